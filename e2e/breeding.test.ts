/*
 * Takes breeding pairings through the list, form and detail pages as one long story in a phone
 * browser. Four pets are created through the service; one pairing starts with brumation and is
 * moved stage by stage to hatching, edited and finally deleted, while a second starts without
 * brumation. Each step builds on the state left by the one before, so the order cannot be changed
 * freely. Dates go through pickDay and confirmations through confirm, and both wait for their
 * pop-up to vanish before the next step touches the page.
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

const LIST = 'pages/extend/breedNew/breed'
const SAVE = 'pages/extend/breedNew/breedSave'
const DETAIL = 'pages/extend/breedNew/breedDetail'
const shownPage = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
/**
 * Strips all whitespace, so a label and value laid out on separate lines can be compared as one
 * string: 玉米公 & 玉米母 becomes 玉米公&玉米母.
 */
const text = (l: Locator) => l.evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ''))

/** Picks a day in the open calendar pop-up, stepping its months there first. */
async function pickDay(page: Page, day: string) {
  const [y, m, d] = day.split('-').map(Number)
  const cal = page.locator('.van-calendar').filter({ visible: true })
  // Exactly one calendar must be visible, or the steps below could not tell which one they are
  // driving.
  await expect.poll(() => cal.count()).toBe(1)
  // The bound keeps a calendar that stops responding from looping for ever. At one month a step,
  // 200 steps span more than sixteen years.
  for (let i = 0; i < 200; i++) {
    const title =
      (await cal.locator('.van-calendar__header-subtitle-text, .van-calendar__header-subtitle').first().textContent()) ?? ''
    const t = /(\d{4})年(\d{1,2})月/.exec(title)
    if (!t) throw new Error(`no month in the calendar: ${title}`)
    // The distance in months, negative for the past. With 2023年3月 on show and 2022-12-01 wanted it
    // is -12 + 9 = -3, so three steps back follow, with the title read again after each.
    const diff = (y! - Number(t[1])) * 12 + (m! - Number(t[2]))
    if (diff === 0) break
    const actions = cal.locator('.van-calendar__header-action')
    // The second header button goes one month back and the third one month forward.
    await actions.nth(diff < 0 ? 1 : 2).click()
  }
  await cal
    .locator('.van-calendar__day')
    .filter({ hasText: new RegExp(`^${d}(\\D|$)`) })
    .first()
    .click()
  await expect.poll(() => page.locator('.van-calendar').filter({ visible: true }).count()).toBe(0)
}

/**
 * Waiting until no dialog is visible keeps a later confirm from pressing the button of the dialog
 * just handled.
 */
async function confirm(page: Page) {
  await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
  await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
}

describe('pairings in the browser', () => {
  it('creates a pairing with brumation, walks it to hatching with re-mating days and an edit, and deletes it', async () => {
    const s = await demoSession({ phone: '13700000119' })
    const add = async (name: string, sex: string, weight: number) => {
      // The service reports its result in the body's code, so a rejected pet stops the test here
      // rather than in the picker later.
      const r = await callService('/admin/feed/pet/add', { name, petClassId: 6, weight, sex }, s.token)
      expect(r.body.code).toBe(1000)
    }
    await add('玉米公', '公', 310)
    await add('玉米母', '母', 420)
    // The zero weight is deliberate input for the second pairing, whose weights are never typed;
    // the stored record must then hold 0 and 200.
    await add('王蛇公', '公', 0)
    await add('王蛇母', '母', 200)

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/' + LIST)
    await page.reload()
    const list = shownPage(page, LIST)
    await expect.poll(() => list.textContent()).toContain('暂无孕育记录，请添加')

    // ---- a new pairing with brumation ----
    await list.getByRole('button', { name: /新增孕育记录/ }).click()
    const form = shownPage(page, SAVE)
    await form.locator('[data-test=choose-left]').click()
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '玉米公' }).click()
    await form.locator('[data-test=choose-right]').click()
    // The same pet is tried on both sides; it must be refused, and the picker is opened again for
    // a valid choice.
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '玉米公' }).click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).textContent()).toContain('不能与父本宠物重复')
    await form.locator('[data-test=choose-right]').click()
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '玉米母' }).click()
    await expect.poll(() => text(form.locator('[data-side=right] .pet'))).toBe('玉米母')
    await expect.poll(() => text(form.locator('[data-side=left] .shortcut'))).toBe('点击使用最新体重：310克')
    // The middle character is a letter, so the value is no number and submitting must stop with a
    // message.
    await form.getByLabel('母本体重').fill('4o0')
    await form.getByRole('switch').click()
    await form.locator('[data-test=hibernation-time]').click()
    await pickDay(page, '2022-12-01')
    await form.locator('[data-test=node-time]').click()
    await pickDay(page, '2023-03-01')
    await form.getByRole('button', { name: '确认操作' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ visible: true }).textContent())
      .toContain('母本体重须为不小于0的数字')
    // Nobody typed this weight: it came from the chosen pet, and it has to survive the refused
    // submission.
    expect(await form.getByLabel('父本体重').inputValue()).toBe('310')
    await form.getByLabel('母本体重').fill('400')
    await form.getByRole('button', { name: '确认操作' }).click()
    await confirm(page)
    await expect.poll(() => list.isVisible(), { timeout: 8000 }).toBe(true)

    const card = list.locator('[data-test=breed-card]')
    await expect.poll(() => card.count()).toBe(1)
    // The pairing is filed under 2023, the year of its second date, although brumation began in
    // December 2022.
    await expect.poll(() => list.getByRole('tab').allTextContents()).toEqual(['2023'])
    expect(await text(card)).toContain('玉米公&玉米母冬化时间：2022-12-01')
    // A function rather than a stored value, so each later check reads the bar as it is then.
    const marked = () => card.locator('[data-test=stage-bar] .step.marked').allTextContents()
    expect(await marked()).toEqual(['冬化期'])

    // ---- the detail page: brumation end, then each stage ----
    await card.click()
    const detail = shownPage(page, DETAIL)
    // Newest stage first until the sort is switched, so cards.first() means the current stage in
    // the steps that follow.
    const cards = detail.locator('.stage-card')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await text(detail.locator('[data-test=breed-header]'))).toContain('玉米公&玉米母')
    await detail.getByRole('button', { name: '选择结束冬化日期' }).click()
    await pickDay(page, '2023-02-20')
    await confirm(page)
    await expect.poll(() => text(cards.first())).toContain('结束冬化日期：2023-02-20')

    const drawer = page.getByRole('dialog', { name: '进入下个阶段' })
    // Performs one ordinary stage change: opens the drawer, fills the male and female weights in
    // that order, lets extra fill fields that only some stages have, then picks the day, submits
    // and confirms. It returns only when the drawer is gone, because its submit button carries the
    // same wording as the button that opens it.
    async function moveTo(button: string, day: string, weights: [string, string], extra?: (d: Locator) => Promise<void>) {
      await detail.getByRole('button', { name: new RegExp(button) }).click()
      await drawer.getByLabel('父本体重').fill(weights[0])
      await drawer.getByLabel('母本体重').fill(weights[1])
      await extra?.(drawer)
      await drawer.locator('[data-test=drawer-date]').click()
      await pickDay(page, day)
      await drawer.getByRole('button', { name: button }).click()
      await confirm(page)
      await expect.poll(() => drawer.count()).toBe(0)
    }
    // The move to mating asks for the brumation end even though the card shows one.
    await detail.getByRole('button', { name: /进入交配期/ }).click()
    await drawer.getByLabel('父本体重').fill('305')
    await drawer.getByLabel('母本体重').fill('398')
    await drawer.locator('[data-test=drawer-date]').click()
    await pickDay(page, '2023-03-05')
    await drawer.getByRole('button', { name: '进入交配期' }).click()
    await expect.poll(() => page.locator('.picture-toast').textContent()).toContain('请填写必要信息')
    // Only the missing date is added after the refusal; the weights and the mating day entered
    // before are still in the drawer.
    await drawer.locator('[data-test=drawer-unhibernation]').click()
    await pickDay(page, '2023-02-20')
    await drawer.getByRole('button', { name: '进入交配期' }).click()
    await confirm(page)
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.first().locator('.name').textContent()).toBe('交配期')

    // ---- re-mating days, picked later first, come back earliest first ----
    await cards.first().getByRole('button', { name: '点击添加', exact: true }).click()
    const reBreed = page.getByRole('dialog', { name: '补配记录' })
    await reBreed.locator('[data-test=rebreed-add]').click()
    await pickDay(page, '2023-05-09')
    await reBreed.locator('[data-test=rebreed-add]').click()
    await pickDay(page, '2023-05-01')
    expect(await reBreed.locator('[data-test=rebreed-row] .title').allTextContents()).toEqual(['第一次补配', '第二次补配'])
    await reBreed.getByRole('button', { name: '保存补配记录' }).click()
    await confirm(page)
    // On the card the ordinals follow the dates: 2023-05-01 was picked second but is shown as the
    // first re-mating.
    await expect
      .poll(() => cards.first().locator('[data-test=rebreed-day]').allInnerTexts())
      .toEqual(['第一次 2023-05-01', '第二次 2023-05-09'])

    await moveTo('进入预产期', '2023-06-01', ['300', '390'])
    // The egg count is asked for at this stage, so it is passed in through extra.
    await moveTo('进入生产期', '2023-06-20', ['300', '350'], (d) => d.getByLabel('产蛋数量').fill('12'))
    await expect.poll(() => cards.count()).toBe(4)
    await moveTo('进入孵化期', '2023-08-10', ['300', '350'])
    await expect.poll(() => cards.count()).toBe(5)
    // Hatching is the last stage, so no button for moving on may remain.
    await expect.poll(() => detail.getByRole('button', { name: /进入/ }).count()).toBe(0)
    expect(await detail.locator('[data-test=fab-space]').count()).toBe(0)

    // ---- edit a stage record's day and weights ----
    const hatch = cards.first()
    await hatch.getByRole('button', { name: '修改阶段信息' }).click()
    const edit = page.getByRole('dialog', { name: '修改阶段信息' })
    // The dialog opens with the 300 stored when this stage was entered, and then receives 299 and
    // a day two days later.
    expect(await edit.getByLabel('父本体重').inputValue()).toBe('300')
    await edit.getByLabel('父本体重').fill('299')
    await edit.locator('[data-test=drawer-date]').click()
    await pickDay(page, '2023-08-12')
    await edit.getByRole('button', { name: '确认修改' }).click()
    await confirm(page)
    // With whitespace stripped the date and weight stand side by side, so one match shows that
    // both edits were saved.
    await expect.poll(() => text(cards.first())).toContain('出壳日期：2023-08-12父本体重：299克')
    await detail.getByRole('button', { name: '切换排序' }).click()
    expect(await cards.first().locator('.name').textContent()).toBe('冬化期')
    await page.screenshot({ path: '/tmp/mivoro-breed-detail.png' })

    // ---- the list follows: stage bar, day and egg count ----
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => marked(), { timeout: 8000 }).toEqual(['冬化期', '交配期', '预产期', '已生产', '已孵化'])
    // The list must show the edited day, 12 August, not the 10th first entered. The hatched count
    // is 0 because none was entered; the 12 laid eggs are not carried over.
    expect(await text(card)).toContain('孵化时间：2023-08-12孵化数量：0个')
    await page.screenshot({ path: '/tmp/mivoro-breed-list.png' })

    // ---- a pairing without brumation ----
    await list.getByRole('button', { name: /新增孕育记录/ }).click()
    await form.locator('[data-test=choose-left]').click()
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '王蛇公' }).click()
    await form.locator('[data-test=choose-right]').click()
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '王蛇母' }).click()
    await form.locator('[data-test=node-time]').click()
    await pickDay(page, '2024-04-02')
    await form.getByRole('button', { name: '确认操作' }).click()
    await confirm(page)
    // The new year comes first, and the single card below shows that only the selected year's
    // pairings are listed.
    await expect.poll(() => list.getByRole('tab').allTextContents(), { timeout: 8000 }).toEqual(['2024', '2023'])
    await expect.poll(() => card.count()).toBe(1)
    // Without brumation the bar has four steps and already starts at mating.
    expect(await card.locator('[data-test=stage-bar] .step').allTextContents()).toEqual(['交配期', '预产期', '已生产', '已孵化'])
    expect(await marked()).toEqual(['交配期'])
    expect(await text(card)).toContain('交配时间：2024-04-02')
    const stored = await callService('/admin/feed/breed/breedList', { page: 1, size: 1000, sort: 'desc', order: 'id' }, s.token)
    // Sorted by descending id, the newest pairing comes first. Its hibernation value is 1 although
    // the brumation switch was never touched, so 1 must not be read as having brumated.
    expect(stored.body.data[0]).toMatchObject({ maleWeight: 0, femaleWeight: 200, hibernation: 1, status: 1 })

    // ---- delete the first pairing ----
    await list.getByRole('tab', { name: '2023' }).click()
    await card.click()
    // Five stages identify the first pairing, since the other has only begun, and this is checked
    // before the deletion.
    await expect.poll(() => cards.count()).toBe(5)
    await detail.getByRole('button', { name: '删除记录' }).click()
    await confirm(page)
    await expect.poll(() => list.isVisible(), { timeout: 8000 }).toBe(true)
    // The 2023 tab goes away with the last pairing of that year.
    await expect.poll(() => list.getByRole('tab').allTextContents(), { timeout: 8000 }).toEqual(['2024'])
    expect(errors).toEqual([])
  })
})
