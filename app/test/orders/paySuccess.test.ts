/*
 * Checks what the payment-success page asks and offers, depending on its query and on whether
 * notifications are on. The notifications layer is stubbed to return the shared state and to count
 * how often the settings are opened, so a test must set the state before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { notificationsLayer, type NotificationState } from '@/platform/notifications'
import PaySuccess from '@/pages/trade/paySuccess.vue'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import { buttonByText, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let shell: Shell
let state: NotificationState
let opened: number
beforeEach(async () => {
  ;({ shell } = await startFeedingTest())
  opened = 0
  // The state is read through a function, which lets a test assign it after the stub is installed.
  notificationsLayer.use({ state: () => state, openSettings: () => void opened++ })
})
afterEach(async () => {
  notificationsLayer.reset()
  await stopFeedingTest()
})

const modals = () => shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s.options as { title?: string }).title)

describe('the payment-success page', () => {
  // The question appears when there is an order number and notifications are off. Since the modal
  // is answered with yes, one question means one opening of the settings.
  it.each([
    ['?orderNo=MV1', 'off', ['开启推送通知'], 1],
    ['?orderNo=MV1', 'on', [], 0],
    ['', 'off', [], 0],
  ] as const)('opened with "%s" and notifications %s asks %o', async (query, s, asked, settings) => {
    state = s
    shell.feedback.answer.value = true
    await openPage(shell.router, `/pages/trade/paySuccess${query}`, PaySuccess)
    await settle(10)
    expect(modals()).toEqual(asked)
    expect(opened).toBe(settings)
  })

  it('offers one way home for a launch link, and the order list otherwise', async () => {
    state = 'on'
    await openPage(shell.router, '/pages/trade/paySuccess?backType=app', PaySuccess)
    expect([...mountedRoot().querySelectorAll('.buttons button')].map((b) => b.textContent?.trim())).toEqual(['返回APP'])
    // The second page needs its own shell, and beforeEach runs once per test, so the restart is
    // done by hand.
    await stopFeedingTest()
    ;({ shell } = await startFeedingTest())
    await openPage(shell.router, '/pages/trade/paySuccess?orderNo=MV1', PaySuccess)
    await tap(buttonByText(mountedRoot(), '查看订单'))
    expect(shell.router.top()?.path).toBe('pages/trade/myOrder')
  })
})
