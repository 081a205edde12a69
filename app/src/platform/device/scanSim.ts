// The development code scanner: asks for the code as text. A typed text that a bar code can
// carry (digits, the printable characters of CODE 128) reads as a bar code when bar codes are
// asked for, anything else as the first two-dimensional kind asked for; a scan of bar codes only
// fails on any other text.
import type { ScanKind, ScanOptions, ScanResult } from './types'

const ALL_KINDS: ScanKind[] = ['barCode', 'qrCode', 'dataMatrix', 'pdf417']
const TWO_D_NAME: Record<Exclude<ScanKind, 'barCode'>, string> = {
  qrCode: 'QR_CODE',
  dataMatrix: 'DATA_MATRIX',
  pdf417: 'PDF_417',
}

/** The bar-code symbology a typed code stands for; null when no bar code carries it. */
export function simSymbology(text: string): string | null {
  if (/^\d{13}$/.test(text)) return 'EAN_13'
  if (/^\d{8}$/.test(text)) return 'EAN_8'
  if (/^[\x20-\x7e]{1,80}$/.test(text)) return 'CODE_128'
  return null
}

/** What a scan of these kinds reads from a typed text. */
export function simRead(typed: string, kinds: ScanKind[] = ALL_KINDS): ScanResult {
  const text = typed.trim()
  if (text === '') return { outcome: 'cancelled' }
  const bar = simSymbology(text)
  if (bar && kinds.includes('barCode')) return { outcome: 'ok', text, scanType: bar }
  const twoD = kinds.find((k): k is Exclude<ScanKind, 'barCode'> => k !== 'barCode')
  if (twoD) return { outcome: 'ok', text, scanType: TWO_D_NAME[twoD] }
  return { outcome: 'failed' }
}

export async function simScan(o: ScanOptions = {}): Promise<ScanResult> {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return { outcome: 'not-supported' }
  const typed = window.prompt('模拟扫码：请输入条码内容')
  if (typed === null) return { outcome: 'cancelled' }
  return simRead(typed, o.scanType?.length ? o.scanType : ALL_KINDS)
}
