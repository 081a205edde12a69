import { showNotify } from 'vant'
import 'vant/es/notify/style'

/** A notification banner for the development push channel; a tap on it counts as opening the notification. */
export function showBanner(text: string, onTap: () => void) {
  showNotify({ message: text, type: 'primary', duration: 4000, className: 'mvr-push-banner', onClick: onTap })
}
