// The share menu of the messenger: a page enables it on every show with the cards that a share
// to a chat and a share to the moments feed carry. A phone browser has no such menu, so the
// browser layer only keeps the cards a page enabled; tests put in a recording fake.
import { swappable } from '../swap'

export interface ShareCard {
  title: string
  path: string
  image: string
}

export interface ShareMenu {
  /** The card of a share to a chat. */
  friend: ShareCard
  /** The card of a share to the moments feed. */
  timeline: ShareCard
  /** Moments shares carry a share ticket. */
  withShareTicket: boolean
}

export interface ShareMenuLayer {
  showShareMenu(menu: ShareMenu): Promise<'ok' | 'not-supported'>
  /** The menu last enabled, if any. */
  current(): ShareMenu | null
}

/** Keeps the cards and shows nothing: a browser has no share menu. */
export function browserShareMenu(): ShareMenuLayer {
  let kept: ShareMenu | null = null
  return {
    async showShareMenu(menu) {
      kept = menu
      return 'not-supported'
    },
    current: () => kept,
  }
}

/** A fake that records every menu enabled. */
export function recordingShareMenu() {
  const menus: ShareMenu[] = []
  const layer: ShareMenuLayer & { menus: ShareMenu[] } = {
    menus,
    async showShareMenu(menu) {
      menus.push(menu)
      return 'ok'
    },
    current: () => menus[menus.length - 1] ?? null,
  }
  return layer
}

export const shareMenuLayer = swappable<ShareMenuLayer>(browserShareMenu)
export const showShareMenu = (menu: ShareMenu) => shareMenuLayer.current.showShareMenu(menu)
