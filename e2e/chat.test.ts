/*
 * Drives the chat pages in headless Chromium and checks what each side sees. One browser serves
 * all the tests, while phonePage gives each party a context of its own, so two accounts can be
 * signed in at once without sharing storage. An action on one page reaches the other by way of the
 * service, and expect.poll bridges that delay. The first test is one long story in which each step
 * builds on the conversation left by the steps before it; the second starts from a conversation
 * the service already holds.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, callService, launch, phonePage, sessionValues, storeInPage } from './browser'
import { devSession } from '../scripts/browserKit.mjs'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, browser is still unset; the optional call keeps this hook from adding a
  // second error to the real one.
  await browser?.close()
})

const CHAT = 'pages/trade/chat/chat'
const SELLER = '13700000000'
const BUYER = '13600000048'
const VIDEO = path.resolve(import.meta.dirname, '../service/static/market/gecko-walk.webm')
/**
 * More than one element can carry the same data-page, so last() takes the one latest in the
 * document. The locator is resolved anew at each use.
 */
const chatOf = (page: Page) => page.locator(`.mvr-page[data-page="${CHAT}"]`).last()
/**
 * Reads without waiting: with no toast on screen it gives '', and the caller's poll tries again.
 * Joining the texts lets toContain find a phrase in any of several toasts.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
const texts = (page: Page) => chatOf(page).locator('[data-test=text]').allTextContents()

/**
 * Skips the sign-in form: the session is fetched from the service and written into the page's
 * storage. It is returned because callers need the user's id, and sometimes the token.
 */
async function signInAs(page: Page, phone: string) {
  const s = await devSession(baseURL(), { phone })
  await storeInPage(page, sessionValues(s))
  return s
}

/**
 * When only the part after # differs, goto does not load the document again. The reload makes the
 * app start afresh, reading its storage and asking the service anew.
 */
async function open(page: Page, p: string) {
  await page.goto(`${baseURL()}/#/${p}`)
  await page.reload()
}

/**
 * Returns right after the click and waits for no bubble or answer, so callers poll for the outcome
 * they expect.
 */
async function send(page: Page, text: string) {
  const chat = chatOf(page)
  await chat.locator('[data-test=chat-input]').fill(text)
  await chat.locator('[data-test=chat-send]').click()
}

/** A small PNG drawn in the page, as a picked photo would be. */
async function pngFile(page: Page, i: number) {
  // The callback runs inside the browser and cannot see i, so it is passed in as n. Hues run from
  // 0 to 250 for n from 0 to 5, which makes six different pictures.
  const data = await page.evaluate((n) => {
    const c = document.createElement('canvas')
    c.width = 40
    c.height = 40
    const g = c.getContext('2d')!
    g.fillStyle = `hsl(${n * 50}, 70%, 50%)`
    g.fillRect(0, 0, 40, 40)
    // A data URL is a header, a comma and the base64 data; only the part after the comma can be
    // decoded into the buffer.
    return c.toDataURL('image/png').split(',')[1]
  }, i)
  return { name: `photo${i}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

describe('a chat between a buyer and a seller in two phone browsers', () => {
  it('sends the goods, texts, pictures and a video; blocks and unblocks; reports; keeps the conversation offline; shows a ban', async () => {
    const b = await phonePage(browser)
    const s = await phonePage(browser)
    const buyer = await signInAs(b.page, BUYER)
    const seller = await signInAs(s.page, SELLER)
    // Asks for one page of at most 50 goods, so the seller's goods must be among these to be found
    // below.
    const listed = (await callService('/admin/trade/common/goodsSearch', { page: 1, size: 50 })).body.data.list as Array<{
      id: number
    }>
    // The seller is read from each goods' own details, one request at a time, until the first
    // match. Number() on both sides makes the ids compare equal whether they come as text or as
    // numbers.
    let goods: { id: number; title: string } | undefined
    for (const g of listed) {
      const full = (await callService('/admin/trade/common/goodsInfo', { id: g.id })).body.data
      if (Number(full.sellerUserId) === Number(seller.user.id)) {
        goods = full
        break
      }
    }
    // Stops with a clear message instead of a later timeout, and tells TypeScript that goods is
    // set from here on.
    if (!goods) throw new Error('the market seller lists no goods')

    // The buyer opens the chat from the goods detail with the goods offered.
    await open(b.page, `pages/trade/goodsDetail?id=${goods.id}`)
    await b.page.locator('[data-test=contact]').click()
    // This locator stays usable after the page reloads below, since it holds a query and not an
    // element.
    const chat = chatOf(b.page)
    await expect.poll(() => chat.locator('[data-test=goods-offer]').textContent()).toContain(goods.title)
    await chat.locator('[data-test=send-goods]').click()
    await expect.poll(() => chat.locator('[data-test=goods-card]').textContent()).toContain(goods.title)

    // A text shows at once and reaches the seller; the seller's answer reaches the buyer within a poll.
    await send(b.page, '你好，还有货吗？')
    await expect.poll(() => texts(b.page)).toEqual(['你好，还有货吗？'])
    // The seller comes in by the buyer's id: toId names the other party, not the one signed in.
    await open(s.page, `${CHAT}?toId=${buyer.user.id}`)
    await expect.poll(() => texts(s.page)).toEqual(['你好，还有货吗？'])
    await expect.poll(() => chatOf(s.page).locator('[data-test=goods-card]').count()).toBe(1)
    await send(s.page, '有的，随时可以发')
    await expect.poll(() => texts(b.page), { timeout: 12000 }).toContain('有的，随时可以发')

    // Six pictures arrive as six messages.
    const pictures = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => pngFile(b.page, i)))
    await chat.locator('[data-test=more]').click()
    // The wait starts before the click and is not awaited yet. A listener added after the click
    // could miss the event and hang.
    const chooser = b.page.waitForEvent('filechooser')
    await chat.locator('[data-test=pick-pictures]').click()
    await (await chooser).setFiles(pictures)
    await expect.poll(() => chat.locator('[data-test=picture]').count(), { timeout: 12000 }).toBe(6)
    await expect.poll(() => chatOf(s.page).locator('[data-test=picture]').count(), { timeout: 12000 }).toBe(6)

    // A video uploads and plays over the whole screen.
    await chat.locator('[data-test=more]').click()
    const videoChooser = b.page.waitForEvent('filechooser')
    await chat.locator('[data-test=pick-video]').click()
    await (await videoChooser).setFiles(VIDEO)
    await expect.poll(() => chat.locator('[data-test=video] img').count(), { timeout: 12000 }).toBe(1)
    await chat.locator('[data-test=video]').click()
    // The viewer is looked up from the page and not from within the chat element, unlike the
    // bubble that opens it.
    await expect.poll(() => b.page.locator('[data-test=video-viewer] video').count()).toBe(1)
    await b.page.screenshot({ path: '/tmp/mivoro-chat-video.png' })
    await b.page.locator('[data-test=video-viewer] .close').click()

    // The seller blocks: the buyer is told and cannot send; after the unblock the buyer can again.
    await chatOf(s.page).locator('[data-test=chat-fab]').click()
    await chatOf(s.page).locator('[data-entry=拉黑]').click()
    await s.page.getByRole('button', { name: '确定拉黑' }).click()
    // Waiting for the seller's own input to change keeps the buyer's reload from running ahead of
    // the block.
    await expect
      .poll(() => chatOf(s.page).locator('[data-test=chat-input]').getAttribute('placeholder'))
      .toBe('已拉黑，无法发送消息')
    await b.page.reload()
    await expect.poll(() => toasts(b.page)).toContain('聊天已在黑名单中')
    // The buyer's input can still be filled and sent from; the refusal comes as a toast.
    await send(b.page, '被拉黑了吗')
    await expect.poll(() => toasts(b.page)).toContain('无法使用此功能')
    await chatOf(s.page).locator('[data-test=chat-fab]').click()
    await chatOf(s.page).locator('[data-entry=取消拉黑]').click()
    await s.page.getByRole('button', { name: '移除黑名单' }).click()
    // An empty placeholder marks the block as lifted, and only then does the buyer load the page
    // again.
    await expect.poll(() => chatOf(s.page).locator('[data-test=chat-input]').getAttribute('placeholder')).toBe('')

    // A report after the first message.
    await b.page.reload()
    await chatOf(b.page).locator('[data-test=chat-fab]').click()
    await chatOf(b.page).locator('[data-entry=举报]').click()
    await b.page.locator('[data-test=report-drawer] textarea').fill('商品描述与实物不符')
    await b.page.locator('[data-test=report-submit]').click()
    await expect.poll(() => toasts(b.page)).toContain('举报已提交')

    // Reopened with the network cut, the stored conversation shows.
    await b.page.context().route('**/admin/**', (r) => r.abort())
    await b.page.reload()
    await expect.poll(() => texts(b.page)).toContain('有的，随时可以发')
    await expect.poll(() => chatOf(b.page).locator('[data-test=picture]').count()).toBe(6)
    // Must name the same pattern as the route above; otherwise the buyer's calls would still fail
    // in the ban step.
    await b.page.context().unroute('**/admin/**')

    // The system bans the conversation and posts a notice: both browsers show it.
    const base = baseURL()
    // These calls leave from the test process, not from a browser, as plain JSON without the
    // signing that callService does.
    const post = (p: string, body: unknown) =>
      fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The type given here returns in the page's marker: a notice of type 100 is looked up as
    // system-100.
    await post('/dev/chat/notice', { aId: buyer.user.id, bId: seller.user.id, type: 100, msg: '请在平台内完成交易' })
    await post('/dev/chat/ban', { aId: buyer.user.id, bId: seller.user.id })
    for (const page of [b.page, s.page]) {
      await page.reload()
      await expect.poll(() => toasts(page)).toContain('本次会话已被系统监测并拉黑')
      await expect.poll(() => chatOf(page).locator('[data-test=system-100]').textContent()).toContain('请在平台内完成交易')
    }
    await b.page.screenshot({ path: '/tmp/mivoro-chat-ban.png' })
    // Holds uncaught exceptions from the whole run, reloads included. A request that merely
    // failed, like those aborted above, does not land here by itself.
    expect(b.errors).toEqual([])
    expect(s.errors).toEqual([])
    await b.page.context().close()
    await s.page.context().close()
  })
})

describe('the demo keeper in a phone browser', () => {
  it('opens the seeded conversation with staff from the message overview, reads its messages and answers', async () => {
    const { page, errors } = await phonePage(browser)
    const me = await signInAs(page, '13800000000')
    // The staff side gets a session but no browser: its id picks the conversation, and its token
    // reads the stored messages at the end.
    const staff = await devSession(baseURL(), { phone: '13900000000' })
    // Id 1 is the system's: a keeper holding it could not chat at all.
    expect([me.user.id, staff.user.id]).not.toContain(1)

    await open(page, 'pages/trade/chat/chatList')
    const row = page
      .locator('.mvr-page[data-page="pages/trade/chat/chatList"]')
      .last()
      .locator('.row.chat', { hasText: '运营小助手' })
    await expect.poll(() => row.locator('.summary').textContent()).toBe('您好，我是运营小助手，有问题随时找我')
    await row.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${CHAT}?toId=${staff.user.id}`)
    // toEqual fixes both order and number, oldest first, so any further message in the seeded
    // conversation would fail this step.
    await expect
      .poll(() => texts(page))
      .toEqual(['欢迎来到MivoroPro，祝你和爬宠玩得开心', '您好，我是运营小助手，有问题随时找我'])

    await send(page, '收到，谢谢')
    await expect.poll(() => texts(page).then((t) => t.at(-1))).toBe('收到，谢谢')
    await expect.poll(() => chatOf(page).locator('[data-test=chat-input]').inputValue()).toBe('')
    // The bubble stands before the service answers the send; the staff side sees it once stored.
    await expect
      .poll(async () =>
        (await callService('/admin/chat/chat/chatInfo', { toId: me.user.id }, staff.token)).body.data.chatRecord.at(-1),
      )
      .toMatchObject({ fromId: me.user.id, toId: staff.user.id, msg: '收到，谢谢' })
    await page.screenshot({ path: '/tmp/mivoro-chat-demo-keeper.png' })
    expect(errors).toEqual([])
    await page.context().close()
  })
})
