/*
 * Opens the coupon page against the test service and checks what each tab lists, where a card
 * leads, and that replies reach the tab they were asked for. Each test starts with a fresh service
 * and shell and reads the page through the DOM. The last test holds the requests back to control
 * when the replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import MyCoupon from '@/pages/mall/myCoupon/myCoupon.vue'
import { holdRequests, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const root = mountedRoot
/**
 * The name element also contains the coupon kind, so a leading kind label is removed before names
 * are compared.
 */
const names = () => [...root().querySelectorAll('.coupon-card .name')].map((e) => e.textContent?.replace(/^(打折券|满减券)/, ''))
const tab = (i: number) => root().querySelector(`.tab[data-tab="${i}"]`)!

describe('my coupons', () => {
  it('lists each state under its tab, with "立即使用" and no stamp only on the unused ones', async () => {
    await open()
    expect(names()).toContain('饲料85折')
    expect(root().querySelectorAll('.use').length).toBe(names().length)
    await tap(tab(1))
    expect(names()).toEqual(['满100减20'])
    expect(root().querySelector('.use')).toBeNull()
    expect(root().querySelector('[data-stamp=used]')).not.toBeNull()
    await tap(tab(2))
    expect(names()).toEqual(['新人礼券'])
  })

  it('shows "暂无数据~" for a state without coupons, and goes to the shop tab from a card', async () => {
    // The used coupons must go before the page opens, so that no earlier load can have brought
    // them in.
    svc.db.prepare('DELETE FROM coupons WHERE useTime IS NOT NULL').run()
    await open()
    await tap(tab(1))
    expect(root().textContent).toContain('暂无数据~')
    await tap(tab(0))
    await tap(root().querySelector('.coupon-card .card')!)
    expect(shell.router.top()?.path).toBe('pages/mall/mall/classify')
  })

  it('fills each tab with the reply asked for it, whichever tab shows when it comes', async () => {
    await open()
    // Both tab requests wait together, so the reply for tab 1 arrives while tab 2 is showing.
    const held = holdRequests('myCoupon')
    await tap(tab(1))
    await tap(tab(2))
    held.release()
    await vi.waitFor(() => {
      expect(names()).toEqual(['新人礼券'])
    })
    // the tab-1 reply went to tab 1: it shows at once, before its next load answers
    holdRequests('myCoupon')
    await tap(tab(1))
    expect(names()).toEqual(['满100减20'])
  })
})

const open = () => openPage(shell.router, '/pages/mall/myCoupon/myCoupon', MyCoupon)
