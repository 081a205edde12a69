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
/** The kinds of code a scan may read: one-dimensional bar codes, QR, Data Matrix and PDF417. */
export type ScanKind = 'barCode' | 'qrCode' | 'dataMatrix' | 'pdf417'
export interface ScanOptions {
  /** Only these kinds are read; all when absent. */
  scanType?: ScanKind[]
}
/**
 * `scanType` is the symbology read, such as "EAN_13" or "QR_CODE". `cancelled`: the user backed
 * out; `failed`: no code could be read (camera refused, a photo without a code); `not-supported`:
 * this phone or browser cannot read codes at all.
 */
export type ScanResult =
  { outcome: 'ok'; text: string; scanType?: string } | { outcome: 'cancelled' | 'failed' | 'not-supported' }

export interface DeviceLayer {
  systemInfo(): SystemInfo
  setClipboard(text: string): Promise<ClipboardResult>
  scanCode(o?: ScanOptions): Promise<ScanResult>
  openURL(url: string): void
  /**
   * Calls `listener` with the on-screen keyboard's height in px (0 when it closes) on every change;
   * returns the unsubscribe. Absent where the platform cannot tell.
   */
  onKeyboardHeightChange?(listener: (height: number) => void): () => void
}
