/*
 * Takes one fresh account through the feeding pages: the record tab, the feeding page, the refusal
 * page, the pet list and the sort page. Pets and 22 old feedings are created through the service,
 * and from there the work is done by clicks. The expected numbers add up along the way, so the
 * steps cannot be swapped: three kinds of feeding raise the total to 26, one record is then edited
 * and another deleted. The service is asked for the total after the class feeding, while the other
 * results are read from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch fails, browser is still undefined when this hook runs, and the optional call keeps a
  // second error from covering the first.
  await browser?.close()
})

/**
 * Scoping by data-page matters because class names repeat between pages: .row is used on both the
 * record tab and the sort page.
 */
const shownPage = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)

// Drags by `grip` (a row's handle) until it is over the lower part of `target`.
async function dragBelow(page: Page, grip: Locator, target: Locator) {
  // Both boxes are measured before the button goes down, so rows that shift during the drag do not
  // change the path. boundingBox gives null for an element that is not visible, so both must be
  // shown by then.
  const a = (await grip.boundingBox())!
  const b = (await target.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Twelve small moves give the page a run of move events instead of a single jump. The pointer
  // keeps its x and ends at 80% of the target's height: from a grip centre at y 100 to a target at
  // 130 with height 50 the end is 170, and step 6 is at 135.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((b.y + b.height * 0.8 - a.y - a.height / 2) * i) / 12)
  await page.mouse.up()
}

describe('feeding in the browser', () => {
  it('feeds one pet, a batch and a class; pages, filters, edits into a refusal and deletes records; reorders the pets', async () => {
    // An account of its own, so pets other browser tests add do not show up here.
    const s = await demoSession({ phone: '13700000001' })
    const add = async (name: string, petClassId: number) => {
      const r = await callService('/admin/feed/pet/add', { name, petClassId, weight: 40, sex: '公' }, s.token)
      expect(r.body.code).toBe(1000)
      return r.body.data.id as number
    }
    const jia = await add('阿甲', 5)
    const yi = await add('阿乙', 5)
    await add('阿丙', 6)
    // Older feedings, so the tab has more than one page.
    for (let i = 1; i <= 22; i++) {
      // Odd days go to 阿甲 and even days to 阿乙, eleven each. All carry status 0, so none of them
      // counts as a refusal later, and 阿丙 starts with no feedings.
      const r = await callService(
        '/admin/feed/feedRecord/add',
        { petId: i % 2 ? jia : yi, feedTime: `2024-01-${String(i).padStart(2, '0')}`, feedStatus: 0, remark: '' },
        s.token,
      )
      expect(r.body.code).toBe(1000)
    }

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/feedRecord')
    await page.reload()
    const tab = shownPage(page, 'pages/husbandry/feedRecord')
    // 22 records exist, and the first page holds 20 of them.
    await expect.poll(() => tab.locator('.row[data-record]').count()).toBe(20)

    // One pet, then a batch, then a whole class.
    await tab.locator('.van-grid-item', { hasText: '我要喂食' }).click()
    const feeding = shownPage(page, 'pages/husbandry/feeding')
    await expect.poll(() => feeding.locator('.pet').count()).toBe(3)
    await feeding.locator('.pet', { hasText: '阿丙' }).click()
    // The remark box stays inside the dialog.
    const dialogBox = (await feeding.locator('.feeding-form').boundingBox())!
    const remarkBox = (await feeding.locator('.feeding-form .remark').boundingBox())!
    expect(remarkBox.x + remarkBox.width).toBeLessThanOrEqual(dialogBox.x + dialogBox.width)
    await feeding.locator('.feeding-form').getByRole('button', { name: '确认喂食' }).click()
    await expect.poll(() => feeding.locator('.centre-tip').textContent()).toBe('阿丙喂食完成')

    await feeding.getByRole('button', { name: '批量喂食' }).click()
    await feeding.locator('.pet', { hasText: '阿甲' }).locator('.van-checkbox').click()
    await feeding.locator('.pet', { hasText: '阿乙' }).locator('.van-checkbox').click()
    await feeding.locator('.bar').getByRole('button', { name: '确认喂食' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => feeding.getByRole('button', { name: '批量喂食' }).count()).toBe(1)

    await feeding.getByRole('button', { name: '按分类喂食' }).click()
    await feeding.locator('.feeding-form select').selectOption({ label: '蛇类' })
    await feeding.locator('.feeding-form').getByRole('button', { name: '确认喂食' }).click()
    await page.locator('.van-dialog__confirm').click()
    // 22 old feedings, one from the dialog and two from the batch make 25, so 26 means that the
    // class feeding added a single record. One row is asked for because just the total is read.
    await expect
      .poll(
        async () =>
          (await callService('/admin/feed/feedRecord/page', { page: 1, size: 1, sort: 'desc' }, s.token)).body.data.pagination
            .total,
      )
      .toBe(26)

    // The tab shows the newest first and pages in older ones.
    await feeding.getByRole('button', { name: '返回' }).click()
    // The class feeding came last and went to 阿丙, the one pet added under class 6, so its record
    // must lead the list.
    await expect.poll(() => tab.locator('.row[data-record]').first().textContent()).toContain('阿丙')
    expect(await tab.locator('.row .name').first().textContent()).toBe('阿丙')
    // The page element scrolls by itself, not the window, so its own scroll position has to move
    // to bring in the remaining six records.
    await page.locator('.mvr-page[data-page="pages/husbandry/feedRecord"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => tab.locator('.row[data-record]').count()).toBe(26)
    // The oldest feeding is dated 2024-01-01, so this heading stands last once everything is
    // loaded.
    expect(await tab.locator('.day-head').last().textContent()).toBe('01-01')

    // Filter by a pet: only its feedings.
    await tab.getByRole('button', { name: '选择要查询的宠物' }).click()
    await page.locator('[data-test="pet-row"]', { hasText: '阿丙' }).click()
    // 阿丙 was fed once through the dialog and once with its class.
    await expect.poll(() => tab.locator('.row[data-record]').count()).toBe(2)
    await tab.getByRole('button', { name: '清除筛选' }).click()
    await expect.poll(() => tab.locator('.row[data-record]').count()).toBe(20)

    // Edit the newest record into a refusal and find it on the refusal page.
    await tab.locator('.row[data-record]').first().click()
    // A locator is looked up again at each use, so this one serves both the edit here and the
    // deletion further down.
    const editor = page.locator('.record-editor')
    await editor.locator('.van-radio', { hasText: '已拒食' }).click()
    await editor.locator('textarea').fill('没胃口')
    await editor.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => tab.locator('.row[data-record]').first().textContent()).toContain('已拒食')
    await tab.locator('.van-grid-item', { hasText: '拒食记录' }).click()
    const refusals = shownPage(page, 'pages/husbandry/refuseRecord')
    await expect.poll(() => refusals.locator('.box').count()).toBe(1)
    expect(await refusals.locator('.box').textContent()).toContain('拒食了！糟心')
    expect(await refusals.locator('.box').textContent()).toContain('备注：没胃口')
    await refusals.getByRole('button', { name: '返回' }).click()

    // Delete one.
    const before = await tab.locator('.row[data-record]').nth(1).getAttribute('data-record')
    await tab.locator('.row[data-record]').nth(1).click()
    await editor.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => tab.locator(`.row[data-record="${before}"]`).count()).toBe(0)
    expect(await tab.locator('.row[data-record]').count()).toBe(20)

    // Reorder by dragging, then see the order on the my-pets page.
    await tab.getByRole('button', { name: '我的宠物' }).click()
    const pets = shownPage(page, 'pages/husbandry/pet')
    // Kept as a function so that each poll reads the names anew, both before the drag and after
    // the save.
    const cards = () => pets.locator('[data-test="pet-card"] .name').allTextContents()
    // Each new pet takes the place after the last one, so they stand in the order they were added.
    await expect.poll(cards).toEqual(['阿甲', '阿乙', '阿丙'])
    await pets.locator('.tile', { hasText: '编辑排序' }).click()
    const order = shownPage(page, 'pages/husbandry/editPet')
    await expect.poll(() => order.locator('.row .name').allTextContents()).toEqual(['阿甲', '阿乙', '阿丙'])
    await dragBelow(
      page,
      order.locator('.row', { hasText: '阿甲' }).locator('.handle'),
      order.locator('.row', { hasText: '阿乙' }),
    )
    await expect.poll(() => order.locator('.row .name').allTextContents()).toEqual(['阿乙', '阿甲', '阿丙'])
    await order.getByRole('button', { name: '保存排序' }).click()
    // Saving leads back to the pet list by itself, and this wait is given up to five seconds.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pages/husbandry/pet')
    await expect.poll(cards).toEqual(['阿乙', '阿甲', '阿丙'])
    expect(errors).toEqual([])
    await page.context().close()
  })
})
