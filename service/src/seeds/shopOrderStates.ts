// The demo keeper's shop orders in every state, so each screen of an order can be walked:
// unpaid (its pay window open), paid, awaiting shipment, shipped (waybill, a changed waybill and
// a trace), completed, in after-sales (a case with claimed goods and a timeline with pictures),
// cancelled, and one with a court-ordered return. Does nothing once they exist.
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { payIntoEscrow } from '../trade/ledger'
import { PAY_WINDOW_MS } from '../trade/shopOrders'
import { prepared } from '../statements'

const DAY_MS = 86_400_000
/**
 * Starts each demo order number and is also what the seed looks for to tell that it has run. After
 * a change here, orders under the old prefix are no longer recognised and a second set is added.
 */
export const DEMO_ORDER_PREFIX = 'ZYDEMO'

interface Goods {
  id: number
  title: string
  subTitle: string
  thumb: string
  price: number
}

export function seedShopOrderStates(db: DB, ids: { demoId: number }) {
  // Matches a demo order of any user, so once one user has the set, a call with another demoId
  // adds nothing.
  if (prepared(db, 'SELECT 1 FROM orders WHERE orderNo LIKE ?').get(`${DEMO_ORDER_PREFIX}%`)) return
  // Goods with specs are left out because the order line below has no spec and charges the goods'
  // own price.
  const goodsRow = prepared(
    db,
    'SELECT id, title, subTitle, thumb, price FROM shop_goods WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM shop_goods_specs s WHERE s.goodsId = shop_goods.id) ORDER BY id LIMIT 1',
  ).get() as Goods | undefined
  // Here id, title and subTitle come from the goods, but price and thumb from the spec, as the
  // line must charge the chosen size.
  const specRow = prepared(
    db,
    'SELECT s.id AS specId, s.title AS specTitle, s.price, s.thumb, g.id, g.title, g.subTitle FROM shop_goods_specs s JOIN shop_goods g ON g.id = s.goodsId ORDER BY s.id LIMIT 1',
  ).get() as (Goods & { specId: number; specTitle: string }) | undefined
  // Goods must be seeded before this runs. Nothing has been written yet at this point, so a later
  // call can still add the orders.
  if (!goodsRow || !specRow) return
  // `order` is a hoisted function declaration, in which TypeScript does not keep the check above;
  // these constants carry the type without undefined.
  const goods = goodsRow
  const spec = specRow
  const address = (prepared(db, 'SELECT name, mobile, area, address FROM addresses WHERE userId = ? ORDER BY id LIMIT 1').get(
    ids.demoId,
  ) as { name: string; mobile: string; area: string; address: string } | undefined) ?? {
    name: '演示爬友',
    mobile: '13800000000',
    area: '浙江省 杭州市 西湖区',
    address: '文三路100号爬宠小屋',
  }
  // One clock reading serves all the offsets, so the gaps between creation, payment, shipping and
  // trace times are exact.
  const at = now()
  const t = (offsetMs: number) => dateTimeText(new Date(at.getTime() + offsetMs))
  const freight = 1000
  const addOrder = prepared(
    db,
    `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, goodsAmount, salePrice, freight, baling,
       payType, remark, receiveName, receiveMobile, receiveAddress, payDeadline, payTime, cancelReason, createTime, updateTime)
     VALUES (@orderNo, 1, @status, @buyerId, 0, @title, @title, @price, @total, 0, @freight, 0, 2, @remark, @name, @mobile, @receiveAddress,
       @payDeadline, @payTime, @cancelReason, @createTime, @createTime)`,
  )
  const addLine = prepared(
    db,
    `INSERT INTO order_lines (orderId, goodsId, specId, title, subTitle, specTitle, thumb, price, number, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Adds one order with its two lines. The status and `paid` are independent, so the caller must
  // pair them sensibly. User 7 and n = 3 give the number ZYDEMO000703; n must differ between
  // calls.
  function order(
    n: number,
    status: number,
    createdAgoMs: number,
    extra: { paid?: boolean; remark?: string; cancelReason?: string } = {},
  ) {
    // Must agree with the quantities of the two lines below. With prices 700 and 80 the goods come
    // to 1480, and the order's price with freight to 2480.
    const total = goods.price * 2 + spec.price
    const createTime = t(-createdAgoMs)
    const orderNo = `${DEMO_ORDER_PREFIX}${String(ids.demoId).padStart(4, '0')}${String(n).padStart(2, '0')}`
    const id = Number(
      addOrder.run({
        orderNo,
        status,
        buyerId: ids.demoId,
        title: `${goods.title}等2件商品`,
        price: total + freight,
        total,
        freight,
        remark: extra.remark ?? '',
        name: address.name,
        mobile: address.mobile,
        receiveAddress: `${address.area}${address.address}`,
        payDeadline: dateTimeText(new Date(at.getTime() - createdAgoMs + PAY_WINDOW_MS)),
        payTime: extra.paid ? t(-createdAgoMs + 60_000) : null,
        cancelReason: extra.cancelReason ?? '',
        createTime,
      }).lastInsertRowid,
    )
    addLine.run(id, goods.id, null, goods.title, goods.subTitle, '', goods.thumb, goods.price, 2, 0)
    addLine.run(id, spec.id, spec.specId, spec.title, spec.subTitle, spec.specTitle, spec.thumb, spec.price, 1, 1)
    // The amount and time equal the order's price and payTime, one minute after creation, so
    // ledger and order agree.
    if (extra.paid) payIntoEscrow(db, orderNo, ids.demoId, total + freight, new Date(at.getTime() - createdAgoMs + 60_000))
    return { id, orderNo, total }
  }

  // orderId must be a plain number, which is why `order` converts the row id: adding a bigint to
  // 1400000000 would throw.
  const ship = (orderId: number, shippedAgoMs: number, trace: boolean) => {
    prepared(db, "INSERT INTO order_deliveries (orderId, deliveryName, deliveryNo, createTime) VALUES (?, '顺丰速运', ?, ?)").run(
      orderId,
      `SF${1400000000 + orderId}`,
      t(-shippedAgoMs),
    )
    if (!trace) return
    // Newest first: two hours after shipping, one hour after, then the pickup itself.
    const entries = [
      { time: t(-shippedAgoMs + 2 * 3600_000), context: '【杭州市】快件已到达 杭州西湖营业点，正在派送' },
      { time: t(-shippedAgoMs + 3600_000), context: '【南京市】快件已从 南京转运中心 发出' },
      { time: t(-shippedAgoMs), context: '【南京市】顺丰速运 已收取快件' },
    ]
    prepared(db, 'INSERT INTO courier_traces (orderId, kdData) VALUES (?, ?)').run(orderId, JSON.stringify(entries))
  }

  // All or nothing: the check at the top stops at a single demo order, so a half-written set would
  // never be completed.
  db.transaction(() => {
    // Five minutes old, so it stays payable only while PAY_WINDOW_MS is longer than that.
    order(1, 0, 5 * 60_000, { remark: '请尽快发货' })
    order(2, 99, DAY_MS, { paid: true })
    order(3, 1, DAY_MS, { paid: true })
    const shipped = order(4, 2, 3 * DAY_MS, { paid: true })
    ship(shipped.id, 2 * DAY_MS, true)
    // The second waybill, half an hour after the first, goes to its own table; the row written by
    // `ship` stays as it was.
    prepared(db, "INSERT INTO delivery_records (orderId, deliveryName, deliveryNo, createTime) VALUES (?, '中通快递', ?, ?)").run(
      shipped.id,
      `ZT7${shipped.id}0001`,
      t(-2 * DAY_MS + 1800_000),
    )
    const done = order(5, 3, 12 * DAY_MS, { paid: true })
    ship(done.id, 11 * DAY_MS, true)
    const inCase = order(6, 4, 6 * DAY_MS, { paid: true })
    ship(inCase.id, 5 * DAY_MS, true)
    // One of the two pieces bought is claimed, so the case's price is a single goods.price.
    const claimed = [
      {
        title: goods.title,
        subTitle: goods.subTitle,
        thumb: goods.thumb,
        price: goods.price,
        goodsNumber: 2,
        refundNum: 1,
        specList: [],
      },
    ]
    // The case number swaps the order number's first two letters: ZYDEMO000706 becomes
    // SHDEMO000706.
    const caseId = Number(
      prepared(
        db,
        "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, 1, ?, '到货死亡', 0, ?, ?)",
      ).run(inCase.id, `SH${inCase.orderNo.slice(2)}`, goods.price, JSON.stringify(claimed), t(-2 * DAY_MS)).lastInsertRowid,
    )
    const addRecord = prepared(
      db,
      'INSERT INTO after_sale_records (afterSaleId, recordType, content, pic, createTime) VALUES (?, ?, ?, ?, ?)',
    )
    // A thumb may hold several comma-joined paths; the first is used twice to give the record two
    // pictures.
    addRecord.run(
      caseId,
      0,
      '到货时一只已经没有呼吸，附开箱照片',
      `${goods.thumb.split(',')[0]},${goods.thumb.split(',')[0]}`,
      t(-2 * DAY_MS),
    )
    addRecord.run(caseId, 1, '已收到，正在核实，请保留包装', '', t(-DAY_MS))
    addRecord.run(caseId, 0, '到货时一只已经没有呼吸，请处理', '', t(-DAY_MS + 3600_000))
    order(7, 5, 2 * DAY_MS, { cancelReason: '买家主动取消订单，取消原因:不想要了' })
    // The order keeps its shipped status; the return lives only in court_returns.
    const court = order(8, 2, 4 * DAY_MS, { paid: true })
    ship(court.id, 3 * DAY_MS, false)
    prepared(db, "INSERT INTO court_returns (orderId, status, address, createTime) VALUES (?, 0, '', ?)").run(
      court.id,
      t(-DAY_MS),
    )
  })()
}
