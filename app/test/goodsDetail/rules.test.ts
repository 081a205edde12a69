/*
 * Checks the pure rules behind a goods page: each takes raw goods or seller values and returns the
 * label, colour, flag or list to display. Nothing is mounted or stored, so the cases share no
 * state and can run in any order. Many tables include undefined or empty input, because these
 * rules must give a usable answer before the goods have loaded or when a field was left out.
 */
import { describe, expect, it } from 'vitest'
import {
  buyButton,
  canTakeDown,
  detailTitle,
  freightText,
  goodsShareCard,
  hasPromises,
  isOwnGoods,
  pictureCaption,
  pictureList,
  promises,
  safetyRating,
  sellerBadges,
  sexWord,
  unboxingHours,
} from '@/pages/trade/goodsFacts'

describe('the buy button', () => {
  // The reasons for disabling are ranked: goods state first, then sign-in, then ownership. The row
  // with state 3 and an own item shows the ranking, since it reads as taken down and not as the
  // viewer's own. A missing state counts as not for sale.
  it.each([
    // goodsStatus, signed in, own goods, label, disabled
    [0, true, false, '商品已下架', true],
    [2, true, false, '商品已下架', true],
    [undefined, true, false, '商品已下架', true],
    [1, false, false, '请先登录', true],
    [1, true, true, '不能购买自己的商品哟', true],
    [3, true, true, '商品已下架', true],
    [1, true, false, '立即购买', false],
  ])('goods state %s, signed in %s, own %s: "%s", disabled %s', (goodsStatus, isLogin, isSeller, label, disabled) => {
    expect(buyButton({ goodsStatus, isLogin, isSeller })).toEqual({ label, disabled })
  })

  // The id may be text or a number, so '7' matches 7. Two missing ids must not match, or a viewer
  // without an id would be taken for the seller of goods without one.
  it('counts the viewer as the seller only when the stored id equals the seller user id', () => {
    expect(isOwnGoods(7, { sellerUserId: 7 })).toBe(true)
    expect(isOwnGoods('7', { sellerUserId: 7 })).toBe(true)
    expect(isOwnGoods(undefined, { sellerUserId: undefined })).toBe(false)
    expect(isOwnGoods(8, { sellerUserId: 7 })).toBe(false)
  })
})

describe('the safety stars', () => {
  // Ranks 0 to 4 give 5 minus the rank in stars, so rank 3 gives 2. Rank 100 has null stars, not
  // zero, which keeps "not rated" apart from a bad rating.
  it.each([
    [0, 5, '安全', 'green'],
    [1, 4, '优秀', 'brown'],
    [2, 3, '良好', 'yellow'],
    [3, 2, '谨慎', 'yellow'],
    [4, 1, '较差', 'red'],
    [100, null, '待评估', 'grey'],
  ])('riskRank %i shows %s stars, "%s" on a %s card', (rank, stars, word, tone) => {
    expect(safetyRating(rank)).toMatchObject({ stars, word, tone })
  })

  it('tells a seller not rated to sign in to the mini program, and a rated one where the stars come from', () => {
    expect(safetyRating(100).lines).toEqual(['该商家为APP用户无安全星级', '请登录小程序进行评估'])
    expect(safetyRating(0).lines).toEqual(['本商家安全星级：', '数据来源：微信官方'])
  })
})

describe('the goods facts', () => {
  it.each([
    [0, '未知', 'grey'],
    [1, '公', 'blue'],
    [2, '母', 'orange'],
    [3, '其他', 'grey'],
  ])('sex %i reads "%s" in %s', (sex, text, tone) => {
    expect(sexWord(sex)).toEqual({ text, tone })
  })

  // The answer has two entries in a fixed order, survival before feeding, and a promise that is
  // not given still gets its negative text. Other services in the comma-separated text, such as
  // 顺丰包邮, add no entry.
  it.each([
    ['包活,包开食', ['卖家包活', true], ['卖家包开食', true]],
    ['包开食', ['不包活', false], ['卖家包开食', true]],
    ['包活,顺丰包邮', ['卖家包活', true], ['不包开食', false]],
    ['', ['不包活', false], ['不包开食', false]],
    [undefined, ['不包活', false], ['不包开食', false]],
  ])('services "%s" promise %j and %j', (secService, alive, eats) => {
    expect(promises(secService)).toEqual([
      { text: alive[0], kept: alive[1] },
      { text: eats[0], kept: eats[1] },
    ])
  })

  it('shows the snapshot promises row only for a service text that is not empty', () => {
    expect([hasPromises('包活'), hasPromises(''), hasPromises(undefined)]).toEqual([true, false, false])
  })

  // Both 0 and a missing value fall back to 8 hours.
  it.each([
    [0, 8],
    [undefined, 8],
    [24, 24],
  ])('unboxing within outOpenTime %s shows %i hours', (outOpenTime, hours) => {
    expect(unboxingHours(outOpenTime)).toBe(hours)
  })

  // Freight is held in hundredths of a yuan: 1500 / 100 gives 15.00. Zero and missing both read as
  // free shipping.
  it.each([
    [0, '全国包邮'],
    [undefined, '全国包邮'],
    [1500, '15.00元'],
  ])('freight %s reads "%s"', (freight, text) => {
    expect(freightText(freight)).toBe(text)
  })

  // The trailing comma must not produce an empty third picture, which would also turn the captions
  // into 1/3 and 2/3. The caption takes a zero-based index and shows it one-based.
  it('splits the pictures and captions each with its position and the count', () => {
    const pics = pictureList('/a.svg,/b.svg,')
    expect(pics).toEqual(['/a.svg', '/b.svg'])
    expect(pics.map((_, i) => pictureCaption(i, pics.length))).toEqual(['1/2', '2/2'])
    expect(pictureCaption(0, pictureList('/only.svg').length)).toBe('1/1')
    expect(pictureList(undefined)).toEqual([])
  })

  it('titles the page with the goods title, or "加载中" before it came', () => {
    expect(detailTitle('球蟒')).toBe('Mivoro商品 球蟒')
    expect(detailTitle(undefined)).toBe('Mivoro商品 加载中')
  })
})

describe('the seller badges', () => {
  const texts = (s: Parameters<typeof sellerBadges>[0]) => sellerBadges(s).map((b) => b.text)

  // With vip 10 the preferred-merchant badge takes the place of the real-name badge, and the
  // deposit badge is dropped even though 20000 was paid. Otherwise the deposit is shown divided by
  // 100, as 200.00. An empty seller reads the same as one with zeros.
  it.each([
    [{ vip: 10, realNameAuthStatus: 1, deposit: 20000 }, ['Mivoro优选商家', '官方担保', '售后服务', '爬宠小法庭']],
    [
      { vip: 0, realNameAuthStatus: 1, deposit: 20000 },
      ['已实名认证', '官方担保', '售后服务', '爬宠小法庭', '实缴保证金200.00元'],
    ],
    [{ vip: 0, realNameAuthStatus: 0, deposit: 0 }, ['未实名认证', '官方担保', '售后服务', '爬宠小法庭', '未缴纳保证金']],
    [{}, ['未实名认证', '官方担保', '售后服务', '爬宠小法庭', '未缴纳保证金']],
  ])('seller %j carries %j', (seller, want) => {
    expect(texts(seller)).toEqual(want)
  })
})

describe('the staff take-down button and the share card', () => {
  // Role and state must both fit: role 35 is refused in states 0 and 2, and state 1 does not help
  // role 33 or an empty list.
  it.each([
    [['32', '35'], 1, true],
    [['35'], 0, false],
    [['35'], 2, false],
    [['33'], 1, false],
    [[], 1, false],
  ])('roles %j with goods state %i: shown %s', (roles, status, shown) => {
    expect(canTakeDown(roles, status)).toBe(shown)
  })

  it('shares the first picture, the title with the price, and the detail page of the goods', () => {
    expect(goodsShareCard({ id: 12, title: '玉米蛇', thumb: '/a.svg,/b.svg', price: 32000 })).toEqual({
      title: 'MivoroPro-玉米蛇 ￥320.00',
      imageUrl: '/a.svg',
      path: '/pages/trade/goodsDetail?id=12',
    })
  })
})
