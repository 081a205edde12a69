/*
 * Checks how an order's goods, specifications, refund and freight row become the picking table and
 * the seller's settlement sheet. Specifications arrive in a separate list and are attached to
 * their goods by goodsId before rows or tree nodes are made. The sheet then combines the price,
 * the refunded amount and the claimed pieces into a total, a tone and a note. The cases share one
 * order whose sums fit together, so each expected text can be worked out from the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { attachSpecs, pickingRows, settlementSheet } from '@/pages/trade/mvrShopOrder/settlement'

// One order: a plain goods (2 pieces at a purchase of 15.00) and a goods with two specifications
// (1 at 8.00 and 3 at 12.00); freight 10.00 of which 2.00 is left out, packing 3.00.
const goodsList = [
  {
    goodsId: 1,
    title: '面包虫',
    subTitle: '活体',
    thumb: 'bug.png,bug2.png',
    purchase: 1500,
    goodsNumber: 2,
    mvrShopMinWeight: 5,
    mvrShopMaxWeight: 8,
  },
  { goodsId: 2, title: '蟋蟀', subTitle: '', thumb: 'cricket.png', purchase: 0, goodsNumber: 4 },
]
/**
 * The entry for goodsId 7 matches no goods of this order and must not appear anywhere.
 */
const specList = [
  {
    goodsId: 2,
    specId: 21,
    title: '小号',
    thumb: 's.png',
    purchase: 800,
    goodsNumber: 1,
    mvrShopMinWeight: 1,
    mvrShopMaxWeight: 2,
  },
  { goodsId: 7, specId: 70, title: '别的商品', thumb: '', purchase: 1, goodsNumber: 1 },
  {
    goodsId: 2,
    specId: 22,
    title: '大号',
    thumb: 'l.png',
    purchase: 1200,
    goodsNumber: 3,
    mvrShopMinWeight: 3,
    mvrShopMaxWeight: 4,
  },
]
const row = { freight: 1000, additional: 200, baling: 300 }
/**
 * Equals the goods at 2 × 1500 + 800 + 3 × 1200 = 7400, plus freight 1000 − 200 = 800 and packing
 * 300.
 */
const PRICE = 8500

/**
 * goodsInfo is JSON text inside the record, so the entries are serialized here as the sheet
 * expects to parse them.
 */
const claim = (entries: unknown[]) => ({ goodsInfo: JSON.stringify(entries) })
const plainClaim = (refundNum: number) => ({ goodsId: 1, purchase: 1500, refundNum })
/**
 * A specification with no refunded pieces is left out entirely, so specClaim(0, 1) lists only
 * specification 22.
 */
const specClaim = (small: number, large: number) => ({
  goodsId: 2,
  specList: [
    { specId: 21, purchase: 800, refundNum: small },
    { specId: 22, purchase: 1200, refundNum: large },
  ].filter((s) => s.refundNum > 0),
})

describe('the picking table', () => {
  it('lists a plain goods as it is and a goods with specifications once per specification of its own, in reply order', () => {
    // A goods with specifications gets no row of its own. Its title is repeated, and the subtitle,
    // weights, purchase and count come from the specification.
    expect(pickingRows(attachSpecs(goodsList, specList))).toEqual([
      { title: '面包虫', subTitle: '活体', mvrShopMinWeight: 5, mvrShopMaxWeight: 8, purchase: 1500, goodsNumber: 2 },
      { title: '蟋蟀', subTitle: '小号', mvrShopMinWeight: 1, mvrShopMaxWeight: 2, purchase: 800, goodsNumber: 1 },
      { title: '蟋蟀', subTitle: '大号', mvrShopMinWeight: 3, mvrShopMaxWeight: 4, purchase: 1200, goodsNumber: 3 },
    ])
  })

  it('takes missing lists as empty', () => {
    expect(pickingRows(attachSpecs(undefined, null))).toEqual([])
  })
})

describe('the settlement tree', () => {
  it('puts the count and total of a plain goods in its own text and one child per specification, all expanded', () => {
    // Node values are the goodsId at the top level and the specId for children. The plain goods
    // total is 2 × 1500 = 3000, shown as 30.00.
    const { nodes } = settlementSheet({ price: PRICE, goodsList, specList }, row)
    expect(
      nodes.map((n) => ({
        text: n.text,
        value: n.value,
        src: n.src,
        collapsed: n.collapsed,
        children: n.children?.map((c) => [c.text, c.value, c.src]),
      })),
    ).toEqual([
      { text: '面包虫x2 (共计30.00元)', value: 1, src: 'bug.png', collapsed: false, children: [] },
      {
        text: '蟋蟀',
        value: 2,
        src: 'cricket.png',
        collapsed: false,
        children: [
          ['小号x1 (共计8.00元)', 21, 's.png'],
          ['大号x3 (共计36.00元)', 22, 'l.png'],
        ],
      },
    ])
  })

  it('writes the after-sales line under the claimed plain goods and specifications only', () => {
    // The refund of 2700 is one plain piece at 1500 plus one large specification at 1200.
    const { nodes } = settlementSheet(
      { price: PRICE, refundPurchase: 2700, goodsList, specList, afterSaleInfo: claim([plainClaim(1), specClaim(0, 1)]) },
      row,
    )
    expect([nodes[0].shText, nodes[1].shText, ...nodes[1].children!.map((c) => c.shText)]).toEqual([
      ' (售后1个,合计15.00元)',
      undefined,
      undefined,
      ' (售后1个,合计12.00元)',
    ])
  })
})

describe('the settlement line and note', () => {
  // The line is the price less the refund: 8500 − 3000 gives 55.00. When every piece is claimed,
  // 8500 − 7400 leaves 1100, and freight 800 and packing 300 are taken off too, giving 0.00 with
  // both shown as negative. The claim with the foreign goods 99 adds up to 5 + 1 = 6 pieces, the
  // same as the order's 2 + 1 + 3, so comparing bare piece totals would wrongly report everything
  // as lost.
  it.each([
    ['no case', {}, false, '结算:85.00', 'green', '(用户已确认收货，包含运费:8.00,打包费:3.00)'],
    [
      'a case that reports nothing refunded',
      { refundPurchase: 0, afterSaleInfo: claim([]) },
      false,
      '结算:85.00',
      'green',
      '(用户已确认收货，包含运费:8.00,打包费:3.00)',
    ],
    [
      'one line lost',
      { refundPurchase: 3000, afterSaleInfo: claim([plainClaim(2)]) },
      false,
      '结算:55.00',
      'red',
      '(部分商品报损，包含运费:8.00,打包费:3.00,商品报损: -30.00)',
    ],
    [
      'every line but one piece short',
      { refundPurchase: 6200, afterSaleInfo: claim([plainClaim(2), specClaim(1, 2)]) },
      false,
      '结算:23.00',
      'red',
      '(部分商品报损，包含运费:8.00,打包费:3.00,商品报损: -62.00)',
    ],
    [
      'every piece of every line',
      { refundPurchase: 7400, afterSaleInfo: claim([plainClaim(2), specClaim(1, 3)]) },
      true,
      '结算:0.00',
      'red',
      '(商品全部报损，包含运费:-8.00,打包费:-3.00,商品报损: -74.00)',
    ],
    [
      'a refund without a case record',
      { refundPurchase: 1500 },
      false,
      '结算:70.00',
      'red',
      '(部分商品报损，包含运费:8.00,打包费:3.00,商品报损: -15.00)',
    ],
    [
      'a claim of a goods the order does not hold, beside one lost line',
      { refundPurchase: 1500, afterSaleInfo: claim([{ goodsId: 99, refundNum: 5, purchase: 1 }, plainClaim(1)]) },
      false,
      '结算:70.00',
      'red',
      '(部分商品报损，包含运费:8.00,打包费:3.00,商品报损: -15.00)',
    ],
    [
      'a case whose goods text is not JSON',
      { refundPurchase: 1500, afterSaleInfo: { goodsInfo: '{oops' } },
      false,
      '结算:70.00',
      'red',
      '(部分商品报损，包含运费:8.00,打包费:3.00,商品报损: -15.00)',
    ],
  ])('%s', (_label, extra, allBack, line, tone, note) => {
    // The extra fields are spread over the shared order, so a case without any of them is an order
    // with no refund.
    const sheet = settlementSheet({ price: PRICE, goodsList, specList, ...extra }, row)
    expect({ allBack: sheet.allBack, line: sheet.line, tone: sheet.tone, note: sheet.note }).toEqual({
      allBack,
      line,
      tone,
      note,
    })
  })

  // Freight is shown after subtracting additional, so 500 − 500 gives 0.00. A missing additional
  // or baling counts as 0.
  it.each([
    [{ freight: 1000, additional: 200, baling: 300 }, 800, '(用户已确认收货，包含运费:8.00,打包费:3.00)'],
    [{ freight: 500, additional: 500, baling: 0 }, 0, '(用户已确认收货，包含运费:0.00,打包费:0.00)'],
    [{ freight: 1200 }, 1200, '(用户已确认收货，包含运费:12.00,打包费:0.00)'],
  ])('shows the row %j with freight %i less what the console leaves out', (r, freight, note) => {
    const sheet = settlementSheet({ price: PRICE, goodsList, specList }, r)
    expect([sheet.freight, sheet.note]).toEqual([freight, note])
  })

  it('opens on an empty reply with nothing in the tree', () => {
    // A null reply and an empty row must still give a complete sheet, because the page draws it
    // before data arrives.
    expect(settlementSheet(null, {})).toMatchObject({ nodes: [], allBack: false, line: '结算:0.00', tone: 'green' })
  })
})
