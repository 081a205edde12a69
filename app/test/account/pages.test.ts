/*
 * Opens the web view, settings, update log, account deletion, consent and help pages on a test
 * router, acts on them as a user would, and checks the result in the DOM, the stored keys, the
 * service's database, the toasts and the router stack. Every test first runs start(), which fills
 * the shared svc and shell; the small helpers read these when called, so they work only after it.
 * Replacements for the HTTP, mini program and exit layers go in before the page opens. The shared
 * afterEach resets the last two and stops the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareSheet } from 'vant'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import {
  mountedRoot as root,
  openPage,
  startFeedingTest,
  stopFeedingTest,
  tap,
  buttonByText,
  recordParams,
} from '../feeding/support'
import { useDevice } from '../signin/support'
import { storage } from '@/platform/storage'
import { httpLayer } from '@/platform/http'
import { miniProgramLayer, type ShareOutcome } from '@/platform/miniProgram'
import { appExitLayer } from '@/platform/appExit'
import { urls } from '@/common/httpUrl/urls'
import WebViewPage from '@/pages/login/webView.vue'
import ElseSetPage from '@/pages/husbandry/elseSet.vue'
import UpdateLogPage from '@/pages/husbandry/updateLog.vue'
import LogoffPage from '@/pages/login/logoff.vue'
import ConsentPage from '@/pages/extend/userPrivacy/userProtocol.vue'
import HelpPage from '@/pages/extend/help/help.vue'

/**
 * Reassigned by each start(), so a test that restarts midway must not keep a router or database
 * handle from its first half.
 */
let svc: TestService
let shell: Shell

// Covers the last run of a test; one that restarts midway stops its first run itself.
afterEach(async () => {
  miniProgramLayer.reset()
  appExitLayer.reset()
  await stopFeedingTest()
})

/**
 * The assignment below needs its parentheses, since a line opening with a brace would be read as a
 * block; the leading semicolon keeps it apart from any expression before it.
 */
async function start(signIn = true) {
  ;({ svc, shell } = await startFeedingTest({ signIn }))
}
const top = () => shell.router.top()!.path
/**
 * Null when the page draws no frame, which the script address test relies on; elsewhere the
 * callers assert it is there.
 */
const frame = () => root().querySelector('iframe') as HTMLIFrameElement | null

describe('the in-app web view', () => {
  // Read when shareCard runs, not when the layer is installed, so a test can still set another
  // outcome after this setup.
  let shared: ShareOutcome
  let cards: unknown[]
  beforeEach(async () => {
    await start()
    shared = { outcome: 'ok' }
    cards = []
    miniProgramLayer.use({
      wechatService: async () => ({
        // The comma expression records the card first and then answers with the current outcome,
        // so a failed share leaves its card in the list too.
        shareCard: async (card) => (cards.push(card), shared),
        launch: async () => ({ outcome: 'ok' }),
      }),
      contactService: async () => ({ outcome: 'ok' }),
    })
  })
  // Encoding keeps the target's own "?" and "&" inside the one url parameter; otherwise "&b=2" in
  // a target would become a parameter of the page route.
  const open = (url: string) => openPage(shell.router, '/pages/login/webView?url=' + encodeURIComponent(url), WebViewPage)

  it('shows the agreement with the stored token and "platform=app", and a foreign banner without them', async () => {
    const token = String(storage.get('token'))
    await open(urls.$protocolPath)
    expect(frame()!.getAttribute('src')).toBe(`${urls.$protocolPath}?token=${encodeURIComponent(token)}&platform=app`)
    await stopFeedingTest()
    await start()
    // The whole src is compared with the input, so an added token or platform parameter would fail
    // here even if the address still worked.
    await open('https://mp.news.example/s/abc?x=1')
    expect(frame()!.getAttribute('src')).toBe('https://mp.news.example/s/abc?x=1')
  })

  it('draws no frame for a script address', async () => {
    await open('javascript:alert(document.cookie)')
    expect(frame()).toBeNull()
    expect(root().textContent).toContain('无法打开该页面')
  })

  // The test DOM loads no frame page, so each frame gets a stand-in window to post from and to.
  const frameWindow = () => {
    const f = frame()!
    // Defined once per frame: a second definition would throw, because the property is not
    // configurable, and the mock a test took earlier must remain the one the page posts to.
    if (!Object.prototype.hasOwnProperty.call(f, 'contentWindow'))
      Object.defineProperty(f, 'contentWindow', { value: { postMessage: vi.fn() } })
    return f.contentWindow as unknown as { postMessage: ReturnType<typeof vi.fn> }
  }
  // The default source is worked out at call time, so a frame must already be drawn. Passing
  // undefined also selects it, which the table of ignored requests below uses.
  const post = (data: unknown, origin: string, source: unknown = frameWindow()) =>
    window.dispatchEvent(messageFrom(data, origin, source))
  function messageFrom(data: unknown, origin: string, source: unknown) {
    const ev = new MessageEvent('message', { data, origin })
    // The frame's window is a plain object here, which the DOM standard does not accept as a
    // source in the constructor's options, so it is defined on the finished event.
    Object.defineProperty(ev, 'source', { value: source })
    return ev
  }
  // Reads the prop instead of searching the DOM, so a sheet that is mounted but closed gives
  // false.
  const sheetShown = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findComponent(ShareSheet).props('show')
  const shareMsg = { action: 'share', params: { title: '分享标题', image: '/p.png', path: 'pages/index/index' } }

  // Each row breaks one condition. The first two come from the frame's own window with a wrong
  // origin; the third has the right origin but a different window. A page checking just one of the
  // two would fail a row.
  it.each([
    ['another origin', 'https://evil.example', undefined],
    ['a look-alike of the app origin', 'http://localhost:3001', undefined],
    ['another window of the app origin', window.location.origin, window],
  ])('ignores a share request from %s', async (_n, origin, source) => {
    const { wrapper } = await open(urls.$courtIntroPath)
    post(shareMsg, origin, source)
    // Nothing is expected to happen, so there is no change to wait for; settling gives a wrongly
    // accepted message time to open the sheet before the check.
    await settle()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('shares the card a page asks for, claims the reward once and tells the page', async () => {
    const { wrapper } = await open(urls.$courtIntroPath)
    // Taken before the post, so a reply sent at any later moment is recorded.
    const told = frameWindow().postMessage
    // Two messages in one delivery: the share comes first and is the one that must open the sheet.
    post([shareMsg, { action: 'subscribe', params: { path: 'x' } }], window.location.origin)
    await vi.waitFor(() => {
      expect(sheetShown(wrapper)).toBe(true)
    })
    // Emits what the sheet sends when its first option is picked, without depending on how the
    // sheet draws its options.
    wrapper.findComponent(ShareSheet).vm.$emit('select', { name: '微信' }, 0)
    // Card, reward, toast and reply arrive after several asynchronous steps, so they are retried
    // together. The array matches fix the lengths as well: one card and one finished task. The
    // type 0 is not in the message, so the page adds it. The reply names the page's own origin as
    // its target.
    await vi.waitFor(() => {
      expect(cards).toMatchObject([{ title: '分享标题', image: '/p.png', path: 'pages/index/index', type: 0 }])
      expect(svc.db.prepare('SELECT taskNo FROM task_finishes').all()).toEqual([{ taskNo: 'task10000001' }])
      expect(shell.feedback.toasts()).toContain('领取成功')
      expect(told).toHaveBeenCalledWith('{"action":"share"}', window.location.origin)
    })
  })

  it('opens the companion mini program a page asks for, and tells the page once it opened', async () => {
    const launched: unknown[] = []
    // Replaces the layer from the setup above before the page opens, because this test needs to
    // see what launch is given.
    miniProgramLayer.use({
      wechatService: async () => ({
        shareCard: async () => ({ outcome: 'ok' }),
        launch: async (o) => (launched.push(o), { outcome: 'ok' }),
      }),
      contactService: async () => ({ outcome: 'ok' }),
    })
    await open(urls.$courtIntroPath)
    const told = frameWindow().postMessage
    post({ action: 'subscribe', params: { path: 'pages/notice/subscribe' } }, window.location.origin)
    await vi.waitFor(() => {
      // The message carries just the path; type 2 is added on the way, where a shared card gets
      // type 0.
      expect(launched).toMatchObject([{ path: 'pages/notice/subscribe', type: 2 }])
      expect(told).toHaveBeenCalledWith('{"action":"subscribe"}', window.location.origin)
    })
  })

  it('fetches the invite poster ahead for an invite address and keeps it', async () => {
    // Taken before the replacement goes in; reading the current layer inside request would make it
    // call itself without end.
    const inner = httpLayer.current
    const asked: string[] = []
    httpLayer.use({
      request: (req) => {
        if (!req.url.includes('/mvrpro/getInviteImg')) return inner.request(req)
        // Address, parameters and headers are joined into one string, so a single check below can
        // show that the token is in none of them.
        asked.push(req.url + JSON.stringify(req.params) + JSON.stringify(req.headers ?? {}))
        return Promise.resolve({
          statusCode: 200,
          header: {},
          data: { code: 200, data: { base64: 'data:image/png;base64,AAAA' } },
        }) as never
      },
      upload: inner.upload,
    })
    await open('/legal/invite/index.html')
    expect(storage.get('inviteImage')).toBe('data:image/png;base64,AAAA')
    // One request for one visit: a poster fetched twice would fail here.
    expect(asked).toHaveLength(1)
    expect(asked[0]).toContain(`"userId":${svc.ids.demoId}`)
    expect(asked[0]).not.toContain(String(storage.get('token')))
  })

  // The first row fails in the share itself and must say so. In the second the share succeeds but
  // there is no token, so the page stays silent as well as claiming nothing.
  it.each([
    ['a failed share', { outcome: 'failed', message: 'x' } as ShareOutcome, true, '分享失败'],
    ['a signed-out share', { outcome: 'ok' } as ShareOutcome, false, undefined],
  ])('claims nothing and tells the page nothing after %s', async (_n, outcome, signedIn, toast) => {
    // Removed before the page opens, so the page never sees a signed-in user.
    if (!signedIn) storage.remove('token')
    shared = outcome
    const { wrapper } = await open(urls.$courtIntroPath)
    const told = frameWindow().postMessage
    post(shareMsg, window.location.origin)
    await vi.waitFor(() => expect(sheetShown(wrapper)).toBe(true))
    wrapper.findComponent(ShareSheet).vm.$emit('select', { name: '微信' }, 0)
    await vi.waitFor(() => {
      expect(svc.db.prepare('SELECT COUNT(*) AS n FROM task_finishes').get()).toEqual({ n: 0 })
      expect(told).not.toHaveBeenCalled()
      // Compares the full list, so an extra toast fails both rows; a success toast in the
      // signed-out row would too.
      expect(shell.feedback.toasts()).toEqual(toast ? [toast] : [])
    })
  })
})

describe('the settings page', () => {
  const open = () => openPage(shell.router, '/pages/husbandry/elseSet', ElseSetPage)
  const switchOf = (row: string) => root().querySelector(`[data-row=${row}] [role=switch]`) as HTMLElement
  // The attribute is text, so the tests compare with 'true' and 'false' and not with booleans.
  const checked = (row: string) => switchOf(row).getAttribute('aria-checked')

  it('keeps the recommendation choice for the next visit', async () => {
    await start()
    await open()
    expect(checked('recommend')).toBe('false')
    await tap(switchOf('recommend'))
    await new Promise((r) => setTimeout(r, 550))
    expect(storage.get('gexing_switch')).toBe(true)
    await stopFeedingTest()
    await start()
    // Set again after the restart, so the second half shows that the page reads this key on
    // opening, not that storage outlives a restart.
    storage.set('gexing_switch', true)
    await open()
    expect(checked('recommend')).toBe('true')
  })

  it('does not let a user who does not follow the service account move the notice switch', async () => {
    await start()
    // Recording starts before the page opens, so an empty list at the end means that no switch
    // request was sent at any point.
    const rec = recordParams()
    await open()
    expect(root().querySelector('[data-row=notice]')!.textContent).toContain('（未关注）')
    await tap(switchOf('notice'))
    expect(rec.of(urls.$wechatNoticeSwitch)).toEqual([])
  })

  it('turns the notice off through the service and shows its text, without touching the stored user', async () => {
    await start()
    // Both sides must agree that the user follows the account: the service checks its own row and
    // the page reads the stored profile. The refusal test below changes just the profile.
    svc.db.prepare('UPDATE users SET subscribe = 1').run()
    storage.set('user', { ...(storage.get('user') as object), subscribe: 1, wechatPush: 0 })
    await open()
    expect(checked('notice')).toBe('true')
    await tap(switchOf('notice'))
    expect(checked('notice')).toBe('false')
    expect(shell.feedback.toasts()).toEqual(['公众号通知已关闭'])
    // A stored 0 was drawn as switched on above, so after this change the profile still holds the
    // old value while the switch is off.
    expect((storage.get('user') as { wechatPush: number }).wechatPush).toBe(0)
  })

  it('keeps the notice switch as it was when the service refuses the change', async () => {
    await start()
    // The stored profile is older than the service's: the user has stopped following since.
    storage.set('user', { ...(storage.get('user') as object), subscribe: 1, wechatPush: 0 })
    await open()
    await tap(switchOf('notice'))
    // The service's refusal must leave the switch on, and its message must reach the user as the
    // one toast.
    expect(checked('notice')).toBe('true')
    expect(shell.feedback.toasts()).toEqual(['请先关注Mivoro公众号'])
    // The row must drop its spinner after a refusal too, or the switch would look as if it were
    // still waiting.
    expect(switchOf('notice').closest('[data-row]')!.querySelector('.van-loading')).toBeNull()
  })

  it.each([
    [true, true],
    [false, false],
  ])('offers account deletion only when signed in (%s)', async (signedIn, shown) => {
    await start(signedIn)
    await open()
    expect(!!root().querySelector('[data-row=logoff]')).toBe(shown)
  })
})

describe('the update log', () => {
  // All rows get the same createTime, so time cannot decide which version is newest.
  const addVersions = (...versions: string[]) => {
    for (const v of versions)
      svc.db
        .prepare(`INSERT INTO app_versions (version, createTime, content) VALUES (?, '2026-01-01 00:00:00', ?)`)
        .run(v, `<p>${v} 更新</p>`)
  }
  const setUpdate = (v: number) => svc.db.prepare('UPDATE system_config SET isUpdate = ?').run(v)

  beforeEach(async () => {
    await start()
    // Removes the versions the service starts with, so that a test's own rows are the entire list.
    svc.db.prepare('DELETE FROM app_versions').run()
    useDevice('android')
  })
  const open = () => openPage(shell.router, '/pages/husbandry/updateLog', UpdateLogPage)

  it('lists the versions newest first and says nothing about updates while they are off', async () => {
    // Sorted as text, 4.9.0 would come before 4.10.0 in a newest-first list, because "9" is
    // greater than "1".
    addVersions('4.9.0', '4.10.0')
    setUpdate(0)
    await open()
    expect([...root().querySelectorAll('.ver')].map((e) => e.textContent)).toEqual(['V4.10.0', 'V4.9.0'])
    expect(root().querySelector('.band')!.textContent).toBe('版本: 4.1.1 for Android')
    expect(shell.feedback.shown).toEqual([])
  })

  // The installed version is 4.1.1. Against it 4.10.0 is newer, since 10 is greater than 1; 4.1.1
  // is equal; and 4.1 counts as 4.1.0, which is older.
  it.each([
    ['4.10.0', 'modal'],
    ['4.1.1', '已是最新版本'],
    ['4.1', '已是最新版本'],
  ])('with updates on, answers a newest %s with %s', async (version, expected) => {
    addVersions(version)
    setUpdate(1)
    // Declines the update question. It has to be set before opening, because the page asks while
    // it loads.
    shell.feedback.answer.value = false
    await open()
    // A modal is reduced to its kind and a toast to its title, so one table column can describe
    // both. Comparing the list then also rules out a second message.
    const shown = shell.feedback.shown.map((s) => (s.kind === 'modal' ? 'modal' : (s.options as { title: string }).title))
    expect(shown).toEqual([expected])
  })
})

describe('account deletion', () => {
  beforeEach(async () => {
    await start()
    // Gives storage more than the session, so the sign-out test can show that everything is
    // cleared and the failure test that the consent survives.
    storage.set('userprotocol', true)
    storage.set('petList', [{ id: 1 }])
  })
  const open = () => openPage(shell.router, '/pages/login/logoff', LogoffPage)
  // Finds the button anew on each call, so the disabled state is always the current one.
  const go = () => buttonByText(root(), '我了解风险，继续')

  it('stays disabled until the box is ticked; the terms link does not tick it', async () => {
    await open()
    expect(go().disabled).toBe(true)
    // The link sits beside the tick box, so tapping it must open the rules without counting as
    // agreement; the text in .read does tick the box.
    await tap(root().querySelector('.rule')!)
    expect(top()).toBe('pages/husbandry/logoffRule')
    expect(go().disabled).toBe(true)
    await tap(root().querySelector('.read')!)
    expect(go().disabled).toBe(false)
  })

  it('signs out on this phone only after the service has taken the request', async () => {
    await open()
    await tap(root().querySelector('.box')!)
    await tap(go())
    // Checked before the pause: the service holds the request while the phone's data has not yet
    // been tested for removal.
    expect(svc.db.prepare('SELECT userId FROM account_deletions').all()).toEqual([{ userId: svc.ids.demoId }])
    await new Promise((r) => setTimeout(r, 1050))
    await vi.waitFor(() => {
      // No key may remain, which includes the consent and the pet list set up above.
      expect(storage.keys()).toEqual([])
      expect(top()).toBe('pages/husbandry/home')
      expect(shell.feedback.toasts()).toEqual(['账户48小时内会自动删除'])
    })
  })

  // Two ways to fail: an HTTP 200 whose body carries code 1001, and a transport error with no
  // answer. The answers are functions, so the rejected promise is created when the request is made
  // and not while the table is built.
  it.each([
    [
      'refused',
      () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '账号有未完成的订单', data: null } }),
    ],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('keeps the session when the request is %s', async (_n, answer) => {
    const inner = httpLayer.current
    httpLayer.use({
      request: (req) => (req.url.includes('/user/logoff') ? (answer() as never) : inner.request(req)),
      upload: inner.upload,
    })
    await open()
    await tap(root().querySelector('.box')!)
    await tap(go())
    // As long as the wait in the successful case, so a sign-out that was wrongly scheduled would
    // have happened by now.
    await new Promise((r) => setTimeout(r, 1050))
    expect(storage.get('token')).not.toBe('')
    expect(storage.get('userprotocol')).toBe(true)
    expect(top()).toBe('pages/login/logoff')
    // The button must be usable again, so the user can retry without leaving the page.
    expect(go().disabled).toBe(false)
    expect(shell.feedback.toasts()).not.toContain('账户48小时内会自动删除')
  })
})

describe('the first-run consent', () => {
  beforeEach(() => start(false))
  const open = () => openPage(shell.router, '/pages/extend/userPrivacy/userProtocol', ConsentPage)

  it('"退出应用" ends the app and stores nothing', async () => {
    let exits = 0
    appExitLayer.use({ exit: () => void exits++ })
    await open()
    // Taken after opening, so keys written by the start or by the page's loading are not blamed on
    // the exit button. Both lists are sorted because key order does not matter.
    const before = storage.keys().sort()
    await tap(buttonByText(root(), '退出应用'))
    expect(exits).toBe(1)
    expect(storage.get('userprotocol')).toBe('')
    expect(storage.keys().sort()).toEqual(before)
  })

  it('"同意并接受" stores the consent and starts the home page afresh', async () => {
    await open()
    await tap(buttonByText(root(), '同意并接受'))
    expect(storage.get('userprotocol')).toBe(true)
    await new Promise((r) => setTimeout(r, 550))
    // The home page must be the whole stack; a consent page left below it could be reached by
    // going back.
    expect(shell.router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/home'])
  })

  it('opens each agreement in the web view, over the dialog', async () => {
    await open()
    await tap(root().querySelector('[data-link=policy]')!)
    // The router hands back the decoded address, so it can be compared directly. Going back must
    // then reveal the consent page, which shows that the agreement was stacked on top and did not
    // replace it.
    expect(shell.router.top()!.query.url).toBe(urls.$policyPath)
    shell.router.navigateBack(1)
    expect(top()).toBe('pages/extend/userPrivacy/userProtocol')
  })
})

describe('the help centre', () => {
  it('shows each category with its articles, an empty one with only its heading', async () => {
    await start(false)
    await openPage(shell.router, '/pages/extend/help/help', HelpPage)
    // Pairs each heading with its number of rows, so an article under the wrong category changes
    // two counts.
    const groups = [...root().querySelectorAll('.group')].map((g) => [
      g.querySelector('.heading')!.textContent,
      g.querySelectorAll('.row').length,
    ])
    expect(groups).toEqual([
      ['账号与登录', 2],
      ['宠物与喂食', 2],
      ['交易与售后', 0],
    ])
    await tap(root().querySelector('.row')!)
    expect(top()).toBe('pages/extend/help/detail')
  })
})
