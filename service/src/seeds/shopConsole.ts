// What the shop console and the ship drawers work on: shop orders of a second keeper (13800000088,
// so the demo keeper's own order list stays as it was) in every state the console lists (several each, with plain and specification lines at purchase prices,
// freight with a template surcharge and packing), after-sales cases that report part and all of
// an order lost, completed orders of which some are settled, and for the marketplace seller
// (13700000000) a paid and a shipped marketplace order of the demo keeper. Does nothing once its
// shop orders exist.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { payIntoEscrow, settleShopOrder } from '../trade/ledger'
import { takeGoodsSnapshot } from '../trade/goodsDetail'
import { settlementOf } from '../trade/shopConsole'
import { createUser } from '../account/users'
import { MARKET_SELLER_PHONE } from './market'
import { prepared } from '../statements'

/**
 * Besides opening the order number, the prefix marks the seed as done: the guard searches for it
 * with LIKE. No other order may start with it, or the seed would be skipped.
 */
export const CONSOLE_ORDER_PREFIX = 'ZYSC'
export const MARKET_SHIP_PREFIX = 'MKSC'
export const CONSOLE_BUYER_PHONE = '13800000088'
const DAY_MS = 86_400_000

/**
 * A goods row as the order lines need it. Prices are in fen, and thumb may hold several pictures
 * joined by commas.
 */
interface Plain {
  id: number
  title: string
  subTitle: string
  thumb: string
  price: number
  purchasePrice: number
}
/**
 * Here id is still the goods id, while price, purchasePrice and thumb are those of the
 * specification.
 */
interface Spec extends Plain {
  specId: number
  specTitle: string
}

/**
 * The two parts have separate guards and transactions, so one can be skipped or already done while
 * the other still runs.
 */
export function seedShopConsole(db: DB, ids: { demoId: number }) {
  seedShopOrders(db)
  seedMarketShipping(db, ids)
}

function seedShopOrders(db: DB) {
  if (prepared(db, 'SELECT 1 FROM orders WHERE orderNo LIKE ?').get(`${CONSOLE_ORDER_PREFIX}%`)) return
  // Takes the lowest id on sale that has a purchase price and no specifications, so that its order
  // line can stand without a specId.
  const plain = prepared(
    db,
    `SELECT id, title, subTitle, thumb, price, purchasePrice FROM shop_goods g
       WHERE status = 1 AND purchasePrice > 0 AND NOT EXISTS (SELECT 1 FROM shop_goods_specs s WHERE s.goodsId = g.id) ORDER BY id LIMIT 1`,
  ).get() as Plain | undefined
  // The subquery settles on one goods with at least two specifications, and both rows come from
  // it. A specification without a picture of its own falls back to that of the goods.
  const specs = prepared(
    db,
    `SELECT s.id AS specId, s.title AS specTitle, s.price, s.purchasePrice, COALESCE(NULLIF(s.thumb, ''), g.thumb) AS thumb, g.id, g.title, g.subTitle
       FROM shop_goods_specs s JOIN shop_goods g ON g.id = s.goodsId
       WHERE g.status = 1 AND s.purchasePrice > 0 AND g.id = (SELECT goodsId FROM shop_goods_specs GROUP BY goodsId HAVING COUNT(*) >= 2 ORDER BY goodsId LIMIT 1)
       ORDER BY s.sort, s.id LIMIT 2`,
  ).all() as Spec[]
  // The catalogue must be seeded first. This return comes before anything is written, so a later
  // run can still do the work.
  if (!plain || specs.length < 2) return
  const buyerId =
    (prepared(db, 'SELECT id FROM users WHERE phone = ?').get(CONSOLE_BUYER_PHONE) as { id: number } | undefined)?.id ??
    createUser(db, { phone: CONSOLE_BUYER_PHONE, nickName: '爬友阿杰' }).id
  const address = { name: '阿杰', mobile: CONSOLE_BUYER_PHONE, area: '江苏省 苏州市 姑苏区', address: '平江路88号' }
  const at = now()
  // Takes an age, not a time: a larger value is further back. Adding a delay to an event therefore
  // means subtracting it from agoMs.
  const t = (agoMs: number) => dateTimeText(new Date(at.getTime() - agoMs))

  const addOrder = prepared(
    db,
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, salePrice, freight, additional, baling,
       payType, remark, receiveName, receiveMobile, receiveAddress, payTime, cancelReason, createTime, updateTime)
     VALUES (@orderNo, 1, @status, @buyerId, 0, @title, @title, @price, @total, 0, @freight, @additional, @baling, 2, '', @name, @mobile, @receiveAddress,
       @payTime, @cancelReason, @createTime, @createTime)`,
  )
  const addLine = prepared(
    db,
    `INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, purchasePrice, number, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts the orders of this run. It numbers them and also decides which cancelled order was
  // paid, so adding or moving a call to order() changes both.
  let n = 0
  /** An order of `plainPieces` of the plain goods and the given pieces of the two specifications. */
  function order(
    status: number,
    agoMs: number,
    pieces: { plain: number; specs: [number, number] },
    money: { freight: number; additional: number; baling: number },
  ) {
    n++
    // Buyer 12 and the third order give ZYSC0012003.
    const orderNo = `${CONSOLE_ORDER_PREFIX}${String(buyerId).padStart(4, '0')}${String(n).padStart(3, '0')}`
    const lines: Array<[Plain, number | null, string, number]> = []
    if (pieces.plain > 0) lines.push([plain!, null, '', pieces.plain])
    // pieces.specs runs parallel to specs; a count of zero adds no line.
    specs.forEach((s, i) => {
      if (pieces.specs[i] > 0) lines.push([s, s.specId, s.specTitle, pieces.specs[i]])
    })
    const total = lines.reduce((sum, [g, , , k]) => sum + g.price * k, 0)
    // The buyer pays goods, freight and packing; additional is stored in its own column and is not
    // part of this sum. Two plain pieces at 500 with freight 1000 and packing 300 make 2300.
    const price = total + money.freight + money.baling
    // A cancelled order (5) counts as paid when its number in the run is odd, so the two at the
    // end show both cases: the 16th was never paid, the 17th was.
    const paid = status !== 0 && !(status === 5 && n % 2 === 0)
    // At least one piece must be ordered, since the title reads the first line. With several lines
    // it gives the number of lines, not of pieces.
    const id = Number(
      addOrder.run({
        orderNo,
        status,
        buyerId,
        title: lines.length > 1 ? `${lines[0][0].title}等${lines.length}件商品` : lines[0][0].title,
        price,
        total,
        ...money,
        name: address.name,
        mobile: address.mobile,
        receiveAddress: `${address.area}${address.address}`,
        payTime: paid ? t(agoMs - 60_000) : null,
        cancelReason: status === 5 ? '买家主动取消订单，取消原因:地址填错了' : '',
        createTime: t(agoMs),
      }).lastInsertRowid,
    )
    // Title, prices and picture are copied into the line, so the order keeps them when the goods
    // change later.
    lines.forEach(([g, specId, specTitle, k], sort) =>
      addLine.run(id, g.id, specId, g.title, g.subTitle, specTitle, g.thumb, g.price, g.purchasePrice, k, sort),
    )
    // Dated one minute after the order, the same instant as payTime above, so the ledger and the
    // order agree.
    if (paid) payIntoEscrow(db, orderNo, buyerId, price, new Date(at.getTime() - agoMs + 60_000))
    return { id, orderNo }
  }
  // The parity of k picks the courier. The parcel number is derived from the order id, so two
  // orders never share one: order 7 with an even k gets SF1500000007.
  const ship = (orderId: number, agoMs: number, k: number) => {
    const [name, company, no] =
      k % 2 === 0 ? ['顺丰速运', 'shunfeng', `SF${1500000000 + orderId}`] : ['中通快递', 'zhongtong', `ZT${7500000000 + orderId}`]
    prepared(
      db,
      'INSERT INTO order_deliveries (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, ?, ?, ?, ?)',
    ).run(orderId, company, name, no, t(agoMs))
    // The newest event comes first: the arrival is an hour after the pickup, which shares its time
    // with the delivery row.
    prepared(db, 'INSERT INTO courier_traces (orderId, kdData) VALUES (?, ?)').run(
      orderId,
      JSON.stringify([
        { time: t(agoMs - 3600_000), context: `【杭州市】快件已到达 杭州西湖营业点` },
        { time: t(agoMs), context: `【揽收】${name} 已收取快件` },
      ]),
    )
  }
  const claim = (
    orderId: number,
    caseNo: string,
    status: number,
    reason: string,
    refund: { plain: number; specs: [number, number] },
    agoMs: number,
  ) => {
    // Plain goods carry price and refundNum on the entry itself with an empty specList. Goods with
    // specifications have zero prices there and list each reported specification with its own
    // figures, leaving out those with no lost pieces.
    const goodsInfo = [
      ...(refund.plain > 0
        ? [
            {
              goodsId: plain!.id,
              title: plain!.title,
              subTitle: plain!.subTitle,
              thumb: plain!.thumb,
              price: plain!.price,
              purchase: plain!.purchasePrice,
              refundNum: refund.plain,
              specList: [],
            },
          ]
        : []),
      ...(refund.specs.some((k) => k > 0)
        ? [
            {
              goodsId: specs[0].id,
              title: specs[0].title,
              subTitle: specs[0].subTitle,
              thumb: specs[0].thumb,
              price: 0,
              purchase: 0,
              specList: specs
                .map((s, i) => ({
                  specId: s.specId,
                  title: s.specTitle,
                  thumb: s.thumb,
                  price: s.price,
                  purchase: s.purchasePrice,
                  refundNum: refund.specs[i],
                }))
                .filter((s) => s.refundNum > 0),
            },
          ]
        : []),
    ]
    // The claim covers the selling price of the reported pieces, without freight or packing.
    const price =
      (refund.plain > 0 ? plain!.price * refund.plain : 0) + specs.reduce((s, sp, i) => s + sp.price * refund.specs[i], 0)
    const caseId = Number(
      prepared(
        db,
        'INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
      ).run(orderId, caseNo, price, reason, status, JSON.stringify(goodsInfo), t(agoMs)).lastInsertRowid,
    )
    // The case opens with a record that repeats the reason at the same time; its picture is the
    // first of the comma-joined list.
    prepared(db, 'INSERT INTO after_sale_records (afterSaleId, recordType, content, pic, createTime) VALUES (?, 0, ?, ?, ?)').run(
      caseId,
      reason,
      plain!.thumb.split(',')[0],
      t(agoMs),
    )
  }

  const charged = { freight: 1000, additional: 200, baling: 300 }
  const flat = { freight: 800, additional: 0, baling: 0 }
  // Six pieces on three lines. The cast is needed because a bare array literal would be typed as
  // number[], not as a pair.
  const mixed = { plain: 2, specs: [3, 1] as [number, number] }
  // All orders, claims and settlements succeed or fail together. Without that, a crash after the
  // first order would leave a prefix match and the rest would never be seeded.
  db.transaction(() => {
    for (let i = 0; i < 3; i++)
      order(99, (i + 1) * 3600_000, i === 0 ? mixed : { plain: 1, specs: [0, 0] }, i === 2 ? flat : charged)
    // The middle order holds specifications alone, so its title comes from a specification line.
    for (let i = 0; i < 3; i++) order(1, DAY_MS + (i + 1) * 3600_000, i === 1 ? { plain: 0, specs: [2, 2] } : mixed, charged)
    for (let i = 0; i < 3; i++) {
      const o = order(2, 3 * DAY_MS + i * 3600_000, mixed, i === 0 ? flat : charged)
      // Each parcel leaves exactly one day after its order; i alternates the couriers.
      ship(o.id, 2 * DAY_MS + i * 3600_000, i)
    }
    // Completed: two to be settled, two waiting, one of them after a case that reported part of it lost.
    const done = [0, 1, 2, 3].map((i) => {
      // Ordered 10 to 13 days ago, so shipping, claim and settlement all fit in between in the
      // right sequence.
      const o = order(3, (10 + i) * DAY_MS, i === 3 ? { plain: 1, specs: [0, 0] } : mixed, charged)
      ship(o.id, (9 + i) * DAY_MS, i)
      return o
    })
    // The case number swaps the first two letters of the order number for SH: ZYSC0012011 becomes
    // SHSC0012011. The claim dates from three days after shipping.
    claim(done[1].id, `SH${done[1].orderNo.slice(2)}`, 1, '到货时一只已经死亡', { plain: 1, specs: [1, 0] }, 7 * DAY_MS)
    for (const o of [done[2], done[3]]) {
      // The amount is worked out from the stored order, so it must come after order() has written
      // the lines. The settlement row is kept even for an amount of zero or less, but the ledger
      // is touched only when there is something to pay out.
      const s = settlementOf(db, o.id)
      prepared(db, 'INSERT INTO shop_settlements (orderId, amount, settleTime) VALUES (?, ?, ?)').run(o.id, s.amount, t(DAY_MS))
      if (s.amount > 0) settleShopOrder(db, o.orderNo, s.amount, new Date(at.getTime() - DAY_MS))
    }
    // In after-sales: one case reports part of the goods lost, the other every piece.
    const part = order(4, 6 * DAY_MS, mixed, charged)
    ship(part.id, 5 * DAY_MS, 0)
    // One of two plain pieces and two of three of the first specification are reported, so part of
    // the order remains.
    claim(part.id, `SH${part.orderNo.slice(2)}`, 0, '到货时部分死亡', { plain: 1, specs: [2, 0] }, 2 * DAY_MS)
    const all = order(4, 5 * DAY_MS, mixed, charged)
    ship(all.id, 4 * DAY_MS, 1)
    // Passing mixed, the same counts as ordered, reports every piece; the claimed price then
    // equals the goods total of the order.
    claim(all.id, `SH${all.orderNo.slice(2)}`, 0, '到货时全部死亡', mixed, DAY_MS)
    order(5, 2 * DAY_MS, mixed, charged)
    order(5, 4 * DAY_MS, { plain: 1, specs: [0, 0] }, flat)
  })()
}

function seedMarketShipping(db: DB, ids: { demoId: number }) {
  if (prepared(db, 'SELECT 1 FROM orders WHERE orderNo LIKE ?').get(`${MARKET_SHIP_PREFIX}%`)) return
  // Both ids are needed: the user id goes into the order number, the seller record id into the
  // order.
  const seller = prepared(
    db,
    'SELECT u.id AS userId, s.id AS sellerId FROM users u JOIN sellers s ON s.userId = u.id WHERE u.phone = ?',
  ).get(MARKET_SELLER_PHONE) as { userId: number; sellerId: number } | undefined
  // Without the market seed there is no seller. Nothing has been written yet, so a later run can
  // try again.
  if (!seller) return
  const goods = prepared(
    db,
    'SELECT id, title, price FROM market_goods WHERE sellerId = ? AND goodsStatus = 1 ORDER BY id LIMIT 2',
  ).all(seller.sellerId) as Array<{
    id: number
    title: string
    price: number
  }>
  if (goods.length === 0) return
  // Uses the demo keeper's first address, or a fixed one when none is saved, so the orders always
  // have a receiver to ship to.
  const address = (prepared(db, 'SELECT name, mobile, area, address FROM addresses WHERE userId = ? ORDER BY id LIMIT 1').get(
    ids.demoId,
  ) as { name: string; mobile: string; area: string; address: string } | undefined) ?? {
    name: '演示爬友',
    mobile: '13800000000',
    area: '浙江省 杭州市 西湖区',
    address: '文三路100号爬宠小屋',
  }
  const at = now()
  const t = (agoMs: number) => dateTimeText(new Date(at.getTime() - agoMs))
  const add = prepared(
    db,
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, receiveName, receiveMobile, receiveAddress,
       payTime, createTime, updateTime)
     VALUES (@orderNo, 0, @status, @buyerId, @sellerId, @title, @title, @price, @price, @name, @mobile, @receiveAddress, @payTime, @createTime, @createTime)`,
  )
  db.transaction(() => {
    ;[1, 2].forEach((status, i) => {
      // The remainder lets both orders use the same goods when the seller has just one on sale.
      const g = goods[i % goods.length]
      // Seller user 3 and demo user 1 give MKSC000300011 for the first order; the last digit is
      // the position.
      const orderNo = `${MARKET_SHIP_PREFIX}${String(seller.userId).padStart(4, '0')}${String(ids.demoId).padStart(4, '0')}${i + 1}`
      // The order to ship is one day old, the shipped one two days.
      const agoMs = (i + 1) * DAY_MS
      const id = Number(
        add.run({
          orderNo,
          status,
          buyerId: ids.demoId,
          sellerId: seller.sellerId,
          title: g.title,
          price: g.price,
          name: address.name,
          mobile: address.mobile,
          receiveAddress: `${address.area}${address.address}`,
          payTime: t(agoMs - 120_000),
          createTime: t(agoMs),
        }).lastInsertRowid,
      )
      // Same amount and same instant, two minutes after the order, as the order row's price and
      // payTime.
      payIntoEscrow(db, orderNo, ids.demoId, g.price, new Date(at.getTime() - agoMs + 120_000))
      takeGoodsSnapshot(db, orderNo, g.id)
      // The parcel was collected twelve hours ago, a day and a half after its order; the delivery
      // row and the trace share that time.
      if (status === 2) {
        prepared(
          db,
          "INSERT INTO order_deliveries (orderId, deliveryId, deliveryName, deliveryNo, createTime) VALUES (?, 'yunda', '韵达快递', ?, ?)",
        ).run(id, `YD${4300000000 + id}`, t(DAY_MS / 2))
        prepared(db, 'INSERT INTO courier_traces (orderId, kdData) VALUES (?, ?)').run(
          id,
          JSON.stringify([{ time: t(DAY_MS / 2), context: '【揽收】韵达快递 已收取快件' }]),
        )
      }
    })
  })()
}
