// The buyer's order list and the seller's sales list with 2,000 orders against 200: the page's
// first draw in Chromium at phone size, from the navigation that opens it to the second frame
// after its rows and counts are in (the list's one load included), as wall and script time, and
// for the seller's list the list's reply over HTTP (the median of repeated calls), each divided
// by the number of orders. The per-order figure for 2,000 must stay within 1.5× of the one for
// 200, else the run fails. Each size runs a service of its own on a free port with a throw-away
// data folder, against the built app (scripts/bench.mjs builds first).
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const SIZES = [200, 2000]
const LIMIT = 1.5
const DRAWS = 5
const RUNS = 15
const LISTS = {
  buyer: { page: 'pages/trade/myOrder', row: 'order-row', tab: 'order-tab' },
  seller: { page: 'pages/trade/sellerOrder', row: 'seller-row', tab: 'seller-tab' },
}

/**
 * `n` marketplace orders in every state, each with one line: the demo user's purchases from the
 * market seller (`side` buyer), or sales of the demo user, made a seller, to the market seller.
 */
function seed(root, dir, userId, n, side) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const g = db
      .prepare('SELECT id, sellerId, title, thumb, price FROM market_goods WHERE goodsStatus = 1 ORDER BY id LIMIT 1')
      .get()
    const market = db.prepare('SELECT userId FROM sellers WHERE id = ?').get(g.sellerId).userId
    const sellerId =
      side === 'buyer'
        ? g.sellerId
        : Number(
            db
              .prepare("INSERT INTO sellers (userId, name, status, createTime) VALUES (?, '基准小店', 1, '2026-01-01 00:00:00')")
              .run(userId).lastInsertRowid,
          )
    const buyerId = side === 'buyer' ? userId : market
    const order = db.prepare(
      `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, payDeadline, createTime, updateTime)
       VALUES (@no, 0, @status, @buyerId, @sellerId, @title, @title, @price, @price, @deadline, @created, @created)`,
    )
    const line = db.prepare('INSERT INTO order_lines (orderId, goodsId, title, thumb, price, number) VALUES (?, ?, ?, ?, ?, 1)')
    const at = new Date()
    const p = (x) => String(x).padStart(2, '0')
    const text = (d) =>
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    for (let i = 0; i < n; i++) {
      const status = i % 6
      const created = new Date(at.getTime() - (status === 0 ? 60_000 : 86_400_000) - i * 1000)
      const title = `${g.title} ${i}号`
      const id = Number(
        order.run({
          no: `BENCH${String(i).padStart(6, '0')}`,
          status,
          buyerId,
          sellerId,
          title,
          price: g.price,
          deadline: text(new Date(created.getTime() + 1_800_000)),
          created: text(created),
        }).lastInsertRowid,
      )
      line.run(id, g.id, title, g.thumb, g.price)
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function openList(browser, page, list) {
  return traced(browser, page, () =>
    page.evaluate(
      ({ page: path, row, tab }) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const done = () => {
            const p = document.querySelector(`.mvr-page[data-page="${path}"]`)
            const first = p?.querySelector(`[data-test=${tab}]`)?.textContent ?? ''
            return p && p.querySelector(`[data-test=${row}]`) && /\(\d+\)/.test(first) && !/\(0\)/.test(first)
          }
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      list,
    ),
  )
}

async function backHome(page, list) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((path) => !document.querySelector(`.mvr-page[data-page="${path}"]`), list.page)
  await page.waitForTimeout(200)
}

/** The seller's list reply over HTTP, signing left out: the median of repeated calls. */
async function timeReply(base, token) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    // Each call is signed afresh (the service refuses a replayed one); the signing is not timed.
    const s = await fetch(base + '/cloud/function/getSign', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { status: '100', orderType: 1 } }),
    })
    const data = (await s.json()).result
    const t0 = performance.now()
    const r = await fetch(base + '/admin/trade/sellers/orderList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body: new URLSearchParams({ data }).toString(),
    })
    const body = await r.json()
    if (body.code !== 1000) throw new Error(`the seller's list was refused: ${JSON.stringify(body).slice(0, 200)}`)
    times.push(performance.now() - t0)
  }
  return median(times)
}

function measure(root, n, side) {
  const list = LISTS[side]
  const prepare = (s, dir) => seed(root, dir, s.user.id, n, side)
  return withSignedInPhone(
    { root, prefix: `mivoro-bench-${side}-orders-${n}-`, prepare },
    async ({ browser, page, base, session }) => {
      const replyMs = side === 'seller' ? await timeReply(base, session.token) : null
      await page.goto(base + '/#/pages/husbandry/home')
      await page.reload()
      await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
      // A first visit loads the trade package, so the timed draws measure the page and not the download.
      await openList(browser, page, list)
      await backHome(page, list)
      const draws = []
      for (let i = 0; i < DRAWS; i++) {
        draws.push(await openList(browser, page, list))
        await backHome(page, list)
      }
      return { replyMs, drawMs: median(draws.map((d) => d.ms)), scriptMs: median(draws.map((d) => d.scriptMs)) }
    },
  )
}

export default async function run({ root }) {
  const figures = []
  for (const side of ['buyer', 'seller']) {
    const [small, large] = [await measure(root, SIZES[0], side), await measure(root, SIZES[1], side)]
    const page = LISTS[side].page
    figures.push([`${page} draw per order (wall)`, small.drawMs, large.drawMs])
    figures.push([`${page} draw per order (script)`, small.scriptMs, large.scriptMs])
    if (side === 'seller') figures.push([`${page} list reply per order`, small.replyMs, large.replyMs])
  }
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
      `an order list with ${SIZES[1]} orders costs more than ${LIMIT}× per order of the ${SIZES[0]}-order figure in ${over.join(', ')}: ${JSON.stringify(result)}`,
    )
  return result
}
