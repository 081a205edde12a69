import { settings } from '@/settings'
import { recallSim, rememberSim } from '../devSim'
import { whenNetworkQuiet } from '../http/quiet'
import { badgeKeeper, handlerList } from './browser'
import type { PushLayer } from './types'

type ChannelEvent = { kind: 'cid'; cid: string } | { kind: 'receive' | 'click'; message: unknown }

/** How long the app's requests must have been quiet before the channel opens. */
export const CHANNEL_QUIET_MS = 500
/** The channel opens this long after the load event even when the app's requests never pause. */
export const CHANNEL_LATEST_MS = 10_000

/**
 * Runs `fn` once the page has loaded: after the window's load event, once the app's own requests
 * have been quiet for a while (the load event comes before a page asks for its data; see
 * `CHANNEL_LATEST_MS`), and then in an idle moment after a frame. A phone's push client takes none of the browser's few
 * connections; the channel standing in for it must not take one while the page loads.
 */
export function afterPageLoaded(fn: () => void) {
  if (typeof window === 'undefined' || typeof document === 'undefined') return fn()
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0))
  const afterFrame = () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => idle()) : idle())
  const loaded = () => whenNetworkQuiet(CHANNEL_QUIET_MS, afterFrame, CHANNEL_LATEST_MS)
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}

/**
 * The development push channel: server-sent events from the development service give the
 * client id and deliver messages and notification taps. Local notifications show as a banner
 * at the top of the screen; tapping it is a notification tap.
 *
 * The channel opens once the page has loaded (see `afterPageLoaded`). Until it says otherwise,
 * the client id is the one this browser was given before, which the channel reconnects with.
 */
export function simPush(): PushLayer {
  const receive = handlerList()
  const click = handlerList()
  const badge = badgeKeeper()
  let cid = ''
  let source: EventSource | null = null
  let opening = false

  function connectSoon() {
    if (source || opening) return
    opening = true
    afterPageLoaded(() => {
      opening = false
      connect()
    })
  }

  function connect() {
    if (source || typeof EventSource === 'undefined') return
    const known = recallSim('cid')
    source = new EventSource(`${settings.baseURL}/dev/push/channel${known ? '?cid=' + encodeURIComponent(known) : ''}`)
    source.onmessage = (e) => {
      let ev: ChannelEvent
      try {
        ev = JSON.parse(e.data)
      } catch {
        return
      }
      if (ev.kind === 'cid') {
        cid = ev.cid
        rememberSim('cid', cid)
      } else if (ev.kind === 'receive') receive.fire(ev.message)
      else if (ev.kind === 'click') click.fire(ev.message)
    }
  }

  return {
    clientId() {
      connectSoon()
      return cid || recallSim('cid')
    },
    onReceive(fn) {
      connectSoon()
      return receive.add(fn)
    },
    onClick(fn) {
      connectSoon()
      return click.add(fn)
    },
    notify(text, payload) {
      void import('./simBanner').then((m) => m.showBanner(text, () => click.fire({ payload })))
    },
    badge: badge.get,
    setBadge: badge.set,
    setVendorBadge: () => {},
  }
}
