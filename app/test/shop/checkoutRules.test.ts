/*
 * Checks the arithmetic and wording rules behind checkout, coupons, freight and payment as plain
 * function calls, without a service or a mounted page. Amounts are in fen unless a case says yuan,
 * and most rules are tables whose rows sit at a boundary: a rounding half, a zero, a missing
 * value. Small builders make the least data a rule needs, and casts cover the fields left out.
 */
import { describe, expect, it } from 'vitest'
import { priceTemplate, templateMap } from '@shared/freight'
import { createRequest, freightNote, freightText, orderLines, payable } from '@/pages/trade/mvrShopOrder/checkout'
import { couponValue, ruleLines, thresholdText } from '@/pages/trade/mvrShopOrder/couponView'
import { depositFen, gaveUpPayload, modeOf } from '@/pages/components/trade/cashierMode'
import { isPaidResult } from '@/common/payLaunch'
import { getPrice } from '@/common/httpUrl/format'
import type { CartItem, Checkout } from '@/common/shopRecords'

/**
 * Holds just the fields these rules read. It has no goodsCategory and no hasSpec, so by itself it
 * is a plain, unscoped row.
 */
const plain = (price: number, number = 1) =>
  ({ id: 1, title: 'g', price, number, sellerId: 1, transportWeight: 0 }) as unknown as CartItem
/**
 * One row of one piece, so the goods total equals the first argument.
 */
const record = (goods: number, freight: Checkout['freight'] = 0): Checkout => ({
  address: {},
  goodsInfo: [plain(goods)],
  freight,
  baling: 0,
})

describe('the payable total', () => {
  // The discount is worked out on the goods alone, and freight is added afterwards. At 85 the
  // buyer pays 85 percent: 12345 × 0.15 = 1851.75, rounded to 1852, and 12345 − 1852 + 1000 =
  // 11493. At 95, 1010 × 0.05 = 50.5 goes up to 51. A discount never exceeds the goods total, so
  // with a 500 coupon on 300 of goods the freight of 1000 remains.
  it.each([
    ['12345 at 85 takes 1852 off', 12345, { dType: 0, dPrice: 85 }, 1000, 1852, 11493],
    ['1010 at 95 rounds the half fen up', 1010, { dType: 0, dPrice: 95 }, 0, 51, 959],
    ['a percentage of 100 takes nothing', 5000, { dType: 0, dPrice: 100 }, 0, 0, 5000],
    ['a percentage of 0 takes the whole goods total', 5000, { dType: 0, dPrice: 0 }, 800, 5000, 800],
    ['an amount coupon takes its amount', 5000, { dType: 1, dPrice: 500 }, 0, 500, 4500],
    ['an amount above the goods total takes the goods total only', 300, { dType: 1, dPrice: 500 }, 1000, 300, 1000],
  ])('%s', (_l, goods, coupon, freight, discount, total) => {
    const p = payable(record(goods, freight), { id: 1, code: 'c', ...coupon } as never)
    expect([p.discounts, p.realPrice]).toEqual([discount, total])
  })

  it('shows 114.93 for the 12345 fen order with 1000 fen freight and the 85 coupon', () => {
    expect(getPrice(payable(record(12345, 1000), { id: 1, dType: 0, dPrice: 85 } as never).realPrice)).toBe('114.93')
  })

  it.each([[undefined], [null], ['该地区不支持配送']])('holds 999999 when the freight is %j', (freight) => {
    // The freight is overridden by a spread, not passed to record(), because the parameter's
    // default would turn undefined into 0 and so into free shipping.
    expect(payable({ ...record(100), freight: freight as never }, {}).realPrice).toBe(999999)
    expect(freightText(freight)).toBe('该地区不支持配送')
  })

  // Zero is a real freight and must not be mistaken for a missing one, which a plain truthiness
  // test would do.
  it('reads "包邮" for a freight of 0', () => expect(freightText(0)).toBe('包邮'))
})

describe("a coupon's scope on the payable total", () => {
  const row = (goodsCategory: number, price: number, number = 1) => ({ ...plain(price, number), goodsCategory }) as CartItem
  const feedOnly = { id: 1, code: 'c', dType: 0, dPrice: 85, categoryIds: [2] }
  // At 85 the discount is 15 percent of the rows in scope: 2 × 1000 gives 300, the feed row of a
  // mixed cart gives 150, and 4900 without a scope gives 735. An empty categoryIds therefore means
  // no restriction, not a coupon that fits nothing.
  it.each<[string, CartItem[], number, number[]]>([
    ['in scope: every row feed', [row(2, 1000, 2)], 300, [2]],
    ['out of scope: no feed row', [row(4, 3900, 2)], 0, [2]],
    ['mixed: only the feed row discounted', [row(2, 1000), row(4, 3900)], 150, [2]],
    ['a coupon without a scope covers every row', [row(2, 1000), row(4, 3900)], 735, []],
  ])('%s', (_l, rows, discount, categoryIds) => {
    const p = payable({ goodsInfo: rows, freight: 0, baling: 0 }, { ...feedOnly, categoryIds } as never)
    const total = rows.reduce((s, r) => s + r.price * (r.number ?? 0), 0)
    expect([p.discounts, p.realPrice]).toEqual([discount, total - discount])
  })
})

describe('the creation request', () => {
  // The two rows use id differently. In the plain row it is the goods id; in the row with hasSpec
  // it is the specification's id, and goodsId names the goods.
  const rec: Checkout = {
    address: {},
    goodsInfo: [
      plain(100, 2),
      { id: 9, goodsId: 4, hasSpec: true, price: 50, number: 1, sellerId: 2, transportWeight: 3 } as unknown as CartItem,
    ],
    freight: 800,
    baling: 0,
  }

  it('sends the lines with their fields in order, a spec line with its goods and spec ids', () => {
    // Comparing the JSON text instead of objects also fixes the order of the keys and rules out
    // extra ones, such as a specId on the plain line.
    expect(JSON.stringify(orderLines(rec.goodsInfo))).toBe(
      '[{"goodsId":1,"number":2,"transportWeight":0,"sellerId":1},{"goodsId":4,"specId":9,"number":1,"transportWeight":3,"sellerId":2}]',
    )
  })

  it.each([
    ['no coupon', {}, false],
    ['a coupon', { id: 3, code: 'C3', dType: 1, dPrice: 100 }, true],
  ])('with %s carries couponCode: %s', (_l, coupon, has) => {
    // An empty object means that no coupon was chosen. The given realPrice goes out as price; here
    // it matches the record, 2 × 100 + 50 + 800 = 1050.
    const fields = createRequest({
      record: rec,
      addressId: 5,
      realPrice: 1050,
      platform: 'ios',
      remark: '',
      coupon: coupon as never,
    })
    expect('couponCode' in fields).toBe(has)
    expect(fields).toMatchObject({ addressId: 5, price: 1050, freight: 800, baling: 0, payType: 1 })
  })

  it('pays by type 2 on android', () => {
    expect(createRequest({ record: rec, addressId: 5, realPrice: 1, platform: 'android', remark: '', coupon: {} }).payType).toBe(
      2,
    )
  })
})

describe('the free-shipping note of a group', () => {
  // The rules are JSON text inside the template, as priceTemplate expects them. Number and fee are
  // both present in each case, so it is the condition alone that decides which of them the note
  // mentions.
  const tpl = (condition: number) =>
    templateMap([
      priceTemplate({
        id: 7,
        freightType: 1,
        chargeType: 0,
        addPrice: 0,
        defaultRule: JSON.stringify({ firstNumber: 1, firstFee: 8, number: 1, fee: 2 }),
        areaRule: '[]',
        freeRule: JSON.stringify([{ area: '浙江', condition, number: 3, fee: 99 }]),
      }),
    ])
  it.each([
    [0, '3件包邮'],
    [1, '满99元包邮'],
    [2, '3件包邮并且满99元包邮'],
  ])('by pieces, condition %i reads %s', (condition, note) => {
    // The rule names 浙江 while the address says 浙江省 杭州市, so the area has to match as a part of the
    // address and not as an equal string.
    expect(freightNote(tpl(condition), 7, { area: '浙江省 杭州市', address: 'x' })).toBe(note)
  })
})

describe('a coupon card', () => {
  // For type 0 the percentage is shown in tenths with one decimal kept, so 80 reads 8.0. The other
  // types turn fen into yuan and drop trailing zeros: 550 reads 5.5. The small flag appears at 120
  // but not at 20, and type 3 has neither sign nor unit.
  it.each([
    [{ dType: 0, dPrice: 85 }, '', '8.5', '折', false],
    [{ dType: 0, dPrice: 80 }, '', '8.0', '折', false],
    [{ dType: 1, dPrice: 2000 }, '￥', '20', '', false],
    [{ dType: 1, dPrice: 550 }, '￥', '5.5', '', false],
    [{ dType: 1, dPrice: 12000 }, '￥', '120', '', true],
    [{ dType: 3, dPrice: 500 }, '', '5', '', false],
  ])('%j reads %s%s%s', (c, sign, value, unit, small) => {
    expect(couponValue(c)).toEqual({ sign, value, unit, small })
  })

  it.each([
    [0, '无门槛'],
    [3800, '满38元可用'],
    [3850, '满38.5元可用'],
    [10000, '满100元可用'],
  ])('a threshold of %i reads %s', (minPrice, text) => expect(thresholdText(minPrice)).toBe(text))

  // The order is fixed: plate, content, the no-stacking line, then the dates. Plate 0 and empty
  // content add no line at all, not a blank one.
  it.each([
    [0, '', ['不可叠加使用', 'a至b']],
    [1, '限饲料', ['小程序专用', '限饲料', '不可叠加使用', 'a至b']],
    [2, '', ['APP专用', '不可叠加使用', 'a至b']],
  ])('plate %i with content %j lists %j', (plate, content, lines) => {
    expect(ruleLines({ plate, content, startToDate: 'a', upToDate: 'b' })).toEqual(lines)
  })
})

describe('the cashier mode and the pay result', () => {
  // The prefix is case-sensitive, so "pay123" is a single order. Type 2 is looked at before the
  // number, which makes even PAY1 a deposit.
  it.each([
    [{ orderNo: 'PAY123' }, 'combined'],
    [{ orderNo: 'pay123' }, 'single'],
    [{ orderNo: 'ZY2026' }, 'single'],
    [{ type: 2, orderNo: 'PAY1' }, 'deposit'],
  ])('%j pays as %s', (params, mode) => expect(modeOf(params)).toBe(mode))

  // Rounding matters for '0.29': times 100 it is 28.999… in floating point, and cutting it off
  // would lose a fen. 1234.5 goes up to 1235. Empty, non-numeric, zero and negative input give
  // null, so a caller has to check before paying.
  it.each([
    [50, 5000],
    ['50', 5000],
    ['0.29', 29],
    ['12.345', 1235],
    ['', null],
    ['abc', null],
    [0, null],
    [-5, null],
  ])('a top-up of %j yuan is %j fen', (yuan, fen) => expect(depositFen(yuan)).toBe(fen))

  // Without an order type the number decides: ZY leads to the shop order, MV to the marketplace
  // order.
  it.each([
    ['ZY20260101', undefined, '/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=ZY20260101'],
    ['MV1S2N3', 0, '/pages/trade/orderDetail?orderNo=MV1S2N3'],
    ['MV1S2N3', undefined, '/pages/trade/orderDetail?orderNo=MV1S2N3'],
  ])('giving up %s (order type %j) leads to %s', (no, orderType, path) =>
    expect(gaveUpPayload('single', no, orderType)).toBe(path),
  )

  // The result may be text, an object or a nested object, and "successful" counts as well. Nothing
  // at all, or empty text, is not paid.
  it.each([
    [{ result: 'success' }, true],
    ['pay:success', true],
    [{ a: { b: 'successful' } }, true],
    ['', false],
    [{ result: 'fail' }, false],
    [undefined, false],
  ])('a result %j counts as paid: %s', (result, paid) => expect(isPaidResult(result)).toBe(paid))
})
