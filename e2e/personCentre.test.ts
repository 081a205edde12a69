/*
 * Opens the personal centre as a demo keeper, as a freshly made member and as staff, and checks
 * what each sees and may do. Sessions are obtained from the service first and written into the
 * page's storage by openCentre, so the sign-in form is not involved. The tests then work through
 * the page and, where the service's own answer matters, call it directly with the same token. The
 * last test needs no page, since it checks that the service itself refuses.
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

const STAFF_PHONE = '13900000000'
const pageOf = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const centre = (page: Page) => pageOf(page, 'pages/husbandry/personCenter')
/**
 * The bytes must be a picture the browser can decode, because picturesLoaded asks for a natural
 * width above zero after the upload.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAG0lEQVR4nGP8z8DAQApgIkn1qIZRDaMahpIGAF0GAR9O3lEcAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The order matters: the session values are stored first, and the reload makes the app start with
 * them, since going to an address that differs only in its hash loads nothing anew. The router's
 * global appearing is the sign that the app is up.
 */
async function openCentre(page: Page, values: Record<string, unknown>) {
  await storeInPage(page, values)
  await page.goto(baseURL() + '/#/pages/husbandry/personCenter')
  await page.reload()
  await page.waitForFunction(() => (window as any).__mvr)
}

/** Whether every picture the page shows has loaded. */
const picturesLoaded = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`.mvr-page[data-page="${p}"] img`)].every((i) => (i as HTMLImageElement).naturalWidth > 0),
    path,
  )

describe('the personal centre in a phone browser', () => {
  it('shows the demo keeper their profile, badges, level, counters and order badges', async () => {
    const { page, errors } = await phonePage(browser)
    await openCentre(page, sessionValues(await demoSession()))
    const me = centre(page)
    await expect.poll(() => me.textContent()).toContain('新手饲养员')
    await expect.poll(() => me.locator('[data-test=coupons] b').textContent()).toBe('4')
    // Comparing the whole array fixes the number and order of the badges as well as their counts.
    await expect.poll(() => me.locator('[data-order-tab] .badge').allTextContents()).toEqual(['2', '4', '4', '2', '2'])
    await expect.poll(() => picturesLoaded(page, 'pages/husbandry/personCenter')).toBe(true)
    await me.locator('[data-test=level]').click()
    const level = pageOf(page, 'pages/extend/level/myLevel')
    await expect.poll(() => level.textContent()).toContain('等级L2')
    expect(await level.locator('[data-test=bar-fill]').getAttribute('style')).toContain('width: 70%')
    await page.screenshot({ path: '/tmp/mivoro-level.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('changes the avatar and the nickname on the profile page', async () => {
    const { page, errors } = await phonePage(browser)
    // Makes an 11-digit number from the clock, so this test renames a member of its own and leaves
    // the shared demo member as it was. A time of 1712345678901 gives 13745678901.
    const s = await demoSession({ phone: `137${String(Date.now()).slice(-8)}` })
    await openCentre(page, sessionValues(s))
    await centre(page).locator('[data-test=names]').click()
    const profile = pageOf(page, 'pages/husbandry/editPersonInfo')
    // The page shows the number masked: 13745678901 appears as 137****8901.
    await expect.poll(() => profile.locator('[data-test=phone]').textContent()).toMatch(/^137\*{4}\d{4}$/)

    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[data-test=avatar]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // A path under /cloud/files/ means the picture now comes from the service, not from a local
    // preview.
    await expect.poll(() => profile.locator('[data-test=avatar] img').getAttribute('src')).toMatch(/^\/cloud\/files\/.+\.png$/)
    await expect.poll(() => picturesLoaded(page, 'pages/husbandry/editPersonInfo')).toBe(true)

    await profile.locator('[data-test=nick-row]').click()
    const name = `新昵称${Date.now() % 10000}`
    await page.getByPlaceholder('请输入新昵称').fill(name)
    await page.locator('[data-test=nick-dialog]').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => profile.textContent()).toContain(name)
    await page.screenshot({ path: '/tmp/mivoro-profile.png' })

    await profile.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => centre(page).textContent()).toContain(name)
    // Asks the service rather than the page, which shows that both changes were saved and that the
    // new nickname did not cost the member the new picture.
    const stored = await callService('/admin/comm/person', {}, s.token)
    expect(stored.body.data).toMatchObject({ nickName: name, headImg: expect.stringMatching(/^\/cloud\/files\//) })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('lets staff list members and act as one, and brings the staff session back when its expiry passes', async () => {
    const { page, errors } = await phonePage(browser)
    const staff = await demoSession({ phone: STAFF_PHONE })
    await openCentre(page, sessionValues(staff))
    const me = centre(page)
    await expect.poll(() => me.textContent()).toContain('运营小助手')
    await expect.poll(() => me.locator('[data-test=seller-orders]').textContent()).toBe('4')
    await page.screenshot({ path: '/tmp/mivoro-staff.png', fullPage: true })

    await me.locator('[data-test=staff-box]').getByRole('button', { name: '模拟登陆' }).click()
    const dialog = page.locator('[data-test=act-as]')
    // The placeholder asks for an ID, but the search is given part of a nickname.
    await dialog.getByPlaceholder('请输入ID').fill('演示')
    await dialog.getByRole('button', { name: '搜索' }).click()
    // Expecting a one-element array makes sure there is a single hit; the click below would fail
    // on several matches.
    await expect.poll(() => dialog.locator('[data-user]').allTextContents()).toEqual([expect.stringContaining('演示爬友')])
    await dialog.locator('[data-user]').click()
    await dialog.getByRole('button', { name: '模拟登陆' }).click()
    await expect.poll(() => me.textContent()).toContain('演示爬友')
    // These are the same counts the demo keeper sees in the first test, so the orders now belong
    // to the member acted for.
    await expect.poll(() => me.locator('[data-order-tab] .badge').allTextContents()).toEqual(['2', '4', '4', '2', '2'])
    // While staff act as a member, the page must look as that member sees it, without the staff
    // tools.
    await expect.poll(() => me.locator('[data-test=staff-box]').count()).toBe(0)

    // The staff session's own expiry passes: the next call puts the staff refresh token back.
    await page.evaluate(() => localStorage.setItem('mvr:expireDate', JSON.stringify('2000-01-01 00:00:00')))
    // Leaving the centre and returning to it makes the app call the service again, which is when
    // it notices the date.
    await page.getByRole('tab', { name: '主页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => me.textContent()).toContain('运营小助手')
    await expect.poll(() => me.locator('[data-test=staff-box]').count()).toBe(1)
    await expect.poll(() => me.locator('[data-test=badges]').textContent()).toBe('运营团队')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mvr:token') ?? '""'))
    expect(token).toBe(staff.refreshToken)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('refuses the member list and the act-as to a token without the staff role', async () => {
    const s = await demoSession()
    // The refusal must carry no data along with its code, so no member details slip out.
    const list = await callService('/admin/sys/user/page', { page: 1, size: 100 }, s.token)
    expect(list.body).toMatchObject({ code: 1001, data: null })
    // Even the caller's own id is refused, so the answer depends on the role and not on whose id
    // is asked for.
    const act = await callService('/admin/comm/simulationLogin', { id: s.user.id }, s.token)
    expect(act.body).toMatchObject({ code: 1001, data: null })
  })
})
