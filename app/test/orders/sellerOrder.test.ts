/*
 * Checks the seller's order list in two parts: first the pure rules for a sale's word, line and
 * buttons, then the mounted page. The page tests start a service and shell of their own and sign
 * in as the seller before opening the list, so the rules table runs without that setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import SellerOrder from '@/pages/trade/sellerOrder.vue'
import { sellerButtons, sellerShippingLine, sellerStatusWord } from '@/pages/trade/marketOrderStatus'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import { holdRequests, mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

describe("a sale's card", () => {
  // A null line means that the rule gives no line for the status. The shipped line is built from
  // the carrier name and number, and the unknown status 8 gets an empty word and no buttons.
  it.each([
    [0, '待付款', '发货状态:等待付款后发货', ['cancel']],
    [1, '未发货', '发货状态:买家已付款，请尽快发货', ['cancel', 'ship']],
    [2, '已发货', '发货状态:顺丰速运(SF1)', []],
    [3, '交易完成', null, []],
    [4, '正在售后', null, []],
    [5, '订单已取消', null, ['delete']],
    [8, '', null, []],
  ])('status %i reads %s with the line %s and offers %o', (status, word, line, buttons) => {
    expect(sellerStatusWord(status)).toBe(word)
    expect(sellerShippingLine({ status, deliveryName: '顺丰速运', deliveryNo: 'SF1' })?.text ?? null).toBe(line)
    expect(sellerButtons(status)).toEqual(buttons)
  })
})

let svc: TestService
let shell: Shell

const root = mountedRoot
const current = () => root().querySelector('[data-test=seller-tab].on')?.textContent?.trim() ?? ''
const words = () => [...root().querySelectorAll('[data-test=seller-status]')].map((e) => e.textContent?.trim())

describe('the seller order list', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest())
    // The start helper signs in the demo buyer, so the account is switched before a page loads.
    svc.signIn('13700000000')
  })
  afterEach(() => stopFeedingTest())

  it('sends the tab key with orderType 1 and shows the rows of the last tapped tab when an earlier one answers late', async () => {
    const seen = recordParams()
    await openPage(shell.router, '/pages/trade/sellerOrder', SellerOrder)
    expect(seen.of('/admin/trade/sellers/orderList')[0]).toMatchObject({ status: '100', orderType: 1 })
    // The key itself must be absent. toMatchObject above ignores extra keys, so an undefined or
    // empty keyWords would pass it unnoticed.
    expect('keyWords' in seen.of('/admin/trade/sellers/orderList')[0]).toBe(false)
    // The opening load has finished by now, so just the two tapped tabs are held back.
    const held = holdRequests('/admin/trade/sellers/orderList')
    await tap(root().querySelectorAll('[data-test=seller-tab]')[3])
    await tap(root().querySelectorAll('[data-test=seller-tab]')[2])
    // The answer for the tab at index 3 now arrives although the one at index 2 is selected, and
    // its rows must be dropped.
    held.release()
    await settle(30)
    expect(current()).toMatch(/^待发货/)
    expect(new Set(words())).toEqual(new Set(['未发货']))
  })

  it('lists each cancel reason once however often the page shows', async () => {
    await openPage(shell.router, '/pages/trade/sellerOrder?status=2', SellerOrder)
    // Going away and back makes the page show a second time, which would double the reasons if
    // they were appended.
    shell.router.navigateTo('/pages/trade/addOrder?id=1')
    shell.router.navigateBack(1)
    await settle(30)
    // The opened tab lists paid orders awaiting shipment, which the table above gives a cancel
    // button.
    await tap(root().querySelector('[data-test=seller-cancel]')!)
    await settle(30)
    const reasons = [...document.body.querySelectorAll('[data-test=cancel-reason]')].map((r) => r.textContent?.trim())
    expect(reasons.length).toBeGreaterThan(0)
    expect(new Set(reasons).size).toBe(reasons.length)
  })
})
