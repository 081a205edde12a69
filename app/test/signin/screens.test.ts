/*
 * Drives the mounted sign-in and phone-binding pages as a user would, against a service started
 * for each test, and checks the toasts, the agreement modal, the stored session values and the
 * page stack. openSignIn and openBinding do the setup in a fixed order: shell, service, platform
 * layers, then the page itself. The tests fill inputs and tap buttons, then mostly wait with
 * vi.waitFor, because replies, storage writes and the relaunch arrive after the click has
 * returned. The running service and the main page sit in two module variables, which the request
 * helpers read and afterEach takes down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppLogin from '@/pages/login/appLogin.vue'
import BindPhone from '@/pages/login/bindPhone.vue'
import { decodeWxRes } from '@/pages/login/signinRules'
import { useCountDown } from '@/pages/login/useCountDown'
import { storage } from '@/platform/storage'
import { httpLayer, type HttpRequest, type HttpResponse } from '@/platform/http'
import { MESSENGER_MISSING } from '@/platform/messenger'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import {
  mountPage,
  plainBrowserLayers,
  resetSigninLayers,
  serviceMessenger,
  useApple,
  useDevice,
  useMessenger,
  fakePush,
} from './support'

/**
 * Stays null until openSignIn or openBinding assigns it, so devPost, outboxCode and sentTo can
 * only be used after one of those has run.
 */
let svc: TestService | null = null
let wrapper: VueWrapper | null = null
// The optional calls let tests that open no page or service, such as the count-down one, pass
// through here. Real timers come back before the close is awaited, so a close that waits on a
// timer cannot get stuck behind a fake clock left by a failed test.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  resetSigninLayers()
  vi.useRealTimers()
  await svc?.close()
  svc = null
})

/**
 * Keys that a finished sign-in has to fill. The tests read them in two ways: all truthy after
 * success, or all an empty string, which is what storage gives for a key that was not stored.
 */
const SESSION = ['token', 'refreshToken', 'expireDate', 'refreshTokenExpireDate', 'isLogin', 'user']
/**
 * Counts what reached the service, not what the page tried to send. A request dropped by
 * holdRequests never gets there and is not counted.
 */
const sentTo = (path: string) => svc!.calls.filter((c) => c.path === path).length

/**
 * Talks to the service directly and so bypasses httpLayer: a wrapper such as holdRequests neither
 * sees nor delays these posts.
 */
async function devPost(url: string, body: Record<string, unknown>) {
  return (await svc!.app.inject({ method: 'POST', url, payload: body })).json()
}
/**
 * Takes the newest message for the phone. With an empty outbox, at(-1) is undefined and reading
 * the code throws, so callers that have not yet seen the send succeed wrap this in vi.waitFor and
 * retry until the message is there.
 */
async function outboxCode(phone: string): Promise<string> {
  return (await svc!.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })).json().messages.at(-1).code
}

/**
 * The person centre goes to the bottom of the stack and the sign-in page on top, so a later
 * relaunch shows up as a stack of one page. plainBrowserLayers has to run before fakePush, because
 * it installs the browser push layer and would replace the fake.
 */
async function openSignIn(platform: 'android' | 'ios' = 'android') {
  const shell = startShell()
  shell.router.reLaunch('/pages/husbandry/personCenter')
  svc = await startService()
  plainBrowserLayers()
  useDevice(platform)
  fakePush('cid-test')
  const page = mountPage(shell.router, '/pages/login/appLogin', AppLogin)
  wrapper = page.wrapper
  await settle()
  const w = page.wrapper
  const ui = {
    phone: w.find('input[aria-label="手机号"]'),
    code: w.find('input[aria-label="验证码"]'),
    tick: w.find('[role="checkbox"]'),
    // Searched afresh on each call, since the send button gives way to the count-down and comes
    // back later. The whole text must match, so "登录" does not pick "同意并登录".
    button: (text: string) => w.findAll('button').find((b) => b.text() === text)!,
    modalOpen: () => w.find('.tui-modal').classes().includes('tui-modal--show'),
  }
  return { ...shell, w, ui }
}

describe('the sign-in screen checks the form in order', () => {
  // The rows prove the order phone, code, agreement by breaking several rules at once. The first
  // row has a bad phone and no tick, yet only the phone toast appears; the fourth has no code and
  // no tick, yet only the code toast appears. The last row passes both field checks and stops at
  // the modal without a toast.
  it.each([
    ['a second digit of 2', '12712345678', '1234', false, '请输入正确手机号'],
    ['ten digits', '1371234567', '1234', true, '请输入正确手机号'],
    ['a leading space', ' 13712345678', '1234', true, '请输入正确手机号'],
    ['an empty code, before the agreement', '13712345678', '', false, '请输入验证码'],
    ['the agreement last', '19912345678', '1234', false, 'modal'],
  ])('%s', async (_c, phone, code, tick, want) => {
    const { ui, feedback } = await openSignIn()
    await ui.phone.setValue(phone)
    await ui.code.setValue(code)
    if (tick) await ui.tick.trigger('click')
    await ui.button('登录').trigger('click')
    await settle()
    if (want === 'modal') {
      expect(ui.modalOpen()).toBe(true)
      expect(feedback.toasts()).toEqual([])
    } else {
      expect(feedback.toasts()).toEqual([want])
      expect(ui.modalOpen()).toBe(false)
    }
    // Whichever check stops the form, the stop must come before the request.
    expect(sentTo('/admin/comm/phoneLogin')).toBe(0)
  })

  it('takes no fifth digit in the code field', async () => {
    const { ui } = await openSignIn()
    // setValue writes all six characters into the element by script, which a maxlength attribute
    // would not prevent. The page's own input handling therefore has to cut "123456" to "1234".
    await ui.code.setValue('123456')
    expect((ui.code.element as HTMLInputElement).value).toBe('1234')
  })
})

/** Holds the requests to `path` until the test lets each one through or fails it in transport. */
function holdRequests(path: string) {
  // Wraps the layer that is current at the moment of the call, so the helper belongs after
  // openSignIn. The returned array is live: it grows by one entry for each matching request, in
  // the order they were made.
  const inner = httpLayer.current
  const held: Array<{ pass: () => void; drop: () => void }> = []
  httpLayer.use({
    ...inner,
    // The base address only serves to parse relative URLs. Comparing the pathname leaves host and
    // query out of the match. A held request goes to the inner layer when pass is called, so until
    // then the service knows nothing of it.
    request: (req: HttpRequest) =>
      new URL(req.url, 'http://app.test').pathname !== path
        ? inner.request(req)
        : new Promise<HttpResponse<any>>((resolve, reject) =>
            held.push({ pass: () => resolve(inner.request(req)), drop: () => reject(new Error('network down')) }),
          ),
  })
  return held
}

describe('SMS sign-in', () => {
  it('sends a code, and after agreeing in the modal signs in and relaunches the home page', async () => {
    const { ui, w, feedback, router } = await openSignIn()
    await ui.phone.setValue('13712345678')
    await ui.button('获取验证码').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('发送成功，请注意查收')
      expect(w.find('[data-test="count-down"]').text()).toBe('60s')
    })
    await ui.code.setValue(await outboxCode('13712345678'))
    await ui.button('登录').trigger('click')
    // No waiting here: the modal has to be open as soon as the click has been handled, and the
    // request must not have left yet.
    expect(ui.modalOpen()).toBe(true)
    expect(sentTo('/admin/comm/phoneLogin')).toBe(0)
    await ui.button('同意并登录').trigger('click')
    // Agreeing in the modal also ticks the box and carries on with the sign-in, so "登录" is not
    // tapped a second time.
    expect(ui.tick.attributes('aria-checked')).toBe('true')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 2000 })
    for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    expect(feedback.toasts()).toContain('登录成功，正在跳转')
    // A relaunch replaces the whole stack, so both the person centre and the sign-in page must be
    // gone. It follows the storing of the user with a delay, hence a second wait.
    await vi.waitFor(() => expect(router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/home']), { timeout: 2000 })
  })

  it('keeps what was typed and ends the busy state when the code is wrong', async () => {
    const { ui, w, feedback } = await openSignIn()
    await ui.phone.setValue('13712345678')
    await ui.button('获取验证码').trigger('click')
    // The code is in the outbox once its request has gone through.
    const right = await vi.waitFor(() => outboxCode('13712345678'))
    // Guarantees a wrong code whatever the service issued: normally 0000, and 1111 if 0000 happens
    // to be the right one. Both have four digits, so the field keeps them whole and the later
    // comparison of the input value holds.
    const wrong = right === '0000' ? '1111' : '0000'
    await ui.code.setValue(wrong)
    await ui.tick.trigger('click')
    await ui.button('登录').trigger('click')
    // Has to be read straight after the click, while the reply is still outstanding. The wait
    // below then sees the same button enabled again.
    expect(ui.button('登录').attributes('disabled')).toBeDefined()
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('验证码错误')
      expect(ui.button('登录').attributes('disabled')).toBeUndefined()
      expect([(ui.phone.element as HTMLInputElement).value, (ui.code.element as HTMLInputElement).value]).toEqual([
        '13712345678',
        wrong,
      ])
      expect(w.findComponent({ name: 'VanOverlay' }).props('show')).toBe(false)
      expect(storage.get('token')).toBe('')
    })
  })

  it('ignores taps on "获取验证码" while its request is in flight, and says so when the send gets no answer', async () => {
    const { ui, w, feedback } = await openSignIn()
    const held = holdRequests('/admin/comm/sendsms')
    await ui.phone.setValue('13712345678')
    // Three taps must leave one held request. With the reply held back, the page stays in its
    // sending state for as long as the test needs.
    for (let i = 0; i < 3; i++) await ui.button('获取验证码').trigger('click')
    await vi.waitFor(() => {
      expect(held).toHaveLength(1)
    })
    // Fails the request as a broken connection would, without the service ever seeing it. The
    // exact toast list below also shows that the two ignored taps added no message of their own.
    held[0].drop()
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['网络异常，请稍后重试'])
      expect(w.find('[data-test="count-down"]').exists()).toBe(false)
      expect((ui.phone.element as HTMLInputElement).value).toBe('13712345678')
    })

    // The button is back: the next tap sends again, and its answer starts the count-down once.
    await ui.button('获取验证码').trigger('click')
    await ui.button('获取验证码').trigger('click')
    await vi.waitFor(() => {
      expect(held).toHaveLength(2)
    })
    held[1].pass()
    await vi.waitFor(() => {
      // Two requests were held, one dropped and one passed, so the service counts one.
      expect(sentTo('/admin/comm/sendsms')).toBe(1)
      // The first toast is the network error from the dropped request; slicing it off leaves what
      // the second send produced.
      expect(feedback.toasts().slice(1)).toEqual(['发送成功，请注意查收'])
      expect(w.find('[data-test="count-down"]').text()).toBe('60s')
    })
  })

  it('keeps "登录" disabled from a sign-in that went through until the relaunch, so a second tap sends nothing', async () => {
    const { ui, router } = await openSignIn()
    await ui.phone.setValue('13712345678')
    await ui.button('获取验证码').trigger('click')
    await ui.code.setValue(await vi.waitFor(() => outboxCode('13712345678')))
    await ui.tick.trigger('click')
    await ui.button('登录').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 2000 })
    // The user is stored while the sign-in page is still on top. The test works in this interval
    // between success and relaunch, where a tap could otherwise send a second sign-in.
    expect(router.top()?.path).toBe('pages/login/appLogin')
    expect(ui.button('登录').attributes('disabled')).toBeDefined()
    await ui.button('登录').trigger('click')
    // In Vue Test Utils, trigger does nothing on a disabled element, so the tap above cannot reach
    // the handler. Dispatching the event on the element itself tries the page without that
    // shortcut.
    ui.button('登录').element.dispatchEvent(new Event('click'))
    await vi.waitFor(() => {
      expect(sentTo('/admin/comm/phoneLogin')).toBe(1)
    })
    await vi.waitFor(() => expect(router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/home']), { timeout: 2000 })
    // Counted again after the relaunch, so that a second request that was merely slow would show
    // up too.
    expect(sentTo('/admin/comm/phoneLogin')).toBe(1)
  })

  it('shows no count-down when the code request is refused', async () => {
    const { ui, w, feedback, router } = await openSignIn()
    await ui.phone.setValue('13712345678')
    await ui.button('获取验证码').trigger('click')
    // Once the outbox holds a code, the first request has been accepted, so the next one for this
    // phone falls within the same minute and is refused.
    await vi.waitFor(() => outboxCode('13712345678'))
    // A second screen on the same phone asks again within the minute.
    const again = mountPage(router, '/pages/login/appLogin', AppLogin)
    await again.wrapper.find('input[aria-label="手机号"]').setValue('13712345678')
    // Both pages report into the same feedback record. Remembering its length lets the test look
    // only at what the second page adds.
    const before = feedback.toasts().length
    await again.wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts().slice(before)).toEqual(['发送过于频繁，请稍后再试'])
      expect(again.wrapper.find('[data-test="count-down"]').exists()).toBe(false)
      // The first page goes on counting while the refused one shows nothing, so count-down state
      // belongs to each page and is not shared.
      expect(w.find('[data-test="count-down"]').exists()).toBe(true)
    })
    // Only the first page is held in the module's wrapper variable, so afterEach would not unmount
    // this one.
    again.wrapper.unmount()
  })
})

describe('the count-down', () => {
  // On the fake clock, 51 seconds after the tap leave 60 - 51 = 9, shown with a leading zero as
  // 09s. Another 9 seconds make the full 60 and bring the button back.
  it('runs from 60s down through 09s and gives the send button back after a minute', async () => {
    vi.useFakeTimers()
    // The smallest component that can host the composable. Despite its name, showText is true
    // while the button is to be shown and false while the count-down text is.
    const Probe = defineComponent({
      setup() {
        const c = useCountDown()
        return () => h('div', [c.showText.value ? h('button', { onClick: c.getCode }, '获取验证码') : h('span', c.text.value)])
      },
    })
    const w = mount(Probe)
    await w.find('button').trigger('click')
    expect(w.text()).toBe('60s')
    vi.advanceTimersByTime(51_000)
    // Advancing the clock changes the refs at once, but Vue updates the DOM in a later microtask,
    // so the text is only current after nextTick.
    await nextTick()
    expect(w.text()).toBe('09s')
    vi.advanceTimersByTime(9_000)
    await nextTick()
    expect(w.text()).toBe('获取验证码')
    w.unmount()
  })
})

describe('WeChat and Apple sign-in', () => {
  it('sends a WeChat account without a phone to the binding page and stores nothing', async () => {
    const { w, ui, router } = await openSignIn()
    // Comes after openSignIn, which installs the browser messenger and would overwrite this one.
    useMessenger(serviceMessenger(devPost))
    await ui.tick.trigger('click')
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await vi.waitFor(() => expect(router.top()?.path).toBe('pages/login/bindPhone'), { timeout: 2000 })
    // The account travels to the binding page in the page's query, not in storage. That is why the
    // session keys below must still be empty: without a phone nobody is signed in yet.
    const record = decodeWxRes(router.top()!.query.wxRes)!
    expect(Object.keys(record)).toEqual(expect.arrayContaining(['unionid', 'gender', 'nickName', 'headImg', 'cid']))
    expect(record.unionid).toMatch(/^sim-union-/)
    for (const k of SESSION) expect(storage.get(k), k).toBe('')
  })

  it('says the messenger is missing when it is', async () => {
    // No messenger fake is installed here; the browser layer set by openSignIn is the one that
    // answers.
    const { w, ui, feedback } = await openSignIn()
    await ui.tick.trigger('click')
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual([MESSENGER_MISSING])
      expect(sentTo('/admin/comm/welogin')).toBe(0)
    })
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the Apple button is there: %s', async (platform, shown) => {
    const { w } = await openSignIn(platform)
    expect(w.find('button[aria-label="Apple登录"]').exists()).toBe(shown)
  })

  it('resumes the Apple sign-in, not the SMS one, after agreeing from the Apple button', async () => {
    const { w, ui, router } = await openSignIn('ios')
    // login and getUserInfo share the info variable, so the profile is null until login has run.
    // The full name is cleared on purpose: with no name from Apple, the stored nickname is
    // expected to start with 爬友.
    const handle = 'apple-handle-test'
    let info: any = null
    useApple({
      providers: async () => ({ outcome: 'ok', providers: ['apple'] }),
      login: async () => {
        const r = await devPost('/dev/sim/apple/authorize', { handle })
        info = { ...r.userInfo, fullName: null }
        return { outcome: 'ok', identityToken: r.identityToken }
      },
      getUserInfo: async () => ({ outcome: 'ok', userInfo: info }),
    })
    await ui.phone.setValue('13712345678')
    await w.find('button[aria-label="Apple登录"]').trigger('click')
    expect(ui.modalOpen()).toBe(true)
    await ui.button('同意并登录').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 2000 })
    // The modal serves several ways of signing in, so it has to remember which button opened it.
    // One Apple request and no phone request shows that it resumed the right one.
    expect(sentTo('/admin/comm/appleLogin')).toBe(1)
    expect(sentTo('/admin/comm/phoneLogin')).toBe(0)
    expect((storage.get('user') as { nickName: string }).nickName).toMatch(/^爬友/)
    await vi.waitFor(() => expect(router.top()?.path).toBe('pages/husbandry/home'), { timeout: 2000 })
  })

  it('shows "登录失败" when Apple is not among the providers', async () => {
    const { w, ui, feedback } = await openSignIn('ios')
    await ui.tick.trigger('click')
    await w.find('button[aria-label="Apple登录"]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['登录失败'])
    })
  })
})

describe('phone binding', () => {
  // Builds by hand the state the WeChat button leaves behind: it takes a code and a profile from
  // the fake messenger and packs them into the wxRes query. The service must be running first,
  // because the messenger gets both from it. Encoding the JSON keeps characters such as & or # in
  // a nickname from breaking the query.
  async function openBinding() {
    const shell = startShell()
    shell.router.reLaunch('/pages/husbandry/home')
    svc = await startService()
    plainBrowserLayers()
    useDevice('android')
    const m = serviceMessenger(devPost, 'bind-handle-01')
    const code = await m.login()
    const profile = await m.getUserInfo()
    // Also narrows both results for TypeScript, so that the code and userInfo can be read below.
    if (code.outcome !== 'ok' || profile.outcome !== 'ok') throw new Error('messenger stand-in failed')
    const record = {
      unionid: profile.userInfo.unionId,
      gender: 1,
      nickName: profile.userInfo.nickName,
      headImg: '',
      cid: 'c',
      code: code.code,
    }
    const page = mountPage(shell.router, '/pages/login/bindPhone?wxRes=' + encodeURIComponent(JSON.stringify(record)), BindPhone)
    wrapper = page.wrapper
    await settle()
    const w = page.wrapper
    return {
      ...shell,
      w,
      phone: w.find('input[aria-label="手机号"]'),
      code: w.find('input[aria-label="验证码"]'),
      button: (text: string) => w.findAll('button').find((b) => b.text() === text)!,
    }
  }

  it('checks the code under "mobile", binds the phone and relaunches the home page', async () => {
    const b = await openBinding()
    await b.phone.setValue('13712345670')
    await b.button('获取验证码').trigger('click')
    await b.code.setValue(await vi.waitFor(() => outboxCode('13712345670')))
    await b.button('绑定手机号').trigger('click')
    await vi.waitFor(() => expect(storage.get('user')).toBeTruthy(), { timeout: 2000 })
    for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    expect((storage.get('user') as { phone: string }).phone).toBe('13712345670')
    expect(b.feedback.toasts()).toContain('登陆成功')
    // The page stays up for a moment after the user is stored, so the success toast can be read;
    // the relaunch is awaited separately.
    expect(b.router.top()?.path).toBe('pages/login/bindPhone')
    await vi.waitFor(() => expect(b.router.top()?.path).toBe('pages/husbandry/home'), { timeout: 3000 })
  })

  it('refuses an empty code before sending, and keeps the phone after a wrong one', async () => {
    const b = await openBinding()
    await b.phone.setValue('13712345670')
    await b.button('绑定手机号').trigger('click')
    expect(b.feedback.toasts()).toEqual(['请输入验证码'])
    await b.button('获取验证码').trigger('click')
    await vi.waitFor(() => outboxCode('13712345670'))
    await b.code.setValue('99999')
    await b.button('绑定手机号').trigger('click')
    await vi.waitFor(() => {
      expect(b.feedback.toasts()).toContain('验证码错误')
      expect(b.button('绑定手机号').attributes('disabled')).toBeUndefined()
      expect((b.phone.element as HTMLInputElement).value).toBe('13712345670')
      // A wrong code is caught by a separate check, so the binding request itself must not be
      // sent.
      expect(sentTo('/admin/comm/welogin')).toBe(0)
      expect(storage.get('token')).toBe('')
    })
  })
})
