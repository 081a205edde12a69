export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  deviceId: string
}

export type ClipboardResult = 'ok' | 'denied' | 'not-supported'
export type ScanResult = { outcome: 'ok'; text: string } | { outcome: 'cancelled' | 'not-supported' }

export interface DeviceLayer {
  systemInfo(): SystemInfo
  setClipboard(text: string): Promise<ClipboardResult>
  scanCode(): Promise<ScanResult>
  openURL(url: string): void
}
