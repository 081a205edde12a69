/*
 * Drives the app in a real browser and checks that the address hash, the router's stack and the
 * pages in the DOM agree when the browser's own history moves, and that a landscape sign-in screen
 * can be scrolled. One launched browser is shared by the tests; each takes a phone page from it
 * and closes that page's context at the end. The small helpers read state from inside the page, so
 * a check polls them where a change may arrive after the action that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The variable is still undefined if the launch rejected; the optional call then keeps the
  // teardown from adding a second error.
  await browser?.close()
})

const FEED_RECORD = 'pages/husbandry/feedRecord'
const PETS = 'pages/husbandry/pet'
const ADD_PET = 'pages/husbandry/addPet'

const pageOf = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Paths run from the bottom of the stack to the top, so the last one is the page on show.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__mvr.router.state.stack.map((e: { path: string }) => e.path))
// The phone's back gesture and forward are the browser's own.
const back = (page: Page) => page.evaluate(() => history.back())
const forward = (page: Page) => page.evaluate(() => history.forward())

/**
 * Needs a screen with the tab bar. nth(1) is the second tab, and the exact stack check shows that
 * nothing lies below the feed record.
 */
async function openAddPet(page: Page) {
  await page.locator('.mvr-tab').nth(1).click()
  await pageOf(page, FEED_RECORD).getByText('我的宠物').click()
  await pageOf(page, PETS).getByText('新增宠物').click()
  await expect.poll(() => pageOf(page, ADD_PET).isVisible()).toBe(true)
  expect(await stack(page)).toEqual([FEED_RECORD, PETS, ADD_PET])
}

describe('back and forward in a phone browser', () => {
  it('back closes add-pet, then my pets, and shows the feed-record tab as "返回" does; forward then opens nothing', async () => {
    const { page, errors } = await phonePage(browser)
    await signIn(page)
    await page.reload()
    await openAddPet(page)

    await back(page)
    await expect.poll(() => pageOf(page, PETS).isVisible()).toBe(true)
    // A count of 0 asks for more than hidden: the closed page must have left the DOM.
    await expect.poll(() => pageOf(page, ADD_PET).count()).toBe(0)
    expect(await hash(page)).toBe('#/' + PETS)
    await back(page)
    await expect.poll(() => pageOf(page, FEED_RECORD).isVisible()).toBe(true)
    await expect.poll(() => pageOf(page, PETS).count()).toBe(0)
    expect(await page.locator('.mvr-tab').count()).toBe(5)
    expect(await hash(page)).toBe('#/' + FEED_RECORD)

    await forward(page)
    await forward(page)
    // Nothing is expected to change, so there is nothing to poll for; a check made at once could
    // pass before a late navigation.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([FEED_RECORD])
    await expect.poll(() => hash(page)).toBe('#/' + FEED_RECORD)

    // The bar's back and the browser's back go down one stack.
    await openAddPet(page)
    await pageOf(page, ADD_PET).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stack(page)).toEqual([FEED_RECORD, PETS])
    await back(page)
    await expect.poll(() => stack(page)).toEqual([FEED_RECORD])
    expect(await hash(page)).toBe('#/' + FEED_RECORD)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a reload on a deep page shows it again, and back then goes to the home tab', async () => {
    const { page, errors } = await phonePage(browser)
    await signIn(page)
    await page.reload()
    await openAddPet(page)
    await page.reload()
    await expect.poll(() => pageOf(page, ADD_PET).isVisible()).toBe(true)
    await expect.poll(() => pageOf(page, ADD_PET).textContent()).toContain('新增宠物')
    expect(await hash(page)).toBe('#/' + ADD_PET)
    // The reload has dropped my pets from below add-pet, so back lands on the home tab.
    await back(page)
    await expect.poll(() => stack(page)).toEqual(['pages/husbandry/home'])
    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/home')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the sign-in screen in landscape scrolls down to "登录"', async () => {
    const { page, errors } = await phonePage(browser)
    await page.setViewportSize({ width: 844, height: 390 })
    await page.goto(baseURL() + '/#/pages/login/appLogin')
    const screen = pageOf(page, 'pages/login/appLogin')
    const login = screen.getByRole('button', { name: '登录', exact: true })
    await login.waitFor()
    // The box is measured from the top of the viewport, so scrolling down makes this smaller. At a
    // height of 390, a bottom of 430 means 40 pixels are cut off.
    const bottom = async () => {
      const box = await login.boundingBox()
      return box!.y + box!.height
    }
    expect(await bottom()).toBeGreaterThan(390)
    // The keeper scrolls the screen itself, as a finger does.
    await page.mouse.move(420, 200)
    // The wheel acts on whatever is under the mouse, hence the move into the screen first.
    await page.mouse.wheel(0, 600)
    await expect.poll(bottom).toBeLessThanOrEqual(390)
    // A click scrolls its target into view by itself, so the position had to be checked before it.
    // No phone number was entered, and the toast shows that the button answers.
    await login.click()
    await expect.poll(() => page.locator('.van-toast:visible').allTextContents()).toContain('请输入正确手机号')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
