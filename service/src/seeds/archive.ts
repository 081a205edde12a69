// A demo pet with an NFC tag id, a few weighings, feedings and a note, so the archive, its share
// page and the NFC pet card have something to show. It does nothing once the demo account holds
// a pet with a tag id.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import type { SeededIds } from './personCentre'
import { prepared } from '../statements'

export const DEMO_NFC_UID = '04A1B2C3D4E580'
const DAY_MS = 86_400_000

export function seedArchive(db: DB, ids: SeededIds) {
  // Any tagged pet of the demo account stops the seeding; untagged ones do not. The rows below go
  // in as one transaction, so a failed run leaves no tagged pet behind and the next run can start
  // afresh.
  if (prepared(db, "SELECT 1 FROM pets WHERE userId = ? AND nfcUid <> ''").get(ids.demoId)) return
  const at = now().getTime()
  // Counts back from one fixed instant, so the dates below keep their distances from each other.
  // The slice keeps the date part, and callers add their own time of day.
  const day = (offset: number) => dateTimeText(new Date(at - offset * DAY_MS)).slice(0, 10)
  const user = prepared(db, 'SELECT nickName FROM users WHERE id = ?').get(ids.demoId) as { nickName: string }
  db.transaction(() => {
    const petId = Number(
      prepared(
        db,
        `INSERT INTO pets (userId, userName, name, sex, weight, petClassId, buyTime, feedCycle, nfcUid, createTime)
           VALUES (?, ?, '小橙', '母', 42, 5, ?, 7, ?, ?)`,
      ).run(ids.demoId, user.nickName, `${day(60)} 10:00:00`, DEMO_NFC_UID, `${day(60)} 10:00:00`).lastInsertRowid,
    )
    const growth = prepared(
      db,
      "INSERT INTO growth_records (petId, userId, userName, petName, weight, long, recordTime, thumb, remark, createTime) VALUES (?, ?, ?, '小橙', ?, 0, ?, '', '', ?)",
    )
    // Oldest first. The last weighing, 42 ten days ago, equals the weight stored on the pet above;
    // change both together.
    for (const [offset, grams] of [
      [50, 30],
      [30, 36],
      [10, 42],
    ] as const)
      growth.run(petId, ids.demoId, user.nickName, grams, day(offset), `${day(offset)} 09:00:00`)
    const feed = prepared(
      db,
      "INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, '小橙', ?, ?, ?, ?, ?, ?)",
    )
    // The feeding of 7 days ago has status 1 and the remark '不吃', and a status 0 feeding follows a
    // day later.
    for (const [offset, status, remark] of [
      [21, 0, ''],
      [14, 0, '乳鼠一只'],
      [7, 1, '不吃'],
      [6, 0, ''],
    ] as const)
      feed.run(petId, ids.demoId, user.nickName, day(offset), status, remark, `${day(offset)} 20:30:00`)
    // Inserting feed records by plain SQL here does not set the pet's own field, so it is written
    // separately. It must match the newest status 0 feeding, 6 days ago; with a feedCycle of 7,
    // that leaves one day of the cycle.
    prepared(db, 'UPDATE pets SET lastFeedTime = ? WHERE id = ?').run(`${day(6)} 00:00:00`, petId)
    prepared(
      db,
      `INSERT INTO notes (userId, petId, petName, typeName, typeIcon, typeColor, remark, date, thumb, content, imgs, createTime, updateTime)
       VALUES (?, ?, '小橙', '蜕皮', 'icon-chongwu', '#ff9900', '蜕皮很完整', ?, '', '蜕皮很完整', '', ?, ?)`,
    ).run(ids.demoId, petId, day(12), `${day(12)} 08:00:00`, `${day(12)} 08:00:00`)
  })()
}
