/*
 * Mounts the buyer's and the seller's return pages, and both order details, against an in-process
 * service, and checks what each side sees and may do while a return goes from opened to addressed,
 * sent, and signed or refused. returnAt first brings an order to the wanted stage on the service
 * side, then the page is opened with that order number and its elements are read or tapped through
 * their data-test attributes. The service and shell are shared variables, replaced before each
 * test. The seller has to be signed in before a seller page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BuyerReturn from '@/pages/trade/backGoods/detail.vue'
import SellerReturn from '@/pages/trade/backGoods/detailBySeller.vue'
import OrderDetail from '@/pages/trade/orderDetail.vue'
import SellerOrderDetail from '@/pages/trade/orderDetailBySeller.vue'
import { giveReturnAddress, refuseReturn, sendReturn } from '@service/trade/courtReturns'
import { COURIERS } from '@service/trade/couriers'
import { resetClock } from '@service/clock'
import { MARKET_SELLER_PHONE } from '@service/seeds/market'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import {
  failRequests,
  holdRequests,
  mountedRoot,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(async () => {
  // One test moves the service clock a week ahead; the reset keeps that shift out of the tests
  // after it.
  resetClock()
  await stopFeedingTest()
})

const root = mountedRoot
const q = (sel: string) => root().querySelector(sel)
const textOf = (sel: string) => q(sel)?.textContent?.trim() ?? ''

type Stage = 'open' | 'addressed' | 'sent' | 'refused'
/** A shipped marketplace order of the demo buyer with its return opened by staff and walked to `stage`. */
async function returnAt(stage: Stage) {
  // Takes the newest matching order. If the database holds none, get returns undefined and reading
  // o.orderNo below throws.
  const o = svc.db
    .prepare('SELECT id, orderNo FROM orders WHERE buyersId = ? AND status = 2 AND orderType = 0 ORDER BY id DESC LIMIT 1')
    .get(svc.ids.demoId) as { id: number; orderNo: string }
  // Only the opening goes through a route; the later steps call the service functions on the same
  // database.
  const r = await svc.app.inject({ method: 'POST', url: '/dev/court/return', payload: { orderNo: o.orderNo } })
  expect(r.statusCode).toBe(200)
  // The stages build on each other: 'addressed' stops after this step, 'sent' also runs
  // sendReturn, and 'refused' runs all three. The order matters, as a parcel is sent to an address
  // already given.
  if (stage !== 'open')
    giveReturnAddress(svc.db, o.id, { receiveName: '张三', receivePhone: '13911112222', address: '上海市爬宠路1号' })
  if (stage === 'sent' || stage === 'refused') sendReturn(svc.db, o.id, { courier: COURIERS[0]!, deliveryNo: 'SF900' })
  if (stage === 'refused') refuseReturn(svc.db, o.id, '货不对板')
  return o
}

const openBuyer = (orderNo: string) => openPage(shell.router, `/pages/trade/backGoods/detail?orderNo=${orderNo}`, BuyerReturn)
async function openSeller(orderNo: string) {
  // Done before the page opens, so that its first requests already go out as the seller.
  svc.signIn(MARKET_SELLER_PHONE)
  return openPage(shell.router, `/pages/trade/backGoods/detailBySeller?orderNo=${orderNo}`, SellerReturn)
}

describe('the return pages by state', () => {
  it.each<[Stage, string, boolean, boolean, boolean]>([
    // stage, badge, copy enabled, waybill form, tracking
    ['open', '等待卖家完善地址', false, false, false],
    ['addressed', '等待买家发货', true, true, false],
    ['sent', '等待卖家收货', true, false, true],
    ['refused', '卖家已拒收', true, false, false],
  ])('shows the buyer a return %s with its badge and only what the buyer may do', async (stage, badge, copy, form, tracking) => {
    const o = await returnAt(stage)
    await openBuyer(o.orderNo)
    expect(textOf('[data-test=badge]')).toBe(badge)
    const button = q('[data-test=copy-address]') as HTMLButtonElement
    // The button is there in every stage. In 'open' copy is false, so the expected pair is [true,
    // '请等待卖家填写地址']: disabled, with a label that tells why.
    expect([button.disabled, button.textContent?.trim()]).toEqual([!copy, copy ? '一键复制发货信息' : '请等待卖家填写地址'])
    expect(!!q('[data-test=waybill-form]')).toBe(form)
    expect(!!q('[data-test=return-trace]')).toBe(tracking)
    if (stage === 'open') expect(textOf('[data-test=return-address]')).toContain('请耐心等待卖家填写收货地址')
    // SF900 is the number returnAt passed to sendReturn, so this line shows that the tracking
    // belongs to this very parcel.
    if (tracking) expect(textOf('[data-test=return-trace]')).toContain('【揽收】顺丰速运 已收取快件，运单号 SF900')
    if (stage === 'refused') expect(textOf('[data-test=header-line]')).toBe('拒收原因：货不对板，请联系客服为您介入处理')
  })

  it.each<[Stage, string, boolean, boolean]>([
    // stage, badge, address form, sign and refuse
    ['open', '请您提交退货信息', true, false],
    ['addressed', '等待买家发货', false, false],
    ['sent', '等待卖家收货', false, true],
    ['refused', '您已拒绝签收', false, false],
  ])('shows the seller a return %s with its badge and only what the seller may do', async (stage, badge, form, sign) => {
    const o = await returnAt(stage)
    await openSeller(o.orderNo)
    expect(textOf('[data-test=badge]')).toBe(badge)
    expect(!!q('[data-test=return-address-form]')).toBe(form)
    // The form and the address rows exclude each other: the seller sees the form until an address
    // is stored, and the rows from then on.
    expect(!!q('[data-test=return-address]')).toBe(!form)
    expect([!!q('[data-test=agree-back]'), !!q('[data-test=refuse-back]')]).toEqual([sign, sign])
    // Copying the address is for the buyer alone, so the button is absent here, not merely
    // disabled.
    expect(q('[data-test=copy-address]')).toBeNull()
    if (stage === 'refused') expect(textOf('[data-test=header-line]')).toBe('拒收原因：货不对板，买家即将联系客服介入处理')
  })

  it('shows the step axis a second after the return arrives, its first step green only', async () => {
    const o = await returnAt('sent')
    await openBuyer(o.orderNo)
    expect(q('[data-test=return-steps]')).toBeNull()
    // The page's delay runs in real time. waitFor gives up after one second by default, about when
    // the axis is due, hence the longer limit.
    await vi.waitFor(() => expect(q('[data-test=return-steps]')).not.toBeNull(), { timeout: 3000 })
    const markers = [...root().querySelectorAll('[data-test=step-marker]')].map((m) => m.classList.contains('green'))
    // Three steps lie behind a sent return (opened, addressed, sent), which gives three markers.
    expect(markers).toEqual([true, false, false])
    expect(textOf('[data-test=return-steps]')).toContain('快递单号：SF900')
  })

  it('shows the step axis and keeps the page after a read without an answer', async () => {
    const o = await returnAt('sent')
    // Leaves the page's requests for the return unanswered. The axis must still appear, and the
    // goods title must not stay at its loading text.
    failRequests('backGoods')
    await openBuyer(o.orderNo)
    await vi.waitFor(() => expect(q('[data-test=return-steps]')).not.toBeNull(), { timeout: 3000 })
    expect(textOf('[data-test=goods-title]')).not.toBe('加载中')
  })

  it('shows "加载中" for the type and reason until the case arrives', async () => {
    const o = await returnAt('open')
    // Writes the case straight into the table; its type 0 is what the page later words as 退货退款.
    svc.db
      .prepare(
        "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, createTime) VALUES (?, 'AS1', 0, 100, '货不对板', 2, '2026-01-01 00:00:00')",
      )
      .run(o.id)
    // The hold has to be in place before the page opens, otherwise the answer could arrive before
    // the loading texts are read.
    const held = holdRequests('afterServiceInfo')
    await openBuyer(o.orderNo)
    expect([textOf('[data-test=return-type]'), textOf('[data-test=return-reason]')]).toEqual(['加载中', '加载中'])
    held.release()
    await vi.waitFor(() => expect(textOf('[data-test=return-type]')).toBe('退货退款'))
    expect(textOf('[data-test=return-reason]')).toBe('货不对板')
  })
})

describe('the buyer sends the parcel back', () => {
  it('checks the courier, then the number, sends nothing on a cancelled confirm, then sends once', async () => {
    const o = await returnAt('addressed')
    const seen = recordParams()
    const m = await openBuyer(o.orderNo)
    // The handler is called on the component instead of working the picker. Index 1 leads to
    // zhongtong in the payload checked below.
    const vm = m.wrapper.vm as unknown as { kdSelect(e: { selectedIndexes: number[] }): void }
    // The button is looked up anew at each call, so a render in between cannot leave the test
    // tapping a stale element.
    const submit = () => tap(q('[data-test=waybill-submit]')!)
    await submit()
    expect(shell.feedback.toasts().at(-1)).toBe('请选择发货快递公司')
    vm.kdSelect({ selectedIndexes: [1] })
    await submit()
    expect(shell.feedback.toasts().at(-1)).toBe('请填写发货单号')
    const input = q('[data-test=waybill-no]') as HTMLInputElement
    input.value = 'ZT123'
    // Assigning value from code fires no event, so without this dispatch the component would still
    // hold an empty number.
    input.dispatchEvent(new Event('input'))
    // answer is what the faked confirm dialog returns; false plays a user who cancels.
    shell.feedback.answer.value = false
    await submit()
    expect(seen.of('/admin/trade/repCourt/court/setBackNo')).toEqual([])
    shell.feedback.answer.value = true
    await submit()
    // The list has exactly one entry, so neither the two incomplete tries nor the cancelled one
    // sent anything.
    expect(seen.of('/admin/trade/repCourt/court/setBackNo')).toEqual([
      expect.objectContaining({ orderNo: o.orderNo, deliveryId: 'zhongtong', deliveryName: '中通快递', deliveryNo: 'ZT123' }),
    ])
    // The page is not reopened: after the submit it replaces the form with the tracking by itself.
    await vi.waitFor(() => expect(q('[data-test=return-trace]')).not.toBeNull())
    expect(q('[data-test=waybill-form]')).toBeNull()
    expect(textOf('[data-test=badge]')).toBe('等待卖家收货')
  })
})

describe('the seller signs or refuses', () => {
  it('refuses an empty reason, sends nothing on a cancelled confirm, then shows the refusal in the header', async () => {
    const o = await returnAt('sent')
    const seen = recordParams()
    const m = await openSeller(o.orderNo)
    await tap(q('[data-test=refuse-back]')!)
    // Searches the whole body instead of the page root, so the button is found even where a dialog
    // is rendered outside the page.
    const submit = () => tap(document.body.querySelector('[data-test=refuse-submit]')!)
    await submit()
    expect(shell.feedback.toasts().at(-1)).toBe('请填写您的拒绝原因')
    const vm = m.wrapper.vm as unknown as { reason: string }
    vm.reason = '活体已死亡'
    shell.feedback.answer.value = false
    await submit()
    expect(seen.of('/admin/trade/repCourt/court/refuseBack')).toEqual([])
    // A cancelled confirm keeps the typed reason for another try; it is emptied only once the
    // refusal went through, as checked at the end.
    expect(vm.reason).toBe('活体已死亡')
    shell.feedback.answer.value = true
    await submit()
    expect(seen.of('/admin/trade/repCourt/court/refuseBack')).toHaveLength(1)
    await vi.waitFor(() => expect(textOf('[data-test=badge]')).toBe('您已拒绝签收'))
    expect(textOf('[data-test=header-line]')).toBe('拒收原因：活体已死亡，买家即将联系客服介入处理')
    expect(vm.reason).toBe('')
    expect(shell.feedback.toasts()).toContain('已拒绝签收，客服会尽快介入处理')
  })

  it('signs after the confirm, refunding the buyer, and offers nothing more', async () => {
    const o = await returnAt('sent')
    await openSeller(o.orderNo)
    await tap(q('[data-test=agree-back]')!)
    await vi.waitFor(() => expect(textOf('[data-test=badge]')).toBe('您已同意签收'))
    expect(q('[data-test=agree-back]')).toBeNull()
    expect(shell.feedback.toasts()).toContain('签收成功，买家款项将原路退回')
    // The badge alone does not show that money moved, so the ledger is read too. A count of
    // exactly 1 also rules out a double refund.
    const refunds = svc.db
      .prepare("SELECT COUNT(*) AS n FROM ledger_movements WHERE orderNo = ? AND kind = 'refund'")
      .get(o.orderNo)
    expect(refunds).toEqual({ n: 1 })
  })
})

describe('the return on the order details', () => {
  it('lets the seller give the address in the order detail, after which both details say the buyer is to send', async () => {
    const o = await returnAt('open')
    svc.signIn(MARKET_SELLER_PHONE)
    await openPage(shell.router, `/pages/trade/orderDetailBySeller?orderNo=${o.orderNo}`, SellerOrderDetail)
    expect(textOf('[data-test=return-block]')).toContain('订单退货正在进行中，请您及时提交您的收货信息')
    const form = q('[data-test=return-address-form]')!
    // The fields are filled by position (receiver, phone, address), so this test depends on the
    // order of the inputs in the form.
    const inputs = [...form.querySelectorAll('input')]
    ;['李四', '13800001111', '杭州市西湖区1号'].forEach((v, i) => {
      inputs[i]!.value = v
      inputs[i]!.dispatchEvent(new Event('input'))
    })
    await tap(form.querySelector('button')!)
    await vi.waitFor(() => expect(q('[data-test=return-address-form]')).toBeNull())
    expect(textOf('[data-test=return-block]')).toContain('订单退货正在进行中，等待买家退货')
    expect(shell.feedback.toasts()).toContain('退货信息提交成功，已通知买家')
  })

  it('tells the buyer the return is done once the timer signed it seven days after sending', async () => {
    const o = await returnAt('sent')
    // Seven days are 604,800,000 ms; the extra 60,000 puts the clock one minute past the limit, so
    // the automatic signing is due without any action by the seller.
    const timer = await svc.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 7 * 86_400_000 + 60_000 } })
    expect(timer.statusCode).toBe(200)
    // Signs in again after the clock has moved and before the page loads. Without a phone argument
    // this is the default user, for whom the buyer's order detail is opened.
    svc.signIn()
    await openPage(shell.router, `/pages/trade/orderDetail?orderNo=${o.orderNo}`, OrderDetail)
    expect(textOf('[data-test=return-block]')).toContain('退货单已完结')
  })
})
