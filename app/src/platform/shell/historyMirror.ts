// Keeps the browser's history with the page stack. Entry k of the app's history holds the page
// at depth k of the stack; `position` is the depth of the current entry. After every change the
// history is brought to the stack: pages opened are pushed, a replaced top is replaced, and when
// the stack got shorter (back, a tab switch, a relaunch) the history goes back as many entries.
// The entries left ahead of it lead to pages that are gone, so moving forward into one goes
// straight back and opens nothing.
import { buildUrl } from './url'
import { depthOf, entryState, type HistoryPort } from './history'
import type { StackEntry } from './types'

// A move through the history the shell asked for lands with a pop-state event; should none come
// (the move was out of range), the shell carries on after this long.
const TRAVEL_TIMEOUT_MS = 1000

export interface HistoryMirrorHost {
  stack: () => StackEntry[]
  /** The bar's back by `n` pages, run when the browser's back went below the top page. */
  back: (n: number) => void
}

const hashOf = (e: StackEntry) => '#/' + buildUrl(e.path, e.query)

export function createHistoryMirror(port: HistoryPort | null, host: HistoryMirrorHost) {
  let position = 0
  let traveling: ReturnType<typeof setTimeout> | null = null
  // While start-up builds the stack, the history is brought to it once at the end.
  let holding = false
  // A tab opened by a typed hash: its new entry becomes the bottom one, with no move back.
  let rebase = false

  function sync() {
    const stack = host.stack()
    if (!port || holding || traveling) return
    const target = stack.length - 1
    if (target < 0) return
    if (target < position) {
      if (!rebase) return travel(target - position)
      position = target
    }
    port.replace(entryState(position), hashOf(stack[position]))
    for (let d = position + 1; d <= target; d++) port.push(entryState(d), hashOf(stack[d]))
    position = target
  }

  function travel(delta: number) {
    if (!port) return
    position += delta
    traveling = setTimeout(landed, TRAVEL_TIMEOUT_MS)
    port.go(delta)
  }

  function landed() {
    if (traveling) clearTimeout(traveling)
    traveling = null
    sync()
  }

  /** The browser moved through the history: back runs the bar's back; forward goes back again. */
  function onPopState(entry: unknown) {
    const d = depthOf(entry)
    if (traveling) {
      if (d !== null) position = d
      return landed()
    }
    // An entry the shell did not make: a hash typed by hand, which the hash handler opens.
    if (d === null) return
    position = d
    const depth = host.stack().length - 1
    if (d < depth) host.back(depth - d)
    else if (d > depth) travel(depth - d)
    else sync()
  }

  return {
    sync,
    onPopState,
    /** Runs `fn` with the history left alone, then brings it to the stack once. */
    hold(fn: () => void) {
      holding = true
      try {
        fn()
      } finally {
        holding = false
      }
      sync()
    },
    /** Runs `fn` so that a tab it opens becomes the bottom entry, with no move back. */
    rebased(fn: () => void) {
      rebase = true
      try {
        fn()
      } finally {
        rebase = false
      }
    },
    /** The depth of the entry the browser is on at start (a reload keeps it). */
    startAt() {
      position = (port && depthOf(port.state)) ?? 0
    },
    /** Whether the browser's current entry is one the shell made. */
    ownsCurrent: () => !!port && depthOf(port.state) !== null,
    /** A hash typed by hand (or a link) made a new entry above the current one. */
    entryAdded() {
      if (port && !traveling) position++
    },
    stop() {
      if (traveling) clearTimeout(traveling)
      traveling = null
    },
  }
}

export type HistoryMirror = ReturnType<typeof createHistoryMirror>
