/*
 * Exercises the sign-in, role, session and sign-out functions without mounting a page, and judges
 * them by what ends up in storage, in the toasts, on the page stack and on the service. The
 * functions are started without awaiting a result, so most tests poll with vi.waitFor until the
 * effect shows. Each test begins with the plain browser layers and puts its own fakes over them.
 * The HTTP wrappers stack in the same way on whichever layer is current, so they are installed
 * after the service has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goToLogin } from '@/common/httpUrl/messengerSignIn'
import { hasPermission, simulationLogin } from '@/common/httpUrl/permissions'
import { isLogin, logged, signOutEverywhere } from '@/common/httpUrl/session'
import { jumpLoginPage } from '@/common/httpUrl/oneTapSignIn'
import { httpLayer, type HttpLayer, type HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { MESSENGER_MISSING } from '@/platform/messenger'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { fakeOneTap, fakePush, plainBrowserLayers, resetSigninLayers, serviceMessenger, useDevice, useMessenger } from './support'

let svc: TestService | null = null
beforeEach(() => plainBrowserLayers())
afterEach(async () => {
  resetSigninLayers()
  await svc?.close()
  svc = null
})

const SESSION = ['token', 'refreshToken', 'expireDate', 'refreshTokenExpireDate', 'isLogin', 'user']

/** Records the decoded parameters of every call, passing it on to the layer underneath. */
function recordParams() {
  // Read before the new layer is installed; looking it up inside request would find the wrapper
  // itself and recurse without end.
  const inner = httpLayer.current
  const sent: Array<{ path: string; params: Record<string, unknown> }> = []
  const layer: HttpLayer = {
    request(req: HttpRequest) {
      // The data parameter is a dotted string whose first part is base64url JSON: "eyJhIjoxfQ.sig"
      // is recorded as { a: 1 }. A call without data is recorded with empty parameters.
      const data = String(req.params?.data ?? '')
      const params = data ? JSON.parse(Buffer.from(data.split('.')[0], 'base64url').toString('utf8')) : {}
      sent.push({ path: new URL(req.url, 'http://x').pathname, params })
      return inner.request(req)
    },
    upload: (r) => inner.upload(r),
  }
  httpLayer.use(layer)
  return sent
}

/** Answers one path with a fixed reply, passing everything else on. */
function answer(path: string, body: unknown) {
  const inner = httpLayer.current
  httpLayer.use({
    // The HTTP status is fixed at 200, while the body carries its own code, which is a separate
    // value and the one the test varies.
    request: async (req) => (req.url.endsWith(path) ? { statusCode: 200, header: {}, data: body as any } : inner.request(req)),
    upload: (r) => inner.upload(r),
  })
}

async function devPost(url: string, body: Record<string, unknown>) {
  const r = await svc!.app.inject({ method: 'POST', url, payload: body })
  return r.json()
}

describe('one-tap sign-in', () => {
  // Brings the one-tap flow to the point where the consent page is waiting for the user. The
  // listener is handed over only after the pre-login has answered, so the tests must not fire
  // events before that wait ends. The push id is a parameter because the quick login sends it as
  // cid.
  async function ready(cid = '') {
    const shell = startShell()
    shell.router.reLaunch('/pages/husbandry/personCenter')
    svc = await startService()
    useDevice('android')
    const push = fakePush(cid)
    const tap = fakeOneTap({ outcome: 'ok' })
    const sent = recordParams()
    jumpLoginPage()
    await vi.waitFor(() => expect(tap.listener).not.toBeNull())
    const token = await devPost('/dev/sim/onetap/token', { phone: svc.phones.demo })
    return { ...shell, push, tap, sent, token }
  }

  it('sends the quick login at once with an empty "cid", and stores the id only when it comes', async () => {
    const { push, tap, sent, token, feedback, router } = await ready('')
    tap.listener!({ outcome: 'ok', access_token: token.access_token, openid: token.openid })
    await vi.waitFor(() => {
      for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    })
    const quick = sent.find((s) => s.path === '/admin/comm/quickLogin')!
    // The empty cid proves that the sign-in did not wait for a push id.
    expect(quick.params).toMatchObject({ access_token: token.access_token, openid: token.openid, cid: '' })
    for (const k of SESSION) expect(storage.get(k), k).toBeTruthy()
    expect(feedback.toasts()).toContain('登录成功，正在跳转')
    expect(storage.get('cid')).toBe('')
    // The fake reads this field on each request for the id, so setting it now is what a late
    // registration looks like. The test relies on the id poll asking again within the 80 ms below.
    push.id = 'arrived-later'
    await new Promise((r) => setTimeout(r, 80))
    expect(storage.get('cid')).toBe('arrived-later')
    await vi.waitFor(() => expect(router.top()?.path).toBe('pages/husbandry/home'), { timeout: 2000 })
    // Exactly one close, though the flow passes through both success and relaunch.
    expect(tap.closed).toBe(1)
  })

  it('closes the consent page and stores nothing on a 200 reply', async () => {
    const { tap, router } = await ready('cid-1')
    // The reply holds all four token fields, so nothing being stored cannot be put down to
    // incomplete data.
    answer('/admin/comm/quickLogin', {
      code: 200,
      message: 'ok',
      data: { token: 't', refreshToken: 'r', expireDate: 'e', refreshTokenExpireDate: 'f' },
    })
    tap.listener!({ outcome: 'ok', access_token: 'whatever', openid: 'o' })
    await vi.waitFor(() => {
      // Waiting for the close gives the reply time to be handled; checking for empty storage at
      // once would pass before anything had happened.
      expect(tap.closed).toBe(1)
    })
    for (const k of SESSION) expect(storage.get(k), k).toBe('')
    expect(router.top()?.path).toBe('pages/husbandry/personCenter')
  })

  it('leaves the consent page open and stores nothing when the quick login is refused', async () => {
    const { tap, feedback } = await ready('cid-1')
    tap.listener!({ outcome: 'ok', access_token: 'forged-token', openid: 'o' })
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['一键登录校验失败，请使用其他方式登录'])
      // The toast tells the user to choose another way, and the consent page stays open so that
      // they can.
      expect(tap.closed).toBe(0)
    })
    for (const k of SESSION) expect(storage.get(k), k).toBe('')
  })

  it.each([
    ['"other way" opens the sign-in screen', 30002, ['pages/husbandry/personCenter', 'pages/login/appLogin']],
    ['closing the page opens nothing', 30003, ['pages/husbandry/personCenter']],
  ])('%s and closes the consent page', async (_c, code, stack) => {
    const { tap, router } = await ready('cid-1')
    tap.listener!({ outcome: 'failed', code, message: 'x' })
    // Checked without waiting: the listener navigates and closes the page before it returns.
    expect(router.state.stack.map((e) => e.path)).toEqual(stack)
    expect(tap.closed).toBe(1)
  })

  it('opens the sign-in screen when the pre-login fails', async () => {
    const { router } = startShell()
    router.reLaunch('/pages/husbandry/personCenter')
    const tap = fakeOneTap({ outcome: 'failed', code: 30005, message: '当前环境不支持一键登录' })
    jumpLoginPage()
    await vi.waitFor(() => {
      expect(router.top()?.path).toBe('pages/login/appLogin')
      // A listener that is still null shows that the consent page was never opened after the
      // failed pre-login.
      expect(tap.listener).toBeNull()
    })
  })
})

describe('role checks', () => {
  // Roles are compared with their type, so '33' is found in ['32', '33'] but not in [32, 33]. A
  // user without a role list, or no user at all, has to give false and must not throw.
  it.each([
    ['the text "33" in the roles', { roleIdList: ['32', '33'] }, '33', true],
    ['the number 33 in the roles', { roleIdList: [32, 33] }, '33', false],
    ['another role only', { roleIdList: ['36'] }, '33', false],
    ['a user without roles', { id: 1 }, '33', false],
    ['no stored user', null, '33', false],
  ])('%s', (_c, user, role, want) => {
    if (user) storage.set('user', user)
    expect(hasPermission(role)).toBe(want)
  })
})

describe('session tests', () => {
  it.each([
    ['an empty token', '', 0],
    ['no token', undefined, 0],
    ['a stored token', 'tok', 1],
  ])('$logged with %s', (_c, token, calls) => {
    // An undefined token leaves the key unset, which is a different starting point from a stored
    // empty string; both must keep the callback from running.
    if (token !== undefined) storage.set('token', token)
    const cb = vi.fn()
    logged(cb)
    expect(cb).toHaveBeenCalledTimes(calls)
  })

  it('refreshes the stored user while a token exists', async () => {
    startShell()
    svc = await startService()
    svc.signIn()
    storage.set('user', { id: 0, nickName: 'old' })
    // Despite the question in its name, this call starts a refresh: it sets the isLogin flag and
    // replaces the stored user once the service has answered. The outdated nickname makes that
    // replacement visible.
    isLogin()
    await vi.waitFor(() => {
      expect(storage.get('isLogin')).toBe(true)
      expect(storage.get<{ nickName: string }>('user')).toMatchObject({ nickName: '演示爬友' })
    })
  })
})

describe('acting as another member', () => {
  it('replaces only the token, so the staff member keeps their own refresh pair', async () => {
    startShell()
    svc = await startService()
    const staff = svc.signIn(svc.phones.staff)
    const done = vi.fn()
    simulationLogin({ id: svc.ids.demoId }, done)
    await vi.waitFor(() => {
      // Matches only a call without arguments.
      expect(done).toHaveBeenCalledWith()
      expect(storage.get('token')).not.toBe(staff.token)
      expect((storage.get('user') as { id: number }).id).toBe(svc!.ids.demoId)
      // Only the token and the user change hands. The refresh token and both expiry dates must
      // still be those issued to the staff member.
      expect([storage.get('refreshToken'), storage.get('expireDate'), storage.get('refreshTokenExpireDate')]).toEqual([
        staff.refreshToken,
        staff.expireDate,
        staff.refreshTokenExpireDate,
      ])
    })
  })

  it('is refused for a member without the staff role and changes nothing', async () => {
    const { feedback } = startShell()
    svc = await startService()
    const me = svc.signIn()
    const done = vi.fn()
    simulationLogin({ id: svc.ids.staffId }, done)
    await vi.waitFor(() => {
      // Does the actual waiting. The two checks after it hold from the start, so without the toast
      // the block would pass before the refusal arrived.
      expect(feedback.toasts()).toEqual(['没有模拟登录的权限'])
      expect(done).not.toHaveBeenCalled()
      expect(storage.get('token')).toBe(me.token)
    })
  })
})

describe('messenger code sign-in', () => {
  it('signs in through the code exchange and keeps only the service reference as "sessionKey"', async () => {
    startShell()
    svc = await startService()
    useDevice('android')
    useMessenger(serviceMessenger(devPost))
    const done = vi.fn()
    goToLogin(done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true), { timeout: 2000 })
    const ref = storage.get<string>('sessionKey')
    // Pins only the form of the reference: at least 20 URL-safe characters, so a value with dots,
    // spaces or JSON in it would fail.
    expect(ref).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    expect((storage.get('user') as { openId: string }).openId).toMatch(/^sim-open-/)
  })

  it('stops without calling back when the messenger is missing', async () => {
    startShell()
    const done = vi.fn()
    useMessenger({
      login: async () => ({ outcome: 'not-supported', message: MESSENGER_MISSING }),
      getUserInfo: async () => ({ outcome: 'not-supported', message: MESSENGER_MISSING }),
      getPhoneNumber: async () => ({ outcome: 'not-supported', message: MESSENGER_MISSING, errMsg: 'getPhoneNumber:fail' }),
    })
    goToLogin(done)
    // Nothing observable happens in this case, so there is no condition to wait for; settling lets
    // pending work run before the absence of effects is checked.
    await settle(10)
    expect(done).not.toHaveBeenCalled()
    expect(storage.keys()).toEqual([])
  })
})

describe('signing out', () => {
  // Calls the service directly with the given token, because storage is already cleared by then.
  // The empty parameters are signed with the service's own key, so a bad signature cannot be the
  // cause of a 401 and the status depends on the token.
  async function personWith(token: string) {
    const { signParams } = await import('@service/signing')
    const r = await svc!.app.inject({
      method: 'POST',
      url: '/admin/comm/person',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      payload: new URLSearchParams({ data: signParams(svc!.settings.signKey, {}) }).toString(),
    })
    return r.statusCode
  }

  it('clears the phone at once and ends the sign-in on the service: the old tokens are refused', async () => {
    startShell()
    svc = await startService()
    const t = svc.signIn()
    signOutEverywhere()
    // Read right after the call: the phone is cleared without waiting for the service, whose side
    // is polled below.
    expect(storage.keys()).toEqual([])
    await vi.waitFor(async () => {
      expect(await personWith(t.token)).toBe(401)
      expect(await personWith(t.refreshToken)).toBe(401)
    })
  })

  it('signs out on the phone even when the service cannot be reached', async () => {
    const shell = startShell()
    svc = await startService()
    svc.signIn()
    // Installed after signIn, so that only the sign-out meets the broken connection. The failure
    // must stay silent, with neither a toast nor a stored key left behind.
    httpLayer.use({
      request: async () => {
        throw new Error('offline')
      },
      upload: async () => {
        throw new Error('offline')
      },
    })
    signOutEverywhere()
    await settle()
    expect(storage.keys()).toEqual([])
    expect(shell.feedback.toasts()).toEqual([])
  })
})
