// The cards an invitation is shared with: each opens the invite landing page of the companion
// mini program, or the campaign site, with the inviting member's id.
import { urls } from '@/common/httpUrl/urls'
import type { MiniProgramCard, WebPageCard } from '@/platform/shareCard'
import { settings } from '@/settings'
import shareThumb from '@/static/images/share/share_thumb.png'

export const POSTER_TITLE = '爬宠拉新，赢黑王！'

const landing = (userId: unknown) => ({
  id: settings.miniProgramId,
  path: `/pages/login/reg?inviter=${userId ?? ''}`,
  type: 0 as const,
  webUrl: settings.productSite,
})

/** The invitation page's card to a chat. */
export function invitationCard(userId: unknown): MiniProgramCard {
  return {
    kind: 'miniProgram',
    scene: 'WXSceneSession',
    title: urls.$shareFriend.title,
    imageUrl: urls.$shareFriend.image,
    miniProgram: landing(userId),
  }
}

/** The poster page's card to a chat. */
export function posterChatCard(userId: unknown): MiniProgramCard {
  return {
    kind: 'miniProgram',
    scene: 'WXSceneSession',
    title: POSTER_TITLE,
    imageUrl: settings.staticHost + '/share_thumb.jpeg',
    miniProgram: landing(userId),
  }
}

/** The poster page's link to Moments. */
export function posterMomentsLink(userId: unknown): WebPageCard {
  const q = new URLSearchParams({ flag: '1', inviter: String(userId ?? '') })
  return {
    kind: 'webpage',
    scene: 'WXSceneTimeline',
    title: POSTER_TITLE,
    imageUrl: shareThumb,
    href: `${settings.campaignHost}/#/pages/active/invite/index?${q}`,
  }
}
