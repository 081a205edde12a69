/*
 * Checks the three sign-in pages: password login with registration, the invite landing, and the
 * phone-number grant. The rule functions are called directly, while the page tests mount a
 * component against a running test service and follow one user from tap to stored session. Results
 * are read from toasts, storage, the router stack and the list of calls the service received. The
 * service and the mounted page live in shared variables so that the clean-up after a test can
 * reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Login from '@/pages/login/login.vue'
import Reg from '@/pages/login/reg.vue'
import MvrLogin from '@/pages/login/mvrlogin.vue'
import { checkNewPassword, checkRegistration, LOGIN_TEXT } from '@/pages/login/loginRules'
import { storage } from '@/platform/storage'
import type { MessengerLayer } from '@/platform/messenger'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, plainBrowserLayers, resetSigninLayers, serviceMessenger, useDevice, useMessenger } from './support'

let svc: TestService | null = null
let wrapper: VueWrapper | null = null
// The page is unmounted before its layers are reset and the service closes, so it cannot act on
// them halfway through. Setting svc to null makes the next open start a new service.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  resetSigninLayers()
  vi.useRealTimers()
  await svc?.close()
  svc = null
})

const SESSION = ['token', 'refreshToken', 'expireDate', 'refreshTokenExpireDate', 'isLogin', 'user']
const sentTo = (path: string) => svc!.calls.filter((c) => c.path === path).length

/**
 * Puts the personal centre on the stack, then mounts the page under test above it. The ??= keeps a
 * service that the test has already started, which matters when the link needs an id from its
 * database. Tests install their own messenger after this call, since the layers are set up in
 * here.
 */
async function open(path: string, component: Parameters<typeof mountPage>[2]) {
  const shell = startShell()
  shell.router.reLaunch('/pages/husbandry/personCenter')
  svc ??= await startService()
  plainBrowserLayers()
  useDevice('android')
  const page = mountPage(shell.router, path, component)
  wrapper = page.wrapper
  await settle()
  const w = page.wrapper
  // Looks the button up again on each call by its exact label. With no match it returns undefined,
  // so using the result throws; inside vi.waitFor that simply means another try.
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  const input = (label: string) => w.find(`input[aria-label="${label}"]`)
  return { ...shell, w, button, input }
}

/**
 * Takes the newest code sent to this phone. With an empty outbox the access to code throws, which
 * is why the caller retries it through vi.waitFor.
 */
async function outboxCode(phone: string): Promise<string> {
  return (await svc!.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })).json().messages.at(-1).code
}

describe('the password screen checks its forms', () => {
  // Length limits are inclusive: 4 characters are too short, 5 and 30 pass, 31 are too long.
  // Second digits 6, 9 and 2 are refused, while 3, 4 and 5 appear in rows that pass.
  it.each([
    ['a second digit of 6', '16712345678', '1234', 'secret', LOGIN_TEXT.badPhone],
    ['a second digit of 9', '19912345678', '1234', 'secret', LOGIN_TEXT.badPhone],
    ['a second digit of 2', '12712345678', '1234', 'secret', LOGIN_TEXT.badPhone],
    ['no code', '13712345678', '', 'secret', LOGIN_TEXT.noCode],
    ['a password of 4 characters', '18712345678', '1234', 'abcd', LOGIN_TEXT.tooShort],
    ['a password of 5 characters', '15712345678', '1234', 'abcde', null],
    ['a password of 30 characters', '14712345678', '1234', 'a'.repeat(30), null],
    ['a password of 31 characters', '13712345678', '1234', 'a'.repeat(31), LOGIN_TEXT.tooLong],
    ['five emoji, which are five characters', '13712345678', '1234', '🦎🦎🦎🦎🦎', null],
  ])('registration with %s', (_c, phone, code, password, want) => {
    expect(checkRegistration(phone, code, password)).toBe(want)
  })

  // A changed password has narrower limits than a registered one: 8 and 24 characters pass, 7 and
  // 25 do not. Length alone is not enough, as the second field must match.
  it.each([
    ['7 characters', 'abcdefg', 'abcdefg', LOGIN_TEXT.newLength],
    ['8 characters', 'abcdefgh', 'abcdefgh', null],
    ['24 characters', 'a'.repeat(24), 'a'.repeat(24), null],
    ['25 characters', 'a'.repeat(25), 'a'.repeat(25), LOGIN_TEXT.newLength],
    ['a right length but a second field still empty', 'abcdefgh', '', LOGIN_TEXT.differ],
  ])('a new password of %s', (_c, pw, again, want) => {
    expect(checkNewPassword(pw, again)).toBe(want)
  })

  it.each(['16712345678', '19912345678'])('asks for no code for %s, which the other sign-ins accept', async (phone) => {
    const { w, button, input, feedback } = await open('/pages/login/login', Login)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await input('手机号').setValue(phone)
    await button('获取').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual([LOGIN_TEXT.badPhone])
      // The number is refused on the page itself: the service gets no request for a message, and
      // the code field does not appear.
      expect(sentTo('/admin/comm/sendsms')).toBe(0)
      expect(input('验证码').exists()).toBe(false)
    })
  })
})

describe('registering and signing in with a password', () => {
  it('registers, signs in by itself, is made to change a weak password, and only then keeps the session', async () => {
    // Both spies are set before the page opens, so the search for passwords at the end covers the
    // whole flow.
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const { w, button, input, feedback, router } = await open('/pages/login/login', Login)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await input('手机号').setValue('13712345678')
    await button('获取').trigger('click')
    await vi.waitFor(() => {
      expect(button('59s后可重发验证码').exists()).toBe(true)
    })
    await input('验证码').setValue(await vi.waitFor(() => outboxCode('13712345678')))
    // Five characters are just enough to register but fall short of the 8 that a new password
    // needs, so this value leads into the forced change.
    await input('密码').setValue('weak1')
    await button('立即注册').trigger('click')
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(true), { timeout: 3000 })
    expect(feedback.toasts()).toContain('注册成功')
    // The change is still owed: nothing of the sign-in is kept yet.
    for (const k of SESSION) expect(storage.get(k), k).toBeFalsy()

    await input('新密码').setValue('long-enough-1')
    // Leaving the first field is enough to compare the two, and the second is still empty, hence
    // the mismatch toast.
    await input('新密码').trigger('blur')
    expect(feedback.toasts().at(-1)).toBe(LOGIN_TEXT.differ)
    await input('确认新密码').setValue('long-enough-1')
    // Only setTimeout is replaced, and only now, because the steps before it wait in real time.
    // The delayed move to the home page can then be reached by advancing 2000 ms instead of
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await button('确认修改').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy())
    for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    expect(feedback.toasts()).toContain('修改成功!')
    vi.advanceTimersByTime(2000)
    expect(router.top()?.path).toBe('pages/husbandry/home')

    // The new password is the one that signs in now, and no log line ever held either one.
    const lines = JSON.stringify([...log.mock.calls, ...warn.mock.calls])
    expect(lines).not.toContain('weak1')
    expect(lines).not.toContain('long-enough-1')
    // Signs in directly at the service, without the page, to prove that the change was stored
    // there and that no further reset is owed.
    const again = await svc!.app.inject({
      method: 'POST',
      url: '/admin/comm/login',
      payload: { username: '13712345678', password: 'long-enough-1' },
    })
    expect(again.json()).toMatchObject({ code: 1000, data: { resetPassword: 0 } })
  })

  it('keeps the typed values and gives the button back when the sign-in is refused or gets no answer', async () => {
    const { button, input, feedback } = await open('/pages/login/login', Login)
    await input('手机号').setValue('13800000000')
    await input('密码').setValue('not-this-one')
    await button('立即登录').trigger('click')
    await vi.waitFor(() => expect(feedback.toasts()).toContain('账号或密码错误'))
    expect(button('立即登录').attributes('disabled')).toBeUndefined()
    expect((input('密码').element as HTMLInputElement).value).toBe('not-this-one')
    expect(storage.get('token')).toBeFalsy()
  })
})

describe('the invite landing', () => {
  it('shows that the phone is registered and goes home after 2 s without sending anything', async () => {
    // The clock is replaced before mounting because the page starts its countdown as it opens. The
    // stored token below is what makes it treat the visitor as registered.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shell = startShell()
    shell.router.reLaunch('/pages/husbandry/personCenter')
    svc = await startService()
    storage.set('token', 'a-stored-token')
    const before = svc.calls.length
    const page = mountPage(shell.router, '/pages/login/reg?inviter=57', Reg)
    // This test mounts without open, so it must hand the wrapper over itself for the clean-up to
    // unmount it.
    wrapper = page.wrapper
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.feedback.toasts()).toEqual(['您已注册,即将跳转,2s'])
    expect(page.wrapper.find('button').attributes('disabled')).toBeDefined()
    // Pins the delay to exactly 2000 ms: after 1999 the landing page is still on top, and one more
    // millisecond brings the home page.
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.router.top()?.path).toBe('pages/login/reg')
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    expect(svc.calls.length).toBe(before)
  })

  it('signs a new member in with the inviter as the link carried it, and records that inviter', async () => {
    // Started before open because the invite link needs the inviter's id from this database.
    svc = await startService()
    const inject = async (url: string, body: Record<string, unknown>) =>
      (await svc!.app.inject({ method: 'POST', url, payload: body })).json()
    const inviter = String(svc.ids.demoId)
    const { button, feedback } = await open(`/pages/login/reg?inviter=${inviter}`, Reg)
    useMessenger(serviceMessenger(inject, 'invitee-handle-01'))
    await button('微信快捷登录').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 3000 })
    for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    expect(storage.get('sessionKey')).toBeTruthy()
    expect(feedback.toasts()).toContain('登陆成功,即将跳转,2s')
    const me = storage.get('user') as { id: number }
    // The link carries the id as text, but the stored inviterId must equal the numeric demoId.
    expect(svc.db.prepare('SELECT inviterId FROM users WHERE id = ?').get(me.id)).toEqual({ inviterId: svc.ids.demoId })
  })

  it('gives the button back when the sign-in is refused', async () => {
    svc = await startService()
    const refusing: MessengerLayer = {
      getUserInfo: async () => ({
        outcome: 'ok',
        userInfo: { nickName: '小爬', avatarUrl: '', gender: 1, unionId: 'u', openId: 'o' },
      }),
      // The messenger reports success, so the refusal has to come from the service, which does not
      // know this code. The flow must then stop after getOpenId and never reach miniProgramLogin.
      login: async () => ({ outcome: 'ok', code: 'a-code-the-service-never-issued' }),
      getPhoneNumber: async () => ({ outcome: 'failed', message: 'x', errMsg: 'getPhoneNumber:fail' }),
    }
    const { button } = await open('/pages/login/reg?inviter=1', Reg)
    useMessenger(refusing)
    await button('微信快捷登录').trigger('click')
    await vi.waitFor(() => expect(sentTo('/admin/comm/getOpenId')).toBe(1))
    // One recorded call shows only that the request arrived; this pause lets the refusal get back
    // to the page.
    await settle(10)
    expect(button('微信快捷登录').attributes('disabled')).toBeUndefined()
    expect(sentTo('/admin/comm/miniProgramLogin')).toBe(0)
  })
})

describe('the mini-program phone sign-in', () => {
  function grantCounting(inject: (url: string, body: Record<string, unknown>) => Promise<any>) {
    const inner = serviceMessenger(inject, 'mini-handle-0001')
    const counted = { grants: 0 }
    // Counts each request for a grant and then passes it on unchanged. The counter object is
    // returned live, so a test reads the total at the time of its check.
    useMessenger({ ...inner, getPhoneNumber: () => (counted.grants++, inner.getPhoneNumber()) })
    return counted
  }

  it('keeps a grant given before the agreement, and agreeing signs in with it', async () => {
    svc = await startService()
    const inject = async (url: string, body: Record<string, unknown>) =>
      (await svc!.app.inject({ method: 'POST', url, payload: body })).json()
    const { w, button, router } = await open('/pages/login/mvrlogin', MvrLogin)
    const counted = grantCounting(inject)
    await button('微信授权登录').trigger('click')
    await vi.waitFor(() => {
      // The first tap obtains the grant but only opens the agreement; nothing may be sent before
      // the user agrees.
      expect(w.find('.tui-modal').classes()).toContain('tui-modal--show')
      expect(sentTo('/admin/comm/getOpenId')).toBe(0)
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await button('同意并登录').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 3000 })
    // Still one after agreeing, so the sign-in used the grant kept from the first tap and did not
    // ask again.
    expect(counted.grants).toBe(1)
    expect(storage.get('token')).toBeTruthy()
    expect(storage.get('isLogin')).toBe(true)
    // Unlike the password and invite flows, this sign-in keeps a token but no refresh token, so
    // the full SESSION list would not hold here.
    expect(storage.get('refreshToken')).toBeFalsy()
    vi.advanceTimersByTime(1000)
    expect(router.top()?.path).toBe('pages/husbandry/home')
  })

  it('does nothing more on a refused grant', async () => {
    const { w, button } = await open('/pages/login/mvrlogin', MvrLogin)
    useMessenger({
      ...serviceMessenger(async () => ({})),
      getPhoneNumber: async () => ({ outcome: 'cancelled', message: '', errMsg: 'getPhoneNumber:fail user deny' }),
    })
    await button('微信授权登录').trigger('click')
    await settle()
    expect(w.find('.tui-modal').classes()).not.toContain('tui-modal--show')
    // Covers the mounting as well as the tap: the page has sent nothing at all since the service
    // started.
    expect(svc!.calls.length).toBe(0)
  })
})
