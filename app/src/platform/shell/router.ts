import { markRaw, nextTick, shallowReactive } from 'vue'
import { buildUrl, parseUrl } from './url'
import { browserHistory, depthOf, entryState, type HistoryPort } from './history'
import type { PageEntry, PageHooks, PageResolver, Query, StackEntry } from './types'

export interface RouterConfig {
  pages: PageEntry[]
  tabs: string[]
  entry: string
  resolve: PageResolver
  /**
   * Keeps the browser's history with the stack: one entry per page, the top page in the location
   * hash, the browser's back as the bar's back; follows the hash when it is changed by hand.
   * Off in unit tests.
   */
  mirrorHash?: boolean
  /** The history it keeps (the browser's when absent); tests put in a fake. */
  history?: HistoryPort
  /** The browser window's title for a page; with it the document title follows the top page. */
  title?: (page: PageEntry) => string
}

export type NavResult = 'ok' | 'unknown-page'

// A move through the history the shell asked for lands with a pop-state event; should none come
// (the move was out of range), the shell carries on after this long.
const TRAVEL_TIMEOUT_MS = 1000

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

function run<A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[shell/router] page hook failed', e)
    }
  }
}

export function createRouter(config: RouterConfig) {
  const byPath = new Map(config.pages.map((p) => [p.path, p]))
  const tabSet = new Set(config.tabs)
  let nextId = 1

  const state = shallowReactive({
    stack: [] as StackEntry[],
    tabCache: new Map<string, StackEntry>(),
    /** Bumped on every change so views that list entries re-render. */
    version: 0,
  })

  const top = (): StackEntry | undefined => state.stack[state.stack.length - 1]

  // ---- the browser's history -------------------------------------------------------------------
  // Entry k of the app's history holds the page at depth k of the stack. `position` is the depth
  // of the current entry; after every change the history is brought to the stack: pages opened
  // are pushed, a replaced top is replaced, and when the stack got shorter (back, a tab switch, a
  // relaunch) the history goes back as many entries. The entries left ahead of it lead to pages
  // that are gone, so moving forward into one goes straight back and opens nothing.
  const port: HistoryPort | null =
    config.history ?? (config.mirrorHash && typeof window !== 'undefined' ? browserHistory() : null)
  let position = 0
  let traveling: ReturnType<typeof setTimeout> | null = null
  // While start-up builds the stack, the history is brought to it once at the end.
  let holdHistory = false
  // A tab opened by a typed hash: its new entry becomes the bottom one, with no move back.
  let rebase = false

  const hashOf = (e: StackEntry) => '#/' + buildUrl(e.path, e.query)

  function syncHistory() {
    if (!port || holdHistory || traveling) return
    const target = state.stack.length - 1
    if (target < 0) return
    if (target < position) {
      if (!rebase) return travel(target - position)
      position = target
    }
    port.replace(entryState(position), hashOf(state.stack[position]))
    for (let d = position + 1; d <= target; d++) port.push(entryState(d), hashOf(state.stack[d]))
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
    syncHistory()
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
    const depth = state.stack.length - 1
    if (d < depth) navigateBack(depth - d)
    else if (d > depth) travel(depth - d)
    else syncHistory()
  }

  function touch() {
    state.version++
    const t = top()
    if (!t) return
    syncHistory()
    if (config.title && typeof document !== 'undefined') document.title = config.title(t.page)
  }

  function make(path: string, query: Query): StackEntry {
    const page = byPath.get(path) as PageEntry
    const entry: StackEntry = shallowReactive({
      id: nextId++,
      path,
      query,
      page,
      isTab: tabSet.has(path),
      hooks: emptyHooks(),
      loaded: false,
      component: null,
    })
    config
      .resolve(path)
      .then((c) => {
        entry.component = markRaw(c)
      })
      .catch((e) => console.error('[shell/router] could not load page', path, e))
    return entry
  }

  /** Called by the page host once the page's component has drawn. */
  function pageReady(entry: StackEntry) {
    if (entry.loaded) return
    entry.loaded = true
    run(entry.hooks.load, { ...entry.query })
    if (top() === entry) run(entry.hooks.show)
  }

  function hide(entry: StackEntry | undefined) {
    if (entry?.loaded) run(entry.hooks.hide)
  }
  function show(entry: StackEntry | undefined) {
    if (entry?.loaded) run(entry.hooks.show)
  }
  function unload(entry: StackEntry) {
    if (entry.loaded) run(entry.hooks.unload)
    entry.loaded = false
  }

  function lookup(url: string): { path: string; query: Query } | null {
    const { path, query } = parseUrl(url)
    if (!byPath.has(path)) {
      console.warn('[shell/router] no such page:', path)
      return null
    }
    return { path, query }
  }

  function navigateTo(url: string): NavResult {
    const target = lookup(url)
    if (!target) return 'unknown-page'
    if (tabSet.has(target.path)) return switchTab(url)
    const prev = top()
    state.stack = [...state.stack, make(target.path, target.query)]
    hide(prev)
    touch()
    return 'ok'
  }

  function redirectTo(url: string): NavResult {
    const target = lookup(url)
    if (!target) return 'unknown-page'
    if (tabSet.has(target.path)) return switchTab(url)
    const prev = top()
    const rest = state.stack.slice(0, -1)
    if (prev) {
      hide(prev)
      if (!prev.isTab) unload(prev)
      else rest.push(prev)
    }
    state.stack = [...rest, make(target.path, target.query)]
    touch()
    return 'ok'
  }

  function tabEntry(path: string, query: Query): StackEntry {
    let e = state.tabCache.get(path)
    if (!e) {
      e = make(path, query)
      const cache = new Map(state.tabCache)
      cache.set(path, e)
      state.tabCache = cache
    }
    return e
  }

  function switchTab(url: string): NavResult {
    const target = lookup(url)
    if (!target) return 'unknown-page'
    if (!tabSet.has(target.path)) return navigateTo(url)
    const prev = top()
    const leaving = state.stack.filter((e) => !e.isTab)
    const next = tabEntry(target.path, target.query)
    if (prev !== next) hide(prev)
    for (const e of leaving.reverse()) unload(e)
    state.stack = [next]
    if (prev !== next) show(next)
    touch()
    return 'ok'
  }

  function reLaunch(url: string): NavResult {
    const target = lookup(url)
    if (!target) return 'unknown-page'
    const all = new Set([...state.stack, ...state.tabCache.values()])
    hide(top())
    for (const e of all) unload(e)
    state.tabCache = new Map()
    state.stack = [tabSet.has(target.path) ? tabEntry(target.path, target.query) : make(target.path, target.query)]
    touch()
    return 'ok'
  }

  function navigateBack(delta = 1): NavResult {
    const n = Math.max(1, Math.floor(delta) || 1)
    if (state.stack.length <= 1) {
      // Nothing below: a page opened straight from a link goes back to the entry tab.
      const only = top()
      if (only && !only.isTab) return reLaunch('/' + config.entry)
      return 'ok'
    }
    const keep = Math.max(1, state.stack.length - n)
    const leaving = state.stack.slice(keep)
    hide(top())
    for (const e of leaving.reverse()) if (!e.isTab) unload(e)
    state.stack = state.stack.slice(0, keep)
    show(top())
    touch()
    return 'ok'
  }

  /** All entries that stay mounted: the stack and the tab pages visited since the last relaunch. */
  function mounted(): StackEntry[] {
    void state.version
    const seen = new Set<StackEntry>()
    for (const e of state.tabCache.values()) seen.add(e)
    for (const e of state.stack) seen.add(e)
    return [...seen]
  }

  /**
   * Opens the page named by a location hash such as "#/pages/trade/myOrder?status=1". A reload
   * keeps the depth of its history entry, so the entries below it stay the way back.
   */
  function start(hash: string) {
    position = (port && depthOf(port.state)) ?? 0
    holdHistory = true
    try {
      open(hash)
    } finally {
      holdHistory = false
    }
    syncHistory()
  }

  function open(hash: string) {
    const wanted = hash.replace(/^#\/?/, '')
    const target = wanted ? parseUrl(wanted) : null
    if (target && byPath.has(target.path) && target.path !== config.entry) {
      reLaunch('/' + config.entry)
      if (tabSet.has(target.path)) switchTab('/' + wanted)
      else navigateTo('/' + wanted)
      return
    }
    if (target && target.path && !byPath.has(target.path)) console.warn('[shell/router] no such page:', target.path)
    reLaunch('/' + (target?.path === config.entry ? wanted : config.entry))
  }

  /**
   * A hash changed by hand or by a link inside the open app (the mirror itself never fires this):
   * opens the page it names above the current one; an unknown page opens nothing and the hash
   * shows the top page again.
   */
  function followHash(hash: string) {
    // The browser's own moves between the shell's entries are the pop-state handler's.
    if (port && depthOf(port.state) !== null) return
    // A hash typed by hand (or a link) made a new entry above the current one.
    if (port && !traveling) position++
    const wanted = hash.replace(/^#\/?/, '')
    const target = parseUrl(wanted)
    const t = top()
    if (t && t.path === target.path && buildUrl(t.path, t.query) === buildUrl(target.path, target.query)) {
      syncHistory()
      return
    }
    if (!byPath.has(target.path)) {
      if (target.path) console.warn('[shell/router] no such page:', target.path)
      touch()
      return
    }
    if (!tabSet.has(target.path)) {
      navigateTo('/' + wanted)
      return
    }
    rebase = true
    try {
      switchTab('/' + wanted)
    } finally {
      rebase = false
    }
  }

  function listen() {
    if (!port) return
    stopListening?.()
    const offHash = port.onHashChange((h) => followHash(h))
    const offPop = port.onPopState(onPopState)
    stopListening = () => {
      offHash()
      offPop()
      if (traveling) clearTimeout(traveling)
      traveling = null
    }
  }

  return {
    state,
    top,
    mounted,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    start(hash: string) {
      start(hash)
      listen()
    },
    followHash,
    pageReady,
    has: (path: string) => byPath.has(parseUrl(path).path),
    isTab: (path: string) => tabSet.has(parseUrl(path).path),
    pageOf: (path: string) => byPath.get(parseUrl(path).path),
    tabs: config.tabs,
    settle: () => nextTick(),
  }
}

export type Router = ReturnType<typeof createRouter>

let current: Router | null = null
// Only the started router follows the location hash.
let stopListening: (() => void) | null = null

export function setRouter(r: Router | null) {
  if (r !== current) {
    stopListening?.()
    stopListening = null
  }
  current = r
}

export function getRouter(): Router {
  if (!current) throw new Error('the page shell has not started')
  return current
}
