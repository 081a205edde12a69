/*
 * Checks how the app's request helper behaves with a valid, an expired and a refused token. Each
 * test stores a login state in a fresh page, waits for the app's global object and calls the
 * helper through it, while request listeners record what went out. Those listeners are attached
 * outside the page, so they see the headers as sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoSession, launch, phonePage, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function openWith(page: Page, values: Record<string, unknown>) {
  await storeInPage(page, values)
  // The calls below go through this global, so they have to wait until the app has set it.
  await page.waitForFunction(() => (window as any).__mvr)
}

describe('the signed request road in the browser', () => {
  it('reads the profile signed, with the stored token', async () => {
    const s = await demoSession()
    const { page } = await phonePage(browser)
    await openWith(page, { token: s.token, expireDate: s.expireDate, isLogin: true })
    const seen: Array<{ auth: string | undefined; body: string | null }> = []
    page.on('request', (r) => {
      // The profile is read with its parameters in the address, so body holds the URL here.
      if (r.url().includes('/admin/comm/person')) seen.push({ auth: r.headers()['authorization'], body: r.url() })
    })
    const user = await page.evaluate(
      () =>
        new Promise((ok) => (window as any).__mvr.$getAjax((window as any).__mvr.$getUserInfoURL, {}, (e: any) => ok(e.data))),
    )
    expect(user).toMatchObject({ id: s.user.id, phone: '13800000000' })
    expect(seen[0].auth).toBe(s.token)
    // The data parameter must consist of two non-empty parts joined by a dot, as in data=abc.def.
    expect(seen[0].body).toMatch(/[?&]data=[^&]+\.[^&]+/)
    await page.context().close()
  })

  it('swaps an expired token for the refresh token once for two calls in one turn', async () => {
    const s = await demoSession()
    const { page } = await phonePage(browser)
    // Watched from the first load: the home tab's own signed calls may be the ones that swap.
    const refreshes: string[] = []
    const profileAuth: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/admin/sys/user/refreshToken')) refreshes.push(r.headers()['authorization'] ?? '')
      if (r.url().includes('/admin/comm/person?') || r.url().endsWith('/admin/comm/person'))
        profileAuth.push(r.headers()['authorization'] ?? '')
    })
    await openWith(page, {
      token: 'expired-access',
      expireDate: '2020-01-01 00:00:00',
      refreshToken: s.refreshToken,
      refreshTokenExpireDate: s.refreshTokenExpireDate,
      isLogin: true,
    })
    // Both calls start inside one evaluate, so the second is made before the first can have an
    // answer. Two separate evaluates would not guarantee that.
    const both = await page.evaluate(() => {
      const m = (window as any).__mvr
      const one = () => new Promise((ok) => m.$getAjax(m.$getUserInfoURL, {}, (e: any) => ok(e.data.id)))
      return Promise.all([one(), one()])
    })
    expect(both).toEqual([s.user.id, s.user.id])
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mvr:refreshTokenExpireDate'))).not.toBeNull()
    expect(refreshes).toEqual([s.refreshToken])
    // Every profile read after the swap carries the former refresh token, ours among them. Our
    // two reads and the home tab's own may be one request: identical calls in flight are one call.
    expect(profileAuth.length).toBeGreaterThanOrEqual(1)
    // The set folds repeated reads into one value. A single read sent with the expired token would
    // add a second value and fail the check.
    expect(new Set(profileAuth)).toEqual(new Set([s.refreshToken]))
    // A missing key is read as an empty string, which the second check below rejects, so a new
    // refresh token must really have been stored.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mvr:refreshToken') ?? '""'))
    expect(stored).not.toBe(s.refreshToken)
    expect(stored).not.toBe('')
    await page.context().close()
  })

  it('a lost login clears storage and relaunches the personal centre', async () => {
    const { page } = await phonePage(browser)
    // The expiry date lies far ahead and no refresh token is stored, so the login is lost because
    // the service refuses the token and not because of its date.
    await openWith(page, { token: 'not-a-token', expireDate: '2099-01-01 00:00:00', isLogin: true, petList: [] })
    await page.evaluate(() => {
      const m = (window as any).__mvr
      m.$getAjax(m.$getUserInfoURL, {})
    })
    // The personal centre starts sign-in on load, which may open the sign-in screen above it.
    await expect
      .poll(() => page.evaluate(() => (window as any).__mvr.router.state.stack[0]?.path))
      .toBe('pages/husbandry/personCenter')
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mvr:')))
    // Looks for these four keys alone, so other keys with the same prefix may remain or be written
    // again after the relaunch.
    expect(left.filter((k) => ['mvr:token', 'mvr:isLogin', 'mvr:petList', 'mvr:expireDate'].includes(k))).toEqual([])
    await page.context().close()
  })
})
