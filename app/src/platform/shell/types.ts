import type { Component } from 'vue'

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
