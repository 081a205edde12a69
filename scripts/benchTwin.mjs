// @ts-check
// The bare twin of the service's hot calls for `npm run bench`: a plain node:http server over
// better-sqlite3 that reads the same form body, looks up the same token and records the same
// request id, and runs the same reads and writes in one transaction each, by hand-written SQL
// compiled once, with no framework, no signature check, no parameter schema and no envelope
// module. The service is measured against it in the same run, so the figure is the service's
// own cost over SQLite's. Usage: node scripts/benchTwin.mjs <data file> <port>
import http from 'node:http'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Resolved from the service's own package.json, so the twin loads the same better-sqlite3 install
 * the service folder resolves to.
 */
const Database = createRequire(path.join(root, 'service', 'package.json'))('better-sqlite3')
const [file, port] = process.argv.slice(2)
const db = new Database(file)
// WAL mode is stored in the data file, while the three settings after it hold for this connection
// only and so must be set at every start. With WAL, synchronous NORMAL leaves the disk sync to
// checkpoints instead of doing one per commit.
db.pragma('journal_mode = WAL')
db.pragma('synchronous = NORMAL')
db.pragma('foreign_keys = ON')
db.pragma('busy_timeout = 3000')

/**
 * Prepared once while the module loads, so a missing table or column ends the process before it
 * prints its ready line. The updates `take` and `paid` carry their condition in WHERE, and their
 * callers read the changed-row count to learn whether it held.
 */
const q = {
  token: db.prepare('SELECT userId, expiresAt FROM tokens WHERE hash = ?'),
  user: db.prepare('SELECT * FROM users WHERE id = ?'),
  seen: db.prepare('INSERT INTO seen_requests (requestId, expiresAt) VALUES (?, ?) ON CONFLICT(requestId) DO NOTHING'),
  address: db.prepare('SELECT * FROM addresses WHERE id = ? AND userId = ?'),
  goods: db.prepare('SELECT * FROM shop_goods WHERE id = ?'),
  templates: db.prepare('SELECT id, freightType, chargeType, addPrice FROM freight_templates ORDER BY id'),
  rules: db.prepare('SELECT * FROM freight_rules ORDER BY templateId, sort, id'),
  orderNoTaken: db.prepare('SELECT 1 FROM orders WHERE orderNo = ?'),
  insertOrder: db.prepare(
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, payType, addressId,
       receiveName, receiveMobile, receiveAddress, payDeadline, createTime, updateTime)
     VALUES (?, 1, 0, ?, 0, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertLine: db.prepare(
    `INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, purchasePrice, number, sort)
     VALUES (?, ?, NULL, ?, '', '', '', ?, 0, ?, 0)`,
  ),
  take: db.prepare('UPDATE shop_goods SET inventory = inventory - ? WHERE id = ? AND inventory >= ?'),
  order: db.prepare('SELECT id, status, buyersId, price FROM orders WHERE orderNo = ?'),
  paid: db.prepare('UPDATE orders SET status = 99, payTime = ?, updateTime = ? WHERE id = ? AND status = 0'),
  movement: db.prepare('INSERT OR IGNORE INTO ledger_movements (movementKey, kind, createTime, orderNo) VALUES (?, ?, ?, ?)'),
  entry: db.prepare('INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, ?, ?, ?)'),
  search: db.prepare(
    `SELECT g.id, g.title, g.thumb, g.thumbnail, g.video, g.content, g.price, g.favorNumber, g.secService, g.sellerId,
       s.name AS sellerName, s.headImg AS headImg, s.vip AS vip
     FROM market_goods g JOIN sellers s ON s.id = g.sellerId
     WHERE g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1 AND g.goodsCategory IN (?) AND g.title LIKE ? ESCAPE '\\'
     ORDER BY g.price ASC, g.id DESC LIMIT ? OFFSET ?`,
  ),
  searchCount: db.prepare(
    `SELECT COUNT(*) AS n FROM market_goods g JOIN sellers s ON s.id = g.sellerId
     WHERE g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1 AND g.goodsCategory IN (?) AND g.title LIKE ? ESCAPE '\\'`,
  ),
  pets: db.prepare(
    `SELECT p.*, c.name AS petClassName FROM pets p
       LEFT JOIN pet_classes c ON c.id = p.petClassId AND (c.userId IS NULL OR c.userId = p.userId)
       WHERE p.userId = ? AND p.status = 0 ORDER BY p.sort ASC, p.id ASC LIMIT ? OFFSET ?`,
  ),
  petCount: db.prepare('SELECT COUNT(*) AS n FROM pets WHERE userId = ? AND status = 0'),
}

const p2 = (n) => String(n).padStart(2, '0')
/**
 * Local time as fixed-width text, such as 2026-03-05 07:08:09, which sorts in time order.
 */
const stamp = (d = new Date()) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`

/** The signed form's parameters (read, not checked) and the caller's user. */
function caller(body, authorization) {
  const data = new URLSearchParams(body).get('data') ?? ''
  // The payload is everything before the last dot; base64url has no dot of its own, so the cut is
  // unambiguous. A body without `data` gives an empty text, on which JSON.parse throws.
  const params = JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString('utf8'))
  // The row expires 360,000 ms (six minutes) from now. It is written inside the calling handler's
  // transaction, so a handler that throws takes it back.
  q.seen.run(params.requestId, Date.now() + 360_000)
  let user = null
  if (authorization) {
    // The table holds the SHA-256 hex of a token, so the header value is hashed before the lookup.
    const t = q.token.get(createHash('sha256').update(authorization).digest('hex'))
    // An unknown or expired token leaves `user` null; `create` and `pets` then throw on reading
    // `user.id`.
    if (t && t.expiresAt > Date.now()) user = q.user.get(t.userId)
  }
  return { params, user }
}

/**
 * better-sqlite3 commits when the function returns and rolls back when it throws, so a failed step
 * leaves no order, line or stock change behind.
 */
const create = db.transaction((body, auth) => {
  const { params, user } = caller(body, auth)
  // `goodsList` is JSON text inside the already parsed parameters, hence the second parse.
  const line = JSON.parse(params.goodsList)[0]
  const address = q.address.get(params.addressId, user.id)
  const g = q.goods.get(line.goodsId)
  // The freight rows are read for their cost alone; the result is not used.
  q.templates.all()
  q.rules.all()
  const price = g.price * line.number
  const t = stamp()
  let orderNo = ''
  // ZY, the 14 digits of the time and six random digits: 2026-03-05 07:08:09 with 42 gives
  // ZY20260305070809000042. A number already taken is drawn again.
  do orderNo = `ZY${t.replace(/\D/g, '')}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
  while (q.orderNoTaken.get(orderNo))
  const id = Number(
    q.insertOrder.run(
      orderNo,
      user.id,
      g.title,
      g.title,
      price,
      price,
      address.id,
      address.name,
      address.mobile,
      address.address,
      t,
      t,
      t,
    ).lastInsertRowid,
  )
  // With 2 in stock and 3 wanted the update matches no row, and the throw undoes the order
  // inserted above.
  if (q.take.run(line.number, g.id, line.number).changes !== 1) throw new Error('stock')
  q.insertLine.run(id, g.id, g.title, g.price, line.number)
  return { code: 1000, message: '下单成功', data: { orderNo } }
})

/**
 * This call carries its token in a plain JSON body, so it does not go through `caller`.
 */
const pay = db.transaction((body) => {
  const { token, orderNo } = JSON.parse(body)
  const t = q.token.get(createHash('sha256').update(token).digest('hex'))
  const user = q.user.get(t.userId)
  const o = q.order.get(orderNo)
  if (!o || o.buyersId !== user.id) throw new Error('order')
  const at = stamp()
  // Only an order still at status 0 changes, so a second payment throws before it reaches the
  // ledger.
  if (q.paid.run(at, at, o.id).changes !== 1) throw new Error('paid')
  const key = `pay:${orderNo}`
  q.movement.run(key, 'payment', at, orderNo)
  // The two entries share one key and cancel out: an order of 1000 writes -1000 for the buyer and
  // +1000 for escrow.
  q.entry.run(`buyer:${user.id}`, -o.price, key, 'payment', at)
  q.entry.run('platform:escrow', o.price, key, 'payment', at)
  return { result: 'success', orderNo }
})

const search = db.transaction((body, auth) => {
  const { params } = caller(body, auth)
  // Pages count from 1: page 50 of size 10 skips 490 rows.
  const offset = (params.page - 1) * params.size
  const like = `%${params.search}%`
  const list = q.search.all(Number(params.petClass), like, params.size, offset)
  // The same filter without the limit, so the total covers all pages.
  const total = q.searchCount.get(Number(params.petClass), like).n
  return { code: 1000, message: '', data: { list, pagination: { total, page: params.page, size: params.size } } }
})

const pets = db.transaction((body, auth) => {
  const { params, user } = caller(body, auth)
  const list = q.pets.all(user.id, params.size, (params.page - 1) * params.size)
  const total = q.petCount.get(user.id).n
  return { code: 1000, message: '', data: { list, pagination: { total, page: params.page, size: params.size } } }
})

const routes = {
  '/admin/trade/mvrShop/order/createOrderNew': create,
  '/dev/sim/pay': pay,
  '/admin/trade/common/goodsSearch': search,
  '/admin/feed/pet/page': pets,
}

http
  .createServer((req, res) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      // The whole URL is the key, so a query string would miss the route and end as a 500.
      const run = routes[/** @type {keyof typeof routes} */ (req.url ?? '')]
      let status = 200
      let out
      try {
        if (!run) throw new Error('no such call')
        // Joined before decoding, since a multi-byte character may be split between two chunks.
        // The handler is synchronous, so its transaction has committed before the reply is
        // written.
        out = run(Buffer.concat(chunks).toString('utf8'), req.headers.authorization)
      } catch (e) {
        status = 500
        out = { message: e instanceof Error ? e.message : String(e) }
      }
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(JSON.stringify(out))
    })
  })
  .listen(Number(port), '127.0.0.1', () => console.log('ready'))
