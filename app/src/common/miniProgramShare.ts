// A card of the companion mini program sent to one chat, with the program's id, its fallback web
// page and its kind from the settings and the URL table.
import { shareCardLayer, type ShareResult } from '@/platform/shareCard'
import { urls } from '@/common/httpUrl/urls'
import { settings } from '@/settings'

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
