/*
 * Walks one account through addresses, invitations and feedback in a real browser against the
 * running service. The three parts share a page and a session and run in order, each opened by
 * changing the address hash. Actions go through the visible controls, while results are also read
 * back from the service, from downloads and from session storage. Nearly every check polls,
 * because pages, toasts and replies arrive in their own time. Errors gathered along the way must
 * be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being followed by a second one.
  await browser?.close()
})

const PHONE = '13700000016'
/**
 * Handed to the file chooser from memory, so the test needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Picks a page by its path. A locator searches anew at each use, so the ones made from this stay
 * usable after navigation and after a reload.
 */
const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * Joins the text of all the toasts showing at this moment, which is why callers look for a part of
 * it and poll.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * The function runs inside the browser and cannot see this file's variables, so the path is passed
 * as an argument.
 */
const open = (page: Page, path: string) => page.evaluate((p) => (location.hash = '#/' + p), path)

describe('addresses, invitations and feedback in a phone browser', () => {
  it('adds, edits, deletes and chooses a default address; lists an invited friend and saves the poster; sends feedback with a picture', async () => {
    const s = await demoSession({ phone: PHONE })
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/pet')
    // A goto that changes only the hash does not load the document again. The reload makes the app
    // start with the session stored above.
    await page.reload()
    await expect.poll(() => current(page, 'pages/husbandry/pet').isVisible()).toBe(true)

    // ---- addresses ----
    await open(page, 'pages/extend/address/addressList')
    const list = current(page, 'pages/extend/address/addressList')
    await expect.poll(() => list.textContent()).toContain('暂无收货地址')
    await list.getByRole('button', { name: '新增收货地址' }).click()
    const form = current(page, 'pages/extend/address/addressAdd')
    await form.getByLabel('收货人姓名').fill('张三')
    // Only the name is filled in, so the save has to stop at the missing phone number.
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => toasts(page)).toContain('请填写收货人电话')
    await form.getByLabel('收货人电话').fill('13700000016')
    await form.getByRole('button', { name: '所在地区' }).click()
    const picker = page.locator('[data-test=region-picker]')
    // The event goes straight to the item, without the visibility and hit checks of a normal
    // click, which an item scrolled out of the column would not pass.
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click')
    // The city column must have followed the province before a district is picked; otherwise the
    // third column could still list another city's districts.
    await expect
      .poll(() => picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').textContent())
      .toBe('杭州市')
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByRole('button', { name: '所在地区' }).textContent()).toContain('浙江省 杭州市 西湖区')
    await form.getByLabel('详细地址').fill('文三路1号')
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    // Saving returns to the list by itself, and the rows checked next belong to that page.
    await expect.poll(() => hash(page)).toBe('#/pages/extend/address/addressList')
    const rows = list.locator('[data-test=address]')
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('浙江省 杭州市 西湖区文三路1号')])

    await rows.first().getByRole('button', { name: '编辑' }).click()
    // The form fills in after it opens. Typing before the old name has appeared could be
    // overwritten by it.
    await expect.poll(() => form.getByLabel('收货人姓名').inputValue()).toBe('张三')
    await form.getByLabel('收货人姓名').fill('张三丰')
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => toasts(page)).toContain('修改成功')
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('张三丰 13700000016')])

    // This second address goes in through the service, behind the page's back, so the list shows
    // it only after the reload below.
    expect(
      (
        await callService(
          '/admin/trade/address/add',
          { name: '李四', mobile: '010-1', area: '北京市 北京市 东城区', areaValue: '0,0,0', address: '长安街1号' },
          s.token,
        )
      ).body.code,
    ).toBe(1000)
    await page.reload()
    await expect.poll(() => rows.count()).toBe(2)
    // The row is found by its name, so the test does not depend on the order of the two addresses.
    await rows.filter({ hasText: '李四' }).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => form.getByLabel('收货人姓名').inputValue()).toBe('李四')
    await form.getByRole('button', { name: '删除地址' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('张三丰')])

    await rows.first().click()
    await expect.poll(() => toasts(page)).toContain('设置成功,正在跳转')
    // The page shows its toast first and leaves later, hence the longer timeout.
    await expect.poll(() => hash(page), { timeout: 5000 }).not.toBe('#/pages/extend/address/addressList')
    // Reads the choice back from the service: the person's addressId must lead to the edited
    // address. Its areaValue 10,0,2 carries one number for each of the three picker columns.
    const me = (await callService('/admin/comm/person', {}, s.token)).body.data
    const info = (await callService('/admin/trade/address/info', { id: me.addressId }, s.token)).body.data
    expect(info).toMatchObject({ name: '张三丰', area: '浙江省 杭州市 西湖区', areaValue: '10,0,2' })

    // ---- invitations ----
    await fetch(baseURL() + '/dev/invite', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ inviterId: s.user.id, nickName: '新来的爬友' }),
    })
    await open(page, 'pages/login/invite')
    const invite = current(page, 'pages/login/invite')
    await expect.poll(() => invite.locator('[data-test=count]').textContent()).toBe('1人')
    await expect.poll(() => invite.locator('[data-test=friend]').textContent()).toContain('新来的爬友')
    await invite.getByRole('button', { name: '立即邀请' }).first().click()
    await page.getByRole('button', { name: '邀请海报' }).click()
    const poster = current(page, 'pages/login/invite_poster')
    await expect.poll(() => poster.getByAltText('邀请海报').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // naturalWidth is the picture's own width in pixels, whatever size the page displays it at. It
    // also proves that the data address decoded into an image.
    expect(await poster.getByAltText('邀请海报').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
    await page.screenshot({ path: '/tmp/mivoro-poster.png' })
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss
    // the event. The file chooser and the feedback reply below follow the same order.
    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
    await expect.poll(() => toasts(page)).toContain('图片保存成功')
    await poster.getByRole('button', { name: '分享给微信好友' }).click()
    await expect.poll(() => toasts(page)).toContain('分享成功')
    // The simulated share leaves its record in session storage. The last entry is the one just
    // sent, and its path must name this user as the inviter.
    const sent = await page.evaluate(() => JSON.parse(sessionStorage.getItem('mvr-sim-shares') ?? '[]'))
    expect(sent.at(-1).miniProgram.path).toBe(`/pages/login/reg?inviter=${s.user.id}`)

    // ---- feedback ----
    await open(page, 'pages/extend/singlePage/feedback')
    const fb = current(page, 'pages/extend/singlePage/feedback')
    await fb.getByRole('radio', { name: 'Bug反馈' }).click()
    await fb.getByLabel('反馈问题').fill('喂食记录页偶尔空白')
    const chooser = page.waitForEvent('filechooser')
    await fb.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'bug.png', mimeType: 'image/png', buffer: PNG })
    // An address under /cloud/files/ means the upload has finished, so the feedback is submitted
    // with a stored picture.
    await expect.poll(() => fb.locator('[data-test=tile] img').getAttribute('src')).toMatch(/^\/cloud\/files\/.+\.png$/)
    await fb.getByLabel(/^联系方式/).fill('微信 e2e')
    const reply = page.waitForResponse((r) => r.url().endsWith('/admin/sys/feedback/add'))
    await fb.getByRole('button', { name: '点击提交' }).click()
    expect((await (await reply).json()).code).toBe(1000)
    await expect.poll(() => toasts(page)).toContain('问题已提交，感谢您的反馈！')
    // The page goes home some time after the toast, so this too gets the longer timeout.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/husbandry/home')
    expect(errors).toEqual([])
  })
})
