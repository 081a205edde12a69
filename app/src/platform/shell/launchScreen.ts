import type { Router } from './router'

/**
 * The handler of the shell's "drawn" event that ends the launch screen: once the entry page has
 * drawn, also when a link opened another page above it whose chunk arrived first. When start-up
 * relaunched elsewhere before the entry page drew (a lost login, say), the entry page is gone and
 * the first page drawn after that ends it, so the launch screen never stays for good.
 */
export function launchScreenEnder(router: Router, entryPath: string, end: () => void): () => void {
  let ended = false
  return () => {
    if (ended) return
    const entry = router.mounted().find((e) => e.path === entryPath)
    if (entry && !entry.loaded) return
    ended = true
    end()
  }
}
