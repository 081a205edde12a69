/*
 * Opens the storefront and the two favourites pages against a test service and drives them with
 * taps, scrolls and form events. Sellers, goods and favourites are written to the service's
 * database before a page opens, and the checks then read the drawn rows, the toasts, the router
 * and the recorded request parameters. Service and shell are replaced before each test, while one
 * running counter keeps phones and names distinct. Request recording has to start before the page
 * opens, or the first page request is missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShopPage from '@/pages/trade/shop.vue'
import CollectGoodsPage from '@/pages/trade/collectGoods.vue'
import CollectShopPage from '@/pages/trade/collectShop.vue'
import { shareCardLayer, type ShareCard } from '@/platform/shareCard'
import { createUser } from '@service/account/users'
import { goodsInserter } from '@service/trade/market'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { mountedRoot as root, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
// Tests begin signed out. Those that need a user call svc.signIn or freshMember before opening the
// page.
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
afterEach(async () => {
  // One test installs its own share function, which would otherwise stay in place for the tests
  // after it.
  shareCardLayer.reset()
  await stopFeedingTest()
})

const SEARCH = '/admin/trade/common/goodsSearch'
/**
 * Never reset, so each phone and name is used once per run. The share test also reads it to
 * rebuild the name of the seller it has just made, so nothing may raise it in between.
 */
let seq = 0
/** A seller with `n` goods on sale, priced 100, 200, … fen in the order they were listed. */
function sellerWith(n: number, afterSalePercent = 10) {
  seq++
  const u = createUser(svc.db, { phone: `1580000${String(seq).padStart(4, '0')}`, nickName: `s${seq}` })
  // The row id is made a plain number because tests put it in page addresses and in later inserts.
  const id = Number(
    svc.db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime, headImg, description, afterSalePercent) VALUES (?, ?, 1, '', 'x', '/static/logo.png', '守宫', ?)",
      )
      .run(u.id, `小店${seq}`, afterSalePercent).lastInsertRowid,
  )
  const add = goodsInserter(svc.db)
  // Titles count from 0 and prices from 100, so with 15 goods the last is 货品14 at 1500 fen, drawn
  // as ￥15.00.
  for (let i = 0; i < n; i++) add({ sellerId: id, title: `货品${i}`, goodsCategory: 1, price: (i + 1) * 100, goodsStatus: 1 })
  return id
}

/** A member with no favourites yet, signed in. */
function freshMember() {
  // Uses the same counter as sellerWith but another phone prefix, so members and sellers cannot
  // clash.
  seq++
  const phone = `1590000${String(seq).padStart(4, '0')}`
  createUser(svc.db, { phone, nickName: `f${seq}` })
  return svc.signIn(phone)
}

/**
 * These helpers query the page again on every call, so they see the rows as they are after a
 * reload.
 */
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const shown = () => [...root().querySelectorAll('[data-goods]')].map((e) => Number(e.getAttribute('data-goods')))
const prices = () => [...root().querySelectorAll('[data-goods] .price')].map((e) => e.textContent)
const openShop = (id: number) => openPage(shell.router, `/pages/trade/shop?sellerId=${id}`, ShopPage)

describe('the storefront', () => {
  // With 25 goods the third page holds 5 rows, and a short page ends the list. With 20 goods the
  // second page is full, so an empty third page has to be asked for before the end is known.
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2, 3], 20],
  ])('with %i goods asks pages %j and nothing after the end', async (n, pages, rows) => {
    const id = sellerWith(n)
    const seen = recordParams()
    const m = await openShop(id)
    // Three more scrolls after the first load would reach page 4 if the list did not stop by
    // itself.
    for (let i = 0; i < 3; i++) {
      m.reachBottom()
      await settle(30)
    }
    expect(seen.of(SEARCH).map((p) => p.page)).toEqual(pages)
    // The seller id is compared as text because it may be sent as a string or as a number.
    expect(seen.of(SEARCH).every((p) => p.size === 10 && String(p.sellerId) === String(id))).toBe(true)
    expect(shown()).toHaveLength(rows)
  })

  it('shows the seller with stars from the after-sales rate and, signed out, follows nothing and asks no follow state', async () => {
    const id = sellerWith(3, 10)
    const seen = recordParams()
    await openShop(id)
    await vi.waitFor(() => expect(q('[data-test=seller-name]')!.textContent).toContain('小店'))
    // An after-sales rate of 10 gives 5 - 10 / 20 = 4.5 stars.
    expect(q('[data-test=stars]')!.getAttribute('data-rate')).toBe('4.5')
    expect(q('[data-test=seller]')!.textContent).toContain('售后率：10%')
    expect(q('[data-test=seller]')!.textContent).toContain('主营物种：守宫')
    expect(q('[data-test=follow]')!.textContent).toContain('关注店铺')
    // Checked after the seller has been drawn, so a lookup made while loading would already be in
    // the record.
    expect(seen.of('/admin/trade/common/findCollet')).toHaveLength(0)
  })

  it('sorts by price both ways from page 1, and the layout switch keeps the rows and the page', async () => {
    const id = sellerWith(15)
    const seen = recordParams()
    const m = await openShop(id)
    m.reachBottom()
    await settle(30)
    expect(shown()).toHaveLength(15)
    // Had the switch reloaded the list, just the first 10 rows would be left instead of 15.
    await tap(q('[data-test=layout]')!)
    expect(shown()).toHaveLength(15)
    expect(q('.as-list')).not.toBeNull()
    await tap(q('[data-sort="2"]')!)
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ page: 1, size: 10, order: 'a.price', sort: 'asc' })
    expect(prices().slice(0, 2)).toEqual(['￥1.00', '￥2.00'])
    await tap(q('[data-sort="3"]')!)
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ page: 1, order: 'a.price', sort: 'desc' })
    // The dearest item is not among the ten cheapest that the ascending page 1 returned, so this
    // price shows that the sort was done by the service and not on the rows already loaded.
    expect(prices()[0]).toBe('￥15.00')
    await tap(q('[data-sort="1"]')!)
    // The default sort leaves the order key out altogether instead of sending an empty one.
    expect(seen.of(SEARCH).at(-1)).not.toHaveProperty('order')
  })

  it('searches inside the store from page 1 and an empty search lists everything again', async () => {
    const id = sellerWith(12)
    const seen = recordParams()
    await openShop(id)
    const input = q('[data-test=shop-search]') as HTMLInputElement
    input.value = '货品11'
    // Setting value from code fires no event, so the input event is sent by hand to let the page
    // take over the new text.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await settle(30)
    expect(seen.of(SEARCH).at(-1)).toMatchObject({ page: 1, search: '货品11', sellerId: String(id) })
    // The titles run from 货品0 to 货品11, so the search text matches exactly one of the 12 goods.
    expect(shown()).toHaveLength(1)
    input.value = ''
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await settle(30)
    expect(seen.of(SEARCH).at(-1)).not.toHaveProperty('search')
    // Back to the first page of 10 out of 12, with the search key gone from the request.
    expect(shown()).toHaveLength(10)
  })

  it('follows and unfollows a signed-in user, with the service message, and shares the card', async () => {
    svc.signIn()
    const id = sellerWith(1)
    const cards: ShareCard[] = []
    // The comma expression stores the card and then returns the ok result, which leads to the
    // success toast.
    shareCardLayer.use({ share: async (c) => (cards.push(c), { outcome: 'ok' }) })
    await openShop(id)
    await tap(q('[data-test=follow]')!)
    // The label has to change before the second tap, since that tap is meant to undo a follow that
    // has gone through.
    await vi.waitFor(() => expect(q('[data-test=follow]')!.textContent).toContain('取消关注'))
    expect(shell.feedback.toasts()).toContain('关注成功')
    await tap(q('[data-test=follow]')!)
    await vi.waitFor(() => expect(q('[data-test=follow]')!.textContent).toContain('关注店铺'))
    await tap(q('[data-test=share-shop]')!)
    await vi.waitFor(() => expect(shell.feedback.toasts()).toContain('分享成功'))
    expect(cards[0]).toMatchObject({
      kind: 'miniProgram',
      title: `MivoroPro- 小店${seq} 的爬宠小店`,
      imageUrl: '/static/logo.png',
      miniProgram: { path: `/pages/trade/shop?sellerId=${id}` },
    })
  })

  it('relaunches the market home when there is nothing to go back to', async () => {
    const id = sellerWith(1)
    shell.router.reLaunch(`/pages/trade/shop?sellerId=${id}`)
    await openShop(id)
    // Opened as the only page, as from a shared card.
    shell.router.state.stack = shell.router.state.stack.slice(-1)
    await tap(q('[data-test=back]')!)
    expect(shell.router.top()!.path).toBe('pages/husbandry/petMall')
  })
})

describe('the favourites pages', () => {
  it.each([
    [CollectGoodsPage, 1, '您还没有收藏任何商品~'],
    [CollectShopPage, 2, '您还没有收藏任何商家~'],
  ])('delete exactly the swiped row and reach the empty state (%#)', async (page, type, empty) => {
    const { userId } = freshMember()
    // Seller A provides two goods for the goods page. Seller B has none and is there to be the
    // second favourite on the shops page.
    const sellerA = sellerWith(2)
    const sellerB = sellerWith(0)
    const goods = (
      svc.db.prepare('SELECT id FROM market_goods WHERE sellerId = ? ORDER BY id').all(sellerA) as { id: number }[]
    ).map((g) => g.id)
    const targets = type === 1 ? goods : [sellerA, sellerB]
    for (const t of targets)
      svc.db.prepare("INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, ?, ?, 'x')").run(userId, type, t)
    await openPage(shell.router, type === 1 ? '/pages/trade/collectGoods' : '/pages/trade/collectShop', page)
    await vi.waitFor(() => expect(root().querySelectorAll('[data-collect]')).toHaveLength(2))
    const rows = [...root().querySelectorAll('[data-collect]')]
    // The id is read from the drawn row before the deletion, so the test does not depend on the
    // order in which the page lists favourites.
    const second = rows[1].getAttribute('data-collect')
    await tap(rows[0].querySelector('[data-test=delete]')!)
    // Comparing the whole list proves both that the first row went and that the other one stayed.
    await vi.waitFor(() =>
      expect([...root().querySelectorAll('[data-collect]')].map((e) => e.getAttribute('data-collect'))).toEqual([second]),
    )
    expect(shell.feedback.toasts()).toContain('成功取消收藏~')
    expect(root().textContent).toContain('没有更多收藏的内容了')
    // The remaining row is now the first match, so this deletes the last favourite.
    await tap(root().querySelector('[data-test=delete]')!)
    await vi.waitFor(() => expect(root().textContent).toContain(empty))
  })

  it('opens a goods favourite and shows a card without a picture when its thumb is empty', async () => {
    const { userId } = freshMember()
    const sellerId = sellerWith(1)
    const g = svc.db.prepare('SELECT id FROM market_goods WHERE sellerId = ?').get(sellerId) as { id: number }
    svc.db.prepare("INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, 1, ?, 'x')").run(userId, g.id)
    await openPage(shell.router, '/pages/trade/collectGoods', CollectGoodsPage)
    await vi.waitFor(() => expect(root().querySelector('[data-collect]')).not.toBeNull())
    // sellerWith sets no picture, and the card must then draw no img element at all, not one with
    // an empty source.
    expect(root().querySelector('[data-collect] .picture img')).toBeNull()
    expect(root().textContent).toContain('1人正在关注')
    await tap(root().querySelector('[data-collect] .card')!)
    expect(shell.router.top()!.path).toBe('pages/trade/goodsDetail')
    // Query values come out of the page address, so the id is compared as a string.
    expect(shell.router.top()!.query).toEqual({ id: String(g.id) })
  })
})
