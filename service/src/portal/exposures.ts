// Exposures of the merchant blacklist: the checked fields of a filing, the public and own lists,
// and what a reader may see of a row. An exposure is written only by its informer (the token's
// user) and only while it is in review; the informer's name stays hidden on an anonymous row to
// everyone else.
import { z } from 'zod'
import { isRealDateTime, plainText } from '../checks'
import { Refusal } from '../envelope'
import { likeText } from '../like'
import type { ListQuery } from '../paging'
import type { DB } from '../sqlite'
import { prepared } from '../statements'
import { FILES_PREFIX, storedNameOf } from '../storedFiles'
import { REVIEW } from './states'

export const EXPOSURE_PICTURES_MAX = 3
/** The story has no length limit in the form; this bound only keeps one call from filling the disk. */
export const STORY_MAX = 20000

export interface ExposureRow {
  id: number
  liar_name: string
  liar_wechat: string
  liar_qq: string
  liar_mobile: string
  price: string
  content: string
  images: string
  liar_date: string
  status: number
  anonymous: number
  informer_id: number
  informer_name: string
  createTime: string
  updateTime: string
}

export const EXPOSURE_COLUMNS =
  'id, liar_name, liar_wechat, liar_qq, liar_mobile, price, content, images, liar_date, status, anonymous, informer_id, informer_name, createTime, updateTime'

const textOf = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v)
const optional = (max: number, label: string, multiline = false) =>
  z.preprocess(
    (v) => {
      const t = textOf(v)
      return typeof t === 'string' ? t.trim() : t
    },
    plainText(z.string().max(max, `${label}过长`), label, multiline),
  )
const required = (max: number, label: string, empty: string, multiline = false) =>
  optional(max, label, multiline).pipe(z.string().min(1, empty))

/** "0" or 0 is anonymous, as the detail reads it; anything else the form sends is named. */
const anonymity = z
  .preprocess((v) => (v === undefined || v === null || v === '' ? 0 : v), z.unknown())
  .transform((v) => (v == 0 ? 0 : 1))

/** The fields an informer fills in, checked in the order the form asks for them. */
export const exposureFields = z.object({
  liar_name: required(50, '卖家姓名', '请填写卖家姓名'),
  price: required(20, '涉及金额', '请填写涉案金额'),
  content: required(STORY_MAX, '交易内容', '请完善交易过程', true),
  liar_wechat: optional(50, '卖家微信'),
  liar_qq: optional(30, '卖家QQ'),
  liar_mobile: optional(30, '卖家手机'),
  liar_date: z
    .preprocess((v) => (typeof v === 'string' ? v.trim().slice(0, 10) : v), z.string())
    .refine((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && isRealDateTime(d), '交易日期有误')
    .transform((d) => `${d} 00:00:00`),
  images: z.preprocess(textOf, z.string().max(EXPOSURE_PICTURES_MAX * 200, '图片地址有误')),
  anonymous: anonymity,
})
export type ExposureFields = z.infer<typeof exposureFields>

/**
 * The pictures as stored: each a file of this service's upload store, in the form the store
 * issued it, uploaded by the informer or already on the exposure.
 */
export function storedImages(db: DB, userId: number, text: string, kept = ''): string {
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > EXPOSURE_PICTURES_MAX) throw new Refusal(`最多上传${EXPOSURE_PICTURES_MAX}张图片`)
  const before = new Set(kept.split(',').filter(Boolean))
  for (const url of list) {
    const name = storedNameOf(url)
    const ours =
      name !== null &&
      url === FILES_PREFIX + name &&
      (before.has(url) ||
        !!prepared(db, "SELECT 1 FROM stored_files WHERE name = ? AND userId = ? AND mime LIKE 'image/%'").get(name, userId))
    if (!ours) throw new Refusal('图片须为本平台上传的图片')
  }
  return list.join(',')
}

/** What a reader sees of a row: an anonymous row hides its informer from everyone but the informer. */
export function exposureView(row: ExposureRow, readerId: number | null) {
  if (row.anonymous === 0 && row.informer_id !== readerId) {
    const { informer_id: _id, informer_name: _name, ...rest } = row
    return rest
  }
  return row
}

/** The public list: approved rows only, optionally those whose name, WeChat, QQ or phone contain the key word. */
export function publicListQuery(keyWord: string): ListQuery {
  const key = keyWord.trim()
  const match =
    key === ''
      ? ''
      : ` AND (liar_name LIKE ? ESCAPE '\\' OR liar_wechat LIKE ? ESCAPE '\\' OR liar_qq LIKE ? ESCAPE '\\' OR liar_mobile LIKE ? ESCAPE '\\')`
  const pattern = likeText(key)
  return {
    select: EXPOSURE_COLUMNS,
    from: 'black_list',
    where: `status = ?${match}`,
    orderBy: 'id DESC',
    args: key === '' ? [REVIEW.accepted] : [REVIEW.accepted, pattern, pattern, pattern, pattern],
  }
}

/** The informer's own rows, of one status when one is named. */
export function ownListQuery(userId: number, status: number | null): ListQuery {
  return {
    select: EXPOSURE_COLUMNS,
    from: 'black_list',
    where: status === null ? 'informer_id = ?' : 'informer_id = ? AND status = ?',
    orderBy: 'id DESC',
    args: status === null ? [userId] : [userId, status],
  }
}

export function exposureById(db: DB, id: number): ExposureRow | undefined {
  return prepared(db, `SELECT ${EXPOSURE_COLUMNS} FROM black_list WHERE id = ?`).get(id) as ExposureRow | undefined
}

/** The informer's row in review, or a refusal that says why it may not change (`settled` for a reviewed row). */
export function ownPendingExposure(db: DB, userId: number, id: number, settled: string): ExposureRow {
  const row = exposureById(db, id)
  if (!row || row.informer_id !== userId) throw new Refusal('曝光信息不存在或无权操作')
  if (row.status !== REVIEW.pending) throw new Refusal(settled)
  return row
}
