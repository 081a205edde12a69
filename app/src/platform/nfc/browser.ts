// Web NFC (Chrome on Android). The application record that names the app's package cannot be
// written from a browser, so a tag holds only the text record. In development builds a simulated
// tag can be handed to the listener from the console: `window.mivoroNfcTag('pages=...')`.
import { settings } from '@/settings'
import { NfcWriteError, type NfcLayer, type NfcTagHandler } from './types'

interface NdefRecordLike {
  recordType: string
  data?: DataView
  encoding?: string
}
interface NdefReaderLike {
  scan(o?: { signal?: AbortSignal }): Promise<void>
  write(message: { records: Array<{ recordType: string; data: string }> }, o?: { signal?: AbortSignal }): Promise<void>
  onreading: ((e: { message: { records: NdefRecordLike[] } }) => void) | null
  onreadingerror: ((e: unknown) => void) | null
}
type ReaderCtor = new () => NdefReaderLike

const readerCtor = (): ReaderCtor | undefined => (globalThis as { NDEFReader?: ReaderCtor }).NDEFReader

/** The first record's payload as text; null when the tag holds no record. */
export function firstText(records: readonly NdefRecordLike[]): string | null {
  const first = records[0]
  if (!first || !first.data) return null
  return new TextDecoder(first.encoding || 'utf-8').decode(first.data)
}

function writeFailure(e: unknown): NfcWriteError {
  const name = (e as { name?: string } | null)?.name
  if (name === 'NotAllowedError') return new NfcWriteError('readonly', String(e))
  if (name === 'NotSupportedError') return new NfcWriteError('no-ndef', String(e))
  return new NfcWriteError('other', String(e))
}

export function browserNfc(): NfcLayer {
  let reader: NdefReaderLike | null = null
  let abort: AbortController | null = null
  let simulated: NfcTagHandler | null = null

  return {
    supported: () => !!readerCtor() || settings.devSimulations,
    async start(onTag, onReadError) {
      if (settings.devSimulations) {
        simulated = onTag
        ;(globalThis as { mivoroNfcTag?: (t: string | null) => void }).mivoroNfcTag = (t) => simulated?.(t)
      }
      const Ctor = readerCtor()
      if (!Ctor) return settings.devSimulations ? 'ready' : 'off'
      reader = new Ctor()
      abort = new AbortController()
      reader.onreading = (e) => {
        try {
          onTag(firstText(e.message.records))
        } catch (err) {
          onReadError(err)
        }
      }
      reader.onreadingerror = onReadError
      try {
        await reader.scan({ signal: abort.signal })
        return 'ready'
      } catch {
        return 'off'
      }
    },
    async write(text) {
      const Ctor = readerCtor()
      if (!Ctor) {
        if (settings.devSimulations) return
        throw new NfcWriteError('no-ndef')
      }
      try {
        await (reader ?? new Ctor()).write({ records: [{ recordType: 'text', data: text }] })
      } catch (e) {
        throw writeFailure(e)
      }
    },
    stop() {
      abort?.abort()
      abort = null
      reader = null
      simulated = null
    },
  }
}
