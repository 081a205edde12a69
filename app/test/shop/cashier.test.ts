/*
 * Mounts the cashier and the messenger-id prompt against a running test service and checks two
 * sides of each step: what the component shows or emits, and what the database then holds. Logging
 * in and paying go through a replaced messenger layer, whose functions inject requests into the
 * same service, so a payment in a test really changes its orders. The variables below are set anew
 * before each test, and the layer reads them when it is called, not when it is installed. A
 * cashier test adds its orders, opens the cashier, waits for its text and then pays or closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { messengerLayer } from '@/platform/messenger'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import OrderWxPay from '@/pages/components/trade/orderWxPay.vue'
import CompleteWechat from '@/pages/components/trade/completeWechat.vue'
import { keepMounted, recordParams, startFeedingTest, stopFeedingTest } from '../feeding/support'
import { accounts, balanceOf } from '@service/trade/ledger'

let svc: TestService
let shell: Shell
/**
 * Read at the moment requestPayment runs, so a test may change it any time before goPay. The setup
 * puts it back to 'paid', which keeps one test's failure from leaking into the next.
 */
let payAnswer: 'paid' | 'failed' | 'cancelled'
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  payAnswer = 'paid'
  // Installed after startFeedingTest because the login and payment functions need svc when they
  // run. The two profile functions fail on purpose, so no test here can depend on a name or phone
  // number from the messenger.
  messengerLayer.use({
    login: async () => {
      const r = await svc.app.inject({ method: 'POST', url: '/dev/sim/messenger/code', payload: { handle: 'cashierphone01' } })
      return { outcome: 'ok', code: r.json().code }
    },
    getUserInfo: async () => ({ outcome: 'failed', message: 'x' }),
    getPhoneNumber: async () => ({ outcome: 'failed', message: 'x', errMsg: 'x' }),
    requestPayment: async (payParams) => {
      const r = (await svc.app.inject({ method: 'POST', url: '/dev/sim/pay', payload: { payParams, outcome: payAnswer } })).json()
      // Success is this one exact string. Any other errMsg, a cancellation included, becomes a
      // failed outcome that carries the same text both as message and as errMsg.
      return r.errMsg === 'requestPayment:ok'
        ? { outcome: 'ok', errMsg: r.errMsg }
        : { outcome: 'failed', message: r.errMsg, errMsg: r.errMsg }
    },
  })
})
afterEach(async () => {
  // Reset comes before the stop, so no replaced function that injects into the service outlives
  // it.
  messengerLayer.reset()
  await stopFeedingTest()
})

/**
 * Prices are in fen. The extra fields are spread last and go by the statement's parameter names,
 * so the buyer is overridden as "buyer", not "buyersId". Status 0 and order type 1 are literals in
 * the SQL and can't be passed in; tests that need other values update the row afterwards.
 */
function addOrder(orderNo: string, price: number, fields: Record<string, unknown> = {}) {
  svc.db
    .prepare(
      `INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, goodsName, price, payNo, payDeadline, receiveWechat, createTime)
       VALUES (@orderNo, 1, 0, @buyer, 0, @goodsName, @goodsName, @price, @payNo, '2099-01-01 00:00:00', @receiveWechat, '2026-01-01 00:00:00')`,
    )
    .run({ orderNo, price, buyer: svc.ids.demoId, goodsName: `商品${orderNo}`, payNo: null, receiveWechat: '', ...fields })
}
/**
 * Reads the row itself, so it proves what the service recorded, whatever the component shows. An
 * unknown order number throws here instead of giving undefined.
 */
const status = (orderNo: string) =>
  (svc.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
/**
 * Collapses white space so that the markup's line breaks don't matter. A missing element gives an
 * empty string, the same as an element without text.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * The cast names the three methods the tests call on the component, which the wrapper's own type
 * doesn't offer.
 */
function cashier() {
  const w = keepMounted(mount(OrderWxPay, { attachTo: document.body }))
  return {
    w,
    vm: w.vm as unknown as { showModal(p: object): Promise<void>; goPay(): Promise<void>; closeModal(): Promise<void> },
  }
}

describe('the cashier', () => {
  it.each([
    ['a combined payment', 'PAY100', '自营商品购买', '￥25.00', '/pages/trade/myOrder?status=2'],
    ['a lower-case "pay" number as a single order', 'pay100', '商品pay100', '￥10.00', '/pages/trade/paySuccess?orderNo=pay100'],
  ])('pays %s', async (_l, orderNo, item, amount, payOk) => {
    if (orderNo === 'PAY100') {
      // Both orders carry the same payNo, and the cashier is opened with that number: 1000 + 1500
      // = 2500 fen, shown as ￥25.00. In the other case "pay100" is an ordinary orderNo with a
      // payNo of null.
      addOrder('ZYA1', 1000, { payNo: 'PAY100' })
      addOrder('ZYA2', 1500, { payNo: 'PAY100' })
    } else addOrder(orderNo, 1000)
    const { w, vm } = cashier()
    await vm.showModal({ orderNo })
    await vi.waitFor(() => {
      expect(text('[data-test=cashier] .item')).toBe(item)
      expect(text('[data-test=cashier] .amount')).toBe(amount)
    })
    await vm.goPay()
    await vi.waitFor(() => {
      expect(w.emitted('payOk')).toEqual([[payOk]])
    })
    // One payment has to settle both orders behind the shared number, so each is checked for 99.
    for (const no of orderNo === 'PAY100' ? ['ZYA1', 'ZYA2'] : [orderNo]) expect(status(no)).toBe(99)
  })

  it('shows a single order after a combined one, and pays it as a single order', async () => {
    addOrder('ZYB1', 700, { payNo: 'PAY200' })
    addOrder('ZYB2', 900)
    const { w, vm } = cashier()
    await vm.showModal({ orderNo: 'PAY200' })
    // Gives the combined opening time to take effect, so the next call switches a cashier that
    // already holds another payment.
    await settle(30)
    await vm.showModal({ orderNo: 'ZYB2' })
    await vi.waitFor(() => {
      expect(text('[data-test=cashier] .item')).toBe('商品ZYB2')
    })
    await vm.goPay()
    await vi.waitFor(() => {
      expect(w.emitted('payOk')).toEqual([['/pages/trade/paySuccess?orderNo=ZYB2']])
      // Had the cashier kept the first number, this order would have been paid instead of ZYB2.
      expect(status('ZYB1')).toBe(0)
    })
  })

  it('tops up a deposit of 50 yuan as 5000 fen and credits it once', async () => {
    const seen = recordParams()
    const { w, vm } = cashier()
    // The amount arrives as text in yuan, as typed: '50' has to become 50 × 100 = 5000 fen in the
    // request and ￥50.00 on the page.
    await vm.showModal({ type: 2, payInfo: { price: '50' } })
    await vi.waitFor(() => {
      expect(seen.of('/admin/yGPay/depositPayed')[0]).toMatchObject({ price: 5000 })
      expect(text('[data-test=cashier] .item')).toBe('担保金充值')
      expect(text('[data-test=cashier] .amount')).toBe('￥50.00')
    })
    await vm.goPay()
    await vi.waitFor(() => {
      // A deposit reports its number, beginning with DEP, where a paid order reports the path of
      // the next page.
      expect(w.emitted('payOk')?.[0][0]).toMatch(/^DEP/)
      // An exact balance also catches a double credit, which would read 10000.
      expect(balanceOf(svc.db, accounts.deposit(svc.ids.demoId))).toBe(5000)
    })
  })

  it('reports a failed payment with the order number and stays open', async () => {
    addOrder('ZYC1', 500)
    payAnswer = 'failed'
    const { w, vm } = cashier()
    await vm.showModal({ orderNo: 'ZYC1' })
    await vi.waitFor(() => expect(text('[data-test=cashier] .item')).toBe('商品' + 'ZYC1'))
    await vm.goPay()
    await vi.waitFor(() => {
      // A failed payment emits the bare order number, while giving up through closeModal emits a
      // page path. A parent has to tell these two payloads apart.
      expect(w.emitted('payCancel')).toEqual([['ZYC1']])
      expect(document.body.querySelector('[data-test=cashier]')).not.toBeNull()
      expect(status('ZYC1')).toBe(0)
    })
  })

  it('says why the service refused to pay, ends the wait and sends nothing to the platform', async () => {
    addOrder('ZYD1', 500)
    // Marks the order as paid before the cashier opens, so the refusal comes from the service and
    // not from the simulated payment.
    svc.db.prepare("UPDATE orders SET status = 99 WHERE orderNo = 'ZYD1'").run()
    const { w, vm } = cashier()
    await vm.showModal({ orderNo: 'ZYD1' })
    await vi.waitFor(() => expect(text('[data-test=cashier] .item')).toBe('商品' + 'ZYD1'))
    await vm.goPay()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('订单已支付')
      expect(w.emitted('payOk')).toBeUndefined()
      expect(document.body.querySelector('[data-test=cashier-wait]')).toBeNull()
    })
  })

  it.each([
    ['a shop order', 'ZYE1', 1, '/pages/trade/mvrShopOrder/mvrOrderDetail?orderNo=ZYE1'],
    ['a marketplace order', 'MVE1', 0, '/pages/trade/orderDetail?orderNo=MVE1'],
  ])('giving up %s leads to its detail', async (_l, orderNo, orderType, path) => {
    addOrder(orderNo, 500)
    // addOrder writes type 1 for each order, so the marketplace case needs this update to become
    // type 0.
    svc.db.prepare('UPDATE orders SET orderType = ? WHERE orderNo = ?').run(orderType, orderNo)
    const { w, vm } = cashier()
    await vm.showModal({ orderNo })
    await vi.waitFor(() => expect(text('[data-test=cashier] .item')).toBe('商品' + orderNo))
    await vm.closeModal()
    // Checked without waitFor: the event has to be out by the time closeModal resolves.
    expect(w.emitted('payCancel')).toEqual([[path]])
  })
})

describe('the messenger-id prompt', () => {
  it('opens only for "买家未填写", refuses an empty id and sends the one typed', async () => {
    addOrder('ZYF1', 100, { receiveWechat: 'wx_given' })
    addOrder('ZYF2', 100)
    const w = keepMounted(mount(CompleteWechat, { attachTo: document.body }))
    const vm = w.vm as unknown as { getOrderDetail(no: string): void; submitWechat(): Promise<void> }
    vm.getOrderDetail('ZYF1')
    // getOrderDetail returns nothing to await. Without this pause the null check would pass before
    // the order had even been loaded.
    await settle(30)
    expect(document.body.querySelector('[data-test=complete-wechat]')).toBeNull()
    vm.getOrderDetail('ZYF2')
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=complete-wechat]')).not.toBeNull())
    await vm.submitWechat()
    expect(shell.feedback.toasts()).toContain('请填写您的微信号')
    const input = document.body.querySelector('[data-test=complete-wechat] input') as HTMLInputElement
    input.value = 'keeper_01'
    // Setting value from a script fires no event, so the component would still hold the empty id
    // without this one.
    input.dispatchEvent(new Event('input'))
    await vm.submitWechat()
    await vi.waitFor(() => {
      // A length of one also shows that the refused empty submission emitted nothing.
      expect(w.emitted('completed')).toHaveLength(1)
      expect(svc.db.prepare("SELECT receiveWechat FROM orders WHERE orderNo = 'ZYF2'").get()).toEqual({
        receiveWechat: 'keeper_01',
      })
    })
  })

  it("shows the service's message for another user's order and opens nothing", async () => {
    // Overrides the buyer, so the order exists but belongs to someone other than the demo user.
    // The service still answers that there is no such order.
    addOrder('ZYG1', 100, { buyer: svc.ids.staffId })
    const w = keepMounted(mount(CompleteWechat, { attachTo: document.body }))
    ;(w.vm as unknown as { getOrderDetail(no: string): void }).getOrderDetail('ZYG1')
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('订单不存在')
      expect(document.body.querySelector('[data-test=complete-wechat]')).toBeNull()
    })
  })
})
