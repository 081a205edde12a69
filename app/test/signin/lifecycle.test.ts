/*
 * Drives app start-up and the handling of pushes, notification taps and launch links. Three
 * table-driven groups call the decision functions directly, where null or kind "none" means that
 * nothing opens. The last group connects the handlers to a router, push layer and runtime that the
 * test controls, then reads the router stack, storage and badges. Device, push and runtime are
 * installed globally instead of being passed in, so they must be in place before the handlers
 * launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clickTarget, ColorList, createAppHandlers, launchLinkTarget, receiveAction } from '@/common/appLifecycle'
import { layout } from '@/common/layout'
import { storage } from '@/platform/storage'
import { startShell } from '../support/shell'
import { fakePush, fakeRuntime, plainBrowserLayers, resetSigninLayers, useDevice } from './support'

beforeEach(() => plainBrowserLayers())
// Restoring the real timers here keeps a failed assertion in the polling test from leaving later
// tests on a stopped clock.
afterEach(() => {
  resetSigninLayers()
  vi.useRealTimers()
})

/**
 * Wrapped once more as { payload: order } this text opens its page. Given directly as the payload
 * it yields null, because the parsed page has no inner payload of its own.
 */
const order = JSON.stringify({ type: 'url', pages: '/pages/trade/myOrder' })

describe('the page a tapped notification opens', () => {
  // A payload record is read as it is, while payload text is parsed and must hold a further
  // payload that is again text. The second case therefore takes two parses, and an inner record
  // gives null. Bad JSON at either level also ends in null, not in an exception.
  it.each([
    ['a payload record of type "url"', { payload: { type: 'url', pages: '/pages/news/about' } }, '/pages/news/about'],
    [
      'JSON text whose own payload is JSON text of the page',
      { payload: JSON.stringify({ payload: order }) },
      '/pages/trade/myOrder',
    ],
    ['JSON text of the page itself, with no inner payload', { payload: order }, null],
    [
      'JSON text whose inner payload is a record',
      { payload: JSON.stringify({ payload: { type: 'url', pages: '/pages/news/about' } }) },
      null,
    ],
    ['an empty payload record', { payload: {} }, null],
    ['a payload of another type', { payload: { type: 'text', pages: '/pages/news/about' } }, null],
    ['a payload that is not valid JSON', { payload: '{type:url' }, null],
    ['an inner payload that is not valid JSON', { payload: JSON.stringify({ payload: "{'type':'url'" }) }, null],
    ['a message that is not valid JSON', '{oops', null],
    ['no payload at all', {}, null],
  ])('%s', (_case, message, want) => {
    expect(clickTarget(message)).toBe(want)
  })
})

describe('a message arriving while the app runs', () => {
  // Android turns a "url" payload into an open action; iOS turns a "receive" message into a
  // notification. The iOS content uses single quotes, so it is not valid JSON as it stands, yet
  // its body must still come out. The payload record travels on as JSON text.
  it.each([
    [
      'Android: a "url" payload opens at once',
      'android',
      { payload: { type: 'url', pages: '/pages/news/about' } },
      { kind: 'open', url: '/pages/news/about' },
    ],
    [
      'Android: a message as JSON text is read first',
      'android',
      JSON.stringify({ payload: { type: 'url', pages: '/pages/news/about' } }),
      { kind: 'open', url: '/pages/news/about' },
    ],
    ['Android: an empty payload record opens nothing', 'android', { payload: {} }, { kind: 'none' }],
    ['Android: bad JSON opens nothing', 'android', '{"payload":', { kind: 'none' }],
    [
      'iOS: a remote notification is only logged',
      'ios',
      { aps: { alert: 'x' }, payload: { type: 'url', pages: '/pages/news/about' } },
      { kind: 'none' },
    ],
    [
      'iOS: content with single quotes becomes a local notification',
      'ios',
      { type: 'receive', content: "{'body':'该喂食了'}", payload: { type: 'url', pages: '/pages/husbandry/feeding' } },
      { kind: 'notify', text: '该喂食了', payload: JSON.stringify({ type: 'url', pages: '/pages/husbandry/feeding' }) },
    ],
    ['iOS: content without a body shows nothing', 'ios', { type: 'receive', content: "{'title':'x'}" }, { kind: 'none' }],
    ['iOS: content that is not JSON shows nothing', 'ios', { type: 'receive', content: "{'body':" }, { kind: 'none' }],
    ['iOS: another type does nothing', 'ios', { type: 'other', content: "{'body':'x'}" }, { kind: 'none' }],
  ])('%s', (_case, platform, message, want) => {
    expect(receiveAction(message, platform)).toEqual(want)
  })
})

describe('the page a launch link names', () => {
  // The target is the text between the first and second "://pages=", so the third link gives
  // /pages/news/about and drops the rest. A query string stays attached.
  it.each([
    ['mivoro://pages=/pages/news/about', '/pages/news/about'],
    ['mivoro://pages=/pages/trade/myOrder?status=1', '/pages/trade/myOrder?status=1'],
    ['mivoro://pages=/pages/news/about://pages=/pages/husbandry/pet', '/pages/news/about'],
    ['mivoro://pages=', null],
    ['mivoro://open', null],
    ['', null],
  ])('%j opens %j', (args, want) => {
    expect(launchLinkTarget(args)).toBe(want)
  })
})

describe('the app object', () => {
  // The ?? keeps an explicitly empty cid, which lets a test start before the push id exists. The
  // returned paths is a function because the stack must be read afresh at each check.
  function start(platform: 'ios' | 'android', opts: { cid?: string; args?: string } = {}) {
    const { router } = startShell()
    router.reLaunch('/pages/husbandry/home')
    useDevice(platform)
    const push = fakePush(opts.cid ?? 'cid-1')
    const rt = fakeRuntime(opts.args ?? '')
    const published: Record<string, unknown> = {}
    const app = createAppHandlers({ publish: (k, v) => (published[k] = v) })
    return { router, push, rt, app, published, paths: () => router.state.stack.map((e) => e.path) }
  }

  it('opens the first-run consent on iOS once the system information arrives, and never on Android', async () => {
    const ios = start('ios')
    ios.app.launch()
    expect(ios.paths()).toEqual(['pages/husbandry/home'])
    await vi.waitFor(() => {
      expect(ios.paths()).toEqual(['pages/husbandry/home', 'pages/extend/userPrivacy/userProtocol'])
      expect(layout.CustomBar).toBe(20 + 45)
    })

    const android = start('android')
    android.app.launch()
    // The stack already looks right on the first try, so the bar height is what shows that the
    // Android launch got its system information: it moves from the 65 left by iOS to 70.
    await vi.waitFor(() => {
      expect(android.paths()).toEqual(['pages/husbandry/home'])
      expect(layout.CustomBar).toBe(20 + 50)
    })
  })

  it('asks for no consent on iOS once it was given', async () => {
    storage.set('userprotocol', true)
    const ios = start('ios')
    ios.app.launch()
    await vi.waitFor(() => {
      expect(ios.paths()).toEqual(['pages/husbandry/home'])
    })
  })

  it('publishes the fourteen colours in order', () => {
    const a = start('android')
    a.app.launch()
    expect(a.published.ColorList).toBe(ColorList)
    expect(ColorList.map((c) => c.name)).toEqual([
      'red',
      'orange',
      'yellow',
      'olive',
      'green',
      'cyan',
      'blue',
      'purple',
      'mauve',
      'pink',
      'brown',
      'grey',
      'gray',
      'black',
    ])
    expect(ColorList[6]).toEqual({ title: '海蓝', name: 'blue', color: '#0081ff' })
  })

  it('stores the push client id when it comes, polling until then', async () => {
    // The clock must be replaced before launch, so that the polling timer is created on it and
    // advanceTimersByTime can drive it.
    vi.useFakeTimers()
    const a = start('android', { cid: '' })
    storage.set('userprotocol', true)
    a.app.launch()
    vi.advanceTimersByTime(500)
    expect(storage.get('cid')).toBe('')
    a.push.id = 'late-cid'
    vi.advanceTimersByTime(50)
    expect(storage.get('cid')).toBe('late-cid')
  })

  it('opens a pushed page, and nothing for a path that is not a page of the app', () => {
    const a = start('android')
    a.app.launch()
    a.push.receive({ payload: { type: 'url', pages: '/pages/news/about' } })
    expect(a.paths()).toEqual(['pages/husbandry/home', 'pages/news/about'])
    // An unknown path is dropped quietly on both the receive and the click route: nothing is
    // thrown back to the push layer, and the stack still ends at the page from the good push.
    expect(() => a.push.receive({ payload: { type: 'url', pages: '/pages/../../etc/passwd' } })).not.toThrow()
    expect(() => a.push.click({ payload: { type: 'url', pages: '/pages/nowhere' } })).not.toThrow()
    expect(a.paths()).toEqual(['pages/husbandry/home', 'pages/news/about'])
  })

  it('shows an iOS message as a local notification instead of opening it', () => {
    const a = start('ios')
    a.app.launch()
    a.push.receive({ type: 'receive', content: "{'body':'该喂食了'}", payload: { type: 'url', pages: '/pages/news/about' } })
    expect(a.push.notified).toEqual([{ text: '该喂食了', payload: JSON.stringify({ type: 'url', pages: '/pages/news/about' }) }])
    // Read in the same tick as launch. No consent is stored here, so after an await the iOS
    // consent page could be on the stack too.
    expect(a.paths()).toEqual(['pages/husbandry/home'])
  })

  it('lowers the iOS badge by one on a tap and clears it on the next show', async () => {
    storage.set('userprotocol', true)
    const a = start('ios')
    a.push.badgeN = 3
    a.app.launch()
    // The empty payload opens no page, which leaves only the badge effect: 3 becomes 2 in both
    // counters.
    a.push.click({ payload: {} })
    expect([a.push.badgeN, a.push.vendorBadge]).toEqual([2, 2])
    a.app.show()
    expect([a.push.badgeN, a.push.vendorBadge]).toEqual([0, 0])
  })

  it('follows an iOS launch link once and clears it; Android leaves links alone', async () => {
    storage.set('userprotocol', true)
    const ios = start('ios', { args: 'mivoro://pages=/pages/news/about' })
    ios.app.launch()
    ios.app.show()
    await new Promise((r) => setTimeout(r, 20))
    expect(ios.paths()).toEqual(['pages/husbandry/home', 'pages/news/about'])
    expect(ios.rt.args).toBe('')
    // The first show emptied the launch argument, and an empty argument names no page, so this
    // second show must leave the stack unchanged.
    ios.app.show()
    await new Promise((r) => setTimeout(r, 20))
    expect(ios.paths()).toEqual(['pages/husbandry/home', 'pages/news/about'])

    const android = start('android', { args: 'mivoro://pages=/pages/news/about' })
    android.app.show()
    await new Promise((r) => setTimeout(r, 20))
    expect(android.paths()).toEqual(['pages/husbandry/home'])
    expect(android.rt.args).toBe('mivoro://pages=/pages/news/about')
  })

  it('sets "isLogin" from the token on every show', () => {
    const a = start('android')
    a.app.show()
    // A key that was never stored reads as an empty string, so an exact false proves that show
    // wrote the flag.
    expect(storage.get('isLogin')).toBe(false)
  })
})
