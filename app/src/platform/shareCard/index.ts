// Share cards to the messenger: a mini-program card or a web-page link, to a chat or to Moments.
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserShareCard } from './browser'
import { simShareCard } from './sim'
import { urls } from '@/common/httpUrl/urls'
import { settings } from '@/settings'
import type { ShareCard, ShareCardLayer, ShareResult } from './types'

export type * from './types'
export { SHARE_NO_MESSENGER } from './types'

export const shareCardLayer = swappable<ShareCardLayer>(() => (simOn('messenger') ? simShareCard() : browserShareCard()))
export const shareCard = (card: ShareCard) => shareCardLayer.current.share(card)

/**
 * Sends a card of the companion mini program to one chat. The program's id and the web page a
 * phone without it opens come from the settings; `path` is a page of the program.
 */
export async function shareMiniProgramToChat(card: {
  title: string
  imageUrl: string
  path: string
}): Promise<ShareResult['outcome']> {
  const r = await shareCardLayer.current.share({
    kind: 'miniProgram',
    scene: 'WXSceneSession',
    title: card.title,
    imageUrl: card.imageUrl,
    miniProgram: {
      id: settings.miniProgramId,
      path: card.path,
      type: urls.$payType as 0,
      webUrl: settings.miniProgramFallbackUrl,
    },
  })
  return r.outcome
}
