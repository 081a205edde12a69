// The rules of the goods publishing form, without a page: the request it sends, the form an
// existing goods opens as, the checks before sending (in their order, with the two lists the
// checks remember), the deposit hint, and the category and service marks.
import { fenToYuan, yuanToFen } from '@shared/money'
import { PREFERRED_SELLER_VIP, type Goods, type GoodsCategory, type GoodsService } from '@/common/marketRecords'

/** A full shop deposit, in fen. */
export const FULL_DEPOSIT = 20000
/** The opening time goods get unless the seller sets another, in hours. */
export const DEFAULT_OPEN_HOURS = 8

export interface GoodsForm {
  id?: number
  title: string
  /** Yuan as typed. */
  price: string
  weight: string
  sex: number
  wechat: string
  phone: string
  province: string
  city: string
  area: string
  petClass: number | ''
  secService: string
  /** Yuan as typed; 0 while shipping is free. */
  freight: string | number
  outOpenTime: string | number
  content: string
  inventory: number
  video: string
  videoThumb: string
  eatVideo: string
  eatVideoThumb: string
}

/** What the switches and the picture grid add to the form. */
export interface FormSwitches {
  freeShipping: boolean
  defaultOpenTime: boolean
  /** "指定买家购买". */
  privateSale: boolean
  agreeRule: boolean
  pictures: string[]
  /** Province, city and district of the current ship-from place. */
  addressArray: string[]
}

export function emptyGoodsForm(): GoodsForm {
  return {
    title: '',
    price: '',
    weight: '',
    sex: 0,
    wechat: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    petClass: '',
    secService: '',
    freight: '',
    outOpenTime: DEFAULT_OPEN_HOURS,
    content: '',
    inventory: 1,
    video: '',
    videoThumb: '',
    eatVideo: '',
    eatVideoThumb: '',
  }
}

/**
 * Typed yuan as whole fen, rounded half up to the nearest fen; null for what is not an amount.
 * Digits past the third decimal cannot move a value across the half, so they are dropped first.
 */
export function typedYuanToFen(value: unknown): number | null {
  const text =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return null
  const frac = (m[2] ?? '').slice(0, 3).padEnd(3, '0')
  const mils = yuanToFen(`${m[1] || '0'}.${frac.slice(0, 2)}`)
  if (mils === null) return null
  return mils + (Number(frac[2]) >= 5 ? 1 : 0)
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined
const numberOf = (v: unknown) => (isEmpty(v) ? NaN : Number(v))

/** The request of a submit: the form's fields with money in fen and the switches applied. */
export function goodsRequest(form: GoodsForm, sw: FormSwitches): Record<string, unknown> {
  const { price: _p, freight: _f, outOpenTime: _o, weight: _w, ...rest } = form
  return {
    ...rest,
    price: typedYuanToFen(form.price) ?? 0,
    weight: numberOf(form.weight),
    freight: sw.freeShipping ? 0 : (typedYuanToFen(form.freight) ?? 0),
    outOpenTime: sw.defaultOpenTime ? DEFAULT_OPEN_HOURS : numberOf(form.outOpenTime),
    goodsCategory: form.petClass,
    thumb: sw.pictures.join(','),
    isPublic: sw.privateSale ? 1 : 0,
    type: 0,
  }
}

/** The form, switches and ship-from text an existing goods opens as. */
export function formOfGoods(g: Goods & { wechat?: string; phone?: string }) {
  const freight = Number(g.freight ?? 0)
  const open = g.outOpenTime
  const form: GoodsForm = {
    id: g.id,
    title: g.title ?? '',
    price: fenToYuan(Number(g.price ?? 0)),
    weight: isEmpty(g.weight) ? '' : String(g.weight),
    sex: Number(g.sex ?? 0),
    wechat: g.wechat ?? '',
    phone: g.phone ?? '',
    province: g.province ?? '',
    city: g.city ?? '',
    area: g.area ?? '',
    petClass: g.goodsCategory ?? '',
    secService: g.secService ?? '',
    freight: freight > 0 ? fenToYuan(freight) : '',
    outOpenTime: isEmpty(open) || open === 0 ? '' : Number(open),
    content: g.content ?? '',
    inventory: Number(g.inventory ?? 1),
    video: g.video ?? '',
    videoThumb: g.videoThumb ?? '',
    eatVideo: g.eatVideo ?? '',
    eatVideoThumb: g.eatVideoThumb ?? '',
  }
  const addressArray = [form.province, form.city, form.area]
  return {
    form,
    freeShipping: !(freight > 0),
    defaultOpenTime: open === DEFAULT_OPEN_HOURS,
    privateSale: Number(g.isPublic ?? 0) !== 0,
    addressArray,
    address: placeText(addressArray),
    pictures: g.thumb ? g.thumb.split(',').filter((s) => s !== '') : [],
  }
}

/** Province, city and district joined with "-"; only province and city when the district is empty. */
export const placeText = (p: string[]) => (p[2] ? p.slice(0, 3) : p.slice(0, 2)).join('-')

/** A list with `item` appended unless an equal one is in it; the same list when nothing changed. */
export function appendUnique<T>(list: T[], item: T): T[] {
  const key = JSON.stringify(item)
  return list.some((x) => JSON.stringify(x) === key) ? list : [...list, item]
}

export interface CheckResult {
  /** The first failing check's text, or null when every check passed. */
  error: string | null
  /** The local lists after the checks that passed remembered their values. */
  wechatList: string[]
  addressList: string[][]
}

/**
 * The checks of a submit, in their order. The WeChat id and the ship-from place are remembered
 * as soon as their own checks pass, even when a later check stops the submit.
 */
export function checkGoods(
  form: GoodsForm,
  sw: FormSwitches,
  lists: { wechatList: string[]; addressList: string[][] },
): CheckResult {
  let { wechatList, addressList } = lists
  const stop = (error: string) => ({ error, wechatList, addressList })
  if (!sw.agreeRule) return stop('如不同意协议，无法为您服务')
  if (sw.pictures.length === 0) return stop('请上传商品图片')
  if (isEmpty(form.wechat.trim())) return stop('请填写联系微信')
  wechatList = appendUnique(wechatList, form.wechat)
  if (isEmpty(form.area)) return stop('请选择发货地')
  addressList = appendUnique(addressList, sw.addressArray.slice(0, 3))
  if (isEmpty(String(form.title).trim())) return stop('请填写商品标题')
  const price = typedYuanToFen(form.price)
  if (price === null || price === 0) return stop('请填写商品价格')
  if (isEmpty(String(form.weight).trim())) return stop('请填写宠物体重')
  const weight = Number(form.weight)
  if (weight === 0) return stop('宠物体重不可以为0')
  if (!Number.isFinite(weight) || weight < 0) return stop('请填写正确的宠物体重')
  if (isEmpty(String(form.phone).trim())) return stop('请完善联系电话')
  if (isEmpty(String(form.content).trim())) return stop('请填写商品描述')
  if (!sw.freeShipping) {
    const f = typedYuanToFen(form.freight)
    if (f === null || f === 0) return stop('请填写邮费')
  }
  if (!sw.defaultOpenTime) {
    const t = numberOf(form.outOpenTime)
    if (!(t > 0)) return stop('请选择开箱限时时长')
    if (!Number.isInteger(t)) return stop('开箱限时请填写整数小时')
  }
  return { error: null, wechatList, addressList }
}

export interface DepositHint {
  text: string
  /** Which validity shows marked: 15 days without a full deposit, else 30. */
  days: 15 | 30
}

/** The one hint under the price, from the seller's deposit (fen) and level; before the record arrives, the first row. */
export function depositHint(seller: { deposit?: number; vip?: number } | null | undefined): DepositHint {
  if (seller?.vip === PREFERRED_SELLER_VIP) return { text: '*您是平台特约商户，平台不对您进行保证金限制', days: 30 }
  const deposit = Number(seller?.deposit ?? 0)
  if (deposit >= FULL_DEPOSIT) return { text: `*您目前单件商品限额:${deposit / 10}元`, days: 30 }
  return { text: '*未缴纳足额保证金，商品总限额为1000元', days: 15 }
}

/** Whether the real-name prompt covers the form. */
export const needsRealName = (seller: { realNameAuthStatus?: number; vip?: number } | null | undefined) =>
  !!seller && seller.realNameAuthStatus === 0 && seller.vip !== PREFERRED_SELLER_VIP

export interface Marked {
  checked: boolean
}
export type CategoryRow = GoodsCategory & Marked
export type ServiceRow = { value: string; name: string } & Marked

/** The categories with only the first marked, as they arrive. */
export const categoryRows = (list: GoodsCategory[]): CategoryRow[] =>
  list.map((c, i) => ({ id: c.id, name: c.name, checked: i === 0 }))

/** The services as they arrive: the first marked for new goods, none on edit until the goods is applied. */
export const serviceRows = (list: GoodsService[], isNew: boolean): ServiceRow[] =>
  list.map((s, i) => ({ value: s.name, name: s.name, checked: isNew && i === 0 }))

/** The marks of an existing goods: its category alone, and every service it names. */
export function applyMarks(
  categories: CategoryRow[],
  services: ServiceRow[],
  g: { goodsCategory?: number; secService?: string },
) {
  const names = (g.secService ?? '').split(',').filter((s) => s !== '')
  return {
    categories: categories.map((c) => ({ ...c, checked: c.id === g.goodsCategory })),
    services: services.map((s) => ({ ...s, checked: names.includes(s.name) })),
  }
}

/** The services text after a toggle: the marked names in list order. */
export function toggleService(services: ServiceRow[], index: number) {
  const rows = services.map((s, i) => (i === index ? { ...s, checked: !s.checked } : s))
  return {
    services: rows,
    secService: rows
      .filter((s) => s.checked)
      .map((s) => s.name)
      .join(','),
  }
}
