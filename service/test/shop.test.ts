/*
 * Tests the shop's public reads, the seeded catalogue, goods order and paging, freight templates,
 * banners and the shop configuration. One service lives for the whole file, so rows added by a
 * test stay for those after it; the tests that count seeded goods and templates therefore run
 * before the ones that add to them. Reads go through call, which returns only the body, or through
 * built.call where the HTTP status matters, while new rows and service-side prices come from the
 * trade functions on the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newCalcFreight, priceTemplate, templateMap, type FreightTemplate } from '../../shared/freight'
import { seed } from '../src/seed'
import { addFreightTemplate, addGoods, pricedTemplates, pricedTemplatesOf } from '../src/trade/shop'
import { SHOP_CONFIG } from '../src/seeds/shop'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
let token: string
beforeAll(async () => {
  built = await testService()
  token = built.token(built.ids.demoId)
})
afterAll(() => built.close())

const GOODS = '/admin/trade/mvrShop/goods/goodsListNew'
const call = async (url: string, params: Record<string, unknown> = {}, tok = '') => (await built.call(url, params, tok)).body
const ids = (list: Array<{ id: number }>) => list.map((g) => g.id)

describe('the shop reads answer with or without a session', () => {
  it.each([
    ['/admin/trade/mvrShop/goods/categoryListNew', {}],
    [GOODS, { status: 1, order: 'id', sort: 'asc', size: 100 }],
    ['/admin/trade/mvrShop/goods/freightTemplate', {}],
    ['/admin/active/banner/bannerList', { type: 0 }],
    ['/admin/active/banner/bannerList', { type: 1 }],
    ['/app/comm/getConfig', { key: 'mvrShop' }],
  ])('%s %j', async (url, params) => {
    const signedOut = await built.call(url, params)
    const signedIn = await built.call(url, params, token)
    // The signed-out reply is fixed at 200 and 1000 before the data is compared, so two equal
    // failures cannot pass.
    expect(signedOut).toMatchObject({ status: 200, body: { code: 1000 } })
    expect(signedIn.body.data).toEqual(signedOut.body.data)
  })
})

describe('the seeded catalogue', () => {
  it('has five categories with one named 白鼠, and thirty goods of two sellers on four templates', async () => {
    const cats = (await call('/admin/trade/mvrShop/goods/categoryListNew')).data
    expect(cats).toHaveLength(5)
    expect(cats.map((c: { name: string }) => c.name)).toContain('白鼠')
    const goods = (await call(GOODS, { status: 1, order: 'id', sort: 'asc', size: 100 })).data
    expect(goods.pagination.total).toBe(30)
    expect(new Set(goods.list.map((g: { sellerId: number }) => g.sellerId)).size).toBe(2)
    expect(new Set(goods.list.map((g: { freightId: number }) => g.freightId)).size).toBe(4)
    // a second seed adds nothing
    seed(built.db)
    expect((await call(GOODS, { size: 100 })).data.pagination.total).toBe(30)
  })

  it('lists specifications carrying their goods title, seller, category and weights, and never a purchase price', async () => {
    const list = (await call(GOODS, { size: 100 })).data.list
    const mice = list.find((g: { title: string }) => g.title === '冷冻白鼠')
    // The order of the list matters here as well as the flags: the middle specification is the
    // default one.
    expect(mice.specList.map((s: { title: string; isDefault: number }) => [s.title, s.isDefault])).toEqual([
      ['乳鼠 2-4g', 0],
      ['跳鼠 10-15g', 1],
      ['成鼠 30-40g', 0],
    ])
    expect(mice.specList[0]).toMatchObject({
      goodsId: mice.id,
      goodsTitle: '冷冻白鼠',
      sellerId: mice.sellerId,
      goodsCategory: mice.goodsCategory,
      mvrShopMinWeight: 2,
      mvrShopMaxWeight: 4,
      price: 80,
    })
    expect(mice.specList[0]).toHaveProperty('transportWeight')
    // Searching the serialised list covers the nested specifications as well as the goods, and any
    // key that begins with purchase, such as purchasePrice.
    expect(JSON.stringify(list)).not.toContain('purchase')
    // Goods without specifications must exist too, because the freight comparison below puts such
    // goods in the cart as rows of their own.
    expect(list.filter((g: { specList: unknown[] }) => g.specList.length === 0).length).toBeGreaterThan(0)
  })
})

describe('the goods order', () => {
  const defaultOrder = async () => ids((await call(GOODS, { size: 100 })).data.list)

  it.each([['id; DROP TABLE shop_goods'], ['purchasePrice'], ['price desc desc'], ['(SELECT 1)'], ['']])(
    'falls back to the default order for %j',
    async (order) => {
      // The default request sends no order or sort, so an unlisted column must be dropped and
      // leave exactly the default sequence even though desc is sent.
      expect(ids((await call(GOODS, { order, sort: 'desc', size: 100 })).data.list)).toEqual(await defaultOrder())
    },
  )

  it('sorts by a listed column and keeps ids ascending among equal keys', async () => {
    const list = (await call(GOODS, { order: 'price', sort: 'desc', size: 100 })).data.list as Array<{
      id: number
      price: number
    }>
    // Sorting a copy keeps the service's own order for the comparison, as sort works in place. Ids
    // 3, 1 and 2 priced 80, 50 and 80 would come out as 2, 3, 1.
    const expected = [...list].sort((a, b) => b.price - a.price || a.id - b.id)
    expect(ids(list)).toEqual(ids(expected))
  })

  it('lists only goods on sale, and pages at 100 at most', async () => {
    const g = (await call(GOODS, { size: 1 })).data.list[0]
    // Borrows the category and template of a listed goods so that status 0 is what keeps this one
    // out of the list.
    const off = addGoods(built.db, {
      title: '下架商品',
      goodsCategory: g.goodsCategory,
      freightId: g.freightId,
      sellerId: 1,
      status: 0,
    })
    expect(ids((await call(GOODS, { size: 100 })).data.list)).not.toContain(off)
    expect((await call(GOODS, { size: 5000 })).data.pagination.pageSize).toBe(100)
  })
})

describe('freight templates', () => {
  it('are stored in fen and grams and answered with yuan and kilograms in their rule texts', async () => {
    const wire = (await call('/admin/trade/mvrShop/goods/freightTemplate')).data as FreightTemplate[]
    const byWeight = wire.find((t) => t.chargeType === 1)!
    // 1000 grams are answered as 1 kilogram, 1200 fen as 12 yuan and 400 fen as 4, as the stored
    // row checked below shows.
    expect(JSON.parse(byWeight.defaultRule)).toEqual({ firstWeight: 1, firstFee: 12, weight: 1, fee: 4 })
    expect(JSON.parse(byWeight.freeRule)).toEqual([{ area: '浙江', number: 0, fee: 99, condition: 1 }])
    const stored = built.db
      .prepare("SELECT firstWeight, firstFee, weight, fee FROM freight_rules WHERE templateId = ? AND kind = 'default'")
      .get(byWeight.id)
    expect(stored).toEqual({ firstWeight: 1000, firstFee: 1200, weight: 1000, fee: 400 })
  })

  it('price alike in the app, from the reply, and in the service, from its rows, for every seeded template', async () => {
    const wire = (await call('/admin/trade/mvrShop/goods/freightTemplate')).data as FreightTemplate[]
    // priceTemplate works from the reply with its yuan and kilograms, pricedTemplates from the
    // stored rows; a difference in conversion would show up as a different freight.
    const app = templateMap(wire.map(priceTemplate))
    const service = templateMap(pricedTemplates(built.db))
    const goods = (await call(GOODS, { size: 100 })).data.list as Array<Record<string, any>>
    const addresses = [
      { area: '浙江省 杭州市 西湖区', address: '文三路100号' },
      { area: '新疆维吾尔自治区 乌鲁木齐市', address: '天山路1号' },
      { area: '上海市 浦东新区', address: '世纪大道1号' },
      { area: '北京市 朝阳区', address: '建国路1号' },
    ]
    let checked = 0
    for (const t of wire) {
      // A goods with specifications becomes one cart row for each of them, given the goods'
      // freightId; a goods without any goes in as itself.
      const rows = goods
        .filter((g) => g.freightId === t.id)
        .flatMap((g) => (g.specList.length ? g.specList.map((s: object) => ({ ...s, freightId: g.freightId })) : [g]))
      for (const address of addresses)
        for (const n of [1, 2, 3, 7, 40]) {
          const cart = rows.map((r) => ({ ...r, number: n }))
          const a = newCalcFreight({ address, rows: cart, templates: app })
          const s = newCalcFreight({ address, rows: cart, templates: service })
          expect(a).toEqual(s)
          expect(a.served).toBe(true)
          checked++
        }
    }
    // Four templates, four addresses and five piece counts make 80 comparisons; the count fails if
    // a loop ran short or was empty.
    expect(checked).toBe(4 * 4 * 5)
  })

  it('read for an order alike to the full list, each named one once and a missing one left out', () => {
    const rule = { firstNumber: 1, firstFee: 500, number: 1, fee: 200 }
    const mixed = addFreightTemplate(built.db, {
      freightType: 1,
      chargeType: 0,
      addPrice: 300,
      areaRules: [
        { ...rule, area: '新疆,西藏', firstFee: 2000 },
        { ...rule, area: '内蒙古', firstFee: 1500 },
      ],
      defaultRule: rule,
      freeRules: [{ area: '浙江', number: 3, fee: 0, condition: 0 }],
    })
    const all = templateMap(pricedTemplates(built.db))
    const ids = [...all.keys()].map(Number)
    // One past the highest id, so no template can have it.
    const missing = Math.max(...ids) + 1
    // Four ids give two templates: the repeat of mixed and the missing id drop out, and the result
    // follows the order of first mention.
    const own = pricedTemplatesOf(built.db, [mixed, ids[0], mixed, missing])
    expect(own).toEqual([all.get(String(mixed)), all.get(String(ids[0]))])
    // The area rules must come back in the order they were given, 2000 before 1500.
    expect(own[0]!.areaRules.map((r) => r.firstFee)).toEqual([2000, 1500])
    expect(templateMap(pricedTemplatesOf(built.db, ids))).toEqual(all)
  })

  it.each([
    ['a charged template without a default rule', { freightType: 1, chargeType: 0 }],
    [
      'a step of 0 pieces',
      { freightType: 1, chargeType: 0, defaultRule: { firstNumber: 1, firstFee: 100, number: 0, fee: 100 } },
    ],
    [
      'a step of 0 grams',
      { freightType: 1, chargeType: 1, defaultRule: { firstWeight: 1000, firstFee: 100, weight: 0, fee: 100 } },
    ],
    [
      'a fee that is not whole fen',
      { freightType: 1, chargeType: 0, defaultRule: { firstNumber: 1, firstFee: 1.5, number: 1, fee: 1 } },
    ],
  ])('refuse %s and store nothing', (_what, t) => {
    const before = built.db.prepare('SELECT COUNT(*) AS n FROM freight_templates').get()
    // toThrow accepts any error, so the unchanged count is what shows that a refused template
    // leaves no row behind.
    expect(() => addFreightTemplate(built.db, t)).toThrow()
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM freight_templates').get()).toEqual(before)
  })
})

describe('banners and the shop configuration', () => {
  it('lists the carousel and the notices by type, and refuses another type', async () => {
    const carousel = (await call('/admin/active/banner/bannerList', { type: 0 })).data
    const notices = (await call('/admin/active/banner/bannerList', { type: 1 })).data
    // Checked first because every() is true for an empty list.
    expect(carousel.length).toBeGreaterThan(0)
    expect(carousel.every((b: { images: string }) => b.images.startsWith('/static/shop/'))).toBe(true)
    expect(notices.every((b: { title: string }) => b.title !== '')).toBe(true)
    expect((await call('/admin/active/banner/bannerList', { type: 2 })).code).toBe(1001)
  })

  it('answers the shop configuration as a JSON text, and an unknown key as an empty text', async () => {
    // The configuration travels as a string inside the JSON reply, so it needs a second parse
    // before it can be compared.
    expect(JSON.parse((await call('/app/comm/getConfig', { key: 'mvrShop' })).data)).toEqual(SHOP_CONFIG)
    expect((await call('/app/comm/getConfig', { key: 'nothing' })).data).toBe('')
  })
})
