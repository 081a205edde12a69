// A user's notices of one kind are listed newest first; the index holds them in that order, so a
// page deep in the list walks the index instead of sorting every notice of the user.
import type { Migration } from './types'

export const noticeListOrder: Migration = {
  version: 31,
  name: 'notice_list_order',
  up(db) {
    db.exec(`CREATE INDEX IF NOT EXISTS sys_notices_list ON sys_notices(userId, type, createTime DESC, id DESC);`)
  },
}
