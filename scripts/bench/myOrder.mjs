// The buyer's order list with 2,000 orders against one with 200: the page's first draw in
// Chromium at phone size, from the navigation that opens it to the second frame after its rows
// and counts are in (the list's one load included), as wall and script time, divided by the
// number of orders. The per-order figure for 2,000 must stay within 1.5× of the one for 200,
// else the run fails. Each size runs a service of its own on a free port with a throw-away data
// folder, against the built app (scripts/bench.mjs builds first).
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const SIZES = [200, 2000]
const LIMIT = 1.5
const DRAWS = 5
const PAGE = 'pages/trade/myOrder'

/** Gives the demo user `n` marketplace orders of the market seller, in every state, each with one line. */
function seed(root, dir, userId, n) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const g = db
      .prepare(
        'SELECT g.id, g.sellerId, g.title, g.thumb, g.price FROM market_goods g WHERE g.goodsStatus = 1 ORDER BY g.id LIMIT 1',
      )
      .get()
    const order = db.prepare(
      `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, payDeadline, createTime, updateTime)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const line = db.prepare('INSERT INTO order_lines (orderId, goodsId, title, thumb, price, number) VALUES (?, ?, ?, ?, ?, 1)')
    const at = new Date()
    const p = (x) => String(x).padStart(2, '0')
    const text = (d) =>
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    for (let i = 0; i < n; i++) {
      const status = i % 6
      const created = new Date(at.getTime() - (status === 0 ? 60_000 : 86_400_000) - i * 1000)
      const deadline = new Date(created.getTime() + 1_800_000)
      const title = `${g.title} ${i}号`
      const id = Number(
        order.run(
          `BENCH${String(i).padStart(6, '0')}`,
          status,
          userId,
          g.sellerId,
          title,
          title,
          g.price,
          g.price,
          text(deadline),
          text(created),
          text(created),
        ).lastInsertRowid,
      )
      line.run(id, g.id, title, g.thumb, g.price)
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function openList(browser, page) {
  return traced(browser, page, () =>
    page.evaluate(
      (path) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const done = () => {
            const p = document.querySelector(`.mvr-page[data-page="${path}"]`)
            return (
              p &&
              p.querySelector('[data-test=order-row]') &&
              /\(\d+\)/.test(p.querySelector('[data-test=order-tab]')?.textContent ?? '') &&
              !/\(0\)/.test(p.querySelector('[data-test=order-tab]')?.textContent ?? '')
            )
          }
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      PAGE,
    ),
  )
}

async function backHome(page) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((path) => !document.querySelector(`.mvr-page[data-page="${path}"]`), PAGE)
  await page.waitForTimeout(200)
}

function measure(root, n) {
  const prepare = (s, dir) => seed(root, dir, s.user.id, n)
  return withSignedInPhone({ root, prefix: `mivoro-bench-myorder-${n}-`, prepare }, async ({ browser, page, base }) => {
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    // A first visit loads the trade package, so the timed draws measure the page and not the download.
    await openList(browser, page)
    await backHome(page)
    const draws = []
    for (let i = 0; i < DRAWS; i++) {
      draws.push(await openList(browser, page))
      await backHome(page)
    }
    return { drawMs: median(draws.map((d) => d.ms)), scriptMs: median(draws.map((d) => d.scriptMs)) }
  })
}

export default async function run({ root }) {
  const [small, large] = [await measure(root, SIZES[0]), await measure(root, SIZES[1])]
  const figures = [
    ['draw per order (wall)', small.drawMs, large.drawMs],
    ['draw per order (script)', small.scriptMs, large.scriptMs],
  ]
  const result = {}
  const over = []
  for (const [name, a, b] of figures) {
    const [perA, perB] = [a / SIZES[0], b / SIZES[1]]
    const ratio = perB / Math.max(perA, 1e-6)
    result[name] =
      `${perA.toFixed(3)} ms per order with ${SIZES[0]} (${a.toFixed(1)} ms), ${perB.toFixed(3)} ms with ${SIZES[1]} (${b.toFixed(1)} ms) (${ratio.toFixed(2)}×, limit ${LIMIT}×)`
    if (ratio > LIMIT) over.push(name)
  }
  if (over.length)
    throw new Error(
      `the order list with ${SIZES[1]} orders costs more than ${LIMIT}× per order of the ${SIZES[0]}-order figure in ${over.join(', ')}: ${JSON.stringify(result)}`,
    )
  return result
}
