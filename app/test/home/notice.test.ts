/*
 * Mounts the message page on a test service and shell, then checks its rows, the requests it
 * makes, the route a tap leads to and the tab bar badge at index 3. Each test begins signed out;
 * the signed-in group adds its own beforeEach, which runs after the outer one and so finds the
 * service already started. Database edits, request overrides and seeded badges all come before
 * open(), because they have to be in place when the page loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { dateText } from '@service/db'
import NoticePage from '@/pages/notice/index.vue'
import { tabBadges } from '@/platform/shell/tabBar'
import { interceptRequests, mountedRoot, openPage, resetTabBar, startFeedingTest, stopFeedingTest, tap } from './support'

/**
 * Both are assigned anew before each test, so the helpers below read them when called and never
 * keep a copy.
 */
let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
afterEach(async () => {
  await stopFeedingTest()
  // tabBadges is shared module state; without this reset a badge seeded by one test would still be
  // there in the next.
  resetTabBar()
})

const open = () => openPage(shell.router, '/pages/notice/index', NoticePage)
const root = mountedRoot
/**
 * The exclamation mark only satisfies the type checker: a missing row is null at run time, and the
 * following querySelector then throws and fails the test.
 */
const row = (type: number) => root().querySelector(`.row.notice[data-type="${type}"]`)!

describe('the message centre signed out', () => {
  it('asks nothing, leaves the badge alone and leads to the personal centre', async () => {
    // A seeded value lets the test tell a badge left alone from one that was cleared or rewritten.
    tabBadges[3] = '5'
    await open()
    expect(svc.calls).toHaveLength(0)
    expect(tabBadges[3]).toBe('5')
    await tap(root().querySelector('.empty')!)
    expect(shell.router.top()?.path).toBe('pages/husbandry/personCenter')
  })
})

describe('the message centre signed in', () => {
  beforeEach(() => {
    svc.signIn()
  })

  it('shows the newest notice of each type with its unread count, the conversations and the badge', async () => {
    await open()
    expect(row(1).querySelector('.summary')?.textContent).toBe('喂食计划已上线，按喂食周期为你排好每天要喂的宠物。')
    expect(row(1).querySelector('.time')?.textContent).toMatch(/^今天 08:30$/)
    expect(row(1).querySelector('.badge')?.textContent).toBe('1')
    expect(row(2).querySelector('.badge')?.textContent).toBe('1')
    const chats = [...root().querySelectorAll('.row.chat')]
    expect(chats.map((c) => c.querySelector('.name')?.textContent)).toEqual(['运营小助手'])
    expect(chats[0].querySelector('.time')?.textContent).toBe('今天 10:05')
    expect(chats[0].querySelector('.badge')?.textContent).toBe('2')
    expect(chats[0].querySelector('.mark')).not.toBeNull()
    // The tab badge is the sum over the rows: 1 for type 1, 1 for type 2 and 2 for the
    // conversation give 4.
    expect(tabBadges[3]).toBe('4')
    expect(root().querySelector('.loading')).toBeNull()
    await tap(chats[0])
    expect(shell.router.top()).toMatchObject({ path: 'pages/trade/chat/chat', query: { toId: String(svc.ids.staffId) } })
  })

  it('opens the notice list of the tapped type', async () => {
    await open()
    await tap(row(2))
    expect(shell.router.top()).toMatchObject({ path: 'pages/trade/chat/noticeList', query: { type: '2' } })
  })

  it('without notices says "暂无消息" with no time, a notice with no text says so with its time, and a conversation with no last message shows when it began', async () => {
    // With last_time empty the row has to fall back to createTime, set to 07:15 on the current day
    // so that it reads as today.
    svc.db.prepare("UPDATE chats SET last_time = '', createTime = ?").run(dateText() + ' 07:15:00')
    svc.db.prepare('DELETE FROM sys_notices WHERE type = 2').run()
    // The type 1 notice is kept and only its text emptied, unlike the deleted type 2 one. Both
    // show the same summary, but only the kept notice still has a time.
    svc.db.prepare("UPDATE sys_notices SET content = '' WHERE type = 1").run()
    await open()
    expect(row(2).querySelector('.summary')?.textContent).toBe('暂无消息')
    expect(row(2).querySelector('.time')?.textContent).toBe('')
    expect(row(1).querySelector('.summary')?.textContent).toBe('暂无消息')
    expect(row(1).querySelector('.time')?.textContent).not.toBe('')
    expect(root().querySelector('.row.chat .time')?.textContent).toBe('今天 07:15')
  })

  it('ends the loading indicator when the conversation list gets no answer, and keeps the badge on a refused count', async () => {
    tabBadges[3] = '9'
    // Two different failures: the conversation list rejects in transport, while the count is
    // answered with HTTP 200 and a refusing code in its body. Returning undefined passes the other
    // requests on to the service.
    interceptRequests((req) => {
      if (req.url.endsWith('/admin/chat/chat/chatList')) return { fail: true }
      if (req.url.endsWith('/getUnreadCount')) return { body: { code: 1001, message: '稍后再试', data: null } }
      return undefined
    })
    await open()
    expect(root().querySelector('.loading')).toBeNull()
    expect(tabBadges[3]).toBe('9')
    // The refusal's own message reaches the user as a toast, although the badge stays at 9.
    expect(shell.feedback.toasts()).toContain('稍后再试')
  })
})
