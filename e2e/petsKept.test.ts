/*
 * Guards against pets and pictures getting lost between the service and the page, and against an
 * order editor that cannot cope with a long list. The first test runs through withSignedInPhone,
 * because it has to plant rows in the database before the page is used. The others sign in through
 * stored session values and compare what the page shows with what the service returns for the same
 * token. They use separate members, so the pets of one do not appear in the lists of the other.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'
import { baseURL, callService, demoSession, launch, phonePage, sessionValues, storeInPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const root = path.resolve(import.meta.dirname, '..')
/**
 * The card check below expects a natural width of 1, so a picture of another width would need that
 * number changed too.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const shownPage = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`)
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('no pet hidden, no picture lost', () => {
  it('shows a pet whose class is gone under "未分类" on my pets and on feeding, where it can be fed', async () => {
    await withSignedInPhone(
      {
        root,
        prefix: 'mivoro-e2e-unclassed-',
        // Builds the state directly in the database: one ordinary pet, and one whose class id
        // points to no row.
        prepare: (session, dir) => {
          const db = openServiceDb(root, dir)
          try {
            const userId = session.user.id
            // The class is really inserted and its id reused for the pet, so the id was valid once
            // and cannot belong to another class by accident.
            const cls = db
              .prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '已删分类', '')")
              .run(userId).lastInsertRowid
            const ins = db.prepare(
              "INSERT INTO pets (userId, name, petClassId, weight, createTime) VALUES (?, ?, ?, 30, '2024-01-01 00:00:00')",
            )
            ins.run(userId, '小绿', 5)
            ins.run(userId, '孤儿', cls)
            // The class goes after the pets are in, and by plain SQL, so the second pet keeps its
            // now dangling class id.
            db.prepare('DELETE FROM pet_classes WHERE id = ?').run(cls)
          } finally {
            db.close()
          }
        },
      },
      async ({ base, page }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        await page.goto(base + '/#/pages/husbandry/pet')
        await page.reload()
        const pets = shownPage(page, 'pages/husbandry/pet')
        // The exact list shows that the group for pets without a class comes after the real class
        // and appears once.
        await expect.poll(() => pets.locator('.side-row').allTextContents()).toEqual(['守宫', '未分类'])
        await expect
          .poll(() => pets.locator('section', { hasText: '孤儿' }).locator('.section-head').textContent())
          .toBe('未分类共1只')

        await page.goto(base + '/#/pages/husbandry/feeding')
        await page.reload()
        const feeding = shownPage(page, 'pages/husbandry/feeding')
        await expect
          .poll(() =>
            feeding
              .locator('.side-item')
              .allTextContents()
              .then((t) => t.map((x) => x.trim())),
          )
          .toEqual(['守宫', '未分类'])
        await feeding.locator('.pet', { hasText: '孤儿' }).click()
        await feeding.locator('.feeding-form').getByRole('button', { name: '确认喂食' }).click()
        await expect.poll(() => feeding.locator('.centre-tip').textContent()).toBe('孤儿喂食完成')
        // The card drops its "never fed" text, so the feeding was recorded for the pet and not
        // just announced by the tip.
        await expect.poll(() => feeding.locator('.pet', { hasText: '孤儿' }).textContent()).not.toContain('未进行过喂食')
        expect(errors).toEqual([])
      },
    )
  })

  it('adds a pet while its picture uploads, keeps the picture, and the feed-record chooser offers it at once', async () => {
    // This member must start without pets: the empty chooser and the empty list from the service
    // below both rely on it.
    const s = await demoSession({ phone: '13700000003' })
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/feedRecord')
    await page.reload()
    const tab = shownPage(page, 'pages/husbandry/feedRecord')
    const drawer = page.locator('[data-test=choose-pet]')
    // The chooser is opened once before the pet exists.
    await tab.getByRole('button', { name: '选择要查询的宠物' }).click()
    // The chooser has now seen an empty list, so offering the new pet later proves that it does
    // not stay with its first answer.
    await expect.poll(() => drawer.locator('[data-test=pet-empty]').count()).toBe(1)
    // A tap near the left edge, outside the list, is what closes the drawer.
    await drawer.click({ position: { x: 10, y: 400 } })
    await expect.poll(() => drawer.count()).toBe(0)

    await tab.getByRole('button', { name: '我的宠物' }).click()
    const pets = shownPage(page, 'pages/husbandry/pet')
    await pets.getByText('新增宠物').click()
    const add = shownPage(page, 'pages/husbandry/addPet')
    await expect.poll(() => add.locator('.chosen').textContent()).toBe('守宫')
    const name = `图图${Date.now() % 100000}`
    await add.getByPlaceholder('请填写宠物名称').fill(name)

    // The upload is held until the keeper has tapped submit.
    let release: () => void = () => undefined
    // The promise's executor runs at once, so release already holds the real resolver by the time
    // the upload is let go.
    const held = new Promise<void>((r) => (release = r))
    // The route has to be in place before the file is chosen. Its handler parks the request until
    // release is called, then lets it go on to the service unchanged.
    await page.route('**/cloud/storage', async (route: Route) => {
      await held
      await route.continue()
    })
    const chooser = page.waitForEvent('filechooser')
    await add.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'lizard.png', mimeType: 'image/png', buffer: PNG })
    // Submitting waits for this text, so the tap surely falls while the upload is still running.
    await expect.poll(() => add.locator('[data-test=tile]').textContent()).toContain('上传中...')
    await add.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toasts(page)).toContain('图片上传中，请稍后')
    // The toast alone would not prove that nothing was sent; the service must still have no pet
    // for this member.
    const before = await callService('/admin/feed/pet/pageNew', { page: 1, size: 1000 }, s.token)
    expect(before.body.data.list).toEqual([])

    release()
    await expect.poll(() => add.locator('[data-test=tile] img').getAttribute('src')).toMatch(/^\/cloud\/files\/.+\.png$/)
    await add.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toasts(page)).toContain('添加成功')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/husbandry/pet')
    // One entry with a stored picture means that the early tap left no second pet behind and that
    // the picture was not dropped.
    const stored = await callService('/admin/feed/pet/pageNew', { page: 1, size: 1000 }, s.token)
    expect(
      stored.body.data.list.map((p: { name: string; thumb: string }) => [p.name, /^\/cloud\/files\/.+\.png$/.test(p.thumb)]),
    ).toEqual([[name, true]])
    const card = pets.locator('[data-test=pet-card]', { hasText: name })
    // Yields false while the picture is loading and its natural width, 1, once it has been
    // decoded; a broken picture would give 0.
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

    // Back on the tab, which was shown before: its chooser offers the new pet without a reload.
    await pets.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/husbandry/feedRecord')
    await tab.getByRole('button', { name: '选择要查询的宠物' }).click()
    await expect.poll(() => drawer.locator('[data-test=pet-row] .name').allTextContents()).toEqual([name])
    await drawer.locator('[data-test=pet-row]').click()
    await expect.poll(() => tab.locator('.placeholder').textContent()).toBe(`当前数据：${name}`)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('the order editor with many pets', () => {
  it('scrolls by a finger swipe, drags the last pet to the top by its handle, and keeps long names on one line', async () => {
    const s = await demoSession({ phone: '13700000004' })
    const long = '这是一只名字特别特别特别特别特别长的豹纹守宫宝宝'
    // The first entry is the long name and the rest run from 宠物02 to 宠物40, enough rows to make the
    // list scroll.
    const names = Array.from({ length: 40 }, (_, i) => (i === 0 ? long : `宠物${String(i + 1).padStart(2, '0')}`))
    // The pets are added one after another because the editor is expected to show them in the
    // order they were made; parallel calls could arrive in any order.
    for (const name of names) {
      const r = await callService('/admin/feed/pet/add', { name, petClassId: 5, sex: '公' }, s.token)
      expect(r.body.code).toBe(1000)
    }
    const { page, errors } = await phonePage(browser)
    await storeInPage(page, sessionValues(s))
    await page.goto(baseURL() + '/#/pages/husbandry/editPet')
    await page.reload()
    const order = shownPage(page, 'pages/husbandry/editPet')
    await expect.poll(() => order.locator('.row .name').allTextContents()).toEqual(names)
    const width = page.viewportSize()!.width

    // A long name ends in an ellipsis; the class tag and the handle stay on the row.
    const first = order.locator('.row').first()
    for (const part of ['.name', '.cls', '.handle']) {
      // A bounding box is measured from the viewport, so its right edge, x plus width, can be
      // compared with the screen width directly.
      const box = (await first.locator(part).boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
    // Content wider than its box shows that the name is really cut off; a name that happened to
    // fit would prove nothing.
    expect(await first.locator('.name').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)

    // A finger swipe on the rows scrolls the list down to the last pet.
    const list = order.locator('.scroll')
    const box = (await list.boundingBox())!
    // Raw touch events go through the Chrome DevTools Protocol, so the browser decides by itself
    // whether the finger scrolls the list. Setting scrollTop from script would skip that decision.
    const cdp = await page.context().newCDPSession(page)
    // One pixel of slack, since scrollTop can be fractional while the two heights are rounded.
    const atEnd = () => list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)
    // One swipe starts 40 px above the bottom of the list and moves up in 20 steps of 25 px, 500
    // px in total. The pause at the end lets any momentum die down before the position is read
    // again.
    async function swipeUp() {
      const x = Math.round(box.x + box.width / 3)
      const y = Math.round(box.y + box.height - 40)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let i = 1; i <= 20; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 25 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(400)
    }
    // Stops as soon as the end is reached and gives up after eight swipes; the poll below then
    // fails if the list is still short of it.
    for (let i = 0; i < 8 && !(await atEnd()); i++) await swipeUp()
    await expect.poll(atEnd).toBe(true)
    // Swiping must not count as dragging: the order is unchanged and there is nothing to save.
    expect(await order.locator('.row .name').allTextContents()).toEqual(names)
    expect(await order.getByRole('button', { name: '保存排序' }).isDisabled()).toBe(true)

    // Drag the last pet by its handle to the top edge; the list scrolls up while it is held there.
    const grip = (await order.locator('.row').last().locator('.handle').boundingBox())!
    // The handle was measured with the list at its end, where the last row is on screen, and the
    // mouse uses the same viewport coordinates.
    const x = grip.x + grip.width / 2
    await page.mouse.move(x, grip.y + grip.height / 2)
    await page.mouse.down()
    // Moves in ten equal steps from the middle of the handle to 8 px below the top of the list.
    // With the handle at 700 and the list at 100, a step is 59.2 px and the last one ends at 108.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(x, grip.y + grip.height / 2 - ((grip.y + grip.height / 2 - box.y - 8) * i) / 10)
    // A finger held at the edge is never quite still; each small move lets the list scroll on.
    for (let i = 0; i < 600 && (await list.evaluate((e) => e.scrollTop)) > 0; i++) {
      // Switches between 8 and 9 px below the top edge. The loop ends once the list is at 0, or
      // after 600 rounds of 20 ms, about 12 seconds.
      await page.mouse.move(x, box.y + 8 + (i % 2))
      await page.waitForTimeout(20)
    }
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0)
    // The first row is measured again because the scrolling has moved it. The pointer then ends in
    // its top few pixels, so that the dragged pet lands above it and not below.
    const top = (await order.locator('.row').first().boundingBox())!
    await page.mouse.move(x, top.y + 5)
    await page.mouse.move(x, top.y + 3)
    await page.mouse.up()
    // The last pet comes first and the other 39 keep their order: 宠物40, the long name, 宠物02 and so
    // on up to 宠物39.
    const want = [names[39], ...names.slice(0, 39)]
    await expect.poll(() => order.locator('.row .name').allTextContents()).toEqual(want)

    await order.getByRole('button', { name: '保存排序' }).click()
    // The page showed the new order before saving, so the service is asked for its list until that
    // has the same order.
    await expect
      .poll(async () =>
        (
          await callService('/admin/feed/pet/pageNew', { page: 1, size: 1000, order: 'sort asc,id', sort: 'desc' }, s.token)
        ).body.data.list.map((p: { name: string }) => p.name),
      )
      .toEqual(want)

    // The long name on a my-pets card ends in an ellipsis too, its tags still in the card.
    await page.goto(baseURL() + '/#/pages/husbandry/pet')
    await page.reload()
    const card = shownPage(page, 'pages/husbandry/pet').locator('[data-test=pet-card]', { hasText: long })
    await expect.poll(() => card.count()).toBe(1)
    // Here the limit is the card's own right edge, which is stricter than the edge of the screen.
    const cardBox = (await card.boundingBox())!
    for (const part of ['.name', '.tag.cls']) {
      const b = (await card.locator(part).boundingBox())!
      expect(b.x + b.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
    }
    expect(await card.locator('.name').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
