/*
 * Mounts the publishing page on a test service with its own database and checks both what the page
 * draws and what ends up stored. Each test starts signed in as the seeded seller, whose record id
 * is looked up afresh, and rows are written straight into the database before the page opens.
 * Replies can be held back to fix the order in which they arrive or to keep a submit pending. The
 * assertions then compare the marked choices, the recorded request parameters and the stored row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AddGoodsPage from '@/pages/trade/addGoods.vue'
import { MARKET_SELLER_PHONE } from '@service/seeds/market'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import {
  holdRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
let sellerId: number
// The service starts without a session so that the seeded seller can be signed in here. The phone
// leads to the user and from there to the seller row, whose id the tests need for inserting goods
// and changing the deposit or vip figures.
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  svc.signIn(MARKET_SELLER_PHONE)
  sellerId = (
    svc.db.prepare('SELECT s.id FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?').get(MARKET_SELLER_PHONE) as {
      id: number
    }
  ).id
})
afterEach(stopFeedingTest)

/**
 * Returns the texts of the marked entries in document order, so a comparison with toEqual checks
 * the order as well as the selection.
 */
const marked = (kind: string) => [...root().querySelectorAll(`[data-test=${kind}].on`)].map((e) => e.textContent)
const input = (test: string) => root().querySelector<HTMLInputElement>(`[data-test=${test}]`)!
const categoryNamed = (name: string) =>
  (svc.db.prepare('SELECT id FROM market_categories WHERE name = ?').get(name) as { id: number }).id

/**
 * Inserts goods that are on sale (goodsStatus 1) and belong to the signed-in seller, and returns
 * the new row id. Price and freight are stored in fen, so 1999 and 800 must show in the form as
 * 19.99 and 8.
 */
function storedGoods() {
  return Number(
    svc.db
      .prepare(
        `INSERT INTO market_goods (sellerId, title, goodsCategory, price, freight, weight, secService, thumb, wechat, phone, province, city, area, content, goodsStatus, createTime, updateTime)
         VALUES (?, '编辑测试', ?, 1999, 800, 20, '包开食,支持验货', '/static/market/gecko.svg', 'wx9', '13700000000', '浙江省', '杭州市', '西湖区', '好', 1, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
      )
      .run(sellerId, categoryNamed('蛇类')).lastInsertRowid,
  )
}

describe('the publishing form opened to edit', () => {
  it.each([
    [['goodsInfo', 'categoryList', 'serviceList']],
    [['categoryList', 'serviceList', 'goodsInfo']],
    [['serviceList', 'goodsInfo', 'categoryList']],
  ])("marks the goods' category and services whatever order the replies come in: %j", async (order) => {
    const id = storedGoods()
    // The holds must be in place before the page opens, otherwise a reply could arrive before the
    // test has chosen its turn. The loop below then lets the three go one at a time, settling
    // after each, so the marks have to come out right whether the goods arrive before or after the
    // lists they refer to.
    const held = Object.fromEntries(order.map((p) => [p, holdRequests(p)]))
    await openPage(shell.router, `/pages/trade/addGoods?id=${id}`, AddGoodsPage)
    for (const p of order) {
      held[p].release()
      await settle(30)
    }
    expect(marked('category')).toEqual(['蛇类'])
    expect(marked('service')).toEqual(['包开食', '支持验货'])
    expect([input('title').value, input('price').value, input('freight').value]).toEqual(['编辑测试', '19.99', '8'])
    expect(root().querySelector('[data-test=place]')!.textContent).toBe('浙江省-杭州市-西湖区')
  })

  it('sends the unchanged goods back to the audit once, however often the button is tapped', async () => {
    const id = storedGoods()
    const seen = recordParams()
    await openPage(shell.router, `/pages/trade/addGoods?id=${id}`, AddGoodsPage)
    // Holding the update reply keeps the first submit pending while the second tap lands. Without
    // the hold the first could finish early and the second tap would prove nothing.
    const hold = holdRequests('/admin/trade/goods/update')
    const submit = root().querySelector<HTMLButtonElement>('[data-test=submit]')!
    await tap(submit)
    await tap(submit)
    hold.release()
    await vi.waitFor(() => {
      // The expected array has one element, so a second update request would fail here. The price
      // also makes the full round trip: 1999 is shown as 19.99 and sent as 1999 again.
      expect(seen.of('/admin/trade/goods/update')).toEqual([
        expect.objectContaining({
          id,
          price: 1999,
          freight: 800,
          outOpenTime: 8,
          goodsCategory: categoryNamed('蛇类'),
          secService: '包开食,支持验货',
        }),
      ])
      expect(svc.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(id)).toEqual({ goodsStatus: 2 })
    })
  })
})

describe('a refused submit', () => {
  it('keeps everything typed, ends the overlay and leaves the goods as stored', async () => {
    // A deposit of 20000 gives a single-goods limit of 2000 yuan, and the price typed below,
    // 2000.01, exceeds it by one fen.
    svc.db.prepare('UPDATE sellers SET deposit = 20000, vip = 0 WHERE id = ?').run(sellerId)
    const id = storedGoods()
    await openPage(shell.router, `/pages/trade/addGoods?id=${id}`, AddGoodsPage)
    expect(root().querySelector('[data-test=deposit-hint]')!.textContent).toBe('*您目前单件商品限额:2000元')
    input('price').value = '2000.01'
    input('price').dispatchEvent(new Event('input'))
    await tap(root().querySelector('[data-test=submit]')!)
    expect(shell.feedback.toasts().join(' ')).toContain('2000元')
    expect(input('price').value).toBe('2000.01')
    expect(root().querySelector('.submit-overlay')).toBeNull()
    expect(root().querySelector<HTMLButtonElement>('[data-test=submit]')!.disabled).toBe(false)
    // The row still has its old price and status 1, whereas an accepted update moves the goods to
    // status 2.
    expect(svc.db.prepare('SELECT price, goodsStatus FROM market_goods WHERE id = ?').get(id)).toEqual({
      price: 1999,
      goodsStatus: 1,
    })
  })
})

describe('who the form lets publish', () => {
  // Both rows lack real-name authentication and a deposit, so vip alone decides: 10 removes the
  // prompt and replaces the limit text.
  it.each([
    [{ realNameAuthStatus: 0, vip: 0 }, true, '*未缴纳足额保证金，商品总限额为1000元'],
    [{ realNameAuthStatus: 0, vip: 10 }, false, '*您是平台特约商户，平台不对您进行保证金限制'],
  ])('a seller with %j: real-name prompt %s, hint %s', async (figures, prompt, hint) => {
    svc.db
      .prepare('UPDATE sellers SET realNameAuthStatus = ?, vip = ?, deposit = 0 WHERE id = ?')
      .run(figures.realNameAuthStatus, figures.vip, sellerId)
    await openPage(shell.router, '/pages/trade/addGoods', AddGoodsPage)
    expect(root().querySelector('[data-test=real-name]') !== null).toBe(prompt)
    expect(root().querySelector('[data-test=deposit-hint]')!.textContent).toBe(hint)
  })

  it('tells a member without a seller record at once', async () => {
    // Replaces the seller session from the setup with the default member, who has no seller
    // record.
    svc.signIn()
    await openPage(shell.router, '/pages/trade/addGoods', AddGoodsPage)
    expect(shell.feedback.toasts()).toContain('您还不是认证商家，无法发布商品')
    expect(root().querySelector('.submit-overlay')).toBeNull()
  })
})
