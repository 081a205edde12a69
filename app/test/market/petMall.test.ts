/*
 * Mounts the pet mall page over a test service and checks what it shows, what it requests and
 * where taps lead. Each test first starts a session, signed out or under a phone, then prepares
 * rows, replies or notification state, and opens the page last, because loading begins on opening.
 * Results are read from the rendered page, the router's top entry, the feedback log and the
 * recorded requests. The service and shell are shared variables that each start replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpLayer, type HttpRequest } from '@/platform/http'
import { notificationsLayer, type NotificationState } from '@/platform/notifications'
import PetMall from '@/pages/husbandry/petMall.vue'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import {
  holdRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

const SEARCH = '/admin/trade/common/goodsSearch'
const SELLER = '/admin/trade/sellers/myInfo'
const COURT = '/admin/trade/repCourt/court/courtList'
const CONFIG = '/app/comm/getUpdateConfig'
const SELLER_PHONE = '13700000000'

let svc: TestService
let shell: Shell
/**
 * A null phone leaves the session signed out. Tests that need another user than their group's
 * setup stop the running session first and call this again, which also renews svc and shell for
 * the helpers below.
 */
async function start(phone: string | null) {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  if (phone) svc.signIn(phone)
}
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/husbandry/petMall', PetMall)
const tiles = () => [...root().querySelectorAll<HTMLElement>('[data-tile]')].map((t) => t.textContent!.trim())
const tile = (key: string) => root().querySelector<HTMLElement>(`[data-tile=${key}]`)
const shownIds = () => [...root().querySelectorAll('[data-goods]')].map((e) => Number(e.getAttribute('data-goods')))
const endLine = () => root().querySelector('[data-test=end-line]')!.textContent!.trim()
const top = () => shell.router.top()!
const modals = () =>
  shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => s.options as { title?: string; content?: string })
/**
 * Gives the order the page is expected to show: goods on sale, public, from approved sellers, last
 * updated first, with the higher id first on equal times. Tests compare slices of it with the
 * rendered ids.
 */
const listedIds = () =>
  (
    svc.db
      .prepare(
        'SELECT g.id FROM market_goods g JOIN sellers s ON s.id = g.sellerId WHERE g.goodsStatus = 1 AND g.isPublic = 0 AND s.status = 1 ORDER BY g.updateTime DESC, g.id DESC',
      )
      .all() as Array<{ id: number }>
  ).map((r) => r.id)
/** Leaves exactly `n` listed goods. */
function keepListed(n: number) {
  // Goods past the first n are taken off sale, so the newest stay. It can only reduce: with fewer
  // than n listed to begin with, the number remains lower.
  const drop = listedIds().slice(n)
  if (drop.length) svc.db.prepare(`UPDATE market_goods SET goodsStatus = 0 WHERE id IN (${drop.join(',')})`).run()
}
const userId = (phone: string) => (svc.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
/**
 * Writes a seller record or, if the user already has one, changes just its status and remark, so a
 * test need not know whether the seed holds a record.
 */
function setSeller(phone: string, status: number, remark = '') {
  svc.db
    .prepare(
      "INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '店', ?, ?, '2026-01-01 00:00:00') ON CONFLICT(userId) DO UPDATE SET status = excluded.status, remark = excluded.remark",
    )
    .run(userId(phone), status, remark)
}

/** Answers the calls whose path ends with `path` from `answer` (null passes the call on). */
function answerCalls(path: string, answer: (req: HttpRequest) => unknown | null) {
  // The current layer is kept before it is replaced, so unanswered calls still reach it and
  // wrappers can be stacked. Reading httpLayer.current inside request would find this wrapper
  // itself and recurse without end.
  const inner = httpLayer.current
  httpLayer.use({
    async request(req) {
      // The base address makes relative request paths parseable, and comparing the pathname alone
      // ignores the query.
      if (new URL(req.url, 'http://app.test').pathname === path) {
        const body = answer(req)
        // The transport status is 200 even for a refusal; whether a reply is refused lies in the
        // code of its body.
        if (body !== null) return { statusCode: 200, header: {}, data: body } as never
      }
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  })
}
const useNotifications = (state: NotificationState) => {
  // An object and not a bare number, so the caller sees openings counted after this function has
  // returned.
  const opened = { count: 0 }
  notificationsLayer.use({ state: () => state, openSettings: () => void opened.count++, canOpenSettings: () => true })
  return opened
}

describe('signed out', () => {
  beforeEach(() => start(null))

  it('shows every section, the two order and favourites tiles asking to sign in, and asks for no seller or court data', async () => {
    const seen = recordParams()
    await open()
    // The sections fill from separate requests, so the whole group of checks is repeated until all
    // of them hold at once.
    await vi.waitFor(() => {
      expect(root().querySelector('[data-test=mall-search]')).not.toBeNull()
      expect(root().querySelector('[data-chip="0"]')!.textContent!.trim()).toBe('全部')
      expect(root().querySelectorAll('[data-chip]').length).toBeGreaterThan(1)
      expect(root().querySelectorAll('[data-banner]')).toHaveLength(2)
      expect(root().querySelector('[data-test=recommend-goods]')).not.toBeNull()
      expect(root().querySelector('[data-test=recommend-sellers]')).not.toBeNull()
      expect(shownIds()).toHaveLength(9)
      expect(tiles()).toEqual(['我的订单', '我的收藏'])
      expect(root().querySelector('[data-test=court]')).toBeNull()
      expect(seen.of(SELLER)).toHaveLength(0)
      expect(seen.of(COURT)).toHaveLength(0)
      expect(seen.of(CONFIG)).toHaveLength(1)
      expect(seen.of(SEARCH)[0]).toMatchObject({ version: '66', page: 1, size: 9, order: 'updateTime', sort: 'desc' })
      expect(seen.of(SEARCH)[0]).not.toHaveProperty('search')
    })

    // Both tiles must leave the router on the mall page; the sign-in question is drawn by the
    // page's own dialog and not by the shell's modal.
    for (const key of ['dingdan', 'shoucang']) {
      await tap(tile(key)!)
      expect(top().path).toBe('pages/husbandry/petMall')
    }
    expect(root().querySelector('.tui-modal--show')?.textContent).toContain('该操作需要登录后使用，是否跳转登录？')
  })

  it('opens the goods list from the search bar, "全部爬宠" and a chip, whose name may hold "&"; "全部" does nothing', async () => {
    // The name holds characters with a meaning in addresses, and sort 0 is meant to place it
    // first, directly behind the fixed 全部 chip, so it is found as chip 1.
    svc.db.prepare("INSERT INTO market_categories (name, sort) VALUES ('蛇&蜥#1', 0)").run()
    const added = svc.db.prepare("SELECT id FROM market_categories WHERE name = '蛇&蜥#1'").get() as { id: number }
    await open()
    await tap(root().querySelector('[data-chip="0"]')!)
    expect(top().path).toBe('pages/husbandry/petMall')
    await tap(root().querySelector('[data-chip="1"]')!)
    expect(top().path).toBe('pages/trade/goodsList')
    expect(top().query).toEqual({ type: 'petClass', id: String(added.id), name: '蛇&蜥#1' })
    // Each navigation is undone before the next tap, so the following path check cannot pass on a
    // page left over from the previous one.
    shell.router.navigateBack(1)
    await tap(root().querySelector('[data-test=mall-search]')!)
    expect(top()).toMatchObject({ path: 'pages/trade/goodsList', query: {} })
    shell.router.navigateBack(1)
    await tap(root().querySelector('.new-head .all')!)
    expect(top()).toMatchObject({ path: 'pages/trade/goodsList', query: {} })
  })

  it('opens the same article from both banners', async () => {
    await open()
    for (const b of ['0', '1']) {
      await tap(root().querySelector(`[data-banner="${b}"]`)!)
      expect(top()).toMatchObject({ path: 'pages/news/newsPage', query: { id: '7', timeShow: '1' } })
      shell.router.navigateBack(1)
    }
  })
})

describe('the newest goods', () => {
  beforeEach(() => start(null))

  // Loading stops once 9 × page is greater than the total. With 9 listed, 9 > 9 is false after
  // page 1, so an empty page 2 is still asked, and 18 > 9 then stops. With 10, page 2 brings the
  // last row. With none, 9 > 0 stops after page 1.
  it.each([
    // listed goods, pages asked, rows shown
    [9, [1, 2], 9],
    [10, [1, 2], 10],
    [0, [1], 0],
  ])('with %i listed, three bottoms ask pages %j and show %i rows', async (n, pages, rows) => {
    keepListed(n)
    const seen = recordParams()
    const m = await open()
    for (let i = 0; i < 3; i++) {
      m.reachBottom()
      // The wait lets an answer arrive before the next bottom; a bottom during a running load is
      // ignored and would hide a surplus request.
      await settle(20)
    }
    expect(seen.of(SEARCH).map((p) => p.page)).toEqual(pages)
    expect(shownIds()).toHaveLength(rows)
    expect(endLine()).toBe('(>﹏<)到底了')
  })

  it('draws a tile with its first picture, the preferred badge, 0 followers when none, the video tag and the price', async () => {
    // The two rows are opposites: the first has no cover of its own, no follower number, a video
    // and vip 10, the second a cover, 3 followers, no video and vip 0. The price 38050 is in
    // hundredths and shows as ￥380.50.
    const rows = [
      {
        id: 501,
        title: '豹纹守宫',
        thumb: '/static/market/a.svg,/static/market/b.svg,/static/market/c.svg',
        price: 38050,
        vip: 10,
        video: '/v.webm',
        sellerName: '店',
        headImg: '',
      },
      {
        id: 502,
        title: '玉米蛇',
        thumb: '/static/market/d.svg',
        thumbnail: '/static/market/cover.svg',
        price: 100,
        vip: 0,
        favorNumber: 3,
        sellerName: '店',
        headImg: '',
      },
    ]
    answerCalls(SEARCH, () => ({ code: 1000, message: '', data: { list: rows, pagination: { total: 2 } } }))
    await open()
    const [first, second] = [...root().querySelectorAll<HTMLElement>('[data-goods]')]
    expect(first.querySelector<HTMLImageElement>('.pic')!.getAttribute('src')).toBe('/static/market/a.svg')
    expect(first.querySelector('[data-test=vip-badge]')).not.toBeNull()
    expect(first.textContent).toContain('0人关注')
    expect(first.textContent).toContain('视频')
    expect(first.textContent).toContain('￥380.50')
    expect(second.querySelector<HTMLImageElement>('.pic')!.getAttribute('src')).toBe('/static/market/cover.svg')
    expect(second.querySelector('[data-test=vip-badge]')).toBeNull()
    expect(second.textContent).toContain('3人关注')
    expect(second.textContent).not.toContain('视频')
    await tap(second)
    expect(top()).toMatchObject({ path: 'pages/trade/goodsDetail', query: { id: '502' } })
  })

  it('asks a refused page again at the next bottom rather than skipping it', async () => {
    let refuse = true
    answerCalls(SEARCH, (req) => {
      // The page number is not a plain parameter: it sits in JSON, encoded as base64url, in the
      // part of data before the first dot.
      const page = JSON.parse(
        Buffer.from(String((req.params as { data: string }).data).split('.')[0], 'base64url').toString(),
      ).page
      // Page 2 is refused once. The flag is cleared on the way, so the repeated request falls
      // through to the service and gets its real rows.
      if (page === 2 && refuse) {
        refuse = false
        return { code: 1001, message: '暂时无法加载', data: null }
      }
      return null
    })
    const seen = recordParams()
    const m = await open()
    m.reachBottom()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('暂时无法加载')
      expect(shownIds()).toHaveLength(9)
    })
    m.reachBottom()
    await vi.waitFor(() => {
      // The second 2 shows that a refusal does not advance the page. Going on to 3 would leave a
      // gap of nine rows, which the comparison with the first 18 listed ids would reveal.
      expect(seen.of(SEARCH).map((p) => p.page)).toEqual([1, 2, 2])
      expect(shownIds()).toEqual(listedIds().slice(0, 18))
    })
  })

  it('keeps one load in flight, so a second bottom before the answer asks nothing', async () => {
    const m = await open()
    // Holding starts after the page has opened, so page 1 is already there and the held call is
    // the one for page 2.
    const held = holdRequests(SEARCH)
    m.reachBottom()
    m.reachBottom()
    await vi.waitFor(() => {
      expect(held.count).toBe(1)
    })
    held.release()
    await vi.waitFor(() => {
      // Two pages of nine without repeats show that the ignored bottom was not queued and run
      // later.
      expect(shownIds()).toEqual(listedIds().slice(0, 18))
    })
  })

  it('keeps the skeleton and "疯狂加载中" while the first page is refused, and the court button hidden', async () => {
    // The group's setup signs nobody in, and the court list is not requested when signed out, so
    // the session is restarted as a seller.
    await stopFeedingTest()
    await start(SELLER_PHONE)
    answerCalls(SEARCH, () => ({ code: 1001, message: '暂时无法加载', data: null }))
    // The court reply does hold a record, so the missing button can only come from the refused
    // first page.
    answerCalls(COURT, () => ({ code: 1000, message: '', data: [{ id: 1 }] }))
    await open()
    expect(root().querySelector('[data-test=skeleton]')).not.toBeNull()
    expect(endLine()).toBe('疯狂加载中')
    expect(root().querySelector('[data-test=court]')).toBeNull()
  })

  it('starts again from page 1 on pull-down, and shows the court button once loaded', async () => {
    await stopFeedingTest()
    await start(SELLER_PHONE)
    answerCalls(COURT, () => ({ code: 1000, message: '', data: [{ id: 1 }] }))
    const seen = recordParams()
    const m = await open()
    m.reachBottom()
    await vi.waitFor(() => {
      expect(shownIds()).toHaveLength(18)
    })
    // The page's registered hooks are called directly in place of the gesture. The list must fall
    // from 18 rows back to 9, so the new page 1 replaces the old rows and is not appended.
    for (const fn of m.entry.hooks.pullDownRefresh) fn()
    await vi.waitFor(() => {
      expect(seen.of(SEARCH).map((p) => p.page)).toEqual([1, 2, 1])
      expect(shownIds()).toEqual(listedIds().slice(0, 9))
    })
    await tap(root().querySelector('[data-test=court]')!)
    expect(top().path).toBe('pages/trade/court/courtList')
  })
})

describe('the tiles of a signed-in user', () => {
  it('shows the five seller tiles to the seeded seller, each opening its page', async () => {
    await start(SELLER_PHONE)
    await open()
    expect(tiles()).toEqual(['发起担保', '我的商品', '我的订单', '我的钱包', '我的收藏'])
    await tap(tile('qianbao')!)
    expect(top().path).toBe('pages/trade/wallet')
  })

  it.each([
    ['no seller record', null, 'pages/trade/applySeller'],
    ['an application under review', 0, 'pages/trade/applyStatus'],
  ])('with %s (status %s) the sign-up tile opens %s', async (_label, status, path) => {
    await start('13800000000')
    // Any seeded record is removed first, so that the first case truly has none and the second
    // starts from a known state.
    svc.db.prepare('DELETE FROM sellers WHERE userId = ?').run(userId('13800000000'))
    // The comparison with null matters because status 0 is a real status that a plain truth test
    // would skip.
    if (status !== null) setSeller('13800000000', status)
    useNotifications('on')
    await open()
    expect(tiles()).toEqual(['我的订单', '我的收藏', '商家入驻'])
    await tap(tile('ruzhu')!)
    expect(top().path).toBe(path)
  })

  it('shows a refused application’s reason, and "信息修改" opens the application', async () => {
    await start('13800000000')
    setSeller('13800000000', 2, '资料不全，请补充')
    await open()
    await tap(tile('ruzhu')!)
    expect(modals().at(-1)).toMatchObject({ title: '申请已被拒绝', content: '资料不全，请补充', confirmText: '信息修改' })
    // No button is pressed here: the shell's feedback answers the modal with its confirm, so the
    // same tap already ends on the application page.
    expect(top().path).toBe('pages/trade/applySeller')
  })

  it('tells a seller refused for good that the platform cannot serve them', async () => {
    await start('13800000000')
    setSeller('13800000000', 3)
    await open()
    await tap(tile('ruzhu')!)
    expect(shell.feedback.toasts()).toContain('平台无法为您开通服务')
    expect(top().path).toBe('pages/husbandry/petMall')
  })

  it('does nothing on a tap when the seller reply carries no record', async () => {
    await start('13800000000')
    // The reply is nested: the outer envelope succeeds, and the inner one reports 1000 without a
    // record. That yields the status null, for which the tile is shown but a tap has no step.
    answerCalls(SELLER, () => ({ code: 1000, message: '', data: { code: 1000, data: null } }))
    await open()
    await tap(tile('ruzhu')!)
    expect(top().path).toBe('pages/husbandry/petMall')
    expect(modals()).toEqual([])
  })

  // The confirm button has two outcomes: it opens the settings where the platform can, or else
  // leaves them alone and shows a hint. The prompt closes in both.
  it.each([
    ['opens the settings', true, 1, []],
    ['tells where to allow them when it cannot open them', false, 0, ['请在系统或浏览器设置中允许本应用发送通知']],
  ])('with notifications off brings the prompt first, whose confirm %s', async (_label, canOpen, opens, hint) => {
    await start('13800000000')
    const opened = { count: 0 }
    notificationsLayer.use({
      state: () => 'off',
      openSettings: () => void opened.count++,
      canOpenSettings: () => canOpen as boolean,
    })
    await open()
    await tap(tile('ruzhu')!)
    expect(top().path).toBe('pages/husbandry/petMall')
    // The open dialog is picked by its text, and the element is kept so that its closing can be
    // checked after the tap.
    const prompt = [...root().querySelectorAll('.tui-modal--show')].find((m) => m.textContent!.includes('开启推送通知'))!
    expect(prompt.textContent).toContain('您还未开启通知,买家发起咨询将无法及时提醒~')
    // Earlier messages are counted first, so the comparison covers just those the confirm button
    // caused.
    const before = shell.feedback.toasts().length
    await tap([...prompt.querySelectorAll('button')].at(-1)!)
    expect(opened.count).toBe(opens)
    expect(shell.feedback.toasts().slice(before)).toEqual(hint)
    expect(prompt.classList).not.toContain('tui-modal--show')
  })

  it('hides the sign-up tile while the switch record flags the running version', async () => {
    await start('13800000000')
    // Both conditions are needed to hide the tile: the flag must be 1 and the version must equal
    // the running '66'.
    svc.db.prepare("UPDATE system_config SET isUpdate = 1, version = '66'").run()
    await open()
    expect(tiles()).toEqual(['我的订单', '我的收藏'])
  })
})
