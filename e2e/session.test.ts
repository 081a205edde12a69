/*
 * Checks how sign-in sessions and signed requests behave when the page and the service are both
 * involved. The tests share one browser, but each opens its own phone page, signs in and closes
 * that page's context, so no session leaks into the next test. Actions go through the page, while
 * direct calls with the tokens from signing in show what the service itself accepts afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The browser is unset if launching failed; the optional call keeps the clean-up from adding a
  // second error.
  await browser?.close()
})

const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
/**
 * Reads the lowest page of the router's stack, which stays the same when another page opens on
 * top; an empty stack gives undefined.
 */
const stackBottom = (page: Page) => page.evaluate(() => (window as any).__mvr.router.state.stack[0]?.path)

/**
 * Loads a route from a fresh start: the hash change alone would not reload the document. It
 * returns once the app's global exists, which the later evaluate calls rely on.
 */
async function opened(page: Page, hash: string) {
  await page.goto(baseURL() + '/#' + hash)
  await page.reload()
  await page.waitForFunction(() => (window as any).__mvr)
}

describe('sessions in a phone browser', () => {
  it('signing out ends the sign-in on the service: the old access and refresh tokens are refused', async () => {
    const { page, errors } = await phonePage(browser)
    const s = await signIn(page)
    await opened(page, '/pages/husbandry/personCenter')
    expect((await callService('/admin/comm/person', {}, s.token)).status).toBe(200)
    // Listening starts before the click so that a quick logout response is not missed.
    const revoke = page.waitForResponse((r) => r.url().includes('/admin/sys/user/logout'))
    await page.getByRole('button', { name: '退出登录' }).click()
    expect((await (await revoke).json()).code).toBe(1000)
    await expect.poll(() => stackBottom(page)).toBe('pages/husbandry/home')
    expect((await callService('/admin/comm/person', {}, s.token)).status).toBe(401)
    // The refresh token is tried twice: here in place of an access token, then at the refresh
    // route. Both must fail.
    expect((await callService('/admin/comm/person', {}, s.refreshToken)).status).toBe(401)
    expect((await callService('/admin/sys/user/refreshToken', {}, s.refreshToken)).status).toBe(401)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a signed pet add sent again is refused and makes no second pet', async () => {
    const { page } = await phonePage(browser)
    const s = await signIn(page)
    await opened(page, '/pages/husbandry/home')
    // The clock's last five digits make the name differ between runs: 1700000012345 gives
    // "复读12345". The count at the end depends on that.
    const name = `复读${Date.now() % 100000}`
    const sent = page.waitForRequest((r) => r.url().includes('/admin/feed/pet/add'))
    const first = await page.evaluate(
      (n) =>
        new Promise((ok) =>
          (window as any).__mvr.$postAjax((window as any).__mvr.$petAddURL, { name: n, petClassId: 5 }, (e: any) => ok(e.code)),
        ),
      name,
    )
    expect(first).toBe(1000)
    const body = (await sent).postData() ?? ''
    // The captured body is sent again unchanged, from outside the page and with the same token, so
    // the service sees a true repeat.
    const replay = await fetch(baseURL() + '/admin/feed/pet/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: s.token },
      body,
    }).then((r) => r.json())
    expect(replay).toMatchObject({ code: 1001, message: '请求重复，请勿重复提交' })
    const list = await callService('/admin/feed/pet/page', { page: 1, size: 1000 }, s.token)
    expect(list.body.data.list.filter((p: { name: string }) => p.name === name)).toHaveLength(1)
    await page.context().close()
  })

  it('a session ended on the service lands on the personal centre with the lost-login text', async () => {
    const { page } = await phonePage(browser)
    const s = await signIn(page)
    await opened(page, '/pages/husbandry/home')
    // The session is ended behind the page's back: the browser still holds its tokens and learns
    // of the loss only on the next navigation.
    await callService('/admin/sys/user/logout', { refreshToken: s.refreshToken }, s.token)
    await page.evaluate(() => (window as any).__mvr.router.navigateTo('/pages/husbandry/pet'))
    await expect.poll(() => toasts(page)).toContain('登录已失效，请重新登录')
    expect(await toasts(page)).not.toContain('系统维护中')
    await expect.poll(() => stackBottom(page)).toBe('pages/husbandry/personCenter')
    await page.context().close()
  })
})
