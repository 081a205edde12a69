/*
 * These tests check the pure rules behind the order detail and tracking pages: which buttons, rows
 * and texts belong to an order's state, how many days remain until automatic receipt, and how a
 * parcel's JSON lines become timeline items. No page is mounted; plain values go in and the result
 * is compared whole, so order matters as much as content.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, infoRows, returnTexts, VIDEO_MAX_BYTES, videoTooLarge } from '@/pages/trade/orderDetailView'
import { traceItems, traceLines, traceSummary } from '@/pages/trade/tracking'
import { daysToSignFor, localMs } from '@/pages/trade/mvrShopOrder/orderTime'

describe("the order detail's bar", () => {
  // While an order is shipped, the video decides between uploading and viewing. A completed order
  // offers nothing even with a video, and an unknown code gives an empty bar instead of an error.
  it.each([
    ['unpaid', { status: 0, hasVideo: false }, ['cancel', 'pay']],
    ['paid', { status: 1, hasVideo: false }, ['cancel']],
    ['shipped without a video', { status: 2, hasVideo: false }, ['uploadVideo', 'afterSales', 'receive']],
    ['shipped with a video', { status: 2, hasVideo: true }, ['viewVideo', 'afterSales', 'receive']],
    ['completed with a video', { status: 3, hasVideo: true }, []],
    ['in after-sales with a case', { status: 4, hasVideo: false, caseId: 7 }, ['afterSalesProgress']],
    [
      'in after-sales with a case, a court and a video',
      { status: 4, hasVideo: true, caseId: 7, courtId: 3 },
      ['viewVideo', 'afterSalesProgress', 'court'],
    ],
    ['cancelled', { status: 5, hasVideo: false }, ['delete']],
    ['a code outside 0 to 5', { status: 9, hasVideo: false }, []],
  ])('%s offers %o', (_n, facts, buttons) => expect(detailButtons(facts)).toEqual(buttons))

  // Rows depend on the status and on the data: a remark row appears only when there is a remark,
  // and a cancelled order that was paid keeps its payment time but has no shipping row.
  it.each([
    [0, {}, ['orderNo', 'snapshot', 'createTime']],
    [1, { payTime: 't' }, ['orderNo', 'snapshot', 'createTime', 'payTime', 'shipTime']],
    [
      2,
      { payTime: 't', remark: '轻放' },
      ['orderNo', 'snapshot', 'deliveryNo', 'createTime', 'payTime', 'shipTime', 'unboxTime', 'delivery', 'remark'],
    ],
    [
      4,
      { payTime: 't' },
      ['orderNo', 'snapshot', 'deliveryNo', 'createTime', 'payTime', 'shipTime', 'unboxTime', 'afterSaleTime', 'delivery'],
    ],
    [5, { payTime: 't' }, ['orderNo', 'snapshot', 'createTime', 'payTime']],
  ])('status %i with %o shows the rows %o', (status, o, rows) => expect(infoRows(status, o)).toEqual(rows))

  // The address changes the title in state 0: without one the buyer waits for the seller, with one
  // the buyer is told to send the goods back.
  it.each([
    [0, '', '订单退货正在进行中，请等待卖家提交退货地址'],
    [0, '浙江省某路1号', '订单退货正在进行中，请及时退回'],
    [1, '', '您已发货，请等待卖家收货'],
    [3, 'x', '卖家已拒绝签收'],
  ])('a return in state %i with address "%s" reads %s', (status, address, title) =>
    expect(returnTexts(status, address)[0]).toBe(title),
  )

  // The limit is inclusive: a file of exactly the maximum size passes and one byte more is
  // refused.
  it.each([
    [VIDEO_MAX_BYTES, false],
    [VIDEO_MAX_BYTES + 1, true],
  ])('a video of %i bytes is too large: %s', (size, refused) => expect(videoTooLarge(size)).toBe(refused))
})

describe('the days to the automatic receipt', () => {
  const now = localMs('2026-05-01 12:00:00')
  // Formats the moment in local time because the rule parses its text as local time; UTC parts
  // would shift each case by the zone's offset.
  const later = (hours: number) => {
    const d = new Date(now + hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Part days are dropped: 36 hours is 1.5 days and gives 1, and 3.9 days gives 3. A moment
  // already past gives 0, never a negative count.
  it.each([
    [36, 1],
    [20, 0],
    [3.9 * 24, 3],
    [-5, 0],
  ])('%d hours away is %i days', (hours, days) => expect(daysToSignFor(later(hours), now)).toBe(days))
})

describe('the tracking', () => {
  const line = (status: string, context = status) => ({ context, time: '2026-05-01 10:00:00', status })
  // Each triple is title, checked and strong. Title and strong follow the line's own status, while
  // checked marks the first item once the parcel itself is signed for. The last case separates the
  // two: the parcel says signed but its line does not, giving “运送中”, checked and not strong.
  it.each([
    [
      'signed',
      '签收',
      [line('签收'), line('派件')],
      [
        ['已签收', true, true],
        ['运送中', false, false],
      ],
    ],
    [
      'in transit',
      '在途',
      [line('派件'), line('揽收')],
      [
        ['运送中', false, false],
        ['运送中', false, false],
      ],
    ],
    ['signed by the record only', '签收', [line('派件')], [['运送中', true, false]]],
  ])('a parcel %s gives its items their titles, marks and colours', (_n, status, lines, items) => {
    expect(traceItems({ status, kdData: JSON.stringify(lines) }).map((i) => [i.title, i.checked, i.strong])).toEqual(items)
  })

  // Text that is not JSON, JSON that is not an array, a missing value and array entries that are
  // not objects all end as no lines, so the summary always has a text to show.
  it.each([['[]'], ['not json'], ['{"a":1}'], [undefined], ['[null, 3]']])('reads %s as no lines, "暂无物流信息"', (kdData) => {
    expect(traceLines(kdData)).toEqual([])
    expect(traceSummary({ kdData })).toEqual({ context: '暂无物流信息', time: '' })
  })
})
