/*
 * Mounts the three delivery drawers against a running test service and checks a shipment from both
 * ends: toasts and emitted events on the page, rows in the service's database. A test signs in,
 * picks a seeded order by number prefix and status, opens a drawer for it and fills the form
 * through one shared helper. The service, the shell and the mounted wrapper live in file-level
 * variables that are set up and torn down around each test. The order has to be read before the
 * drawer opens, because its number is passed in as a prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { startService, type TestService } from '../support/service'
import { settle, startShell, type Shell } from '../support/shell'
import { CONSOLE_ORDER_PREFIX, MARKET_SHIP_PREFIX } from '@service/seeds/shopConsole'
import { MARKET_SELLER_PHONE } from '@service/seeds/market'
import { NO_ORDER } from '@service/trade/orderAftercare'
import SellerDelivery from '@/pages/components/trade/sellerDelivery.vue'
import ToDelivery from '@/pages/components/trade/toDelivery.vue'
import ChangeDelivery from '@/pages/components/trade/changeDelivery.vue'

let svc: TestService
let shell: Shell
let wrapper: VueWrapper | null = null
beforeEach(async () => {
  shell = startShell()
  svc = await startService()
})
afterEach(async () => {
  // Unmounting comes before the body is emptied and the service closed, so no mounted drawer is
  // left to call a closed service. The optional call covers a test that failed before mounting
  // anything.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  await svc.close()
})

/**
 * Searches the whole body instead of the wrapper, so nodes rendered outside the drawer's own root
 * are found too.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const lines = () => [...document.body.querySelectorAll('[data-test=delivery-line]')].map((e) => e.textContent)
type OrderRow = {
  id: number
  orderNo: string
  status: number
  title: string
  receiveName: string
  receiveMobile: string
  receiveAddress: string
}
/**
 * Takes a prefix and adds the wildcard itself; the lowest id wins, which keeps the choice
 * repeatable. The cast hides a missing row, so a prefix and status without a match fail only when
 * the caller reads a field.
 */
const order = (like: string, status: number) =>
  svc.db
    .prepare(
      'SELECT id, orderNo, status, title, receiveName, receiveMobile, receiveAddress FROM orders WHERE orderNo LIKE ? AND status = ? ORDER BY id LIMIT 1',
    )
    .get(`${like}%`, status) as OrderRow
const statusOf = (orderNo: string) =>
  (svc.db.prepare('SELECT status FROM orders WHERE orderNo = ?').get(orderNo) as { status: number }).status
/**
 * Gives undefined for an order without a shipment, and one row even if there were several.
 */
const shipment = (orderId: number) =>
  svc.db.prepare('SELECT deliveryId, deliveryName, deliveryNo FROM order_deliveries WHERE orderId = ?').get(orderId)

/**
 * Mounts into the real body so that clicks and body-wide queries work, lets real time pass for
 * loading, and stores the wrapper where the teardown finds it.
 */
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = mount(component, { props, attachTo: document.body })
  await wait(120)
  await settle(30)
  return wrapper
}

/**
 * Fills and submits the open drawer as a user would: picks the courier, confirms the picker, types
 * the waybill, submits.
 */
async function ship(courier: string, kdNo: string) {
  q('[data-test=delivery-company]')!.click()
  // The picker items appear only after the click; without this wait the lookup below could find
  // nothing and the click would throw.
  await vi.waitFor(() =>
    expect([...document.body.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toContain(courier),
  )
  const items = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((i) => i.textContent?.trim() === courier)!.click()
  await vi.waitFor(() => expect(q('.van-picker__confirm')).toBeTruthy())
  q('.van-picker__confirm')!.click()
  await settle(5)
  const input = q('[data-test=delivery-no]') as HTMLInputElement
  input.value = kdNo
  // Assigning the value does not notify Vue; its input listeners run only on this event.
  input.dispatchEvent(new Event('input'))
  q('[data-test=delivery-submit]')!.click()
  await settle(40)
}

describe('the ship drawers against the service', () => {
  it('ship a waiting shop order for staff with the waybill as typed, and the order moves on', async () => {
    svc.signIn(svc.phones.staff)
    const o = order(CONSOLE_ORDER_PREFIX, 1)
    const w = await open(SellerDelivery, { orderNo: o.orderNo, orderInfo: o })
    expect(lines()).toEqual([
      `订单号：${o.orderNo}`,
      `收货人：${o.receiveName}`,
      `联系方式：${o.receiveMobile}`,
      `收货地址：${o.receiveAddress}`,
    ])
    // The leading and inner spaces are deliberate input: the row checked below must hold them
    // unchanged, so trimming on either side would fail the test.
    await ship('京东物流', ' JD 0001')
    expect(shell.feedback.toasts()).toEqual(['发货成功，已短信通知买家'])
    expect(w.emitted('deliveryOk')).toHaveLength(1)
    expect(statusOf(o.orderNo)).toBe(2)
    expect(shipment(o.id)).toEqual({ deliveryId: 'jd', deliveryName: '京东物流', deliveryNo: ' JD 0001' })
  })

  it("show the service's refusal to someone who is not staff and keep the inputs", async () => {
    svc.signIn()
    const o = order(CONSOLE_ORDER_PREFIX, 1)
    const w = await open(SellerDelivery, { orderNo: o.orderNo, orderInfo: o })
    await ship('顺丰速运', 'SF1')
    expect(shell.feedback.toasts()).toEqual(['无权限访问'])
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(w.emitted('deliveryOk')).toBeUndefined()
    expect(statusOf(o.orderNo)).toBe(1)
    expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe('SF1')
    expect(q('[data-test=delivery-company]')!.textContent).toContain('顺丰速运')
  })

  it("ship the seller's paid marketplace order, showing it as the service has it", async () => {
    svc.signIn(MARKET_SELLER_PHONE)
    const o = order(MARKET_SHIP_PREFIX, 1)
    const w = await open(ToDelivery, { orderNo: o.orderNo })
    expect(lines().slice(0, 3)).toEqual([
      `商品名：${o.title}`,
      expect.stringMatching(/^总金额：\d+\.\d\d元$/),
      `订单号：${o.orderNo}`,
    ])
    expect(lines().at(-1)).toBe(`收货地址：${o.receiveAddress}`)
    await ship('中通快递', 'ZT778899')
    expect(shell.feedback.toasts()).toEqual(['发货成功，已通知买家'])
    expect(w.emitted('deliveryOk')).toHaveLength(1)
    expect(statusOf(o.orderNo)).toBe(2)
  })

  it('replace the waybill of a shipped marketplace order, keeping the old pair on record', async () => {
    svc.signIn(MARKET_SELLER_PHONE)
    const o = order(MARKET_SHIP_PREFIX, 2)
    // Read before the drawer changes the shipment, since this pair is what the record must hold
    // afterwards.
    const before = shipment(o.id)
    const w = await open(ChangeDelivery, { orderNo: o.orderNo })
    await ship('圆通速递', 'YT123')
    expect(shell.feedback.toasts()).toEqual(['修改成功，已短信通知买家'])
    expect(w.emitted('deliveryOk')).toHaveLength(1)
    expect(shipment(o.id)).toEqual({ deliveryId: 'yuantong', deliveryName: '圆通速递', deliveryNo: 'YT123' })
    // Reading every record of the order also proves that exactly one was written.
    expect(
      svc.db.prepare('SELECT deliveryId, deliveryName, deliveryNo FROM delivery_records WHERE orderId = ?').all(o.id),
    ).toEqual([before])
  })

  it("refuse another seller's order and a waybill longer than the service takes, keeping the inputs", async () => {
    svc.signIn()
    const o = order(MARKET_SHIP_PREFIX, 1)
    const w = await open(ToDelivery, { orderNo: o.orderNo })
    await ship('顺丰速运', 'SF1')
    expect(shell.feedback.toasts().at(-1)).toBe(NO_ORDER)
    expect(w.emitted('deliveryOk')).toBeUndefined()
    expect(statusOf(o.orderNo)).toBe(1)
    // The first drawer must go before a second opens, or the body-wide queries would find its
    // fields first; the teardown knows only the latest wrapper.
    w.unmount()
    document.body.innerHTML = ''

    svc.signIn(MARKET_SELLER_PHONE)
    // Empties the recorded feedback in place, so the exact toast list below holds the second
    // attempt alone.
    shell.feedback.shown.length = 0
    wrapper = await open(ToDelivery, { orderNo: o.orderNo })
    // 41 characters is one more than the limit of 40 named in the toast.
    await ship('顺丰速运', 'S'.repeat(41))
    expect(shell.feedback.toasts()).toEqual(['快递单号最多40个字符'])
    expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe('S'.repeat(41))
    expect(statusOf(o.orderNo)).toBe(1)
  })
})
