/*
 * Drives one pet through growth records and feeding reminders in a browser page, against a running
 * service reached at baseURL(). The account and pet are made through the service first, then the
 * page signs in by SMS with the same phone number, so calls with s.token and the screen act on one
 * account. The steps form a single chain: records feed the chart and unit checks, a reminder made
 * on screen is deleted again, and a second one made through the service comes due when the
 * development clock is moved. That clock lives in the service, so the teardown resets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, demoSession, launch, phonePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The test moves the service clock two minutes forward; without this reset, whatever runs next
  // against the same service would start from the shifted time.
  await fetch(baseURL() + '/dev/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reset: true }),
  })
  // The optional call covers a failed launch, where browser was not assigned.
  await browser?.close()
})

const PHONE = '13712340014'
const shownPage = (page: Page, path: string) => page.locator(`.mvr-page[data-page="${path}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * Polls the development outbox until the newest message carries a four-digit code. An empty outbox
 * or a message without a code yields '', which fails the pattern and causes another try. The code
 * is kept in the outer variable because the poll assertion does not hand back the value it
 * accepted.
 */
async function lastCode(phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const r = await fetch(`${baseURL()}/dev/sms-outbox?phone=${phone}`).then((x) => x.json())
      code = r.messages.at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** Signs in through the SMS screen with the push simulation on, so the service knows the phone's push client. */
async function smsSignIn(page: Page) {
  // The query must stand before the #, otherwise sim=push would become part of the route instead
  // of location.search.
  await page.goto(baseURL() + '/?sim=push#/pages/login/appLogin')
  const login = shownPage(page, 'pages/login/appLogin')
  await expect.poll(() => login.isVisible()).toBe(true)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mvr:cid') ?? '')).not.toBe('')
  // The screen copies the stored client id half a second after it shows: show it again now that one is stored.
  await page.reload()
  await expect.poll(() => login.isVisible()).toBe(true)
  // Has to outlast the half-second delay before the client id is copied; 700 ms leaves 200 ms to
  // spare.
  await page.waitForTimeout(700)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByLabel('手机号').fill(PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The argument is awaited before fill runs, so the outbox is polled after the code was
  // requested.
  await login.getByLabel('验证码').fill(await lastCode(PHONE))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/pages/husbandry/home')
}

describe('growth records and reminders in the browser', () => {
  it('records weights and lengths, converts units, edits reminders, and a due reminder arrives by push', async () => {
    // The account and its pet exist before the phone signs in, so the first cache fill holds the pet.
    const s = await demoSession({ phone: PHONE })
    const pet = await callService('/admin/feed/pet/add', { name: '成长豹纹', petClassId: 5, weight: 40, sex: '公' }, s.token)
    expect(pet.body.code).toBe(1000)
    const { page, errors } = await phonePage(browser)
    await page.context().grantPermissions(['notifications'], { origin: baseURL() })
    await smsSignIn(page)

    // ---- growth records ----
    await page.evaluate(() => (location.hash = '#/pages/husbandry/growthRecord'))
    const growth = shownPage(page, 'pages/husbandry/growthRecord')
    await expect.poll(() => growth.locator('[data-test=growth-title]').textContent()).toBe('成长豹纹成长记录')
    const dialog = page.getByRole('dialog', { name: '新增记录' })
    // An empty weight or length leaves that field untouched, which is how a record with one
    // measurement is made. The labels are matched by their beginning, so text after them does not
    // matter. Waiting for the dialog to leave keeps the next call from filling the one that is
    // still closing.
    async function addRecord(day: string, weight: string, length: string) {
      await growth.getByRole('button', { name: '新增记录' }).click()
      await dialog.getByLabel('记录日期').fill(day)
      if (weight) await dialog.getByLabel(/^体重/).fill(weight)
      if (length) await dialog.getByLabel(/^体长/).fill(length)
      await dialog.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => dialog.count()).toBe(0)
    }
    await addRecord('2026-01-01', '987', '30')
    await addRecord('2026-02-01', '1200', '')
    await expect.poll(() => growth.locator('.record').count()).toBe(2)
    const chart = growth.locator('.growth-chart')
    await expect.poll(() => chart.getAttribute('data-points')).toBe('2')
    await expect.poll(() => chart.locator('canvas').count()).toBe(1)

    await growth.locator('[data-test=weight-unit]').click()
    await growth.getByRole('option', { name: '千克' }).click()
    // The later record comes first. 1200 g gives 1.2 and 987 g gives 0.987, shown rounded to 0.99.
    await expect
      .poll(() => growth.locator('[data-test=weight-line]').allTextContents())
      .toEqual(['体重：1.2千克', '体重：0.99千克'])
    await growth.getByRole('button', { name: '切换体长视图' }).click()
    await expect.poll(() => chart.getAttribute('data-series')).toBe('体长')
    // The February record was saved without a length, so the length series has one point where the
    // weight series had two.
    await expect.poll(() => chart.getAttribute('data-points')).toBe('1')
    await growth.screenshot({ path: '/tmp/mivoro-growth.png' })

    // An unchanged edit in 千克 keeps 987 g.
    await growth.locator('.record').nth(1).click()
    await expect.poll(() => dialog.getByLabel(/^体重/).inputValue()).toBe('0.99')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    // Reads the stored grams from the service, because the page would show 0.99 for 987 and 990
    // alike.
    const list = await callService('/admin/feed/growthRecord/page', { petId: pet.body.data.id, page: 1, size: 2000 }, s.token)
    expect(list.body.data.list.map((r: { weight: number }) => r.weight)).toEqual([1200, 987])

    // ---- reminders ----
    await page.evaluate(() => (location.hash = '#/pages/husbandry/feedRemind'))
    const remind = shownPage(page, 'pages/husbandry/feedRemind')
    await expect.poll(() => remind.textContent()).toContain('您还没有添加自定义提醒~')
    await remind.getByRole('switch', { name: '喂食本日提醒' }).click()
    await expect.poll(() => remind.locator('[data-field=today] .state').textContent()).toBe('ON')

    await remind.getByRole('button', { name: '添加自定义提醒' }).click()
    const add = shownPage(page, 'pages/husbandry/addRemind')
    await add.locator('[data-test=pet-chooser]').click()
    await page.locator('[data-test=choose-pet] [data-test=pet-row]', { hasText: '成长豹纹' }).click()
    await expect.poll(() => add.locator('.pet').textContent()).toContain('成长豹纹')
    await add.getByLabel('标题').fill('喷水')
    await add.getByRole('button', { name: '添加提醒' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('添加成功')
    await add.getByRole('button', { name: '返回' }).click()

    await expect.poll(() => remind.locator('.tile').count()).toBe(1)
    await remind.locator('.tile').click()
    const row = page.locator('.reminder', { hasText: '喷水' })
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    const edit = shownPage(page, 'pages/husbandry/editRemind')
    // Waits for the saved title before typing, so that the form's own loading cannot overwrite the
    // new text.
    await expect.poll(() => edit.getByLabel('标题').inputValue()).toBe('喷水')
    await edit.getByLabel('标题').fill('喷水加湿')
    await edit.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('修改成功')
    await edit.getByRole('button', { name: '删除提醒' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/husbandry/feedRemind')
    await expect.poll(() => remind.textContent()).toContain('您还没有添加自定义提醒~')

    // ---- a due reminder arrives through the push channel ----
    const clock = await fetch(baseURL() + '/dev/clock').then((r) => r.json())
    // Based on the service's clock, not the test's. Dropping the seconds still leaves the due
    // minute ahead: at 10:15:40, soon is 10:16:40 and the time sent is 10:16. The date is taken
    // from soon as well, so a run at 23:59:30 sends the next day together with 0:00.
    const soon = new Date(clock.nowMs + 60_000)
    const p = (n: number) => String(n).padStart(2, '0')
    const added = await callService(
      '/admin/feed/reminder/reminderAdd',
      {
        petId: pet.body.data.id,
        title: '晒太阳',
        time: `${soon.getHours()}:${p(soon.getMinutes())}`,
        startDate: `${soon.getFullYear()}-${p(soon.getMonth() + 1)}-${p(soon.getDate())}`,
        repeat: '1',
        remark: '',
      },
      s.token,
    )
    expect(added.body.code).toBe(1000)
    // The hash is already the reminder page after the deletion. Moving to home first means the
    // last hash check can pass only after a new navigation.
    await page.evaluate(() => (location.hash = '#/pages/husbandry/home'))
    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/home')
    // Two minutes go past the due minute, which is at most one minute ahead of the clock reading.
    // The answer's ran list shows which jobs the move set off.
    const moved = await fetch(baseURL() + '/dev/clock', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 120_000 }),
    })
    expect((await moved.json()).ran).toContain('reminders')
    // On Android a message that names a page opens it.
    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/feedRemind')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
