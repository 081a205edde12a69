// The buyer's unboxing video of a marketplace order: a file the buyer stored in cloud storage,
// attached once, only while the order is shipped.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { Refusal } from '../envelope'
import { prepared } from '../statements'
import { storedNameOf } from '../storedFiles'
import { ORDER_STATUS } from './orderStates'

export const VIDEO_NOT_YOURS = '视频文件不存在，请重新上传'
export const VIDEO_TWICE = '开箱视频已上传，不能重复上传'
export const VIDEO_NOT_NOW = '订单当前状态不能上传开箱视频'

/** Attaches the video `fileID` the buyer stored to their shipped order; refused otherwise, changing nothing. */
export function attachVideo(db: DB, buyerId: number, order: { id: number; status: number }, fileID: string, at = now()) {
  const name = storedNameOf(fileID)
  if (
    !name ||
    !prepared(db, "SELECT 1 FROM stored_files WHERE name = ? AND userId = ? AND mime LIKE 'video/%'").get(name, buyerId)
  )
    throw new Refusal(VIDEO_NOT_YOURS)
  if (order.status !== ORDER_STATUS.shipped) throw new Refusal(VIDEO_NOT_NOW)
  const r = prepared(
    db,
    'INSERT INTO order_videos (orderId, userId, fileID, createTime) VALUES (?, ?, ?, ?) ON CONFLICT(orderId) DO NOTHING',
  ).run(order.id, buyerId, fileID, dateTimeText(at))
  if (r.changes !== 1) throw new Refusal(VIDEO_TWICE)
}

/** The order's unboxing video as the detail pages read it. */
export function videoOf(db: DB, orderId: number) {
  const v = prepared(db, 'SELECT fileID, createTime FROM order_videos WHERE orderId = ?').get(orderId) as
    { fileID: string; createTime: string } | undefined
  return v ? { isUpload: true, video: v.fileID, time: v.createTime } : { isUpload: false, video: '', time: '' }
}
