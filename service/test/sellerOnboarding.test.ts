/*
 * Follows a member on the way to becoming a seller: uploading pictures, having an identity card
 * read, committing a real name, applying, being reviewed, and taking over a granted phone. Each
 * test starts a new service and makes its own members, and the helpers chain the calls so that a
 * commit or an application has pictures uploaded by the same member. Decisions come through a dev
 * review route, which needs a record waiting for review. Refusal cases also look at the tables or
 * at the exact message, to see which rule stopped the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { issueTicket } from '../src/account/signinTickets'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
})
afterEach(() => svc.close())

/**
 * 72 bytes in all, and just enough for the upload route to take it as a picture; the filler holds
 * no real image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const CARD = '110105198001010017'

let phoneSeq = 0
/** A fresh member with a phone (or none) and their token. */
function member(withPhone = true) {
  // The counter is not reset between tests, so each member of the run has a phone and nickname of
  // their own. The first one gets 15500000001.
  phoneSeq++
  // The cast is needed to create a member with no phone at all, a state that the application and
  // grant cases start from.
  const u = createUser(svc.db, {
    phone: withPhone ? `1550000${String(phoneSeq).padStart(4, '0')}` : (null as unknown as string),
    nickName: `m${phoneSeq}`,
  })
  return { id: u.id, tok: svc.token(u.id), phone: u.phone }
}

async function upload(tok: string, field = 'file'): Promise<string> {
  const fd = new FormData()
  fd.append('type', '1')
  fd.append(field, new Blob([PNG], { type: 'image/png' }), 'a.png')
  // Response turns the form into a multipart body and makes up its boundary. The content type must
  // come from this same object, or the body could not be split into its parts.
  const res = new Response(fd)
  const r = await svc.app.inject({
    method: 'POST',
    url: '/admin/comm/upload',
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: tok },
  })
  const body = r.json() as { code: number; data: string }
  expect(body.code).toBe(1000)
  return body.data
}

/**
 * The record argument picks which of the member's two records is decided. The reply goes back
 * unchecked, so a test that cares about the status has to look at it.
 */
const review = (userId: number, record: 'seller' | 'realName', decision: string, remark = '') =>
  svc.app.inject({ method: 'POST', url: '/dev/seller/review', payload: { userId, record, decision, remark } })

/**
 * Uploads both sides with the caller's token, as pictures of other users are refused. The
 * overrides are spread last, so a test can swap one field and keep the rest acceptable.
 */
async function commit(tok: string, over: Record<string, unknown> = {}) {
  const a = await upload(tok)
  const b = await upload(tok)
  return svc.call('/admin/sys/userRealName/realNameCommit', { name: '李四', idCard: CARD, idCardA: a, idCardB: b, ...over }, tok)
}

/**
 * The routes read through this put a second code and data pair inside the outer data. Callers look
 * at that inner code, for instance 1001 when there is no record yet.
 */
const inner = async (url: string, tok: string) => (await svc.call(url, {}, tok)).body.data

describe('the identity-card recognition', () => {
  it('reads the caller own upload and answers the development identity, and fails once when told to', async () => {
    const m = member()
    // Sent under a different form field name than the default, which the upload route has to
    // accept as well.
    const url = await upload(m.tok, 'headImg')
    const first = await svc.call('/admin/sys/userRealName/ocrIdcard', { imgUrl: url }, m.tok)
    expect(first.body.data).toMatchObject({ errcode: 0, name: '张三', id: '110101199003071234' })
    // Arms a single failure: the next recognition reports an error code other than 0, and the one
    // after it works again with the same picture.
    await svc.app.inject({ method: 'POST', url: '/dev/ocr/fail-next' })
    const failed = await svc.call('/admin/sys/userRealName/ocrIdcard', { imgUrl: url }, m.tok)
    expect(failed.body.data.errcode).not.toBe(0)
    const again = await svc.call('/admin/sys/userRealName/ocrIdcard', { imgUrl: url }, m.tok)
    expect(again.body.data.errcode).toBe(0)
  })

  // The addresses are functions because the first one has to upload, which is possible only once
  // the setup hook has started a service.
  it.each([
    ['another user upload', async () => upload(member().tok)],
    ['an outside address', async () => 'https://img.mivoro.example/card.png'],
    ['a local path', async () => '/etc/passwd'],
    ['a stored name that was never uploaded', async () => '/cloud/files/00000000-0000-0000-0000-000000000000.png'],
  ])('refuses %s', async (_l, address) => {
    const m = member()
    const r = await svc.call('/admin/sys/userRealName/ocrIdcard', { imgUrl: await address() }, m.tok)
    expect(r.body.code).toBe(1001)
    expect(r.body.data).toBeNull()
  })
})

describe('the real-name record', () => {
  it('stores the number sealed, answers it masked only, and keeps it when the mask comes back', async () => {
    const m = member()
    expect((await inner('/admin/sys/userRealName/realNameInfo', m.tok)).code).toBe(1001)
    expect((await commit(m.tok)).body.code).toBe(1000)
    const stored = svc.db.prepare('SELECT idCardSealed FROM real_names WHERE userId = ?').get(m.id) as { idCardSealed: string }
    // Looks at the column itself, since a masked answer from the route would not show how the
    // number is stored.
    expect(stored.idCardSealed).not.toContain(CARD)
    const rec = (await inner('/admin/sys/userRealName/realNameInfo', m.tok)).data
    // Only the first three and the last four digits are readable in the answer.
    expect(rec).toMatchObject({ status: 0, name: '李四', idCard: '110***********0017' })
    expect(JSON.stringify(rec)).not.toContain(CARD)
    // The refusal sets up the second commit: the member sees the form again with the masked number
    // in it and sends that back.
    expect((await review(m.id, 'realName', 'refuse', '照片模糊')).statusCode).toBe(200)
    const refused = (await inner('/admin/sys/userRealName/realNameInfo', m.tok)).data
    expect(refused).toMatchObject({ status: 2, remark: '照片模糊' })
    // The form sends back what it was shown; the stored number stays.
    expect((await commit(m.tok, { idCard: refused.idCard })).body.code).toBe(1000)
    // The new commit also puts the record back in review, from status 2 to 0.
    const after = svc.db.prepare('SELECT idCardMasked, status FROM real_names WHERE userId = ?').get(m.id)
    expect(after).toEqual({ idCardMasked: '110***********0017', status: 0 })
  })

  // The mask in the second case is the very text accepted in the test above. Here the member has
  // no record yet, so there is no stored number that it could refer to.
  it.each([
    ['a number of the wrong form', { idCard: '11010519800101001' }, '身份证号格式有误'],
    ['a mask the user was never shown', { idCard: '110***********0017' }, '身份证号格式有误'],
    ['an outside picture', { idCardA: 'https://img.mivoro.example/a.png' }, '请上传身份证人像面'],
  ])('refuses %s and stores nothing', async (_l, over, message) => {
    const m = member()
    const r = await commit(m.tok, over)
    expect(r.body).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM real_names WHERE userId = ?').get(m.id)).toEqual({ n: 0 })
  })

  it('refuses another user picture as either side', async () => {
    const m = member()
    // Only the second side is replaced, so the message has to name that side and not the first.
    const theirs = await upload(member().tok)
    expect((await commit(m.tok, { idCardB: theirs })).body.message).toBe('请上传身份证国徽面')
  })

  it('marks the user and their seller record verified on approval, and takes no commit after it', async () => {
    const m = member()
    await commit(m.tok)
    const logo = await upload(m.tok)
    // The application is filed before the approval on purpose: the approval has to reach a seller
    // record that already exists, as well as the user.
    await svc.call('/admin/trade/sellers/add2', { name: '小店', headImg: logo, description: '守宫', wechat: 'wx1' }, m.tok)
    expect((await review(m.id, 'realName', 'approve')).statusCode).toBe(200)
    expect(svc.db.prepare('SELECT realNameAuthStatus AS r FROM users WHERE id = ?').get(m.id)).toEqual({ r: 1 })
    expect((await inner('/admin/trade/sellers/myInfo', m.tok)).data.realNameAuthStatus).toBe(1)
    expect((await commit(m.tok)).body.code).toBe(1001)
  })
})

describe('the seller application', () => {
  // A logo is uploaded even when an override replaces it, because the default field is evaluated
  // before the spread.
  const apply = async (tok: string, over: Record<string, unknown> = {}) =>
    svc.call(
      '/admin/trade/sellers/add2',
      { name: '小店', headImg: await upload(tok), description: '守宫', wechat: 'wx1', ...over },
      tok,
    )

  it('files from no record or a refusal only, and the own record carries the form fields', async () => {
    // Walks one member through the states: filed, refused while in review, open again after a
    // refusal, and closed once approved. A barred application has its own message and needs a
    // second member, as the first is already approved.
    const m = member()
    expect((await apply(m.tok)).body.code).toBe(1000)
    expect((await apply(m.tok)).body).toMatchObject({ code: 1001, message: '您的入驻申请正在审核中，请勿重复提交' })
    await review(m.id, 'seller', 'refuse', '信息不全')
    const refused = (await inner('/admin/trade/sellers/myInfo', m.tok)).data
    expect(refused).toMatchObject({ status: 2, remark: '信息不全', description: '守宫', wechat: 'wx1', name: '小店' })
    expect((await apply(m.tok, { name: '新店' })).body.code).toBe(1000)
    await review(m.id, 'seller', 'approve')
    expect((await apply(m.tok)).body.code).toBe(1001)
    const other = member()
    await apply(other.tok)
    await review(other.id, 'seller', 'bar', '违规')
    expect((await apply(other.tok)).body.message).toBe('平台无法为您开通服务')
  })

  it.each([
    ['a logo of another user', async () => ({ headImg: await upload(member().tok) }), '请上传商铺logo'],
    ['an outside logo', async () => ({ headImg: 'https://img.mivoro.example/logo.png' }), '请上传商铺logo'],
  ])('refuses %s', async (_l, over, message) => {
    const m = member()
    const r = await apply(m.tok, await over())
    expect(r.body).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM sellers WHERE userId = ?').get(m.id)).toEqual({ n: 0 })
  })

  it('refuses an applicant without a phone', async () => {
    const m = member(false)
    expect((await apply(m.tok)).body.message).toBe('请授权您的手机号')
  })

  it('answers the dev review with 409 when nothing is under review', async () => {
    // This member never applied, so there is no seller record to decide on.
    const m = member()
    expect((await review(m.id, 'seller', 'approve')).statusCode).toBe(409)
  })
})

describe('the phone from the grant', () => {
  it('takes into the profile only the number the grant gave this user', async () => {
    const m = member(false)
    const granted = '15511112222'
    // Issues the code directly, so the exchange below can be tested without an outside phone
    // service.
    const code = issueTicket(svc.db, 'phone-grant', { phone: granted })
    const g = await svc.call('/admin/comm/getPhoneNumberByCode', { code }, m.tok)
    expect(g.body.data.phoneNumber).toBe(granted)
    // A number that was not granted is tried first; the granted one is still accepted afterwards,
    // so the refused attempt does not use up the grant.
    const never = await svc.call('/admin/comm/person-update', { phone: '15533334444' }, m.tok)
    expect(never.body.code).toBe(1001)
    expect((await svc.call('/admin/comm/person-update', { phone: granted }, m.tok)).body.code).toBe(1000)
    expect(svc.db.prepare('SELECT phone FROM users WHERE id = ?').get(m.id)).toEqual({ phone: granted })
  })

  it('does not let one user take the number granted to another', async () => {
    const a = member(false)
    const b = member(false)
    const code = issueTicket(svc.db, 'phone-grant', { phone: '15555556666' })
    // The exchange is made with the first member's token, which ties the number to that member.
    // The second sends the same number and is refused, so a number having been granted to someone
    // is not enough.
    await svc.call('/admin/comm/getPhoneNumberByCode', { code }, a.tok)
    expect((await svc.call('/admin/comm/person-update', { phone: '15555556666' }, b.tok)).body.code).toBe(1001)
  })
})
