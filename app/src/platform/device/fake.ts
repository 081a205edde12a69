// A device for tests: scans answer from a queue (a failure once it is empty), the clipboard keeps
// what was put on it, and every scan's options are recorded.
import { browserDevice } from './browser'
import type { ClipboardResult, DeviceLayer, ScanOptions, ScanResult } from './types'

export function fakeDevice(opts: { clipboard?: ClipboardResult } = {}) {
  const real = browserDevice()
  const answers: ScanResult[] = []
  const scans: Array<ScanOptions | undefined> = []
  const copied: string[] = []
  const keyboardListeners = new Set<(height: number) => void>()
  const layer: DeviceLayer = {
    systemInfo: () => real.systemInfo(),
    async setClipboard(text) {
      const r = opts.clipboard ?? 'ok'
      if (r === 'ok') copied.push(text)
      return r
    },
    async scanCode(o) {
      scans.push(o)
      return answers.shift() ?? { outcome: 'failed' }
    },
    openURL: () => undefined,
    onKeyboardHeightChange(listener) {
      keyboardListeners.add(listener)
      return () => keyboardListeners.delete(listener)
    },
  }
  return {
    layer,
    scans,
    copied,
    /** The answers of the next scans, in order. */
    answerScans: (...next: ScanResult[]) => void answers.push(...next),
    /** The keyboard opens (a height above 0) or closes (0). */
    keyboard: (height: number) => keyboardListeners.forEach((l) => l(height)),
  }
}
