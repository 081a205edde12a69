// The accounts book with one book of 10,000 records over 10 years (about 83 a month): the month view of
// this month and of the 120th month back, asked of the service as the accounts book page asks (book,
// kind, year and month, page 1 of 1000) through the signing function, must take within 1.5 times
// of each other (or within 3 ms, below which a loopback call's noise rules): the records are
// found through the (book, kind, day) index, not by reading the book from its start. The query
// plan is checked to use that index. Then the accounts book page is opened in Chromium at phone size
// and the time until this month's bills are drawn is reported.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'
import { signedCall } from '../benchCalls.mjs'

const RECORDS = 10_000
const MONTHS = 120
const CALLS = 40
const RATIO = 1.5
const NOISE_MS = 3
const PAGE = 'pages/extend/accountsBook/index'

const pad = (n) => String(n).padStart(2, '0')
/** Year and month `back` months before today's. */
function monthBack(back) {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - back)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  let bookId = 0
  db.transaction(() => {
    bookId = Number(
      db
        .prepare("INSERT INTO accounts_books (userId, name, createTime) VALUES (?, '默认账本', '2017-01-01 00:00:00')")
        .run(userId).lastInsertRowid,
    )
    const ins = db.prepare(
      `INSERT INTO account_records (userId, accountId, type, price, categoryName, categoryIcon, remark, thumb, recordTime, createTime, updateTime)
       VALUES (?, ?, ?, ?, '饲料', 'icon-she', ?, '', ?, '', '')`,
    )
    for (let i = 0; i < RECORDS; i++) {
      const { year, month } = monthBack(i % MONTHS)
      ins.run(
        userId,
        bookId,
        Math.floor(i / MONTHS) % 5 === 0 ? 1 : 0,
        100 + (i % 9000),
        `第${i + 1}笔`,
        `${year}-${pad(month)}-${pad((i % 28) + 1)}`,
      )
    }
  })()
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT * FROM account_records WHERE accountId = ? AND type = ? AND recordTime >= ? AND recordTime < ? ORDER BY recordTime DESC, id DESC',
    )
    .all(bookId, 0, '2020-01-01', '2020-02-01')
    .map((r) => r.detail)
    .join('; ')
  db.close()
  if (!plan.includes('account_records_month')) throw new Error(`the month's records are not found through the index: ${plan}`)
  return { bookId, plan }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function monthTimes(base, token, accountId, back) {
  const { year, month } = monthBack(back)
  const params = { accountId, type: 0, year, month: pad(month), page: 1, size: 1000 }
  const first = await signedCall(base, '/admin/feed/accountRecords/page', params, token)
  if (first.body.code !== 1000 || first.body.data.list.length === 0)
    throw new Error(`month ${year}-${month} answered ${JSON.stringify(first.body).slice(0, 200)}`)
  const times = []
  for (let i = 0; i < CALLS; i++) times.push((await signedCall(base, '/admin/feed/accountRecords/page', params, token)).ms)
  return { ms: median(times), rows: first.body.data.list.length }
}

export default function run({ root }) {
  let seeded = { bookId: 0, plan: '' }
  const prepare = (s, dir) => {
    seeded = seed(root, dir, s.user.id)
  }
  return withSignedInPhone({ root, prefix: 'mivoro-bench-accounts-book-', prepare }, async ({ base, browser, page, session }) => {
    const now = await monthTimes(base, session.token, seeded.bookId, 0)
    const old = await monthTimes(base, session.token, seeded.bookId, MONTHS - 1)

    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    const open = await traced(browser, page, () =>
      page.evaluate(
        (path) =>
          new Promise((resolve) => {
            window.__mvr.router.navigateTo('/' + path)
            const done = () => document.querySelector(`.mvr-page[data-page="${path}"] [data-test=ledger-bill]`)
            const wait = () =>
              done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait)
            wait()
          }),
        PAGE,
      ),
    )

    const result = {
      records: RECORDS,
      months: MONTHS,
      'month query plan': seeded.plan,
      'this month': `${now.rows} expenses, median ${now.ms.toFixed(2)} ms per call`,
      [`${MONTHS}th month`]: `${old.rows} expenses, median ${old.ms.toFixed(2)} ms per call (limit ${RATIO}x this month's)`,
      'accounts book page open, this month drawn': `${open.ms.toFixed(0)} ms, ${open.scriptMs.toFixed(1)} ms script`,
    }
    if (old.ms > now.ms * RATIO && old.ms - now.ms > NOISE_MS)
      throw new Error(`the ${MONTHS}th month took more than ${RATIO}x this month: ${JSON.stringify(result)}`)
    return result
  })
}
