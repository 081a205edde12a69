import type { ShareCard, ShareCardLayer } from './types'

const SENT_KEY = 'mvr-sim-shares'

/** The cards the simulated messenger took in this browser tab, oldest first. */
export function simSentCards(): ShareCard[] {
  try {
    const v = JSON.parse(sessionStorage.getItem(SENT_KEY) ?? '[]')
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The development messenger takes every card and keeps it for the tab, so a walk-through can read what was sent. */
export function simShareCard(): ShareCardLayer {
  return {
    async share(card) {
      try {
        sessionStorage.setItem(SENT_KEY, JSON.stringify([...simSentCards(), card].slice(-20)))
      } catch {
        /* nowhere to keep it */
      }
      return { outcome: 'ok', share: 'ok' }
    },
  }
}
