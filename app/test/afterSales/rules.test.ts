/*
 * Checks the shared after-sales rules: what a claim refunds, which goods it names, and what a case
 * state shows and permits to buyer and seller. Money is in whole fen, so 5000 is 50.00 yuan. Most
 * refund rows start from one order factory and vary the counted pieces or the money fields, while
 * each state row compares both sides of a single status.
 */
import { describe, expect, it } from 'vitest'
import {
  caseState,
  caseTypeText,
  claimedGoods,
  partialAllBack,
  recordActor,
  shopRefund,
  wholeOrderGoods,
  type ShopGoodsLine,
  type ShopOrderMoney,
} from '@shared/afterSales'

/** Two pieces at 50.00 yuan as two specifications of one goods, a 10.00 coupon, 90.00 paid. */
function order(counts: [number, number], over: Partial<ShopOrderMoney> = {}): ShopOrderMoney {
  const goodsList: ShopGoodsLine[] = [
    {
      id: 1,
      price: 5000,
      goodsNumber: 2,
      specList: [
        { id: 11, specId: 101, price: 5000, goodsNumber: 1, refundNum: counts[0] },
        { id: 12, specId: 102, price: 5000, goodsNumber: 1, refundNum: counts[1] },
      ],
    },
  ]
  // Paid 9000 is 2 × 5000 less the 1000 coupon; `over` is spread last so a row can replace these
  // defaults.
  return { price: 9000, salePrice: 1000, freight: 0, baling: 0, goodsNumber: 2, goodsList, ...over }
}

describe('the shop refund of counted pieces', () => {
  // A part claim bears part of the coupon: 5000 × 9000 ÷ (9000 + 1000) = 4500, which leaves a
  // share of 500. Once both pieces are counted the refund is the paid sum itself and the share
  // reads 0, not 1000.
  it.each([
    ['one piece with the coupon shared out', order([1, 0]), 4500, 500],
    ['every piece refunds what was paid', order([1, 1]), 9000, 0],
    ['no coupon refunds the plain sum', order([0, 1], { salePrice: 0, price: 10000 }), 5000, 0],
    ['nothing counted refunds nothing', order([0, 0]), 0, 0],
    // 5000 × 8900 ÷ 9900 = 4494.949… rounds to 4495
    ['freight is not shared', order([1, 0], { freight: 100, price: 9000 }), 4495, 505],
  ])('%s', (_, o, amount, share) => {
    expect(shopRefund(o)).toMatchObject({ amount, share })
  })

  it('rounds a half fen up', () => {
    // The ratio is 1 ÷ (1 + 1), so 3333 gives 1666.5, and amount plus share must still make 3333.
    // Counting one piece of nine stays clear of the full refund.
    const o: ShopOrderMoney = {
      price: 1,
      salePrice: 1,
      freight: 0,
      baling: 0,
      goodsNumber: 9,
      goodsList: [{ id: 1, price: 3333, goodsNumber: 9, specList: [], refundNum: 1 }],
    }
    expect(shopRefund(o)).toEqual({ n: 1, s: 3333, amount: 1667, share: 1666 })
  })

  it('names only the counted specification, and leaves the page rows alone', () => {
    const o = order([0, 2])
    const claimed = claimedGoods(o.goodsList)
    expect(claimed).toHaveLength(1)
    expect(claimed[0].specList.map((s) => s.specId)).toEqual([102])
    // The page goes on showing both specifications, so the claim has to be built from new lines
    // instead of trimming these.
    expect(o.goodsList[0].specList).toHaveLength(2)
    expect(claimedGoods(order([0, 0]).goodsList)).toEqual([])
  })

  it('claims every piece of the whole order', () => {
    const plain: ShopGoodsLine = { id: 2, price: 800, goodsNumber: 3, specList: [] }
    const all = wholeOrderGoods([...order([0, 0]).goodsList, plain])
    // Lines with specifications carry the count on each specification; a plain line carries it on
    // itself.
    expect(all[0].specList.map((s) => s.refundNum)).toEqual([1, 1])
    expect(all[1].refundNum).toBe(3)
  })

  // The flag is 0 when the claim equals the goods price and 1 when it is lower.
  it.each([
    [9000, 9000, 0],
    [4500, 9000, 1],
  ])('a partial claim of %i against goods of %i sends allBack %i', (amount, orderPrice, allBack) =>
    expect(partialAllBack(amount, orderPrice)).toBe(allBack),
  )
})

describe('what a case state allows on each side', () => {
  // Keys left out of a row are not checked, because toMatchObject compares just the listed ones.
  it.each([
    [
      0,
      '卖家处理中',
      '需要您做出处理',
      { court: false, courtDialog: true, close: true, returnNote: false },
      { decide: true, receipt: false, reply: true },
    ],
    [
      1,
      '售后单已完结',
      '售后单已完结',
      { court: false, courtDialog: false, close: false, reply: false },
      { decide: false, receipt: false, reply: false },
    ],
    [
      2,
      '卖家拒绝售后',
      '卖家驳回售后请求',
      { court: true, close: true, returnNote: false },
      { decide: false, receipt: false, reply: true },
    ],
    [3, '需要您进行退货', '等待买家退货', { court: false, returnNote: true }, { decide: false, receipt: false }],
    [4, '已退货，等待卖家签收', '买家已发货，请注意签收', { court: false, returnNote: false }, { decide: false, receipt: true }],
    [undefined, '', '', { court: false, reply: false, close: false }, { decide: false, reply: false }],
  ])('status %s', (status, buyer, seller, buyerMay, sellerMay) => {
    const s = caseState(status)
    expect(s.buyer.label).toBe(buyer)
    expect(s.seller.label).toBe(seller)
    expect(s.buyerMay).toMatchObject(buyerMay)
    expect(s.sellerMay).toMatchObject(sellerMay)
  })

  it.each([
    [0, '买家'],
    [1, '卖家'],
    [2, '管理员'],
    [7, '其他信息'],
    [null, '其他信息'],
  ])('record type %s is written by %s', (t, label) => expect(recordActor(t).label).toBe(label))

  it.each([
    [0, '退款退货'],
    [1, '退款不退货'],
    [5, '退款不退货'],
  ])('type %s reads %s', (t, text) => expect(caseTypeText(t)).toBe(text))
})
