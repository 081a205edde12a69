// Every page is its own chunk, with the components it draws: a page fetches its own code and no
// other page's (rich text, calendars, region pickers and charts come only with the pages that
// show them). The table itself is kept out of the entry; index.html fetches it beside the entry.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/husbandry/**/*.vue',
  './pages/login/**/*.vue',
  './pages/mall/**/*.vue',
  './pages/news/**/*.vue',
  './pages/notice/**/*.vue',
  './pages/extend/**/*.vue',
  './pages/trade/**/*.vue',
  './pages/portal/**/*.vue',
])

/** The loader of a page's chunk by its path ("pages/trade/myOrder"), or undefined when it has none. */
export function pageCode(path: string): Loader | undefined {
  return pageFiles[`./${path}.vue`] as Loader | undefined
}
