import type { PushHandler, PushLayer, PushMessage } from './types'

/** Handler lists shared by the browser client and the development push channel. */
export function handlerList() {
  const list = new Set<PushHandler>()
  return {
    add(fn: PushHandler) {
      list.add(fn)
      return () => void list.delete(fn)
    },
    fire(message: PushMessage) {
      for (const fn of [...list]) {
        try {
          fn(message)
        } catch (e) {
          console.error('[push] handler failed', e)
        }
      }
    },
  }
}

/** The icon badge where the browser offers one (installed web apps), kept in memory anyway. */
export function badgeKeeper() {
  let n = 0
  return {
    get: () => n,
    set(next: number) {
      n = Math.max(0, Math.floor(next) || 0)
      const nav =
        typeof navigator !== 'undefined'
          ? (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
          : null
      if (n > 0) nav?.setAppBadge?.(n).catch(() => undefined)
      else nav?.clearAppBadge?.().catch(() => undefined)
    },
  }
}

/**
 * A plain browser has no push client: no client id ever comes and no message arrives. Local
 * notifications use the browser's notifications where the user has allowed them.
 */
export function browserPush(): PushLayer {
  const click = handlerList()
  const badge = badgeKeeper()
  return {
    clientId: () => '',
    onReceive: () => () => {},
    onClick: (fn) => click.add(fn),
    notify(text, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        console.log('[push] local notification not shown: notifications are not allowed here')
        return
      }
      const n = new Notification('MivoroPro', { body: text })
      n.onclick = () => click.fire({ payload })
    },
    badge: badge.get,
    setBadge: badge.set,
    setVendorBadge: () => {},
  }
}
