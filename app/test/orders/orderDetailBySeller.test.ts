/*
 * Checks the order detail page as the seller sees it, from the heading, reason line and buttons of
 * each status to the tracking line, the buyer's details, the chat and the video. A test first
 * moves a shipped sale into the state it needs with saleIn, then opens the page by the returned
 * order number, so the page loads the changed rows. Clipboard writes are collected in a shared
 * array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceLayer } from '@/platform/device'
import OrderDetailBySeller from '@/pages/trade/orderDetailBySeller.vue'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
let copied: string[]

const HIDDEN = '订单已取消，信息已隐藏'
const root = mountedRoot
/**
 * Runs of white space become one space. A missing element reads as '', the same as an empty one,
 * and open() relies on that while it waits.
 */
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const buttons = () => [...root().querySelectorAll('.bar button')].map((b) => b.textContent?.trim())

/** The demo seller's shipped sale, moved to `status` as the test needs it, with the buyer's video stored. */
function saleIn(status: number, o: { signForTime?: string | null; kdData?: string } = {}) {
  // The sale must still be in status 2 to be found, so this has to run before anything else moves
  // it.
  const sale = svc.db
    .prepare(
      `SELECT o.id, o.orderNo, o.buyersId FROM orders o JOIN sellers s ON s.id = o.sellerId JOIN users u ON u.id = s.userId
        WHERE u.phone = '13700000000' AND o.orderType = 0 AND o.status = 2 ORDER BY o.id DESC LIMIT 1`,
    )
    .get() as { id: number; orderNo: string; buyersId: number }
  // Without a given signForTime the column is cleared, so no earlier value can feed the countdown.
  // The fixed WeChat name is what the hiding and copying tests look for.
  svc.db
    .prepare('UPDATE orders SET status = ?, signForTime = ?, receiveWechat = ? WHERE id = ?')
    .run(status, o.signForTime ?? null, 'buyer_wx', sale.id)
  svc.db
    .prepare('INSERT OR REPLACE INTO order_videos (orderId, userId, fileID, createTime) VALUES (?, ?, ?, ?)')
    .run(sale.id, sale.buyersId, '/cloud/files/unbox.mp4', '2027-01-01 10:00:00')
  // Only undefined leaves the tracking record alone; an empty list or broken text is stored as
  // given.
  if (o.kdData !== undefined)
    svc.db.prepare('INSERT OR REPLACE INTO courier_traces (orderId, kdData) VALUES (?, ?)').run(sale.id, o.kdData)
  return sale
}

/**
 * Formats with the local getters so that the text names the same moment when it is read back as
 * local time. Months count from 0, hence the + 1, and 5 is padded to 05.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

async function open(orderNo: string) {
  await openPage(shell.router, `/pages/trade/orderDetailBySeller?orderNo=${orderNo}`, OrderDetailBySeller)
  // The heading is filled after the mount, so the wait ends at its first text. A status with an
  // empty heading would time out here.
  await vi.waitFor(() => expect(text('[data-test=seller-detail-state]')).not.toBe(''))
}

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  // Replaces the buyer's sign-in before any page opens, because the sales belong to this seller.
  svc.signIn('13700000000')
  copied = []
  const real = deviceLayer.current
  deviceLayer.use({
    ...real,
    setClipboard: async (t) => {
      copied.push(t)
      return 'ok'
    },
  })
})
afterEach(async () => {
  deviceLayer.reset()
  await stopFeedingTest()
})

describe("the seller's order detail", () => {
  // The video is stored in all these cases, so statuses 0, 1 and 5 also show that the video button
  // depends on the status. The remaining payment time changes while the test runs and is matched
  // by its shape. Status 2 has no signForTime here, which gives the line about the countdown that
  // has yet to start.
  it.each([
    [0, '等待买家付款', /^剩余时间\d\d:\d\d:\d\d$/, ['取消订单']],
    [1, '买家已付款', /^请及时发货$/, ['取消订单', '立即发货']],
    [2, '已发货，待买家收货', /^物流更新为派件中，开始倒计时7天自动收货$/, ['更改快递单号', '查看开箱视频']],
    [3, '订单已完成', /^$/, ['更改快递单号', '查看开箱视频']],
    [4, '售后订单', /^正在处理中，请点击右下角的售后进度查看$/, ['更改快递单号', '查看开箱视频']],
    [5, '交易关闭', /^订单已取消$/, []],
  ])('status %i is headed %s with its reason line and bar', async (status, header, reason, bar) => {
    await open(saleIn(status).orderNo)
    expect(text('[data-test=seller-detail-state] .head')).toBe(header)
    expect(text('[data-test=seller-detail-reason]')).toMatch(reason)
    // The heading can be there before the bar is complete, so the buttons are polled.
    await vi.waitFor(() => expect(buttons()).toEqual(bar))
  })

  it('counts the whole days left to the automatic receipt of a shipped order', async () => {
    // 3.9 days must read as 3, which rules out rounding to 4. The spare 0.9 of a day also keeps
    // the result at 3 however slowly the test runs.
    await open(saleIn(2, { signForTime: local(Date.now() + 3.9 * 86_400_000) }).orderNo)
    expect(text('[data-test=seller-detail-reason]')).toBe('还剩3天自动确认收货')
  })

  // Text that is not JSON and an empty list end in the same placeholder with an empty time, so a
  // broken record does not stop the page from rendering.
  it.each([
    ['an unreadable', 'not json', '暂无物流信息', ''],
    ['an empty', '[]', '暂无物流信息', ''],
    [
      'a readable',
      JSON.stringify([{ context: '【杭州市】派件中', time: '2027-01-01 09:00:00' }]),
      '【杭州市】派件中',
      '2027-01-01 09:00:00',
    ],
  ])('shows %s tracking record as its newest line', async (_n, kdData, context, time) => {
    await open(saleIn(2, { kdData }).orderNo)
    await vi.waitFor(() => expect(root().querySelector('[data-test=trace-cell]')).not.toBeNull())
    const lines = [...root().querySelectorAll('[data-test=trace-cell] p')].map((p) => p.textContent?.trim())
    // The first paragraph is the event text and the second its time.
    expect(lines).toEqual([context, time])
  })

  it("hides a cancelled order's buyer and copies nothing of them", async () => {
    await open(saleIn(5).orderNo)
    expect([...root().querySelectorAll('[data-test=seller-detail-address] p')].map((p) => p.textContent)).toEqual([
      HIDDEN,
      HIDDEN,
    ])
    // The copy label stays visible on a cancelled order, so the taps below check that it has no
    // effect.
    expect(text('[data-test=buyer-wechat]')).toBe(`买家微信：${HIDDEN} 复制`)
    expect(root().textContent).toContain(`联系电话：${HIDDEN}`)
    expect(root().textContent).not.toContain('buyer_wx')
    // Lines are tapped one after another, each awaited, so a late clipboard write would already be
    // in the array when it is checked.
    for (const line of root().querySelectorAll('.goods .line')) await tap(line)
    expect(copied).toEqual([])
  })

  it("shows and copies a live order's buyer", async () => {
    await open(saleIn(2).orderNo)
    expect(text('[data-test=seller-detail-address]')).not.toContain(HIDDEN)
    await tap(root().querySelector('[data-test=buyer-wechat]')!)
    expect(copied).toEqual(['buyer_wx'])
  })

  it("opens the chat with the order's buyer from 联系买家, and plays the buyer's video", async () => {
    const sale = saleIn(2)
    await open(sale.orderNo)
    // The video button has to appear before it can be tapped, and the heading alone does not
    // guarantee that.
    await vi.waitFor(() => expect(buttons()).toContain('查看开箱视频'))
    await tap(root().querySelector('[data-test=seller-detail-viewVideo]')!)
    expect(document.body.querySelector('[data-test=video-viewer] video')?.getAttribute('src')).toBe('/cloud/files/unbox.mp4')
    expect(text('[data-test=order-chat]')).toBe('💬 联系买家')
    await tap(root().querySelector('[data-test=order-chat]')!)
    expect(shell.router.top()?.path).toBe('pages/trade/chat/chat')
    // Query values are strings, so the numeric buyer id is converted before the comparison.
    expect(shell.router.top()?.query).toEqual({ toId: String(sale.buyersId) })
  })
})
