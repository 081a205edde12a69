/*
 * Drives the app in a real phone-sized browser to check SMS sign-in, binding a phone to a WeChat
 * account, signing out, push messages and launch links. One browser is launched before the tests
 * and shared, while each test takes its own page from phonePage and closes that page's context at
 * its end. The tests act through the visible screens, then judge the outcome by the location hash,
 * the app's stored values and the list of page errors. What a phone would receive from outside, an
 * SMS code or a push message, comes through the service's /dev endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, demoSession, launch, phonePage, sessionValues } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch() fails, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close()
})

/**
 * The sign-in tests require a truthy value under each of these keys, and the sign-out test
 * requires each key to be absent.
 */
const SESSION = ['token', 'refreshToken', 'expireDate', 'refreshTokenExpireDate', 'isLogin', 'user']

/** The app's own storage, decoded: keys without the "mvr:" prefix. */
async function appStorage(page: Page): Promise<Record<string, unknown>> {
  // This callback runs inside the page, so it cannot use variables of the test file, and its
  // result is serialised on the way back.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      // slice(4) cuts the four characters of the prefix, so "mvr:token" becomes "token". Values
      // under the prefix must be JSON: anything else makes JSON.parse throw and the whole read
      // fail.
      if (k.startsWith('mvr:')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/**
 * Asks the outbox again and again until its last message for this phone carries a four-digit code,
 * since the message may arrive after the button tap. The two sign-in tests use different numbers,
 * so neither can pick up the other's code.
 */
async function lastCode(phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const r = await fetch(`${baseURL()}/dev/sms-outbox?phone=${phone}`).then((x) => x.json())
      // The poll hands nothing back to its caller, so the code is also kept in the outer variable.
      // With no message yet it is an empty text, which fails the pattern and leads to another try.
      code = r.messages.at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

const pageOf = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('signing in and out in a phone browser', () => {
  it('opens the sign-in screen from "我的" when one-tap is not available, and signs in with an SMS code', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseURL() + '/')
    await page.locator('.mvr-tab', { hasText: '我的' }).click()
    const login = pageOf(page, 'pages/login/appLogin')
    await expect.poll(() => login.isVisible()).toBe(true)

    await login.getByLabel('手机号').fill('13712340001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // A text such as "59s" fits. Waiting for the countdown shows that the tap took effect before
    // the code is looked up.
    await expect.poll(() => login.locator('[data-test="count-down"]').textContent()).toMatch(/^\d{2}s$/)
    await login.getByLabel('验证码').fill(await lastCode('13712340001'))
    // Names match by substring unless exact is set, so without it "同意并登录" would fit as well.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Not ticked yet: the agreement modal asks first, and agreeing goes on with the SMS sign-in.
    await login.getByRole('button', { name: '同意并登录' }).click()

    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/pages/husbandry/home')
    const kept = await appStorage(page)
    // The second argument of expect labels a failure with the key that was missing.
    for (const k of SESSION) expect(kept[k], k).toBeTruthy()
    expect(kept.isLogin).toBe(true)
    expect((kept.user as { phone: string }).phone).toBe('13712340001')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('binds a phone to a new WeChat account through the binding page and ends signed in', async () => {
    const { page, errors } = await phonePage(browser)
    // The sim parameter stands before the "#", so it belongs to location.search, and the route
    // begins after it.
    await page.goto(baseURL() + '/?sim=push,messenger#/pages/login/appLogin')
    const login = pageOf(page, 'pages/login/appLogin')
    await expect.poll(() => login.isVisible()).toBe(true)
    // Ticked beforehand, so the agreement modal of the SMS test does not come up between the tap
    // and the binding page.
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '微信登录' }).click()

    const bind = pageOf(page, 'pages/login/bindPhone')
    await expect.poll(() => bind.isVisible()).toBe(true)
    // Reaching the binding page is not yet being signed in: no token may be stored until the phone
    // is bound.
    expect(await appStorage(page)).not.toHaveProperty('token')
    await bind.getByLabel('手机号').fill('13712340002')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await bind.getByLabel('验证码').fill(await lastCode('13712340002'))
    await bind.getByRole('button', { name: '绑定手机号' }).click()

    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/pages/husbandry/home')
    const kept = await appStorage(page)
    for (const k of SESSION) expect(kept[k], k).toBeTruthy()
    expect((kept.user as { phone: string; nickName: string }).phone).toBe('13712340002')
    expect((kept.user as { nickName: string }).nickName).toMatch(/^微信爬友/)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('signs out from "我的": storage cleared, the consent mark written back a second later, home relaunched', async () => {
    const { page, errors } = await phonePage(browser)
    // Stored once per tab, before the app's first load; signing out must not bring it back.
    await page.addInitScript(
      (values) => {
        // An init script runs again on each document load. sessionStorage outlives a reload in the
        // same tab, so the mark set on the first load stops later runs from storing the session
        // again.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem('mvr:' + k, JSON.stringify(v))
      },
      sessionValues(await demoSession()),
    )
    await page.goto(baseURL() + '/#/pages/husbandry/personCenter')
    const me = pageOf(page, 'pages/husbandry/personCenter')
    await expect.poll(() => me.textContent()).toContain('演示爬友')
    await me.getByRole('button', { name: '退出登录' }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/home')
    // Read once without polling: the session keys must already be gone when the home route
    // appears.
    const right = await appStorage(page)
    for (const k of SESSION) expect(right, k).not.toHaveProperty(k)
    await expect.poll(async () => (await appStorage(page)).userprotocol, { timeout: 3000 }).toBe(true)
    // Checked a second time after the delayed consent write, to show that this write brings no
    // session key back.
    for (const k of SESSION) expect(await appStorage(page), k).not.toHaveProperty(k)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('push messages and launch links', () => {
  async function send(cid: string, kind: 'receive' | 'click', message: unknown) {
    const r = await fetch(baseURL() + '/dev/push/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid, kind, message }),
    })
    expect(r.status).toBe(200)
  }

  it('opens the page a "url" message names, and nothing for an unlisted path', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseURL() + '/?sim=push')
    // The cid is stored some time after the start. A missing key is treated as empty so the poll
    // goes on; read too early, String() would turn it into the text "undefined".
    await expect.poll(async () => (await appStorage(page)).cid ?? '').not.toBe('')
    const cid = String((await appStorage(page)).cid)

    await send(cid, 'receive', { payload: { type: 'url', pages: '/pages/news/about' } })
    await expect.poll(() => hash(page)).toBe('#/pages/news/about')
    // Nothing visible marks a message that is ignored, so a message for a listed page follows.
    // Going back from that page must land on the about page, which shows that the unlisted path
    // left nothing in between.
    await send(cid, 'receive', { payload: { type: 'url', pages: '/pages/nowhere/at-all' } })
    // Here the payload is JSON text whose own payload is JSON text again, unlike the plain object
    // above, so the app has to unwrap both layers to find the page.
    await send(cid, 'click', {
      payload: JSON.stringify({ payload: JSON.stringify({ type: 'url', pages: '/pages/husbandry/updateLog' }) }),
    })
    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/updateLog')
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => hash(page)).toBe('#/pages/news/about')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('follows an iOS launch link once', async () => {
    const { page, errors } = await phonePage(browser)
    // Stores the consent mark before the app starts, so the first-run consent on iOS does not come
    // before the link.
    await page.addInitScript(() => localStorage.setItem('mvr:userprotocol', 'true'))
    const link = encodeURIComponent('mivoro://pages=/pages/news/about')
    await page.goto(`${baseURL()}/?platform=ios&sim=none&link=${link}`)
    const about = pageOf(page, 'pages/news/about')
    await expect.poll(() => about.count()).toBe(1)
    expect(await page.evaluate(() => location.search)).not.toContain('link=')
    // The app leaves the foreground and comes back: the link is not followed again.
    await page.evaluate(() => {
      // visibilityState is read-only, so a property on the document itself hides the built-in
      // getter. It must be configurable, or the second call of set would throw.
      const set = (v: string) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      set('hidden')
      document.dispatchEvent(new Event('visibilitychange'))
      set('visible')
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // A page that must not open gives no event to wait for. The pause leaves time for a second
    // about page, which would raise the count from 1 to 2.
    await page.waitForTimeout(200)
    expect(await about.count()).toBe(1)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
