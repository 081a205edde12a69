/*
 * Covers the article and help pages together with three account calls: the notice switch, the task
 * reward and the deletion request. Most tests make a call and then read the table behind it,
 * because a refusal counts only if nothing was written. The deletion tests also move the shared
 * clock and run the due rules by hand, so 48 hours pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advanceClock, resetClock } from '../src/clock'
import { runDueRules } from '../src/dueRules'
import { DELETION_DELAY_MS } from '../src/routes/account'
import { createUser } from '../src/account/users'
import { seedArticles } from '../src/seeds/articles'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let demo: string

beforeEach(async () => {
  svc = await testService()
  demo = svc.token(svc.ids.demoId)
})
afterEach(async () => {
  // The deletion tests shift the clock by up to two days, which must not reach the next test.
  resetClock()
  await svc.close()
})

/**
 * Lowest id in the table, so the tests need not assume which article the seed wrote first.
 */
const firstNews = () => (svc.db.prepare('SELECT id FROM news ORDER BY id LIMIT 1').get() as { id: number }).id

describe('articles', () => {
  it('counts every opening on its own row, whatever read count the caller sends', async () => {
    const id = firstNews()
    // The caller's 500 is ignored: the count goes 0, 1, 2 from the row itself. The two openings
    // also differ in session and in the type of the id, and both must count.
    const a = await svc.call('/admin/news/news/info', { id, readNumber: 500 })
    const b = await svc.call('/admin/news/news/info', { id: String(id) }, demo)
    expect([a.body.data.readNumber, b.body.data.readNumber]).toEqual([1, 2])
    expect(svc.db.prepare('SELECT readNumber FROM news WHERE id = ?').get(id)).toEqual({ readNumber: 2 })
  })

  // Every fixed article link in the app: the invite landing's privacy policy and the shop's
  // banners (7), the fairness centre's three law notes (9, 10, 11).
  it.each([
    [7, '用户隐私协议'],
    [9, '中华人民共和国野生动物保护法'],
    [10, '中华人民共和国动物防疫法'],
    [11, '中华人民共和国森林法'],
  ])('answers the linked article %i with its title and a text', async (id, name) => {
    const r = await svc.call('/admin/news/news/info', { id })
    expect(r.body).toMatchObject({ code: 1000, data: { id, name } })
    // Tags are stripped before measuring, so markup alone cannot pass for a text.
    expect(r.body.data.content.replace(/<[^>]+>/g, '').length).toBeGreaterThan(40)
  })

  it('adds the linked articles to a data file seeded before them, keeping what is there', async () => {
    // Imitates a data file that has just articles 1 and 2, the first with an edited title. Seeding
    // again must fill in 7, 9, 10 and 11 and leave the edited title alone.
    svc.db.prepare('DELETE FROM news WHERE id > 2').run()
    svc.db.prepare("UPDATE news SET name = '改过的标题' WHERE id = 1").run()
    seedArticles(svc.db)
    const rows = svc.db.prepare('SELECT id, name FROM news ORDER BY id').all() as Array<{ id: number; name: string }>
    expect(rows.map((r) => r.id)).toEqual([1, 2, 7, 9, 10, 11])
    expect(rows[0].name).toBe('改过的标题')
  })

  it('refuses an article that is missing or taken down, and counts nothing', async () => {
    const id = firstNews()
    // Status 1 means taken down. Such an article gets the same answer as an id that does not
    // exist.
    svc.db.prepare('UPDATE news SET status = 1 WHERE id = ?').run(id)
    for (const asked of [id, 99999]) {
      const r = await svc.call('/admin/news/news/info', { id: asked })
      expect(r.body).toMatchObject({ code: 1001, message: '文章不存在或已下架' })
    }
    // Still 0, so the read is counted after the check on the status and not before it.
    expect(svc.db.prepare('SELECT readNumber FROM news WHERE id = ?').get(id)).toEqual({ readNumber: 0 })
  })

  it('lists help categories and articles to a signed-out caller, and reads one article', async () => {
    const classes = await svc.call('/admin/news/helpClass/page', {})
    const articles = await svc.call('/admin/news/help/page', {})
    expect(classes.body.data.list.map((c: { name: string }) => c.name)).toEqual(['账号与登录', '宠物与喂食', '交易与售后'])
    const first = articles.body.data.list[0]
    // Ties the first article to the first category by id, as the page needs in order to group
    // them.
    expect(first).toMatchObject({ categoryId: classes.body.data.list[0].id, name: '如何登录 MivoroPro？' })
    const info = await svc.call('/admin/news/help/info', { id: first.id })
    expect(info.body.data.content).toContain('一键登录')
    expect((await svc.call('/admin/news/help/info', { id: 99999 })).body.code).toBe(1001)
  })

  it('serves the court introduction on the legal host, framable by the app only', async () => {
    // Uses `inject` directly because the status, headers and raw HTML matter here, where `call` is
    // used for JSON answers.
    const r = await svc.app.inject({ method: 'GET', url: '/legal/production/court' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain('小法庭')
    // With 'self', browsers show the page in a frame just for pages of the same origin.
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })
})

describe('the service-account notice switch', () => {
  const NOTICE = '/admin/sys/user/wechatNoticeSwitch'
  // The column is reversed from what its name suggests: 0 means notices are on and 1 means they
  // are off.
  const pushOf = () =>
    (svc.db.prepare('SELECT wechatPush FROM users WHERE id = ?').get(svc.ids.demoId) as { wechatPush: number }).wechatPush

  it('is refused while the user does not follow the service account, and changes nothing', async () => {
    const r = await svc.call(NOTICE, {}, demo)
    expect(r.body).toMatchObject({ code: 1001, message: '请先关注Mivoro公众号' })
    expect(pushOf()).toBe(0)
  })

  it('flips the setting on each call for a follower, with a text to show', async () => {
    // Following the service account is the precondition, set straight in the table.
    svc.db.prepare('UPDATE users SET subscribe = 1 WHERE id = ?').run(svc.ids.demoId)
    const off = await svc.call(NOTICE, {}, demo)
    const on = await svc.call(NOTICE, {}, demo)
    // Starting from 0, which is on, the first call switches to 1 and says that notices are closed;
    // the second brings back 0. Two calls therefore end where they began.
    expect([off.body.data, on.body.data]).toEqual([
      { wechatPush: 1, toast: '公众号通知已关闭' },
      { wechatPush: 0, toast: '公众号通知已开启' },
    ])
    expect(pushOf()).toBe(0)
  })
})

describe('finishing a reward task', () => {
  const FINISH = '/admin/active/koi/task/finish'

  it('rewards each user once per task', async () => {
    // A second user shows that the limit is per user and task, not per task alone.
    const other = svc.token(createUser(svc.db, { phone: '13700000001' }).id)
    const first = await svc.call(FINISH, { taskNo: 'task10000001' }, demo)
    const again = await svc.call(FINISH, { taskNo: 'task10000001' }, demo)
    const otherUser = await svc.call(FINISH, { taskNo: 'task10000001' }, other)
    expect([first.body.code, again.body.code, otherUser.body.code]).toEqual([1000, 1001, 1000])
    expect(again.body.message).toBe('该任务奖励已领取')
    // Two rows for three calls: one per user, and none for the refused repeat.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM task_finishes').get()).toEqual({ n: 2 })
  })

  it.each([
    ['an unknown task', { taskNo: 'task99' }, 'token', '任务不存在'],
    ['no task number', {}, 'token', '参数有误：taskNo'],
    ['no session', { taskNo: 'task10000001' }, '', '登录已失效，请重新登录'],
  ])('refuses %s', async (_n, params, tok, message) => {
    // The table is built before the setup has run, when `demo` has no value yet. Its third column
    // is therefore a mere marker for whether to send the token.
    const r = await svc.call(FINISH, params, tok ? demo : '')
    expect(r.body.message).toBe(message)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM task_finishes').get()).toEqual({ n: 0 })
  })
})

describe('the account deletion request', () => {
  const LOGOFF = '/admin/sys/user/logoff'
  // `get` gives undefined once the row is gone, which the tests below tell apart from a found row.
  const userLeft = () => svc.db.prepare('SELECT id FROM users WHERE id = ?').get(svc.ids.demoId)

  it('ends every sign-in at once and deletes the account and its rows once 48 hours have passed', async () => {
    // A row owned by the user, to show that the deletion takes the user's data along with the
    // account.
    svc.db.prepare(`INSERT INTO pets (userId, name, petClassId, createTime) VALUES (?, '小绿', 5, '')`).run(svc.ids.demoId)
    // A second sign-in of the same user. The request is made with the first, so a 401 for this one
    // shows that other sign-ins end too.
    const second = svc.token(svc.ids.demoId)
    const r = await svc.call(LOGOFF, {}, demo)
    expect(r.body).toMatchObject({ code: 1000, message: '账户48小时内会自动删除' })
    expect((await svc.call('/admin/comm/person', {}, second)).status).toBe(401)

    // One minute short of the delay, so the first run must leave the account standing. The further
    // minute completes the 48 hours, and the second run deletes it.
    advanceClock(DELETION_DELAY_MS - 60_000)
    runDueRules(svc.app)
    expect(userLeft()).toBeTruthy()
    advanceClock(60_000)
    runDueRules(svc.app)
    expect(userLeft()).toBeUndefined()
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets WHERE userId = ?').get(svc.ids.demoId)).toEqual({ n: 0 })
  })

  it('keeps the first request date when asked again', async () => {
    await svc.call(LOGOFF, {}, demo)
    advanceClock(10 * 60 * 60 * 1000)
    // Needs a new token, since the first request ended the earlier sign-in.
    const again = await svc.call(LOGOFF, {}, svc.token(svc.ids.demoId))
    const row = svc.db.prepare('SELECT requestedAt, dueAt FROM account_deletions').get() as { requestedAt: number; dueAt: number }
    expect(again.body.code).toBe(1000)
    // Ten hours lie between the requests. Had the second one pushed `dueAt` alone, the gap would
    // be 58 hours and not 48.
    expect(row.dueAt - row.requestedAt).toBe(DELETION_DELAY_MS)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM account_deletions').get()).toEqual({ n: 1 })
  })

  it('deletes no one without a session, nor on a GET', async () => {
    expect((await svc.call(LOGOFF, {}, '')).status).toBe(401)
    // Sent with a valid token, so the method is the sole reason for the refusal.
    const get = await svc.app.inject({ method: 'GET', url: LOGOFF, headers: { authorization: demo } })
    expect(get.statusCode).toBe(405)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM account_deletions').get()).toEqual({ n: 0 })
  })
})
