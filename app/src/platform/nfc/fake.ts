// A tag reader for tests: `hold` hands a tag's text to the listener, `writes` records what was
// written, and `failWith` makes the next write fail.
import { NfcWriteError, type NfcLayer, type NfcTagHandler, type NfcStart, type NfcWriteFailure } from './types'

export function fakeNfc(opts: { supported?: boolean; start?: NfcStart } = {}) {
  let onTag: NfcTagHandler | null = null
  let onError: ((e: unknown) => void) | null = null
  let failure: NfcWriteFailure | null = null
  const writes: string[] = []
  const layer: NfcLayer = {
    supported: () => opts.supported ?? true,
    async start(tag, err) {
      onTag = tag
      onError = err
      return opts.start ?? 'ready'
    },
    async write(text) {
      if (failure) {
        const f = failure
        failure = null
        throw new NfcWriteError(f)
      }
      writes.push(text)
    },
    stop() {
      onTag = null
    },
  }
  return {
    layer,
    writes,
    hold: (text: string | null) => onTag?.(text),
    readError: (e: unknown) => onError?.(e),
    failWith: (f: NfcWriteFailure) => (failure = f),
    listening: () => onTag !== null,
  }
}
