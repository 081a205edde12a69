// The messenger's share services: a card of the companion mini program sent to a chat, opening
// the companion mini program at a path, and the customer-service conversation.

export type ShareOutcome = { outcome: 'ok' } | { outcome: 'not-supported' | 'cancelled' | 'failed'; message: string }

export interface MiniProgramCard {
  title: string
  image: string
  /** The companion mini program's id. */
  id: string
  /** A page path of the companion mini program. */
  path: string
  /** The program type, passed to the platform unchanged. */
  type: number
  /** The web address shown where the mini program cannot open. */
  webUrl: string
}

/** What the companion mini program hands back when it returns to the app. */
export type LaunchResult =
  { outcome: 'ok'; extraData: unknown } | { outcome: 'not-supported' | 'cancelled' | 'failed'; message: string }

/** The WeChat share service, once the platform lists it. */
export interface WechatShareService {
  shareCard(card: MiniProgramCard): Promise<ShareOutcome>
  launch(opts: { id: string; path: string; type: number }): Promise<ShareOutcome>
  /** Opens the companion mini program and waits for what it hands back; a service without it cannot. */
  launchForResult?(opts: { id: string; path: string; type: number }): Promise<LaunchResult>
}

export interface MiniProgramLayer {
  /** The platform's WeChat share service, null when it lists none; throws when the list cannot be read. */
  wechatService(): Promise<WechatShareService | null>
  /** Opens the customer-service conversation. */
  contactService(): Promise<ShareOutcome>
}
