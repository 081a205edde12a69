// The blacklist portal's rules: anonymity, dates, the menu, the share draw, the form checks, the
// own-exposure tabs and the appeal labels. Pure, so the pages stay thin and the rules are tested
// without a screen.
import { formatTime } from '@/common/httpUrl/format'
import { staticUrl } from '@/common/staticHost'

/** An exposure as the service answers it; the form sends the same fields. */
export interface BlackListEntry {
  id?: number
  liar_name: string
  liar_wechat: string
  liar_qq: string
  liar_mobile: string
  price: string | number
  content: string
  images?: string
  liar_date?: string
  status?: number
  anonymous: number | string
  informer_name?: string
  informer_id?: number
  createTime?: string
  updateTime?: string
}

/** An exposure row with its pictures split for drawing. */
export type ShownEntry = Omit<BlackListEntry, 'images'> & { images: string[] }

export interface BlackAppeal {
  id: number
  userId?: number
  blackListId?: number
  contact: string
  content: string
  createTime: string
  price?: string | number
  status: number | string
}

/** The code is compared loosely, as the service may send it as text: "0" is anonymous. */

export const isAnonymous = (anonymous: unknown) => anonymous == 0

/** The informer line of the detail. */
export const informerLine = (e: Pick<BlackListEntry, 'anonymous' | 'informer_name'>) =>
  isAnonymous(e.anonymous) ? '信息为匿名提供' : `信息提供人：${e.informer_name ?? ''}`

/** The date part of a stored date-time ("YYYY-MM-DD HH:mm:ss" less its last nine characters). */
export const datePart = (liarDate: unknown) => (typeof liarDate === 'string' ? formatTime(liarDate) : '')

/** A comma-joined picture list as a list; "" gives none. */
export const pictureList = (images: unknown): string[] =>
  typeof images === 'string' && images !== '' ? images.split(',').filter((u) => u !== '') : []

export const shownEntry = (e: BlackListEntry): ShownEntry => ({ ...e, images: pictureList(e.images) })

export type JumpType = 1 | 2 | 3
export interface MenuEntry {
  cuIcon: string
  name: string
  url: string
  jumpType: JumpType
}

const MENU_ICONS = '/statics/images/blackList_menu/'
export const cuIconList: MenuEntry[] = [
  { cuIcon: staticUrl(MENU_ICONS + 'shouji.png'), name: '我要曝光', url: '/pages/portal/blackAdd', jumpType: 3 },
  { cuIcon: staticUrl(MENU_ICONS + 'wode.png'), name: '我的曝光', url: '/pages/portal/myExpose', jumpType: 1 },
  { cuIcon: staticUrl(MENU_ICONS + 'mulu.png'), name: '我的申诉', url: '/pages/portal/myAppeal', jumpType: 1 },
  { cuIcon: staticUrl(MENU_ICONS + 'xiaoxi.png'), name: '联系客服', url: '/pages/husbandry/personCenter', jumpType: 2 },
]

/** What a menu tap does: open on top, relaunch, or the maintenance toast with nothing opened. */
export function menuAction(
  e: Pick<MenuEntry, 'url' | 'jumpType'>,
): { kind: 'open' | 'relaunch'; url: string } | { kind: 'develop' } {
  if (e.jumpType === 1) return { kind: 'open', url: e.url }
  if (e.jumpType === 2) return { kind: 'relaunch', url: e.url }
  return { kind: 'develop' }
}

const SHARE_PICTURES = '/miniprogram/portal/blackList/'
const SHARE_WORDS: Array<[string, string, string]> = [
  ['MivoroPro：宝，来看看关于', '的曝光信息吧！', 'blackInfoShare.jpg'],
  ['天了噜，', '的瓜，一起来看看吧！', 'blackInfoShare2.jpg'],
  ['惊，萌新买了', '的货，竟然遇到这种事情！', 'blackInfoShare3.png'],
  ['我从Mivoro分享了关于', '的曝光信息，快来吃瓜！', 'blackInfoShare4.jpg'],
]

export interface ShareEntry {
  title: string
  imageUrl: string
}

/** The four share entries of an exposure, named by its seller. */
export function getShareList(liarName: string): ShareEntry[] {
  return SHARE_WORDS.map(([before, after, picture]) => ({
    title: `${before}${liarName}${after}`,
    imageUrl: staticUrl(SHARE_PICTURES + picture),
  }))
}

/** A random source in [0, 1), as Math.random. */
export type RandomSource = () => number

const pick = (n: number, random: RandomSource) => Math.min(n - 1, Math.floor(random() * n))

/** A share answer: the title of one random entry and, drawn apart, the picture of another. */
export function drawShare(list: ShareEntry[], random: RandomSource = Math.random): ShareEntry | null {
  if (list.length === 0) return null
  const title = list[pick(list.length, random)]!.title
  const imageUrl = list[pick(list.length, random)]!.imageUrl
  return { title, imageUrl }
}

/** The fields of a new exposure: all empty, anonymous. */
export const newExposure = (): BlackListEntry => ({
  liar_name: '',
  liar_wechat: '',
  liar_qq: '',
  liar_mobile: '',
  price: '',
  content: '',
  anonymous: 0,
})

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The form's first failing check, or null: the name, then the amount, then the story. */
export function exposureProblem(f: Pick<BlackListEntry, 'liar_name' | 'price' | 'content'>): string | null {
  if (blank(f.liar_name)) return '请填写卖家姓名'
  if (blank(f.price)) return '请填写涉案金额'
  if (blank(f.content)) return '请完善交易过程'
  return null
}

/** The appeal dialog's first failing check, or null: the contact, then the content. */
export function appealProblem(f: { contact: string; content: string }): string | null {
  if (blank(f.contact)) return '请填写联系方式'
  if (blank(f.content)) return '请填写申诉内容'
  return null
}

/** The tabs of "my exposures": what each asks for and how its rows are labelled and linked. */
export const EXPOSE_TABS = [
  { label: '曝光中', status: 1, rowLabel: '正在曝光中', tag: '立即查看', target: '/pages/portal/blackListInfo?id=' },
  { label: '系统审核中', status: 0, rowLabel: '系统审核中', tag: '编辑信息', target: '/pages/portal/blackAdd?id=' },
  { label: '审核被驳回', status: 2, rowLabel: '系统审核未通过', tag: '立即查看', target: '/pages/portal/blackListInfo?id=' },
] as const

/** The tabs of "my appeals", in code order. */
export const APPEAL_TABS = [
  { key: '0', value: '申诉中' },
  { key: '1', value: '申诉通过' },
  { key: '2', value: '申诉驳回' },
]

const APPEAL_DETAIL_LABELS = ['审核中', '通过审核', '审核驳回']

/** The detail's label of an appeal status; the code may come as text. Other codes show as they are. */
export function appealDetailLabel(status: unknown): string {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  return APPEAL_DETAIL_LABELS[n] ?? String(status ?? '')
}

/** The values the submission sets on every add and edit. */
export function submission(
  form: BlackListEntry,
  day: string,
  pictures: string[],
  user: { id?: number | string; name?: string },
): BlackListEntry {
  return {
    ...form,
    liar_date: day,
    images: pictures.join(','),
    status: 0,
    informer_name: user.name ?? '',
    informer_id: user.id === undefined ? undefined : Number(user.id),
  }
}

/**
 * Why the pictures may not be sent yet, or null: the grid reports 1 once every picture is stored,
 * 2 while one uploads and 3 while one failed, and only stored pictures go to the service.
 */
export function uploadProblem(gridStatus: number): string | null {
  if (gridStatus === 2) return '图片正在上传，请稍后提交'
  if (gridStatus === 3) return '有图片上传失败，请重新上传或删除'
  return null
}
