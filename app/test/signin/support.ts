// Fakes of the platform services the sign-in work stands on, and a page mounted in the shell.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { Router } from '@/platform/shell/router'
import { deviceLayer, type PlatformName } from '@/platform/device'
import { pushLayer, type PushHandler, type PushLayer } from '@/platform/push'
import { oneTapLayer, type OneTapEvent, type OneTapLayer, type OneTapStyle, type PreLoginResult } from '@/platform/oneTap'
import { messengerLayer, type MessengerLayer } from '@/platform/messenger'
import { appleLayer, type AppleLayer } from '@/platform/apple'
import { runtimeLayer, type RuntimeLayer } from '@/platform/runtime'
import { stopCidPoll } from '@/common/httpUrl/pushId'
import { browserPush } from '@/platform/push/browser'
import { browserOneTap } from '@/platform/oneTap/browser'
import { browserMessenger } from '@/platform/messenger/browser'
import { browserApple } from '@/platform/apple/browser'

/**
 * Only the platform varies between tests, and pages decide by it whether to offer Apple sign-in.
 * The remaining values are fixed.
 */
export function useDevice(platform: PlatformName) {
  deviceLayer.use({
    systemInfo: () => ({
      platform,
      model: 'test',
      statusBarHeight: 20,
      windowWidth: 375,
      windowHeight: 667,
      deviceId: 'device-1',
    }),
    setClipboard: async () => 'ok',
    scanCode: async () => ({ outcome: 'not-supported' }),
    openURL: () => {},
  })
}

/**
 * The returned object is both remote control and record. Tests change its id, or call receive and
 * click to deliver a message to every registered handler, and read back what was notified or set
 * as a badge.
 */
export function fakePush(initialId = '') {
  const receive: PushHandler[] = []
  const click: PushHandler[] = []
  const f = {
    id: initialId,
    badgeN: 0,
    vendorBadge: null as number | null,
    notified: [] as Array<{ text: string; payload: string }>,
    receive: (m: unknown) => receive.forEach((h) => h(m)),
    click: (m: unknown) => click.forEach((h) => h(m)),
  }
  const layer: PushLayer = {
    // Reads the field at call time, so an id set after installation is seen by the next caller.
    clientId: () => f.id,
    // The comma expression registers the handler and returns an unsubscribe function that does
    // nothing; handlers stay registered for the life of this fake.
    onReceive: (h) => (receive.push(h), () => {}),
    onClick: (h) => (click.push(h), () => {}),
    notify: (text, payload) => void f.notified.push({ text, payload }),
    badge: () => f.badgeN,
    setBadge: (n) => void (f.badgeN = n),
    setVendorBadge: (n) => void (f.vendorBadge = n),
  }
  pushLayer.use(layer)
  return f
}

/**
 * Launch arguments live in the returned object, so what a test sets there and what the app sets
 * through the layer are the same value.
 */
export function fakeRuntime(args = '') {
  const fg: Array<() => void> = []
  const f = { args, foreground: () => fg.forEach((x) => x()) }
  const layer: RuntimeLayer = {
    launchArguments: () => f.args,
    setLaunchArguments: (t) => void (f.args = t),
    onForeground: (x) => (fg.push(x), () => {}),
    onBackground: () => () => {},
  }
  runtimeLayer.use(layer)
  return f
}

/**
 * The pre-login result is chosen up front. The listener is null until login is called; a test then
 * calls it to play the user's answer on the consent page. Closes are counted rather than flagged,
 * so a double close is noticed.
 */
export function fakeOneTap(pre: PreLoginResult) {
  const f = { style: null as OneTapStyle | null, listener: null as ((e: OneTapEvent) => void) | null, closed: 0 }
  const layer: OneTapLayer = {
    preLogin: async () => pre,
    login: (style, listener) => {
      f.style = style
      f.listener = listener
    },
    close: () => void f.closed++,
  }
  oneTapLayer.use(layer)
  return f
}

export function useMessenger(layer: MessengerLayer) {
  messengerLayer.use(layer)
}
export function useApple(layer: AppleLayer) {
  appleLayer.use(layer)
}

/** The plain-browser layers, whatever the development setting of the test build says. */
export function plainBrowserLayers() {
  // Replaces four layers outright, so it has to come before any fake that a test wants to keep.
  pushLayer.use(browserPush())
  oneTapLayer.use(browserOneTap())
  messengerLayer.use(browserMessenger())
  appleLayer.use(browserApple())
}

export function resetSigninLayers() {
  // The poll for the push id goes first, so that it cannot run on into the next test and ask the
  // layer restored below.
  stopCidPoll()
  pushLayer.reset()
  oneTapLayer.reset()
  messengerLayer.reset()
  appleLayer.reset()
  runtimeLayer.reset()
}

/**
 * Navigation comes first because the component needs its stack entry, provided under PAGE_KEY,
 * during setup; pageReady follows once the page is mounted. The page is attached to the document
 * body, so the caller has to unmount it.
 */
export function mountPage(router: Router, url: string, component: Component) {
  router.navigateTo(url)
  const entry = router.top()!
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.pageReady(entry)
  return { wrapper, entry }
}

/** A messenger account as the development stand-in gives it, from the in-process service. */
export function serviceMessenger(
  inject: (url: string, body: Record<string, unknown>) => Promise<any>,
  handle = 'test-handle-01',
): MessengerLayer {
  // The handle stands for one account: code, profile and phone are all requested with it, so they
  // belong together. Nothing is cached, and each call asks the service again.
  return {
    login: async () => ({ outcome: 'ok', code: (await inject('/dev/sim/messenger/code', { handle })).code }),
    getUserInfo: async () => ({ outcome: 'ok', userInfo: (await inject('/dev/sim/messenger/profile', { handle })).userInfo }),
    getPhoneNumber: async () => {
      const r = await inject('/dev/sim/messenger/phone', { handle })
      return { outcome: 'ok', errMsg: r.errMsg, code: r.code }
    },
  }
}
