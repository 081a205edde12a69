// Sends a goods card to a chat. The one place the goods share reaches the share-card layer, so
// it can be pointed at another layer without touching the pages.
import { shareCard, type ShareResult } from '@/platform/shareCard'
import { goodsCard } from './myGoodsLists'

export function shareGoodsCard(g: Parameters<typeof goodsCard>[0]): Promise<ShareResult> {
  return shareCard(goodsCard(g))
}
