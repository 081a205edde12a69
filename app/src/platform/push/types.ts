/** A push message as the push client hands it over: a record, or a text holding JSON. */
export type PushMessage = unknown
export type PushHandler = (message: PushMessage) => void

export interface PushLayer {
  /** The push client id once the client has one, else "". */
  clientId(): string
  /** A message arriving while the app runs; returns a function that stops listening. */
  onReceive(fn: PushHandler): () => void
  /** A tap on a notification. */
  onClick(fn: PushHandler): () => void
  /** Shows a local notification with the text; a tap on it reaches the click handlers with `payload`. */
  notify(text: string, payload: string): void
  /** The number on the app icon. */
  badge(): number
  /** Sets the number on the app icon. */
  setBadge(n: number): void
  /** Tells the push vendor's iOS SDK the badge number, so its own count follows the icon. */
  setVendorBadge(n: number): void
}
