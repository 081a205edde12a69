/*
 * Drives the seller-join dialog of the pet mall page through its DOM, against a test service whose
 * database and call log the tests read back. Each test opens the page with openDialog, taps and
 * types by data-test name, and judges by the toasts, the state of the dialogs and the rows left in
 * the service. svc, shell and me are shared and set anew before each test. The phone has two
 * routes: a user with a stored phone is granted at once, while a test that calls dropPhone before
 * opening the page is led to the SMS phone dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messengerLayer } from '@/platform/messenger'
import PetMall from '@/pages/husbandry/petMall.vue'
import { outbox } from '@service/account/smsCodes'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { mountedRoot as root, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

const FILED = '申请已提交，预计一小时内会有客服人员联系您微信，请注意通过好友请求'
const NEW_PHONE = '13612349999'

let svc: TestService
let shell: Shell
let me: number
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  me = svc.ids.demoId
  // The messenger answers login and profile requests with fixed data. The nickname and avatar
  // given here are the values the filed seller row must carry later.
  messengerLayer.use({
    login: async () => ({ outcome: 'ok', code: 'c' }),
    getUserInfo: async () => ({
      outcome: 'ok',
      userInfo: { nickName: '爬友小王', avatarUrl: 'https://img.example/wang.png', gender: 1, unionId: 'u', openId: 'o' },
    }),
    // The messenger's own phone request fails in all these tests, so a granted phone can only come
    // from the user's stored row or from the SMS dialog.
    getPhoneNumber: async () => ({ outcome: 'failed', message: 'no', errMsg: 'getPhoneNumber:fail' }),
  })
})
// Real timers come back here because the SMS test ends with setInterval still faked, which would
// otherwise carry over into the next test.
afterEach(async () => {
  vi.useRealTimers()
  messengerLayer.reset()
  await stopFeedingTest()
})

/**
 * The modal is opened by calling the page's own method rather than by a tap, and the wait is
 * needed because the dialog renders later than the call. The mounted page is returned so that a
 * test can open the dialog a second time.
 */
async function openDialog() {
  const m = await openPage(shell.router, '/pages/husbandry/petMall', PetMall)
  ;(m.wrapper.vm as unknown as { showSellerJoinModal(): void }).showSellerJoinModal()
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  return m
}
/**
 * Looks the element up afresh on each call and gives null while the dialog is closed, which is how
 * the tests tell open from closed.
 */
const dialog = () => root().querySelector<HTMLElement>('[data-test=seller-join]')
/**
 * The phone dialog is judged by the show class on its surrounding modal, not by its presence, so
 * its element must already be in the DOM when this is called.
 */
const phoneDialog = () => root().querySelector<HTMLElement>('[data-test=phone-dialog]')!.closest('.tui-modal')!
/**
 * The non-null assertion is for the compiler only: a missing element still comes back as null, and
 * some checks below rely on that.
 */
const el = <T extends HTMLElement = HTMLElement>(test: string) => root().querySelector<T>(`[data-test=${test}]`)!
/**
 * Setting value alone does not tell Vue anything; the input event is what updates the bound model,
 * and settle lets the result render.
 */
async function type(test: string, text: string) {
  const input = el<HTMLInputElement>(test)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle(2)
}
const toasts = () => shell.feedback.toasts()
const sellerRow = () =>
  svc.db.prepare('SELECT status, name, headImg, wechat, description FROM sellers WHERE userId = ?').get(me) as
    Record<string, unknown> | undefined
/**
 * Must run before the page opens, so that the profile is loaded without a phone.
 */
const dropPhone = () => svc.db.prepare('UPDATE users SET phone = NULL WHERE id = ?').run(me)

describe('the seller join dialog', () => {
  it('checks in order: the WeChat grant, the phone, the WeChat id, the species, sending nothing before', async () => {
    await openDialog()
    await tap(el('join-submit'))
    expect(toasts().at(-1)).toBe('未完成用户信息和头像授权')
    await tap(el('grant-wechat'))
    expect(toasts().at(-1)).toBe('微信头像和昵称授权成功')
    // The tick in step 1 shows that the grant is held by the dialog and not merely announced by a
    // toast.
    expect(dialog()!.querySelector('[data-step="1"]')!.textContent).toContain('√')
    await tap(el('join-submit'))
    expect(toasts().at(-1)).toBe('请授权您的手机号')
    await tap(el('grant-phone'))
    expect(toasts().at(-1)).toBe('手机号授权成功')
    expect(dialog()!.textContent).toContain('13800000000')
    await type('description', '守宫')
    await tap(el('join-submit'))
    expect(toasts().at(-1)).toBe('请完善微信号信息')
    expect(svc.calls.filter((c) => c.path === '/admin/trade/sellers/add')).toHaveLength(0)
  })

  it('files the application after an SMS-verified phone, tells the page to reload the seller record, and closes', async () => {
    dropPhone()
    await openDialog()
    await tap(el('grant-wechat'))
    await tap(el('grant-phone'))
    expect(phoneDialog().classList).toContain('tui-modal--show')

    // Seven digits are too few, so asking for a code is refused with a toast. With a full number
    // but no code, confirming is refused next.
    await type('phone-text', '1361234')
    await tap(el('send-code'))
    expect(toasts().at(-1)).toBe('请输入正确手机号')
    await type('phone-text', NEW_PHONE)
    await tap(el('confirm-phone'))
    expect(toasts().at(-1)).toBe('请输入验证码')

    // Only the interval functions are faked: the count-down can be moved by hand while setTimeout
    // and Date stay real for the rest of the page and the service.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(el('send-code'))
    expect(toasts().at(-1)).toBe('发送成功，请注意查收')
    expect(el('count-down').textContent).toBe('60s')
    // The send button gives way to the count-down while it runs, so a second code cannot be
    // requested from here.
    expect(el('send-code' as string) ?? null).toBeNull()
    // 60 seconds less 51 leaves 9, which is shown padded to two digits as "09s".
    vi.advanceTimersByTime(51_000)
    await vi.waitFor(() => {
      expect(el('count-down').textContent).toBe('09s')
    })

    // The code is read from the service's outbox, taking the last message for this number, because
    // no real SMS is sent.
    const code = outbox(svc.db)
      .filter((m) => m.phone === NEW_PHONE)
      .at(-1)!.code
    await type('valid-code', code)
    await tap(el('confirm-phone'))
    expect(toasts().at(-1)).toBe('手机号授权成功')
    expect(phoneDialog().classList).not.toContain('tui-modal--show')
    expect((svc.db.prepare('SELECT phone FROM users WHERE id = ?').get(me) as { phone: string }).phone).toBe(NEW_PHONE)

    // Counted just before submitting, so that the check for exactly one more read ignores those
    // made while the page loaded.
    const sellerReads = svc.calls.filter((c) => c.path === '/admin/trade/sellers/myInfo').length
    await type('wechat', 'wx_wang')
    await type('description', '守宫')
    await tap(el('join-submit'))
    expect(toasts().at(-1)).toBe(FILED)
    expect(sellerRow()).toMatchObject({
      status: 0,
      name: '爬友小王',
      headImg: 'https://img.example/wang.png',
      wechat: 'wx_wang',
      description: '守宫',
    })
    expect(svc.calls.filter((c) => c.path === '/admin/trade/sellers/myInfo').length).toBe(sellerReads + 1)
    expect(dialog()).toBeNull()
  })

  it('shows a refused SMS request once, with the service’s text, and starts no count-down', async () => {
    dropPhone()
    // A code row created just now for the same number is what makes the service refuse the next
    // request as too frequent.
    svc.db
      .prepare('INSERT INTO sms_codes (phone, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
      .run(NEW_PHONE, 'x', Date.now(), Date.now() + 60_000)
    await openDialog()
    await tap(el('grant-phone'))
    await type('phone-text', NEW_PHONE)
    // Only toasts added after this point are compared, so a message shown both by the request
    // layer and by the dialog would fail the test.
    const before = toasts().length
    await tap(el('send-code'))
    expect(toasts().slice(before)).toEqual(['发送过于频繁，请稍后再试'])
    expect(el('send-code')).not.toBeNull()
  })

  it('keeps the phone dialog open on a wrong code, with the phone not taken onto the profile', async () => {
    dropPhone()
    await openDialog()
    await tap(el('grant-phone'))
    await type('phone-text', NEW_PHONE)
    await tap(el('send-code'))
    const code = outbox(svc.db)
      .filter((m) => m.phone === NEW_PHONE)
      .at(-1)!.code
    // Makes a code that is certain to differ but keeps four digits: 0042 becomes 0043, and 9999
    // wraps round to 0000.
    await type('valid-code', String((Number(code) + 1) % 10000).padStart(4, '0'))
    await tap(el('confirm-phone'))
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(phoneDialog().classList).toContain('tui-modal--show')
    expect(el<HTMLInputElement>('phone-text').value).toBe(NEW_PHONE)
    expect((svc.db.prepare('SELECT phone FROM users WHERE id = ?').get(me) as { phone: string | null }).phone).toBeNull()
  })

  it('keeps the dialog and what was typed when the application is refused', async () => {
    // An application with status 0 already on file for this user makes the service answer that one
    // is under review.
    svc.db
      .prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '店', 0, '', '2026-01-01 00:00:00')")
      .run(me)
    await openDialog()
    await tap(el('grant-wechat'))
    await tap(el('grant-phone'))
    await type('wechat', 'wx_wang')
    await type('description', '守宫')
    await tap(el('join-submit'))
    expect(toasts().at(-1)).toBe('您的入驻申请正在审核中，请勿重复提交')
    expect(dialog()).not.toBeNull()
    expect(el<HTMLInputElement>('wechat').value).toBe('wx_wang')
    // The button must be usable again after the refusal, or the user could not retry with the text
    // that was kept.
    expect(el<HTMLButtonElement>('join-submit').disabled).toBe(false)
  })

  it('closes on a tap outside and starts empty when opened again', async () => {
    const m = await openDialog()
    await tap(el('grant-wechat'))
    await type('wechat', 'wx_wang')
    // The mask lies outside the dialog's own element, so it is reached through the modal that
    // wraps both.
    await tap(dialog()!.closest('.tui-modal')!.querySelector('[data-test=modal-mask]')!)
    expect(dialog()).toBeNull()
    ;(m.wrapper.vm as unknown as { showSellerJoinModal(): void }).showSellerJoinModal()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(el<HTMLInputElement>('wechat').value).toBe('')
    // The grant button is back as well, so the earlier WeChat grant is dropped together with the
    // typed text.
    expect(el('grant-wechat')).not.toBeNull()
  })
})
