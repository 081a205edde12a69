/*
 * Drives the exposure, appeal and violation routes of a running test service and checks both the
 * answers and the stored rows. Each test gets a new service and two new users, held in module
 * variables that the helpers read, so a helper works only once the setup hook has run. A typical
 * case files a row with a user's token, moves it through a dev review route, then reads it back by
 * route or straight from the database. The review step matters because what others may see, and
 * what the owner may still change, depends on the row's status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: { id: number; token: string }
let other: { id: number; token: string }
beforeEach(async () => {
  svc = await testService()
  // The demo's seeded exposures and penalties would blur what each case counts.
  svc.db.exec('DELETE FROM black_list; DELETE FROM violations')
  // The names and phones are part of what later cases expect: the names come back as the informer
  // and as the punished user, and the violation cases address these users by phone.
  const a = createUser(svc.db, { phone: '13711110001', name: '举报人甲' })
  const b = createUser(svc.db, { phone: '13711110002', name: '路人乙' })
  me = { id: a.id, token: svc.token(a.id) }
  other = { id: b.id, token: svc.token(b.id) }
})
afterEach(async () => {
  await svc.close()
})

/**
 * The digit fills the eighth place of the name's first group, so n must be a single digit to keep
 * the name's length: 3 gives 00000003-0000-4000-8000-000000000000.jpg.
 */
const PIC = (n: number) => `/cloud/files/0000000${n}-0000-4000-8000-000000000000.jpg`
/**
 * Records an upload without any file behind it. The table holds the bare name, so the path prefix
 * is cut off, and userId decides whose picture it counts as.
 */
const storePic = (n: number, userId: number) =>
  svc.db
    .prepare(`INSERT INTO stored_files (name, mime, size, userId, cloudPath, createTime) VALUES (?, 'image/jpeg', 10, ?, '', '')`)
    .run(PIC(n).slice('/cloud/files/'.length), userId)

/**
 * A complete, acceptable exposure, so a case names just the fields it is about; the spread comes
 * last and lets them win. Note that anonymous 0 is the value that hides the informer, while 1
 * shows the name.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  liar_name: '张骗子',
  liar_wechat: 'wx_liar',
  liar_qq: '123456',
  liar_mobile: '13800001111',
  price: '520',
  content: '付款后拉黑',
  images: '',
  liar_date: '2026-11-03',
  anonymous: 0,
  ...fields,
})

const base = '/admin/portal/merchantsBlackList'
/**
 * Checks for success itself, so a case that expects a refusal has to call the route directly. The
 * default for who is read at call time, which gives the user made for the current test.
 */
async function file(fields: Record<string, unknown> = {}, who = me) {
  const r = await svc.call(`${base}/add`, form(fields), who.token)
  expect(r.body).toMatchObject({ code: 1000 })
  return r.body.data.id as number
}
/**
 * Status 1 approves and 2 rejects. The reply is not checked here, so a review that failed shows up
 * only in the assertions that follow it.
 */
const reviewExposure = (id: number, status: 1 | 2) =>
  svc.app.inject({ method: 'POST', url: '/dev/portal/exposure/review', payload: { id, status } })
/**
 * Reads past the routes and their visibility rules. Despite the cast it gives undefined once the
 * row is gone, which the delete case relies on.
 */
const row = (id: number) => svc.db.prepare('SELECT * FROM black_list WHERE id = ?').get(id) as Record<string, unknown>

describe('exposures', () => {
  it('files every add and update in review under the token user, whatever status and informer are sent', async () => {
    // Each of the three extra fields would matter if it were taken over: status 1 would publish
    // the row at once, and the informer fields would put it under someone else's name.
    const id = await file({ status: 1, informer_id: other.id, informer_name: '冒名' })
    // The form sends a bare day, and the stored value has midnight added to it.
    expect(row(id)).toMatchObject({ status: 0, informer_id: me.id, informer_name: '举报人甲', liar_date: '2026-11-03 00:00:00' })
    const up = await svc.call(
      `${base}/update`,
      { ...form({ liar_name: '李骗子' }), id, status: 1, informer_id: other.id, informer_name: '冒名', createTime: '2000-01-01' },
      me.token,
    )
    expect(up.body.code).toBe(1000)
    expect(row(id)).toMatchObject({ liar_name: '李骗子', status: 0, informer_id: me.id, informer_name: '举报人甲' })
    // The creation time sent with the update must not reach the row either.
    expect(row(id).createTime).not.toBe('2000-01-01')
  })

  it('checks the required fields in the form order and takes an exposure without WeChat, QQ or phone', async () => {
    // The first two cases leave later fields empty as well, so the message shows which check runs
    // first: with name, price and content all missing, the name is asked for. The third shows that
    // spaces alone count as empty.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ liar_name: '', price: '', content: '' }, '请填写卖家姓名'],
      [{ price: '', content: '' }, '请填写涉案金额'],
      [{ content: '  ' }, '请完善交易过程'],
    ]
    for (const [fields, message] of cases) {
      const r = await svc.call(`${base}/add`, form(fields), me.token)
      expect(r.body).toMatchObject({ code: 1001, message })
    }
    // The assertion sits inside the helper: it fails if the exposure is refused for having no
    // contact at all.
    await file({ liar_wechat: '', liar_qq: '', liar_mobile: '' })
  })

  // The images are functions because this table is built before the setup hook has made a service
  // or a user. The comma expression stores the picture and then yields its path. All four pictures
  // in the last case belong to the caller, so it is their number that gets them refused.
  it.each([
    ['a picture the caller uploaded', () => (storePic(1, me.id), PIC(1)), 1000],
    ['another user’s upload', () => (storePic(2, other.id), PIC(2)), 1001],
    ['an outside address', () => 'https://evil.example/a.jpg', 1001],
    ['a script address', () => 'javascript:alert(1)', 1001],
    ['four pictures', () => [1, 3, 4, 5].map((n) => (storePic(n, me.id), PIC(n))).join(','), 1001],
  ])('takes as images only pictures the service stores: %s', async (_name, images, code) => {
    const r = await svc.call(`${base}/add`, form({ images: images() }), me.token)
    expect(r.body.code).toBe(code)
  })

  it('updates and deletes only the caller’s own rows in review', async () => {
    // One row for each situation: own in review, own approved, own rejected, and another user's in
    // review. Only the first may be changed by the caller.
    const mine = await file()
    const approved = await file()
    await reviewExposure(approved, 1)
    const rejected = await file()
    await reviewExposure(rejected, 2)
    const foreign = await file({}, other)
    for (const id of [approved, rejected, foreign]) {
      const up = await svc.call(`${base}/update`, { ...form({ liar_name: '改名' }), id }, me.token)
      expect(up.body.code).toBe(1001)
      const del = await svc.call(`${base}/delete`, { ids: id }, me.token)
      expect(del.body.code).toBe(1001)
      // Checked after both attempts, so it covers the two together: a changed name or a missing
      // row would fail here.
      expect(row(id).liar_name).toBe('张骗子')
    }
    expect((await svc.call(`${base}/delete`, { ids: approved }, me.token)).body.message).toBe('审核通过后将无法自助删除')
    // One refused id in a list keeps every row.
    expect((await svc.call(`${base}/delete`, { ids: `${mine},${foreign}` }, me.token)).body.code).toBe(1001)
    // The caller's own row stands first in the list, so a delete that worked through the ids one
    // at a time, without checking them all beforehand, would already have removed it.
    expect(row(mine)).toBeDefined()
    expect((await svc.call(`${base}/delete`, { ids: mine }, me.token)).body.code).toBe(1000)
    expect(row(mine)).toBeUndefined()
  })

  it('lists only approved rows on the public list for any status sent, and only own rows without a type', async () => {
    const pending = await file({ liar_name: '待审' })
    const pub = await file({ liar_name: '公开' })
    await reviewExposure(pub, 1)
    const rej = await file({ liar_name: '驳回' })
    await reviewExposure(rej, 2)
    const foreignPub = await file({ liar_name: '他人公开' }, other)
    await reviewExposure(foreignPub, 1)
    // On the public list the status sent has no effect: asking for 0 or 2 must not bring out rows
    // in review or rejected ones. The expected order is exact, with the later exposure first.
    for (const status of [0, 1, 2, '', undefined]) {
      const r = await svc.call(`${base}/page`, { page: 1, size: 20, status, type: 'list' }, other.token)
      expect(r.body.data.list.map((x: { id: number }) => x.id)).toEqual([foreignPub, pub])
    }
    // Without a type the status does filter, and the token limits the rows to the caller's own.
    // The other user's approved row is therefore missing from the answer for status 1.
    const own = async (status: number) =>
      (await svc.call(`${base}/page`, { page: 1, size: 1000, status }, me.token)).body.data.list.map((x: { id: number }) => x.id)
    expect([await own(0), await own(1), await own(2)]).toEqual([[pending], [pub], [rej]])
  })

  it('leaves the informer out of anonymous rows for everyone but the informer, the text "0" too', async () => {
    const anon = await file({ anonymous: '0' })
    const named = await file({ anonymous: 1 })
    // Both rows are approved first because a row in review is not shown to other users, and a
    // missing informer would then say nothing about anonymity.
    for (const id of [anon, named]) await reviewExposure(id, 1)
    const info = async (id: number, tok: string) => (await svc.call(`${base}/info`, { id }, tok)).body.data
    expect(await info(anon, other.token)).not.toHaveProperty('informer_name')
    expect(await info(anon, other.token)).not.toHaveProperty('informer_id')
    expect(await info(anon, '')).not.toHaveProperty('informer_name')
    expect(await info(anon, me.token)).toMatchObject({ informer_name: '举报人甲', informer_id: me.id })
    expect(await info(named, other.token)).toMatchObject({ informer_name: '举报人甲', anonymous: 1 })
    // The list hands out the same fields as the single-row route, so hiding the informer in one of
    // them would not be enough.
    const listed = (await svc.call(`${base}/page`, { page: 1, size: 20, type: 'list' }, other.token)).body.data.list
    expect(listed.find((x: { id: number }) => x.id === anon)).not.toHaveProperty('informer_name')
  })

  it('shows a row in review or rejected only to its informer', async () => {
    // The same row is asked for twice and only the token differs, so the refusal can't come from a
    // wrong id.
    const id = await file()
    expect((await svc.call(`${base}/info`, { id }, other.token)).body.code).toBe(1001)
    expect((await svc.call(`${base}/info`, { id }, me.token)).body.data.id).toBe(id)
  })

  // The percent sign and the underscore are wildcards in SQL LIKE, so unescaped they would match
  // far too much. Taken as a pattern, wx_ would also find wx5, wxc and wxd; taken literally it
  // finds just wx_ab.
  it.each([
    ['%', ['5%返现']],
    ['_', ['a_b']],
    ['\\', ['反\\斜']],
    ['wx_', ['a_b']],
    ['1380000', ['5%返现', 'a_b', '反\\斜']],
  ])('matches the key word %s literally in name, WeChat, QQ or phone', async (keyWord, names) => {
    for (const [liar_name, liar_wechat] of [
      ['5%返现', 'wx5'],
      ['a_b', 'wx_ab'],
      ['反\\斜', 'wxc'],
      ['平常', 'wxd'],
    ]) {
      // The last row gets no phone, so the phone key word has one row it must leave out.
      const id = await file({ liar_name, liar_wechat, liar_mobile: liar_name === '平常' ? '' : '13800001111' })
      await reviewExposure(id, 1)
    }
    const r = await svc.call(`${base}/page`, { page: 1, size: 1000, status: 1, type: 'list', keyWord }, other.token)
    // Both sides are sorted because this case is about which rows match, not their order.
    expect(r.body.data.list.map((x: { liar_name: string }) => x.liar_name).sort()).toEqual([...names].sort())
  })
})

describe('appeals', () => {
  const ap = '/admin/portal/merchantsBlackAppeal'
  let pub: number
  // Runs after the outer hook, so the users exist by then. The price differs from the form's
  // default, which lets the appeal list prove that it carries the price of the exposure appealed
  // against.
  beforeEach(async () => {
    pub = await file({ price: '88' })
    await reviewExposure(pub, 1)
  })

  it('files an appeal under the caller whatever userId is sent, and lists, shows and revokes only own appeals', async () => {
    // The second user appeals against the first user's exposure and sends the first user's id
    // along; the stored row must carry the id behind the token.
    const add = await svc.call(
      `${ap}/add`,
      { userId: me.id, contact: 'qq 10001', content: '我已退款', blackListId: pub },
      other.token,
    )
    expect(add.body.code).toBe(1000)
    const id = add.body.data.id
    expect(svc.db.prepare('SELECT userId, status FROM black_appeals WHERE id = ?').get(id)).toEqual({
      userId: other.id,
      status: 0,
    })
    const list = async (who: typeof me, status: number) =>
      (await svc.call(`${ap}/page`, { page: 1, size: 1000, status }, who.token)).body.data.list
    expect(await list(other, 0)).toEqual([expect.objectContaining({ id, price: '88', contact: 'qq 10001' })])
    expect(await list(me, 0)).toEqual([])
    expect(await list(other, 1)).toEqual([])
    // This caller filed the exposure but not the appeal, and that gives no right to see or revoke
    // it.
    expect((await svc.call(`${ap}/info`, { id }, me.token)).body.code).toBe(1001)
    expect((await svc.call(`${ap}/delete`, { ids: id }, me.token)).body.code).toBe(1001)
    await svc.app.inject({ method: 'POST', url: '/dev/portal/appeal/review', payload: { id, status: 2 } })
    expect((await svc.call(`${ap}/info`, { id }, other.token)).body.data).toMatchObject({ id, status: 2 })
    expect((await svc.call(`${ap}/delete`, { ids: id }, other.token)).body.code).toBe(1000)
    expect(await list(other, 2)).toEqual([])
  })

  it('refuses an appeal against an exposure that is not public, and checks contact before content', async () => {
    const pending = await file()
    // Contact is checked before content, as the first case lacks both. An exposure still in review
    // gets the same message as an id that does not exist, so the answer does not reveal that it is
    // there.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ contact: '', content: '', blackListId: pub }, '请填写联系方式'],
      [{ contact: 'wx', content: '', blackListId: pub }, '请填写申诉内容'],
      [{ contact: 'wx', content: '说明', blackListId: pending }, '曝光信息不存在'],
      [{ contact: 'wx', content: '说明', blackListId: 999999 }, '曝光信息不存在'],
    ]
    for (const [fields, message] of cases)
      expect((await svc.call(`${ap}/add`, fields, other.token)).body).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM black_appeals').get()).toEqual({ n: 0 })
  })

  it('moves a review once: a second review of the same appeal changes nothing', async () => {
    const id = (await svc.call(`${ap}/add`, { contact: 'wx', content: '说明', blackListId: pub }, other.token)).body.data.id
    // The second review asks for a different status, so a row that still has status 1 shows that
    // the first decision stood and the 409 was not just a reply after a write.
    const once = await svc.app.inject({ method: 'POST', url: '/dev/portal/appeal/review', payload: { id, status: 1 } })
    const twice = await svc.app.inject({ method: 'POST', url: '/dev/portal/appeal/review', payload: { id, status: 2 } })
    expect([once.statusCode, twice.statusCode]).toEqual([200, 409])
    expect(svc.db.prepare('SELECT status FROM black_appeals WHERE id = ?').get(id)).toEqual({ status: 1 })
  })
})

describe('violations', () => {
  const add = (payload: Record<string, unknown>) => svc.app.inject({ method: 'POST', url: '/dev/violations', payload })
  it('gives each user only their own penalties and everyone the published ones with the user’s name', async () => {
    const when = { startTime: '2026-12-01 00:00:00', endTime: '2027-01-01 00:00:00' }
    // No published flag is sent here, and the penalty still turns up on the public record. The
    // next one sends 0, which keeps it off that record while its own user goes on seeing it.
    await add({ phone: '13711110001', reason: '虚假发货', type: 0, ...when })
    await add({ phone: '13711110002', reason: '辱骂买家', type: 2, published: 0, ...when })
    const mine = (await svc.call('/admin/sys/violations/myRecord', {}, me.token)).body.data
    expect(mine).toEqual([expect.objectContaining({ reason: '虚假发货', type: 0, ...when })])
    expect((await svc.call('/admin/sys/violations/myRecord', {}, other.token)).body.data).toHaveLength(1)
    const pub = (await svc.call('/admin/sys/violations/publicRecord', { page: 1, size: 1000 }, '')).body.data
    expect(pub.list).toEqual([expect.objectContaining({ reason: '虚假发货', userName: '举报人甲' })])
    // The total has to leave out the unpublished penalty too, or paging would promise a row that
    // the list does not hold.
    expect(pub.pagination.total).toBe(1)
  })
})
