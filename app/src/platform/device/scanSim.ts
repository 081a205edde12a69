// The development code scanner: asks for the code as text. A bar-code-only scan takes digits
// and the printable characters of CODE 128; anything else reads as a failed scan.
import type { ScanOptions, ScanResult } from './types'

/** The symbology a typed code stands for. */
export function simSymbology(text: string): string | null {
  if (/^\d{13}$/.test(text)) return 'EAN_13'
  if (/^\d{8}$/.test(text)) return 'EAN_8'
  if (/^[\x20-\x7e]{1,80}$/.test(text)) return 'CODE_128'
  return null
}

export async function simScan(o: ScanOptions = {}): Promise<ScanResult> {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return { outcome: 'not-supported' }
  const typed = window.prompt('模拟扫码：请输入条码内容')
  if (typed === null) return { outcome: 'cancelled' }
  const text = typed.trim()
  const barOnly = !!o.scanType && !o.scanType.includes('qrCode')
  const kind = simSymbology(text)
  if (kind) return { outcome: 'ok', text, scanType: kind }
  if (!barOnly && text !== '') return { outcome: 'ok', text, scanType: 'QR_CODE' }
  return { outcome: 'cancelled' }
}
