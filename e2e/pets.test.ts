import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// A small real PNG (1×1), so the stored picture is served back as an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const CACHE_KEYS = [
  'petClassList',
  'petList',
  'feedRecord',
  'petNotes',
  'photoList',
  'feedPlan',
  'homeFeedPlanTotal',
  'breedList',
]

/** The texts of the toasts showing now (closed toasts stay in the page, hidden). */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))

const current = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)

describe('my pets in a phone browser', () => {
  it('adds a pet with a picture, finds it under its class, edits it, marks it dead, deletes another, and picks pets in the chooser', async () => {
    const { page, errors } = await phonePage(browser)
    const session = await signIn(page)
    const name = `豆豆${Date.now() % 100000}`

    await page.goto(baseURL() + '/#/pages/husbandry/pet')
    await page.reload()
    const pets = current(page, 'pages/husbandry/pet')
    await pets.getByText('新增宠物').click()

    const add = current(page, 'pages/husbandry/addPet')
    await expect.poll(() => add.locator('.chosen').textContent()).toBe('守宫')
    await add.getByPlaceholder('请填写宠物名称').fill(name)
    await add.getByPlaceholder('请填写宠物体重（单位：g）').fill('12.')
    await add.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toasts(page)).toContain('体重必须为数字哦')
    await add.getByPlaceholder('请填写宠物体重（单位：g）').fill('12.5')
    const chooser = page.waitForEvent('filechooser')
    await add.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'lizard.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => add.textContent()).toContain('1/1')
    const picture = add.locator('[data-test=tile] img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^\/cloud\/files\/.+\.png$/)
    await add.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toasts(page)).toContain('添加成功')

    // Back on my pets after the success toast: the new pet under its class, every list cached.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/husbandry/pet')
    const card = pets.locator('[data-test=pet-card]', { hasText: name })
    await expect.poll(() => card.count()).toBe(1)
    const section = pets.locator('section', { hasText: name })
    await expect.poll(() => section.locator('.section-head').textContent()).toMatch(/^守宫共\d+只$/)
    await expect.poll(() => card.textContent()).toContain('体重：12.5克')
    expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    const cached = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem('mvr:' + k) === null), CACHE_KEYS)
    expect(cached).toEqual([])

    // Edit the name.
    await card.click()
    const upd = current(page, 'pages/husbandry/updatePet')
    await expect.poll(() => upd.getByPlaceholder('请填写宠物名称').inputValue()).toBe(name)
    await upd.getByPlaceholder('请填写宠物名称').fill(name + '改')
    await upd.getByRole('button', { name: '更新' }).click()
    await expect.poll(() => toasts(page)).toContain('更新成功')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/husbandry/pet')
    const edited = pets.locator('[data-test=pet-card]', { hasText: name + '改' })
    await expect.poll(() => edited.count()).toBe(1)

    // A second pet from the service, for the chooser and the delete.
    const other = `阿黄${Date.now() % 100000}`
    const added = await callService('/admin/feed/pet/add', { name: other, petClassId: 7, sex: '母' }, session.token)
    expect(added.body.code).toBe(1000)
    await page.evaluate(() => localStorage.removeItem('mvr:petList'))

    // The chooser of the feed-record tab searches and picks.
    await page.goto(baseURL() + '/#/pages/husbandry/feedRecord')
    await page.reload()
    const record = current(page, 'pages/husbandry/feedRecord')
    await record.getByRole('button', { name: '选择要查询的宠物' }).click()
    const drawer = page.locator('[data-test=choose-pet]')
    await drawer.getByPlaceholder('请输入关键字查询').fill(other)
    await expect.poll(() => drawer.locator('[data-test=pet-row] .name').allTextContents()).toEqual([other])
    await drawer.locator('[data-test=pet-row]').click()
    await expect.poll(() => drawer.count()).toBe(0)

    // Mark the edited pet dead: it moves to the memorial list and leaves my pets.
    await page.goto(baseURL() + '/#/pages/husbandry/pet')
    await page.reload()
    await pets.locator('[data-test=pet-card]', { hasText: name + '改' }).click()
    await upd.getByRole('button', { name: '死亡' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('请节哀~')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/extend/pet/petGrave')
    await page.goBack()
    // The way back lands before the next link is opened; otherwise the browser may apply the
    // back step after it, and the reload below opens the page the back step named.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/pages/extend/pet/petGrave')
    // Going back may start the app again on an earlier address; let it draw that page first.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.querySelector(`.mvr-page[data-page="${location.hash.replace(/^#\//, '').split('?')[0]}"]`)
          return !!el && getComputedStyle(el).display !== 'none'
        }),
      )
      .toBe(true)
    await page.goto(baseURL() + '/#/pages/husbandry/pet')
    await page.reload()
    await expect.poll(() => pets.locator('[data-test=pet-card]', { hasText: other }).count()).toBe(1)
    expect(await pets.locator('[data-test=pet-card]', { hasText: name }).count()).toBe(0)

    // Delete the second pet.
    await pets.locator('[data-test=pet-card]', { hasText: other }).click()
    await upd.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('删除成功')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/husbandry/pet')
    await expect.poll(() => pets.locator('[data-test=pet-card]', { hasText: other }).count()).toBe(0)

    expect(errors).toEqual([])
    await page.context().close()
  })
})
