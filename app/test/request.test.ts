/*
 * Exercises the request helpers from call to callback with a fake signing function, a fake HTTP
 * layer and a shell that records toasts and routes. A call's parameters are signed first, except
 * for getAjaxAllBack, then sent with a token, and the reply is judged by HTTP status and, for the
 * checked helpers, by the envelope code. Storage, router and feedback are shared state that a lost
 * login changes, so each test starts from a new shell on the home page. Further blocks cover
 * batched signing, masking in the log, the URL table and a read held back behind a promise.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { storage } from '../src/platform/storage'
import {
  getAjax,
  getAjaxWhen,
  getAjaxAllBack,
  getAjaxAllBackWithToken,
  postAjax,
  postAjaxAllBack,
  postAjaxAllBackWithToken,
} from '../src/common/httpUrl/request'
import { buildUrlTable, endpointPaths, uploadURLFor, urls } from '../src/common/httpUrl/urls'
import { settings } from '../src/settings'
import { settle, startShell } from './support/shell'
import { fakeCloudWith, fakeHttp } from './support/fakes'
import { cloudLayer } from '../src/platform/cloud'
import { browserCloud } from '../src/platform/cloud/browser'

/**
 * Hides the global URL constructor within this module.
 */
const URL = '/admin/feed/pet/info'
const USER_CENTER = 'pages/husbandry/personCenter'

/** A signing function whose result names what it signed, or one that always fails. */
const fakeCloud = (fails = false) => fakeCloudWith((name, data) => `signed:${name}:${String(data.marker ?? '')}`, fails)

function callbacks() {
  return { onOk: vi.fn(), onFail: vi.fn(), onNetFail: vi.fn(), onReply: vi.fn() }
}

let shell: ReturnType<typeof startShell>
beforeEach(() => {
  // Failing calls log errors. The spy keeps them out of the test output and also collects the
  // calls that the log tests read.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  shell = startShell()
  // A known starting page lets tests prove that no relaunch happened by finding home still on top.
  shell.router.reLaunch('/pages/husbandry/home')
})

describe('the checked functions judge the reply envelope', () => {
  const checked = { getAjax, postAjax }
  // The two helpers judge differently. Code 200 is a success for postAjax but a failure for
  // getAjax, and code 500 shows its own message after a post but 系统维护中 after a read. Code 1000
  // passes as number or string. With 1001 the service's message is shown, and an empty or absent
  // one is replaced by a general text.
  it.each([
    ['getAjax', { code: 1000, data: 1 }, 'ok', null],
    ['getAjax', { code: '1000', data: 1 }, 'ok', null],
    ['getAjax', { code: 200, data: 1 }, 'fail', '系统维护中'],
    ['getAjax', { code: 1001, message: '宠物不存在' }, 'fail', '宠物不存在'],
    ['getAjax', { code: 500, message: 'boom' }, 'fail', '系统维护中'],
    ['getAjax', 'Bad Gateway', 'fail', '系统维护中'],
    ['postAjax', { code: 200, data: 1 }, 'ok', null],
    ['postAjax', { code: 1000, data: 1 }, 'ok', null],
    ['postAjax', { code: '1000', data: 1 }, 'ok', null],
    ['postAjax', { code: 1001, message: '名字已被占用' }, 'fail', '名字已被占用'],
    ['postAjax', { code: 500, message: '服务器内部错误' }, 'fail', '服务器内部错误'],
    ['postAjax', { code: 1001, message: '' }, 'fail', '操作失败，请稍后重试'],
    ['postAjax', { code: 1001 }, 'fail', '操作失败，请稍后重试'],
    ['getAjax', { code: 1001, message: '' }, 'fail', '操作失败，请稍后重试'],
  ] as const)('%s answered with %j ends in %s', async (fn, body, outcome, toast) => {
    fakeCloud()
    fakeHttp(() => ({ body }))
    const cb = callbacks()
    checked[fn](URL, { id: 1 }, cb.onOk, cb.onFail, cb.onNetFail)
    // Exactly one of the three callbacks answers each call.
    await vi.waitFor(() =>
      expect(cb.onOk.mock.calls.length + cb.onFail.mock.calls.length + cb.onNetFail.mock.calls.length).toBe(1),
    )
    if (outcome === 'ok') {
      expect(cb.onOk).toHaveBeenCalledWith(body)
      expect(cb.onFail).not.toHaveBeenCalled()
      expect(shell.feedback.toasts()).toEqual([])
    } else {
      expect(cb.onOk).not.toHaveBeenCalled()
      expect(cb.onFail).toHaveBeenCalledTimes(1)
      // onFail receives the whole response including statusCode, whereas onOk receives just the
      // body.
      expect(cb.onFail.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: body })
      expect(shell.feedback.shown).toEqual([{ kind: 'toast', options: { title: toast, icon: 'none', duration: 2000 } }])
    }
    expect(cb.onNetFail).not.toHaveBeenCalled()
  })

  it('shows the refusal toast and stops when onFail is left out', async () => {
    fakeCloud()
    fakeHttp(() => ({ body: { code: 1001, message: '已删除' } }))
    const onOk = vi.fn()
    expect(() => postAjax(URL, {}, onOk)).not.toThrow()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toEqual(['已删除'])
      expect(onOk).not.toHaveBeenCalled()
    })
  })
})

describe('a lost login', () => {
  it.each([401, 403])(
    'HTTP %i on a checked call clears storage, relaunches the personal centre, then judges the reply',
    async (status) => {
      fakeCloud()
      // The body says success although the status says the login is lost. The checked helper does
      // both jobs: it clears the session and still judges the envelope, so onOk runs.
      fakeHttp(() => ({ status, body: { code: 1000, data: 'still here' } }))
      storage.set('token', 'old-token')
      storage.set('petList', [{ id: 1 }])
      // Puts a second page on the stack, so a stack holding only the personal centre proves a
      // relaunch rather than one more page pushed on top.
      shell.router.navigateTo('/pages/husbandry/pet')
      const cb = callbacks()
      getAjax(URL, {}, cb.onOk, cb.onFail)
      await vi.waitFor(() => {
        expect(storage.keys()).toEqual([])
        expect(shell.router.state.stack.map((e) => e.path)).toEqual([USER_CENTER])
        expect(cb.onOk).toHaveBeenCalledWith({ code: 1000, data: 'still here' })
        expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('登录失效'))
      })
    },
  )

  // These bodies offer no usable message: one is empty, one has an empty message and one is plain
  // text. Judged as ordinary failures they would produce other toasts, so the lost login has to
  // decide the text, and it may appear just once.
  it.each([
    ['a write', postAjax, { status: 401, body: '' }],
    ['a read', getAjax, { status: 401, body: { code: 401, message: '' } }],
    ['a read answered 403', getAjax, { status: 403, body: 'Forbidden' }],
  ] as const)(
    '%s refused with a lost login says so, never "系统维护中", and ends at the personal centre',
    async (_l, fn, reply) => {
      fakeCloud()
      fakeHttp(() => reply)
      const cb = callbacks()
      fn(URL, {}, cb.onOk, cb.onFail)
      await vi.waitFor(() => {
        expect(shell.router.top()?.path).toBe(USER_CENTER)
        expect(cb.onFail).toHaveBeenCalledTimes(1)
        expect(shell.feedback.toasts()).toEqual(['登录已失效，请重新登录'])
      })
    },
  )

  // The second entry is the token stored after the change, or null when the user has simply signed
  // out.
  const sessionChanges = [
    ['signed out', null],
    ['signed in as another member', 'new-token'],
  ] as const
  // Both helpers here take their token from storage, so a reply can be outdated by a later change
  // of the stored token.
  const storedTokenCalls = {
    getAjax: (cb: ReturnType<typeof callbacks>) => getAjax(URL, {}, cb.onOk, cb.onFail),
    postAjaxAllBack: (cb: ReturnType<typeof callbacks>) => postAjaxAllBack(URL, {}, cb.onReply),
  }
  // Two session changes times two helpers give four cases.
  it.each(sessionChanges.flatMap(([l, next]) => Object.keys(storedTokenCalls).map((fn) => [fn, l, next] as const)))(
    'a 401 to %s sent before the user %s is dropped: no toast, no relaunch, the new state kept',
    async (fn, _l, next) => {
      fakeCloud()
      // The session changes while the call is out; its refusal arrives afterwards.
      fakeHttp(() => {
        // The handler runs when the request is sent, after old-token went into it. Clearing
        // storage at this point plays the sign-out, and userprotocol marks the new state that the
        // late 401 must leave alone.
        storage.clear()
        storage.set('userprotocol', true)
        if (next) storage.set('token', next)
        return { status: 401, body: '' }
      })
      // The old token has to be stored before the call, because the handler swaps it as soon as
      // the request goes out.
      storage.set('token', 'old-token')
      shell.router.navigateTo('/pages/husbandry/pet')
      const cb = callbacks()
      storedTokenCalls[fn as keyof typeof storedTokenCalls](cb)
      await vi.waitFor(() => {
        // Handling the late refusal would clear the new session and relaunch the personal centre,
        // throwing out a member who has just signed in.
        expect(shell.router.top()?.path).toBe('pages/husbandry/pet')
        expect(shell.feedback.toasts()).toEqual([])
        expect(storage.get('userprotocol')).toBe(true)
        // A missing token is turned into null so that it compares equal to the signed-out entry.
        expect(storage.get('token') || null).toBe(next)
        expect(cb.onOk).not.toHaveBeenCalled()
        expect(cb.onReply).not.toHaveBeenCalled()
      })
    },
  )

  // getAjaxAllBack is listed although it sends no token, and the two WithToken helpers are given
  // one that differs from the stored t. A 401 or 403 ends the session for these as well.
  const passThrough = {
    postAjaxAllBack: (cb: () => void) => postAjaxAllBack(URL, {}, cb),
    getAjaxAllBack: (cb: () => void) => getAjaxAllBack('/static/notice.json', {}, cb),
    getAjaxAllBackWithToken: (cb: () => void) => getAjaxAllBackWithToken(URL, 'given', {}, cb),
    postAjaxAllBackWithToken: (cb: () => void) => postAjaxAllBackWithToken(URL, 'given', {}, cb),
  }
  it.each(
    Object.keys(passThrough).flatMap((fn) => [
      [fn, 401],
      [fn, 403],
    ]) as Array<[keyof typeof passThrough, number]>,
  )('%s answered with HTTP %i clears storage, relaunches the personal centre and never calls back', async (fn, status) => {
    fakeCloud()
    fakeHttp(() => ({ status, body: { code: 1000 } }))
    storage.set('token', 't')
    storage.set('userprotocol', true)
    const onReply = vi.fn()
    passThrough[fn](onReply)
    await vi.waitFor(() => {
      expect(storage.keys()).toEqual([])
      expect(shell.router.top()?.path).toBe(USER_CENTER)
      // Unlike the checked helpers, these do not pass the reply on after a lost login, even though
      // its code is 1000.
      expect(onReply).not.toHaveBeenCalled()
      expect(shell.feedback.toasts()).toEqual(['登录已失效，请重新登录'])
    })
  })
})

describe('the pass-through functions hand over every other reply', () => {
  // Without envelope checks the helper leaves a server error to the caller: the body arrives
  // unchanged and neither toast nor relaunch happens.
  it('HTTP 500 gives its body to the callback, without a toast', async () => {
    fakeCloud()
    fakeHttp(() => ({ status: 500, body: { code: 500, message: '服务器内部错误' } }))
    const onReply = vi.fn()
    postAjaxAllBack(URL, {}, onReply)
    await vi.waitFor(() => {
      expect(onReply).toHaveBeenCalledWith({ code: 500, message: '服务器内部错误' })
      expect(shell.feedback.toasts()).toEqual([])
      expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    })
  })

  it('a refusal code reaches the callback as it is', async () => {
    fakeCloud()
    fakeHttp(() => ({ body: { code: 1001, message: 'no' } }))
    const onReply = vi.fn()
    getAjaxAllBackWithToken(URL, 'x', {}, onReply)
    await vi.waitFor(() => {
      expect(onReply).toHaveBeenCalledWith({ code: 1001, message: 'no' })
      expect(shell.feedback.toasts()).toEqual([])
    })
  })
})

describe('what a request carries', () => {
  it.each([
    ['getAjax', 'GET', () => getAjax(URL, { marker: 'm' })],
    ['postAjax', 'POST', () => postAjax(URL, { marker: 'm' })],
    ['postAjaxAllBack', 'POST', () => postAjaxAllBack(URL, { marker: 'm' })],
  ] as const)('%s with no token stored sends an empty Authorization and only the signed data', async (_n, method, call) => {
    fakeCloud()
    const sent = fakeHttp()
    call()
    await vi.waitFor(() => {
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ method, url: URL, params: { data: 'signed:getSign:m' } })
      // The raw marker must not travel next to its signed form; data is the sole parameter.
      expect(Object.keys(sent[0].params ?? {})).toEqual(['data'])
      // The header is present even without a token. getAjaxAllBack differs here, as it leaves the
      // header out altogether.
      expect(sent[0].headers).toEqual({ Authorization: '' })
    })
  })

  it('sends the stored token unchanged, with no scheme word', async () => {
    fakeCloud()
    const sent = fakeHttp()
    storage.set('token', 'abc.def')
    getAjax(URL, {})
    await vi.waitFor(() => {
      // toEqual compares the whole header object, so a prefix such as Bearer or an additional
      // header would fail.
      expect(sent[0].headers).toEqual({ Authorization: 'abc.def' })
    })
  })

  it.each([
    ['getAjaxAllBackWithToken', 'GET', () => getAjaxAllBackWithToken(URL, 'handed-over', {}, () => {})],
    ['postAjaxAllBackWithToken', 'POST', () => postAjaxAllBackWithToken(URL, 'handed-over', {}, () => {})],
  ] as const)('%s sends the token it is given rather than the stored one', async (_n, method, call) => {
    fakeCloud()
    const sent = fakeHttp()
    // A different token is stored on purpose, so picking the wrong source would show in the
    // header.
    storage.set('token', 'stored')
    call()
    await vi.waitFor(() => {
      expect(sent[0]).toMatchObject({ method, headers: { Authorization: 'handed-over' } })
    })
  })

  it('getAjaxAllBack sends its parameters unsigned and no Authorization at all', async () => {
    // fakeCloud returns the list of signing calls, which lets the test prove that none was made.
    const signing = fakeCloud()
    const sent = fakeHttp()
    storage.set('token', 'stored')
    getAjaxAllBack('/static/maintenance/notice.json', { t: 1 }, () => {})
    await vi.waitFor(() => {
      expect(signing).toEqual([])
      expect(sent[0]).toMatchObject({ method: 'GET', params: { t: 1 } })
      expect(sent[0].headers).not.toHaveProperty('Authorization')
    })
  })
})

describe('when no reply comes', () => {
  it('a transport failure calls onNetFail with the error and shows nothing', async () => {
    fakeCloud()
    const err = new Error('Network Error')
    // Returning an Error from the handler, instead of a reply, makes the request itself fail.
    fakeHttp(() => err)
    const cb = callbacks()
    getAjax(URL, {}, cb.onOk, cb.onFail, cb.onNetFail)
    await vi.waitFor(() => {
      expect(cb.onNetFail).toHaveBeenCalledWith(err)
      expect(cb.onOk).not.toHaveBeenCalled()
      expect(cb.onFail).not.toHaveBeenCalled()
      expect(shell.feedback.shown).toEqual([])
    })
  })

  // These calls pass a success or reply callback but none for failure. A transport error must then
  // end quietly, without running the given callback, and must not be taken for a lost login, so
  // token and page stay.
  it.each([
    ['postAjax', (cb: () => void) => postAjax(URL, {}, cb)],
    ['postAjaxAllBack', (cb: () => void) => postAjaxAllBack(URL, {}, cb)],
    ['getAjaxAllBack', (cb: () => void) => getAjaxAllBack(URL, {}, cb)],
  ] as const)('%s failing in transport without a failure callback changes nothing', async (_n, call) => {
    fakeCloud()
    fakeHttp(() => new Error('timeout of 60000ms exceeded'))
    storage.set('token', 'kept')
    const cb = vi.fn()
    call(cb)
    await vi.waitFor(() => {
      expect(cb).not.toHaveBeenCalled()
      expect(shell.feedback.shown).toEqual([])
      expect(storage.get('token')).toBe('kept')
      expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    })
  })

  // A call that cannot be signed ends like one that lost its connection: the same onNetFail runs
  // and the request is not sent unsigned.
  it.each([
    ['getAjax', getAjax],
    ['postAjax', postAjax],
  ] as const)('a failed signing makes %s call onNetFail, sends nothing and shows no toast', async (_n, fn) => {
    fakeCloud(true)
    const sent = fakeHttp()
    const cb = callbacks()
    fn(URL, { id: 1 }, cb.onOk, cb.onFail, cb.onNetFail)
    await vi.waitFor(() => {
      expect(sent).toEqual([])
      expect(cb.onNetFail).toHaveBeenCalledTimes(1)
      expect(cb.onOk).not.toHaveBeenCalled()
      expect(cb.onFail).not.toHaveBeenCalled()
      expect(shell.feedback.shown).toEqual([])
    })
  })

  it('a failed signing makes the pass-through functions do nothing', async () => {
    fakeCloud(true)
    const sent = fakeHttp()
    // One spy serves all three helpers, so a reply from any of them would be noticed.
    const onReply = vi.fn()
    postAjaxAllBack(URL, {}, onReply)
    getAjaxAllBackWithToken(URL, 't', {}, onReply)
    postAjaxAllBackWithToken(URL, 't', {}, onReply)
    // Nothing observable is expected, so the test waits for pending work to finish before checking
    // that nothing was sent or called.
    await settle()
    expect(sent).toEqual([])
    expect(onReply).not.toHaveBeenCalled()
    expect(shell.feedback.shown).toEqual([])
  })
})

describe('calls signed together in one request', () => {
  it('each go out with their own signed value, and a refused record ends only its own call', async () => {
    const signings: unknown[] = []
    // Registered before the stub is installed and run even if an assertion fails, so the fake
    // fetch cannot reach later tests.
    onTestFinished(() => void vi.unstubAllGlobals())
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = JSON.parse(String(init.body)) as { batch: Array<{ marker: string }> }
        signings.push(body.batch.map((r) => r.marker))
        // Results answer the batch by position. The second one carries errMsg instead of result,
        // which refuses marker b while its neighbours succeed.
        return Response.json({
          results: body.batch.map((r) => (r.marker === 'b' ? { errMsg: 'refused' } : { result: `signed:${r.marker}` })),
        })
      }),
    )
    // Replaces the simple signing fake with the real browser client, which posts through the
    // stubbed fetch. The service requests still go to fakeHttp, so the two kinds of traffic stay
    // apart.
    cloudLayer.use(browserCloud('http://cloud'))
    const sent = fakeHttp()
    const [a, b, c] = [callbacks(), callbacks(), callbacks()]
    // The three calls are made without waiting in between, which is what lets their signings share
    // one batch.
    getAjax(URL, { marker: 'a' }, a.onOk, a.onFail, a.onNetFail)
    getAjax(URL, { marker: 'b' }, b.onOk, b.onFail, b.onNetFail)
    postAjax(URL, { marker: 'c' }, c.onOk, c.onFail, c.onNetFail)
    await vi.waitFor(() => {
      expect(a.onOk).toHaveBeenCalledTimes(1)
      expect(c.onOk).toHaveBeenCalledTimes(1)
      expect(b.onNetFail).toHaveBeenCalledTimes(1)
    })
    // The outer array has one entry, so there was a single signing request carrying all three
    // markers in call order.
    expect(signings).toEqual([['a', 'b', 'c']])
    // b is absent, and a and c each carry their own result. A mix-up of positions after the
    // refused entry would show here.
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['GET', { data: 'signed:a' }],
      ['POST', { data: 'signed:c' }],
    ])
    // No call is answered twice or by a neighbour's outcome.
    expect([b.onOk, b.onFail, a.onNetFail, c.onNetFail].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
    expect(shell.feedback.shown).toEqual([])
  })
})

describe('the request log', () => {
  // Each value is easy to search for and most appear in one place, so a hit in the log points to
  // its source: parameters, stored token or reply.
  const SECRETS = [
    'tok-SECRET',
    'rt-SECRET',
    'pw-SECRET',
    '864209',
    '5173',
    'onetap-SECRET',
    'stored-SECRET',
    'reply-SECRET',
    'sk-SECRET',
    'deep-SECRET',
  ]

  // Joins everything passed to the three console methods. Arguments are turned into JSON first, so
  // nested objects are written out in full and a secret deep inside one can be found by a text
  // search.
  function logged(): string {
    const spies = [console.log, console.warn, console.error] as unknown as Array<{ mock?: { calls: unknown[][] } }>
    return spies
      .flatMap((s) => s.mock?.calls ?? [])
      .map((args) => JSON.stringify(args))
      .join('\n')
  }

  it('never carries a token, refresh token, password, verification code or one-tap access token', async () => {
    fakeCloud()
    // The reply handler reads this variable at each request, so changing it later switches the
    // same fake to a 401.
    let status = 200
    // The token sits beneath five nested keys, to check that masking which stops at some depth
    // does not print what lies below.
    const deep = { a: { b: { c: { d: { e: { token: 'deep-SECRET' } } } } } }
    fakeHttp(() => ({
      status,
      body: {
        code: 1000,
        data: { token: 'reply-SECRET', refreshToken: 'reply-SECRET', data: { session_key: 'sk-SECRET' }, deep },
      },
    }))
    storage.set('token', 'stored-SECRET')
    const params = {
      phone: '13800000000',
      token: 'tok-SECRET',
      refreshToken: 'rt-SECRET',
      password: 'pw-SECRET',
      code: '864209',
      access_token: 'onetap-SECRET',
    }
    // Each call gets its own copy, so a helper that altered its parameters could not affect the
    // next one.
    postAjax(URL, { ...params })
    getAjax(URL, { ...params })
    postAjaxAllBack(URL, { ...params })
    getAjaxAllBackWithToken(URL, 'stored-SECRET', { ...params })
    // A code typed into a number field arrives as a number; nesting does not hide a secret either.
    postAjax(URL, { phone: '13800000000', code: 5173, deep })
    // The first calls have to finish before the status changes; otherwise some of them would take
    // the lost-login path instead of the normal one.
    await settle()
    status = 401
    // Adds the log lines of a lost login to the text being searched.
    getAjax(URL, { ...params })
    await settle()
    const text = logged()
    // The phone shows its last four digits only.
    expect(text).toContain('*******0000')
    expect(text).not.toContain('13800000000')
    for (const s of SECRETS) expect(text).not.toContain(s)
  })

  it('a failed signing logs neither the parameters nor the token', async () => {
    fakeCloud(true)
    fakeHttp()
    storage.set('token', 'stored-SECRET')
    getAjax(URL, { password: 'pw-SECRET' })
    await vi.waitFor(() => {
      // Waiting for the error line first makes sure there is a log to search; an empty log would
      // pass the second check without proving anything.
      expect(console.error).toHaveBeenCalled()
      expect(logged()).not.toMatch(/pw-SECRET|stored-SECRET/)
    })
  })
})

describe('the service URL table', () => {
  const base = { ...settings, prodApiServers: ['https://api.one.test', 'https://api.two.test'], devApiHost: 'https://dev.test' }

  // Two base URLs are tried so that an address fixed in the table would fail for at least one of
  // them.
  it('moves every endpoint with the base URL', () => {
    for (const baseURL of ['https://api.one.test', 'http://127.0.0.1:9']) {
      const table = buildUrlTable({ ...base, baseURL }) as Record<string, unknown>
      for (const [name, path] of Object.entries(endpointPaths)) {
        // Paths start with /admin/ or /app/ and hold no question mark, since callers supply
        // parameters separately.
        expect(path).toMatch(/^\/(admin|app)\/[^?]+$/)
        expect(table[name]).toBe(baseURL + path)
      }
    }
  })

  // Uploads stay on the base server just when it is listed in prodApiServers. Staging is not
  // listed, so its uploads go to the development host, while its ordinary endpoints keep the
  // staging base.
  it.each([
    ['https://api.one.test', 'https://api.one.test/admin/comm/upload'],
    ['https://api.two.test', 'https://api.two.test/admin/comm/upload'],
    ['https://staging.test', 'https://dev.test/admin/comm/upload'],
    ['', 'https://dev.test/admin/comm/upload'],
  ])('uploads from base %j go to %s', (baseURL, upload) => {
    expect(uploadURLFor(baseURL, base.prodApiServers, base.devApiHost)).toBe(upload)
    const table = buildUrlTable({ ...base, baseURL })
    expect(table.$uploadURL).toBe(upload)
    expect(table.$petAddURL).toBe(baseURL + '/admin/feed/pet/add')
  })

  // Both names must keep the same address, so changing the path of one means changing the other
  // too.
  it('names one endpoint for a password change and a profile update', () => {
    expect(urls.$modifyPasswordURL).toBe(urls.$personUpdateURL)
    expect(endpointPaths.$personUpdateURL).toBe('/admin/comm/person-update')
  })

  // Several names are nearly alike but lead to different endpoints, such as $checkUpdateURL and
  // $updateCheckURL, or $sellerOrderListUrl and $sellerOrderList. Fixing their paths here catches
  // a swap.
  it.each([
    ['$petAddURL', '/admin/feed/pet/add'],
    ['$refreshTokenURL', '/admin/sys/user/refreshToken'],
    ['$checkUpdateURL', '/app/appUpdate/page'],
    ['$updateCheckURL', '/app/comm/getUpdateConfig'],
    ['$sendSmsURL', '/admin/comm/sendsms'],
    ['$helpClassListURL', '/admin/news/helpClass/page'],
    ['$lastRecordListNewUrl', '/admin/feed/lastRecord/pageNew'],
    ['$vote', '/admin/trade/repCourt/court/vote'],
    ['$sellerOrderListUrl', '/admin/trade/mvrShop/selfSeller/orderList'],
    ['$sellerOrderList', '/admin/trade/sellers/orderList'],
  ] as const)('%s is %s', (name, path) => {
    expect(endpointPaths[name]).toBe(path)
  })

  it('holds the install-time values every signed call and share card reads', () => {
    expect(urls).toMatchObject({ $version: '66', $plateformVersion: '4.1.0', $payType: 0 })
    expect(urls.$shareTimeLine).toEqual(urls.$shareFriend)
    expect(urls.$shareFriend).toMatchObject({ title: 'MivoroPro-担保商城已上线，愿天下无骗！', path: '/pages/husbandry/home' })
    expect(urls.$imgUploadToken.uid).toMatch(/^[0-9a-f]{32}$/)
    expect(urls.$imgUploadToken.token).toMatch(/^[0-9a-f]{32}$/)
    expect(urls.$protocolPath).toMatch(/\/privacyExplain\/userRule\.html$/)
    // Object.isFrozen looks at the top level only; nested objects such as $shareFriend are not
    // covered by this check.
    expect(Object.isFrozen(urls)).toBe(true)
  })
})

describe('a read sent only once an earlier answer wants it', () => {
  // The request goes out only if the gate gives true and signing works. A gate that gives false or
  // rejects ends the call without any callback, even when signing failed as well. A signing
  // failure is reported through onNetFail just when the gate wanted the read.
  it.each([
    { gate: 'true', signs: true, sent: 1, answer: 'ok' },
    { gate: 'false', signs: true, sent: 0, answer: 'none' },
    { gate: 'rejects', signs: true, sent: 0, answer: 'none' },
    { gate: 'false', signs: false, sent: 0, answer: 'none' },
    { gate: 'true', signs: false, sent: 0, answer: 'netFail' },
  ] as const)('gate $gate, signing works: $signs -> sent $sent, answer $answer', async ({ gate, signs, sent, answer }) => {
    const signed = fakeCloud(!signs)
    const requests = fakeHttp(() => ({ body: { code: 1000, data: 7 } }))
    const cb = callbacks()
    // The empty functions are replaced at once, because a Promise runs its executor synchronously.
    // They let the test settle the gate later from outside.
    let open = (_v: boolean) => {}
    let shut = (_e: unknown) => {}
    const when = new Promise<boolean>((resolve, reject) => {
      open = resolve
      shut = reject
    })
    getAjaxWhen(when, URL, { marker: 'later' }, cb.onOk, cb.onFail, cb.onNetFail)
    // Signed at once, before the gate opens; nothing is sent while it is shut.
    await vi.waitFor(() => expect(signed).toHaveLength(1))
    // Signing is done by now, so any request would have had time to leave; finding none shows that
    // the gate is what holds it back.
    await settle()
    expect(requests).toHaveLength(0)
    if (gate === 'rejects') shut(new Error('the earlier read failed'))
    else open(gate === 'true')
    if (answer === 'ok') await vi.waitFor(() => expect(cb.onOk).toHaveBeenCalledWith({ code: 1000, data: 7 }))
    else if (answer === 'netFail') await vi.waitFor(() => expect(cb.onNetFail).toHaveBeenCalledTimes(1))
    else await settle()
    expect(requests).toHaveLength(sent)
    const answered = cb.onOk.mock.calls.length + cb.onFail.mock.calls.length + cb.onNetFail.mock.calls.length
    // Counts all three callbacks together, so a second answer through another callback would fail
    // too.
    expect(answered).toBe(answer === 'none' ? 0 : 1)
  })

  it('goes out before what its opener queues right after opening the gate', async () => {
    fakeCloud()
    const order: string[] = []
    fakeHttp(() => {
      order.push('sent')
      return { body: { code: 1000, data: 7 } }
    })
    let open = (_v: boolean) => {}
    getAjaxWhen(new Promise<boolean>((resolve) => (open = resolve)), URL, { marker: 'first' })
    // Signing must be complete before the gate opens. Otherwise the send would still be waiting
    // for it and would come after the drawn entry.
    await settle()
    // Resolving queues the helper's continuation before the drawn job below. The order holds only
    // while the helper sends promptly once the gate opens; extra awaits between the two would let
    // drawn go first.
    open(true)
    // A render job, as the framework queues one when the opener changes what is drawn.
    void Promise.resolve().then(() => order.push('drawn'))
    await vi.waitFor(() => expect(order).toHaveLength(2))
    expect(order).toEqual(['sent', 'drawn'])
  })
})
