/*
 * Checks what happens before a request leaves: getAjax looks at the stored expiry, renews or ends
 * the session if it has passed, has the record signed by a cloud function and sends the signed
 * record with the stored token as Authorization. Most tests replace signing and HTTP with fakes
 * that record their calls, while storage holds the session that successive calls share. The expiry
 * group freezes the clock, so comparisons are exact and delayed calls run on demand. The last
 * group runs the same renewal against the development service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../src/platform/http'
import { deviceLayer, type PlatformName } from '../src/platform/device'
import { storage } from '../src/platform/storage'
import { cloudLayer } from '../src/platform/cloud'
import { getAjax, sign } from '../src/common/httpUrl/request'
import { urls } from '../src/common/httpUrl/urls'
import { startService, type TestService } from './support/service'
import { settle, startShell } from './support/shell'
import { fakeCloudWith, fakeHttp } from './support/fakes'

/**
 * Local time, with month 2 meaning March. The stored expiry strings below are chosen around this
 * instant.
 */
const NOW = new Date(2025, 2, 1, 10, 0, 0, 0)
const PERSON = urls.$getUserInfoURL
const REFRESH = urls.$refreshTokenURL

/** A signing function whose result carries the marker it signed, or one that always fails. */
const fakeCloud = (fails = false) => fakeCloudWith((_name, data) => ({ signedMarker: data.marker ?? 'refresh' }), fails)

/**
 * Only the platform and the device id matter to signing. The remaining members are there to
 * complete the device layer.
 */
function fakeDevice(platform: PlatformName, deviceId = 'device-42') {
  deviceLayer.use({
    systemInfo: () => ({ platform, model: 'test phone', statusBarHeight: 20, windowWidth: 375, windowHeight: 667, deviceId }),
    setClipboard: async () => 'ok',
    scanCode: async () => ({ outcome: 'not-supported' }),
    openURL: () => {},
  })
}

const pathOf = (r: HttpRequest) => r.url
const markerOf = (r: HttpRequest) => (r.params?.data as { signedMarker?: string } | undefined)?.signedMarker

let shell: ReturnType<typeof startShell>

describe('the session expiry check', () => {
  beforeEach(() => {
    // Freezing the clock makes an expiry equal to the current millisecond testable, and lets a
    // deferred call be seen as not yet signed.
    vi.useFakeTimers({ now: NOW })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    shell = startShell()
    shell.router.reLaunch('/pages/husbandry/home')
  })
  // The groups below wait in real time, so the faked timers must not outlive this one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('signs at once when nothing is stored, with no refresh and no relaunch', async () => {
    const signing = fakeCloud()
    const sent = fakeHttp()
    getAjax(PERSON, { marker: 'a' })
    // Checked before any timer runs, so it proves that the call was signed in the same turn and
    // not deferred.
    expect(signing).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(sent.map(pathOf)).toEqual([PERSON])
    // Without a token the header is still sent, as an empty string.
    expect(sent[0].headers).toEqual({ Authorization: '' })
    expect(shell.router.top()?.path).toBe('pages/husbandry/home')
  })

  // Only a date strictly before now counts as passed. Equal and unreadable dates leave the session
  // as it is.
  it.each([
    ['equal to the current millisecond', '2025-03-01 10:00:00'],
    ['in the future', '2025-03-01 10:00:01'],
    ['unreadable', 'some day'],
  ])('an expiry date %s is not passed: the call signs at once and the session stays', async (_label, expireDate) => {
    const signing = fakeCloud()
    const sent = fakeHttp()
    const session = { token: 'access', expireDate, refreshToken: 'rt', refreshTokenExpireDate: '2025-04-01 10:00:00' }
    for (const [k, v] of Object.entries(session)) storage.set(k, v)
    getAjax(PERSON, { marker: 'a' })
    expect(signing).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(sent.map(pathOf)).toEqual([PERSON])
    expect(sent[0].headers).toEqual({ Authorization: 'access' })
    for (const [k, v] of Object.entries(session)) expect(storage.get(k)).toBe(v)
  })

  describe('with the expiry passed and a refresh pair stored', () => {
    beforeEach(() => {
      storage.set('token', 'old-access')
      // One second before the frozen time, so the access token has just expired while the refresh
      // pair is still good for 30 days.
      storage.set('expireDate', '2025-03-01 09:59:59')
      storage.set('refreshToken', 'rt-1')
      storage.set('refreshTokenExpireDate', '2025-03-31 10:00:00')
      // Data unrelated to the session, stored to prove that a renewal does not wipe everything.
      storage.set('petList', [{ id: 1 }])
    })

    it('swaps in the refresh token, sends one refresh for two calls, and both calls carry the swapped token', async () => {
      const signing = fakeCloud()
      const sent = fakeHttp((req) => ({
        body:
          req.url === REFRESH
            ? { code: 1000, data: { refreshToken: 'rt-2', expireDate: '2025-04-30 10:00:00' } }
            : { code: 1000, data: {} },
      }))
      const onOk = vi.fn()
      getAjax(PERSON, { marker: 'a' }, onOk)
      // By this second call the swapped expiry lies in the future, so no second refresh is
      // started.
      getAjax(PERSON, { marker: 'b' }, onOk)

      // The swap has happened in this turn; the refresh and the second call sign at once, the first waits.
      expect(storage.get('token')).toBe('rt-1')
      expect(storage.get('expireDate')).toBe('2025-03-31 10:00:00')
      // The pair is removed as it is swapped in, so the same refresh token cannot be swapped in
      // again.
      expect(storage.keys()).not.toContain('refreshToken')
      expect(storage.keys()).not.toContain('refreshTokenExpireDate')
      expect(signing.map((p) => p.marker ?? 'refresh')).toEqual(['refresh', 'b'])

      await vi.runAllTimersAsync()
      expect(sent.filter((r) => r.url === REFRESH)).toHaveLength(1)
      // Sorted because the order in which the three requests go out is not part of the rule.
      expect(sent.map(markerOf).sort()).toEqual(['a', 'b', 'refresh'])
      for (const r of sent) expect(r.headers).toEqual({ Authorization: 'rt-1' })
      expect(onOk).toHaveBeenCalledTimes(2)

      // The refresh reply brings back the refresh pair; nothing else was lost.
      expect(storage.get('refreshToken')).toBe('rt-2')
      expect(storage.get('refreshTokenExpireDate')).toBe('2025-04-30 10:00:00')
      expect(storage.get('petList')).toEqual([{ id: 1 }])
      expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    })

    it('a refused refresh shows its message and stores no new pair; the swapped token goes on', async () => {
      fakeCloud()
      fakeHttp((req) => ({ body: req.url === REFRESH ? { code: 1001, message: '刷新失败' } : { code: 1000, data: {} } }))
      getAjax(PERSON, { marker: 'a' })
      await vi.runAllTimersAsync()
      expect(shell.feedback.toasts()).toEqual(['刷新失败'])
      // The swap happened before the refresh was answered, and a refusal does not undo it. With no
      // new pair stored, this token is used until its own expiry.
      expect(storage.get('token')).toBe('rt-1')
      expect(storage.keys()).not.toContain('refreshToken')
    })

    it('the next call while the refresh is outstanding signs at once with the swapped token', async () => {
      const signing = fakeCloud()
      const sent = fakeHttp()
      getAjax(PERSON, { marker: 'a' })
      await vi.runAllTimersAsync()
      // Emptied in place, because the fake keeps adding to this same array; only the next call
      // should be counted.
      signing.length = 0
      getAjax(PERSON, { marker: 'c' })
      expect(signing.map((p) => p.marker)).toEqual(['c'])
      await vi.runAllTimersAsync()
      expect(sent.at(-1)?.headers).toEqual({ Authorization: 'rt-1' })
    })

    it('when the swapped-in expiry has passed too, the refresh ends the session and both calls go out without a token', async () => {
      // This date becomes the current expiry in the swap. The refresh request then goes through
      // the same check, finds it passed with no refresh pair left, and ends the session.
      storage.set('refreshTokenExpireDate', '2025-03-01 09:00:00')
      fakeCloud()
      const sent = fakeHttp()
      getAjax(PERSON, { marker: 'a' })
      // Storage is already empty before any timer runs, which is why both requests later carry an
      // empty Authorization.
      expect(storage.keys()).toEqual([])
      expect(shell.router.top()?.path).toBe('pages/husbandry/personCenter')
      await vi.runAllTimersAsync()
      expect(sent.map(markerOf).sort()).toEqual(['a', 'refresh'])
      for (const r of sent) expect(r.headers).toEqual({ Authorization: '' })
    })
  })

  it('with only a refresh token (no refresh expiry) it clears storage, relaunches the personal centre and still sends the call', async () => {
    storage.set('token', 'old-access')
    storage.set('expireDate', '2025-03-01 09:00:00')
    storage.set('refreshToken', 'rt-1')
    // A key outside the session, which shows that ending the session clears the whole storage.
    storage.set('userprotocol', true)
    const signing = fakeCloud()
    const sent = fakeHttp()
    getAjax(PERSON, { marker: 'a' })
    expect(storage.keys()).toEqual([])
    // The relaunch leaves a single entry on the stack, so there is no way back to the home page.
    expect(shell.router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/personCenter'])
    // After an ended session the call is deferred, and it is signed and sent only once the timers
    // run.
    expect(signing).toEqual([])
    await vi.runAllTimersAsync()
    expect(sent.map(pathOf)).toEqual([PERSON])
    expect(sent[0].headers).toEqual({ Authorization: '' })
  })
})

describe('the signed record', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    startShell()
  })

  // Android reports a fixed '0' instead of the device id, while iOS passes the id on.
  it.each([
    ['android', '0'],
    ['ios', 'device-42'],
  ] as const)("on %s the uuid is %j and the client fields are written into the caller's record", async (platform, uuid) => {
    fakeDevice(platform)
    const signing = fakeCloud()
    // The caller's own requestId is there to be overwritten, since signing writes its fields into
    // this very object.
    const params: Record<string, unknown> = { petId: 7, requestId: 'from-the-caller' }
    const done = vi.fn()
    sign(params, done)
    await vi.waitFor(() => {
      expect(params).toMatchObject({ petId: 7, plateform: platform, uuid, program_version: '66', plateformVersion: '4.1.0' })
      expect(params.requestId).not.toBe('from-the-caller')
      expect(params.requestId).toMatch(/^[0-9a-f-]{36}$/)
      expect(signing[0]).toEqual(params)
      // The marker reads 'refresh' only because this record has none. The callback gets the signed
      // result wrapped under data, with no other keys.
      expect(done).toHaveBeenCalledWith({ data: { signedMarker: 'refresh' } })
      expect(Object.keys(done.mock.calls[0][0])).toEqual(['data'])
    })
  })

  it('gives every call its own requestId', async () => {
    fakeDevice('android')
    const signing = fakeCloud()
    sign({}, () => {})
    sign({}, () => {})
    await settle()
    expect(signing[0].requestId).not.toBe(signing[1].requestId)
  })

  it('one record handed to two calls signs each with its own requestId, even when the signing reads it late', async () => {
    fakeDevice('android')
    const seen: Array<Record<string, unknown>> = []
    // A signing layer that keeps the record it was given and reads it only after both calls.
    cloudLayer.use({
      async callFunction(_name, data) {
        // Keeps the reference without copying. If both calls handed over the shared object itself,
        // the two entries would be one object and show the same requestId, so each call has to
        // pass a record of its own.
        seen.push(data)
        return { result: 'ok' } as never
      },
      async uploadFile() {
        throw new Error('no cloud storage here')
      },
    })
    const shared: Record<string, unknown> = { petId: 7 }
    sign(shared, () => {})
    sign(shared, () => {})
    await vi.waitFor(() => {
      expect(seen).toHaveLength(2)
      expect(seen[0].requestId).not.toBe(seen[1].requestId)
    })
  })

  it('a failing signing function calls nothing back but the failure hook', async () => {
    fakeCloud(true)
    const done = vi.fn()
    const failed = vi.fn()
    sign({ a: 1 }, done, failed)
    // The success callback must stay silent, and the failure hook must run exactly once, so a
    // caller can end its wait without being told twice.
    await vi.waitFor(() => {
      expect(done).not.toHaveBeenCalled()
      expect(failed).toHaveBeenCalledTimes(1)
    })
  })
})

describe('an expired session against the development service', () => {
  // Null until a test has started a service, so the cleanup also works when starting it failed.
  let svc: TestService | null = null
  afterEach(async () => {
    await svc?.close()
    svc = null
  })

  it('renews with the refresh token, reads the profile and stores the new refresh pair', async () => {
    const { router } = startShell()
    router.reLaunch('/pages/husbandry/home')
    svc = await startService()
    const s = svc.signIn()
    // Only the expiry is moved into the past. The rest of the signed-in session stays, which leads
    // the call into the renewal path.
    storage.set('expireDate', '2020-01-01 00:00:00')
    let user: { id?: number } | null = null
    getAjax(PERSON, {}, (env) => (user = env.data))
    await vi.waitFor(() => {
      expect(user).toMatchObject({ id: s.userId })
      // The token in use is the former refresh token, while the stored refresh token is a newly
      // issued one. The waiting profile call succeeds with the swapped token.
      expect(storage.get('token')).toBe(s.refreshToken)
      expect(storage.get('expireDate')).toBe(s.refreshTokenExpireDate)
      expect(storage.get('refreshToken')).toMatch(/.{20,}/)
      expect(storage.get('refreshToken')).not.toBe(s.refreshToken)
      expect(String(storage.get('refreshTokenExpireDate'))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // Renewal must cost exactly one refresh request, because the refresh passes through the same
      // expiry check and must not trigger another.
      expect(svc!.calls.filter((c) => c.path === '/admin/sys/user/refreshToken')).toHaveLength(1)
      expect(router.top()?.path).toBe('pages/husbandry/home')
    })
  })
})
