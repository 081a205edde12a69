/*
 * Hands device calls to `deviceLayer.current`, read at each call, so importers can keep one
 * `device` object.
 */
import { swappable } from '../swap'
import { browserDevice } from './browser'
import type { DeviceLayer } from './types'

export type { DeviceLayer, SystemInfo, PlatformName, ClipboardResult, ScanResult, ScanOptions, ScanKind } from './types'
export { phonePlatform, platformFromAgent } from './browser'

export const deviceLayer = swappable<DeviceLayer>(browserDevice)
export const device: DeviceLayer = {
  systemInfo: () => deviceLayer.current.systemInfo(),
  setClipboard: (t) => deviceLayer.current.setClipboard(t),
  scanCode: (o) => deviceLayer.current.scanCode(o),
  openURL: (u) => deviceLayer.current.openURL(u),
  // The method is optional in a layer; without it callers still get an unsubscribe, one that does
  // nothing.
  onKeyboardHeightChange: (l) => deviceLayer.current.onKeyboardHeightChange?.(l) ?? (() => undefined),
}
