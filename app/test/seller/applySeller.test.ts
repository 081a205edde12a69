/*
 * Drives the seller onboarding page and its status page against an in-process service, from the
 * shop fields and card recognition through the agreement to the real-name commit, the application
 * and the move to the status page. Each test starts signed out with a faked image picker;
 * newMember or withoutPhone must create and sign in a user before a page opens. For a whole
 * application fillShop, uploadCard and agree run in that order, once the form is shown. Results
 * are read from the page, the toasts, the router, the recorded requests and the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ApplySellerPage from '@/pages/trade/applySeller.vue'
import ApplyStatusPage from '@/pages/trade/applyStatus.vue'
import { httpLayer } from '@/platform/http'
import type { PickedFile } from '@/platform/media'
import { createUser } from '@service/account/users'
import { issueTicket } from '@service/account/signinTickets'
import { messengerLayer } from '@/platform/messenger'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { fakeMedia } from '../pets/media'
import {
  failRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  // Each pick yields the same small picture without a dialog, for the logo as well as for both
  // card sides.
  fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: [picked('p.png')] }) })
})
afterEach(async () => {
  // grant swaps the shared messenger layer for a fake, which would otherwise stay in place for
  // later tests.
  messengerLayer.reset()
  await stopFeedingTest()
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const picked = (name: string): PickedFile => ({
  file: new Blob([PNG], { type: 'image/png' }),
  name,
  size: PNG.length,
  path: `blob:${name}`,
})

/**
 * Not reset between tests, so the phones differ across the whole run. The count is padded to four
 * digits: 1 gives 15700000001, an eleven-digit number.
 */
let seq = 0
function newMember() {
  seq++
  const phone = `1570000${String(seq).padStart(4, '0')}`
  const u = createUser(svc.db, { phone, nickName: `m${seq}` })
  svc.signIn(phone)
  return { id: u.id, phone }
}

const q = (sel: string) => root().querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace become one space, so line breaks in a template do not affect the comparisons.
 * A missing element reads as an empty string.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => shell.feedback.toasts()
const open = () => openPage(shell.router, '/pages/trade/applySeller', ApplySellerPage)
/**
 * The form is not there until the page's loads have settled. Waiting for it keeps the field
 * helpers from working on a null element.
 */
const formShown = () => vi.waitFor(() => expect(q('[data-test=apply-form]')).not.toBeNull(), { timeout: 3000 })

async function type(sel: string, value: string) {
  const el = q(sel) as HTMLInputElement
  el.value = value
  // The component learns of the new value only through this event, as setting value from code
  // fires none.
  el.dispatchEvent(new Event('input'))
}

async function fillShop() {
  await type('[data-test=mainType]', '守宫')
  await type('[data-test=wechat]', 'wx_m')
  await type('[data-test=nickName]', '守宫小店')
  await tap(q('[data-test=logo]')!)
  // The upload runs on after the tap. The preview shows that it is done; a submit before that
  // could still find the logo missing.
  await vi.waitFor(() => expect(q('[data-test=logo] img')).not.toBeNull())
}

async function uploadCard() {
  await tap(q('[data-test=card-front] [data-test=add]')!)
  // The number is not typed by the test but filled in from the recognised front side. Waiting for
  // it makes sure that recognition has ended before the back is picked.
  await vi.waitFor(() => expect((q('[data-test=idCard]') as HTMLInputElement).value).toBe('110101199003071234'))
  await tap(q('[data-test=card-back] [data-test=add]')!)
  await vi.waitFor(() => expect(q('[data-test=card-back] [data-test=tile]')).not.toBeNull())
}

/**
 * Submits and accepts the agreement, whose button opens up only after the rules were scrolled.
 * Works once per mounted page: the button then stays enabled, so a second call would fail at the
 * check that it is disabled.
 */
async function agree() {
  await tap(q('[data-test=submit]')!)
  const agreeButton = q('[data-test=agree]') as HTMLButtonElement
  expect(agreeButton.disabled).toBe(true)
  // Nothing is really scrolled; the bare event is enough for the page to take the rules as read to
  // their end.
  q('[data-test=agreement-rules]')!.dispatchEvent(new Event('scroll'))
  await vi.waitFor(() => expect(agreeButton.disabled).toBe(false))
  await tap(agreeButton)
}

/**
 * Plays the staff decision. The real-name record and the seller record are decided separately,
 * each with its own remark.
 */
const review = (userId: number, record: string, decision: string, remark = '') =>
  svc.app.inject({ method: 'POST', url: '/dev/seller/review', payload: { userId, record, decision, remark } })

describe('the onboarding page', () => {
  it('takes a new user through logo, card recognition and the agreement: commit, then application, then the status page', async () => {
    const m = newMember()
    // Recording starts before the page opens, so that no request is missed.
    const seen = recordParams()
    await open()
    await formShown()
    expect(text('.cu-custom, header')).toContain('入驻申请')
    expect(text('[data-test=phone]')).toBe(m.phone)
    await fillShop()
    await uploadCard()
    expect((q('[data-test=realName]') as HTMLInputElement).value).toBe('张三')
    await agree()
    await vi.waitFor(() => expect(shell.router.top()!.path).toBe('pages/trade/applyStatus'), { timeout: 3000 })
    expect(toasts()).toContain('申请已提交，预计一小时内会有客服人员联系您微信，请注意通过好友请求')
    // Keeps just the two writes and drops the reads around them, so that the comparison is about
    // their order: the real-name commit first, the application second.
    const order = seen.seen.map((s) => s.path).filter((p) => p.endsWith('realNameCommit') || p.endsWith('add2'))
    expect(order).toEqual(['/admin/sys/userRealName/realNameCommit', '/admin/trade/sellers/add2'])
    expect(svc.db.prepare('SELECT status FROM sellers WHERE userId = ?').get(m.id)).toEqual({ status: 0 })
  })

  it('reports only the first empty field, in the order of the two tables, and stays usable', async () => {
    newMember()
    await open()
    await formShown()
    await type('[data-test=mainType]', '守宫')
    await type('[data-test=wechat]', 'wx')
    await agree()
    // The logo and the shop name are both empty at this point, yet only the logo is named. The
    // fields are checked after the agreement, not when the submit button is tapped.
    expect(toasts()).toEqual(['商铺logo不能为空'])
    expect((q('[data-test=submit]') as HTMLButtonElement).disabled).toBe(false)
    expect((q('[data-test=mainType]') as HTMLInputElement).value).toBe('守宫')
    await type('[data-test=nickName]', '店')
    await tap(q('[data-test=logo]')!)
    await vi.waitFor(() => expect(q('[data-test=logo] img')).not.toBeNull())
    // Once enabled, the agreement button stays enabled when the dialog opens again.
    await tap(q('[data-test=submit]')!)
    expect((q('[data-test=agree]') as HTMLButtonElement).disabled).toBe(false)
    await tap(q('[data-test=agree]')!)
    // The shop fields are complete now, so the check moves on to the real-name fields and stops at
    // the first of them.
    expect(toasts().at(-1)).toBe('身份证人像面必须上传')
  })

  it('counts the agreement as read when it fits its area whole, as on a wide screen', async () => {
    newMember()
    await open()
    await formShown()
    const proto = HTMLElement.prototype
    // Keeps the prototype's own descriptors for the restore. One is undefined where the property
    // is inherited or absent.
    const saved = ['clientHeight', 'scrollHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
    // With 360 visible and 300 of content there is nothing to scroll, so no scroll event would
    // ever enable the button; the page has to compare the heights itself.
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 360 })
    Object.defineProperty(proto, 'scrollHeight', { configurable: true, get: () => 300 })
    try {
      await tap(q('[data-test=submit]')!)
      await vi.waitFor(() => expect((q('[data-test=agree]') as HTMLButtonElement).disabled).toBe(false))
    } finally {
      // Runs even when the expectation fails, as the prototype is shared with the other tests.
      // Where there was no own descriptor the override is deleted, which uncovers the inherited
      // property again.
      for (const [k, d] of saved)
        if (d) Object.defineProperty(proto, k, d)
        else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })

  it('keeps the form usable with what was typed when the application is refused after a good commit', async () => {
    const m = newMember()
    await open()
    await formShown()
    await fillShop()
    await uploadCard()
    // The seller record turns up in review meanwhile, so the service refuses the application.
    svc.db
      .prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, 'x', 0, '', '2026-01-01 00:00:00')")
      .run(m.id)
    // The form was loaded before the record was inserted, so the page still submits. The commit
    // succeeds and only the application after it is refused.
    await agree()
    await vi.waitFor(() => expect(toasts()).toContain('您的入驻申请正在审核中，请勿重复提交'))
    await vi.waitFor(() => expect(q('[data-test=apply-form]')).not.toBeNull())
    expect((q('[data-test=submit]') as HTMLButtonElement).disabled).toBe(false)
    expect((q('[data-test=nickName]') as HTMLInputElement).value).toBe('守宫小店')
    expect(shell.router.top()!.path).toBe('pages/trade/applySeller')
    // The refusal does not undo the commit: the real-name record stays stored with status 0.
    expect(svc.db.prepare('SELECT status FROM real_names WHERE userId = ?').get(m.id)).toEqual({ status: 0 })
  })

  it('lets an approved seller without the real-name check commit only, with no toast and no application', async () => {
    const m = newMember()
    svc.db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime, realNameAuthStatus) VALUES (?, '老店', 1, '', '2026-01-01 00:00:00', 0)",
      )
      .run(m.id)
    const seen = recordParams()
    await open()
    await formShown()
    expect(text('.cu-custom, header')).toContain('实名认证')
    // The page asks for the real-name part alone here. fillShop is left out because its fields do
    // not exist.
    expect(q('[data-test=mainType]')).toBeNull()
    await uploadCard()
    await agree()
    await vi.waitFor(() => expect(shell.router.top()!.path).toBe('pages/trade/applyStatus'), { timeout: 3000 })
    expect(seen.of('/admin/trade/sellers/add2')).toHaveLength(0)
    // Filters by the opening words, so other toasts may appear as long as none announces an
    // application.
    expect(toasts().filter((t) => t.startsWith('申请已提交'))).toEqual([])
  })

  it('shows both refusal reasons and the form filled again, the number masked, and resubmits', async () => {
    const m = newMember()
    const first = await open()
    await formShown()
    await fillShop()
    await uploadCard()
    await agree()
    await vi.waitFor(() => expect(shell.router.top()!.path).toBe('pages/trade/applyStatus'), { timeout: 3000 })
    await review(m.id, 'realName', 'refuse', '照片模糊')
    await review(m.id, 'seller', 'refuse', '昵称违规')
    // Takes the first page away, so the lookups below cannot hit its old form; the new mount loads
    // the refused records afresh.
    first.wrapper.unmount()
    await openPage(shell.router, '/pages/trade/applySeller', ApplySellerPage)
    await vi.waitFor(() => {
      // The two reasons may come in either order, so the pattern allows both.
      expect(text('[data-test=refusal]')).toMatch(/^拒绝原因: (照片模糊 昵称违规|昵称违规 照片模糊)$/)
      // The masked number keeps the first three and the last four digits of the one recognised
      // earlier.
      expect((q('[data-test=idCard]') as HTMLInputElement).value).toBe('110***********1234')
      expect((q('[data-test=nickName]') as HTMLInputElement).value).toBe('守宫小店')
    })
    // Nothing is typed or uploaded again: the refilled form, with its masked number, is enough to
    // put the real-name record back to status 0.
    await agree()
    await vi.waitFor(() => expect(shell.router.top()!.path).toBe('pages/trade/applyStatus'), { timeout: 3000 })
    expect(svc.db.prepare('SELECT status FROM real_names WHERE userId = ?').get(m.id)).toEqual({ status: 0 })
  })

  // The first two rows fail one load each; '/admin/' is part of both paths, so the last row fails
  // them together.
  it.each([['userRealName/realNameInfo'], ['sellers/myInfo'], ['/admin/']])(
    'shows the form, not the overlay, when the %s load gets no answer',
    async (part) => {
      newMember()
      failRequests(part)
      await open()
      await formShown()
      expect(q('[data-test=loading]')).toBeNull()
    },
  )

  it('moves on to the status page when the real-name record is under review', async () => {
    const m = newMember()
    svc.db
      .prepare("INSERT INTO real_names (userId, status, name, createTime, updateTime) VALUES (?, 0, '李四', 'x', 'x')")
      .run(m.id)
    await open()
    // There is no wait for the form first, since this user is sent on by the page itself.
    await vi.waitFor(() => expect(shell.router.top()!.path).toBe('pages/trade/applyStatus'))
  })

  it.each([['an unrecognised card', () => svc.app.inject({ method: 'POST', url: '/dev/ocr/fail-next' }), '识别失败!']])(
    'leaves the typed name and number for %s',
    async (_l, before, toast) => {
      newMember()
      await open()
      await formShown()
      await type('[data-test=realName]', '王五')
      // Arms the next recognition to fail, so it has to run before the card picture is picked.
      await before()
      await tap(q('[data-test=card-front] [data-test=add]')!)
      await vi.waitFor(() => expect(toasts()).toContain(toast))
      await formShown()
      expect((q('[data-test=realName]') as HTMLInputElement).value).toBe('王五')
    },
  )

  it('keeps the logo and shows a failure when the upload answers something that is not JSON', async () => {
    newMember()
    await open()
    await formShown()
    // Keeps the working layer, so ordinary requests still reach the service and only the upload
    // gets the HTML answer.
    const inner = httpLayer.current
    httpLayer.use({
      request: (r) => inner.request(r),
      upload: async () => ({ statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' }) as never,
    })
    await tap(q('[data-test=logo]')!)
    await vi.waitFor(() => expect(toasts()).toContain('上传失败，请重试'))
    expect(q('[data-test=logo] img')).toBeNull()
    // The button must be enabled again, or the user could not retry after the failure.
    expect((q('[data-test=logo]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the phone grant', () => {
  function withoutPhone() {
    seq++
    const phone = `1571000${String(seq).padStart(4, '0')}`
    const u = createUser(svc.db, { phone, nickName: `g${seq}` })
    svc.signIn(phone)
    // The phone is removed only after the sign-in, which goes by that number. The page then finds
    // no phone and offers the grant button.
    svc.db.prepare('UPDATE users SET phone = NULL WHERE id = ?').run(u.id)
    return u.id
  }
  // Installs a messenger whose phone request gives the wanted answer. Its other two calls report
  // failure, as these tests do not need them.
  const grant = (answer: () => Promise<any>) =>
    messengerLayer.use({
      login: async () => ({ outcome: 'failed', message: 'x' }),
      getUserInfo: async () => ({ outcome: 'failed', message: 'x' }),
      getPhoneNumber: answer,
    })

  it('writes the granted number into the profile and shows it in place of the button', async () => {
    const id = withoutPhone()
    // The answer holds only a code, issued by the same service for this number. The page has to
    // send it to the service to get the phone.
    grant(async () => ({
      outcome: 'ok',
      errMsg: 'getPhoneNumber:ok',
      code: issueTicket(svc.db, 'phone-grant', { phone: '15599990000' }),
    }))
    await open()
    await formShown()
    await tap(q('[data-test=grant-phone]')!)
    await vi.waitFor(() => expect(text('[data-test=phone]')).toBe('15599990000'))
    expect(toasts()).toContain('手机号授权成功')
    expect(svc.db.prepare('SELECT phone FROM users WHERE id = ?').get(id)).toEqual({ phone: '15599990000' })
  })

  it.each([
    ['declined', async () => ({ outcome: 'cancelled', message: 'deny', errMsg: 'getPhoneNumber:fail user deny' })],
    ['with a used code', async () => ({ outcome: 'ok', errMsg: 'getPhoneNumber:ok', code: 'never-issued' })],
  ])('leaves "立即授权" in place when %s', async (_l, answer) => {
    withoutPhone()
    grant(answer)
    await open()
    await formShown()
    await tap(q('[data-test=grant-phone]')!)
    // A failed grant changes nothing that could be waited for, so pending work gets time to finish
    // before the checks. Otherwise they might pass simply because they ran too early.
    await settle(30)
    expect(q('[data-test=grant-phone]')).not.toBeNull()
    expect((q('[data-test=grant-phone]') as HTMLButtonElement).disabled).toBe(false)
    expect(toasts()).not.toContain('手机号授权成功')
  })
})

describe('the status page', () => {
  // The seller record has status 0 in both rows, hence 审核中 each time. The deposit card and the
  // button to view the deposit exclude each other.
  it.each([
    [0, 0, true, '预计1-2个工作日内审核完成,请耐心等待'],
    [20000, 1, false, '实名认证已通过，正在审核商户基本信息...'],
  ])('with deposit %i and real name %i shows the deposit card %s and %s', async (deposit, realName, card, desc) => {
    const m = newMember()
    svc.db
      .prepare(
        "INSERT INTO sellers (userId, name, status, remark, createTime, deposit, realNameAuthStatus) VALUES (?, 'x', 0, '', 'x', ?, ?)",
      )
      .run(m.id, deposit, realName)
    await openPage(shell.router, '/pages/trade/applyStatus', ApplyStatusPage)
    await vi.waitFor(() => expect(text('[data-test=desc]')).toBe(desc))
    expect(q('[data-test=deposit-card]') !== null).toBe(card)
    expect(q('[data-test=view-deposit]') !== null).toBe(!card)
    expect(root().textContent).toContain('审核中')
  })

  it('shows the deposit card and no overlay for a user without a seller record', async () => {
    newMember()
    await openPage(shell.router, '/pages/trade/applyStatus', ApplyStatusPage)
    await vi.waitFor(() => expect(q('[data-test=deposit-card]')).not.toBeNull())
    // A closed overlay may stay in the document with display: none, so only one without that style
    // counts as showing.
    expect(document.body.querySelector('.van-overlay:not([style*="display: none"])')).toBeNull()
  })
})
