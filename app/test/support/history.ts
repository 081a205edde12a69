// A browser's session history for the page shell's tests: entries with their state and hash,
// moves that land later with a pop-state event (and a hash change when the hash differs), and
// the user's own back, forward and typed hash.
import type { HistoryPort } from '@/platform/shell/history'

export function fakeHistory(firstHash = '') {
  let entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: firstHash }]
  let index = 0
  let pop: Array<(state: unknown) => void> = []
  let hashChange: Array<(hash: string) => void> = []
  /** How often back went past the first entry: the user left the app. */
  let left = 0

  function move(delta: number) {
    const to = index + delta
    if (to < 0) {
      left++
      return
    }
    if (to >= entries.length || delta === 0) return
    const before = entries[index].hash
    index = to
    const { state, hash } = entries[index]
    for (const fn of [...pop]) fn(state)
    if (hash !== before) for (const fn of [...hashChange]) fn(hash)
  }

  const port: HistoryPort = {
    get state() {
      return entries[index].state
    },
    push(state, hash) {
      entries = [...entries.slice(0, index + 1), { state, hash }]
      index++
    },
    replace(state, hash) {
      entries[index] = { state, hash }
    },
    go: (delta) => void setTimeout(() => move(delta), 0),
    onPopState(fn) {
      pop.push(fn)
      return () => (pop = pop.filter((f) => f !== fn))
    },
    onHashChange(fn) {
      hashChange.push(fn)
      return () => (hashChange = hashChange.filter((f) => f !== fn))
    },
  }

  return {
    port,
    back: () => move(-1),
    forward: () => move(1),
    /** A hash typed into the address bar: a new entry without state. */
    typeHash(hash: string) {
      port.push(null, hash)
      for (const fn of [...hashChange]) fn(hash)
    },
    get hash() {
      return entries[index].hash
    },
    get index() {
      return index
    },
    /** The hashes of every entry, the current one marked with a star. */
    entries: () => entries.map((e, i) => (i === index ? '*' : '') + e.hash.replace(/^#\/pages\/[^/]+\//, '')),
    get left() {
      return left
    },
  }
}

export type FakeHistory = ReturnType<typeof fakeHistory>
