/*
 * Takes one demo keeper with two pets through the older feeding plan, the breeding log, the older
 * notes page and the beetle scanner. The pets are made through the service with feeding dates
 * counted from today, so the plan looks the same on whatever day the test runs. The parts share
 * one page and run in a fixed order; the ids of the two pets are used again to ask the service
 * what was really stored and to plant notes for each pet.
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
 * Works on local calendar days, and Date carries a day outside the month: on 2024-03-01 an offset
 * of -4 gives day -3 of March, which is 2024-02-26. Formatting through UTC could give the
 * neighbouring day.
 */
const dayAt = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('the older screens in the browser', () => {
  it('feeds a batch from the older plan and exports it, keeps a breeding log, lists notes and scans a beetle', async () => {
    const s = await demoSession({ phone: '13700000031' })
    // The feeding record needs the id from the first call, so the calls run one after another. The
    // id is returned for the checks made later through the service.
    const add = async (name: string, feedCycle: number, fedDaysAgo: number) => {
      const r = await callService('/admin/feed/pet/add', { name, petClassId: 5, weight: 100, sex: '母', feedCycle }, s.token)
      const id = r.body.data.id as number
      await callService(
        '/admin/feed/feedRecord/add',
        { petId: id, feedTime: dayAt(-fedDaysAgo), feedStatus: 0, remark: '' },
        s.token,
      )
      await callService('/admin/feed/pet/update', { id, feedPercent: 10 }, s.token)
      return id
    }
    // Fed 4 days ago on a cycle of 1, this pet was due 3 days ago and is late. The next one, fed 2
    // days ago on a cycle of 2, is due today and is not.
    const jia = await add('阿甲', 1, 4)
    const yi = await add('阿乙', 2, 2)

    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))

    // The older plan: the late pet on today in red, today's text "待喂食".
    await page.goto(baseURL() + '/#/pages/extend/feedPlan/feedPlan')
    await page.reload()
    const plan = page.locator('.mvr-page[data-page="pages/extend/feedPlan/feedPlan"]')
    await expect.poll(() => plan.locator('.row .name').allTextContents()).toEqual(['阿甲', '阿乙'])
    // textContent accepts a single match, so this also says that no other row is late.
    expect(await plan.locator('.row.late .name').textContent()).toBe('阿甲')
    // The computed colour comes back in rgb form however the stylesheet writes it.
    expect(await plan.locator('.row.late .name').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(237, 64, 20)')
    expect(await plan.locator(`.day[data-date="${dayAt(0)}"] .text`).textContent()).toBe('待喂食')

    // The month's plan as a picture, saved as a download.
    await plan.getByRole('button', { name: '更多操作' }).click()
    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download')
    await plan.getByRole('button', { name: '导出图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^feed-plan-.*\.png$/)
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('图片已保存至相册')
    await page.screenshot({ path: '/tmp/mivoro-older-plan.png' })

    // A batch of two.
    await plan.getByRole('button', { name: '更多操作' }).click()
    await plan.getByRole('button', { name: '批量喂食' }).click()
    for (const name of ['阿甲', '阿乙']) await plan.locator('.row', { hasText: name }).locator('.van-checkbox').click()
    await plan.locator('.batch-bar').getByRole('button', { name: '确认喂食' }).click()
    await page.locator('.van-dialog__confirm').click()
    // The bar goes away when the batch is through; asking the service for the records sooner could
    // find today's feeding not yet stored.
    await expect.poll(() => plan.locator('.batch-bar').count()).toBe(0)
    for (const petId of [jia, yi]) {
      const r = await callService('/admin/feed/feedRecord/page', { petId, page: 1, size: 5, sort: 'desc' }, s.token)
      expect(r.body.data.list.map((x: { feedTime: string }) => x.feedTime)).toContain(dayAt(0))
    }

    // The breeding log: add from the form, then add, edit and delete on the timeline, then all.
    await page.goto(baseURL() + '/#/pages/extend/breed/breed')
    const list = page.locator('.mvr-page[data-page="pages/extend/breed/breed"]')
    await expect.poll(() => list.textContent()).toContain('还没有怀孕的宠物哦~')
    await list.getByRole('button', { name: '新增孕育记录' }).click()
    const form = page.locator('.mvr-page[data-page="pages/extend/breed/breedAdd"]')
    await form.locator('.value.pet').click()
    // The pet rows are looked up on the whole page, not inside the form.
    await page.locator('[data-test="pet-row"]', { hasText: '阿甲' }).click()
    await form.locator('textarea').fill('第一次配对')
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => list.locator('.row .name').allTextContents()).toEqual(['阿甲'])
    // No status was picked in the form, so this is the one a new record gets without a choice.
    expect(await list.locator('.row .status').textContent()).toBe('已交配')

    await list.locator('.row', { hasText: '阿甲' }).click()
    const logs = page.locator('.mvr-page[data-page="pages/extend/breed/breedLogs"]')
    await expect.poll(() => logs.locator('.entry').count()).toBe(1)
    await logs.locator('select').selectOption({ label: '预产期' })
    await logs.locator('textarea').fill('快生了')
    await logs.getByRole('button', { name: '新增记录' }).click()
    await expect.poll(() => logs.locator('.entry').count()).toBe(2)
    expect(await logs.locator('.entry .tag').allTextContents()).toContain('预产期')
    // The text stays in the box after the record is added.
    expect(await logs.locator('textarea').inputValue()).toBe('快生了')

    // Entries are found by their remark, so their order on the timeline does not matter. Once
    // edited, the entry must be looked up by its new text.
    await logs.locator('.entry', { hasText: '第一次配对' }).click()
    await page.locator('.breed-edit textarea').fill('改过的备注')
    await page.locator('.breed-edit').getByRole('button', { name: '修改记录' }).click()
    await expect.poll(() => logs.locator('.entry .text').allTextContents()).toContain('改过的备注')

    await logs.locator('.entry', { hasText: '改过的备注' }).click()
    await page.locator('.breed-edit').getByRole('button', { name: '删除记录' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => logs.locator('.entry').count()).toBe(1)

    await logs.locator('.card').first().getByRole('button', { name: '删除记录' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Deleting the whole log asks twice, and both dialogs have the same confirm button. Waiting
    // for the second message keeps the next click from landing on the first dialog.
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toContain('再次询问')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => list.textContent(), { timeout: 8000 }).toContain('还没有怀孕的宠物哦~')
    await expect(list.isVisible()).resolves.toBe(true)
    // Asks the service itself, with a page size far above the two records ever made, so that an
    // empty list means the log is gone and not merely hidden.
    const logged = await callService('/admin/feed/breedRecord/detail', { id: jia, page: 1, size: 1000 }, s.token)
    expect(logged.body.data).toEqual([])

    // The older notes page lists the notes of the chosen pet: once the app has filled its caches,
    // the notes are put in the cache and in the service's answer, and the page shows them when it
    // shows again (the stored ones at once, then the answer it asks for).
    await page.goto(baseURL() + '/#/pages/extend/notes/notes')
    await page.reload()
    const notes = page.locator('.mvr-page[data-page="pages/extend/notes/notes"]')
    await expect.poll(() => notes.locator('.pet-name').allTextContents()).toEqual(expect.arrayContaining(['阿甲', '阿乙']))
    // Start-up requests that finish later could overwrite the planted cache, so the network has to
    // be quiet first.
    await page.waitForLoadState('networkidle')
    // One note for each pet. The second has an empty remark, which the page must replace with its
    // placeholder text.
    const plantedNotes = [
      {
        id: 91,
        petId: jia,
        typeName: '蜕皮',
        typeColor: '#ff9900',
        typeIcon: '',
        date: '2024-03-01',
        remark: '蜕得很完整',
        thumb: '',
      },
      { id: 92, petId: yi, typeName: '称重', typeColor: '#39b54a', typeIcon: '', date: '2024-03-02', remark: '', thumb: '' },
    ]
    // The answer holds both notes whichever pet is asked for, so showing one remark per pet
    // depends on the page sorting them out by petId.
    await page.route(/\/admin\/feed\/notes\/pageNew\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1000, message: 'ok', data: { list: plantedNotes, pagination: { total: 2 } } }),
      }),
    )
    await page.evaluate((rows) => localStorage.setItem('mvr:petNotes', JSON.stringify(rows)), plantedNotes)
    // Opening another page and going back makes the notes page show again without a reload, which
    // would run the start-up requests once more.
    await notes.getByRole('button', { name: '添加笔记' }).last().click()
    await expect.poll(() => page.url()).toContain('notesAdd')
    await page.goBack()
    await expect.poll(() => notes.isVisible()).toBe(true)
    await notes.locator('.pet', { hasText: '阿甲' }).click()
    await expect.poll(() => notes.locator('.note .remark').allTextContents()).toEqual(['蜕得很完整'])
    await notes.locator('.pet', { hasText: '阿乙' }).click()
    await expect.poll(() => notes.locator('.note .remark').allTextContents()).toEqual(['您没有添加记事内容呢~~'])
    await page.screenshot({ path: '/tmp/mivoro-older-notes.png' })

    // A beetle scan through the development scanner writes its two lines.
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // The development scanner asks for the code in a browser dialog. The handler must be in place
    // before the scan, since Playwright dismisses a dialog nobody listens for; it answers one
    // dialog only.
    page.once('dialog', (d) => void d.accept('6901234567892'))
    await page.goto(baseURL() + '/#/pages/extend/beetle/beetleList')
    const beetles = page.locator('.mvr-page[data-page="pages/extend/beetle/beetleList"]')
    await expect.poll(() => beetles.locator('.serial').allTextContents()).toEqual(['20220522102234', '20220523021256'])
    await beetles.getByRole('button', { name: '扫码' }).click()
    await expect
      .poll(() => lines.filter((l) => l.startsWith('[beetleList]')))
      .toEqual(['[beetleList] 条码类型：EAN_13', '[beetleList] 条码内容：6901234567892'])
    expect(errors).toEqual([])
  })
})
