/*
 * Opens the chat page, and its input bar alone, against a running service, and compares what is
 * drawn with what the database holds. The setup provides a new buyer, a seeded seller and a fake
 * device. Tests write the partner's side through a signed call or plain SQL, then act as the buyer
 * through the page. Both sides sign in through the same service object, so a test that sends as
 * the seller signs the buyer in again before the page makes its next request. Layers and timers
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import { createUser } from '@service/account/users'
import { mediaLayer, type MediaLayer, type PickedFile } from '@/platform/media'
import { cloudLayer } from '@/platform/cloud'
import { storage } from '@/platform/storage'
import { deviceLayer } from '@/platform/device'
import { notificationsLayer } from '@/platform/notifications'
import { settings } from '@/settings'
import { fakeDevice } from '@/platform/device/fake'
import ChatPage from '@/pages/trade/chat/chat.vue'
import TChatBar from '@/components/views/t-chat-bar/TChatBar.vue'
import { interceptRequests, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../home/support'

let svc: TestService
let shell: Shell
let buyer: { id: number; phone: string }
let seller: { id: number; phone: string }
let sellerRecordId: number
let device: ReturnType<typeof fakeDevice>

/**
 * A file header followed by filler, which is enough for the upload to succeed. The three bytes
 * used in the failure test further down are not.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(1)])
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...Array.from('ftypisom', (c) => c.charCodeAt(0)), ...new Array(64).fill(2)])
const picked = (bytes: Uint8Array<ArrayBuffer>, name: string): PickedFile => ({
  file: new Blob([bytes]),
  name,
  size: bytes.length,
  path: `blob:local/${name}`,
})

/**
 * Later spreads win: the current layer first, then pickers that act as if the user cancelled, then
 * what the test overrides. Compression hands the file back unchanged, so no test depends on a
 * video encoder.
 */
function fakeMedia(over: Partial<MediaLayer>) {
  const base = {
    chooseImage: async () => ({ outcome: 'cancelled' as const }),
    chooseVideo: async () => ({ outcome: 'cancelled' as const }),
    compressVideo: async (f: PickedFile) => f,
  }
  mediaLayer.use({ ...(mediaLayer.current as MediaLayer), ...base, ...over })
}

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  const b = createUser(svc.db, { phone: '13600000001', nickName: '买家小王' })
  buyer = { id: b.id, phone: '13600000001' }
  // The seller has two ids that must not be mixed up: messages, blocks and the toId query use the
  // user id, while goods and the sellerId query use the id of the seller record.
  const s = svc.db
    .prepare("SELECT u.id, u.phone, s.id AS sid FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = '13700000000'")
    .get() as {
    id: number
    phone: string
    sid: number
  }
  seller = { id: s.id, phone: s.phone }
  sellerRecordId = s.sid
  device = fakeDevice()
  deviceLayer.use(device.layer)
  // The seed's own conversations hold messages too; the checks below read this pair's alone.
  svc.db.exec(
    `CREATE TEMP VIEW pair_messages AS SELECT * FROM chat_messages WHERE fromId IN (${buyer.id}, ${seller.id}) AND toId IN (${buyer.id}, ${seller.id})`,
  )
})
// Timers are restored here and not in the tests, so a test that fails halfway does not leave faked
// intervals to the next one.
afterEach(async () => {
  await stopFeedingTest()
  mediaLayer.reset()
  deviceLayer.reset()
  vi.useRealTimers()
})

const root = mountedRoot
const rowsOf = () => [...root().querySelectorAll('[data-test=chat-row]')]
/**
 * A row without a text element is listed as # and its type, so cards, pictures and videos still
 * count and keep their place.
 */
const texts = () => rowsOf().map((r) => r.querySelector('[data-test=text]')?.textContent ?? `#${r.getAttribute('data-type')}`)
const toasts = () => shell.feedback.toasts()

/** A message straight into the service, as the other side would send it. */
async function sendAs(phone: string, toId: number, msg: string, type = 0) {
  // This signs the sender in, which is why callers sign the buyer in again afterwards.
  const me = svc.signIn(phone)
  const { signParams } = await import('@service/signing')
  const r = await svc.app.inject({
    method: 'POST',
    url: '/admin/chat/chat/send',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: me.token },
    payload: new URLSearchParams({ data: signParams(svc.settings.signKey, { toId, type, msg }) }).toString(),
  })
  // A refused message fails here, instead of as a row that is mysteriously missing later.
  expect(r.json().code).toBe(1000)
}
/**
 * The direction matters: fromId is the user who blocks, toId the one who is blocked.
 */
const block = (fromId: number, toId: number) =>
  svc.db.prepare("INSERT INTO chat_blocks (fromId, toId, createTime) VALUES (?, ?, '2026-01-01 00:00:00')").run(fromId, toId)

async function typeAndSend(text: string) {
  const field = root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!
  field.value = text
  // Setting the value from code fires no event, so the component learns of the text only through
  // this one. The wait after it lets the page redraw before the send button is tapped.
  field.dispatchEvent(new Event('input'))
  await settle(2)
  await tap(root().querySelector('[data-test=chat-send]')!)
}

describe('a conversation opened from a goods detail', () => {
  it('offers the goods, sends it as a card, shows a typed text at once and takes the partner’s reply in one poll', async () => {
    const goods = svc.db
      .prepare('SELECT id, title FROM market_goods WHERE sellerId = ? AND goodsStatus = 1 LIMIT 1')
      .get(sellerRecordId) as {
      id: number
      title: string
    }
    await sendAs(seller.phone, buyer.id, '欢迎咨询')
    svc.signIn(buyer.phone)
    // Only the interval functions are faked: the poll can be brought on by moving the clock, while
    // timeouts and requests run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}&goodsId=${goods.id}`, ChatPage)
    const { nickName } = svc.db.prepare('SELECT nickName FROM users WHERE id = ?').get(seller.id) as { nickName: string }
    // The bar's title is the partner's name, whichever side of the conversation record the partner is.
    expect(root().querySelector('.cu-custom')?.textContent).toContain(nickName)
    expect(texts()).toEqual(['欢迎咨询'])
    expect(root().querySelector('[data-test=goods-offer]')?.textContent).toContain(goods.title)

    // A double tap sends one card.
    const sendGoods = root().querySelector<HTMLElement>('[data-test=send-goods]')!
    // Not awaited, so the next tap lands before the page has had a chance to redraw. The third tap
    // follows an awaited one and covers the slower case.
    sendGoods.click()
    await tap(sendGoods)
    await tap(sendGoods)
    await vi.waitFor(() => expect(root().querySelector('[data-test=goods-card]')?.textContent).toContain(goods.title))
    // Type 3 is the goods card. Its msg is just the goods id, as the stored list below shows, and
    // the title on the card is looked up from it.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pair_messages WHERE type = 3').get()).toEqual({ n: 1 })

    await typeAndSend('还有货吗[微笑]')
    expect(root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!.value).toBe('')
    // The bracketed code becomes an emoji only when drawn. The service keeps the text as it was
    // typed, so the two checks differ on purpose.
    await vi.waitFor(() => expect(texts().at(-1)).toBe('还有货吗😊'))
    const stored = svc.db.prepare('SELECT msg FROM pair_messages ORDER BY id').all() as Array<{ msg: string }>
    expect(stored.map((m) => m.msg)).toEqual(['欢迎咨询', String(goods.id), '还有货吗[微笑]'])
    // The service's copy replaced the pending one: three rows, not four.
    await vi.waitFor(() => expect(rowsOf()).toHaveLength(3))

    await sendAs(seller.phone, buyer.id, '有的')
    svc.signIn(buyer.phone)
    // One poll period. The reply has to arrive with this single step, and as a fourth row beside
    // the three already there.
    vi.advanceTimersByTime(5000)
    await vi.waitFor(() => expect(texts().at(-1)).toBe('有的'))
    expect(rowsOf()).toHaveLength(4)
  })

  it('draws a text with markup as plain text', async () => {
    await sendAs(seller.phone, buyer.id, '<img src=x onerror="window.hacked=1">')
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    expect(texts()).toEqual(['<img src=x onerror="window.hacked=1">'])
    // The matching text alone would not rule out a parsed tag. No img element may exist, since its
    // onerror would run script in the page.
    expect(root().querySelector('[data-test=text] img')).toBeNull()
  })
})

describe('the notification check', () => {
  afterEach(() => {
    settings.forcePlatform = ''
    notificationsLayer.reset()
  })

  // The rows differ in where the check stops. Android with notifications off is asked and agrees,
  // so the settings open once. The ios row is asked but declines. With notifications on, or with
  // no platform forced, there is no question at all.
  it.each([
    ['android', 'off', true, 1],
    ['ios', 'off', false, 0],
    ['android', 'on', true, 0],
    ['', 'off', true, 0],
  ] as const)(
    'on %s with notifications %s (confirm: %s) opens the settings %s time(s)',
    async (platform, state, confirm, opened) => {
      let count = 0
      settings.forcePlatform = platform
      notificationsLayer.use({ state: () => state, openSettings: () => void count++ })
      // The answer is set before the page opens, because the question is raised during opening.
      shell.feedback.answer.value = confirm
      svc.signIn(buyer.phone)
      await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
      const asked = shell.feedback.shown.filter((x) => x.kind === 'modal').map((x) => (x.options as { title: string }).title)
      // Asking is checked apart from opening the settings: the declined ios row expects one dialog
      // and a count of 0.
      expect(asked).toEqual(platform && state === 'off' ? ['开启推送通知'] : [])
      expect(count).toBe(opened)
    },
  )
})

describe('paging and the poll', () => {
  /** Messages straight into the service's tables, oldest first. */
  function conversation(count: number) {
    const chatId = Number(
      svc.db.prepare("INSERT INTO chats (fromId, toId, createTime) VALUES (?, ?, '2026-01-01 00:00:00')").run(seller.id, buyer.id)
        .lastInsertRowid,
    )
    // All rows get the same createTime, so only their ids tell m1 from m2. Paging by time alone
    // would skip or repeat messages here.
    const add = svc.db.prepare(
      "INSERT INTO chat_messages (chatId, fromId, toId, type, msg, createTime) VALUES (?, ?, ?, 0, ?, '2026-01-01 10:00:00')",
    )
    for (let i = 1; i <= count; i++) add.run(chatId, seller.id, buyer.id, `m${i}`)
  }
  // Counts refused requests as well as answered ones, which the refusal test relies on.
  const chatInfoCalls = () => svc.calls.filter((c) => c.path === '/admin/chat/chat/chatInfo').length

  it('opens on the newest 100 and loads the ones before at the top, neither skipping nor repeating one', async () => {
    conversation(150)
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    // Of 150 messages the newest 100 are m51 to m150, so m51 is at the top.
    expect(texts()[0]).toBe('m51')
    expect(texts()).toHaveLength(100)
    const box = root().querySelector<HTMLElement>('[data-test=messages]')!
    // Reaching the top is what asks for older messages. The position is set and the event sent by
    // hand, as no user scrolls here.
    box.scrollTop = 0
    box.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(texts()).toHaveLength(150))
    // Comparing the whole list catches a gap or a repeat where the two pages meet, between m50 and
    // m51, as well as a wrong order.
    expect(texts()).toEqual(Array.from({ length: 150 }, (_, i) => `m${i + 1}`))
  })

  it('stops polling a conversation the service refuses, so its refusal is said once', async () => {
    svc.signIn(buyer.phone)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Opening a conversation with oneself is an easy way to get a refusal from the service.
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${buyer.id}`, ChatPage)
    // Three poll periods of 5,000 ms. The count must stay at the one request made on opening.
    vi.advanceTimersByTime(15000)
    await settle(10)
    expect(chatInfoCalls()).toBe(1)
    expect(toasts().filter((t) => t === '不能与自己聊天')).toHaveLength(1)
  })

  it('polls once every 5 seconds while open and never after the page is closed', async () => {
    svc.signIn(buyer.phone)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper } = await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    // Taken after opening, so the test does not depend on how many requests opening itself makes.
    const opened = chatInfoCalls()
    vi.advanceTimersByTime(5000)
    await settle(10)
    expect(chatInfoCalls()).toBe(opened + 1)
    shell.router.navigateBack(1)
    await settle(10)
    wrapper.unmount()
    // Time for four more polls. An interval that outlived the page would raise the count.
    vi.advanceTimersByTime(20000)
    await settle(10)
    expect(chatInfoCalls()).toBe(opened + 1)
  })
})

describe('a video from the page', () => {
  it('shows the pending video at once, the progress dialog while it travels, then the stored video with its poster', async () => {
    fakeMedia({ chooseVideo: async () => ({ outcome: 'ok', video: picked(MP4, 'clip.mp4'), duration: 30 }) })
    const inner = cloudLayer.current
    let release: () => void = () => undefined
    // Keeps the upload waiting between 40 and 100 percent, so the pending state can be checked at
    // a fixed point instead of in a race.
    const held = new Promise<void>((r) => (release = r))
    cloudLayer.use({
      ...inner,
      uploadFile: async (f, p, onProgress, sig, auth) => {
        onProgress?.(40)
        await held
        onProgress?.(100)
        // The real upload gets no progress callback, so the page sees only the two figures
        // reported above.
        return inner.uploadFile(f, p, undefined, sig, auth)
      },
    })
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    await tap(root().querySelector('[data-test=more]')!)
    await tap(root().querySelector('[data-test=pick-video]')!)
    await vi.waitFor(() => expect(document.querySelector('[data-test=upload-progress]')?.textContent).toContain('40%'))
    expect(root().querySelectorAll('[data-test=video]')).toHaveLength(1)
    release()
    // The poster is a frame taken from the stored video's address, so its appearance shows that
    // the service's copy has taken over.
    await vi.waitFor(() =>
      expect(root().querySelector('[data-test=video] img')?.getAttribute('src')).toMatch(/\?vframe\/jpg\/offset\/0$/),
    )
    // The stored message replaces the pending one. Two rows would mean they were not matched.
    expect(rowsOf()).toHaveLength(1)
    expect(root().querySelector('[data-test=video] .van-loading')).toBeNull()
  })
})

describe('blocks and bans on both opening roads', () => {
  // The queries are functions because the ids are assigned in beforeEach, after this table has
  // been built.
  const roads = [
    ['toId', () => `toId=${seller.id}`],
    ['sellerId', () => `sellerId=${sellerRecordId}`],
  ] as const

  it.each(roads)(
    'blocked by the partner (opened by %s): the toast, the menu offers 拉黑, and nothing can be sent',
    async (_road, query) => {
      block(seller.id, buyer.id)
      svc.signIn(buyer.phone)
      await openPage(shell.router, `/pages/trade/chat/chat?${query()}`, ChatPage)
      expect(toasts()).toContain('聊天已在黑名单中')
      await tap(root().querySelector('[data-test=chat-fab]')!)
      // The menu reflects the buyer's own block, not the partner's. The buyer has blocked no one,
      // so it still offers to block rather than to unblock.
      expect([...root().querySelectorAll('[data-test=chat-menu] button')].map((b) => b.textContent)).toEqual(['举报', '拉黑'])
      expect(root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!.placeholder).toBe('已拉黑，无法发送消息')
      await typeAndSend('你好')
      // The list check compares whole toasts, so the shorter one shown on opening, which begins
      // with the same words, cannot satisfy this.
      expect(toasts()).toContain('聊天已在黑名单中,无法使用此功能')
      expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pair_messages').get()).toEqual({ n: 0 })
    },
  )

  it.each(roads)('a system ban (opened by %s): its toast, only 举报 in the menu, no goods offer', async (_road, query) => {
    // Sent first so that the pair has a conversation by the time the ban is set.
    await sendAs(buyer.phone, seller.id, '你好')
    await svc.app.inject({ method: 'POST', url: '/dev/chat/ban', payload: { aId: buyer.id, bId: seller.id } })
    const goods = svc.db.prepare('SELECT id FROM market_goods WHERE sellerId = ? LIMIT 1').get(sellerRecordId) as { id: number }
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?${query()}&goodsId=${goods.id}`, ChatPage)
    expect(toasts()).toContain('本次会话已被系统监测并拉黑')
    await tap(root().querySelector('[data-test=chat-fab]')!)
    expect([...root().querySelectorAll('[data-test=chat-menu] button')].map((b) => b.textContent)).toEqual(['举报'])
    expect(root().querySelector('[data-test=goods-offer]')).toBeNull()
    expect(root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!.placeholder).toBe(
      '系统判定本次会话有交易诈骗风险，已强制中断且无法恢复',
    )
  })

  it('blocks and unblocks from the menu; the own block offers 取消拉黑', async () => {
    await sendAs(seller.phone, buyer.id, '你好')
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    await tap(root().querySelector('[data-test=chat-fab]')!)
    await tap(root().querySelector('[data-entry=拉黑]')!)
    // Searched in the whole document, since the dialog need not be drawn inside the page's own
    // root.
    await tap(document.querySelector('[data-test=confirm]')!)
    // The row has to name the buyer as the one who blocks. The opposite direction would be the
    // partner's block.
    await vi.waitFor(() => expect(svc.db.prepare('SELECT fromId FROM chat_blocks').all()).toEqual([{ fromId: buyer.id }]))
    await tap(root().querySelector('[data-test=chat-fab]')!)
    await vi.waitFor(() =>
      expect([...root().querySelectorAll('[data-test=chat-menu] button')].map((b) => b.textContent)).toEqual([
        '举报',
        '取消拉黑',
      ]),
    )
    await tap(root().querySelector('[data-entry=取消拉黑]')!)
    // Picked by its label, because a confirm button from the earlier block dialog may still be in
    // the document.
    await tap([...document.querySelectorAll('[data-test=confirm]')].find((b) => b.textContent === '移除黑名单')!)
    await vi.waitFor(() => expect(svc.db.prepare('SELECT COUNT(*) AS n FROM chat_blocks').get()).toEqual({ n: 0 }))
    expect(root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!.placeholder).toBe('')
  })

  it('answers a report before any message with its toast, and files one after the first message', async () => {
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    await tap(root().querySelector('[data-test=chat-fab]')!)
    await tap(root().querySelector('[data-entry=举报]')!)
    // With no message between the two there is nothing to report, so the tap gives a toast. After
    // the first message the same entry opens the drawer.
    expect(toasts()).toContain('您还未与对方沟通，无法举报')
    await typeAndSend('你好')
    await vi.waitFor(() => expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pair_messages').get()).toEqual({ n: 1 }))
    await tap(root().querySelector('[data-test=chat-fab]')!)
    await tap(root().querySelector('[data-entry=举报]')!)
    await vi.waitFor(() => expect(document.querySelector('[data-test=report-drawer]')).not.toBeNull())
    const field = document.querySelector<HTMLTextAreaElement>('[data-test=report-drawer] textarea')!
    field.value = '虚假宣传'
    field.dispatchEvent(new Event('input'))
    await tap(document.querySelector('[data-test=report-submit]')!)
    await vi.waitFor(() => expect(svc.db.prepare('SELECT reason FROM reports').all()).toEqual([{ reason: '虚假宣传' }]))
  })
})

describe('the stored conversation and failures', () => {
  it('shows the stored conversation when reopened without network', async () => {
    await sendAs(seller.phone, buyer.id, '第一条')
    svc.signIn(buyer.phone)
    const first = await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    expect(texts()).toEqual(['第一条'])
    first.wrapper.unmount()
    // From here on every request fails, so the text below can only come from the copy stored
    // during the first visit.
    interceptRequests(() => ({ fail: true }))
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    expect(texts()).toEqual(['第一条'])
    // A closed overlay may stay in the document with display none, so only a visible one counts as
    // still busy.
    expect(root().querySelector('.van-overlay:not([style*="display: none"]) .busy')).toBeNull()
  })

  it('marks a refused text failed with resend and remove, and puts the text back into the field', async () => {
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    // Blocked after the page has opened: the page does not know of it yet and sends the text, so
    // the refusal comes from the service and not from the input bar.
    block(seller.id, buyer.id)
    await typeAndSend('被拒的话')
    await vi.waitFor(() => expect(root().querySelector('[data-test=failed]')).not.toBeNull())
    expect(root().querySelector<HTMLTextAreaElement>('[data-test=chat-input]')!.value).toBe('被拒的话')
    svc.db.prepare('DELETE FROM chat_blocks').run()
    await tap(root().querySelector('[data-test=resend]')!)
    await vi.waitFor(() => expect(root().querySelector('[data-test=failed]')).toBeNull())
    expect(svc.db.prepare('SELECT msg FROM pair_messages').all()).toEqual([{ msg: '被拒的话' }])
    // Resending reuses the failed row, so the conversation ends with one row and one stored
    // message.
    expect(rowsOf()).toHaveLength(1)
  })

  it('keeps another user’s stored copy of the same partner out', async () => {
    // The key holds only the partner's id, so two users of one device share it. The userId inside
    // is what tells whose copy it is.
    storage.set(`chatInfo${seller.id}`, {
      userId: '424242',
      list: [{ id: 9, fromId: 424242, toId: seller.id, type: 0, msg: '别人的' }],
    })
    svc.signIn(buyer.phone)
    await openPage(shell.router, `/pages/trade/chat/chat?toId=${seller.id}`, ChatPage)
    expect(texts()).toEqual([])
  })
})

describe('the input bar', () => {
  // Mounts the bar without its page, so what it would tell the page is read from its emitted
  // events.
  function mountBar() {
    svc.signIn(buyer.phone)
    return mount(TChatBar, { props: { toId: seller.id }, attachTo: document.body })
  }

  it('sends six pictures as six messages, each after its own upload', async () => {
    fakeMedia({
      chooseImage: async () => ({ outcome: 'ok', files: Array.from({ length: 6 }, (_, i) => picked(PNG, `p${i}.png`)) }),
    })
    const bar = mountBar()
    await bar.find('[data-test=more]').trigger('click')
    await bar.find('[data-test=pick-pictures]').trigger('click')
    // One refresh for each picture, six in all. The count in the database then shows that each was
    // stored as a message of its own.
    await vi.waitFor(() => expect(bar.emitted('refresh')).toHaveLength(6))
    expect(svc.db.prepare('SELECT type, COUNT(*) AS n FROM pair_messages GROUP BY type').all()).toEqual([{ type: 1, n: 6 }])
    expect(bar.find('[data-test=bar-busy]').exists()).toBe(false)
    bar.unmount()
  })

  it('ends its busy state after a failed picture upload', async () => {
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: [picked(new Uint8Array([1, 2, 3]), 'not-a-picture.png')] }) })
    const bar = mountBar()
    await bar.find('[data-test=more]').trigger('click')
    await bar.find('[data-test=pick-pictures]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('图片上传失败'))
    expect(bar.find('[data-test=bar-busy]').exists()).toBe(false)
    // A failed upload sends no message, so there is nothing for the page to refresh.
    expect(bar.emitted('refresh')).toBeUndefined()
    bar.unmount()
  })

  // The limit includes its end: exactly 60 seconds is taken, half a second more is refused.
  it.each([
    [60, true],
    [60.5, false],
  ])('takes a video of %s s: %s', async (duration, taken) => {
    fakeMedia({ chooseVideo: async () => ({ outcome: 'ok', video: picked(MP4, 'clip.mp4'), duration }) })
    const bar = mountBar()
    await bar.find('[data-test=more]').trigger('click')
    await bar.find('[data-test=pick-video]').trigger('click')
    if (taken) {
      await vi.waitFor(() => expect(bar.emitted('startInterval')).toHaveLength(1))
      // The first message carries the local path of the picked file, so the page can show the
      // video before it has been uploaded.
      expect(bar.emitted('instant')![0][0]).toMatchObject({ type: 2, msg: 'blob:local/clip.mp4' })
      // The last progress event holds the uuid of the pending message and no figure, which marks
      // the end of the upload.
      expect(bar.emitted('progress')!.at(-1)![0]).toEqual({ uuid: (bar.emitted('instant')![0][0] as { uuid: number }).uuid })
      expect(svc.db.prepare('SELECT type FROM pair_messages').all()).toEqual([{ type: 2 }])
    } else {
      await vi.waitFor(() => expect(toasts()).toContain('视频最大上传限制为60秒'))
      // A video that is too long is turned down before a pending message is shown.
      expect(bar.emitted('instant')).toBeUndefined()
    }
    bar.unmount()
  })

  it('reports upload progress while the video travels', async () => {
    fakeMedia({ chooseVideo: async () => ({ outcome: 'ok', video: picked(MP4, 'clip.mp4'), duration: 10 }) })
    const inner = cloudLayer.current
    cloudLayer.use({
      ...inner,
      uploadFile: async (f, p, onProgress, s, a) => {
        onProgress?.(40)
        onProgress?.(100)
        return inner.uploadFile(f, p, undefined, s, a)
      },
    })
    const bar = mountBar()
    await bar.find('[data-test=more]').trigger('click')
    await bar.find('[data-test=pick-video]').trigger('click')
    await vi.waitFor(() => expect(bar.emitted('startInterval')).toHaveLength(1))
    // The first two figures come from the upload. The closing event has none, so it reads as
    // undefined here.
    expect(bar.emitted('progress')!.map((e) => (e[0] as { progress?: number }).progress)).toEqual([40, 100, undefined])
    bar.unmount()
  })

  // The first column names a method called on the mounted bar. The two states differ in both
  // placeholder and toast, and unBlack has to undo either of them.
  it.each([
    ['black', '已拉黑，无法发送消息', '聊天已在黑名单中,无法使用此功能'],
    ['banChat', '系统判定本次会话有交易诈骗风险，已强制中断且无法恢复', '无法使用此功能'],
  ] as const)('after %s refuses pictures with its toast, and unBlack clears the placeholder', async (op, placeholder, toast) => {
    const pick = vi.fn(async () => ({ outcome: 'cancelled' as const }))
    fakeMedia({ chooseImage: pick })
    const bar = mountBar()
    ;(bar.vm as unknown as Record<string, () => void>)[op]()
    await settle(2)
    expect(bar.find<HTMLTextAreaElement>('[data-test=chat-input]').element.placeholder).toBe(placeholder)
    await bar.find('[data-test=more]').trigger('click')
    await bar.find('[data-test=pick-pictures]').trigger('click')
    expect(toasts()).toContain(toast)
    // The refusal comes before the picker opens, so the user does not choose pictures that cannot
    // be sent.
    expect(pick).not.toHaveBeenCalled()
    ;(bar.vm as unknown as Record<string, () => void>).unBlack()
    await settle(2)
    const field = bar.find<HTMLTextAreaElement>('[data-test=chat-input]')
    expect(field.element.placeholder).toBe('')
    // Both marks on the field must go along with the placeholder, or the field would still look
    // blocked.
    expect(field.classes()).not.toContain('field-blocked')
    expect(field.classes()).not.toContain('placeholder-ban')
    bar.unmount()
  })

  it('reports the keyboard height from the device layer', async () => {
    const bar = mountBar()
    device.keyboard(280)
    // A negative height is reported as 0, so the page is not given a height below zero to lay
    // itself out with.
    device.keyboard(-5)
    expect(bar.emitted('updateHeight')).toEqual([[280], [0]])
    bar.unmount()
  })
})
