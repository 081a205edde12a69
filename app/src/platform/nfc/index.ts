/*
 * Forwards tag reading and writing to the current NFC layer, the browser's by default, looked up
 * on each call rather than kept by callers.
 */
import { swappable } from '../swap'
import { browserNfc } from './browser'
import type { NfcLayer } from './types'

export type { NfcLayer, NfcStart, NfcTagHandler, NfcWriteFailure } from './types'
export { NfcWriteError } from './types'

export const nfcLayer = swappable<NfcLayer>(browserNfc)
export const nfc: NfcLayer = {
  supported: () => nfcLayer.current.supported(),
  start: (t, e) => nfcLayer.current.start(t, e),
  write: (t) => nfcLayer.current.write(t),
  stop: () => nfcLayer.current.stop(),
}
