/*
 * Runs the after-sales pages against the test service, from the buyer's request through the
 * progress view to the seller's handling. Orders, cases and sellers are written straight into the
 * service's database, the page is opened by order number, and the outcome is read from the DOM,
 * the toasts and the same database. The fixture helpers use the shared svc, so they can run only
 * after the beforeEach has started it. Amounts in the database are whole cents, shown on the pages
 * as yuan with two decimals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { failRequests, holdRequests, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'
import { payIntoEscrow } from '@service/trade/ledger'
import PictureField from '@/components/picture-field/PictureField.vue'
import AddAfterSales from '@/pages/trade/addAfterSales.vue'
import AfterSalesProcess from '@/pages/trade/afterSalesProcess.vue'
import AfterSalesProcessBySeller from '@/pages/trade/afterSalesProcessBySeller.vue'

let svc: TestService
let shell: Shell
/**
 * Never reset between tests and shared by all the order helpers, so no two orders get the same
 * number, whatever their prefix.
 */
let seq = 0
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(() => stopFeedingTest())

/**
 * Identifies the seller twice: sellerId() creates the user with this number, and the seller tests
 * sign in with it.
 */
const SELLER_PHONE = '13700000201'
const PIC = '/cloud/files/0b6f2c1e-8a1d-4b8e-9c3a-2f6d7e8a9b0c.jpg'
/**
 * Runs of white space are collapsed so that template line breaks do not matter. A missing element
 * gives an empty text, so a comparison fails with a readable difference instead of a thrown error.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * The cast hides a null, so wait for the element before using this on something that is drawn
 * late.
 */
const el = (sel: string) => document.body.querySelector(sel) as HTMLElement
/**
 * Gives the first row, or undefined when nothing matches; reading a column then throws, which
 * inside waitFor just means another try.
 */
const row = (sql: string, ...args: unknown[]) => svc.db.prepare(sql).get(...args) as Record<string, any>

/**
 * Finds the seller or creates it, so a test may call this more than once and still have a single
 * shop.
 */
function sellerId() {
  const found = svc.db
    .prepare('SELECT s.id FROM sellers s JOIN users u ON u.id = s.userId WHERE u.phone = ?')
    .get(SELLER_PHONE) as { id: number } | undefined
  if (found) return found.id
  const u = svc.db
    .prepare(
      "INSERT INTO users (no, name, nickName, headImg, phone, gender, roleIdList, createTime) VALUES ('AP1', '', '卖家', '', ?, 0, '[\"32\"]', '2026-01-01 00:00:00')",
    )
    .run(SELLER_PHONE).lastInsertRowid
  // The database reports the new row id as a number or a bigint; converting it gives the same type
  // as the lookup above.
  return Number(
    svc.db
      .prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '小店', 1, '', '2026-01-01 00:00:00')")
      .run(u).lastInsertRowid,
  )
}

/** A marketplace order of the demo buyer in after-sales, its case in `status`. */
function caseIn(status: number, type: number) {
  const orderNo = `MKAP${++seq}`
  // The order is in status 4, the same status the request page test expects after a claim has been
  // accepted, so order and case agree.
  const id = Number(
    svc.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, 4, ?, ?, '玉米蛇', 50000, '2026-01-01 00:00:00')",
      )
      .run(orderNo, svc.ids.demoId, sellerId()).lastInsertRowid,
  )
  // Books the same 50000 as the order's price, so there is paid money behind the case when the
  // seller agrees to a refund.
  payIntoEscrow(svc.db, orderNo, svc.ids.demoId, 50000)
  // Claims the full price of the order and reuses the order number as case number; type and status
  // come from the caller.
  const caseId = Number(
    svc.db
      .prepare(
        "INSERT INTO after_sales (orderId, caseNo, type, price, reason, status, goodsInfo, createTime) VALUES (?, ?, ?, 50000, '货不对版', ?, '[]', '2026-01-02 00:00:00')",
      )
      .run(id, orderNo, type, status).lastInsertRowid,
  )
  // The opening record of the case. The progress page shows this text as the return description,
  // and the tests wait for it as the sign that the case has loaded.
  svc.db
    .prepare(
      "INSERT INTO after_sale_records (afterSaleId, recordType, content, pic, createTime) VALUES (?, 0, '到货就不吃', '', '2026-01-02 00:00:00')",
    )
    .run(caseId)
  // The order number opens the pages, while the two ids are for checking the order and the case in
  // the database.
  return { id, orderNo, caseId }
}

/** A shipped shop order: one goods in two specifications at 50.00 yuan, a 10.00 coupon, 90.00 paid. */
function shopOrder() {
  const orderNo = `ZYAP${++seq}`
  // The price is what remains after the coupon: 10000 for the goods less 1000 gives 9000.
  const id = Number(
    svc.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, goodsAmount, salePrice, createTime) VALUES (?, 1, 2, ?, 0, '冻鼠', 9000, 10000, 1000, '2026-01-01 00:00:00')",
      )
      .run(orderNo, svc.ids.demoId).lastInsertRowid,
  )
  const line = svc.db.prepare(
    "INSERT INTO order_lines (orderId, goodsId, specId, title, specTitle, price, number, sort) VALUES (?, 7, ?, '冻鼠', ?, 5000, 1, ?)",
  )
  // Same goods but different specifications, so the page must draw two count rows and let each be
  // claimed separately.
  line.run(id, 71, '大号', 1)
  line.run(id, 72, '小号', 2)
  payIntoEscrow(svc.db, orderNo, svc.ids.demoId, 9000)
  return { id, orderNo }
}

describe('the request page', () => {
  it('claims one piece of a shop order with the coupon share, and the service takes the same amount', async () => {
    const o = shopOrder()
    const { wrapper } = await openPage(shell.router, `/pages/trade/addAfterSales?orderNo=${o.orderNo}`, AddAfterSales)
    // The steppers exist only after the order has loaded, so both rows are awaited before anything
    // is tapped.
    await vi.waitFor(() => expect(document.body.querySelectorAll('[data-test=count-row]')).toHaveLength(2))
    expect(document.body.querySelector('[data-test=type-switch]')).toBeNull()
    await tap(el('[data-test=count-row] .van-stepper__plus'))
    // One piece costs 5000 of the 10000 total, so it carries half of the 1000 coupon: 5000 less
    // 500 gives 4500, shown as 45.00.
    await vi.waitFor(() => expect(text('[data-test=amount]')).toBe('退款金额：￥45.00(已扣除优惠券5.00元)'))

    // Submits too early on purpose: first without a reason, then without a picture. Each attempt
    // must name what is missing, and the count below shows that neither created a case.
    await tap(el('[data-test=submit]'))
    expect(shell.feedback.toasts()).toContain('请选择退款原因')
    await tap(el('[data-test=reason]'))
    await vi.waitFor(() => expect(document.body.querySelector('.van-action-sheet__item')).toBeTruthy())
    await tap(document.body.querySelectorAll('.van-action-sheet__item')[0])
    await wrapper.find('[data-test=content] textarea').setValue('到货死亡')
    await tap(el('[data-test=submit]'))
    expect(shell.feedback.toasts()).toContain('请上传凭证图片')
    expect(row('SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?', o.id).n).toBe(0)

    // Emits what the picture field reports after an upload, so no file has to be chosen or sent.
    wrapper.findComponent(PictureField).vm.$emit('complete', { status: 1, imgArr: [PIC], params: null, manual: false })
    await tap(el('[data-test=submit]'))
    // The service's stored price must equal the amount the page showed, 4500 for 45.00 yuan. A
    // different way of sharing the coupon on either side would show up here.
    await vi.waitFor(() =>
      expect(row('SELECT price, type FROM after_sales WHERE orderId = ?', o.id)).toEqual({ price: 4500, type: 1 }),
    )
    // The order started in status 2, so 4 shows that the claim moved the order as well as creating
    // a case.
    expect(row('SELECT status FROM orders WHERE id = ?', o.id).status).toBe(4)
  })

  it('clears a shop reason picked before the dictionary replaces the list', async () => {
    const o = shopOrder()
    // Held before the page opens, so the page first offers its own list of reasons and the
    // dictionary arrives after a choice has been made.
    const dict = holdRequests('/admin/sys/dict/page')
    await openPage(shell.router, `/pages/trade/addAfterSales?orderNo=${o.orderNo}`, AddAfterSales)
    await tap(el('[data-test=reason]'))
    await vi.waitFor(() => expect(document.body.querySelector('.van-action-sheet__item')).toBeTruthy())
    await tap(document.body.querySelectorAll('.van-action-sheet__item')[1])
    await vi.waitFor(() => expect(text('[data-test=reason]')).toBe('退款原因：卖家发病宠'))
    dict.release()
    // The placeholder must return: the chosen reason belonged to the replaced list, and keeping it
    // could submit a reason that is no longer offered.
    await vi.waitFor(() => expect(text('[data-test=reason]')).toBe('退款原因：选择售后原因'))
    expect([...document.body.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)).toContain('到货死亡')
  })

  it('keeps what was typed and frees the button when the request gets no answer', async () => {
    const o = shopOrder()
    const { wrapper } = await openPage(shell.router, `/pages/trade/addAfterSales?orderNo=${o.orderNo}`, AddAfterSales)
    await vi.waitFor(() => expect(document.body.querySelectorAll('[data-test=count-row]')).toHaveLength(2))
    await tap(el('[data-test=count-row] .van-stepper__plus'))
    await tap(el('[data-test=reason]'))
    await vi.waitFor(() => expect(document.body.querySelector('.van-action-sheet__item')).toBeTruthy())
    await tap(document.body.querySelectorAll('.van-action-sheet__item')[0])
    await wrapper.find('[data-test=content] textarea').setValue('到货死亡')
    wrapper.findComponent(PictureField).vm.$emit('complete', { status: 1, imgArr: [PIC], params: null, manual: false })
    // Set just before submitting, so the page has loaded normally and the claim is the request
    // that fails.
    failRequests('/startAfterService')
    await tap(el('[data-test=submit]'))
    // The button must become usable again with the text still in place, so the user can retry
    // without typing it a second time.
    await vi.waitFor(() => expect((el('[data-test=submit]') as HTMLButtonElement).disabled).toBe(false))
    expect((wrapper.find('[data-test=content] textarea').element as HTMLTextAreaElement).value).toBe('到货死亡')
    expect(row('SELECT COUNT(*) AS n FROM after_sales WHERE orderId = ?', o.id).n).toBe(0)
  })

  it('a marketplace order shows the type switch, the whole price, and the return card only for a return', async () => {
    // Built here and not with caseIn(), because the order must not have a case yet.
    const orderNo = `MKAQ${++seq}`
    svc.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, 2, ?, ?, '玉米蛇', 12345, '2026-01-01 00:00:00')",
      )
      .run(orderNo, svc.ids.demoId, sellerId())
    await openPage(shell.router, `/pages/trade/addAfterSales?orderNo=${orderNo}`, AddAfterSales)
    // A marketplace order is claimed as a whole, so 12345 appears as 123.45 with no coupon note.
    await vi.waitFor(() => expect(text('[data-test=amount]')).toBe('退款金额：￥123.45'))
    expect(document.body.querySelector('[data-test=refund-kind]')).toBeNull()
    expect(document.body.querySelector('[data-test=return-card]')).toBeTruthy()
    // The page opens on the return type, with its card shown; the second tab is the refund without
    // a return, where the card must go.
    await tap(document.body.querySelectorAll('[data-test=type-switch] .van-tab')[1])
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=return-card]')).toBeNull())
  })
})

describe("the buyer's progress", () => {
  // Of these three, just status 2, a case the seller refused, may go to the court. The button is
  // still drawn in the others, but disabled and with a different label.
  it.each([
    [0, '暂无法发起', true],
    [3, '暂无法发起', true],
    [2, '确认发起', false],
  ])('in status %i the court button reads %s', async (status, label, disabled) => {
    const c = caseIn(status, 0)
    await openPage(shell.router, `/pages/trade/afterSalesProcess?orderNo=${c.orderNo}`, AfterSalesProcess)
    // Waits for the case itself: tapping earlier would judge the button before the status is
    // known.
    await vi.waitFor(() => expect(text('[data-test=case-description]')).toBe('退货描述：到货就不吃'))
    await tap(el('[data-test=court-open]'))
    await vi.waitFor(() => expect(text('[data-test=court-ok]')).toBe(label))
    expect((el('[data-test=court-ok]') as HTMLButtonElement).disabled).toBe(disabled)
  })

  it('takes a refused case to the court once and hides the bar', async () => {
    const c = caseIn(2, 0)
    // The wrapper is kept so that confirmCourt can be called on the component directly, without
    // going through the dialog's button.
    const { wrapper } = await openPage(shell.router, `/pages/trade/afterSalesProcess?orderNo=${c.orderNo}`, AfterSalesProcess)
    await vi.waitFor(() => expect(text('[data-test=case-status]')).toBe('卖家拒绝售后'))
    ;(wrapper.vm as unknown as { confirmCourt(): void }).confirmCourt()
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=buyer-bar]')).toBeNull())
    expect(shell.feedback.toasts()).toContain('申请成功，正在进行人工审核！')
    // Reading the status also proves that a court case was created for this order, since a missing
    // row would throw.
    expect(row('SELECT status FROM court_cases WHERE orderId = ?', c.id).status).toBe(0)
  })

  it('refuses an empty return note before sending', async () => {
    const c = caseIn(3, 0)
    await openPage(shell.router, `/pages/trade/afterSalesProcess?orderNo=${c.orderNo}`, AfterSalesProcess)
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=return-open]')).toBeTruthy())
    await tap(el('[data-test=return-open]'))
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=return-dialog] [data-test=dialog-ok]')).toBeTruthy())
    // Confirms the dialog with its fields untouched. The toast must appear and the case must stay
    // in status 3, so nothing was recorded as returned.
    await tap(el('[data-test=return-dialog] [data-test=dialog-ok]'))
    expect(shell.feedback.toasts()).toContain('请填写退货信息')
    expect(row('SELECT status FROM after_sales WHERE id = ?', c.caseId).status).toBe(3)
  })

  it('stays usable without a case: no bar, no buttons, an empty axis', async () => {
    const orderNo = `MKAR${++seq}`
    // An order without any after_sales row, as when the page is opened before a claim exists.
    svc.db
      .prepare(
        "INSERT INTO orders (orderNo, orderType, status, buyersId, sellerId, title, price, createTime) VALUES (?, 0, 2, ?, ?, '玉米蛇', 100, '2026-01-01 00:00:00')",
      )
      .run(orderNo, svc.ids.demoId, sellerId())
    await openPage(shell.router, `/pages/trade/afterSalesProcess?orderNo=${orderNo}`, AfterSalesProcess)
    // The title shows that the order has loaded. Without this wait the checks below would pass on
    // a page that is still empty.
    await vi.waitFor(() => expect(text('[data-test=after-sales-buyer]')).toContain('玉米蛇'))
    expect(document.body.querySelector('[data-test=buyer-bar]')).toBeNull()
    expect(document.body.querySelector('[data-test=reply-open]')).toBeNull()
    expect(document.body.querySelectorAll('[data-test=timeline-entry]')).toHaveLength(0)
  })
})

describe("the seller's handling", () => {
  it('agrees to a refund-only case with the case id alone', async () => {
    const c = caseIn(0, 1)
    // Comes after caseIn(), which creates the user with this phone number.
    svc.signIn(SELLER_PHONE)
    await openPage(shell.router, `/pages/trade/afterSalesProcessBySeller?orderNo=${c.orderNo}`, AfterSalesProcessBySeller)
    await vi.waitFor(() => expect(text('[data-test=agree]')).toBe('同意售后'))
    await tap(el('[data-test=agree]'))
    // With nothing to send back, agreeing finishes the case at once. Both the bar and the reply
    // button must disappear, and the order moves from status 4 to 3.
    await vi.waitFor(() => expect(text('[data-test=case-status]')).toBe('售后单已完结'))
    expect(document.body.querySelector('[data-test=seller-bar]')).toBeNull()
    expect(document.body.querySelector('[data-test=reply-open]')).toBeNull()
    expect(row('SELECT status FROM orders WHERE id = ?', c.id).status).toBe(3)
  })

  it('shows the unboxing notice at each load in status 4 and offers the receipt', async () => {
    const c = caseIn(4, 0)
    svc.signIn(SELLER_PHONE)
    await openPage(shell.router, `/pages/trade/afterSalesProcessBySeller?orderNo=${c.orderNo}`, AfterSalesProcessBySeller)
    // A function and not a stored number, so each retry counts the modals shown by then. They are
    // recognised by the start of their text, and toasts are left out.
    const notices = () =>
      shell.feedback.shown.filter(
        (s) => s.kind === 'modal' && String((s.options as { content?: string }).content).startsWith('买家已发货，签收时'),
      ).length
    await vi.waitFor(() => expect(notices()).toBe(1))
    // In status 4 the buyer has sent the goods, so the seller's step is to confirm the receipt,
    // and the bar for deciding on the claim is gone.
    expect(document.body.querySelector('[data-test=receipt-open]')).toBeTruthy()
    expect(document.body.querySelector('[data-test=seller-bar]')).toBeNull()
  })
})
