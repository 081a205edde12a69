/*
 * Exercises the sign-in routes of a running service from the client's side: SMS codes, messenger
 * and mini-program, one-tap, Apple, staff acting as a member, and profile edits. A service is
 * built before each test and closed after it, and its parts sit in module variables that the
 * helpers read. Requests under /admin go through the signed call helper, while the values an
 * outside provider would supply come from the /dev routes. Results are then checked a second way,
 * by reading the database or handing the new token to checkToken, so a reply that merely looks
 * right does not pass.
 */
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../src/server'
import { loadSettings, type Settings } from '../src/settings'
import { checkToken, issueTokens } from '../src/account/auth'
import { signParams } from '../src/signing'
import { SMS_RULES } from '../src/account/smsCodes'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
let settings: Settings
let dir: string
let ids: TestSvc['ids']

// The shared variables are filled here, after the describe bodies have already run. Tests and
// helpers must therefore read them inside a function; a value taken directly in a describe body
// would still be undefined.
beforeEach(async () => {
  built = await testService()
  ;({ settings, dir, ids } = built)
})
afterEach(() => built.close())

/** A signed call; the reply's envelope fields beside its status. */
async function call(url: string, params: Record<string, unknown>, token = '') {
  // The body's fields are spread after status, so a refusal shows up as code 1001 with its message
  // and data at the top level, while status keeps the HTTP status unless the body has a field of
  // that name.
  const r = await built.call(url, params, token)
  return { status: r.status, ...r.body }
}

/**
 * Posts plain JSON straight into the app, without the signed helper or a token. The result is
 * untyped, so a renamed field surfaces as undefined in the test that uses it.
 */
async function dev(url: string, body: Record<string, unknown> = {}) {
  const r = await built.app.inject({ method: 'POST', url, payload: body })
  return r.json() as any
}

/**
 * Sends a code and reads it back from the development outbox, taking the last message as the
 * newest. The send itself must succeed, so a second use for one phone inside the resend wait fails
 * here and not in the test's own check.
 */
async function smsCode(phone: string): Promise<string> {
  const sent = await call('/admin/comm/sendsms', { phone })
  expect(sent.code).toBe(1000)
  const r = await built.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })
  return (r.json() as { messages: Array<{ code: string }> }).messages.at(-1)!.code
}

/**
 * Gives a four-digit code that differs from the one passed in: '0041' becomes '0042', and '9999'
 * wraps round to '0000'. The padding keeps leading zeros, so the try is refused for its value and
 * not for its length.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')
const userCount = () => (built.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
/**
 * Picks the newest code row by highest id, so a test can alter that one row and leave earlier
 * codes alone.
 */
const lastSms = (phone: string) =>
  built.db.prepare('SELECT id FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { id: number }

describe('signing in with an SMS code', () => {
  it('creates the member on the first sign-in and hands out a working token set', async () => {
    const code = await smsCode('13712345678')
    const r = await call('/admin/comm/phoneLogin', { phone: '13712345678', code, cid: 'cid-abc' })
    expect(r.code).toBe(1000)
    // The sorted key list is compared whole, so an extra field in the token set fails the test
    // just as a missing one does.
    expect(Object.keys(r.data).sort()).toEqual(['expireDate', 'refreshToken', 'refreshTokenExpireDate', 'token'])
    // Using the token on a route that needs it shows that it works, and the returned id then leads
    // to the push client row stored under the same user.
    const me = await call('/admin/comm/person', {}, r.data.token)
    expect(me.data.phone).toBe('13712345678')
    expect(built.db.prepare('SELECT cid FROM push_clients WHERE userId = ?').get(me.data.id)).toEqual({ cid: 'cid-abc' })
  })

  it('uses a code up: the same code does not sign in twice', async () => {
    const code = await smsCode('13712345678')
    expect((await call('/admin/comm/phoneLogin', { phone: '13712345678', code })).code).toBe(1000)
    const again = await call('/admin/comm/phoneLogin', { phone: '13712345678', code })
    expect(again.code).toBe(1001)
    expect(again.data).toBeNull()
  })

  it('closes a code after too many wrong tries, so even the right code is then refused', async () => {
    const code = await smsCode('13712345678')
    const users = userCount()
    const messages: string[] = []
    // Runs exactly as many wrong tries as one code allows. The first gets the plain wrong-code
    // message, and the last already says that the code is closed, so the limit is reached on that
    // try and not on the one after it.
    for (let i = 0; i < SMS_RULES.wrongTriesPerCode; i++)
      messages.push((await call('/admin/comm/phoneLogin', { phone: '13712345678', code: wrong(code) })).message)
    expect(messages.at(0)).toBe('验证码错误')
    expect(messages.at(-1)).toBe('验证码错误次数过多，请重新获取')
    const right = await call('/admin/comm/phoneLogin', { phone: '13712345678', code })
    expect(right).toMatchObject({ code: 1001, message: '验证码已失效，请重新获取', data: null })
    // Signing in with an unknown phone creates a member, so an unchanged count shows that neither
    // the wrong tries nor the late right one got that far.
    expect(userCount()).toBe(users)
  })

  it('refuses an expired code', async () => {
    const code = await smsCode('13712345678')
    // Moves the expiry to one millisecond before now instead of waiting for it, so the right code
    // meets a row that is already past its time.
    built.db.prepare('UPDATE sms_codes SET expiresAt = ? WHERE id = ?').run(Date.now() - 1, lastSms('13712345678').id)
    expect((await call('/admin/comm/phoneLogin', { phone: '13712345678', code })).message).toBe('验证码已失效，请重新获取')
  })

  it('rations sends: one a minute per phone and a daily limit', async () => {
    await smsCode('13712345678')
    const soon = await call('/admin/comm/sendsms', { phone: '13712345678' })
    expect(soon).toMatchObject({ code: 1001, message: '发送过于频繁，请稍后再试' })
    // A different phone can still get a code straight away, which shows that the wait is counted
    // per phone and not for the whole service.
    expect((await call('/admin/comm/sendsms', { phone: '13712345679' })).code).toBe(1000)
    built.db.prepare('UPDATE sms_codes SET createdAt = createdAt - ?').run(SMS_RULES.resendAfterMs)
    // The planted sends start an hour back and run 70 seconds apart into the past: i = 0 is 60
    // minutes old, i = 2 is 62 minutes 20 seconds old. Even the newest is well outside the
    // one-minute wait, so the refusal below can come only from the daily limit.
    const earlier = Date.now() - 3_600_000
    for (let i = 0; i < SMS_RULES.perPhonePerDay; i++)
      built.db
        .prepare("INSERT INTO sms_codes (phone, codeHash, createdAt, expiresAt) VALUES ('13700000009', 'x', ?, ?)")
        .run(earlier - i * 70_000, earlier)
    expect((await call('/admin/comm/sendsms', { phone: '13700000009' })).message).toBe('今日验证码发送次数已达上限')
  })

  it('keeps the sent code out of the service log', async () => {
    const lines: string[] = []
    // Joins the arguments of one log call into one line, so a code passed as a separate argument
    // is caught as well. The mock also keeps the output off the console while the test runs.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    try {
      const code = await smsCode('13712345678')
      // The line names the phone by its last four digits only.
      expect(lines.some((l) => l.includes('*******5678'))).toBe(true)
      expect(lines.some((l) => l.includes('13712345678'))).toBe(false)
      // Those four digits may be the code's, so they are taken out first.
      expect(lines.filter((l) => l.replaceAll('*******5678', '').includes(code))).toEqual([])
    } finally {
      // Restoring in finally matters when a check above fails; otherwise console.log would stay
      // replaced for the tests that follow.
      spy.mockRestore()
    }
  })

  it('refuses a malformed phone before sending anything', async () => {
    expect((await call('/admin/comm/sendsms', { phone: '12712345678' })).message).toBe('请输入正确手机号')
    // The outbox is asked for the same malformed number, because the error message alone would not
    // show that nothing was sent.
    const box = await built.app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=12712345678' })
    expect(box.json()).toEqual({ messages: [] })
  })
})

describe('messenger sign-in and phone binding', () => {
  // One handle stands for one simulated person: the code, profile and phone grant asked for with
  // it belong together, which the matching checks below depend on.
  const handle = 'sim-handle-0001'

  it('tells an account without a phone to bind one and hands out no token, then binds on a code-check ticket', async () => {
    const { code } = await dev('/dev/sim/messenger/code', { handle })
    const { userInfo } = await dev('/dev/sim/messenger/profile', { handle })
    // The same record, sign-in code included, goes into all three welogin calls. The last one
    // succeeds, so neither the answer asking for a phone nor the refusal for a missing ticket uses
    // the code up.
    const record = { code, unionid: userInfo.unionId, nickName: userInfo.nickName, headImg: '', gender: 1 }
    // This answer carries code 1000 although nobody is signed in yet. A client has to look at
    // isMobile: 0 means a phone must still be bound and no token is present, 1 comes with the
    // token set.
    const first = await call('/admin/comm/welogin', { ...record, cid: '' })
    expect(first).toMatchObject({ code: 1000, data: { isMobile: 0 } })
    expect(first.data.token).toBeUndefined()

    const noTicket = await call('/admin/comm/welogin', { ...record, phone: '13755550000' })
    expect(noTicket).toMatchObject({ code: 1001, message: '请先完成手机号验证' })

    const sms = await smsCode('13755550000')
    // Trades the SMS code for a ticket that proves the phone to a later welogin. This route calls
    // the number mobile, whereas welogin calls it phone.
    const checked = await call('/admin/comm/checksms', { mobile: '13755550000', code: sms })
    const bound = await call('/admin/comm/welogin', { ...record, phone: '13755550000', ticket: checked.data.ticket })
    expect(bound).toMatchObject({ code: 1000, data: { isMobile: 1 } })
    const me = await call('/admin/comm/person', {}, bound.data.token)
    expect(me.data).toMatchObject({ phone: '13755550000', nickName: userInfo.nickName, openId: userInfo.openId })
  })

  it('binds a messenger identity to the existing account of a proven phone', async () => {
    const { code } = await dev('/dev/sim/messenger/code', { handle })
    const sms = await smsCode('13800000000')
    const { data } = await call('/admin/comm/checksms', { mobile: '13800000000', code: sms })
    const r = await call('/admin/comm/welogin', { code, phone: '13800000000', ticket: data.ticket })
    expect(r.code).toBe(1000)
    // The token must belong to the demo member, who already has this phone. A new member with the
    // same number would also give code 1000, so the id is what proves the binding.
    expect(checkToken(built.db, r.data.token)).toMatchObject({ state: 'ok', user: { id: ids.demoId } })
  })

  it('signs a member in through the mini-program session reference and a phone grant', async () => {
    const { code } = await dev('/dev/sim/messenger/code', { handle })
    const open = await call('/admin/comm/getOpenId', { code })
    // The outer data is the service's envelope and the inner one is the provider-style answer
    // inside it, hence the double step.
    const { session_key, openid, unionid } = open.data.data
    expect(session_key).not.toMatch(/sim-/)
    // The phone takes a second exchange: the grant code yields the number together with a
    // phoneTicket, and the sign-in needs both beside the session reference and ids from getOpenId.
    const grant = await dev('/dev/sim/messenger/phone', { handle })
    const phone = await call('/admin/comm/getPhoneNumberByCode', { code: grant.code })
    const r = await call('/admin/comm/miniLoginByPhone', {
      openId: openid,
      unionid,
      phone: phone.data.phoneNumber,
      sessionKey: session_key,
      phoneTicket: phone.data.phoneTicket,
    })
    expect(r.code).toBe(1000)
    expect(checkToken(built.db, r.data.token)).toMatchObject({ state: 'ok', user: { phone: phone.data.phoneNumber, unionid } })
  })

  // Each row holds its parameters as an async function because the table is built before any
  // service exists; the function runs inside the test, when the /dev routes can answer.
  it.each([
    [
      'a welogin naming a union id with no sign-in code',
      '/admin/comm/welogin',
      async () => ({ unionid: (await dev('/dev/sim/messenger/profile', { handle })).userInfo.unionId }),
    ],
    [
      'a welogin whose union id is not the one of its code',
      '/admin/comm/welogin',
      async () => ({ code: (await dev('/dev/sim/messenger/code', { handle })).code, unionid: 'sim-union-someone-else' }),
    ],
    ['a welogin with a made-up code', '/admin/comm/welogin', async () => ({ code: 'not-a-code', unionid: 'x' })],
    [
      'a mini-program sign-in with a made-up session reference',
      '/admin/comm/miniProgramLogin',
      async () => ({ sessionKey: 'forged', openId: 'o1', unionid: 'u1' }),
    ],
    [
      'a mini-program sign-in whose open id is not the one of its session',
      '/admin/comm/miniProgramLogin',
      async () => {
        // The session reference and union id are genuine and belong together. With the open id
        // alone swapped, the refusal has to come from comparing it with the session.
        const { code } = await dev('/dev/sim/messenger/code', { handle })
        const open = await call('/admin/comm/getOpenId', { code })
        return { sessionKey: open.data.data.session_key, openId: 'sim-open-other', unionid: open.data.data.unionid }
      },
    ],
    [
      'a phone sign-in naming a phone it holds no grant for',
      '/admin/comm/miniLoginByPhone',
      async () => {
        // The ticket is genuine but was granted for the handle's own number, while the request
        // names the demo member's phone. Accepting it would sign the caller in to that other
        // account.
        const { code } = await dev('/dev/sim/messenger/code', { handle })
        const open = await call('/admin/comm/getOpenId', { code })
        const grant = await dev('/dev/sim/messenger/phone', { handle })
        const phone = await call('/admin/comm/getPhoneNumberByCode', { code: grant.code })
        return { sessionKey: open.data.data.session_key, phone: '13800000000', phoneTicket: phone.data.phoneTicket }
      },
    ],
    [
      'a one-tap sign-in with a made-up access token',
      '/admin/comm/quickLogin',
      async () => ({ access_token: 'forged', openid: 'x', cid: '' }),
    ],
    [
      'an Apple sign-in naming an Apple id with a token for another',
      '/admin/comm/appleLogin',
      async () => ({ identityToken: (await dev('/dev/sim/apple/authorize', { handle })).identityToken, appleId: '000.forged.1' }),
    ],
  ])('refuses %s and creates nobody', async (_name, url, params) => {
    const before = userCount()
    const r = await call(url, await params())
    expect(r.code).toBe(1001)
    expect(r.data).toBeNull()
    expect(userCount()).toBe(before)
  })

  it('accepts a code-check ticket once and only for its phone', async () => {
    const { code } = await dev('/dev/sim/messenger/code', { handle })
    const sms = await smsCode('13755550000')
    const { data } = await call('/admin/comm/checksms', { mobile: '13755550000', code: sms })
    expect((await call('/admin/comm/welogin', { code, phone: '13755550001', ticket: data.ticket })).message).toBe(
      '请先完成手机号验证',
    )
    // This call names the right phone and is still refused, so the mismatched try before it has
    // spent the ticket. A client that sends the wrong number has to start again with a new SMS
    // code.
    expect((await call('/admin/comm/welogin', { code, phone: '13755550000', ticket: data.ticket })).message).toBe(
      '请先完成手机号验证',
    )
  })
})

describe('one-tap and Apple sign-in', () => {
  it('signs in the number the one-tap token stands for, once', async () => {
    const t = await dev('/dev/sim/onetap/token', { phone: '13800000000' })
    const r = await call('/admin/comm/quickLogin', { access_token: t.access_token, openid: t.openid, cid: '' })
    expect(checkToken(built.db, r.data.token)).toMatchObject({ state: 'ok', user: { id: ids.demoId } })
    // Sends the same access token again to show that it is good for one sign-in, even for the
    // number it was issued to.
    expect((await call('/admin/comm/quickLogin', { access_token: t.access_token, openid: t.openid })).code).toBe(1001)
  })

  it('signs in the Apple account its identity token stands for', async () => {
    const a = await dev('/dev/sim/apple/authorize', { handle: 'apple-handle-01' })
    const r = await call('/admin/comm/appleLogin', {
      identityToken: a.identityToken,
      appleId: a.userInfo.openId,
      email: a.userInfo.email,
      nickName: '苹果爬友',
    })
    expect(r.code).toBe(1000)
    // Checks the stored member and not just the reply: the Apple id matches the identity token's
    // account, and the nickname is the one sent with the request.
    expect(checkToken(built.db, r.data.token)).toMatchObject({
      state: 'ok',
      user: { appleId: a.userInfo.openId, nickName: '苹果爬友' },
    })
  })
})

describe('acting as another member', () => {
  it('refuses a member without the staff role and issues nothing', async () => {
    const mine = issueTokens(built.db, settings, ids.demoId)
    // Counted after the member's own token was issued, so any further row would have to come from
    // the refused call. The refusal itself arrives with HTTP status 200 and is told by code 1001.
    const tokensBefore = (built.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n
    const r = await call('/admin/comm/simulationLogin', { id: ids.staffId }, mine.token)
    expect(r).toMatchObject({ status: 200, code: 1001, message: '没有模拟登录的权限', data: null })
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n).toBe(tokensBefore)
  })

  it('gives staff an access token of the member and no refresh token', async () => {
    const staff = issueTokens(built.db, settings, ids.staffId)
    // The id goes in as text here and as a number in the other calls, so the route has to take
    // both forms.
    const r = await call('/admin/comm/simulationLogin', { id: String(ids.demoId) }, staff.token)
    expect(r.code).toBe(1000)
    expect(r.data.refreshToken).toBeUndefined()
    expect(checkToken(built.db, r.data.token)).toMatchObject({ state: 'ok', user: { id: ids.demoId } })
    // The issued token carries the member's rights and not those of the staff account that asked
    // for it, so it cannot be used to move on to a further account.
    const asMember = await call('/admin/comm/simulationLogin', { id: ids.staffId }, r.data.token)
    expect(asMember.message).toBe('没有模拟登录的权限')
  })
})

describe('profile updates', () => {
  it('changes the fields it knows and refuses a phone without proof', async () => {
    const t = issueTokens(built.db, settings, ids.demoId).token
    const before = (await call('/admin/comm/person', {}, t)).data
    const r = await call(
      '/admin/comm/person-update',
      { nickName: '新昵称', feedPlanSortType: 2, roleIdList: '["33"]', exp: 99999 },
      t,
    )
    expect(r.code).toBe(1000)
    // Fields a member may not set are dropped without failing the request: '["33"]' leaves
    // roleIdList at ['32'] and exp keeps its earlier value, while the nickname and sort type
    // change.
    expect(r.data).toMatchObject({ nickName: '新昵称', feedPlanSortType: 2, roleIdList: ['32'], exp: before.exp })
    // Guards the check above: had exp already been 99999, an unchanged value would prove nothing.
    expect(before.exp).not.toBe(99999)
    const phone = await call('/admin/comm/person-update', { phone: '13712345678' }, t)
    expect(phone.message).toBe('请先完成手机号验证')
    expect((await call('/admin/comm/person', {}, t)).data.phone).toBe('13800000000')
  })

  it('refuses a picture address that is not a web address or a path', async () => {
    const t = issueTokens(built.db, settings, ids.demoId).token
    expect((await call('/admin/comm/person-update', { headImg: 'javascript:alert(1)' }, t)).code).toBe(1001)
  })
})

describe('the development stand-ins', () => {
  it('exist only in development mode', async () => {
    // Builds a second server from settings that name a data directory and database file but no
    // development mode. It has its own database, so the running test service is not disturbed.
    const prod = await buildServer(loadSettings({ MIVORO_DATA_DIR: dir, MIVORO_DB: path.join(dir, 'prod.sqlite') }))
    const r = await prod.app.inject({ method: 'GET', url: '/dev/sms-outbox?phone=13800000000' })
    expect(r.statusCode).toBe(404)
    // The call helper is tied to the first service, so the signed form is put together by hand.
    // The answer is about the SMS service, which shows that the request got past the signature
    // check.
    const sent = await prod.app.inject({
      method: 'POST',
      url: '/admin/comm/sendsms',
      payload: new URLSearchParams({ data: signParams(settings.signKey, { phone: '13712345678' }) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(sent.json()).toMatchObject({ code: 1001, message: '短信服务暂不可用' })
    await prod.app.close()
  })
})
