/*
 * Takes marketplace orders from creation to shipment through the endpoints, then checks the
 * unboxing video and the automatic receipt driven by tracking lines. Each test makes its own
 * buyers and orders, while the seeded seller and one of that seller's goods are shared. Payment,
 * tracking steps and receipt are triggered through the `/dev` endpoints, and results are read both
 * from responses and from the database.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { resetClock } from '../src/clock'
import { accounts, balanceOf } from '../src/trade/ledger'
import { MARKET_SELLER_PHONE } from '../src/seeds/market'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
let goodsId: number
let sellerToken: string
/**
 * One delivery for all orders here. The tracking test compares the courier name and number it
 * reads back with these.
 */
const SF = { deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF1234567890' }
const row = <T>(sql: string, ...args: unknown[]) => built.db.prepare(sql).get(...args) as T
const dev = (url: string, payload: Record<string, unknown>) =>
  built.app.inject({ method: 'POST', url, payload }).then((r) => r.json())

/**
 * A fresh user with an address, since an order needs one to ship to. Being new each time, buyers
 * have no orders or videos left over from another test.
 */
function newBuyer() {
  const u = createUser(built.db, { nickName: '买家' })
  const addressId = Number(
    built.db
      .prepare(
        "INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (?, '收件人', '13800000001', '江苏省', '', '某路1号', '', '')",
      )
      .run(u.id).lastInsertRowid,
  )
  return { id: u.id, addressId, token: built.token(u.id) }
}
type Buyer = ReturnType<typeof newBuyer>

/**
 * Creates, pays and ships one order, in that order, because each step depends on the one before.
 * The checks on the way make a broken step fail here and not later in the test that uses the
 * order.
 */
async function shipped(b: Buyer) {
  // The buyer sends a total along with the order, so goods price and freight are read from the row
  // and added up instead of being written as fixed numbers.
  const price = row<{ price: number; freight: number }>('SELECT price, freight FROM market_goods WHERE id = ?', goodsId)
  const r = await built.call(
    '/admin/trade/order/createOrder',
    { goodsId, goodsNumber: 1, price: price.price + price.freight, addressId: b.addressId, payType: 1 },
    b.token,
  )
  const orderNo = r.body.data.orderNo as string
  expect(await dev('/dev/sim/pay', { token: b.token, orderNo, payId: `p-${orderNo}`, outcome: 'paid' })).toMatchObject({
    result: 'success',
  })
  expect((await built.call('/admin/trade/order/sendGood2', { orderNo, ...SF }, sellerToken)).body.code).toBe(1000)
  return orderNo
}

/** A video file stored by `userId`, as the cloud store records one. */
function storedVideo(userId: number, cloudPath = '/uploads/开箱.mp4') {
  // The random name makes the link unique, while `cloudPath` is the same by default. Two buyers
  // can therefore upload a file of the same name and still get different links.
  const name = `${randomUUID()}.mp4`
  built.db
    .prepare("INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, 'video/mp4', 16, ?, ?, '')")
    .run(name, userId, cloudPath)
  return `/cloud/files/${name}`
}

beforeAll(async () => {
  built = await testService()
  // Both ids are needed: the user id signs the seller in, and the seller id finds the goods.
  const s = row<{ userId: number; sellerId: number }>(
    'SELECT u.id AS userId, s.id AS sellerId FROM users u JOIN sellers s ON s.userId = u.id WHERE u.phone = ?',
    MARKET_SELLER_PHONE,
  )
  sellerToken = built.token(s.userId)
  goodsId = row<{ id: number }>(
    'SELECT id FROM market_goods WHERE sellerId = ? AND goodsStatus = 1 ORDER BY id LIMIT 1',
    s.sellerId,
  ).id
  // Enough stock for all orders of this run, so no test fails because an earlier one bought the
  // last piece.
  built.db.prepare('UPDATE market_goods SET inventory = 100 WHERE id = ?').run(goodsId)
})
afterAll(() => built.close())
afterEach(() => resetClock())

describe('the unboxing video', () => {
  it("attaches the buyer's own stored video once, and two buyers' files of one name stay apart", async () => {
    const [a, b] = [newBuyer(), newBuyer()]
    const [oa, ob] = [await shipped(a), await shipped(b)]
    const [va, vb] = [storedVideo(a.id), storedVideo(b.id)]
    expect(va).not.toBe(vb)
    const upload = (buyer: Buyer, orderNo: string, video: string) =>
      built.call('/admin/trade/order/uploadAfterServiceVideo', { orderNo, video }, buyer.token).then((r) => r.body)
    // The order is the caller's own but the file belongs to the other buyer, so the file is
    // reported as missing.
    expect(await upload(a, oa, vb)).toMatchObject({ code: 1001, message: '视频文件不存在，请重新上传' })
    // Now the file is the caller's own and the order is not. Together with the call above this
    // shows that both owners are checked.
    expect(await upload(b, oa, vb)).toMatchObject({ code: 1001, message: '订单不存在' })
    expect(await upload(a, oa, va)).toMatchObject({ code: 1000 })
    // A newly stored video is refused as well, so the limit is one video per order and not one use
    // per file.
    expect(await upload(a, oa, storedVideo(a.id))).toMatchObject({ code: 1001, message: '开箱视频已上传，不能重复上传' })
    expect(await upload(b, ob, vb)).toMatchObject({ code: 1000 })
    const seen = (await built.call('/admin/trade/order/isVideoUpload', { orderNo: oa }, a.token)).body.data
    expect(seen).toMatchObject({ isUpload: true, video: va })
    expect((await built.call('/admin/trade/order/isVideoUpload', { orderNo: oa }, b.token)).body.code).toBe(1001)
  })

  it('refuses a video while the order is not shipped', async () => {
    const a = newBuyer()
    const orderNo = await shipped(a)
    // Receiving moves the order on from shipped, so the valid file sent next is refused because of
    // the order's state.
    await dev('/dev/orders/receive', { orderNo })
    const r = await built.call('/admin/trade/order/uploadAfterServiceVideo', { orderNo, video: storedVideo(a.id) }, a.token)
    expect(r.body).toMatchObject({ code: 1001, message: '订单当前状态不能上传开箱视频' })
  })
})

describe('tracking and the automatic receipt', () => {
  it('sets the receipt time from the first "派件" line and settles once when two reads race at that time', async () => {
    const a = newBuyer()
    const orderNo = await shipped(a)
    // Shipping alone sets no receipt time. It appears with the first delivery line below.
    expect(row('SELECT signForTime FROM orders WHERE orderNo = ?', orderNo)).toEqual({ signForTime: null })
    await dev('/dev/orders/trace', { orderNo, step: '派件' })
    const first = row<{ signForTime: string }>('SELECT signForTime FROM orders WHERE orderNo = ?', orderNo).signForTime
    // A second line of the same kind must not push the receipt time back, so the stored value has
    // to equal the first one.
    await dev('/dev/orders/trace', { orderNo, step: '派件' })
    expect(row('SELECT signForTime FROM orders WHERE orderNo = ?', orderNo)).toEqual({ signForTime: first })
    const trace = (await built.call('/admin/trade/order/kd100Info', { orderNo }, a.token)).body.data
    expect(JSON.parse(trace.kdData)[0]).toMatchObject({ status: '派件' })
    expect(trace).toMatchObject({ companyName: '顺丰速运', number: SF.deliveryNo })

    const seller = row<{ userId: number }>(
      'SELECT userId FROM users u JOIN sellers s ON s.userId = u.id WHERE u.phone = ?',
      MARKET_SELLER_PHONE,
    )
    const before = balanceOf(built.db, accounts.seller(seller.userId))
    // Puts the receipt time far into the past, so the order is due at the next read without moving
    // the clock.
    built.db.prepare('UPDATE orders SET signForTime = ? WHERE orderNo = ?').run('2000-01-01 00:00:00', orderNo)
    // Both reads find the order due at about the same time. Each must answer status 3, but the
    // seller may be paid once.
    const reads = await Promise.all([
      built.call('/admin/trade/order/info', { orderNo }, a.token),
      built.call('/admin/trade/order/info', { orderNo }, a.token),
    ])
    expect(reads.map((r) => r.body.data.status)).toEqual([3, 3])
    const price = row<{ price: number }>('SELECT price FROM orders WHERE orderNo = ?', orderNo).price
    expect(balanceOf(built.db, accounts.seller(seller.userId)) - before).toBeGreaterThan(0)
    // The seller receives something but less than the price, so part of it is held back. The exact
    // share is not fixed here.
    expect(balanceOf(built.db, accounts.seller(seller.userId)) - before).toBeLessThan(price)
    // The movement key is built from the order number, so a count of one shows that the two reads
    // led to a single settlement.
    expect(row('SELECT COUNT(*) AS n FROM ledger_movements WHERE movementKey = ?', `settle:${orderNo}`)).toEqual({ n: 1 })
  })
})
