/*
 * Checks the pure rules behind the seller's order detail page: which buttons, heading, information
 * rows and return texts follow from an order's facts. No page is mounted, so a failure here points
 * at the rule and not at rendering or loading.
 */
import { describe, expect, it } from 'vitest'
import { sellerDetailButtons, sellerDetailState, sellerInfoRows, sellerReturnTexts } from '@/pages/trade/sellerDetailView'

describe("the seller's order detail", () => {
  // A stored video adds its button to a shipped or completed order but not to a cancelled one. A
  // court case with status 0 adds no button, while status 100 does.
  it.each([
    ['unpaid', { status: 0, hasVideo: false }, ['cancel']],
    ['paid', { status: 1, hasVideo: false }, ['cancel', 'ship']],
    ['shipped', { status: 2, hasVideo: false }, ['waybill']],
    ['shipped with a video', { status: 2, hasVideo: true }, ['waybill', 'viewVideo']],
    ['completed with a video', { status: 3, hasVideo: true }, ['waybill', 'viewVideo']],
    [
      'in after-sales with a case and a court under review',
      { status: 4, hasVideo: false, caseId: 1, court: { id: 2, status: 0 } },
      ['waybill', 'afterSalesProgress'],
    ],
    [
      'in after-sales with a rejected court case',
      { status: 4, hasVideo: false, caseId: 1, court: { id: 2, status: 100 } },
      ['waybill', 'afterSalesProgress', 'court'],
    ],
    ['cancelled', { status: 5, hasVideo: true }, []],
  ])('%s offers %o', (_n, facts, buttons) => expect(sellerDetailButtons(facts)).toEqual(buttons))

  // The shipping time is left out for a cancelled order that has no payment time. An unpaid order
  // that is still open keeps the row.
  it.each([
    [5, {}, false],
    [5, { payTime: '2026-05-01 10:00:00' }, true],
    [0, {}, true],
    [1, { payTime: 't' }, true],
  ])('status %i with %o shows "发货时间:": %s', (status, o, shown) =>
    expect(sellerInfoRows(status, o).includes('shipTime')).toBe(shown),
  )

  it.each([
    [0, '等待买家付款'],
    [1, '买家已付款'],
    [2, '已发货，待买家收货'],
    [5, '交易关闭'],
    [6, ''],
  ])('status %i is headed %s', (status, header) => expect(sellerDetailState(status).header).toBe(header))

  // The address matters in state 0, where an empty one asks the seller for it and a filled one
  // waits for the buyer.
  it.each([
    [0, '', '订单退货正在进行中，请您及时提交您的收货信息'],
    [0, '某路1号', '订单退货正在进行中，等待买家退货'],
    [3, '', '您已拒绝签收'],
  ])('a return in state %i with address "%s" reads %s', (s, a, t) => expect(sellerReturnTexts(s, a)[0]).toBe(t))
})
