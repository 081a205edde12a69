/*
 * Runs the notice list and the message overview as mounted pages against a test service with its
 * own database. Each test writes notices or chats straight into that database, opens a page
 * through the shell's router, then reads the drawn elements, the calls the service recorded and
 * the rows left behind. The user is created and signed in before each test, and helpers such as
 * `fill` rely on that id. Where the order or content of an answer matters, requests are held back
 * or answered by the test instead. The last group checks the row mapping alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { createUser } from '@service/account/users'
import { postNotice } from '@service/chat/notices'
import NoticeList from '@/pages/trade/chat/noticeList.vue'
import ChatList from '@/pages/trade/chat/chatList.vue'
import { tabBadges } from '@/platform/shell/tabBar'
import { chatRowView } from '@/pages/notice/chatRows'
import { interceptRequests, mountedRoot, openPage, resetTabBar, startFeedingTest, stopFeedingTest, tap } from '../home/support'
import { settle } from '../support/shell'
import { holdRequests } from '../feeding/support'

let svc: TestService
let shell: Shell
let me: number
const PHONE = '13600000049'

// Starts signed out because the user must exist before the sign-in by phone can find them. A new
// user also begins without notices, so the counts below are exactly what each test adds.
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  me = createUser(svc.db, { phone: PHONE, nickName: '看消息的人' }).id
  svc.signIn(PHONE)
})
afterEach(async () => {
  await stopFeedingTest()
  // The tab badges live in a module shared by the tests, so a badge set in one would still be
  // there in the next.
  resetTabBar()
})

const root = mountedRoot
const titles = () => [...root().querySelectorAll('[data-test=notice] .title')].map((t) => t.textContent)
const ended = () => root().querySelector('[data-test=the-end]') !== null
const pagesAsked = () => svc.calls.filter((c) => c.path === '/admin/sys/notice/page').length

/**
 * Numbers run from 1 in the order of posting, so the newest notice has the highest number and a
 * list with the newest first starts with 通知n.
 */
function fill(n: number, type: 1 | 2 = 2) {
  for (let i = 1; i <= n; i++) postNotice(svc.db, me, type, `通知${i}`, `内容${i}`)
}

describe('the notice list', () => {
  // With 25 notices the pages hold 10, 10 and 5, and 3 × 10 passes the total. With 20, page 2 only
  // reaches the total without passing it, so a third page is asked for and comes back empty. Both
  // cases therefore make three asks.
  it.each([
    [25, 3, 25],
    [20, 3, 20],
  ])('%s notices: pages in as %s asks, then the end line', async (count, asks, shown) => {
    fill(count)
    const { reachBottom } = await openPage(shell.router, '/pages/trade/chat/noticeList?type=2', NoticeList)
    expect(titles()).toHaveLength(10)
    // Each bottom asks the next page until size × page passes the total; the one after shows the end line.
    for (let page = 2; page <= asks; page++) {
      reachBottom()
      await settle(20)
      expect(pagesAsked()).toBe(page)
      expect(ended()).toBe(false)
    }
    // Two more bottoms than there are pages: the request count has to stay where it was, which
    // shows that the end line stops further asking.
    reachBottom()
    await settle(20)
    reachBottom()
    await settle(20)
    expect(pagesAsked()).toBe(asks)
    expect(titles()).toHaveLength(shown)
    expect(titles()[0]).toBe(`通知${count}`)
    expect(ended()).toBe(true)
  })

  it('shows the red dots it was read with, marks all of its kind read, and asks before a delete that reloads page 1', async () => {
    fill(12)
    // A notice of the other kind, which must neither appear in this list nor be marked read with
    // it.
    postNotice(svc.db, me, 1, '系统的', '不在这一类')
    const { reachBottom } = await openPage(shell.router, '/pages/trade/chat/noticeList?type=2', NoticeList)
    expect(root().querySelectorAll('[data-test=unread-dot]')).toHaveLength(10)
    const unread = svc.db
      .prepare('SELECT type, COUNT(*) AS n FROM sys_notices WHERE userId = ? AND isRead = 0 GROUP BY type')
      .all(me)
    // All twelve of type 2 are read by now, including the two not yet loaded, while the ten dots
    // above still stand. The dots come from the page as it was answered, not from the state
    // afterwards.
    expect(unread).toEqual([{ type: 1, n: 1 }])
    reachBottom()
    await settle(20)
    expect(titles()).toHaveLength(12)

    // The answer decides how the next confirmation ends. With false the row count must stay 12, so
    // the delete has to wait for the dialog.
    shell.feedback.answer.value = false
    await tap(root().querySelector('[data-test=delete]')!)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM sys_notices WHERE userId = ? AND type = 2').get(me)).toEqual({ n: 12 })
    shell.feedback.answer.value = true
    await tap(root().querySelector('[data-test=delete]')!)
    expect(shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => s.options)).toEqual([
      { title: '提示', content: '您确定要删除本条消息吗？' },
      { title: '提示', content: '您确定要删除本条消息吗？' },
    ])
    expect(shell.feedback.toasts()).toContain('删除成功！')
    // The first delete button belongs to the newest row, 通知12. Page 1 then holds the next ten, 11
    // down to 2, and 通知1 is gone from the screen although page 2 had been loaded, because the list
    // starts over.
    expect(titles()).toEqual(['通知11', '通知10', '通知9', '通知8', '通知7', '通知6', '通知5', '通知4', '通知3', '通知2'])
    expect(ended()).toBe(false)
  })

  it('marks the kind read only after page 1 came back, so its unread rows keep their dots however the calls travel', async () => {
    fill(3)
    // The page request is held before its answer, which leaves time to see that no mark-read call
    // has gone out. Were both sent together, the service could mark the rows first and the dots
    // would be lost.
    const held = holdRequests('/admin/sys/notice/page')
    await openPage(shell.router, '/pages/trade/chat/noticeList?type=2', NoticeList)
    expect(held.count).toBe(1)
    expect(svc.calls.some((c) => c.path === '/admin/sys/notice/isReadAll')).toBe(false)
    held.release()
    await vi.waitFor(() => expect(root().querySelectorAll('[data-test=unread-dot]')).toHaveLength(3))
    await vi.waitFor(() => expect(svc.calls.some((c) => c.path === '/admin/sys/notice/isReadAll')).toBe(true))
  })

  it('shows system notices without a query, and ends its overlay on a refusal', async () => {
    fill(3, 1)
    interceptRequests((req) =>
      req.url.includes('/admin/sys/notice/page') ? { body: { code: 1001, message: '稍后再试' } } : undefined,
    )
    await openPage(shell.router, '/pages/trade/chat/noticeList', NoticeList)
    expect(shell.feedback.toasts()).toContain('稍后再试')
    // The overlay may be absent or present but hidden. The fallback text lets both pass, and only
    // a visible overlay fails.
    expect(
      document.querySelector('.van-overlay .busy')?.closest('.van-overlay')?.getAttribute('style') ?? 'display: none',
    ).toContain('display: none')
    // The refusal of page 1 does not hold back the mark-read call: it waits for the answer, not
    // for a success.
    expect(svc.calls.some((c) => c.path === '/admin/sys/notice/isReadAll')).toBe(true)
  })
})

describe('the message overview', () => {
  it.each([
    [0, undefined],
    [12, '12'],
  ])('sets the message tab badge from a total of %s', async (unreadNotices, badge) => {
    // An old badge is set first, so the undefined expected for a total of 0 proves that the page
    // removed it and not merely that none was ever set.
    tabBadges[3] = '7'
    fill(unreadNotices)
    await openPage(shell.router, '/pages/trade/chat/chatList', ChatList)
    expect(tabBadges[3]).toBe(badge)
  })

  // The text "0" is truthy in JavaScript, so a plain truth test on the total would draw a badge
  // reading 0. The total has to be turned into a number first.
  it('takes a total sent as the text "0" as no badge', async () => {
    tabBadges[3] = '7'
    interceptRequests((req) =>
      req.url.includes('getUnreadCount')
        ? { body: { code: 1000, data: { total: '0', type1_count: '0', type2_count: '0' } } }
        : undefined,
    )
    await openPage(shell.router, '/pages/trade/chat/chatList', ChatList)
    expect(tabBadges[3]).toBeUndefined()
  })

  it('leaves the system row without text and time when there is no system notice, and shows the newest reminder', async () => {
    // Only type 2 is filled. Row 1 must then stay blank, and row 2 shows the text of the later of
    // its two notices with an unread count of 2.
    fill(2)
    await openPage(shell.router, '/pages/trade/chat/chatList', ChatList)
    const row = (t: number) => root().querySelector(`.row.notice[data-type="${t}"]`)!
    expect(row(1).querySelector('.summary')!.textContent).toBe('')
    expect(row(1).querySelector('.time')!.textContent).toBe('')
    expect(row(2).querySelector('.summary')!.textContent).toBe('内容2')
    expect(row(2).querySelector('.badge')!.textContent).toBe('2')
    await tap(row(2))
    expect(shell.router.top()).toMatchObject({ path: 'pages/trade/chat/noticeList', query: { type: '2' } })
  })

  it('opens the chat of the partner of each row', async () => {
    const partner = createUser(svc.db, { nickName: '对方' }).id
    // The user is on the from side, so the badge has to show from_unread_count, 3, and the name
    // has to come from the to side.
    svc.db
      .prepare(
        "INSERT INTO chats (fromId, toId, last_msg, last_time, createTime, from_unread_count, to_unread_count) VALUES (?, ?, '在吗', '2026-06-01 10:00:00', '2026-06-01 10:00:00', 3, 0)",
      )
      .run(me, partner)
    await openPage(shell.router, '/pages/trade/chat/chatList', ChatList)
    const row = root().querySelector('.row.chat')!
    expect(row.querySelector('.name')!.textContent).toBe('对方')
    expect(row.querySelector('.badge')!.textContent).toBe('3')
    // The time as the service sent it.
    expect(row.querySelector('.time')!.textContent).toBe('2026-06-01 10:00:00')
    await tap(row)
    expect(shell.router.top()).toMatchObject({ path: 'pages/trade/chat/chat', query: { toId: String(partner) } })
  })
})

describe('the side of a conversation row', () => {
  const row = { fromId: 7, toId: 8, fromUserName: '七', toUserName: '八', from_unread_count: 2, to_unread_count: 5 }
  // The name is taken from the other side and the unread count from the user's own: for user 7 as
  // fromId that is 八 with 2, for user 8 it is 七 with 5. The id may be text or number.
  it.each([
    ['the user is fromId', 7, { name: '八', unread: 2 }],
    ['the user is toId', '8', { name: '七', unread: 5 }],
  ])('%s', (_name, myId, want) => {
    expect(chatRowView(row, myId)).toMatchObject(want)
  })
})
