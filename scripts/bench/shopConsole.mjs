// The shop console with 10,000 shop orders stored (3,000 of them shipped): page 1 and page 100 of
// the "已发货" tab and the tab counts, asked of the service as the console asks (signed, as the
// seeded staff account). Page 100 must answer within 1.5 times page 1 (or within 2 ms, below
// which a loopback call's noise rules): the page is found through the (kind, state, time) index,
// not by reading and sorting the state's orders. The query plan is checked to use that index.
// The summary card, which works out every unsettled completed order's settlement, is reported.
import { devSession, openServiceDb, startService } from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const ORDERS = 10_000
const SHIPPED = 3_000
const CALLS = 40
const RATIO = 1.5
const NOISE_MS = 2
const BASE = '/admin/trade/mvrShop/selfSeller'
const STAFF_PHONE = '13900000000'

const pad = (n) => String(n).padStart(2, '0')
const timeText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** 10,000 shop orders of two lines each, over the last 300 days; the shipped ones with their shipment. */
function seed(root, dir) {
  const db = openServiceDb(root, dir)
  const buyer = db.prepare("SELECT id FROM users WHERE phone = '13800000000'").get().id
  const others = [99, 1, 3, 4, 5]
  const at = Date.now()
  db.transaction(() => {
    const order = db.prepare(
      `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, freight, additional, baling,
         receiveName, receiveMobile, receiveAddress, payTime, createTime, updateTime)
       VALUES (?, 1, ?, ?, 0, '基准订单', '基准订单', 3300, 2000, 1000, 200, 300, '收件人', '13800000001', '江苏省 南京市某路1号', ?, ?, ?)`,
    )
    const line = db.prepare(
      `INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, purchasePrice, number, sort)
       VALUES (?, ?, ?, '基准商品', '', ?, '/static/shop/mouse.svg', 500, 300, 2, ?)`,
    )
    const shipped = db.prepare(
      "INSERT INTO order_deliveries (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, 'shunfeng', '顺丰速运', ?, ?)",
    )
    for (let i = 0; i < ORDERS; i++) {
      const status = i % 10 < 3 ? 2 : others[i % others.length]
      const created = timeText(new Date(at - (i % 300) * 86_400_000 - (i % 997) * 60_000))
      const id = Number(
        order.run(`ZYBENCH${String(i).padStart(8, '0')}`, status, buyer, created, created, created).lastInsertRowid,
      )
      line.run(id, 1, null, '', 0)
      line.run(id, 2, 5, '规格', 1)
      // Shipped within the last day, so the automatic receipt leaves them shipped.
      if (status === 2) shipped.run(id, `SF${1600000000 + id}`, timeText(new Date(at - 3600_000)))
    }
  })()
  const stored = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE orderType = 1 AND orderNo LIKE ?').get('ZYBENCH%').n
  const shippedCount = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE orderType = 1 AND status = 2').get().n
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT id FROM orders WHERE orderType = ? AND status = ? ORDER BY createTime DESC, id DESC LIMIT 10 OFFSET 990',
    )
    .all(1, 2)
    .map((r) => r.detail)
    .join('; ')
  db.close()
  if (!plan.includes('orders_kind_status_time') || plan.includes('TEMP B-TREE'))
    throw new Error(`a console page is not read through the index: ${plan}`)
  if (shippedCount < SHIPPED) throw new Error(`only ${shippedCount} shipped orders stored`)
  return { stored, shippedCount, plan }
}

async function timed(base, token, path, params, check) {
  check((await signedOk(base, path, params, token)).body.data)
  const times = []
  for (let i = 0; i < CALLS; i++) times.push((await signedOk(base, path, params, token)).ms)
  return median(times)
}

export default async function run({ root }) {
  const { base, dir, stop } = await startService({ root, prefix: 'mivoro-bench-console-' })
  try {
    const staff = await devSession(base, { phone: STAFF_PHONE })
    const seeded = seed(root, dir)
    const rows = (n) => (d) => {
      if (d.list.length !== n) throw new Error(`a page held ${d.list.length} rows, not ${n}`)
    }
    const first = await timed(base, staff.token, `${BASE}/orderList`, { status: 2, page: 1 }, rows(10))
    const hundredth = await timed(base, staff.token, `${BASE}/orderList`, { status: 2, page: 100 }, rows(10))
    const counts = await timed(base, staff.token, `${BASE}/orderNumber`, {}, (d) => {
      if (d.status2 !== seeded.shippedCount) throw new Error(`the counts give ${d.status2} shipped, not ${seeded.shippedCount}`)
    })
    const summary = await timed(base, staff.token, `${BASE}/dataShow`, {}, () => {})
    const result = {
      'shop orders stored': seeded.stored,
      'shipped ("已发货")': seeded.shippedCount,
      'page query plan': seeded.plan,
      'page 1 of 已发货': `median ${first.toFixed(2)} ms per call`,
      'page 100 of 已发货': `median ${hundredth.toFixed(2)} ms per call (limit ${RATIO}x page 1)`,
      'tab counts': `median ${counts.toFixed(2)} ms per call`,
      'summary card': `median ${summary.toFixed(2)} ms per call`,
    }
    if (hundredth > first * RATIO && hundredth - first > NOISE_MS)
      throw new Error(`page 100 took more than ${RATIO}x page 1: ${JSON.stringify(result)}`)
    return result
  } finally {
    await stop()
  }
}
