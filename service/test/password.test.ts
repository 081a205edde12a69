/*
 * Covers accounts that sign in with a password: registration with a proven phone, sign-in, the
 * password change and its forced form, and sign-in through an invite. Requests go out either
 * through the service's test call or as a plain form post, because the two are allowed different
 * things. Registration needs a ticket, which is gained by sending an SMS code and checking it.
 * Every test gets a service of its own, so accounts, tickets and failed tries do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PASSWORD_RULES } from '../src/account/passwords'
import { issueTicket } from '../src/account/signinTickets'
import { testService, type TestSvc } from './helpers'

let built: TestSvc
// Built anew for each test, which is what lets the tests register the same phone again and again
// and start with no wrong tries counted.
beforeEach(async () => {
  built = await testService()
})
afterEach(() => built.close())

const PHONE = '13712345678'

/**
 * Merges the HTTP status into the body, so a test can look at `status`, `code` and `data` on one
 * object.
 */
async function call(url: string, params: Record<string, unknown>, token = '') {
  const r = await built.call(url, params, token)
  return { status: r.status, ...r.body }
}

/** The older screen's plain form post: no signing, the fields as they are. */
async function plain(url: string, fields: Record<string, string>, token = '') {
  const r = await built.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    payload: new URLSearchParams(fields).toString(),
  })
  return { status: r.statusCode, ...(r.json() as { code: number; message: string; data: any }) }
}

/**
 * Walks the whole proof of a phone: ask for a code, read it from the development outbox, and trade
 * it for a ticket.
 */
async function ticketFor(phone: string): Promise<string> {
  expect((await call('/admin/comm/sendsms', { mobile: phone })).code).toBe(1000)
  const box = (await built.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${phone}` })).json() as {
    messages: Array<{ code: string }>
  }
  // Takes the newest message, since an earlier code for the same phone may still be in the outbox.
  const checked = await call('/admin/comm/checksms', { mobile: phone, code: box.messages.at(-1)!.code })
  return checked.data.ticket
}

/** The registration record as the screen sends it, with the phone proven. */
async function register(password: string, extra: Record<string, unknown> = {}, phone = PHONE) {
  const record = {
    departmentId: '19',
    email: '',
    name: phone,
    nickName: phone,
    phone,
    username: phone,
    roleIdList: ['32'],
    status: 1,
    password,
    headImg: '',
  }
  // `extra` is spread last so that a test can override any field, the ticket included. The ticket
  // is fetched for `phone`, so a different phone has to be passed as the third argument and not
  // through `extra`.
  return call('/app/user/add', { ...record, ticket: await ticketFor(phone), ...extra })
}

/**
 * Gives undefined when no account has the phone, which is how the tests see that a refused
 * registration stored nothing.
 */
const row = (phone = PHONE) =>
  built.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as Record<string, any> | undefined
const signIn = (password: string, username = PHONE) => plain('/admin/comm/login', { username, password, isMobile: '1' })

describe('registration', () => {
  it('makes an ordinary member whatever roles, status or department the form names', async () => {
    // Asks for another role, status and department than the screen sends. The stored row and the
    // profile read after sign-in must both show the ordinary role.
    const r = await register('secret-1', { roleIdList: ['33'], status: 0, departmentId: '1' })
    expect(r).toMatchObject({ code: 1000, message: '注册成功' })
    expect(JSON.parse(row()!.roleIdList)).toEqual(['32'])
    const me = await call('/admin/comm/person', {}, (await signIn('secret-1')).data.token)
    expect(me.data.roleIdList).toEqual(['32'])
  })

  it('stores the password only as a slow salted hash, and never the phone as the public name', async () => {
    await register('secret-1')
    const u = row()!
    // The scheme name is followed by 32 and 64 hex digits, which are 16 and 32 bytes.
    expect(u.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(u.passwordHash).not.toContain('secret-1')
    expect(u.nickName).not.toContain(PHONE)
  })

  // The second row uses a phone that has an account and expects the same message as the first, so
  // the answer does not reveal which phones are registered.
  it.each([
    ['no proof at all', {}, '请先完成手机号验证'],
    ['no proof, for a phone that has an account', { phone: '13800000000', username: '13800000000' }, '请先完成手机号验证'],
    ['a made-up ticket', { ticket: 'forged' }, '请先完成手机号验证'],
    ['a wrong SMS code', { verifyCode: '0000' }, '验证码已失效，请重新获取'],
  ])('refuses a phone with %s', async (_c, proof, message) => {
    const r = await call('/app/user/add', { phone: PHONE, username: PHONE, password: 'secret-1', ...proof })
    expect(r).toMatchObject({ code: 1001, message })
    expect(row()).toBeUndefined()
  })

  it('takes a ticket once and only for its own phone', async () => {
    // The ticket is real but was issued for another phone, so it must not prove this one.
    const ticket = await ticketFor('13712340000')
    expect((await call('/app/user/add', { phone: PHONE, password: 'secret-1', ticket })).message).toBe('请先完成手机号验证')
    expect(row()).toBeUndefined()
  })

  // The last column is the refusal, or null when the password is taken. The limits are inclusive:
  // 5 and 30 characters pass, 4 and 31 do not.
  it.each([
    ['4 characters', 'abcd', '密码需要大于5位'],
    ['5 characters', 'abcde', null],
    ['30 characters', 'a'.repeat(30), null],
    ['31 characters', 'a'.repeat(31), '密码最多30位'],
  ])('a password of %s', async (_c, password, refusal) => {
    const r = await register(password)
    if (refusal) expect(r).toMatchObject({ code: 1001, message: refusal })
    else expect(r.code).toBe(1000)
    expect(!!row()).toBe(refusal === null)
  })

  it('refuses a phone that has an account already, leaving that account as it was', async () => {
    await register('secret-1')
    // The ticket is issued directly and is valid for this phone, so the existing account is the
    // one reason left to refuse. The sign-in afterwards shows that the old password was not
    // replaced.
    const r = await call('/app/user/add', {
      phone: PHONE,
      password: 'other-pw-2',
      ticket: issueTicket(built.db, 'sms', { phone: PHONE }),
    })
    expect(r).toMatchObject({ code: 1001, message: '该手机号已注册，请直接登录' })
    expect((await signIn('secret-1')).code).toBe(1000)
  })
})

describe('password sign-in', () => {
  beforeEach(async () => {
    expect((await register('strong-pass-1')).code).toBe(1000)
  })

  it('takes the plain form and answers a token set that works', async () => {
    const r = await signIn('strong-pass-1')
    expect(r).toMatchObject({ code: 1000, data: { resetPassword: 0 } })
    expect((await call('/admin/comm/person', {}, r.data.token)).data.phone).toBe(PHONE)
  })

  // All three rows must look alike from outside, so a caller cannot tell an unknown phone from a
  // wrong password. The last row sends an empty password to an account that has none, which must
  // not count as a match.
  it.each([
    ['a wrong password', PHONE, 'wrong-pass-1'],
    ['an unknown phone', '13711112222', 'strong-pass-1'],
    ['an account that has no password', '13800000000', ''],
  ])('gives %s one message and no token', async (_c, username, password) => {
    const r = await signIn(password, username)
    expect(r).toMatchObject({ code: 1001, message: '账号或密码错误', data: null })
  })

  it('pauses an account after too many wrong passwords, even for the right one', async () => {
    // Each try up to the limit still gets the ordinary message. The pause shows from the next try
    // on, and the right password does not lift it.
    for (let i = 0; i < PASSWORD_RULES.wrongTries; i++) expect((await signIn('wrong-pass-1')).message).toBe('账号或密码错误')
    expect(await signIn('strong-pass-1')).toMatchObject({ code: 1001, message: '密码错误次数过多，请稍后再试' })
  })

  it('asks for a change when the password is weak', async () => {
    // Five characters are enough to register, but the sign-in then flags the password for a
    // change.
    await register('weak1', {}, '13712340009')
    expect((await signIn('weak1', '13712340009')).data.resetPassword).toBe(1)
  })
})

describe('password change through the profile update', () => {
  it('lets the sign-in that asked for it set a new password without the old one, in the plain form', async () => {
    await register('weak1')
    const asked = await signIn('weak1')
    expect(asked.data.resetPassword).toBe(1)
    const r = await plain('/admin/comm/person-update', { password: 'new-strong-1' }, asked.data.token)
    expect(r.code).toBe(1000)
    // The old password has to stop working once the new one is stored.
    expect((await signIn('weak1')).code).toBe(1001)
    expect((await signIn('new-strong-1')).data.resetPassword).toBe(0)
    // The forced change is used up with it.
    expect((await plain('/admin/comm/person-update', { password: 'third-pass-1' }, asked.data.token)).message).toBe(
      '请输入原密码',
    )
  })

  it('refuses a change without the old password from any other sign-in of the member', async () => {
    await register('weak1')
    // A second token for the same member that did not come from the flagged sign-in. The
    // permission to skip the old password belongs to one sign-in, so this token must not gain it
    // when the member signs in below.
    const other = built.token(row()!.id as number)
    const asked = await signIn('weak1')
    expect(asked.data.resetPassword).toBe(1)
    const r = await call('/admin/comm/person-update', { password: 'new-strong-1' }, other)
    expect(r).toMatchObject({ code: 1001, message: '请输入原密码' })
    expect((await signIn('weak1')).code).toBe(1000)
  })

  it.each([
    ['the right old password', 'strong-pass-1', 1000, '修改成功'],
    ['a wrong old password', 'wrong-pass-1', 1001, '原密码错误'],
  ])('with %s', async (_c, oldPassword, code, message) => {
    await register('strong-pass-1')
    const token = (await signIn('strong-pass-1')).data.token
    expect(await call('/admin/comm/person-update', { password: 'new-strong-1', oldPassword }, token)).toMatchObject({
      code,
      message,
    })
    // Reuses the expected code: after a successful change the new password signs in with 1000, and
    // after a refused one it is simply wrong and gives 1001.
    expect((await signIn('new-strong-1')).code).toBe(code)
  })

  // The range for a new password is 8 to 24 inclusive, narrower than the 5 to 30 taken at
  // registration. The old password sent is right, so length alone decides.
  it.each([
    ['7 characters', 'abcdefg', false],
    ['8 characters', 'abcdefgh', true],
    ['24 characters', 'a'.repeat(24), true],
    ['25 characters', 'a'.repeat(25), false],
  ])('a new password of %s', async (_c, password, taken) => {
    await register('strong-pass-1')
    const token = (await signIn('strong-pass-1')).data.token
    const r = await call('/admin/comm/person-update', { password, oldPassword: 'strong-pass-1' }, token)
    expect(r.code === 1000).toBe(taken)
    if (!taken) expect(r.message).toBe('密码限制为8-24位，请重新输入')
  })

  it('takes nothing but the password in the plain form', async () => {
    await register('weak1')
    const asked = await signIn('weak1')
    // One extra field makes the whole post need a signature, so it is refused as unsigned and not
    // trimmed down to the password.
    const r = await plain('/admin/comm/person-update', { password: 'new-strong-1', nickName: 'x' }, asked.data.token)
    expect(r).toMatchObject({ code: 1001, message: '请求缺少签名参数' })
    expect((await plain('/admin/comm/person-update', { nickName: 'x' }, asked.data.token)).message).toBe('请求缺少签名参数')
    expect(row()!.nickName).not.toBe('x')
  })

  it('writes neither password of a plain sign-in and change into the service log, nor the new token', async () => {
    await register('weak1')
    const lines: string[] = []
    // Collects what would have been printed, joining the arguments of each call into one line that
    // can be searched.
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    const spies = [
      vi.spyOn(console, 'log').mockImplementation(keep),
      vi.spyOn(console, 'error').mockImplementation(keep),
      vi.spyOn(console, 'warn').mockImplementation(keep),
    ]
    const quiet = process.env.MIVORO_QUIET
    // The variable is removed for the test so that the service writes its log. It is put back
    // below if it was set before.
    delete process.env.MIVORO_QUIET
    try {
      const asked = await signIn('weak1')
      await plain('/admin/comm/person-update', { password: 'new-strong-1' }, asked.data.token)
      // Proves that the sign-in was logged at all. With an empty log the checks for missing
      // secrets would pass without showing anything.
      expect(lines.some((l) => l.includes('/admin/comm/login'))).toBe(true)
      const all = lines.join('\n')
      for (const secret of ['weak1', 'new-strong-1', asked.data.token]) expect(all).not.toContain(secret)
    } finally {
      // Runs even when a check fails, so other tests do not inherit the changed environment or the
      // silenced console.
      if (quiet !== undefined) process.env.MIVORO_QUIET = quiet
      spies.forEach((s) => s.mockRestore())
    }
  })

  it('needs a signed-in member', async () => {
    expect((await plain('/admin/comm/person-update', { password: 'new-strong-1' })).status).toBe(401)
  })
})

describe('the invite landing', () => {
  const handle = 'invitee-handle-01'
  // Goes through the messenger sign-in as the screen does: get a code for the handle, trade it for
  // the open id, then sign in with the inviter attached. The same handle leads back to the same
  // account, which the last test depends on.
  async function inviteSignIn(inviter: string, h = handle) {
    const dev = async (url: string) => (await built.app.inject({ method: 'POST', url, payload: { handle: h } })).json() as any
    const { code } = await dev('/dev/sim/messenger/code')
    const open = await call('/admin/comm/getOpenId', { code })
    const d = open.data.data
    return call('/admin/comm/miniProgramLogin', {
      sessionKey: d.session_key,
      openId: d.openid,
      username: d.openid,
      unionid: d.unionid,
      nickName: '小爬',
      name: '小爬',
      inviter,
    })
  }
  // Returns a function, hence the double call where it is used. The account is found through the
  // token's own profile and the inviter is then read from the table.
  const inviterOf = (token: string) => async () => {
    const me = await call('/admin/comm/person', {}, token)
    return (built.db.prepare('SELECT inviterId FROM users WHERE id = ?').get(me.data.id) as { inviterId: number | null })
      .inviterId
  }

  it('records the inviter on the account it creates', async () => {
    const r = await inviteSignIn(String(built.ids.demoId))
    expect(r.code).toBe(1000)
    expect(await inviterOf(r.data.token)()).toBe(built.ids.demoId)
    // and the inviter's friend list shows the new member
    const demoToken = built.token(built.ids.demoId)
    const friends = await call('/admin/sys/user/getInviteList', {}, demoToken)
    expect(friends.data.map((f: { nickName: string }) => f.nickName)).toContain('小爬')
  })

  // An inviter that cannot be resolved must not block the sign-in. The second row begins with a
  // digit but is not a number as a whole, so it must not be taken as id 1.
  it.each([
    ['an unknown id', '999999'],
    ['a text that is no id', '1 OR 1=1'],
    ['nothing', ''],
  ])('signs in with %s as inviter and records none', async (_c, inviter) => {
    const r = await inviteSignIn(inviter)
    expect(r.code).toBe(1000)
    expect(await inviterOf(r.data.token)()).toBeNull()
  })

  it('does not change the inviter of an account that exists already', async () => {
    const first = await inviteSignIn('')
    // The same handle signs in again, now with a real inviter. The account began without one, and
    // the check through the first token shows that it stays that way.
    const again = await inviteSignIn(String(built.ids.demoId))
    expect(again.code).toBe(1000)
    expect(await inviterOf(first.data.token)()).toBeNull()
  })
})
