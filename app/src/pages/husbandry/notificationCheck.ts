// The reminders arrive as push messages, so on a phone each show of the reminder page checks
// that notifications may be shown and sends the user to switch them on; a plain browser has no
// such switch, so it is never asked there.
import { phonePlatform } from '@/platform/device'
import { notifications } from '@/platform/notifications'
import { showModal } from '@/platform/shell/feedback'

let prompting = false

export async function checkNotifications() {
  if (prompting || !phonePlatform() || notifications.state() !== 'off') return
  prompting = true
  await showModal({
    title: '开启推送通知',
    content: '您还未开启通知,无法设置提醒~',
    showCancel: false,
    confirmText: '前往开通',
    confirmColor: '#e54d42',
  })
  prompting = false
  notifications.openSettings()
}
