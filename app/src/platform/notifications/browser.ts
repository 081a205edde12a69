// The browser's notification permission stands in for the phone's notification settings:
// granted is on, anything else off; a browser without the API cannot say. Opening the settings
// is asking for the permission, the browser's own way to switch it on; once the user has blocked
// notifications the browser asks no more, and only its own site settings can switch them on.
import type { NotificationsLayer, NotificationState } from './types'

export function browserNotifications(): NotificationsLayer {
  const api = () => (typeof Notification === 'undefined' ? null : Notification)
  return {
    state(): NotificationState {
      const n = api()
      if (!n) return 'unknown'
      return n.permission === 'granted' ? 'on' : 'off'
    },
    openSettings() {
      const n = api()
      if (!n) return
      try {
        void n.requestPermission()
      } catch {
        /* an older browser answers through a callback only; nothing to wait for */
      }
    },
    canOpenSettings() {
      const n = api()
      return !!n && n.permission !== 'denied'
    },
  }
}
