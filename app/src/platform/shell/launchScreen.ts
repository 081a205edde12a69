import type { Router } from './router'

/**
 * The handler of the shell's "drawn" event that ends the launch screen once the page on top has
 * drawn: the entry page, or the page a link opened (the entry tab below a linked page fetches and
 * draws only when it is first shown). When start-up relaunched elsewhere before the entry page
 * drew (a lost login, say), the page it opened ends it, so the launch screen never stays for good.
 */
export function launchScreenEnder(router: Router, end: () => void): () => void {
  let ended = false
  return () => {
    if (ended || !router.top()?.loaded) return
    ended = true
    end()
  }
}
