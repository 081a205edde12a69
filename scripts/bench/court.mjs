// The court's two long lists: the vote tab of a case with 1,000 votes against one with 100, and
// the case list of a user with 300 cases against one with 30, each as the draw time per row from
// opening the page to the second frame after its rows are in (the service's answers included),
// in Chromium at phone size. The per-row time of the large case must stay within 1.5× of the
// small one's, else the run fails. It runs a service of its own with a throw-away data folder,
// against the built app (scripts/bench.mjs builds first).
import { devSession, openServiceDb, sessionValues, storeInApp, traced, withSignedInPhone } from '../browserKit.mjs'

const VOTES = { small: 100, large: 1000 }
const CASES = { small: 30, large: 300 }
const SECOND_PHONE = '13800000002'
const LIMIT = 1.5
const DRAWS = 7

const p2 = (x) => String(x).padStart(2, '0')
const text = (d) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`

/** The demo user's two cases in the vote (100 and 1,000 votes) and 300 further cases; 30 cases of a second user. */
function seed(root, dir, demoId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const g = db
      .prepare('SELECT id, sellerId, title, thumb, price FROM market_goods WHERE goodsStatus = 1 ORDER BY id LIMIT 1')
      .get()
    const sellerUser = db.prepare('SELECT userId FROM sellers WHERE id = ?').get(g.sellerId).userId
    const second = db.prepare('SELECT id FROM users WHERE phone = ?').get(SECOND_PHONE).id
    const now = text(new Date())
    const order = db.prepare(
      `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, createTime, payTime, updateTime)
       VALUES (?, 0, 4, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const line = db.prepare('INSERT INTO order_lines (orderId, goodsId, title, thumb, price, number) VALUES (?, ?, ?, ?, ?, 1)')
    const courtCase = db.prepare(
      `INSERT INTO court_cases (orderId, afterSaleId, buyerId, sellerUserId, status, createTime, updateTime) VALUES (?, NULL, ?, ?, ?, ?, ?)`,
    )
    const juror = db.prepare('INSERT INTO court_jurors (caseId, userId, seat, riskRank, createTime) VALUES (?, ?, ?, ?, ?)')
    const vote = db.prepare(
      `INSERT INTO court_votes (caseId, userId, support, descrip, ipAddr, createTime) VALUES (?, ?, ?, ?, '120.229.*.*', ?)`,
    )
    const open = (no, buyer, status) => {
      const id = Number(order.run(no, buyer, g.sellerId, g.title, g.title, g.price, g.price, now, now, now).lastInsertRowid)
      line.run(id, g.id, g.title, g.thumb, g.price)
      return Number(courtCase.run(id, buyer, sellerUser, status, now, now).lastInsertRowid)
    }
    for (const [size, n] of Object.entries(VOTES)) {
      const caseId = open(`BENCHCTV${size}`, demoId, 2)
      for (let i = 0; i < n; i++) {
        juror.run(caseId, 1_000_000 + i, i + 1, i % 6 === 5 ? 100 : i % 5, now)
        vote.run(
          caseId,
          1_000_000 + i,
          i % 3 ? 'buyer' : 'seller',
          i % 4 ? `第${i}位评审员的看法：卖家的视频不够清楚。` : '',
          now,
        )
      }
    }
    for (let i = 0; i < CASES.large - 2; i++) open(`BENCHCTL${i}`, demoId, i % 4)
    for (let i = 0; i < CASES.small; i++) open(`BENCHCTS${i}`, second, i % 4)
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Opens `path` on top and waits for the second frame after `n` rows of `row` are drawn. */
function openAndDraw(browser, page, path, row, n) {
  const bare = path.split('?')[0]
  return traced(browser, page, () =>
    page.evaluate(
      ({ path, bare, row, n }) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const done = () => {
            const p = document.querySelector(`.mvr-page[data-page="${bare}"]`)
            return p && p.querySelectorAll(`[data-test=${row}]`).length === n
          }
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      { path, bare, row, n },
    ),
  )
}

async function back(page, path) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((p) => !document.querySelector(`.mvr-page[data-page="${p}"]`), path.split('?')[0])
  await page.waitForTimeout(100)
}

async function perRow(browser, page, path, row, n) {
  const times = []
  for (let i = 0; i <= DRAWS; i++) {
    const d = await openAndDraw(browser, page, path, row, n)
    await back(page, path)
    if (i > 0) times.push(d.ms / n)
  }
  return median(times)
}

export default async function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  const f = await withSignedInPhone({ root, prefix: 'mivoro-bench-court-', prepare }, async ({ base, browser, page }) => {
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr?.router)
    const court = (size) => `pages/trade/court/userCourt?orderNo=BENCHCTV${size}`
    const votes = { small: await perRow(browser, page, court('small'), 'vote-row', VOTES.small) }
    votes.large = await perRow(browser, page, court('large'), 'vote-row', VOTES.large)
    const cases = { large: await perRow(browser, page, 'pages/trade/court/courtList', 'court-card', CASES.large) }
    await storeInApp(page, base, sessionValues(await devSession(base, { phone: SECOND_PHONE })))
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr?.router)
    cases.small = await perRow(browser, page, 'pages/trade/court/courtList', 'court-card', CASES.small)
    return { votes, cases }
  })
  const line = (x, sizes, what) =>
    `${x.small.toFixed(3)} ms of ${sizes.small} ${what}, ${x.large.toFixed(3)} ms of ${sizes.large} ${what} (${(x.large / x.small).toFixed(2)}×, limit ${LIMIT}×)`
  const result = {
    'court vote tab draw per row': line(f.votes, VOTES, 'votes'),
    'court case list draw per row': line(f.cases, CASES, 'cases'),
  }
  if (f.votes.large / f.votes.small > LIMIT || f.cases.large / f.cases.small > LIMIT)
    throw new Error(`a long court list draws each row at more than ${LIMIT}× the short one's cost: ${JSON.stringify(result)}`)
  return result
}
