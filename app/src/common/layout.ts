import { reactive } from 'vue'
import { device } from '../platform/device'

/**
 * Layout values set at launch: the status-bar height in px, and the height of a page's own
 * bar, which is the status bar plus 50 on Android and plus 45 elsewhere.
 */
export const layout = reactive({ StatusBar: 0, CustomBar: 50 })

export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function initLayout() {
  const info = device.systemInfo()
  layout.StatusBar = info.statusBarHeight
  layout.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
  return info
}
