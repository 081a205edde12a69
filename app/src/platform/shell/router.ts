import { markRaw, nextTick, shallowReactive } from 'vue'
import { buildUrl, parseUrl } from './url'
import { browserHistory, type HistoryPort } from './history'
import { createHistoryMirror } from './historyMirror'
import { emptyHooks, runHooks as run } from './pageHooks'
import type { NavResult, PageEntry, Query, RouterConfig, StackEntry } from './types'

export type { NavResult, RouterConfig } from './types'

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

  const port: HistoryPort | null =
    config.history ?? (config.mirrorHash && typeof window !== 'undefined' ? browserHistory() : null)
  const mirror = createHistoryMirror(port, { stack: () => state.stack, back: (n) => navigateBack(n) })

  // A page made while start-up builds the stack under a linked page (the entry tab below it)
  // fetches its code, draws and loads only when it first comes to the top: a link asks for its
  // own page and nothing of the tabs behind it.
  let deferring = false
  const asleep = new WeakMap<StackEntry, () => void>()
  function wake(entry: StackEntry | undefined) {
    const fetchCode = entry && asleep.get(entry)
    if (!fetchCode) return
    asleep.delete(entry)
    fetchCode()
  }

  function touch() {
    state.version++
    const t = top()
    if (!t) return
    if (!deferring) wake(t)
    mirror.sync()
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
    const fetchCode = () =>
      config
        .resolve(path)
        .then((c) => {
          entry.component = markRaw(c)
        })
        .catch((e) => console.error('[shell/router] could not load page', path, e))
    if (deferring) asleep.set(entry, fetchCode)
    else void fetchCode()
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
    mirror.startAt()
    mirror.hold(() => open(hash))
  }

  function open(hash: string) {
    const wanted = hash.replace(/^#\/?/, '')
    const target = wanted ? parseUrl(wanted) : null
    if (target && byPath.has(target.path) && target.path !== config.entry) {
      deferring = true
      try {
        reLaunch('/' + config.entry)
      } finally {
        deferring = false
      }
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
    if (mirror.ownsCurrent()) return
    mirror.entryAdded()
    const wanted = hash.replace(/^#\/?/, '')
    const target = parseUrl(wanted)
    const t = top()
    if (t && t.path === target.path && buildUrl(t.path, t.query) === buildUrl(target.path, target.query)) {
      mirror.sync()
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
    mirror.rebased(() => switchTab('/' + wanted))
  }

  function listen() {
    if (!port) return
    stopListening?.()
    const offHash = port.onHashChange((h) => followHash(h))
    const offPop = port.onPopState(mirror.onPopState)
    stopListening = () => {
      offHash()
      offPop()
      mirror.stop()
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
