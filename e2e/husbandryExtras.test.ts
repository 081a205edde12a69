/*
 * Runs three longer husbandry flows in the browser: notes on a breeding pairing, the day's feeder
 * cards with the hand-over to the shop, and own pet classes together with the memorial. Each test
 * uses its own phone number, so pets and classes do not mix between them. Data that is not under
 * test is made through the service; the page then has to reload or return to the home tab before
 * it knows of it. Helpers wait for pop-ups to close, because the next step clicks what lay beneath
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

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
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Adds the offset to the day of the month and lets Date carry over month ends: on 1 March 2023,
 * dayAt(-1) asks for day 0 of March and gives 2023-02-28. The parts are local, so the result
 * follows the test machine's calendar day.
 */
const dayAt = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const shownPage = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * Removes all whitespace so that text spread over several elements can be compared as one string,
 * whatever the layout puts between them.
 */
const text = (l: Locator) => l.evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ''))
/**
 * Reads a stored value by its key without the mvr: prefix. A missing key gives null, so callers
 * that expect a list fall back to an empty one. The key is passed as an argument because the
 * function runs in the browser and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`mvr:${k}`) ?? 'null'), key)
/**
 * Joins both kinds of toast into one string, so a check need not know which kind is shown. With
 * none visible the result is '', and a poll goes on.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible, .picture-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))

/**
 * Restricted to the visible dialog, since closed ones can stay in the document. Returning only
 * after it has gone keeps the next click from landing on it.
 */
async function confirm(page: Page) {
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
  await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
}

/** Picks today in the open calendar pop-up. */
async function pickToday(page: Page) {
  const cal = page.locator('.van-calendar').filter({ visible: true })
  await expect.poll(() => cal.count()).toBe(1)
  // Relies on the calendar opening with today already selected. Clicking that day is the whole
  // choice, as the pop-up then closes without a further button.
  await cal.locator('.van-calendar__selected-day').click()
  await expect.poll(() => page.locator('.van-calendar').filter({ visible: true }).count()).toBe(0)
}

async function addPet(token: string, fields: Record<string, unknown>) {
  // The given fields are spread last, so they override the defaults: the female of the pairing
  // passes her own sex.
  const r = await callService('/admin/feed/pet/add', { petClassId: 5, sex: '公', ...fields }, token)
  // The second argument puts the service's message into the failure text, which tells why a pet
  // was refused.
  expect(r.body.code, r.body.message).toBe(1000)
  return r.body.data.id as number
}

describe('stage notes, feeder statistics, pet classes and the memorial in the browser', () => {
  it('adds a free note with four pictures, a quick shed note and a hatching note on a pairing', async () => {
    const s = await demoSession({ phone: '13700000125' })
    const maleId = await addPet(s.token, { name: '玉米公', weight: 300 })
    const femaleId = await addPet(s.token, { name: '玉米母', sex: '母', weight: 400 })
    const made = await callService(
      '/admin/feed/breed/addBreed',
      { maleId, femaleId, maleWeight: 300, femaleWeight: 400, nodeTime: '2023-03-01', hibernation: 1, hibernationTime: '' },
      s.token,
    )
    const breedId = made.body.data.id as number
    // One payload serves the three stage changes, and the route picks the stage to enter. The
    // calls build on each other: pregnancy first, then production, then hatching.
    const move = (route: string) =>
      callService(
        `/admin/feed/breed/${route}`,
        { breedId, nodeTime: '2023-04-01', maleWeight: 300, femaleWeight: 400, eggNumber: 6 },
        s.token,
      )
    expect((await move('enterPregnancy')).body.code).toBe(1000)

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    const DETAIL = 'pages/extend/breedNew/breedDetail'
    await page.goto(`${baseURL()}/#/${DETAIL}?id=${breedId}`)
    await page.reload()
    const detail = shownPage(page, DETAIL)
    const due = detail.locator('.stage-card[data-stage="2"]')
    await expect.poll(() => due.count()).toBe(1)
    const drawer = page.getByRole('dialog', { name: '灵活记录' })

    // ---- a free note with four pictures ----
    await due.getByRole('button', { name: '暂无记录 点击添加' }).click()
    // The wait is set up before the click, because a file chooser opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await drawer.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles([1, 2, 3, 4].map((i) => ({ name: `egg${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => drawer.locator('[data-test=note-picture]').count(), { timeout: 8000 }).toBe(4)
    // Four pictures are the limit, so the button for adding more has to be gone.
    expect(await drawer.getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await drawer.locator('[data-test=note-date]').click()
    await pickToday(page)
    await drawer.getByRole('button', { name: '保存记录' }).click()
    // The note has pictures and a date but no text, so saving is refused. The drawer must keep
    // what was entered: afterwards only the text is added, and the saved entry still has its four
    // pictures.
    await expect.poll(() => toasts(page)).toContain('请填写必要信息')
    await drawer.getByLabel('记录内容').fill('母本食欲很好')
    await drawer.getByRole('button', { name: '保存记录' }).click()
    await confirm(page)
    await expect.poll(() => due.locator('[data-test=note-entry] .content').allTextContents()).toEqual(['母本食欲很好'])
    expect(await due.locator('[data-test=note-entry] img').count()).toBe(4)

    // ---- a quick shed note ----
    await due.getByRole('button', { name: '记录蜕皮' }).click()
    // The quick button has already set the stage and the record type. Picking a date is enough,
    // and the type becomes the content of the entry.
    expect(await text(drawer)).toContain('记录阶段预产期记录类型母本蜕皮')
    await drawer.locator('[data-test=note-date]').click()
    await pickToday(page)
    await drawer.getByRole('button', { name: '保存记录' }).click()
    await confirm(page)
    await expect
      .poll(() => due.locator('[data-test=note-entry] .content').allTextContents())
      .toEqual(['母本食欲很好', '母本蜕皮'])

    // ---- at hatching, a hatching note ----
    expect((await move('enterProduction')).body.code).toBe(1000)
    expect((await move('enterHatch')).body.code).toBe(1000)
    await page.reload()
    const hatch = detail.locator('.stage-card[data-stage="4"]')
    await expect.poll(() => hatch.count()).toBe(1)
    await hatch.getByRole('button', { name: '新增孵化', exact: true }).click()
    await drawer.getByLabel('孵化数量').fill('5')
    await drawer.getByLabel('坏蛋数量').fill('1')
    await drawer.locator('[data-test=note-date]').click()
    await pickToday(page)
    await drawer.getByRole('button', { name: '保存记录' }).click()
    await confirm(page)
    // Nobody typed this content; it is composed from the two numbers, 5 hatched and 1 bad.
    await expect
      .poll(() => hatch.locator('[data-test=note-entry] .content').allTextContents())
      .toEqual(['孵化了：5个蛋，坏了1个蛋'])
    await page.screenshot({ path: '/tmp/i25-notes.png', fullPage: true })
    expect(errors).toEqual([])
  })

  it('shows the day’s feeder cards and both shop prices, and hands the day’s cart to the shop tab', async () => {
    const s = await demoSession({ phone: '13700000126' })
    // Makes a pet that is due today: last fed two days ago on a two-day cycle. Its meal is 10
    // percent of its weight, so 30 g calls for 3 g, which falls in the 2-4 g card, and 350 g calls
    // for 35 g, which falls in the 30-40 g card.
    const fed = async (name: string, weight: number) => {
      const id = await addPet(s.token, { name, weight, feedCycle: 2 })
      expect(
        (await callService('/admin/feed/feedRecord/add', { petId: id, feedTime: dayAt(-2), feedStatus: 0, remark: '' }, s.token))
          .body.code,
      ).toBe(1000)
      expect((await callService('/admin/feed/pet/update', { id, feedPercent: 10 }, s.token)).body.code).toBe(1000)
    }
    await fed('小乳', 30) // 3 g
    await fed('大成', 350) // 35 g

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, { ...sessionValues(s), systemConfig: { mvrShopStatus: 1 } })
    const PLAN = 'pages/extend/feedPlan/feedPlanNew'
    await page.goto(`${baseURL()}/#/${PLAN}`)
    await page.reload()
    const plan = shownPage(page, PLAN)
    const cards = plan.locator('[data-test=feeder-card]')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, '')))).toEqual([
      '规格1乳鼠2-4g1只',
      '规格5成鼠30-40g1只',
    ])
    const prices = plan.locator('[data-test=price-card]')
    await expect.poll(() => prices.count()).toBe(2)
    // The amount is matched by shape, two decimals, because it depends on the shop's prices. The
    // count is fixed: one animal from each of the two cards makes 2.
    await expect.poll(() => text(prices.first())).toMatch(/^本次Mivoro自营仅需￥\d+\.\d{2}元本次共计需要喂食2只快捷下单$/)
    expect(await text(prices.nth(1))).toMatch(/^本月Mivoro自营仅需￥\d+\.\d{2}元/)
    // The digits have rolled into place.
    await expect
      .poll(() =>
        prices
          .first()
          .locator('.digit')
          .last()
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1')
    await page.screenshot({ path: '/tmp/i25-feedplan.png', fullPage: true })

    await prices.first().getByRole('button', { name: '快捷下单' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/mall/mall/classify')
    // The shop tab takes the hand-over as its cart and removes the key.
    await expect.poll(() => stored(page, 'goodsNumber'), { timeout: 8000 }).toBeNull()
    await page.screenshot({ path: '/tmp/i25-shop.png', fullPage: true })
    expect(errors).toEqual([])
  })

  it('adds, renames and deletes an own class, and revives a dead pet from the memorial', async () => {
    const s = await demoSession({ phone: '13700000127' })
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    const CLASSES = 'pages/extend/pet/petCategory'
    await page.goto(`${baseURL()}/#/${CLASSES}`)
    await page.reload()
    const classes = shownPage(page, CLASSES)
    const row = (name: string) => classes.locator('[data-test=class-row]', { hasText: name })
    await expect.poll(() => row('系统分类').count()).toBe(5)
    const nameDialog = page.locator('.name-dialog [role=dialog]')

    await page.locator('.van-floating-bubble').filter({ visible: true }).click()
    await nameDialog.getByLabel('宠物分类名称').fill('角蛙')
    await nameDialog.getByRole('button', { name: '立即添加' }).click()
    await expect.poll(() => row('角蛙').count()).toBe(1)
    // The service assigns the class id, so it is looked up by name in the list the page has
    // stored.
    const classId = (await stored(page, 'petClassList')).find((c: { name: string }) => c.name === '角蛙').id
    await addPet(s.token, { name: '呱呱', petClassId: classId, weight: 20 })
    // A fresh start on the home tab fills the pet cache with the new pet (a link straight into
    // another page asks only that page's own lists).
    await page.goto(`${baseURL()}/#/pages/husbandry/home`)
    await page.reload()
    // The list can still be null while the home tab is loading, and the fallback turns that into
    // another try instead of an exception.
    await expect
      .poll(async () => ((await stored(page, 'petList')) ?? []).some((p: { name: string }) => p.name === '呱呱'))
      .toBe(true)
    await page.goto(`${baseURL()}/#/${CLASSES}`)
    await expect.poll(() => row('角蛙').count()).toBe(1)

    // Drags the row from 20 px inside its right edge to 40 px from its left edge; for a row 375 px
    // wide starting at 0, that is from 355 to 40. The eight intermediate moves make it a drag and
    // not a jump. Raw mouse calls do not wait for the element, so the row must already be on
    // screen.
    const swipeOpen = async (name: string) => {
      const box = (await row(name).boundingBox())!
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
    }
    await swipeOpen('角蛙')
    await row('角蛙').getByRole('button', { name: '编辑' }).click()
    await nameDialog.getByLabel('宠物分类名称').fill('蛙类')
    await nameDialog.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => row('蛙类').count()).toBe(1)
    await expect.poll(() => nameDialog.isVisible()).toBe(false)
    // The cached pet carries a copy of its class name, so a rename has to reach that copy as well
    // as the class list.
    await expect
      .poll(async () => ((await stored(page, 'petList')) ?? []).find((p: { name: string }) => p.name === '呱呱')?.petClassName)
      .toBe('蛙类')
    await page.screenshot({ path: '/tmp/i25-classes.png', fullPage: true })

    // A class that still holds a pet stays; moved out, it goes.
    await swipeOpen('蛙类')
    await row('蛙类').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '确认删除' }).click()
    await expect.poll(() => toasts(page)).toContain('该分类中还有宠物')
    const pet = (await stored(page, 'petList')).find((p: { name: string }) => p.name === '呱呱')
    // A single update does two jobs: moving the pet to class 5 empties the own class so it can be
    // deleted, and status 1 with yesterday's time of death puts the pet on the memorial for the
    // last part.
    expect(
      (
        await callService(
          '/admin/feed/pet/update',
          { id: pet.id, petClassId: 5, status: 1, goDieTime: `${dayAt(-1)} 08:00:00` },
          s.token,
        )
      ).body.code,
    ).toBe(1000)
    await swipeOpen('蛙类')
    await row('蛙类').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '确认删除' }).click()
    await expect.poll(() => row('蛙类').count()).toBe(0)

    // ---- the memorial: revive 呱呱, who is back among my pets ----
    await page.goto(`${baseURL()}/#/pages/husbandry/pet`)
    // The death was recorded through the service, so the page starts afresh before the memorial is
    // opened.
    await page.reload()
    const PETS = 'pages/husbandry/pet'
    await expect.poll(() => shownPage(page, PETS).count()).toBe(1)
    await shownPage(page, PETS).getByText('死亡名单').click()
    const grave = shownPage(page, 'pages/extend/pet/petGrave')
    const tile = grave.locator('[data-test=grave-tile]', { hasText: '呱呱' })
    await expect.poll(() => tile.count()).toBe(1)
    // The time of death was sent as 08:00:00, but the tile is checked for its day.
    expect(await text(tile)).toContain(`仙逝日期：${dayAt(-1)}`)
    await page.screenshot({ path: '/tmp/i25-grave.png', fullPage: true })
    await tile.click()
    await confirm(page)
    await expect.poll(() => toasts(page)).toContain('复活术！起')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe(`#/${PETS}`)
    // Seeing the name on the pets page proves that the revival was stored and the list renewed,
    // beyond the toast that announced it.
    await expect.poll(() => text(shownPage(page, PETS)), { timeout: 5000 }).toContain('呱呱')
    expect(errors).toEqual([])
  })
})
