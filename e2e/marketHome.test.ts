/*
 * Drives the market home in a phone-sized browser and checks what a signed-out visitor, a seeded
 * seller and a signed-in user with a changing seller record find there. One browser is launched
 * for the file; the first two tests each open a page in it and close its context at the end, while
 * the third works in the page and service address that withSignedInPhone hands over. Lookups are
 * scoped to the market's own page element, and the current route is read from the URL hash.
 * Content that arrives late is polled for, and plain expects read a value once.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { devSession, openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'
import { baseURL, launch, phonePage, sessionValues, storeInPage } from './browser'

/**
 * Resolved from this file's folder, so the directory the run was started in makes no difference.
 */
const root = path.resolve(import.meta.dirname, '..')
const MALL = 'pages/husbandry/petMall'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call then keeps this hook from
  // adding an error of its own.
  await browser?.close()
})

/**
 * Scopes a lookup to one route's element, so the same selector inside another mounted page cannot
 * match.
 */
const shownPage = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`)
const mall = (page: Page) => shownPage(page, MALL)
const tiles = (page: Page) => mall(page).locator('[data-tile] .label').allTextContents()
const goods = (page: Page) => mall(page).locator('[data-goods]')
/**
 * Reduces the hash to a bare route: "#/pages/trade/goodsList?a=1" gives "pages/trade/goodsList".
 */
const topPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash).replace(/^#\//, '').split('?')[0])

async function openMall(page: Page, base = baseURL()) {
  await page.goto(`${base}/#/${MALL}`)
  // Moving to an address that differs in its hash alone does not load the document again. The
  // reload forces a fresh start, which the tests need after changing the session or the
  // permissions.
  await page.reload()
  await goods(page).first().waitFor()
}

/** Drags the page down from its top, as a thumb pulls to refresh. */
async function pullDown(page: Page) {
  // DevTools protocol sessions exist in Chromium browsers alone, so this helper ties the test to
  // one of them.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Thirteen moves of 20 px carry the finger from 300 to 560, a pull of 260 px in small steps
  // instead of one jump.
  for (let y = 320; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the market home in a phone browser', () => {
  it('signed out: every section, the two tiles asking to sign in, newest goods paging on scroll and refreshing on pull-down', async () => {
    const { page, errors } = await phonePage(browser)
    await openMall(page)
    await expect.poll(() => tiles(page)).toEqual(['我的订单', '我的收藏'])
    await expect(mall(page).locator('[data-chip]').first().textContent()).resolves.toContain('全部')
    expect(await mall(page).locator('[data-banner]').count()).toBe(2)
    await mall(page).locator('[data-test=recommend-goods]').waitFor()
    await mall(page).locator('[data-test=recommend-sellers]').waitFor()
    // Nine goods make one page of the list. The scroll further down adds a second, 9 + 9 = 18, and
    // the pull-down drops the list back to 9.
    expect(await goods(page).count()).toBe(9)
    await expect.poll(() => mall(page).locator('[data-test=end-line]').textContent()).toContain('(>﹏<)到底了')
    expect(await mall(page).locator('[data-test=court]').count()).toBe(0)
    await page.screenshot({ path: '/tmp/mivoro-market-home.png' })

    await mall(page).locator('[data-tile=dingdan]').click()
    await expect
      .poll(() => mall(page).locator('.tui-modal--show').first().textContent())
      .toContain('该操作需要登录后使用，是否跳转登录？')
    // The dialog asks before anything moves, so the route must still be the market's.
    expect(await topPath(page)).toBe(MALL)
    await mall(page).locator('.tui-modal--show button', { hasText: '取消' }).click()

    await mall(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => goods(page).count()).toBe(18)
    // The pull has to begin at the top, where a downward drag refreshes instead of scrolling back.
    await mall(page).evaluate((el) => el.scrollTo(0, 0))
    const seen: string[] = []
    // Attached once the second page of goods is in, so the searches made by paging are not counted
    // and the poll below waits for the one that the pull starts.
    page.on('request', (r) => {
      if (r.url().includes('/admin/trade/common/goodsSearch')) seen.push(r.url())
    })
    await pullDown(page)
    await expect.poll(() => seen.length).toBe(1)
    await expect.poll(() => goods(page).count()).toBe(9)

    // The first chip is "全部", so index 2 is the second class after it, and the goods list must
    // open with that class already chosen.
    await mall(page).locator('[data-chip]').nth(2).click()
    await expect.poll(() => topPath(page)).toBe('pages/trade/goodsList')
    await expect
      .poll(() => shownPage(page, 'pages/trade/goodsList').locator('[data-chip=petClass]').textContent())
      .toContain('蛇类')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the seeded seller the five tiles', async () => {
    const { page, errors } = await phonePage(browser)
    const s = await devSession(baseURL(), { phone: '13700000000' })
    // The session goes into the page before the market opens, so that the reload in openMall
    // starts the app with it.
    await storeInPage(page, sessionValues(s))
    await openMall(page)
    await expect.poll(() => tiles(page)).toEqual(['发起担保', '我的商品', '我的订单', '我的钱包', '我的收藏'])
    await mall(page).locator('[data-tile=fabu]').click()
    await expect.poll(() => topPath(page)).toBe('pages/trade/addGoods')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('leads the sign-up tile to the application, its status page, the refusal dialog or the final toast', async () => {
    // Filled in by the prepare callback, so that setStatus can later open the database of the same
    // service. The void there discards the value of the assignment.
    let dir = ''
    await withSignedInPhone(
      { root, prefix: 'mivoro-e2e-market-', prepare: (_s, d) => void (dir = d) },
      async ({ base, page, context, session }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        // Replaces the user's seller record; deleting first means an earlier status leaves no
        // second row. As the steps below show, no record leads to the application, 0 to the status
        // page, 2 to the refusal dialog with the remark, and 3 to the final toast.
        const setStatus = (status: number, remark = '') => {
          const db = openServiceDb(root, dir)
          try {
            db.prepare('DELETE FROM sellers WHERE userId = ?').run(session.user.id)
            db.prepare(
              "INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '店', ?, ?, '2026-01-01 00:00:00')",
            ).run(session.user.id, status, remark)
          } finally {
            db.close()
          }
        }
        const join = () => mall(page).locator('[data-tile=ruzhu]').click()
        // Polls the route after going back, so that the next tap does not land on the page being
        // left.
        const backToMall = async () => {
          await page.goBack()
          await expect.poll(() => topPath(page)).toBe(MALL)
        }

        // Notifications not yet allowed: the prompt comes first, whatever the status.
        await openMall(page, base)
        await expect.poll(() => tiles(page)).toEqual(['我的订单', '我的收藏', '商家入驻'])
        await join()
        await expect
          .poll(() => mall(page).locator('.tui-modal--show').last().textContent())
          .toContain('您还未开启通知,买家发起咨询将无法及时提醒~')
        // The text is already in place. The pause lets the dialog settle for the picture, and no
        // check rests on it.
        await page.waitForTimeout(400)
        await page.screenshot({ path: '/tmp/mivoro-market-prompt.png' })
        await mall(page).locator('.tui-modal--show button', { hasText: '取消' }).click()
        expect(await topPath(page)).toBe(MALL)

        // The grant is bound to the service's origin. With the market opened again, the same tap
        // goes past the prompt to the application.
        await context.grantPermissions(['notifications'], { origin: base })
        await openMall(page, base)
        await expect.poll(() => tiles(page)).toContain('商家入驻')
        await join()
        await expect.poll(() => topPath(page)).toBe('pages/trade/applySeller')
        await backToMall()

        // Each show reads the seller record again.
        setStatus(0)
        // Leaving for the orders and coming back makes the market show again, which picks up the
        // status just written; a tap straight away would still act on the old record.
        await mall(page).locator('[data-tile=dingdan]').click()
        await expect.poll(() => topPath(page)).toBe('pages/trade/myOrder')
        await backToMall()
        await join()
        await expect.poll(() => topPath(page)).toBe('pages/trade/applyStatus')
        await backToMall()

        setStatus(2, '请上传清晰的实拍图')
        await mall(page).locator('[data-tile=shoucang]').click()
        await backToMall()
        await join()
        // The reason shown is the remark stored along with status 2, so this also proves that the
        // record was read again.
        await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('请上传清晰的实拍图')
        await expect(page.locator('.van-dialog').textContent()).resolves.toContain('申请已被拒绝')
        await page.locator('.van-dialog button', { hasText: '信息修改' }).click()
        await expect.poll(() => topPath(page)).toBe('pages/trade/applySeller')
        await backToMall()

        setStatus(3)
        await mall(page).locator('[data-tile=shoucang]').click()
        await backToMall()
        await join()
        // An earlier toast may still be in the page, hence the last one. This status ends here,
        // without a change of route.
        await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('平台无法为您开通服务')
        expect(await topPath(page)).toBe(MALL)
        expect(errors).toEqual([])
      },
    )
  })
})
