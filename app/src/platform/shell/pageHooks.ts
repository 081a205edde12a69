import type { PageHooks } from './types'

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

/** Runs every hook of a list; one that throws is logged and the others still run. */
export function runHooks<A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[shell/router] page hook failed', e)
    }
  }
}
