/*
 * Pins down the functions that turn the service's return data into what the pages show, with plain
 * calls and no page or service. returnFace comes first: it reduces status and address to one key,
 * or to null, and the badges, offers and header line are derived from that key and the side that
 * is looking. The other helpers work on their own and have fixed fallbacks for missing input.
 */
import { describe, expect, it } from 'vitest'
import {
  headerLine,
  latestTrace,
  returnAmount,
  returnBadge,
  returnCopyText,
  returnFace,
  returnOffers,
  returnSteps,
  returnType,
  type ReturnFace,
} from '@/pages/trade/backGoods/returnView'

describe('the face of a return', () => {
  // Status 0 covers two faces, told apart by the address: an empty or undefined one gives '0', a
  // filled one '0a'. The status may be a number or a string, and a missing or unknown one such as
  // 7 gives null.
  it.each<[unknown, unknown, ReturnFace | null]>([
    [0, '', '0'],
    ['0', undefined, '0'],
    [0, '上海市', '0a'],
    [1, '上海市', '1'],
    [2, '上海市', '2'],
    [3, '上海市', '3'],
    [undefined, '', null],
    [7, '上海市', null],
  ])('status %s with address %s is %s', (status, address, face) => {
    expect(returnFace(status, address)).toBe(face)
  })

  it.each<[ReturnFace | null, string, string, boolean, boolean, boolean, boolean]>([
    // face, buyer badge, seller badge, copy enabled, waybill form, tracking, address form
    ['0', '等待卖家完善地址', '请您提交退货信息', false, false, false, true],
    ['0a', '等待买家发货', '等待买家发货', true, true, false, false],
    ['1', '等待卖家收货', '等待卖家收货', true, false, true, false],
    ['2', '卖家已签收', '您已同意签收', true, false, false, false],
    ['3', '卖家已拒收', '您已拒绝签收', true, false, false, false],
    [null, '', '', false, false, false, false],
  ])('in %s shows its badges and offers only what each side may do', (face, buyer, seller, copy, waybill, tracking, form) => {
    expect([returnBadge('buyer', face), returnBadge('seller', face)]).toEqual([buyer, seller])
    const b = returnOffers('buyer', face)
    const s = returnOffers('seller', face)
    // The literal false here and in the next line are offers a side does not get in any face: the
    // address form for the buyer, copying and the waybill form for the seller.
    expect([b.copyEnabled, b.waybillForm, b.tracking, b.addressForm]).toEqual([copy, waybill, tracking, false])
    expect([s.copyEnabled, s.waybillForm, s.tracking, s.addressForm]).toEqual([false, false, tracking, form])
    expect(s.addressRows).toBe(face !== null && face !== '0')
  })

  it.each([
    ['buyer', '3', '货不对板', '拒收原因：货不对板，请联系客服为您介入处理', true],
    ['seller', '3', '货不对板', '拒收原因：货不对板，买家即将联系客服介入处理', true],
    ['buyer', '1', '', '如有问题可联系在线客服', false],
    ['seller', '0', undefined, '如有问题可联系在线客服', false],
  ] as const)('gives the %s in %s the header line for %s', (side, face, remark, text, refused) => {
    expect(headerLine(side, face, remark)).toEqual({ text, refused })
  })
})

describe('the return history and facts', () => {
  it('titles each step by its code, marks only the first as current and the sending as the one with the waybill', () => {
    // The rows come newest first. The current mark goes by position, while the waybill mark goes
    // by status 1. Code 4 occurs in the history but is not a face.
    const steps = returnSteps([
      { status: 1, remark: '买家已将退货寄出', createTime: '2026-01-03 10:00:00' },
      { status: 4, remark: 'a', createTime: '2026-01-02 10:00:00' },
      { status: 0, remark: 'b', createTime: '2026-01-01 10:00:00' },
    ])
    expect(steps.map((s) => [s.title, s.icon, s.current, s.sent])).toEqual([
      ['买家已发货，等待卖家收货', 'transport', true, true],
      ['卖家已完善收货地址', 'mobile', false, false],
      ['退货单已创建，请等待卖家提供退货信息', 'unreceive', false, false],
    ])
    expect(returnSteps([{ status: 2 }, { status: 3 }]).map((s) => s.icon)).toEqual(['check', 'about-fill'])
    expect(returnSteps(null)).toEqual([])
  })

  // The last entry of Traces counts as the latest, so t2 wins over t1. An empty list, a missing
  // one and null all give the placeholder with an empty time.
  it.each([
    [
      {
        Traces: [
          { AcceptStation: '揽收', AcceptTime: 't1' },
          { AcceptStation: '到达', AcceptTime: 't2' },
        ],
      },
      '到达',
      't2',
    ],
    [{ Traces: [] }, '暂无物流信息', ''],
    [{}, '暂无物流信息', ''],
    [null, '暂无物流信息', ''],
  ])('reads the latest tracking line of %j', (trace, station, time) => {
    expect(latestTrace(trace)).toEqual({ station, time })
  })

  // Prices are in fen, so 12345 becomes 123.45. For a missing price the sides differ: the buyer
  // gets '0', the seller '0.00'.
  it.each([
    ['buyer', undefined, '0'],
    ['buyer', 0, '0'],
    ['buyer', 12345, '123.45'],
    ['seller', undefined, '0.00'],
    ['seller', 12345, '123.45'],
  ] as const)('shows the %s an amount of %s fen as %s', (side, price, text) => {
    expect(returnAmount(side, price)).toBe(text)
  })

  // An unknown type such as 5 is worded like one not loaded yet.
  it.each([
    [0, '退货退款'],
    [1, '仅退款'],
    [undefined, '加载中'],
    [5, '加载中'],
  ])('words case type %s as %s', (type, text) => {
    expect(returnType(type)).toBe(text)
  })

  it('copies receiver, phone and address joined by commas', () => {
    expect(returnCopyText({ receiveName: '张三', receivePhone: '139', address: '上海' })).toBe('张三,139,上海')
  })
})
