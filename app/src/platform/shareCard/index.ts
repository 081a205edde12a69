// Share cards to the messenger: a mini-program card or a web-page link, to a chat or to Moments.
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserShareCard } from './browser'
import { simShareCard } from './sim'
import type { ShareCard, ShareCardLayer } from './types'

export type * from './types'
export { SHARE_NO_MESSENGER } from './types'

export const shareCardLayer = swappable<ShareCardLayer>(() => (simOn('messenger') ? simShareCard() : browserShareCard()))
export const shareCard = (card: ShareCard) => shareCardLayer.current.share(card)
