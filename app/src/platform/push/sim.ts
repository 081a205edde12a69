import { settings } from '@/settings'
import { recallSim, rememberSim } from '../devSim'
import { badgeKeeper, handlerList } from './browser'
import type { PushLayer } from './types'

type ChannelEvent = { kind: 'cid'; cid: string } | { kind: 'receive' | 'click'; message: unknown }

/**
 * The development push channel: server-sent events from the development service give the
 * client id and deliver messages and notification taps. Local notifications show as a banner
 * at the top of the screen; tapping it is a notification tap.
 */
export function simPush(): PushLayer {
  const receive = handlerList()
  const click = handlerList()
  const badge = badgeKeeper()
  let cid = ''
  let source: EventSource | null = null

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
      connect()
      return cid
    },
    onReceive(fn) {
      connect()
      return receive.add(fn)
    },
    onClick(fn) {
      connect()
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
