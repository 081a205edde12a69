/*
 * Checks the pure order rules in tables of inputs and expected results, with no page or service:
 * sums, tabs, clocks, list texts, payment paths and the guard against late replies. Clock rules
 * take the current time as an argument, so a fixed NOW makes their results repeatable.
 */
import { describe, expect, it } from 'vitest'
import { getPrice } from '@/common/httpUrl/format'
import { clampQuantity, freightRowText, orderTotal } from '@/pages/trade/addOrderTotal'
import { latestReply } from '@/pages/trade/latestReply'
import { listButtons, listLine, listStatusText, pieces, receiptLine } from '@/pages/trade/marketOrderStatus'
import { daysToSignFor, localMs, paySecondsLeft } from '@/pages/trade/mvrShopOrder/orderTime'
import { tabCounts, tabKey, tabOffset, tabPosition } from '@/pages/trade/orderTabs'
import { depositPayPath, orderDetailPage } from '@/common/payLaunch'

const at = (text: string) => localMs(text)
const NOW = '2026-05-01 12:00:00'

describe('the confirmation sums', () => {
  // Amounts are in hundredths of a yuan. The first case is 5000 × 2 + 300 = 10300, shown as
  // 103.00, so the baling fee is charged once and not per piece. Prices given as strings are
  // converted, and a null or undefined fee counts as 0.
  it.each([
    [{ price: 5000, freight: 0, baling: 300 }, 2, '103.00'],
    [{ price: 5000, freight: 1200 }, 1, '62.00'],
    [{ price: '5000', freight: null, baling: undefined }, 3, '150.00'],
  ])('%o × %i is ￥%s', (goods, n, yuan) => {
    expect(getPrice(orderTotal(goods, n))).toBe(yuan)
  })

  it.each([
    [0, '包邮'],
    [1200, '12.00元'],
    [undefined, '包邮'],
  ])('freight %s reads %s', (freight, text) => expect(freightRowText(freight)).toBe(text))

  // The quantity is kept between 1 and the stock, and text that is no number becomes 1. With a
  // stock of 0 the lower bound wins, so the result is still 1.
  it.each([
    [0, 5, 1],
    [7, 5, 5],
    [3, 5, 3],
    ['x', 5, 1],
    [2, 0, 1],
  ])('quantity %s with stock %s is kept at %i', (n, stock, kept) => expect(clampQuantity(n, stock)).toBe(kept))
})

describe('the order tabs', () => {
  // A query that is missing, out of range or not a number falls back to position 0. Otherwise the
  // key is the position minus one and the offset is that number × 60: position 3 gives '2' and
  // 120.
  it.each([
    ['3', 3, '2', 120],
    [undefined, 0, '100', -60],
    ['0', 0, '100', -60],
    ['1', 1, '0', 0],
    ['6', 6, '5', 300],
    ['9', 0, '100', -60],
    ['abc', 0, '100', -60],
  ])('query %s is position %i with key %s and offset %i', (query, position, key, offset) => {
    expect(tabPosition(query)).toBe(position)
    expect(tabKey(position)).toBe(key)
    expect(tabOffset(position)).toBe(offset)
  })

  // The first result is the total and status n sits at index n + 1. Strings are converted before
  // adding, so '2' and '3' total 5 and not 23; missing counts are 0.
  it.each([
    [{ status0: '1', status2: '2', status1: 0, status3: 0, status4: 0, status5: 0 }, [3, 1, 0, 2, 0, 0, 0]],
    [{ status0: '2', status1: '3' }, [5, 2, 3, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0]],
  ])('counts %o give %o', (counts, tabs) => expect(tabCounts(counts)).toEqual(tabs))
})

describe('the order clocks', () => {
  // The time to pay is 1800 seconds: created ten minutes before NOW, an order has 1800 − 600 =
  // 1200 left. At exactly 30 minutes it is 0, and it never goes below that in the later case.
  it.each([
    ['2026-05-01 11:50:00', 1200],
    ['2026-05-01 11:30:00', 0],
    ['2026-05-01 09:00:00', 0],
    ['not a time', 0],
  ])('an order created at %s has %i seconds left to pay', (created, seconds) => {
    expect(paySecondsLeft(created, at(NOW))).toBe(seconds)
  })

  // Days are rounded down: 36 hours give 1 and 20 hours give 0. A moment in the past also gives 0,
  // while an empty time gives null, which selects the other line.
  it.each([
    ['2026-05-03 00:00:00', 1, '还剩1天自动确认收货'],
    ['2026-05-02 08:00:00', 0, '还剩0天自动确认收货'],
    ['2026-04-30 08:00:00', 0, '还剩0天自动确认收货'],
    ['', null, '物流更新为派件中，开始倒计时7天自动收货'],
  ])('receipt at %s is %s days away: %s', (signFor, days, line) => {
    expect(daysToSignFor(signFor, at(NOW))).toBe(days)
    expect(receiptLine(daysToSignFor(signFor, at(NOW)))).toBe(line)
  })

  it('reads a date-time as local time, whatever the platform parser does with the text', () => {
    // getHours is local too, so the check does not depend on the time zone of the machine. The
    // form with slashes is not accepted and gives NaN.
    expect(new Date(localMs('2026-05-01 08:09:10')).getHours()).toBe(8)
    expect(localMs('2026/05/01 08:09:10')).toBeNaN()
  })
})

describe("a marketplace order's state in the buyer list", () => {
  // Statuses 7 and -1 stand for unknown values, which get an empty text, no line and no buttons
  // instead of an error.
  it.each([
    [0, '待付款', { kind: 'countdown' }, ['cancel', 'pay']],
    [1, '已付款，待发货', { kind: 'text', text: '已付款，等待卖家发货' }, ['cancel']],
    [2, '已发货', { kind: 'delivery', text: '顺丰速运(SF1)' }, ['receive']],
    [3, '交易完成', { kind: 'text', text: '订单已完成！感谢您的信任' }, []],
    [4, '正在售后', { kind: 'none' }, []],
    [5, '订单已取消', { kind: 'none' }, ['delete']],
    [7, '', { kind: 'none' }, []],
    [-1, '', { kind: 'none' }, []],
  ])('status %i reads %s, shows %o and offers %o', (status, text, line, buttons) => {
    expect(listStatusText(status)).toBe(text)
    expect(listLine({ status, deliveryName: '顺丰速运', deliveryNo: 'SF1' })).toEqual(line)
    expect(listButtons(status)).toEqual(buttons)
  })

  it('tells a completed order that was refunded by its refund', () => {
    // The refund replaces the thank-you line of status 3, and 1500 is shown as 15.00.
    expect(listLine({ status: 3, afterInfo: { price: 1500 } })).toEqual({ kind: 'text', text: '已售后:退款金额15.00元' })
  })

  it.each([
    [undefined, 1],
    ['', 1],
    [3, 3],
  ])('a number of pieces of %s counts %i', (n, count) => expect(pieces(n)).toBe(count))
})

describe('the payment launch', () => {
  it('opens the deposit form with the yuan as typed, and each order kind at its own detail page', () => {
    // The price goes into the path as typed, with no conversion to hundredths. The order kind may
    // be a number or a string, as 0 and '1' show.
    expect(depositPayPath('tok', '200.5')).toBe('pages/husbandry/pay?token=tok&type=2&price=200.5')
    expect(orderDetailPage('MV1', 0)).toBe('/pages/trade/orderDetail?orderNo=MV1')
    expect(orderDetailPage('ZY1', '1')).toBe('/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=ZY1')
  })
})

describe('the newest reply', () => {
  it('lets only the newest of overlapping loads apply', () => {
    const l = latestReply()
    const first = l.take()
    // Taking a second ticket makes the first one stale, even though neither load has finished.
    const second = l.take()
    expect([l.isLatest(first), l.isLatest(second)]).toEqual([false, true])
  })
})
