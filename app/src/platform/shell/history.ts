// The browser's session history as the page shell uses it: one entry per page on the stack,
// each marked with its depth, so the browser's back (a phone's back gesture) can be told apart
// from a hash typed by hand. Tests put in a fake with the same traversal rules.

export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  /** Moves by `delta` entries; the move lands later, with a pop-state event. */
  go(delta: number): void
  onPopState(fn: (state: unknown) => void): () => void
  onHashChange(fn: (hash: string) => void): () => void
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return history.state as unknown
    },
    push: (state, url) => history.pushState(state, '', url),
    replace: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onPopState(fn) {
      const h = (e: PopStateEvent) => fn(e.state)
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
    onHashChange(fn) {
      const h = () => fn(location.hash)
      window.addEventListener('hashchange', h)
      return () => window.removeEventListener('hashchange', h)
    },
  }
}

/** The mark of an entry the shell made: the depth of its page on the stack (0 is the bottom). */
export const entryState = (depth: number) => ({ mvrDepth: depth })

export function depthOf(state: unknown): number | null {
  const d = state && typeof state === 'object' ? (state as { mvrDepth?: unknown }).mvrDepth : undefined
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null
}
