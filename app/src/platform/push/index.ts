/*
 * Chooses the development channel or the plain browser push by the 'push' switch, behind one
 * object that forwards each call.
 */
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserPush } from './browser'
import { simPush } from './sim'
import type { PushLayer } from './types'

export type { PushLayer, PushHandler, PushMessage } from './types'

export const pushLayer = swappable<PushLayer>(() => (simOn('push') ? simPush() : browserPush()))
export const push: PushLayer = {
  clientId: () => pushLayer.current.clientId(),
  // The handler joins the layer current at this moment; nothing here carries it over to one
  // swapped in later.
  onReceive: (fn) => pushLayer.current.onReceive(fn),
  onClick: (fn) => pushLayer.current.onClick(fn),
  notify: (t, p) => pushLayer.current.notify(t, p),
  badge: () => pushLayer.current.badge(),
  setBadge: (n) => pushLayer.current.setBadge(n),
  setVendorBadge: (n) => pushLayer.current.setVendorBadge(n),
}
