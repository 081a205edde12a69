/*
 * Drives the home tab against the test service and checks what it shows, where it leads and what
 * it leaves in storage and the database. Each test starts signed out with a fresh service and
 * shell, then sets up its data or intercepted replies before opening the page, because opening
 * triggers the requests under test. Several features compete for the same screen: the maintenance
 * notice and a forced update put the tab bar away, and the activity popup lies over the page until
 * it is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import HomePage from '@/pages/husbandry/home.vue'
import { tabBadges, tabBarShown } from '@/platform/shell/tabBar'
import { storage } from '@/platform/storage'
import { interceptRequests, mountedRoot, openPage, resetTabBar, startFeedingTest, stopFeedingTest, tap } from './support'

let svc: TestService
let shell: Shell
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
// The badges and the tab bar's visibility live in a module, not in the page, so they would carry
// over into the next test without the reset.
afterEach(async () => {
  await stopFeedingTest()
  resetTabBar()
})

const open = () => openPage(shell.router, '/pages/husbandry/home', HomePage)
const root = mountedRoot
const text = () => root().textContent ?? ''
/**
 * Counts the requests the service received for exactly this path, so 0 proves that the page did
 * not ask.
 */
const calls = (path: string) => svc.calls.filter((c) => c.path === path).length
/**
 * Looks for the modal by its visible-state class, so a prompt that is in the page but hidden
 * counts as not shown.
 */
const promptShown = () =>
  root().querySelector('.tui-modal--show')?.textContent?.includes('该操作需要登录后使用，是否跳转登录？') ?? false
const addVersion = (f: { version: string; isForce: number; isSwitch?: number }) =>
  svc.db
    .prepare(
      "INSERT INTO app_versions (version, title, content, url, createTime, isForce, isSwitch) VALUES (?, '新版本', '<p>更快</p>', 'https://dl.mivoro.example/a.apk', '2027-01-01 00:00:00', ?, ?)",
    )
    .run(f.version, f.isForce, f.isSwitch ?? 0)

describe('the home tab signed out', () => {
  it('shows banners, the grid, the gene card, no feedings and an empty ledger, and asks no user data', async () => {
    await open()
    expect(root().querySelectorAll('img.banner')).toHaveLength(3)
    expect(root().querySelectorAll('.tools .van-grid-item')).toHaveLength(10)
    expect(text()).toContain('基因计算器')
    expect(text()).toContain('今日无需喂食')
    expect(text()).toContain('本月喂食0只')
    expect(root().querySelector('.account-records')?.textContent).toContain('-0.00')
    expect(root().querySelector('.account-records')?.textContent).toContain('+0.00')
    // Counts cannot be negative, so a sum of 0 proves that none of the three personal reads was
    // sent.
    expect(
      calls('/admin/sys/notice/getUnreadCount') +
        calls('/admin/feed/accountRecords/statisticsByType') +
        calls('/admin/feed/pet/getFeedPlanData'),
    ).toBe(0)
  })

  it('gates every tool and card behind the sign-in prompt, whose confirm relaunches the personal centre', async () => {
    await open()
    await tap(root().querySelector('.active-modal .close')!)
    const targets = [
      ...root().querySelectorAll('.tools .van-grid-item'),
      root().querySelector('.gene')!,
      root().querySelector('.home-feed-card')!,
      root().querySelector('.account-records .open')!,
    ]
    // The prompt is cancelled after each target and checked to be gone; otherwise one left open
    // would make the next target pass without opening its own. The route check shows that the tap
    // did not navigate behind the prompt.
    for (const el of targets) {
      await tap(el)
      expect(promptShown()).toBe(true)
      expect(shell.router.top()?.path).toBe('pages/husbandry/home')
      await tap([...root().querySelectorAll('.tui-modal--show button')].find((b) => b.textContent?.trim() === '取消')!)
      expect(promptShown()).toBe(false)
    }
    // Confirming comes last because it leaves the home page, and the targets collected above
    // belong to it.
    await tap(root().querySelector('.tools .van-grid-item')!)
    await tap([...root().querySelectorAll('.tui-modal--show button')].find((b) => b.textContent?.trim() === '确定')!)
    expect(shell.router.top()?.path).toBe('pages/husbandry/personCenter')
  })

  it('draws the first banner in the banner box until the page has painted, then the swipe with every banner', async () => {
    // Frame callbacks are collected and not run, which freezes the page before its first paint.
    // The new array length returned by push serves as the frame id.
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      await open()
      expect(root().querySelectorAll('.banners img.banner')).toHaveLength(1)
      expect(root().querySelector('.van-swipe')).toBeNull()
      await vi.waitFor(() => {
        // splice empties the queue before running it, so a callback that asks for another frame is
        // served in the next poll and not lost.
        frames.splice(0).forEach((f) => f(0))
        expect(root().querySelectorAll('.banners .van-swipe-item img.banner')).toHaveLength(3)
      })
      expect(root().querySelector('[data-test=banner-still]')).toBeNull()
    } finally {
      // Restored even when an assertion fails, or later tests would wait for frames that never
      // run.
      raf.mockRestore()
    }
  })

  // The user is signed out here, so reaching the calculator from the third banner shows that
  // banners skip the prompt. The first banner has no page and leaves the route as it was.
  it('opens a banner’s page without a sign-in check, and a banner without a page does nothing', async () => {
    await open()
    await tap(root().querySelector('.active-modal .close')!)
    const slides = root().querySelectorAll('.banners .van-swipe-item')
    await tap(slides[0])
    expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    await tap(slides[2])
    expect(shell.router.top()?.path).toBe('pages/extend/genCal/genCal')
  })
})

describe('the home tab signed in', () => {
  // Runs after the outer setup, which has already created the service that this signs in to.
  beforeEach(() => {
    svc.signIn()
  })

  // The third column prepares the database and runs inside the test, since the service does not
  // exist yet when the table is built.
  it.each([
    [
      'no unread',
      undefined,
      () => {
        // The badge covers notices and chats together, so both must be cleared to reach zero.
        svc.db.prepare('UPDATE sys_notices SET isRead = 1').run()
        svc.db.prepare('UPDATE chats SET from_unread_count = 0, to_unread_count = 0').run()
      },
    ],
    [
      'twelve unread',
      '12',
      () => {
        const add = svc.db.prepare(
          "INSERT INTO sys_notices (userId, type, title, content, isRead, createTime) VALUES (?, 1, 't', 'c', 0, '2027-01-01 00:00:00')",
        )
        // Eight notices are added and twelve expected: the other four are already in the test
        // data.
        for (let i = 0; i < 8; i++) add.run(svc.ids.demoId)
      },
    ],
  ])('with %s leaves the message badge %s', async (_, want, prepare) => {
    // A stale badge is planted first. Without it, undefined would also pass if the page never
    // touched the badge.
    tabBadges[3] = '7'
    prepare()
    await open()
    expect(tabBadges[3]).toBe(want)
  })

  it('shows the month’s ledger figures, opens tools, and ends the feed card on the refreshed empty plan', async () => {
    // Plants an outdated plan with one animal today and 4 this month. The service's answer is
    // empty and must replace it, so the wait below is for the final state and not for what is
    // drawn first.
    storage.set('homeFeedPlanTotal', { today: [{ id: 1, name: '旧的', feedWeight: 3 }], month: 4 })
    await open()
    await vi.waitFor(() => {
      expect(root().querySelector('.account-records')?.textContent).toContain('-164.80')
      expect(root().querySelector('.home-feed-card')?.textContent).toContain('今日无需喂食')
    })
    const card = root().querySelector('.account-records')!.textContent!
    expect(card).toContain('-164.80')
    expect(card).toContain('+200.00')
    expect(root().querySelector('.home-feed-card')?.textContent).toContain('今日无需喂食')
    expect(root().querySelector('.home-feed-card')?.textContent).toContain('本月喂食0只')
    await tap(root().querySelector('.active-modal .close')!)
    await tap([...root().querySelectorAll('.tools .van-grid-item')].find((e) => e.textContent?.includes('我的宠物'))!)
    expect(shell.router.top()?.path).toBe('pages/husbandry/pet')
  })
})

describe('the switch record', () => {
  const CONFIG = '/app/comm/getUpdateConfig'
  const builtIn = () => root().querySelector('.ad-modal')?.textContent ?? ''

  // The page tries twice: one failure is made good by the second request, and only two in a row
  // bring up the built-in notice and hide the tab bar.
  it.each([
    ['fails once then answers', 1, false],
    ['fails twice', 2, true],
  ])('%s: built-in maintenance notice shown %s', async (_, failures, noticeShown) => {
    let failed = 0
    // The counter goes up only for the configuration request, because the address is tested first.
    // Returning undefined lets a request through to the service.
    interceptRequests((req) => (req.url.endsWith(CONFIG) && failed++ < failures ? { fail: true } : undefined))
    await open()
    await vi.waitFor(() => {
      expect(builtIn().includes('MivoroPro正在维护')).toBe(noticeShown)
      expect(builtIn().includes('请耐心等待恢复')).toBe(noticeShown)
      expect(tabBarShown.value).toBe(!noticeShown)
      expect(storage.get('systemConfig')).toEqual(noticeShown ? '' : expect.objectContaining({ version: '66' }))
    })
  })

  it('refused, shows only the toast, with no retry and no notice, keeping the stored record', async () => {
    storage.set('systemConfig', { version: '65' })
    // This is an answer that carries an error code, not a failed request. It must leave the stored
    // version 65 alone and must not bring up the maintenance notice.
    interceptRequests((req) => (req.url.endsWith(CONFIG) ? { body: { code: 500, message: 'x', data: null } } : undefined))
    await open()
    expect(shell.feedback.toasts()).toContain('系统维护中')
    expect(builtIn()).not.toContain('MivoroPro正在维护')
    expect(storage.get('systemConfig')).toEqual({ version: '65' })
  })

  it('greys the page while globalGray is 1, and ungreys it on the next show without it', async () => {
    svc.db.prepare('UPDATE system_config SET globalGray = 1').run()
    const m = await open()
    expect(root().querySelector('.globalGray')).not.toBeNull()
    svc.db.prepare('UPDATE system_config SET globalGray = 0').run()
    // Showing the page again, without mounting it anew, must fetch the configuration afresh;
    // otherwise the grey would last until the next start.
    m.reshow()
    await vi.waitFor(() => expect(root().querySelector('.globalGray')).toBeNull())
  })
})

describe('the maintenance file', () => {
  it('covers the page at every show while it says so, and puts the tab bar away', async () => {
    // Only the maintenance file is replaced; the configuration and the rest still come from the
    // service, so the cover can only be due to this file.
    interceptRequests((req) =>
      req.url.endsWith('/miniprogram/json/weihu.json')
        ? { body: { isWeiHu: true, title: '例行维护', content: '<p>今晚维护</p>', foot: '稍后再来' } }
        : undefined,
    )
    const m = await open()
    expect(root().querySelector('.ad-modal')?.textContent).toContain('例行维护')
    expect(tabBarShown.value).toBe(false)
    m.reshow()
    await vi.waitFor(() => {
      expect(root().querySelector('.ad-modal')?.textContent).toContain('稍后再来')
      // A maintenance cover has no close icon, so the user cannot dismiss it.
      expect(root().querySelector('.ad-modal .van-popup__close-icon')).toBeNull()
    })
  })

  it('as served says nothing: no cover', async () => {
    await open()
    // A missing popup reads as empty text here, so the check holds whether or not another notice
    // is drawn.
    expect(root().querySelector('.ad-modal')?.textContent ?? '').not.toContain('维护')
    expect(tabBarShown.value).toBe(true)
  })
})

describe('the update offer', () => {
  it('forced: shown without a close control, the tab bar put away and the time stored', async () => {
    addVersion({ version: '4.10.0', isForce: 1 })
    // An offer was recorded one second ago, yet the forced one is still shown: the waiting time
    // applies to optional updates only.
    storage.set('versionUpdateTime', Date.now() - 1000)
    await open()
    expect(root().querySelector('.update-landscape')?.textContent).toContain('新版本')
    expect(root().querySelector('.update-landscape .close')).toBeNull()
    expect(tabBarShown.value).toBe(false)
    expect(storage.get<number>('versionUpdateTime')).toBeGreaterThan(Date.now() - 60_000)
  })

  it('optional: shown with a close control, and closing it brings the tab bar back', async () => {
    addVersion({ version: '4.1.2', isForce: 0 })
    await open()
    expect(root().querySelector('.update-landscape .close')).not.toBeNull()
    await tap(root().querySelector('.update-landscape .close')!)
    // The popup stays in the page after closing and is only hidden, so the check reads its style
    // and does not expect the element to be gone.
    expect(root().querySelector('.update-landscape .box')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain(
      'display: none',
    )
    expect(tabBarShown.value).toBe(true)
  })

  it('optional and shown an hour ago: not offered again', async () => {
    addVersion({ version: '4.1.2', isForce: 0 })
    // 3,600,000 ms is one hour, which is still too soon to repeat an optional offer.
    storage.set('versionUpdateTime', Date.now() - 3_600_000)
    await open()
    expect(root().querySelector('.update-landscape .box')).toBeNull()
  })
})

describe('the activity popup', () => {
  const addActivities = (n: number) => {
    // The activities already in the test data are removed first, so that the number of pictures
    // equals n.
    svc.db.prepare('DELETE FROM activities').run()
    const add = svc.db.prepare('INSERT INTO activities (title, imgUrl, url, type) VALUES (?, ?, ?, 2)')
    for (let i = 1; i <= n; i++) add.run(`活动${i}`, `/static/a${i}.svg`, `/pages/husbandry/feeding?from=a${i}`)
  }
  // In these marks 1 means opened and 2 means closed. Sorting by activity keeps the comparison
  // independent of insertion order.
  const marks = () =>
    svc.db.prepare('SELECT activeId, isRead FROM activity_reads ORDER BY activeId').all() as Array<{
      activeId: number
      isRead: number
    }>

  // A single activity is drawn as a plain picture; with three, a swiper is used. Without
  // activities there is no picture at all.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, true],
  ])('with %i activities shows %i pictures, in a swiper: %s', async (n, pictures, swiper) => {
    addActivities(n)
    await open()
    const popup = root().querySelector('.active-modal .frame')
    expect(popup?.querySelectorAll('img.pic').length ?? 0).toBe(pictures)
    expect(!!popup?.querySelector('.van-swipe')).toBe(swiper)
  })

  it('closing marks the activity on show as closed and hides the popup; a tap marks it opened and opens its page after a second', async () => {
    svc.signIn()
    addActivities(1)
    await open()
    const id = (svc.db.prepare('SELECT id FROM activities').get() as { id: number }).id
    await tap(root().querySelector('.active-modal img.pic')!)
    // The mark is written at once, while the page change waits for a second; that is why the route
    // is still home here.
    expect(marks()).toEqual([{ activeId: id, isRead: 1 }])
    expect(shell.router.top()?.path).toBe('pages/husbandry/home')
    // Real time is used, and 1050 ms is just past the one-second delay.
    await new Promise((r) => setTimeout(r, 1050))
    await vi.waitFor(() => {
      expect(shell.router.top()?.path).toBe('pages/husbandry/feeding')
      expect(shell.router.top()?.query).toMatchObject({ from: 'a1' })
    })
    shell.router.navigateBack(1)
    await vi.waitFor(() => expect(root().querySelector('.active-modal .close')).toBeTruthy())
    await tap(root().querySelector('.active-modal .close')!)
    // Closing turns the same row from 1 to 2. A second row for the same activity would fail this
    // comparison.
    expect(marks()).toEqual([{ activeId: id, isRead: 2 }])
  })
})
