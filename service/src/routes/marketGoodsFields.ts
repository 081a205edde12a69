// The fields of a seller's goods as the publishing form sends them, checked into the stored
// form: money in whole fen, pictures only our own uploads, a known category and known services.
// Each refusal says what is wrong in the user's words.
import { z } from 'zod'
import { idSchema, pageNumberSchema } from '../api'
import { plainText } from '../checks'
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import type { OwnGoods } from '../trade/sellerGoods'
import { storedNameOf } from '../storedFiles'

/** "My goods" asks for every goods of the seller in one page of this size. */
export const OWN_PAGE_MAX = 10000
export const MAX_PICTURES = 3

const LIMITS = {
  title: 60,
  content: 2000,
  wechat: 50,
  phone: 20,
  place: 30,
  price: 100_000_000,
  freight: 10_000_000,
  weight: 1_000_000,
  inventory: 9999,
  outOpenTime: 720,
}

/** A whole number as the app sends it (a number or a text of digits); anything else is refused with `message`. */
const whole = (message: string, min: number, max: number) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v),
    z.number({ message }).int(message).min(min, message).max(max, message),
  )
const positive = (message: string, max: number) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v),
    z.number({ message }).gt(0, message).max(max, message),
  )
const line = (label: string, max: number, required = false) =>
  plainText(
    z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(
        required
          ? z.string().trim().min(1, `请填写${label}`).max(max, `${label}不能超过${max}个字`)
          : z.string().trim().max(max, `${label}不能超过${max}个字`),
      ),
    label,
  )
const address = z
  .union([z.string(), z.null()])
  .transform((v) => (v ?? '').trim())
  .pipe(z.string().max(500, '文件地址有误'))

export const goodsFields = z.object({
  title: line('商品标题', LIMITS.title, true),
  price: whole('商品价格须为大于0的整分金额', 1, LIMITS.price),
  freight: whole('邮费须为不小于0的整分金额', 0, LIMITS.freight).default(0),
  weight: positive('宠物体重须大于0', LIMITS.weight),
  sex: whole('宠物性别有误', 0, 2).default(0),
  inventory: whole('物品库存至少为1', 1, LIMITS.inventory).default(1),
  outOpenTime: whole('开箱限时须为大于0的整小时', 1, LIMITS.outOpenTime).default(8),
  wechat: line('卖家微信', LIMITS.wechat, true),
  phone: line('联系电话', LIMITS.phone, true),
  province: line('发货省份', LIMITS.place),
  city: line('发货城市', LIMITS.place),
  area: line('发货地区', LIMITS.place, true),
  content: plainText(
    z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(z.string().max(LIMITS.content, `商品描述不能超过${LIMITS.content}个字`)),
    '商品描述',
    true,
  ),
  petClass: idSchema.optional(),
  goodsCategory: idSchema.optional(),
  secService: z
    .union([z.string(), z.null()])
    .transform((v) => v ?? '')
    .pipe(z.string().max(500))
    .default(''),
  thumb: address.default(''),
  video: address.default(''),
  videoThumb: address.default(''),
  eatVideo: address.default(''),
  eatVideoThumb: address.default(''),
  isPublic: whole('商品公开方式有误', 0, 1).default(0),
  type: whole('商品类型有误', 0, 0).default(0),
})
export type GoodsFields = z.infer<typeof goodsFields>

// An id that is no id names no goods of the seller's.
export const updateFields = goodsFields.extend({ id: idSchema.catch(0) })

export const splitList = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * The stored form of the checked fields. Pictures and videos must be files uploaded to this
 * service, or the ones the goods already holds (goods listed before, with pictures of our own
 * static host, keep them through an edit).
 */
export function storedFields(db: DB, f: GoodsFields, before?: OwnGoods) {
  const kept = new Set(
    before ? [before.thumb, before.video, before.videoThumb, before.eatVideo, before.eatVideoThumb].flatMap(splitList) : [],
  )
  const ours = (url: string) => kept.has(url) || storedNameOf(url) !== null
  const pictures = splitList(f.thumb)
  if (pictures.length === 0) throw new Refusal('请上传商品图片')
  if (pictures.length > MAX_PICTURES) throw new Refusal(`商品图片最多${MAX_PICTURES}张`)
  if (!pictures.every(ours)) throw new Refusal('商品图片须为本平台上传的图片')
  for (const [label, v] of [
    ['封面视频', f.video],
    ['视频封面', f.videoThumb],
    ['开食视频', f.eatVideo],
    ['开食视频封面', f.eatVideoThumb],
  ] as const)
    if (v !== '' && !ours(v)) throw new Refusal(`${label}须为本平台上传的文件`)

  const category = f.petClass ?? f.goodsCategory
  if (category === undefined || !prepared(db, 'SELECT 1 FROM market_categories WHERE id = ? AND status = 1').get(category))
    throw new Refusal('请选择宠物种类')

  const names = splitList(f.secService)
  const known = new Set((prepared(db, 'SELECT name FROM market_services').all() as Array<{ name: string }>).map((r) => r.name))
  const unknown = names.find((n) => !known.has(n))
  if (unknown !== undefined) throw new Refusal(`保障服务“${unknown.slice(0, 20)}”不存在`)
  if (new Set(names).size !== names.length) throw new Refusal('保障服务重复')

  return {
    title: f.title,
    thumb: pictures.join(','),
    video: f.video,
    videoThumb: f.videoThumb,
    eatVideo: f.eatVideo,
    eatVideoThumb: f.eatVideoThumb,
    price: f.price,
    freight: f.freight,
    inventory: f.inventory,
    weight: f.weight,
    sex: f.sex,
    secService: names.join(','),
    content: f.content,
    wechat: f.wechat,
    phone: f.phone,
    province: f.province,
    city: f.city,
    area: f.area,
    goodsCategory: category,
    isPublic: f.isPublic,
    outOpenTime: f.outOpenTime,
    type: f.type,
  }
}

/** One id or a comma-joined list of ids, as the app sends `ids`. */
export const idsSchema = z.union([
  z
    .number()
    .int()
    .positive()
    .transform((n) => [n]),
  z
    .string()
    .regex(/^\s*\d+(\s*,\s*\d+)*\s*$/)
    .transform((s) => splitList(s).map(Number)),
])

export const ownPageSchema = z.object({
  page: pageNumberSchema,
  size: z.coerce
    .number()
    .int()
    .min(1)
    .catch(OWN_PAGE_MAX)
    .default(OWN_PAGE_MAX)
    .transform((n) => Math.min(n, OWN_PAGE_MAX)),
  isPublic: z
    .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
    .transform(Number)
    .optional()
    .catch(undefined),
})

/** The checked fields, or a refusal that says what is wrong in the user's words. */
export function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '参数有误')
  return r.data
}

export const goodsIdSchema = z.object({ goodsId: idSchema })
