/*
 * Follows one member from the first application as a seller through refusal and approval, then
 * uses another seller's storefront and the list of favourite shops. The service starts with its
 * own data directory, which the test also opens directly to prepare the member and to pick a
 * suitable shop. Staff decisions go in over a development route, and the page is reloaded
 * afterwards to show them. The steps build on each other: the shop has to be left followed for the
 * favourites part to find it.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
/**
 * The same bytes are uploaded for the logo and for both sides of the card, with just the file name
 * changing.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const current = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]`)
/**
 * Reduces the hash to the bare page path, so "#/pages/trade/shop?sellerId=3" becomes
 * "pages/trade/shop" and checks need not know the query.
 */
const topPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash).replace(/^#\//, '').split('?')[0])
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const open = (page: Page, p: string) => page.evaluate((to) => (location.hash = '#/' + to), p)

async function choosePicture(page: Page, click: () => Promise<void>, name: string) {
  // Starts waiting before the click that opens the chooser, since the event could otherwise pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Scrolls the agreement to its end and agrees. */
async function agree(page: Page, form: ReturnType<typeof current>) {
  await form.locator('[data-test=submit]').click()
  const agreeButton = form.locator('[data-test=agree]')
  await agreeButton.waitFor()
  // The button has to be disabled at first, which shows that the agreement cannot be accepted
  // before it was scrolled to its end.
  expect(await agreeButton.isEnabled()).toBe(false)
  await form.locator('[data-test=agreement-rules]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => agreeButton.isEnabled()).toBe(true)
  await agreeButton.click()
}

/** Swipes a row to the left with a finger, revealing its action. */
async function swipeLeft(page: Page, selector: string) {
  // The box is measured in viewport coordinates, which the touch events use too, so the row must
  // be on screen.
  const box = (await page.locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // Begins 20 pixels inside the right edge and moves left in steps of 20. For a row at x 0 that is
  // 390 wide, the finger goes down at 370, moves from 350 to 50 and lifts there. The steps between
  // make it a drag and not a jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('seller onboarding, the storefront and favourites in a phone browser', () => {
  // The whole path is one test, so it gets a limit of 120,000 milliseconds, or two minutes, in its
  // last argument.
  it('applies with logo, granted phone and recognised card, is refused, resubmits, is approved; then a storefront and favourites', async () => {
    // Set while the service is prepared and needed again later, when the test looks for a shop in
    // the same database.
    let dataDir = ''
    await withSignedInPhone(
      {
        root,
        prefix: 'mivoro-e2e-seller-',
        // A member signed in without a phone, as after a messenger sign-in.
        prepare: async (session: { user: { id: number } }, dir: string) => {
          dataDir = dir
          const db = openServiceDb(root, dir)
          try {
            // Without a stored phone the form has to ask for one, which the grant step further
            // down relies on.
            db.prepare('UPDATE users SET phone = NULL WHERE id = ?').run(session.user.id)
          } finally {
            // Closed even if the update throws, so the connection does not stay open beside the
            // service.
            db.close()
          }
        },
      },
      async ({
        base,
        page,
        context,
        session,
      }: {
        base: string
        page: Page
        context: BrowserContext
        session: { user: { id: number } }
      }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        // The record names which of the two parts is decided, the real name or the seller data,
        // and each needs its own call. Just the HTTP status comes back.
        const review = (record: string, decision: string, remark = '') =>
          fetch(base + '/dev/seller/review', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ userId: session.user.id, record, decision, remark }),
          }).then((r) => r.status)

        // The market home's join tile leads a member without an application to the form.
        await context.grantPermissions(['notifications'], { origin: base })
        await page.goto(base + '/#/pages/husbandry/petMall')
        await page.reload()
        const mall = current(page, 'pages/husbandry/petMall')
        await mall.locator('[data-tile=ruzhu]').click()
        await expect.poll(() => topPath(page)).toBe('pages/trade/applySeller')
        const form = current(page, 'pages/trade/applySeller')
        await form.locator('[data-test=apply-form]').waitFor()
        await expect.poll(() => form.textContent()).toContain('入驻申请')
        await form.getByPlaceholder('请填写主营类目').fill('守宫')
        await form.getByPlaceholder('请填写微信号').fill('wx_gecko')
        await form.getByPlaceholder('请填写您的商家昵称').fill('守宫小铺')
        await choosePicture(page, () => form.locator('[data-test=logo]').click(), 'logo.png')
        // Waits for the stored address of the logo, so the upload is complete before the form goes
        // on.
        await expect.poll(() => form.locator('[data-test=logo] img').getAttribute('src')).toMatch(/\/cloud\/files\/.+\.png$/)
        // Registered before the click, so a quick answer is not missed. The answer's code is
        // checked as well as the toast, which shows that the phone was saved and not just
        // displayed.
        const saved = page.waitForResponse((r) => r.url().endsWith('/admin/comm/person-update'))
        await form.locator('[data-test=grant-phone]').click()
        expect(await (await saved).json()).toMatchObject({ code: 1000 })
        await expect.poll(() => toasts(page)).toContain('手机号授权成功')
        await expect.poll(() => form.locator('[data-test=phone]').textContent()).toMatch(/^1\d{10}$/)
        await choosePicture(page, () => form.locator('[data-test=card-front] [data-test=add]').click(), 'front.png')
        // The test types neither the number nor the name: both fields have to be filled from the
        // uploaded front of the card.
        await expect.poll(() => form.getByPlaceholder('请填写身份证号').inputValue()).toBe('110101199003071234')
        await expect.poll(() => form.getByPlaceholder('请填写真实姓名').inputValue()).toBe('张三')
        await choosePicture(page, () => form.locator('[data-test=card-back] [data-test=add]').click(), 'back.png')
        await expect.poll(() => form.locator('[data-test=card-back] [data-test=tile] img').count()).toBe(1)
        await page.screenshot({ path: '/tmp/mivoro-apply-seller.png', fullPage: true })
        await agree(page, form)
        await expect.poll(() => topPath(page)).toBe('pages/trade/applyStatus')
        const status = current(page, 'pages/trade/applyStatus')
        await expect.poll(() => status.textContent()).toContain('审核中')
        await expect.poll(() => status.locator('[data-test=deposit-card]').isVisible()).toBe(true)

        // Staff refuse both with a remark: the form comes back filled, the number masked.
        expect(await review('realName', 'refuse', '身份证照片不清晰')).toBe(200)
        expect(await review('seller', 'refuse', '昵称需修改')).toBe(200)
        await open(page, 'pages/husbandry/petMall')
        // The reload makes the market page read the application's state again. Its tile now has to
        // open a dialog instead of the form.
        await page.reload()
        await mall.locator('[data-tile=ruzhu]').click()
        await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('申请已被拒绝')
        await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('昵称需修改')
        await page.locator('.van-dialog button', { hasText: '信息修改' }).click()
        await expect.poll(() => topPath(page)).toBe('pages/trade/applySeller')
        // The refusal line has to carry both remarks, while the dialog was checked for the
        // seller's alone.
        await expect.poll(() => form.locator('[data-test=refusal]').textContent()).toMatch(/^拒绝原因: .*身份证照片不清晰/)
        await expect.poll(() => form.locator('[data-test=refusal]').textContent()).toContain('昵称需修改')
        // The first three and the last four digits stay readable. The form is then sent again with
        // this masked value in the field, and that has to be accepted.
        await expect.poll(() => form.getByPlaceholder('请填写身份证号').inputValue()).toBe('110***********1234')
        await form.getByPlaceholder('请填写您的商家昵称').fill('守宫小铺2')
        // The agreement has to be scrolled and accepted again, since the helper expects its button
        // to be disabled at first.
        await agree(page, form)
        await expect.poll(() => topPath(page)).toBe('pages/trade/applyStatus')
        expect(await review('realName', 'approve')).toBe(200)
        expect(await review('seller', 'approve')).toBe(200)
        await page.reload()
        await expect.poll(() => status.locator('[data-test=desc]').textContent()).toBe('实名认证已通过，正在审核商户基本信息...')

        // A storefront with goods: stars, follow and unfollow, share, search, sorts, layout, paging.
        const db = openServiceDb(root, dataDir)
        // Picks the lowest id among sellers with status 1 and more than ten goods that meet the
        // join's conditions. The shop shows ten at first, so with fewer there would be no second
        // page to load. The count n is compared with the fully scrolled list below.
        const seller = db
          .prepare(
            'SELECT s.id, COUNT(g.id) AS n FROM sellers s JOIN market_goods g ON g.sellerId = s.id AND g.goodsStatus = 1 AND g.isPublic = 0 WHERE s.status = 1 GROUP BY s.id HAVING n > 10 ORDER BY s.id LIMIT 1',
          )
          .get() as { id: number; n: number }
        db.close()
        await open(page, `pages/trade/shop?sellerId=${seller.id}`)
        const shop = current(page, 'pages/trade/shop')
        await expect.poll(() => shop.locator('[data-goods]').count()).toBe(10)
        expect(Number(await shop.locator('[data-test=stars]').getAttribute('data-rate'))).toBeGreaterThan(4)
        await shop.locator('[data-test=follow]').click()
        await expect.poll(() => shop.locator('[data-test=follow]').textContent()).toContain('取消关注')
        await shop.locator('[data-test=follow]').click()
        await expect.poll(() => shop.locator('[data-test=follow]').textContent()).toContain('关注店铺')
        // Followed, unfollowed and followed again: the third click matters, because the favourites
        // part needs the shop to be followed.
        await shop.locator('[data-test=follow]').click()
        await expect.poll(() => shop.locator('[data-test=follow]').textContent()).toContain('取消关注')
        await shop.locator('[data-test=share-shop]').click()
        await expect.poll(() => toasts(page)).toContain('分享成功')
        await shop.locator('[data-sort="2"]').click()
        await expect
          .poll(async () => {
            // Drops the currency sign before converting each price. The length check keeps an
            // empty list from passing, and equal neighbours are allowed, so 5, 8, 8 counts as
            // ascending.
            const p = (await shop.locator('[data-goods] .price').allTextContents()).map((t) => Number(t.slice(1)))
            return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1] <= v)
          })
          .toBe(true)
        await shop.locator('[data-sort="3"]').click()
        await expect
          .poll(async () => {
            // The same check in the other direction: 8, 8, 5 passes and 5, 8 does not.
            const p = (await shop.locator('[data-goods] .price').allTextContents()).map((t) => Number(t.slice(1)))
            return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1] >= v)
          })
          .toBe(true)
        await shop.locator('[data-test=layout]').click()
        await expect.poll(() => shop.locator('.as-list').count()).toBe(1)
        await page.mouse.wheel(0, 20000)
        await expect
          .poll(async () => {
            // Scrolls again on each attempt, because newly loaded goods make the page longer and
            // one scroll reaches just the end of what was there.
            await page.mouse.wheel(0, 20000)
            return shop.locator('[data-goods]').count()
          })
          .toBe(seller.n)
        // The search word comes from a title in the list, so at least that article can be found.
        const firstTitle = (await shop.locator('[data-goods] .title').first().textContent())!.trim()
        await shop.getByPlaceholder('本店内搜索商品').fill(firstTitle)
        await shop.getByPlaceholder('本店内搜索商品').press('Enter')
        await expect
          .poll(async () => (await shop.locator('[data-goods] .title').allTextContents()).every((t) => t.includes(firstTitle)))
          .toBe(true)
        await page.screenshot({ path: '/tmp/mivoro-shop.png' })

        // The favourite sellers: the followed shop opens, and a swipe deletes exactly that one.
        const shopName = (await shop.locator('[data-test=seller-name]').textContent())!.trim()
        await open(page, 'pages/trade/collectShop')
        const favourites = current(page, 'pages/trade/collectShop')
        const followed = favourites.locator('[data-collect]', { hasText: shopName })
        await expect.poll(() => followed.count()).toBe(1)
        // Counts the followed shop along with the others, so with four rows the list must hold
        // three after the deletion.
        const others = await favourites.locator('[data-collect]').count()
        await followed.locator('.card').click()
        await expect.poll(() => topPath(page)).toBe('pages/trade/shop')
        await page.goBack()
        await expect.poll(() => topPath(page)).toBe('pages/trade/collectShop')
        // The swipe helper looks up its row by selector, so the row's own id is used to make sure
        // the finger lands on this shop.
        const rowId = await followed.getAttribute('data-collect')
        await swipeLeft(page, `.mvr-page[data-page="pages/trade/collectShop"] [data-collect="${rowId}"]`)
        // Pressed after the swipe, which brings the action into view.
        await followed.locator('[data-test=delete]').click()
        await expect.poll(() => toasts(page)).toContain('成功取消收藏~')
        await expect.poll(() => favourites.locator('[data-collect]').count()).toBe(others - 1)
        // The smaller count alone would not tell which row went, so the followed shop is checked
        // by name as well.
        expect(await followed.count()).toBe(0)
        expect(errors).toEqual([])
      },
    )
  }, 120_000)
})
