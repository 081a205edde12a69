import type { Component } from 'vue'
import type { HistoryPort } from './history'

export type PackageName = 'main' | 'extend' | 'trade' | 'portal'

/** One page of the page configuration. */
export interface PageEntry {
  path: string
  package: PackageName
  /** Window title; absent means the global title "Mivoro". */
  title?: string
  pullDown?: boolean
  /** The page itself never scrolls; its content scrolls inside its own views. */
  fixed?: boolean
  noBounce?: boolean
  barColor?: string
  textColor?: 'white' | 'black'
  /** The title the page's own bar shows; null where the page draws no `cu-custom`. */
  bar: { title: string; back?: 'none' | 'home' } | null
}

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
}

/** A page on the stack: mounted as long as it is on the stack (or, for a tab page, until a relaunch). */
export interface StackEntry {
  id: number
  path: string
  query: Query
  page: PageEntry
  isTab: boolean
  hooks: PageHooks
  loaded: boolean
  component: Component | null
}

export type PageResolver = (path: string) => Promise<Component>

/** What a router is made of: the page configuration, the tabs and the entry page. */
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
