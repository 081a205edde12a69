/*
 * Drives the shared freight calculation with hand-built templates and cart rows and checks exact
 * totals in whole fen. Raw templates carry their rules as JSON text; they go through priceTemplate
 * and templateMap first, and the resulting map is passed with rows and an address to
 * newCalcFreight or getFreightDetail. Rule fees are written in yuan, while addPrice, row prices
 * and results are in fen, so a fee of 8 contributes 800. The fixtures near the top are shared and
 * not modified by the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  NOT_SERVED,
  getFreightDetail,
  isContains,
  newCalcFreight,
  priceTemplate,
  templateMap,
  type FreightRow,
  type FreightTemplate,
} from '@shared/freight'

/**
 * The given fields are spread last, so they override the defaults, and id is a required argument
 * because rows refer to a template by it.
 */
const tpl = (id: number, fields: Partial<FreightTemplate>): FreightTemplate => ({
  id,
  freightType: 1,
  chargeType: 0,
  addPrice: 0,
  freeRule: '[]',
  areaRule: '[]',
  defaultRule: '',
  ...fields,
})

// The three templates the worked examples of the shop use.
const byPiecesArea = tpl(11, {
  addPrice: 200,
  areaRule: JSON.stringify([{ area: '新疆,西藏', firstNumber: 1, firstFee: 20, number: 2, fee: 10 }]),
  defaultRule: JSON.stringify({ firstNumber: 1, firstFee: 8, number: 1, fee: 2 }),
  freeRule: JSON.stringify([{ area: '浙江,上海', condition: 1, fee: 99 }]),
})
/**
 * Charge type 1 reads firstWeight and weight in kilograms, where type 0 reads firstNumber and
 * number in pieces.
 */
const byWeight = tpl(12, {
  chargeType: 1,
  defaultRule: JSON.stringify({ firstWeight: 1, firstFee: 12, weight: 1, fee: 4 }),
  freeRule: JSON.stringify([{ area: '浙江', condition: 1, fee: 99 }]),
})
/**
 * Freight type 0 costs nothing whatever the number of pieces, so this template needs no rules of
 * its own.
 */
const freeTpl = tpl(3, { freightType: 0 })
const thirds = tpl(5, { defaultRule: JSON.stringify({ firstNumber: 2, firstFee: 10, number: 3, fee: 5 }) })

/**
 * Templates must pass through priceTemplate before they are mapped; the calculation takes the
 * prepared map, not the raw list.
 */
const priced = (...list: FreightTemplate[]) => templateMap(list.map(priceTemplate))
/**
 * Price is fen per piece, and the limits of 40 and 60 g make a piece count as 50 g, so 20 pieces
 * weigh exactly 1 kg. The freightId is typed unknown so that a case can pass a number, a text or
 * undefined.
 */
const row = (freightId: unknown, number: number, price = 1000, more: Partial<FreightRow> = {}): FreightRow => ({
  sellerId: 1,
  freightId,
  number,
  price,
  mvrShopMinWeight: 40,
  mvrShopMaxWeight: 60,
  ...more,
})
const xinjiang = { area: '新疆维吾尔自治区 乌鲁木齐市', address: '天山路1号' }
const hangzhou = { area: '浙江省 杭州市 西湖区', address: '文三路100号' }
const shanghai = { area: '上海市 浦东新区', address: '世纪大道1号' }
const beijing = { area: '北京市 朝阳区', address: '建国路1号' }

const total = (templates: Map<string, any>, rows: FreightRow[], address: Record<string, string> | null) =>
  newCalcFreight({ address, rows, templates }).total

// By pieces, Xinjiang pays 2000 for the first piece, 200 added price and (4 - 1) / 2 = 1.5 steps
// of 1000, which gives 3700. By weight a started step counts whole: 30 pieces are 1.5 kg, so the
// excess 0.5 kg costs a full 400. For thirds, 1000 + 500 / 3 = 1166.67 is cut to 1166.
describe('freight of one group', () => {
  it.each([
    ['pieces by an area rule, a fractional step kept', byPiecesArea, [row(11, 4, 1500)], xinjiang, 3700],
    ['pieces by the default rule when no area name occurs', byPiecesArea, [row(11, 4, 1500)], beijing, 800 + 200 + 3 * 200],
    ['pieces exactly at the first number: the first fee alone', byPiecesArea, [row(11, 1)], beijing, 1000],
    ['pieces freed by amount in a free area', byPiecesArea, [row(11, 1, 9900)], shanghai, 0],
    ['pieces below the amount threshold in a free area', byPiecesArea, [row(11, 1, 9899)], shanghai, 1000],
    ['weight freed once the goods reach the threshold', byWeight, [row(12, 30, 330)], hangzhou, 0],
    ['weight a fen below the threshold: first kg and the excess rounded up', byWeight, [row(12, 30, 329)], hangzhou, 1200 + 400],
    ['weight exactly at the first weight: the first fee alone', byWeight, [row(12, 20, 1)], beijing, 1200],
    ['weight of 2.2 kg: the excess 1.2 kg counts 2 kg', byWeight, [row(12, 44, 1)], beijing, 1200 + 800],
    ['a third of a step cut to whole fen', thirds, [row(5, 3)], beijing, 1166],
    ['a free template', freeTpl, [row(3, 50)], beijing, 0],
  ])('%s', (_what, t, rows, address, expected) => {
    expect(total(priced(t), rows, address)).toBe(expected)
  })

  // At 50 g a piece, 25 pieces are exactly 1.25 kg and 26 are 1.3 kg, so the limit itself is still
  // free. With condition 2, 19 pieces are light enough at 0.95 kg but cost 1900 fen, short of the
  // 2000 needed, so the first fee of 1200 stays.
  it.each([
    // condition 0 frees groups of at most `number` (1.25) kilograms and never heavier ones
    [0, 25, 0],
    [0, 26, 1200 + 400],
    // condition 2 needs the light weight and the 20-yuan amount together
    [2, 25, 0],
    [2, 19, 1200],
  ])('a by-weight free rule of condition %i with %i pieces of 50 g at 1 yuan costs %i', (condition, pieces, expected) => {
    const t = tpl(12, {
      chargeType: 1,
      defaultRule: JSON.stringify({ firstWeight: 1, firstFee: 12, weight: 1, fee: 4 }),
      freeRule: JSON.stringify([{ area: '浙江', condition, number: 1.25, fee: 20 }]),
    })
    expect(total(priced(t), [row(12, pieces, 100)], hangzhou)).toBe(expected)
  })

  it.each([
    ['a trailing comma leaves an empty name, which covers every address', '浙江,', beijing, 0],
    ['a name with a blank before it is not trimmed', ' 上海', shanghai, 1000],
    ['a name matches as a plain substring', '上海', shanghai, 0],
  ])('area names: %s', (_what, area, address, expected) => {
    // One piece already meets the free rule's number of 1, so the area name alone decides between
    // 0 and the first fee of 1000.
    const t = tpl(7, {
      defaultRule: JSON.stringify({ firstNumber: 1, firstFee: 10, number: 1, fee: 1 }),
      freeRule: JSON.stringify([{ area, condition: 0, number: 1 }]),
    })
    expect(total(priced(t), [row(7, 1)], address)).toBe(expected)
  })
})

describe('freight of a cart', () => {
  it('prices two templates of one seller as two groups, each shown as the whole fen the total counts', () => {
    // The two rows of template 5 are not adjacent, yet they form one group of 3 pieces. Priced row
    // by row they would cost 1000 each, 2000 together, instead of 1166.
    const r = newCalcFreight({ address: beijing, rows: [row(5, 2), row(3, 1), row(5, 1)], templates: priced(freeTpl, thirds) })
    expect(r).toMatchObject({ served: true, total: 1166 })
    // Narrows the result to the served form, which has sellerInfoList; an unserved result has
    // already failed the expectation above.
    if (!r.served) return
    expect(r.sellerInfoList).toHaveLength(1)
    expect(r.sellerInfoList[0].freightList.map((g) => [g.freightId, g.freight, g.goodsList.length])).toEqual([
      ['3', 0, 1],
      ['5', 1166, 2],
    ])
  })

  it('visits sellers and templates in ascending order of their ids, comparing ids by value', () => {
    // Compared as text, '10' would come before '2' and '12' before '3', so these ids tell numeric
    // order from text order. Ids are given both as text and as numbers, and come back as text.
    const rows = [row('12', 1, 100, { sellerId: 10 }), row(11, 1, 100, { sellerId: 2 }), row(3, 1, 100, { sellerId: 10 })]
    const r = newCalcFreight({ address: beijing, rows, templates: priced(byPiecesArea, byWeight, freeTpl) })
    if (!r.served) throw new Error('not served')
    expect(r.sellerInfoList.map((s) => [s.sellerId, s.freightList.map((g) => g.freightId)])).toEqual([
      ['2', ['11']],
      ['10', ['3', '12']],
    ])
    // Template 11 gives 800 + 200, one 50 g piece of template 12 pays its first 1200, and template
    // 3 adds nothing.
    expect(r.total).toBe(1000 + 1200)
  })

  it.each([
    ['a row without a template id', [row(undefined, 1)], [byPiecesArea]],
    ['a template not in the list', [row(11, 1), row(99, 1)], [byPiecesArea]],
    ['templates not arrived yet', [row(11, 1)], []],
    ['a charged template without a default rule', [row(8, 1)], [tpl(8, {})]],
    [
      'a template whose step is 0',
      [row(8, 1)],
      [tpl(8, { defaultRule: JSON.stringify({ firstNumber: 1, firstFee: 1, number: 0, fee: 1 }) })],
    ],
    ['a rule text that is not JSON', [row(8, 1)], [tpl(8, { defaultRule: '{firstFee:1', chargeType: 0 })]],
  ])('is not served for %s', (_what, rows, list) => {
    // One row that cannot be priced makes the whole cart unserved, even when another row could be.
    // Broken rule text must end here too, not as an exception from priceTemplate.
    expect(newCalcFreight({ address: beijing, rows, templates: priced(...list) })).toMatchObject({
      served: false,
      total: NOT_SERVED,
    })
  })

  it.each([
    ['no address', {}, [row(11, 1)]],
    ['an empty cart', beijing, []],
  ])('costs nothing and lists no group with %s, even before the templates arrive', (_what, address, rows) => {
    expect(newCalcFreight({ address, rows, templates: priced() })).toEqual({ served: true, total: 0, sellerInfoList: [] })
  })
})

describe('the free-shipping note', () => {
  // For Zhejiang the second rule would match, but the note is taken from the first rule, so the
  // result is empty.
  const twoFree = tpl(20, {
    defaultRule: JSON.stringify({ firstNumber: 1, firstFee: 1, number: 1, fee: 1 }),
    freeRule: JSON.stringify([
      { area: '上海', condition: 0, number: 5 },
      { area: '浙江', condition: 1, fee: 99 },
    ]),
  })
  it.each([
    ['the free template', freeTpl, hangzhou, '包邮'],
    ['pieces by amount', byPiecesArea, shanghai, '满99元包邮'],
    ['weight by amount', byWeight, hangzhou, '满99元包邮'],
    ['an address the first rule does not cover, though a later one does', twoFree, hangzhou, ''],
    ['no address', byWeight, {}, ''],
    ['a template without free rules', thirds, hangzhou, ''],
  ])('for %s', (_what, t, address, note) => {
    expect(getFreightDetail(priced(t), t.id, address)).toBe(note)
  })

  it.each([
    [0, 0, '满5件包邮'],
    [0, 2, '满5件包邮并且满2.5元包邮'],
    [1, 0, '5kg内包邮'],
    [1, 2, '5kg内包邮并且满2.5元包邮'],
    [1, 7, '5kg内包邮并且满2.5元包邮'],
  ])('by charge type %i and condition %i reads %s, numbers as sent', (chargeType, condition, note) => {
    // The default rule has to use the field names of its charge type, or the template could not be
    // priced.
    const rule =
      chargeType === 0 ? { firstNumber: 1, firstFee: 1, number: 1, fee: 1 } : { firstWeight: 1, firstFee: 1, weight: 1, fee: 1 }
    const t = tpl(30, {
      chargeType,
      defaultRule: JSON.stringify(rule),
      freeRule: JSON.stringify([{ area: '浙江', condition, number: 5, fee: 2.5 }]),
    })
    // The id is passed as text here and as a number in the cases above; both find the template.
    expect(getFreightDetail(priced(t), '30', hangzhou)).toBe(note)
  })

  it('finds nothing in an absent text and everything with an empty name', () => {
    // An absent text is checked before the name, so even a name that otherwise matches everything
    // is not found in it.
    expect(isContains(undefined, '')).toBe(false)
    expect(isContains('', '')).toBe(true)
    expect(isContains('上海市', ' 上海')).toBe(false)
  })
})
