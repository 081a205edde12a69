// The demo keeper's accounts book: the month's seeded records sit in a "默认账本". Does nothing once
// every record of the demo keeper is in a book.
import { dateTimeText, type DB } from '../db'
import { prepared } from '../statements'

export function seedAccountsBook(db: DB, ids: { demoId: number }) {
  db.transaction(() => {
    const loose = prepared(db, 'SELECT COUNT(*) AS n FROM account_records WHERE userId = ? AND accountId IS NULL').get(
      ids.demoId,
    ) as { n: number }
    if (loose.n === 0) return
    let book = prepared(db, 'SELECT id FROM accounts_books WHERE userId = ? ORDER BY id LIMIT 1').get(ids.demoId) as
      { id: number } | undefined
    if (!book) {
      const info = prepared(db, "INSERT INTO accounts_books (userId, name, createTime) VALUES (?, '默认账本', ?)").run(
        ids.demoId,
        dateTimeText(),
      )
      book = { id: Number(info.lastInsertRowid) }
    }
    prepared(
      db,
      "UPDATE account_records SET accountId = ?, categoryIcon = 'icon-she' WHERE userId = ? AND accountId IS NULL",
    ).run(book.id, ids.demoId)
  })()
}
