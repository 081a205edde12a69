import { swappable } from '../swap'
import { browserNotifications } from './browser'
import type { NotificationsLayer } from './types'

export type { NotificationsLayer, NotificationState } from './types'
export { settingsTarget, type SettingsTarget } from './settingsTarget'

/** What the user is told where the app cannot open the notification settings itself. */
export const NOTIFICATION_SETTINGS_HINT = '请在系统或浏览器设置中允许本应用发送通知'

export const notificationsLayer = swappable<NotificationsLayer>(browserNotifications)
export const notifications: Required<NotificationsLayer> = {
  state: () => notificationsLayer.current.state(),
  openSettings: () => notificationsLayer.current.openSettings(),
  canOpenSettings: () => notificationsLayer.current.canOpenSettings?.() ?? true,
}

/**
 * The notification probe as a flag that starts on: allowed or not where the platform can say,
 * and unchanged where it cannot.
 */
export function notificationsAllowed(current: boolean): boolean {
  const s = notifications.state()
  return s === 'unknown' ? current : s === 'on'
}
