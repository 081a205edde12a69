/*
 * Checks the home tab and the message tab in a browser page, signed out and signed in, with part
 * of the answers coming from the service and part replaced by intercepted requests. Signed-in
 * tests first prepare data through callService, put the session into the page's storage and then
 * reload, so that the app starts with it. Navigation is observed through the router object the app
 * exposes on window. Each test opens its own page, closes it at the end and expects the errors
 * list from phonePage to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const home = (page: Page) => page.locator('.mvr-page[data-page="pages/husbandry/home"]')
/**
 * Gives undefined while the router has no top page, so a poll on it simply tries again.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__mvr.router.top()?.path as string)
/** Matches a request by its path, whatever its query. */
const path = (p: string) => (u: URL) => u.pathname.endsWith(p)
/**
 * The message tab is the fourth, index 3. At zero unread the element itself is expected to be
 * gone, so that case is checked by count and not by text.
 */
const badge = (page: Page) => page.locator('.mvr-tab').nth(3).locator('.badge')

describe('the home tab in a phone browser', () => {
  it('signed out shows banners and the activity, and gates every tool behind the sign-in prompt', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseURL() + '/')
    const h = home(page)
    await expect.poll(() => h.locator('img.banner').count()).toBe(3)
    // A picture that failed to load also reports complete, but its naturalWidth is 0; both
    // conditions together prove that it was decoded.
    await expect
      .poll(() =>
        h
          .locator('img.banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    // The activity shows above the page; the tab bar stays usable beside it.
    await expect.poll(() => h.locator('.active-modal img.pic').isVisible()).toBe(true)
    // The activity covers the tools, so it has to be closed before they can be clicked.
    await h.locator('.active-modal .close').click()
    await expect.poll(() => h.locator('.active-modal').isVisible()).toBe(false)
    for (const name of ['我要喂食', '我的宠物', '成长记录', '喂食计划']) {
      await h.locator('.tools .van-grid-item', { hasText: name }).click()
      await expect.poll(() => h.locator('.tui-modal--show').textContent()).toContain('该操作需要登录后使用，是否跳转登录？')
      // Cancelling removes the prompt for the next tool, and the route check after it shows that
      // the refused click did not leave the home tab.
      await h.locator('.tui-modal--show').getByRole('button', { name: '取消' }).click()
      expect(await top(page)).toBe('pages/husbandry/home')
    }
    // This form reads the text a single time without retrying, which is enough here because the
    // page has long settled.
    await expect(h.locator('.home-feed-card').textContent()).resolves.toContain('今日无需喂食')
    await page.screenshot({ path: '/tmp/mivoro-home-signed-out.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('signed in shows today’s feedings and the ledger, and its tools reach my pets, feeding, growth records and the feed plan', async () => {
    const s = await demoSession({ phone: '13700000012' })
    const pet = await callService(
      '/admin/feed/pet/add',
      { name: '小绿', petClassId: 5, weight: 40, sex: '公', feedCycle: 7 },
      s.token,
    )
    expect(pet.body.code).toBe(1000)
    // Fed a week ago on a seven-day cycle: due today.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000)
    // Built from local date parts; toISOString would give the UTC date, which can be a day off
    // near midnight.
    const day = `${weekAgo.getFullYear()}-${String(weekAgo.getMonth() + 1).padStart(2, '0')}-${String(weekAgo.getDate()).padStart(2, '0')}`
    const fed = await callService('/admin/feed/feedRecord/add', { petId: pet.body.data.id, feedTime: `${day} 09:00:00` }, s.token)
    expect(fed.body.code).toBe(1000)
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/home')
    // Going to an address that differs only in its hash does not restart a loaded document. The
    // reload makes the app boot again and read the stored session.
    await page.reload()
    const h = home(page)
    await expect.poll(() => h.locator('.home-feed-card').textContent()).toContain('今日喂食1只')
    await expect(h.locator('.home-feed-card').textContent()).resolves.toContain('小绿')
    // A ledger without expenses still carries the expense sign, hence -0.00.
    await expect(h.locator('.account-records').textContent()).resolves.toContain('-0.00')
    await h.locator('.active-modal .close').click()
    // The same four tools that the signed-out test finds gated, each paired with the route it must
    // open once a session exists.
    const targets = {
      我的宠物: 'pages/husbandry/pet',
      我要喂食: 'pages/husbandry/feeding',
      成长记录: 'pages/husbandry/growthRecord',
      喂食计划: 'pages/extend/feedPlan/feedPlanNew',
    }
    for (const [name, target] of Object.entries(targets)) {
      await h.locator('.tools .van-grid-item', { hasText: name }).click()
      await expect.poll(() => top(page)).toBe(target)
      await page.evaluate(() => (window as any).__mvr.router.navigateBack(1))
      // The next tool lies on the home page, so the loop waits for the return before clicking
      // again.
      await expect.poll(() => top(page)).toBe('pages/husbandry/home')
    }
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the message tab shows the notices and conversations with the badge, and the badge goes at 0', async () => {
    const s = await demoSession()
    const unread = (await callService('/admin/sys/notice/getUnreadCount', {}, s.token)).body.data.total as number
    // With nothing unread at the start, the later disappearance of the badge would prove nothing.
    expect(unread).toBeGreaterThan(0)
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/home')
    await page.reload()
    await expect.poll(() => badge(page).textContent()).toBe(String(unread))
    await page.locator('.mvr-tab').nth(3).click()
    const n = page.locator('.mvr-page[data-page="pages/notice/index"]')
    await expect.poll(() => n.locator('.row.chat').count()).toBeGreaterThan(0)
    await expect(n.locator('.row.notice').first().textContent()).resolves.toContain('系统通知')
    await page.screenshot({ path: '/tmp/mivoro-notice.png' })
    // Every notice read elsewhere: the next show removes the badge.
    await page.route(path('/admin/sys/notice/getUnreadCount'), (r) =>
      r.fulfill({ json: { code: 1000, message: '', data: { total: 0, type1_count: 0, type2_count: 0 } } }),
    )
    // The message tab is already showing, so the test leaves it and comes back to produce a new
    // show, which asks for the count again.
    await page.locator('.mvr-tab').nth(0).click()
    await page.locator('.mvr-tab').nth(3).click()
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a forced update cannot be closed and its notes run no script; the maintenance cover stays while the file says so', async () => {
    const { page, errors } = await phonePage(browser)
    // Kept in a constant because unroute must be given the same function object that route
    // received.
    const updateList = path('/app/appUpdate/page')
    // The answer forces an update whose notes carry an image error handler and a script, both
    // setting window.__ran. The paragraph must appear while that flag stays undefined.
    await page.route(updateList, (r) =>
      r.fulfill({
        json: {
          code: 1000,
          message: '',
          data: {
            list: [
              {
                version: '4.10.0',
                isForce: 1,
                isSwitch: 0,
                title: '重要更新',
                content: '<p>必须更新</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>',
                androidUrl: 'https://evil.example/a.apk',
              },
            ],
          },
        },
      }),
    )
    await page.goto(baseURL() + '/')
    const h = home(page)
    await expect.poll(() => h.locator('.update-landscape').textContent()).toContain('必须更新')
    expect(await h.locator('.update-landscape .close').count()).toBe(0)
    // A click near the corner, away from the popup's controls, must not dismiss a forced update.
    await page.mouse.click(10, 10)
    await expect.poll(() => h.locator('.update-landscape').isVisible()).toBe(true)
    expect(await page.locator('.mvr-tab').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // A package off the allowed hosts is not fetched. The activity lies above the update popup.
    await h.locator('.active-modal .close').click()
    const asked: string[] = []
    // Listening starts before the click, so a request sent at once is recorded too. An absent
    // request cannot be polled for, hence the fixed 300 ms wait before the list is examined.
    page.on('request', (r) => asked.push(r.url()))
    await h.locator('.update-landscape .go').click()
    await page.waitForTimeout(300)
    expect(asked.some((u) => u.includes('evil.example'))).toBe(false)

    // Drops the forced update before the maintenance case, so the cover is examined without that
    // popup.
    await page.unroute(updateList)
    await page.route(path('/miniprogram/json/weihu.json'), (r) =>
      r.fulfill({ json: { isWeiHu: true, title: '系统升级中', content: '<p>预计一小时</p>', foot: '感谢耐心等待' } }),
    )
    await page.reload()
    await expect.poll(() => h.locator('.ad-modal').textContent()).toContain('系统升级中')
    // The second start checks that having seen the cover once does not suppress it: the file still
    // answers isWeiHu true, so it must return.
    await page.reload()
    await expect.poll(() => h.locator('.ad-modal').textContent()).toContain('感谢耐心等待')
    expect(await page.locator('.mvr-tab').count()).toBe(0)
    await page.screenshot({ path: '/tmp/mivoro-maintenance.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })
})
