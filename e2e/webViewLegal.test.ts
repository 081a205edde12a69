/*
 * Checks the in-app web view and the pages around it: legal texts, settings, update log, account
 * deletion and the first-run consent on iOS. Most tests take a fresh page from one shared browser;
 * the update log test starts its own service, because it has to replace the versions in the
 * database. App pages are found by their data-page path, and what the web view shows is read
 * through its iframe. Where policy violations are watched, the listener is attached before the
 * first navigation and its list is compared at the end.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'
import { baseURL, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const root = path.resolve(import.meta.dirname, '..')
/**
 * Matches hidden pages as well, since lower ones stay mounted. Where the same path may be open
 * more than once, callers add last() to get the top one; an action on several matches would fail.
 */
const shownPage = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`)
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
/** The web view on top of the stack (an earlier one stays mounted below it). */
const webView = (page: Page) => shownPage(page, 'pages/login/webView').last()
/**
 * Reads the attribute the app has set, not the address the frame ended up at, so a relative path
 * can be compared as written.
 */
const frameSrc = (page: Page) => webView(page).locator('iframe').getAttribute('src')

/** Console lines of the page that report a content security policy violation. */
function violations(page: Page): string[] {
  // The array is returned empty and fills as messages arrive. Call this before navigating, as
  // earlier messages are not reported again, and compare the array after the last step.
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

/** The heading of the page the web view shows, once it has loaded. */
async function framedHeading(page: Page) {
  // Waits for both the frame and its heading to be there, so callers need no poll around it.
  return webView(page).frameLocator('iframe').locator('h2').first().textContent()
}

describe('the in-app web view', () => {
  it("opens the sign-in screen's agreement and policy as the real pages, and goes back", async () => {
    const { page, errors } = await phonePage(browser)
    const seen = violations(page)
    await page.goto(baseURL() + '/#/pages/login/appLogin')
    const signin = shownPage(page, 'pages/login/appLogin')
    for (const [link, heading] of [
      ['《用户使用协议》', 'MivoroPro 用户协议'],
      ['《隐私协议》', ''],
    ] as const) {
      await signin.getByText(link, { exact: true }).click()
      // Nobody is signed in, so the token parameter is there without a value. The end of the
      // pattern is anchored, so further parameters would fail.
      await expect.poll(() => frameSrc(page)).toMatch(/^\/legal\/privacyExplain\/\w+\.html\?token=&platform=app$/)
      const h = await framedHeading(page)
      if (heading) expect(h).toBe(heading)
      else expect(h).toBeTruthy()
      await shownPage(page, 'pages/login/webView').getByRole('button', { name: '返回' }).click()
      // The sign-in page must be showing again before the next round taps its second link.
      await signin.waitFor()
    }
    expect(seen).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it("hands a signed-in user's token to the court introduction, and none to a shop banner elsewhere", async () => {
    const { page, errors } = await phonePage(browser)
    const seen = violations(page)
    const session = await signIn(page)
    // The target is encoded as a whole, so its slashes, and a query such as the banner's below,
    // stay inside the url parameter.
    await page.goto(baseURL() + '/#/pages/login/webView?url=' + encodeURIComponent('/legal/production/court'))
    // A goto that changes nothing but the part after "#" does not load the document again. The
    // reload makes the app start afresh from the stored session.
    await page.reload()
    await expect
      .poll(() => frameSrc(page))
      .toBe(`/legal/production/court?token=${encodeURIComponent(session.token)}&platform=app`)
    expect(await framedHeading(page)).toBe('Mivoro小法庭介绍')
    expect(seen).toEqual([])

    const banner = 'https://mp.news.example/s/mivoro-event?from=shop'
    const asked: string[] = []
    // Attached before the banner is opened, so its first request is caught. This looks at what is
    // really sent, in addition to the frame's address.
    page.on('request', (r) => {
      if (r.url().includes('mp.news.example')) asked.push(r.url())
    })
    await page.goto(baseURL() + '/#/pages/login/webView?url=' + encodeURIComponent(banner))
    // An exact match: the banner keeps its own "?from=shop", and neither token nor platform is
    // added to it.
    await expect.poll(() => frameSrc(page)).toBe(banner)
    expect(asked.join(' ')).not.toContain('token')
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('settings and the update log', () => {
  it('keeps the recommendation switch across a reload, and shows the agreement from the settings', async () => {
    const { page, errors } = await phonePage(browser)
    const seen = violations(page)
    await signIn(page)
    await page.goto(baseURL() + '/#/pages/husbandry/elseSet')
    await page.reload()
    const set = shownPage(page, 'pages/husbandry/elseSet')
    const recommend = set.locator('[data-row=recommend] [role=switch]')
    await expect.poll(() => recommend.getAttribute('aria-checked')).toBe('false')
    await recommend.click()
    await expect.poll(() => recommend.getAttribute('aria-checked')).toBe('true')
    // Reloading drops whatever the page held in memory, so the switch can only still be on if the
    // choice was kept.
    await page.reload()
    await expect
      .poll(() =>
        shownPage(page, 'pages/husbandry/elseSet').locator('[data-row=recommend] [role=switch]').getAttribute('aria-checked'),
      )
      .toBe('true')
    await expect
      .poll(() => shownPage(page, 'pages/husbandry/elseSet').locator('[data-row=notice]').textContent())
      .toContain('（未关注）')

    await shownPage(page, 'pages/husbandry/elseSet').getByText('服务协议').click()
    expect(await framedHeading(page)).toBe('MivoroPro 用户协议')
    expect(seen).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('lists the released versions and offers the newer one', async () => {
    await withSignedInPhone(
      {
        root,
        prefix: 'mivoro-e2e-updatelog-',
        prepare: (_s, dir) => {
          const db = openServiceDb(root, dir)
          try {
            // Only these two versions, whatever the seed brought.
            db.prepare('DELETE FROM app_versions').run()
            // Both rows get the same createTime, so time cannot decide their order. Compared as
            // text, "4.9.0" would rank above "4.10.0" because 9 is greater than 1; the log must
            // list 4.10.0 first.
            const add = db.prepare("INSERT INTO app_versions (version, content, createTime) VALUES (?, ?, '2026-01-01 10:00:00')")
            add.run('4.9.0', '<p>旧版本</p>')
            // The broken image would set the document title to "hit" if its handler ran. The title
            // is read once the versions and the update dialog are on screen.
            add.run('4.10.0', '<p>新增功能</p><img src=x onerror="document.title=\'hit\'">')
            db.prepare('UPDATE system_config SET isUpdate = 1').run()
          } finally {
            db.close()
          }
        },
      },
      async ({ base, page }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await page.goto(base + '/#/pages/husbandry/updateLog')
        await page.reload()
        const log = shownPage(page, 'pages/husbandry/updateLog')
        await expect.poll(() => log.locator('.ver').allTextContents()).toEqual(['V4.10.0', 'V4.9.0'])
        await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('检测到新版本，是否下载并安装？')
        expect(await page.title()).not.toBe('hit')
        expect(errors).toEqual([])
      },
    )
  })
})

describe('account deletion', () => {
  it('signs out after the service has taken the request, and asks the first-run consent again on iOS', async () => {
    const { page, errors } = await phonePage(browser)
    await signIn(page)
    await page.goto(baseURL() + '/#/pages/login/logoff')
    await page.reload()
    // Set on purpose, so that its absence after the deletion proves it was removed and not simply
    // never stored.
    await page.evaluate(() => localStorage.setItem('mvr:userprotocol', 'true'))
    const logoff = shownPage(page, 'pages/login/logoff')
    const go = logoff.getByRole('button', { name: '我了解风险，继续' })
    // The button has to stay disabled until the agreement line is tapped.
    expect(await go.isDisabled()).toBe(true)
    await logoff.getByText('我已阅读同意').click()
    await go.click()
    await expect.poll(() => toasts(page)).toContain('账户48小时内会自动删除')
    await shownPage(page, 'pages/husbandry/home').waitFor()
    // These are raw storage keys, so the checks below name them with their prefix.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mvr:')))
    expect(kept).not.toContain('mvr:token')
    // Differs from an ordinary sign-out, which writes the consent mark back; after a deletion it
    // must stay away.
    expect(kept).not.toContain('mvr:userprotocol')
    // The same context keeps its storage, so with the mark gone a start on iOS has to show the
    // consent again.
    await page.goto(baseURL() + '/?platform=ios#/pages/husbandry/home')
    await page.reload()
    await expect
      .poll(() => shownPage(page, 'pages/extend/userPrivacy/userProtocol').getByRole('dialog').textContent())
      .toContain('服务协议和隐私政策')
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('the first-run consent on iOS', () => {
  it('comes up on a first start, and never again after "同意并接受"', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseURL() + '/?platform=ios#/pages/husbandry/home')
    const consent = shownPage(page, 'pages/extend/userPrivacy/userProtocol')
    await expect.poll(() => consent.getByRole('dialog').textContent()).toContain('服务协议和隐私政策')
    await consent.getByText('《服务协议》').click()
    expect(await framedHeading(page)).toBe('MivoroPro 用户协议')
    await shownPage(page, 'pages/login/webView').getByRole('button', { name: '返回' }).click()
    // Still usable after reading the agreement: going back from the web view returns to the
    // consent and does not count as accepting it.
    await consent.getByRole('button', { name: '同意并接受' }).click()
    await shownPage(page, 'pages/husbandry/home').waitFor()
    await page.reload()
    // The count is zero at first in any case, so the poll below would pass at once. The pause
    // gives a wrongly shown consent time to appear.
    await page.waitForTimeout(500)
    await expect.poll(() => shownPage(page, 'pages/extend/userPrivacy/userProtocol').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('the account and information pages in a phone browser', () => {
  // Routes may carry a query here; it is cut off before the page is looked up.
  const PAGES = [
    'pages/husbandry/elseSet',
    'pages/husbandry/updateLog',
    'pages/husbandry/setting',
    'pages/husbandry/userRule',
    'pages/husbandry/privacy',
    'pages/husbandry/logoffRule',
    'pages/login/logoff',
    'pages/news/about',
    'pages/news/newsPage?id=1',
    'pages/extend/help/help',
    'pages/extend/help/detail?id=1',
    'pages/extend/realNameAuth/auth',
  ]

  it('draws each page without a policy violation or a page error', async () => {
    const { page, errors } = await phonePage(browser)
    const seen = violations(page)
    await signIn(page)
    for (const p of PAGES) {
      // Going from one route to the next changes just the hash, so the app keeps running and
      // earlier pages may stay mounted, hence last() below.
      await page.goto(`${baseURL()}/#/${p}`)
      // data-page holds the bare path: "pages/news/newsPage?id=1" is looked up as
      // "pages/news/newsPage".
      await shownPage(page, p.split('?')[0]!).last().waitFor()
      // Images and requests that start after the page is drawn can still cause a violation, so
      // each page gets a moment before the next one opens.
      await page.waitForTimeout(300)
    }
    expect(seen).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
