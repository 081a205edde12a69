/*
 * Drives the mounted page of a seller's own goods against a test service with a real database. The
 * seller is signed in before each test, and rows are added before the page opens, because it reads
 * its lists on opening. Taps then go through the page to the service, and the tests compare the
 * rendered tabs and rows with the database and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import MyGoodsPage from '@/pages/trade/myGoods.vue'
import { MARKET_SELLER_PHONE } from '@service/seeds/market'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import {
  failRequests,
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
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  // The session starts signed out so that the seeded seller can be signed in here; the seller id
  // is then looked up by the same phone, and added goods belong to the account the page sees.
  svc.signIn(MARKET_SELLER_PHONE)
  sellerId = (
    svc.db.prepare('SELECT s.id FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?').get(MARKET_SELLER_PHONE) as {
      id: number
    }
  ).id
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/trade/myGoods', MyGoodsPage)
const rows = () => [...root().querySelectorAll<HTMLElement>('[data-test=goods-row]')]
const titles = () => rows().map((r) => r.querySelector('.title')!.textContent)
const tabs = (kind: 'top-tab' | 'sub-tab') => [...root().querySelectorAll<HTMLElement>(`[data-test=${kind}]`)]
/**
 * The text includes the count, as in 已上架(3), so callers match its beginning and not the whole
 * label.
 */
const selectedSub = () => tabs('sub-tab').find((t) => t.classList.contains('on'))!.textContent
/**
 * Added goods share one fixed time, so time cannot order them among themselves; the private tab
 * test expects the later insert first.
 */
const goods = (title: string, goodsStatus: number, isPublic = 0) => {
  const cat = (svc.db.prepare('SELECT id FROM market_categories LIMIT 1').get() as { id: number }).id
  return Number(
    svc.db
      .prepare(
        `INSERT INTO market_goods (sellerId, title, goodsCategory, price, goodsStatus, isPublic, createTime, updateTime) VALUES (?, ?, ?, 1000, ?, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
      )
      .run(sellerId, title, cat, goodsStatus, isPublic).lastInsertRowid,
  )
}
/**
 * The condition becomes part of the SQL text as it stands, so it must be a complete literal
 * expression; the seller id is bound.
 */
const count = (where: string) =>
  (svc.db.prepare(`SELECT COUNT(*) AS n FROM market_goods WHERE sellerId = ? AND ${where}`).get(sellerId) as { n: number }).n

describe('my goods', () => {
  it('asks for all goods of the tab and all goods for the counts, and labels both levels with their counts', async () => {
    const seen = recordParams()
    await open()
    // Exactly two requests are expected, in this order: the first feeds the visible tab, the
    // second leaves isPublic out so that both visibilities can be counted from one reply. The size
    // of 10000 stands in for paging.
    expect(seen.of('/admin/trade/goods/page')).toEqual([
      expect.objectContaining({ isPublic: 0, page: 1, size: 10000 }),
      expect.not.objectContaining({ isPublic: expect.anything() }),
    ])
    expect(tabs('top-tab').map((t) => t.textContent)).toEqual([
      `公开商品(${count('isPublic = 0 AND goodsStatus IN (0, 1, 2)')})`,
      `私密商品(${count('isPublic = 1 AND goodsStatus IN (0, 1, 2)')})`,
    ])
    expect(tabs('sub-tab').map((t) => t.textContent)).toEqual([
      `已上架(${count('isPublic = 0 AND goodsStatus = 1')})`,
      `已下架(${count('isPublic = 0 AND goodsStatus IN (0, 2)')})`,
    ])
  })

  it('keeps the sub-tab through the reload after taking goods down, and the goods then counts under 已下架', async () => {
    const id = goods('下架测试 守宫', 1)
    await open()
    const row = rows().find((r) => r.textContent!.includes('下架测试'))!
    // Read before the tap, since taking the goods down changes this very count; the label must
    // then show one more.
    const downBefore = count('isPublic = 0 AND goodsStatus IN (0, 2)')
    await tap(row.querySelector('[data-test=down]')!)
    expect(shell.feedback.toasts()).toContain('下架成功')
    expect(svc.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(id)).toEqual({ goodsStatus: 0 })
    expect(titles()).not.toContain('下架测试 守宫')
    expect(selectedSub()).toMatch(/^已上架/)
    expect(tabs('sub-tab')[1].textContent).toBe(`已下架(${downBefore + 1})`)

    await tap(tabs('sub-tab')[1])
    const off = rows().find((r) => r.textContent!.includes('下架测试'))!
    expect(off.querySelector('.badge')?.textContent).toBe('已下架')
    // Putting goods up again sends them to the audit and not straight on sale, so the row stays
    // under 已下架 and carries 审核中.
    await tap(off.querySelector('[data-test=up]')!)
    expect(selectedSub()).toMatch(/^已下架/)
    expect(
      rows()
        .find((r) => r.textContent!.includes('下架测试'))!
        .querySelector('[data-test=auditing]')?.textContent,
    ).toBe('审核中')
  })

  it('gives the private tab the same sub-tabs, so private goods off sale or in the audit can be reached', async () => {
    goods('私密在售', 1, 1)
    goods('私密下架', 0, 1)
    goods('私密审核', 2, 1)
    goods('私密已删', 4, 1)
    await open()
    // The second sub-tab is chosen first on purpose: changing the top tab must then return to 已上架,
    // which the default selection could not prove.
    await tap(tabs('sub-tab')[1])
    await tap(tabs('top-tab')[1])
    expect(selectedSub()).toMatch(/^已上架/)
    expect(titles()).toEqual(['私密在售'])
    await tap(tabs('sub-tab')[1])
    expect(titles()).toEqual(['私密审核', '私密下架'])
    // States 1, 0 and 2 make three; the goods in state 4 is not counted. The exact figures rely on
    // the seeded seller having no private goods in those states.
    expect(tabs('top-tab')[1].textContent).toBe('私密商品(3)')
  })

  it('changes nothing and does not reload when an action is refused or cancelled', async () => {
    const id = goods('取消测试', 1)
    await open()
    // Recording begins after the page has opened, so its first two list requests are not seen and
    // an empty list below means that no reload took place.
    const seen = recordParams()
    // This answer cancels the confirmation, so the delete request must never leave the page. It is
    // set back to true below so that the second action gets past its question and fails at the
    // request itself.
    shell.feedback.answer.value = false
    await tap(
      rows()
        .find((r) => r.textContent!.includes('取消测试'))!
        .querySelector('[data-test=delete]')!,
    )
    expect(seen.of('/admin/trade/goods/delete')).toEqual([])
    shell.feedback.answer.value = true
    failRequests('/admin/trade/goods/goodsDown')
    await tap(
      rows()
        .find((r) => r.textContent!.includes('取消测试'))!
        .querySelector('[data-test=down]')!,
    )
    expect(shell.feedback.toasts()).toContain('网络异常，请稍后重试')
    expect(seen.of('/admin/trade/goods/page')).toEqual([])
    expect(svc.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(id)).toEqual({ goodsStatus: 1 })
  })

  it('shows the empty state, whose button opens the form for new goods', async () => {
    // State 4 belongs to neither sub-tab, so moving all of the seller's goods there empties the
    // page without deleting rows.
    svc.db.prepare('UPDATE market_goods SET goodsStatus = 4 WHERE sellerId = ?').run(sellerId)
    await open()
    expect(root().querySelector('[data-test=empty]')?.textContent).toContain('您还没有生成担保信息')
    await tap(root().querySelector('[data-test=start]')!)
    expect(shell.router.top()?.path).toBe('pages/trade/addGoods')
  })
})
