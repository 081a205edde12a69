import { swappable } from '../swap'
import { browserDevice } from './browser'
import type { DeviceLayer } from './types'

export type { DeviceLayer, SystemInfo, PlatformName, ClipboardResult, ScanResult } from './types'
export { platformFromAgent } from './browser'

export const deviceLayer = swappable<DeviceLayer>(browserDevice)
export const device: DeviceLayer = {
  systemInfo: () => deviceLayer.current.systemInfo(),
  setClipboard: (t) => deviceLayer.current.setClipboard(t),
  scanCode: () => deviceLayer.current.scanCode(),
  openURL: (u) => deviceLayer.current.openURL(u),
}
