/*
 * Checks the rules that turn an order's status, after-sales case, goods lists and timestamps into
 * what the buyer's pages show. The rules take plain values and return plain values, so no page,
 * service or router is started. Many groups are tables with one code per row, and several include
 * a code outside the known ones to pin the fallback. The clock rules receive the current time as
 * an argument, so their rows can use fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { getPrice } from '@/common/httpUrl/format'
import {
  caseStatus,
  caseType,
  claimedLines,
  claimNote,
  goodsLines,
  orderButtons,
  orderHeader,
  recordActor,
  returnCell,
} from '@/pages/trade/mvrShopOrder/orderStatus'
import { daysToReceipt, paySecondsLeft } from '@/pages/trade/mvrShopOrder/orderTime'

describe('the order header and buttons by status', () => {
  // Statuses 0 and 2 return only a kind, so the remaining time has to be filled in elsewhere,
  // while the others bring finished text. Unknown codes, even a non-numeric one, give empty values
  // instead of throwing.
  it.each([
    [0, '等待您付款', { kind: 'countdown' }, '', ['cancel', 'pay']],
    [1, '付款成功', { kind: 'text', text: '等待卖家发货' }, 'img_order_payment3x.png', ['cancel']],
    [2, '待收货', { kind: 'days' }, 'img_order_send3x.png', ['afterSales', 'receive']],
    [3, '订单已完成', { kind: 'text', text: '' }, 'img_order_received3x.png', []],
    [
      4,
      '售后订单',
      { kind: 'text', text: '正在处理中，请点击右下角的售后进度查看' },
      'img_order_signed3x.png',
      ['afterSalesProgress'],
    ],
    [5, '交易关闭', { kind: 'text', text: '订单已经取消，如已付款，款项会原路退回。' }, 'img_order_closed3x.png', ['delete']],
    [99, '', { kind: 'text', text: '' }, '', []],
    ['x', '', { kind: 'text', text: '' }, '', []],
  ])('status %s reads %j', (status, text, reason, picture, buttons) => {
    expect(orderHeader(status)).toEqual({ text, reason, picture })
    // The 12 is a case id passed for every status, because status 4 offers its progress button
    // only when there is one.
    expect(orderButtons(status, 12)).toEqual(buttons)
  })

  it('an after-sales order without a case id has no progress button', () => {
    expect(orderButtons(4, undefined)).toEqual([])
  })
})

describe('the court return cell', () => {
  // Status 0 has two wordings: an empty address means the buyer must wait for one, a filled
  // address means the goods can be sent.
  it.each([
    [{ status: 0, address: '' }, '订单退货正在进行中，请等待卖家提交退货地址', 'orange'],
    [{ status: 0, address: '南京' }, '订单退货正在进行中，请及时退回', 'orange'],
    [{ status: 1 }, '您已发货，请等待卖家收货', 'red'],
    [{ status: 2 }, '退货单已完结', 'green'],
    [{ status: 3 }, '卖家已拒绝签收', 'red'],
  ])('%j shows %s', (r, title, tone) => {
    expect(returnCell(r)).toMatchObject({ title, tone })
  })
  it('an unknown state shows no cell', () => expect(returnCell({ status: 9 })).toBeNull())
})

describe('the after-sales case', () => {
  it.each([
    [0, '卖家处理中', 'yellow'],
    [1, '售后单已完结', 'green'],
    [2, '卖家拒绝售后', 'red'],
    [3, '需要您进行退货', 'orange'],
    [4, '已退货，等待卖家签收', 'orange'],
    [7, '', 'grey'],
    [undefined, '', 'grey'],
  ])('status %s reads %s', (s, text, tone) => expect(caseStatus(s)).toEqual({ text, tone }))

  it.each([
    [0, '退款退货'],
    [1, '退款不退货'],
    [3, '退款不退货'],
  ])('type %s reads %s', (t, text) => expect(caseType(t)).toBe(text))

  // An unknown record type shares the person icon with the buyer, so its label and grey tone tell
  // them apart.
  it.each([
    [0, '买家', 'red', 'person'],
    [1, '卖家', 'blue', 'shop'],
    [2, '管理员', 'green', 'service'],
    [8, '其他信息', 'grey', 'person'],
  ])('record type %s is by %s', (t, label, tone, icon) => expect(recordActor(t)).toEqual({ label, tone, icon }))

  it('a whole-order claim notes the freight and packing, a partial one nothing', () => {
    const order = { price: 5000, freight: 1000, baling: 200 }
    // The claim amount arrives as the string '5000' and must still equal the numeric price 5000.
    // Amounts are in hundredths, so a freight of 1000 reads 10.00.
    expect(claimNote('5000', order, getPrice)).toBe('（含运费:10.00元,打包费:2.00元）')
    expect(claimNote(4000, order, getPrice)).toBe('')
  })

  it('claimed rows count 1 when refundNum is missing or 0; an unreadable goodsInfo claims nothing', () => {
    const info = JSON.stringify([
      { title: '鼠', thumb: 'a.png,b.png', price: 100, refundNum: 0 },
      {
        title: '规格',
        specList: [
          { title: '大', thumb: 'c.png', price: 300 },
          { title: '小', price: 200, refundNum: 3 },
        ],
      },
    ])
    // Lines of a specification keep the goods title and carry their own in the tag. A
    // comma-separated thumb yields its first picture, a missing one ''.
    expect(claimedLines(info).map((l) => [l.title, l.tag, l.thumb, l.count])).toEqual([
      ['鼠', '', 'a.png', 1],
      ['规格', '大', 'c.png', 1],
      ['规格', '小', '', 3],
    ])
    expect(claimedLines('{oops')).toEqual([])
    expect(claimedLines(undefined)).toEqual([])
  })

  it('a goods row with specifications shows one line per specification and none of its own', () => {
    expect(
      goodsLines([{ title: 'g', goodsNumber: 3, specList: [{ title: 's1', goodsNumber: 2 }, { title: 's2' }] }]).map((l) => [
        l.tag,
        l.count,
      ]),
    ).toEqual([
      ['s1', 2],
      ['s2', 1],
    ])
  })
})

describe('the order clocks', () => {
  // Takes months from 1 to 12 and shifts them, since Date counts from 0.
  const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
  // The window is 30 minutes: after 10 minutes 20 × 60 = 1200 seconds remain, and after 40 the
  // result stops at 0 instead of going negative.
  it.each([
    ['10 minutes old counts down from 20 minutes', '2026-03-01 10:00:00', at(2026, 3, 1, 10, 10), 1200],
    ['past the window is 0', '2026-03-01 10:00:00', at(2026, 3, 1, 10, 40), 0],
    ['an unreadable time is 0', '', at(2026, 3, 1, 10, 40), 0],
  ])('pay window: %s', (_l, created, now, left) => expect(paySecondsLeft(created, now)).toBe(left))

  it.each([
    ['shipped 1st 10:00, seen 3rd 11:00', '2026-03-01 10:00:00', at(2026, 3, 3, 11), 4],
    ['after the deadline', '2026-03-01 10:00:00', at(2026, 3, 12, 10), 0],
  ])('days to receipt: %s', (_l, shipped, now, days) => expect(daysToReceipt(shipped, now)).toBe(days))
  // Null keeps "not shipped yet" apart from 0, which means the deadline has passed.
  it('no shipping record yet gives no days', () => expect(daysToReceipt(undefined, Date.now())).toBeNull())
})
