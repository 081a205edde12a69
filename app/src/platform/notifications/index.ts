import { swappable } from '../swap'
import { browserNotifications } from './browser'
import type { NotificationsLayer } from './types'

export type { NotificationsLayer, NotificationState } from './types'

export const notificationsLayer = swappable<NotificationsLayer>(browserNotifications)
export const notifications: NotificationsLayer = {
  state: () => notificationsLayer.current.state(),
  openSettings: () => notificationsLayer.current.openSettings(),
}
