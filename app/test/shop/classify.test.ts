/*
 * Runs the shop tab against the test service and follows its cart from the first tap to the
 * checkout address. The database supplies the ids and prices, the stored keys carry carts between
 * pages, and held or failed requests put the page into states that a fast service would hide.
 * Stored data, database changes and held requests are prepared before open(), since the page reads
 * them while loading. The later groups cover the drawing of the goods in two steps, the reopening
 * of the tab and the ways a cart is taken over, emptied and written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import Classify from '@/pages/mall/mall/classify.vue'
import { failRequests, holdRequests, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/mall/mall/classify', Classify)
const root = mountedRoot
/**
 * The cast hides that the result can be null, and several tests rely on that null to show that an
 * element is gone.
 */
const q = (sel: string) => root().querySelector(sel) as HTMLElement
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const goodsId = (title: string) => (svc.db.prepare('SELECT id FROM shop_goods WHERE title = ?').get(title) as { id: number }).id
/**
 * Joined through the goods title because a specification's title alone needn't be unique. The
 * result has the ids and the price that a cart row needs.
 */
const specOf = (title: string, spec: string) =>
  svc.db
    .prepare(
      'SELECT s.id, s.goodsId, s.price FROM shop_goods_specs s JOIN shop_goods g ON g.id = s.goodsId WHERE g.title = ? AND s.title = ?',
    )
    .get(title, spec) as {
    id: number
    goodsId: number
    price: number
  }
/**
 * Finds a goods row by its database id, so the tests don't depend on its position in the list.
 */
const row = (title: string) => q(`.goods[data-goods="${goodsId(title)}"]`)
const sheet = () => q('[data-test=goods-sheet]')
/**
 * Compares the whole trimmed text, so one specification can't be picked because its name contains
 * another's.
 */
const chip = (name: string) => [...sheet().querySelectorAll('.chip')].find((c) => c.textContent?.trim() === name) as HTMLElement
const stored = (key: string) => storage.get<any>(key)
/**
 * Returns the matching toasts instead of a yes or no, so a test can also check that the message
 * came exactly once.
 */
const notServed = () => shell.feedback.toasts().filter((t) => t === '该地区不支持配送')

describe('the shop tab', () => {
  it('lists the categories and the goods, names the courier after 白鼠 only, and adds plain and spec goods', async () => {
    await open()
    // Compared as one array, so the order of the categories is checked together with their names.
    expect([...root().querySelectorAll('.cat .name')].map((e) => e.textContent)).toEqual([
      '白鼠',
      '活体饲料',
      '冻品饲料',
      '爬宠用品',
      '保健营养',
    ])
    expect([...root().querySelectorAll('.section-name')].map((e) => e.textContent)).toEqual([
      '白鼠(顺丰冷链)',
      '活体饲料',
      '冻品饲料',
      '爬宠用品',
      '保健营养',
    ])
    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    // Goods with specifications open the sheet instead of going straight into the cart, with the
    // default specification already chosen.
    await tap(row('冷冻白鼠').querySelector('.spec-btn')!)
    expect(text('[data-test=goods-sheet] .chosen')).toBe('已选:跳鼠 10-15g')
    await tap(chip('成鼠 30-40g'))
    await tap(sheet().querySelector('.plus')!)
    await tap(sheet().querySelector('.plus')!)
    // One lamp and two mice make 3 pieces, and 3900 + 2 × 330 = 4560 fen is shown as ￥45.60.
    expect(text('[data-test=buy-num]')).toBe('3')
    expect(text('[data-test=total]')).toBe(`￥${((3900 + 2 * 330) / 100).toFixed(2)}`)
    // the changed specification is now the default, so the list shows its price
    expect(text(`.goods[data-goods="${goodsId('冷冻白鼠')}"] .price`)).toBe('￥3.30')
    // The badge counts the pieces of this goods, and the category tag below adds up to the same 2;
    // the lamp belongs to neither.
    expect(text(`.goods[data-goods="${goodsId('冷冻白鼠')}"] .badge`)).toBe('2')
    expect(text('.cat[data-category] .tag')).toBe('2')
  })

  it('keeps the chosen specification when the same goods opens again, and selects the default of other goods', async () => {
    await open()
    await tap(row('冷冻白鼠').querySelector('.spec-btn')!)
    await tap(chip('乳鼠 2-4g'))
    // Closing without adding anything must still keep the choice, which the next opening of the
    // same goods shows.
    await tap(sheet().querySelector('.close')!)
    await tap(row('冷冻白鼠').querySelector('.spec-btn')!)
    expect(text('[data-test=goods-sheet] .chosen')).toBe('已选:乳鼠 2-4g')
    // The remembered choice belongs to one goods. Carried over, it would name a specification that
    // the heating pad doesn't have.
    await tap(row('加热垫').querySelector('.spec-btn')!)
    expect(text('[data-test=goods-sheet] .chosen')).toBe('已选:中号 14W')
  })

  it("prices the demo's default address in 浙江 and shows the freight details of each group", async () => {
    await open()
    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    await tap(row('黄粉虫').querySelector('button.add')!)
    // by pieces: 8 yuan + 2 yuan surcharge; live feed: first 2 pieces 10 yuan
    expect(text('[data-test=freight-bar]')).toBe('另需运费及打包费:20.00元 ⓘ')
    await tap(q('[data-test=freight-bar]'))
    const groups = [...root().querySelectorAll('[data-test=freight-detail] .group')].map(
      (g) => g.querySelector('.amount')?.textContent,
    )
    // Each group has its own freight and its own wording: the second names packing as well.
    // Together they make the 20.00 of the bar.
    expect(groups).toEqual(['运费:￥10.00', '运费及打包费:￥10.00'])
    expect(text('[data-test=freight-detail]')).toContain('(满99元包邮)')
    expect(text('[data-test=freight-detail]')).toContain('活体与冻品需保温箱加冰袋打包')
  })

  it('prices the cart once the templates arrive after the address, without a not-served toast meanwhile', async () => {
    // The row is stored with a freightId of 0, so the cart already has something to price when the
    // page loads.
    storage.set('currentShopCarGoodsInfo', [
      { id: goodsId('陶瓷加热灯'), title: '陶瓷加热灯', price: 3900, number: 1, freightId: 0, sellerId: 1 },
    ])
    // Held before opening, so the address is known while the templates are still on their way.
    const held = holdRequests('freightTemplate')
    await open()
    // Templates that haven't arrived must not be read as a region without delivery, or the buyer
    // would see a wrong message on each slow load.
    expect(notServed()).toEqual([])
    held.release()
    await vi.waitFor(() => {
      // the stored row names no template of the list: now, and only now, it is not served
      expect(notServed()).toHaveLength(1)
      expect(text('[data-test=freight-bar]')).toBe('该地区暂不支持配送')
      // An order can't be started for goods whose freight is unknown.
      expect((q('button.go') as HTMLButtonElement).disabled).toBe(true)
    })
  })

  it('clears the address when the profile has no default address', async () => {
    // Takes the address from the profile before the page loads it. The page then has to ask for
    // one, and the freight bar waits for it instead of showing an amount.
    svc.db.prepare('UPDATE users SET addressId = NULL WHERE id = ?').run(svc.ids.demoId)
    await open()
    expect(text('[data-test=address] .text')).toBe('请选择收货地址')
    expect(text('[data-test=freight-bar]')).toBe('请先选择收货地址生成运费')
  })

  it('opens a web banner in the web view with its link encoded, and answers 客服 in a browser with the messenger missing', async () => {
    await open()
    const web = [...root().querySelectorAll('.banners .van-swipe-item')].find((e) =>
      e.querySelector('img')?.getAttribute('src')?.includes('banner-gear'),
    ) as HTMLElement
    await tap(web)
    const top = shell.router.top()!
    expect(top.path).toBe('pages/login/webView')
    // The router hands back the decoded value, so an equal link shows that encoding kept it whole
    // on its way through the query.
    expect(top.query.url).toBe('https://www.mivoro.example/shop/gear')
    shell.router.navigateBack(1)
    // The tap has to wait until the shop is drawn again after going back.
    await vi.waitFor(() => expect(q('.kf')).toBeTruthy())
    await tap(q('.kf'))
    expect(shell.feedback.toasts()).toContain('当前环境不支持微信操作！')
  })

  it('asks for no goods when there is no category, and says the shop is empty', async () => {
    // Switches the categories off without deleting them. With none left there is nothing to ask
    // goods for, so no goods request may be made.
    svc.db.prepare('UPDATE shop_categories SET status = 0').run()
    await open()
    expect(svc.calls.filter((c) => c.path === '/admin/trade/mvrShop/goods/goodsListNew')).toHaveLength(0)
    expect(text('.van-empty')).toBe('暂无商品')
  })

  it('ends the loading overlay and says so when the categories get no answer', async () => {
    failRequests('categoryListNew')
    await open()
    // The overlay has to be closed on the failing path too, or it would go on covering the page.
    expect(shell.feedback.shown.map((s) => s.kind)).toContain('hideLoading')
    expect(shell.feedback.toasts()).toContain('网络异常，请稍后重试')
    // No catalogue is drawn at all, which keeps a failed load apart from a shop that is really
    // empty.
    expect(q('.catalogue')).toBeNull()
    expect((q('button.go') as HTMLButtonElement).disabled).toBe(true)
  })

  it('asks for no profile signed out, and stays on the shop', async () => {
    // Clears the storage before opening, the login token with it, so the page loads as a
    // signed-out visitor. The goods still have to appear, but ordering stays disabled.
    storage.clear()
    await open()
    expect(svc.calls.filter((c) => c.path === '/admin/comm/person')).toHaveLength(0)
    expect(shell.router.top()?.path).toBe('pages/mall/mall/classify')
    expect(root().querySelectorAll('.goods').length).toBe(30)
    expect((q('button.go') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('the goods of the shop tab, drawn in two steps', () => {
  // Frames held back: what the tab draws before its first frame has painted.
  let frames: FrameRequestCallback[] = []
  // Empties the queue before running it, so a frame requested by a callback waits for the next
  // call, as it would in a browser. That is why a test calls paint() twice to get through two
  // nested frames.
  const paint = () => {
    const due = frames
    frames = []
    due.forEach((f) => f(0))
  }
  beforeEach(() => {
    frames = []
    // push returns the new length, which serves as the frame's handle. The stub is in place before
    // a test opens the page, so its very first frame is caught.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  })
  afterEach(() => vi.unstubAllGlobals())
  const listed = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM shop_goods WHERE status = 1').get() as { n: number }).n
  const drawnGoods = () => root().querySelectorAll('.goods').length

  it('draws the first screen of goods, then every goods of every category once that has painted', async () => {
    await open()
    expect(drawnGoods()).toBeGreaterThan(0)
    // Both bounds are needed: something is drawn at once, but not yet the whole list.
    expect(drawnGoods()).toBeLessThan(listed())
    paint()
    paint()
    await vi.waitFor(() => expect(drawnGoods()).toBe(listed()))
    expect(root().querySelectorAll('.section-name')).toHaveLength(5)
  })

  it('draws the goods of a category tapped before they were drawn, and scrolls to them', async () => {
    // Replaced by an empty function that also records which element it was called on; the check
    // below reads that from mock.contexts.
    const into = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {})
    await open()
    // The section is there before its goods are, which gives the tap something to scroll to.
    const last = q('#mvr-shop-section-4')
    expect(last.querySelector('.goods')).toBeNull()
    await tap(root().querySelectorAll('.cat')[4])
    expect(last.querySelector('.goods')).not.toBeNull()
    expect(into.mock.contexts.at(-1)).toBe(last)
    // paint() is never called in this test, so the tap alone must have brought on the rest of the
    // goods.
    expect(drawnGoods()).toBe(listed())
    // A goods drawn late is a goods like the others: it goes into the cart.
    await tap(row('复合维生素').querySelector('button.add')!)
    expect(text('[data-test=buy-num]')).toBe('1')
    expect(text('[data-test=total]')).toBe('￥42.00')
  })
})

describe('a later open of the shop tab', () => {
  it('draws the goods last shown while the catalogue is on its way, asking goods and categories side by side', async () => {
    const first = await open()
    expect(root().querySelectorAll('.goods').length).toBe(30)
    // Unmounting ends the first page, so what the second opening draws can't come from a component
    // that is still alive.
    first.wrapper.unmount()
    // A relaunch drops the tab page, so the next open is a first load again.
    shell.router.reLaunch('/pages/husbandry/home')
    const categories = holdRequests('categoryListNew')
    const goodsBefore = svc.calls.filter((c) => c.path.endsWith('/goodsListNew')).length
    await open()
    // The categories are still held, so these goods can only be the ones kept from the first
    // opening.
    expect(root().querySelectorAll('.goods').length).toBe(30)
    expect(categories.count).toBe(1)
    // One more goods request is already out although the categories have no answer, which shows
    // that the two don't wait for each other.
    expect(svc.calls.filter((c) => c.path.endsWith('/goodsListNew'))).toHaveLength(goodsBefore + 1)
    categories.release()
    await settle(30)
    // The same count after the fresh answer: the new list replaces the kept one and isn't added to
    // it.
    expect(root().querySelectorAll('.goods').length).toBe(30)
  })
})

describe('the cart of the shop tab', () => {
  it('takes over a hand-over in place of the stored cart, fills what its rows lack, and opens the pop-up', async () => {
    const mice = specOf('冷冻白鼠', '成鼠 30-40g')
    // A lamp is stored on purpose. If the two carts were merged, it would appear as a second row
    // and raise the total.
    storage.set('currentShopCarGoodsInfo', [
      { id: goodsId('陶瓷加热灯'), title: '陶瓷加热灯', price: 3900, number: 1, freightId: 2, sellerId: 1 },
    ])
    // The row has no title, template or seller, which the page has to fill in from the catalogue.
    // Its price of 300 differs from the 330 of the list, and the total below keeps it: 10 × 300 =
    // 3000 fen.
    storage.set('goodsNumber', [{ id: mice.id, goodsId: mice.goodsId, price: 300, number: 10 }])
    await open()
    // The hand-over is used up on reading, so opening the tab again can't replace a newer cart
    // with it.
    expect(stored('goodsNumber')).toBe('')
    // The pop-up stays in the document while closed, so its visibility is read from the display
    // style and not from its presence.
    expect(q('.cart-popup').style.display).not.toBe('none')
    // A row is keyed by goods id and specification id together, which keeps two specifications of
    // the same goods apart.
    expect([...root().querySelectorAll('.cart-row')].map((r) => (r as HTMLElement).dataset.row)).toEqual([
      `${mice.goodsId}-${mice.id}`,
    ])
    expect(text('[data-test=total]')).toBe('￥30.00')
    // 10 pieces of 35 g: 0.35 kg within the first kilogram, freed in 浙江 only from 99 yuan
    expect(text('[data-test=freight-bar]')).toBe('另需运费及打包费:12.00元 ⓘ')
    expect(notServed()).toEqual([])
  })

  it('closes the pop-up when the last piece goes, and "清空购物车" also removes a stored hand-over', async () => {
    await open()
    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    await tap(q('[data-test=cart-icon]'))
    const popup = () => q('.cart-popup')
    expect(popup().style.display).not.toBe('none')
    await tap(q('[data-test=cart-popup] .minus'))
    await vi.waitFor(() => {
      expect(popup().style.display).toBe('none')
      // The count disappears altogether with the last piece; it doesn't stay behind as 0.
      expect(root().querySelector('[data-test=buy-num]')).toBeNull()
    })

    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    // Left behind after the page has opened, so the page hasn't taken it over. If clearing missed
    // this key, the emptied cart would come back on the next opening.
    storage.set('goodsNumber', [{ id: 1, number: 1 }])
    await tap(q('[data-test=cart-icon]'))
    await tap([...root().querySelectorAll('button')].find((b) => b.textContent === '清空购物车')!)
    expect(stored('goodsNumber')).toBe('')
    expect(stored('currentShopCarGoodsInfo')).toBe('')
    expect(row('陶瓷加热灯').querySelector('button.add')).not.toBeNull()
  })

  it('orders "再来一单" at the stored prices', async () => {
    const mice = specOf('冷冻白鼠', '乳鼠 2-4g')
    // The price of 50 is set by hand instead of being taken from the specification, so the total
    // shows which price is used: 4 × 50 = 200 fen, or ￥2.00.
    storage.set('shopCarGoodsInfo', {
      address: {},
      freight: 0,
      baling: 0,
      goodsInfo: [
        {
          id: mice.id,
          goodsId: mice.goodsId,
          goodsTitle: '冷冻白鼠',
          title: '乳鼠 2-4g',
          price: 50,
          number: 4,
          hasSpec: true,
          freightId: 3,
          sellerId: 2,
        },
      ],
    })
    await open()
    expect(text('[data-test=again-bar] .again-text')).toBe('冷冻白鼠(乳鼠 2-4g)x4')
    await tap([...root().querySelectorAll('button')].find((b) => b.textContent === '再来一单')!)
    expect(text('[data-test=total]')).toBe('￥2.00')
    expect(text('[data-test=buy-num]')).toBe('4')
    // The offer goes away once its goods are in the cart.
    expect(q('[data-test=again-bar]')).toBeNull()
  })

  it('empties its cart once the checkout has made an order of it, and does not write it back when hidden', async () => {
    await open()
    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    // what the checkout leaves once the order exists
    storage.set('shopCarGoodsInfo', {
      address: {},
      freight: 1000,
      baling: 0,
      goodsInfo: [{ id: goodsId('陶瓷加热灯'), title: '陶瓷加热灯', price: 3900, number: 1 }],
    })
    // The page still holds the lamp in memory while the stored cart is gone, which is the state
    // after a successful checkout.
    storage.remove('currentShopCarGoodsInfo')
    // Hiding the page normally writes the cart. Here it has to notice the removed key first, or
    // the lamp that was just ordered would be back in the cart.
    window.dispatchEvent(new Event('pagehide'))
    await vi.waitFor(() => {
      expect(stored('currentShopCarGoodsInfo')).toEqual([])
      expect(root().querySelector('[data-test=buy-num]')).toBeNull()
      expect(text('[data-test=again-bar] .again-text')).toBe('陶瓷加热灯x1')
    })
  })

  it('writes the cart when the page is hidden, and opens the checkout with the cart as shopCarInfo', async () => {
    await open()
    await tap(row('陶瓷加热灯').querySelector('button.add')!)
    window.dispatchEvent(new Event('pagehide'))
    // Read straight after the event without waiting, because a page that is being hidden may get
    // no later chance to write.
    expect(stored('currentShopCarGoodsInfo')).toMatchObject([{ id: goodsId('陶瓷加热灯'), number: 1, price: 3900 }])
    await tap(q('button.go'))
    const top = shell.router.top()!
    expect(top.path).toBe('pages/trade/mvrShopOrder/mvrShopOrder')
    // The cart travels as JSON text in the query. It carries the freight of 1000 fen, the 8 yuan
    // plus 2 yuan surcharge for one lamp, together with the address it was priced for.
    const info = JSON.parse(String(top.query.shopCarInfo))
    expect(info).toMatchObject({
      freight: 1000,
      baling: 0,
      address: { area: '浙江省 杭州市 西湖区' },
      goodsInfo: [{ title: '陶瓷加热灯', number: 1 }],
    })
  })
})
