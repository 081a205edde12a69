/*
 * Drives the feed plan page in a phone browser against the running service. Pets, feedings and
 * percentages are first written through service calls, with days counted back from today, so the
 * due and fed lists come out the same on whatever day the test runs. The page then opens with that
 * account's stored session and is worked by clicks. Results are read back from the cards, from the
 * service's feeding records and from the parameters of the page's own requests. The steps build on
 * one another: later lists depend on the earlier order and feeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the day from local year, month and date, because an ISO string would be in UTC and could
 * name the neighbouring day. The Date constructor carries days across months, so an offset of -3
 * on 2 May gives 29 April.
 */
const dayAt = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The parameters of a signed read, as the service decodes them from its `data` field. */
function signedParams(url: string): Record<string, unknown> {
  // The JSON sits before the last dot in base64url, so what follows that dot is cut off before
  // decoding. An address without the field leaves an empty string, which JSON.parse rejects, and
  // the caller gets an empty object whose planMonth is undefined.
  const data = new URL(url).searchParams.get('data') ?? ''
  try {
    return JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString('utf8'))
  } catch {
    return {}
  }
}

describe('the feed plan in the browser', () => {
  it('marks the month, feeds one pet and a batch, changes a percentage and keeps the chosen order', async () => {
    const s = await demoSession({ phone: '13700000018' })
    // With a last feeding fedDaysAgo days back and a cycle of feedCycle days, a pet is due once
    // the first reaches the second. 阿甲 (3 of 3) and 阿丙 (1 of 1) are due today, 阿乙 (5 of 2) is
    // three days late, and 阿丁 (0 of 7) is not due.
    const add = async (name: string, weight: number, feedCycle: number, fedDaysAgo: number) => {
      const r = await callService(
        '/admin/feed/pet/add',
        { name, petClassId: 5, weight, sex: name === '阿乙' ? '母' : '公', feedCycle },
        s.token,
      )
      expect(r.body.code).toBe(1000)
      const id = r.body.data.id as number
      expect(
        (
          await callService(
            '/admin/feed/feedRecord/add',
            { petId: id, feedTime: dayAt(-fedDaysAgo), feedStatus: 0, remark: '' },
            s.token,
          )
        ).body.code,
      ).toBe(1000)
      expect((await callService('/admin/feed/pet/update', { id, feedPercent: 10 }, s.token)).body.code).toBe(1000)
      return id
    }
    await add('阿甲', 50, 3, 3)
    const yi = await add('阿乙', 100, 2, 5)
    const bing = await add('阿丙', 300, 1, 1)
    await add('阿丁', 80, 7, 0)

    const { page, errors, requests } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/extend/feedPlan/feedPlanNew')
    // A goto that changes just the part after # does not load the document again, so the reload
    // makes the app start with the stored session.
    await page.reload()
    const plan = page.locator('.mvr-page[data-page="pages/extend/feedPlan/feedPlanNew"]')
    const names = (list: string) => plan.locator(`${list} .name`).allTextContents()
    await expect.poll(() => names('.due-card')).toEqual(['阿甲', '阿乙', '阿丙'])
    expect(await names('.fed-card')).toEqual(['阿丁'])
    // textContent fails when its locator matches two elements, so this also proves that 阿乙 is the
    // single overdue card.
    await expect(plan.locator('.due-card.overdue .corner').textContent()).resolves.toBe('已逾期')

    // Planned days are green; today, with a feeding, is white with a shadow.
    const today = plan.locator(`.plan-calendar .day[data-day="${new Date().getDate()}"]`)
    const look = await today.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow])
    expect(look[0]).toBe('rgb(255, 255, 255)')
    expect(look[1]).toContain('rgb(190, 210, 243)')
    const greens = await plan
      .locator('.plan-calendar .day')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).backgroundColor === 'rgb(70, 212, 164)').length)
    expect(greens).toBeGreaterThan(0)

    // The order by weight, kept across a reopen.
    await plan.getByRole('button', { name: '列表排序' }).click()
    await page.locator('.sort-drawer .option', { hasText: '按宠物体重' }).click()
    await page.locator('.sort-drawer .confirm').click()
    await expect.poll(() => names('.due-card')).toEqual(['阿丙', '阿乙', '阿甲'])
    await page.reload()
    await expect.poll(() => names('.due-card')).toEqual(['阿丙', '阿乙', '阿甲'])

    // A new percentage gives a new food weight.
    await plan.locator('.due-card', { hasText: '阿乙' }).getByRole('button', { name: '修改比例' }).click()
    await page.locator('.percent-popup input').fill('20')
    await page.locator('.percent-popup .save').click()
    // 阿乙 weighs 100, so raising the percentage from 10 to 20 must give 20g.
    await expect
      .poll(() => plan.locator('.due-card', { hasText: '阿乙' }).locator('.food-tag').textContent())
      .toContain('喂食20g')

    // One pet through the feed dialog.
    await plan.locator('.due-card', { hasText: '阿甲' }).locator('.info').click()
    await page.locator('.feeding-form').getByRole('button', { name: '确认喂食' }).click()
    await expect.poll(() => names('.fed-card')).toEqual(['阿丁', '阿甲'])

    // A batch of two on a picked date.
    const picked = new Date().getDate() > 1 ? dayAt(-1) : dayAt(0)
    await plan.getByRole('button', { name: '批量喂食' }).click()
    await plan.locator('.due-card', { hasText: '阿乙' }).locator('.van-checkbox').click()
    await plan.locator('.due-card', { hasText: '阿丙' }).locator('.van-checkbox').click()
    await plan.locator('.batch-date').click()
    await page
      .locator('.van-calendar__day', { hasText: new RegExp(`^${Number(picked.slice(8))}(?!\\d)`) })
      .first()
      .click()
    await expect.poll(() => plan.locator('.batch-date').textContent()).toContain(picked)
    await plan.locator('.batch-bar').getByRole('button', { name: '确认喂食' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => plan.locator('.batch-bar').count()).toBe(0)
    for (const petId of [yi, bing]) {
      const r = await callService('/admin/feed/feedRecord/page', { petId, page: 1, size: 5, sort: 'desc' }, s.token)
      expect(r.body.data.list.map((x: { feedTime: string }) => x.feedTime)).toContain(picked)
    }

    // The next month is asked for without a leading zero.
    await plan.locator('.plan-calendar .next').click()
    // Month index 12 rolls over, so in December this is January of the next year. The expected
    // text pads the day but not the month, as in 2025-3-01.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1)
    await expect
      .poll(() => requests.filter((u) => u.includes('/getFeedPlanData')).map((u) => signedParams(u).planMonth))
      .toContain(`${next.getFullYear()}-${next.getMonth() + 1}-01`)
    expect(errors).toEqual([])
  })
})
