/*
 * Mounts the cancel dialogs, the order detail and the after-sales progress page against a test
 * service, and checks both what is shown and what is stored. A service and a shell are started
 * before each test and stopped after it, and order numbers are built to match the seeded demo
 * orders. An action goes from the component to the service, which changes the order row or
 * refuses; the tests then read the page, the emitted events, the toasts or the database. Replies
 * arrive asynchronously, so many expectations poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { keepMounted, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'
import { DEMO_ORDER_PREFIX } from '@service/seeds/shopOrderStates'
import MvrShopCancelOrder from '@/pages/components/trade/mvrShopCancelOrder.vue'
import CancelOrderBySeller from '@/pages/components/trade/cancelOrderBySeller.vue'
import MvrOrderDetail from '@/pages/trade/mvrShopOrder/mvrOrderDetail.vue'
import MvrAfterSalesProcess from '@/pages/trade/mvrShopOrder/mvrAfterSalesProcess.vue'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(() => stopFeedingTest())

/**
 * Joins the prefix, the demo user's id padded to four digits and a two-digit sequence. With id 7,
 * no(4) ends in 000704. The padding must match the seeded numbers or no order is found.
 */
const no = (n: number) => `${DEMO_ORDER_PREFIX}${String(svc.ids.demoId).padStart(4, '0')}${String(n).padStart(2, '0')}`
/**
 * Reads the database directly, so a check proves what the service stored and not merely what the
 * page displays.
 */
const status = (orderNo: string) =>
  (svc.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
const BUYER_REASONS = ['不想要了', '信息填写错误', '卖家缺货', '协商一致退款', '其他原因']
/**
 * Searches from document.body so that content rendered outside the wrapper's own element is found
 * too.
 */
const sheetReasons = () => [...document.body.querySelectorAll('[data-test=cancel-reason]')].map((e) => e.textContent)
/**
 * Collapses whitespace so that template line breaks do not matter. A missing element also reads as
 * '', so an expected '' does not prove that the element exists.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

function dialog(component: typeof MvrShopCancelOrder, orderNo: string, list: string[]) {
  return keepMounted(mount(component, { props: { orderNo, list }, attachTo: document.body }))
}

describe('the cancel dialogs', () => {
  it('list each buyer reason once over a page-filled list and after five openings', async () => {
    // One reactive array is shared by all six mounts. A dialog that appended its reasons to the
    // list on opening would show duplicates by the last one.
    const list = reactive([...BUYER_REASONS])
    for (let i = 0; i < 5; i++) {
      const w = dialog(MvrShopCancelOrder, no(1), list)
      await settle(30)
      w.unmount()
    }
    dialog(MvrShopCancelOrder, no(1), list)
    await vi.waitFor(() => {
      expect(sheetReasons()).toEqual(BUYER_REASONS)
    })
  })

  it('tell cancelFinish before refundHide once the service accepts, with the prefix and the chosen reason', async () => {
    // The list starts empty, so the reason tapped below comes from the dialog's own handling and
    // not from the page.
    const list = reactive<string[]>([])
    const w = dialog(MvrShopCancelOrder, no(1), list)
    await vi.waitFor(() => expect(document.body.querySelectorAll('[data-test=cancel-reason]')[0]).toBeTruthy())
    await tap(document.body.querySelectorAll('[data-test=cancel-reason]')[0])
    await tap(document.body.querySelector('[data-test=cancel-confirm]')!)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancelFinish', 'refundHide']))
    // The keys of emitted() stand in the order in which each event was first sent, so filtering
    // them to these two names reveals their sequence.
    const order = Object.keys(w.emitted()).filter((k) => k === 'cancelFinish' || k === 'refundHide')
    expect(order).toEqual(['cancelFinish', 'refundHide'])
    expect(svc.db.prepare('SELECT status, cancelReason FROM orders WHERE orderNo = ?').get(no(1))).toEqual({
      status: 5,
      cancelReason: '买家主动取消订单，取消原因:不想要了',
    })
    expect(
      shell.feedback.shown.some(
        (s) => s.kind === 'toast' && (s.options as { duration?: number; title: string }).duration === 2000,
      ),
    ).toBe(true)
  })

  it('a mask close tells refundHide only and posts nothing', async () => {
    const w = dialog(MvrShopCancelOrder, no(1), reactive([]))
    await vi.waitFor(() => expect(document.body.querySelector('.van-overlay')).toBeTruthy())
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // The order must still be in status 0, which shows that closing by the mask changed nothing in
    // the service.
    await vi.waitFor(() => {
      expect(w.emitted('refundHide')).toHaveLength(1)
      expect(w.emitted('cancelFinish')).toBeUndefined()
      expect(status(no(1))).toBe(0)
    })
  })

  it('a refused cancel tells nothing and leaves the sheet open with its list', async () => {
    const w = dialog(CancelOrderBySeller, no(4), reactive(['库存不足']))
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=cancel-confirm]')).toBeTruthy())
    await tap(document.body.querySelector('[data-test=cancel-confirm]')!)
    expect(shell.feedback.toasts()).toContain('订单不存在')
    // Without refundHide the parent is not told to hide the dialog, so the user can read the
    // refusal and try again.
    expect(w.emitted()).not.toHaveProperty('refundHide')
    expect(sheetReasons()).toEqual(['库存不足'])
  })
})

describe('the shop order detail', () => {
  it('shows a shipped order with its waybill, first trace line and days left, and completes it on receipt', async () => {
    const { wrapper } = await openPage(shell.router, `/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${no(4)}`, MvrOrderDetail)
    await vi.waitFor(() => {
      expect(text('[data-test=status-text]')).toBe('待收货')
      // Both 4 and 5 are accepted because the count depends on the moment the test runs.
      expect(text('[data-test=reason-line]')).toMatch(/^还剩[45]天自动确认收货$/)
      expect(text('[data-test=trace-cell]')).toContain('快件已到达')
      expect(text('[data-test=waybill]')).toMatch(/^SF\d+/)
      expect(text('[data-test=waybill-changes]')).toContain('卖家变更了快递信息，原信息:中通快递(')
      expect([...document.body.querySelectorAll('[data-test=button-bar] button')].map((b) => b.textContent)).toEqual([
        '申请售后',
        '确认收货',
      ])
    })
    ;(wrapper.vm as unknown as { takeGood(): void }).takeGood()
    // takeGood is called on the component instance instead of through the button. Status 3 in the
    // database confirms that the receipt reached the service.
    await vi.waitFor(() => {
      expect(status(no(4))).toBe(3)
      expect(shell.feedback.toasts()).toContain('您已确认收货~')
    })
  })

  it('a refused receipt shows no success toast and ends the wait', async () => {
    const { wrapper } = await openPage(shell.router, `/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${no(4)}`, MvrOrderDetail)
    // The row is completed behind the page's back, after loading. The page still believes the
    // order can be received, so the refusal has to come from the service.
    svc.db.prepare('UPDATE orders SET status = 3 WHERE orderNo = ?').run(no(4))
    ;(wrapper.vm as unknown as { takeGood(): void }).takeGood()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('订单当前状态不能确认收货')
      expect(shell.feedback.toasts()).not.toContain('您已确认收货~')
      // The waiting indicator has to go on the failure path as well, or the page would stay
      // blocked.
      expect(document.body.querySelector('[data-test=waiting]')).toBeNull()
    })
  })

  it("tells another buyer's order does not exist and shows no order", async () => {
    // Handing the order to the staff account leaves the signed-in demo user asking for an order
    // that belongs to someone else.
    svc.db.prepare('UPDATE orders SET buyersId = ? WHERE orderNo = ?').run(svc.ids.staffId, no(3))
    await openPage(shell.router, `/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=${no(3)}`, MvrOrderDetail)
    expect(shell.feedback.toasts()).toContain('订单不存在')
    expect(text('[data-test=status-text]')).toBe('')
  })
})

describe('the after-sales progress', () => {
  it('shows the case and withdraws it, leaving empty texts and no button', async () => {
    const { wrapper } = await openPage(
      shell.router,
      `/pages/trade/mvrShopOrder/mvrAfterSalesProcess?orderNo=${no(6)}`,
      MvrAfterSalesProcess,
    )
    await vi.waitFor(() => {
      expect(text('[data-test=case-type]')).toBe('退款不退货')
      expect(text('[data-test=case-status]')).toBe('卖家处理中')
      expect(document.body.querySelectorAll('[data-test=timeline-entry]')).toHaveLength(3)
      expect(document.body.querySelectorAll('[data-test=claimed-line]')).toHaveLength(1)
    })
    // The answer is set before cancelCase runs, so that its confirmation is already agreed to when
    // it is asked.
    shell.feedback.answer.value = true
    const done = (wrapper.vm as unknown as { cancelCase(): Promise<void> }).cancelCase()
    await settle(5)
    await done
    await vi.waitFor(() => {
      // Withdrawing puts the order back to status 2, and with no case left the amount falls back
      // to 0.00.
      expect(status(no(6))).toBe(2)
      expect(document.body.querySelector('[data-test=withdraw]')).toBeNull()
      expect(text('[data-test=case-amount]')).toBe('退货金额：￥0.00')
    })
  })
})
