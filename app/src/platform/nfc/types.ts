// The phone's NFC reader as the app uses it: listen for tags while the app is open, hand each
// tag's first text to the app, and write one text to the next tag held to the phone.

/** Why a tag could not be written. */
export type NfcWriteFailure = 'readonly' | 'too-large' | 'no-ndef' | 'format-failed' | 'other'

export class NfcWriteError extends Error {
  constructor(
    readonly failure: NfcWriteFailure,
    message: string = failure,
  ) {
    super(message)
  }
}

/** One tag held to the phone: the text of its first record, or null when it holds none. */
export type NfcTagHandler = (text: string | null) => void

/** 'ready' when listening; 'off' when the reader exists but is switched off or not allowed. */
export type NfcStart = 'ready' | 'off'

export interface NfcLayer {
  /** False where the browser has no NFC reader (iOS, desktop). */
  supported(): boolean
  /** Starts listening; tags and read failures arrive through the handlers until `stop`. */
  start(onTag: NfcTagHandler, onReadError: (e: unknown) => void): Promise<NfcStart>
  /** Writes the message to the tag in range; rejects with an `NfcWriteError`. */
  write(text: string): Promise<void>
  stop(): void
}
