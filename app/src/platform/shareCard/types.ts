import { MESSENGER_MISSING } from '../messenger/types'

export { MESSENGER_MISSING }

/** A chat ("WXSceneSession") or the Moments feed ("WXSceneTimeline"). */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A card that opens the companion mini program at a page path. */
export interface MiniProgramCard {
  kind: 'miniProgram'
  scene: 'WXSceneSession'
  title: string
  imageUrl: string
  miniProgram: {
    id: string
    path: string
    /** 0 the released version. */
    type: 0 | 1 | 2
    /** What a phone without the mini program opens instead. */
    webUrl: string
  }
}

/** A link to a web page. */
export interface WebPageCard {
  kind: 'webpage'
  scene: ShareScene
  title: string
  imageUrl: string
  href: string
  summary?: string
}

export type ShareCard = MiniProgramCard | WebPageCard

/** Error code -8: the messenger is not on this phone. */
export const SHARE_NO_MESSENGER = -8

export type ShareResult =
  { outcome: 'ok'; share?: string } | { outcome: 'cancelled' | 'failed' | 'not-supported'; errCode: number; message: string }

export interface ShareCardLayer {
  share(card: ShareCard): Promise<ShareResult>
}
