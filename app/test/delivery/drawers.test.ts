/*
 * Checks the three drawers in which a seller enters a courier and a waybill number: shipping a
 * shop order, shipping a marketplace order and changing a number already given. No real service
 * runs: requests are answered from a table of routes by path, and each one is recorded for the
 * assertions. A shared set of tests runs once for each drawer, because choosing, confirming,
 * sending and failing must work the same in all three. The groups after it cover what differs,
 * such as the order summary, copying and scanning. A test has to put its own answers into the
 * table before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { deviceLayer } from '@/platform/device'
import { fakeDevice } from '@/platform/device/fake'
import { fakeCloudWith, fakeHttp, type Answer } from '../support/fakes'
import { settle, startShell, type Shell } from '../support/shell'
import SellerDelivery from '@/pages/components/trade/sellerDelivery.vue'
import ToDelivery from '@/pages/components/trade/toDelivery.vue'
import ChangeDelivery from '@/pages/components/trade/changeDelivery.vue'

/**
 * The order matters, since `pickCourier` chooses by position: 0 is 顺丰速运 and 1 is 中通快递. A drawer
 * shows `name` and sends it as deliveryName, while `company` goes out as deliveryId.
 */
const COURIERS = [
  { name: '顺丰速运', company: 'shunfeng' },
  { name: '中通快递', company: 'zhongtong' },
]
/**
 * The order number differs on purpose from the one the tests pass in, so a drawer that showed the
 * loaded number would be noticed. The price is in hundredths: 1250 is drawn as 12.50元.
 */
const MARKET_ORDER = {
  orderNo: 'OTHER',
  title: '玉米蛇苗',
  price: 1250,
  payTime: '2026-12-30 10:00:00',
  receiveName: '李四',
  receiveMobile: '13900000000',
  receiveAddress: '上海市浦东新区1号',
}

/**
 * A route receives the fields of the request and returns the answer. An Error in place of a body
 * stands for a request that got no answer at all.
 */
type Route = (fields: Record<string, unknown>) => Answer
let shell: Shell
/**
 * Read at the moment of each request, so a test can replace one entry halfway and the next request
 * gets the new answer.
 */
let routes: Record<string, Route>
let sent: HttpRequest[]
let wrapper: VueWrapper | null = null

/** The request road with a signing function that passes the fields through, so the test reads what was sent. */
function stubService() {
  fakeCloudWith((_name, data) => data)
  sent = fakeHttp((req) => {
    // Request addresses may be relative, and URL needs a base to parse them. Only the path is
    // used, so the host given here has no effect.
    const path = new URL(req.url, 'http://app.test').pathname
    const route = routes[path]
    // A path without a route is refused with a normal service answer instead of throwing, so a
    // drawer meets it as it would any other refusal.
    return route ? route((req.params as { data: Record<string, unknown> }).data) : { body: { code: 1001, message: '不存在' } }
  })
}

/**
 * Lists the posts to one path in the order sent, cut down to the four delivery fields, so exact
 * comparisons are not upset by whatever else the request layer adds.
 */
const posted = (path: string) =>
  sent
    .filter((r) => r.method === 'POST' && new URL(r.url, 'http://app.test').pathname === path)
    .map((r) => {
      const { orderNo, deliveryId, deliveryName, deliveryNo } = (r.params as { data: Record<string, unknown> }).data
      return { orderNo, deliveryId, deliveryName, deliveryNo }
    })
const body = () => document.body
/**
 * Searches the whole document and not the wrapper, so it also finds popup parts that are drawn
 * outside the mounted component.
 */
const q = (sel: string) => body().querySelector<HTMLElement>(sel)
const sheetShown = () => {
  const el = q('[data-test=delivery]')?.closest('.van-popup') as HTMLElement | null
  // A sheet that was never drawn and one that is drawn but hidden both count as not shown.
  return !!el && el.style.display !== 'none'
}
const toasts = () => shell.feedback.toasts()
const modals = () => shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => s.options)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The sheet slides up a moment after mounting. The 120 ms are real time that outlasts this delay,
 * and the settling afterwards lets the first loads finish.
 */
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = mount(component, { props, attachTo: document.body })
  await wait(120)
  await settle(10)
  return wrapper
}

async function pickCourier(index: number) {
  q('[data-test=delivery-company]')!.click()
  // The couriers arrive by request, so the list may still be empty when the picker opens. Waiting
  // for more than `index` entries makes sure the wanted one exists; with an empty list this helper
  // would time out.
  await vi.waitFor(() => expect(body().querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(index))
  body().querySelectorAll<HTMLElement>('.van-picker-column__item')[index]!.click()
  await vi.waitFor(() => expect(q('.van-picker__confirm')).toBeTruthy())
  q('.van-picker__confirm')!.click()
  await settle(5)
}

/**
 * The input event is what tells the drawer about the text; assigning the value alone fires none.
 */
async function typeNo(text: string) {
  const input = q('[data-test=delivery-no]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

/**
 * Covers the whole way from the tap through the confirmation to the answer. How the confirmation
 * ends is set beforehand in shell.feedback.answer.
 */
async function submit() {
  q('[data-test=delivery-submit]')!.click()
  await settle(20)
}

beforeEach(() => {
  shell = startShell()
  // The table is built anew for each test, so an answer replaced in one does not reach the next.
  // Couriers and order load by default; the sending routes are missing and have to be added by the
  // test that expects a success.
  routes = {
    '/app/comm/kd100List': () => ({ body: { code: 1000, data: COURIERS } }),
    '/admin/trade/sellers/orderDetail': () => ({ body: { code: 1000, data: MARKET_ORDER } }),
  }
  stubService()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Popup parts may sit directly in the body. Anything left there would be found first by `q` in
  // the next test, which would then act on an old drawer.
  document.body.innerHTML = ''
})

/**
 * Only what differs between the drawers: the path, the question asked before sending, the success
 * text and the button. A further drawer with the same behaviour can join the shared tests by
 * adding an entry.
 */
const DRAWERS = [
  {
    name: 'the shop drawer',
    component: SellerDelivery,
    props: { orderNo: 'ZY0001', orderInfo: {} },
    path: '/admin/trade/mvrShop/selfSeller/sendGoods',
    confirm: '是否确认发货？',
    success: '发货成功，已短信通知买家',
    button: '确定发货',
  },
  {
    name: 'the marketplace ship drawer',
    component: ToDelivery,
    props: { orderNo: 'MK0001' },
    path: '/admin/trade/order/sendGood2',
    confirm: '是否确认发货？',
    success: '发货成功，已通知买家',
    button: '确定发货',
  },
  {
    name: 'the waybill change drawer',
    component: ChangeDelivery,
    props: { orderNo: 'MK0002' },
    path: '/admin/trade/order/changeDelivery',
    confirm: '确认修改运单号？',
    success: '修改成功，已短信通知买家',
    button: '确定修改',
  },
]

describe.each(DRAWERS)('$name', ({ component, props, path, confirm, success, button }) => {
  const orderNo = props.orderNo

  it('slides up after it is created and sends the picked courier with the number exactly as typed, telling deliveryOk once and staying', async () => {
    routes[path] = () => ({ body: { code: 1000, data: null } })
    // Mounted by hand instead of through `open`, because `open` waits until the sheet is up and
    // the hidden state before that could not be seen.
    wrapper = mount(component, { props, attachTo: document.body })
    await settle(5)
    expect(sheetShown()).toBe(false)
    await wait(120)
    expect(sheetShown()).toBe(true)
    expect(q('[data-test=delivery-submit]')!.textContent).toBe(button)
    expect(q('[data-test=delivery-company]')!.textContent).toContain('请选择快递公司')

    await pickCourier(1)
    expect(q('[data-test=delivery-company]')!.textContent).toContain('中通快递')
    // Two spaces are accepted as a number and sent as they are. Only an empty field is turned
    // away, so the drawer must not trim before checking or sending.
    await typeNo('  ')
    await submit()
    expect(modals()).toEqual([expect.objectContaining({ title: '提示', content: confirm })])
    expect(posted(path)).toEqual([{ orderNo, deliveryId: 'zhongtong', deliveryName: '中通快递', deliveryNo: '  ' }])
    expect(toasts()).toEqual([success])
    expect(wrapper.emitted('deliveryOk')).toHaveLength(1)
    // The drawer does not close itself after a success. It reports deliveryOk and leaves closing
    // to its parent.
    expect(sheetShown()).toBe(true)

    // A tap after the success must do nothing, or the order would be posted a second time while
    // the sheet is still up.
    await submit()
    expect(posted(path)).toHaveLength(1)
    expect(wrapper.emitted('deliveryOk')).toHaveLength(1)
  })

  it('asks for the courier before the number, then for the number, sending nothing', async () => {
    await open(component, props)
    // The three submits are: nothing filled in, a number without courier, and a courier without
    // number. The first two both ask for the courier, which shows that it is checked first, and no
    // confirmation appears for any of them.
    await submit()
    await typeNo('SF123')
    await submit()
    await pickCourier(0)
    await typeNo('')
    await submit()
    expect(toasts()).toEqual(['请选择发货快递公司', '请选择发货快递公司', '请填写发货单号'])
    expect(modals()).toEqual([])
    expect(posted(path)).toEqual([])
  })

  it('sends nothing when the confirmation is dismissed, and keeps the drawer and its inputs', async () => {
    await open(component, props)
    await pickCourier(0)
    await typeNo('SF123')
    // Dismissing the question is not an error: nothing is posted, no event is emitted, and the
    // typed number is still there.
    shell.feedback.answer.value = false
    await submit()
    expect(modals()).toHaveLength(1)
    expect(posted(path)).toEqual([])
    expect(wrapper!.emitted('deliveryOk')).toBeUndefined()
    expect(sheetShown()).toBe(true)
    expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe('SF123')
  })

  // A refusal carries a message from the service, which is shown as it came. A request that fails
  // without an answer has none, so a general network text takes its place.
  it.each([
    [
      'a refusal shows the service message',
      (): Answer => ({ body: { code: 1001, message: '订单状态已变化' } }),
      '订单状态已变化',
    ],
    ['a write without an answer says so', (): Answer => new Error('offline'), '网络异常，请稍后重试'],
  ])('%s and keeps the inputs for another try', async (_name, answer, toast) => {
    routes[path] = answer
    await open(component, props)
    await pickCourier(1)
    await typeNo('ZT-9')
    await submit()
    expect(toasts()).toEqual([toast])
    expect(wrapper!.emitted('deliveryOk')).toBeUndefined()
    expect(q('[data-test=delivery-company]')!.textContent).toContain('中通快递')
    expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe('ZT-9')
    // The guard against a second post has to be released after a failure, otherwise the user could
    // not try again without reopening the drawer.
    expect((q('[data-test=delivery-submit]') as HTMLButtonElement).disabled).toBe(false)

    routes[path] = () => ({ body: { code: 1000, data: null } })
    await submit()
    // Two posts are counted, the failed one and the repeat, but only the repeat reports success.
    expect(posted(path)).toHaveLength(2)
    expect(wrapper!.emitted('deliveryOk')).toHaveLength(1)
  })

  it('posts once for a double tap', async () => {
    routes[path] = () => ({ body: { code: 1000, data: null } })
    await open(component, props)
    await pickCourier(0)
    await typeNo('SF1')
    // Both clicks happen without an await between them, so the second comes before the
    // confirmation was answered. The drawer has to block at the first click, not only once the
    // request is on its way; otherwise two questions would open.
    q('[data-test=delivery-submit]')!.click()
    q('[data-test=delivery-submit]')!.click()
    await vi.waitFor(() => {
      expect(modals()).toHaveLength(1)
      expect(posted(path)).toHaveLength(1)
      expect(wrapper!.emitted('deliveryOk')).toHaveLength(1)
    })
  })

  it('tells deliveryHide when the dimmed layer is tapped', async () => {
    await open(component, props)
    // Tapping outside only asks the parent to hide the drawer. It must not count as a success or
    // send anything.
    q('.van-overlay')!.click()
    await vi.waitFor(() => {
      expect(wrapper!.emitted('deliveryHide')).toHaveLength(1)
      expect(wrapper!.emitted('deliveryOk')).toBeUndefined()
      expect(sent.filter((r) => r.method === 'POST')).toEqual([])
    })
  })

  it.each([
    ['an empty list', () => ({ body: { code: 1000, data: [] } })],
    ['a refused load', () => ({ body: { code: 1001, message: '暂无数据' } })],
  ])('with %s of couriers offers none and stops every submit at the courier', async (_name, answer) => {
    // Replaced before the drawer is opened, so the load made while opening already gets this
    // answer.
    routes['/app/comm/kd100List'] = answer
    await open(component, props)
    q('[data-test=delivery-company]')!.click()
    await settle(5)
    expect(body().querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    // The confirm button may or may not be drawn for an empty list. If it is, pressing it must not
    // select a courier that does not exist.
    q('.van-picker__confirm')?.click()
    await settle(5)
    await typeNo('SF1')
    await submit()
    // Only the last toast is compared, because a refused load may have shown its own message
    // before.
    expect(toasts().at(-1)).toBe('请选择发货快递公司')
    expect(posted(path)).toEqual([])
  })
})

const lines = () => [...body().querySelectorAll('[data-test=delivery-line]')].map((e) => e.textContent)

describe('the shop drawer', () => {
  // The row has its own order number, which must give way to the one passed as a prop.
  const orderInfo = { receiveName: '张三', receiveMobile: '13800000000', receiveAddress: '北京市朝阳区1号', orderNo: 'IGNORED' }

  it("shows the order number given and the row's receiving details, and copies name, address and phone", async () => {
    const device = fakeDevice()
    deviceLayer.use(device.layer)
    await open(SellerDelivery, { orderNo: 'ZY0001', orderInfo })
    expect(lines()).toEqual(['订单号：ZY0001', '收货人：张三', '联系方式：13800000000', '收货地址：北京市朝阳区1号'])
    q('[data-test=delivery-copy]')!.click()
    await wait(120)
    // The copied text runs name, address, phone, whereas the lines on the sheet show the phone
    // before the address. The two orders are separate and both are fixed here.
    expect(device.copied).toEqual(['张三,北京市朝阳区1号,13800000000'])
    expect(toasts()).toEqual(['已复制到剪贴板'])
  })

  it('shows the labels alone for a row without receiving details', async () => {
    // Without orderInfo the values must be blank, not the word undefined.
    await open(SellerDelivery, { orderNo: 'ZY0001' })
    expect(lines()).toEqual(['订单号：ZY0001', '收货人：', '联系方式：', '收货地址：'])
  })

  // Each row gives the scanner's answer, the number expected afterwards and the toasts. A failure
  // and a missing scanner look the same to the user, while cancelling is the user's own choice and
  // stays silent. The spaces around the read code are kept.
  it.each([
    [
      'a read code replaces the number unchanged',
      { outcome: 'ok' as const, text: ' SF 0042 ', scanType: 'CODE_128' },
      ' SF 0042 ',
      [],
    ],
    [
      'a failed scan keeps the number and says so',
      { outcome: 'failed' as const },
      'typed',
      [{ title: '扫描失败', icon: 'error' }],
    ],
    [
      'a phone that cannot scan keeps the number and says so',
      { outcome: 'not-supported' as const },
      'typed',
      [{ title: '扫描失败', icon: 'error' }],
    ],
    ['a cancelled scan changes nothing', { outcome: 'cancelled' as const }, 'typed', []],
  ])('%s', async (_name, answer, kdNo, shown) => {
    const device = fakeDevice()
    device.answerScans(answer)
    deviceLayer.use(device.layer)
    await open(SellerDelivery, { orderNo: 'ZY0001', orderInfo })
    // A number is typed before scanning, so the test can tell a replaced value from a kept one.
    await typeNo('typed')
    q('[data-test=delivery-scan]')!.click()
    await vi.waitFor(() => {
      expect(device.scans).toEqual([{ scanType: ['barCode', 'qrCode', 'dataMatrix', 'pdf417'] }])
      expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe(kdNo)
      // An empty `shown` also requires that no toast appeared, which covers the silent cases.
      expect(shell.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.options)).toEqual(
        shown.map((s) => expect.objectContaining(s)),
      )
    })
  })

  it('sends a scanned code exactly as scanned', async () => {
    routes['/admin/trade/mvrShop/selfSeller/sendGoods'] = () => ({ body: { code: 1000, data: null } })
    const device = fakeDevice()
    // The text holds a full-width １ and a tab at its end. Changing it to plain digits or trimming
    // it would alter the number, and the comparison below would fail.
    device.answerScans({ outcome: 'ok', text: 'JD00１2\t', scanType: 'QR_CODE' })
    deviceLayer.use(device.layer)
    await open(SellerDelivery, { orderNo: 'ZY0001', orderInfo })
    await pickCourier(0)
    q('[data-test=delivery-scan]')!.click()
    await settle(5)
    await submit()
    expect(posted('/admin/trade/mvrShop/selfSeller/sendGoods')).toEqual([
      { orderNo: 'ZY0001', deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'JD00１2\t' },
    ])
  })
})

describe('the marketplace ship drawer', () => {
  it('loads the order by its number and shows it under the number the page passed', async () => {
    const device = fakeDevice()
    deviceLayer.use(device.layer)
    await open(ToDelivery, { orderNo: 'MK0001' })
    // The order is asked for with the number passed in. The summary then keeps that number,
    // MK0001, although the loaded order says OTHER.
    const asked = sent.find((r) => r.url.endsWith('/admin/trade/sellers/orderDetail'))
    expect((asked?.params as { data: Record<string, unknown> }).data.orderNo).toBe('MK0001')
    expect(lines()).toEqual([
      '商品名：玉米蛇苗',
      '总金额：12.50元',
      '订单号：MK0001',
      '支付时间：2026-12-30 10:00:00',
      '收货人：李四',
      '联系方式：13900000000',
      '收货地址：上海市浦东新区1号',
    ])
    // Scanning belongs to the shop drawer; here the number can only be typed.
    expect(q('[data-test=delivery-scan]')).toBeNull()
    q('[data-test=delivery-copy]')!.click()
    await wait(120)
    expect(device.copied).toEqual(['李四,上海市浦东新区1号,13900000000'])
  })

  it('still ships when the order does not load, leaving the lines without values', async () => {
    routes['/admin/trade/order/sendGood2'] = () => ({ body: { code: 1000, data: null } })
    // The summary only informs the seller. If its load is refused, the lines keep their labels,
    // the amount loses even its unit, and sending still works because it needs nothing but the
    // passed number, the courier and the typed text.
    routes['/admin/trade/sellers/orderDetail'] = () => ({ body: { code: 1001, message: '订单不存在' } })
    await open(ToDelivery, { orderNo: 'MK0001' })
    expect(lines()).toEqual(['商品名：', '总金额：', '订单号：MK0001', '支付时间：', '收货人：', '联系方式：', '收货地址：'])
    await pickCourier(0)
    await typeNo('SF1')
    await submit()
    expect(posted('/admin/trade/order/sendGood2')).toEqual([
      { orderNo: 'MK0001', deliveryId: 'shunfeng', deliveryName: '顺丰速运', deliveryNo: 'SF1' },
    ])
  })
})

describe('the waybill change drawer', () => {
  it('starts empty under its own heading, without summary, title or scanner', async () => {
    await open(ChangeDelivery, { orderNo: 'MK0002' })
    expect(lines()).toEqual([])
    expect(q('[data-test=delivery]')!.textContent).toContain('修改发货单号（请谨慎修改）')
    expect(q('[data-test=delivery]')!.textContent).not.toContain('确认信息后发货')
    expect(q('[data-test=delivery-scan]')).toBeNull()
    expect((q('[data-test=delivery-no]') as HTMLInputElement).value).toBe('')
    // This drawer shows no order details, so it must not ask for them either.
    expect(sent.some((r) => r.url.endsWith('/admin/trade/sellers/orderDetail'))).toBe(false)
  })
})
