/*
 * Tests the shop tab's cart functions on plain state objects, without mounting a component. A
 * fixture prepares a goods list and an empty cart; the functions then change that state in place,
 * and the tests compare rows, piece count and total with the numbers written back into the goods
 * list. A row is identified by its goods and specification together, because ids alone can
 * coincide. The later groups cover row completion and what the tab displays: labels, freight,
 * checkout and banner links. Amounts are whole hundredths of a yuan.
 */
import { describe, expect, it } from 'vitest'
import {
  addPlain,
  againText,
  bannerTarget,
  canCheckout,
  categoryTags,
  changeNumber,
  clearCart,
  completeRows,
  freightBar,
  listedPrice,
  prepareGoodsList,
  replaceCart,
  type CartState,
} from '@/pages/mall/mall/cart'
import type { CartItem, ShopGoods } from '@/common/shopRecords'

// Goods 7 is plain; goods 8 has specifications 7 and 9, so a plain row and a spec row share id 7.
function fixture(): CartState {
  const goodsList = prepareGoodsList([
    { id: 7, title: '加热灯', price: 3900, goodsCategory: 1, freightId: 2, sellerId: 1, sellerName: '自营', isRat: 0 },
    {
      id: 8,
      title: '冷冻白鼠',
      price: 0,
      goodsCategory: 2,
      freightId: 3,
      sellerId: 2,
      sellerName: '冻品',
      isRat: 1,
      specList: [
        {
          id: 7,
          goodsId: 8,
          goodsTitle: '冷冻白鼠',
          title: '乳鼠',
          price: 80,
          isDefault: 1,
          goodsCategory: 2,
          sellerId: 2,
          mvrShopMinWeight: 2,
          mvrShopMaxWeight: 4,
        },
        {
          id: 9,
          goodsId: 8,
          goodsTitle: '冷冻白鼠',
          title: '成鼠',
          price: 330,
          isDefault: 0,
          goodsCategory: 2,
          sellerId: 2,
          mvrShopMinWeight: 30,
          mvrShopMaxWeight: 40,
        },
      ],
    },
  ] as ShopGoods[])
  // Built anew on each call, since the cart functions change the list and the state they are
  // given.
  return { goodsList, dataList: [], totalPrice: 0, buyNum: 0 }
}
const lamp = (s: CartState) => s.goodsList[0]
const mice = (s: CartState) => s.goodsList[1]
/**
 * Mimics the number control's event: the row travels as JSON text, so the cart receives a copy and
 * has to find its own row by identity. `value` is the new number of pieces and not a difference.
 */
const report = (item: object, value: number, type = 'plus') => ({ value, type, custom: JSON.stringify(item) })
/**
 * Adds `hasSpec`, which marks the row as a specification, to a copy, leaving the list's own object
 * untouched.
 */
const specReport = (s: CartState, i: number, value: number, type = 'plus') =>
  report({ ...mice(s).specList![i], hasSpec: true }, value, type)

describe('the cart', () => {
  it('keeps a plain row and a spec row of one id apart', () => {
    const s = fixture()
    addPlain(s, lamp(s))
    changeNumber(s, specReport(s, 0, 1))
    changeNumber(s, report({ ...lamp(s), hasSpec: false }, 3))
    // The missing `goodsId` is what separates the lamp from specification 7 of goods 8. Matching
    // by `id` alone would merge the two rows.
    expect(s.dataList.map((r) => [r.goodsId ?? null, r.id, r.number])).toEqual([
      [null, 7, 3],
      [8, 7, 1],
    ])
    expect(s).toMatchObject({ buyNum: 4, totalPrice: 3 * 3900 + 80 })
  })

  it('gives specifications the template, seller name and label of their goods', () => {
    const s = fixture()
    expect(mice(s).specList![1]).toMatchObject({ freightId: 3, sellerName: '冻品', isRat: 1 })
    expect(lamp(s).number).toBe(0)
  })

  it('makes a changed specification the default, so the list shows its price', () => {
    const s = fixture()
    // 80 is the price of the default specification; the goods' own price is 0 and would be useless
    // in the list.
    expect(listedPrice(mice(s))).toBe(80)
    changeNumber(s, specReport(s, 1, 1))
    expect(mice(s).specList!.map((x) => x.isDefault)).toEqual([0, 1])
    expect(listedPrice(mice(s))).toBe(330)
    expect(s.dataList[0]).toMatchObject({ goodsId: 8, id: 9, number: 1, hasSpec: true, freightId: 3 })
    // The cart row is an object of its own, so later changes to the list's specification do not
    // reach into the cart by reference.
    expect(s.dataList[0]).not.toBe(mice(s).specList![1])
  })

  it.each([
    ['typed up', 5, 'change', 5],
    ['typed down', 2, 'change', 2],
    ['plus', 4, 'plus', 4],
    ['reduce', 2, 'reduce', 2],
  ])('keeps the piece count right after a number %s', (_what, value, type, pieces) => {
    // Each case starts from 3 pieces and ends at `value`, whatever the event type. Typing 5 gives
    // 5 pieces and 5 * 3900 = 19500, not 3 + 5 pieces.
    const s = fixture()
    addPlain(s, lamp(s))
    changeNumber(s, report(lamp(s), 3, 'change'))
    changeNumber(s, report(lamp(s), value, type))
    expect(s.buyNum).toBe(pieces)
    expect(s.totalPrice).toBe(pieces * 3900)
  })

  it('removes the row at 0 pieces and reports the cart emptied by the last piece only', () => {
    const s = fixture()
    addPlain(s, lamp(s))
    changeNumber(s, specReport(s, 0, 1))
    // False because the specification row is still in the cart. Removing that one empties it, and
    // only then is the result true.
    expect(changeNumber(s, report(lamp(s), 0, 'reduce'))).toBe(false)
    expect(changeNumber(s, report({ ...s.dataList[0] }, 0, 'reduce'))).toBe(true)
    expect(s).toMatchObject({ dataList: [], buyNum: 0, totalPrice: 0 })
    expect(mice(s).specList![0].number).toBe(0)
  })

  it('clears every row and every number in the list', () => {
    const s = fixture()
    addPlain(s, lamp(s))
    changeNumber(s, specReport(s, 1, 2))
    clearCart(s)
    expect(s).toMatchObject({ dataList: [], buyNum: 0, totalPrice: 0 })
    expect([lamp(s).number, ...mice(s).specList!.map((x) => x.number)]).toEqual([0, 0, 0])
  })

  it('takes a stored cart at its stored prices and shows its numbers in the list', () => {
    const s = fixture()
    addPlain(s, lamp(s))
    const stored = [
      { ...mice(s).specList![1], price: 300, number: 2, hasSpec: true },
      { id: 99, title: '已下架', price: 100, number: 1 },
    ] as CartItem[]
    replaceCart(s, stored)
    // 2 * 300 + 1 * 100 = 700: the stored 300 counts, not the list's 330, and goods 99 counts
    // although the list does not have it. The lamp added before is replaced, so its number in the
    // list returns to 0.
    expect(s).toMatchObject({ buyNum: 3, totalPrice: 700 })
    expect([lamp(s).number, mice(s).specList![1].number]).toEqual([0, 2])
  })
})

describe('rows handed over by the feed plan', () => {
  it('take what they lack from the goods list by identity and keep their own price', () => {
    const s = fixture()
    const rows = completeRows(
      [{ id: 9, goodsId: 8, price: 300, number: 2 } as CartItem, { id: 7, price: 3500, number: 1, thumb: 'own.png' } as CartItem],
      s.goodsList,
    )
    // Goods 8 with id 9 leads to the specification, which supplies weights, title and freight
    // template. The second row has no `goodsId`, so its id 7 means the lamp and not the
    // specification of the same id. Fields a row already has, such as price and `thumb`, win over
    // the list.
    expect(rows[0]).toMatchObject({
      price: 300,
      freightId: 3,
      sellerId: 2,
      mvrShopMinWeight: 30,
      mvrShopMaxWeight: 40,
      title: '成鼠',
      hasSpec: true,
    })
    expect(rows[1]).toMatchObject({ price: 3500, freightId: 2, sellerId: 1, title: '加热灯', thumb: 'own.png' })
  })
})

describe('what the tab shows', () => {
  it('tags categories by the pieces of rows that carry one', () => {
    const rows = [
      { id: 1, goodsCategory: 2, number: 2 },
      { id: 2, goodsId: 5, goodsCategory: 2, number: 3 },
      { id: 3, goodsId: 5, number: 4 },
    ] as CartItem[]
    // 2 + 3 = 5 pieces for category 2, plain and specification rows together. The 4 pieces without
    // a category are left out, and the key is a string.
    expect([...categoryTags(rows)]).toEqual([['2', 5]])
  })

  it('names the last order', () => {
    const rows = [
      { id: 7, goodsId: 8, goodsTitle: '冷冻白鼠', title: '乳鼠', number: 3 },
      { id: 7, title: '加热灯', number: 1 },
    ] as CartItem[]
    // A specification row shows its goods' title with its own in brackets, a plain row just its
    // title. An order without rows gives an empty text.
    expect(againText({ address: {}, goodsInfo: rows, freight: 0, baling: 0 })).toBe('冷冻白鼠(乳鼠)x3、加热灯x1')
    expect(againText({ address: {}, goodsInfo: undefined as never, freight: 0, baling: 0 })).toBe('')
  })

  const home = { area: '浙江省 杭州市', address: '文三路1号' }
  // A freight of 100000 means the area is not served and is not shown as an amount. Otherwise 1166
  // becomes 11.66, one row with `isRat` 1 adds packing to the label, and a missing address is
  // reported before any amount, even 0.
  it.each([
    [100000, home, [], { kind: 'not-served', text: '该地区暂不支持配送' }],
    [1166, home, [{ isRat: 0 }], { kind: 'amount', label: '另需运费:', amount: '11.66' }],
    [0, home, [{ isRat: 1 }], { kind: 'amount', label: '另需运费及打包费:', amount: '0.00' }],
    [0, {}, [], { kind: 'no-address', text: '请先选择收货地址生成运费' }],
  ])('shows freight %i as %j', (freight, address, rows, bar) => {
    expect(freightBar(freight, address, rows as CartItem[])).toEqual(bar)
  })

  // Allows checkout as it stands, and each case changes one thing. Its freight lies one below
  // 9000, the first value that is refused.
  const open = { isLogin: true, totalPrice: 100, loading: false, freight: 8999, address: home }
  it.each([
    ['open', {}, true],
    ['signed out', { isLogin: false }, false],
    ['empty', { totalPrice: 0 }, false],
    ['loading', { loading: true }, false],
    ['a freight of exactly 90.00 yuan', { freight: 9000 }, false],
    ['not served', { freight: 100000 }, false],
    ['no street address', { address: { area: '浙江省' } }, false],
  ])('"去结算" when %s: %s', (_what, change, enabled) => {
    expect(canCheckout({ ...open, ...change })).toBe(enabled)
  })

  // Only a link that begins with http or https, in either letter case, goes to the web view,
  // encoded whole so that its own `&` does not split the query. Anything else is treated as a page
  // path and gets a leading slash if it lacks one; `http` further along in the text does not
  // count. An empty or missing link gives null.
  it.each([
    [
      'https://shop.example/a?b=1&c=2',
      { kind: 'web', url: '/pages/login/webView?url=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1%26c%3D2' },
    ],
    ['HTTP://shop.example', { kind: 'web', url: '/pages/login/webView?url=HTTP%3A%2F%2Fshop.example' }],
    ['/pages/mall/myCoupon/myCoupon?from=http', { kind: 'page', url: '/pages/mall/myCoupon/myCoupon?from=http' }],
    ['javascript:alert(1)//http://x', { kind: 'page', url: '/javascript:alert(1)//http://x' }],
    ['', null],
    [undefined, null],
  ])('opens the banner link %j as %j', (url, target) => {
    expect(bannerTarget(url)).toEqual(target)
  })
})
