// The page configuration: every page path, its window options, its package and the tab bar.
// Pages of the main package load one by one when first opened; each other package is one
// chunk group that loads when the first of its pages is opened.
import type { Component } from 'vue'
import { pageList } from './pages.data'
import type { PackageName, PageEntry } from './platform/shell/types'
import PagePlaceholder from './components/PagePlaceholder.vue'

export { pageList }
export const ENTRY_PAGE = 'pages/husbandry/home'
export const GLOBAL_TITLE = 'Mivoro'

export const tabBar = {
  color: '#B0B9D8',
  selectedColor: '#FFCB18',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: [
    { path: 'pages/husbandry/home', text: '主页' },
    { path: 'pages/husbandry/feedRecord', text: '喂食记录' },
    { path: 'pages/mall/mall/classify', text: '自营店铺' },
    { path: 'pages/notice/index', text: '消息' },
    { path: 'pages/husbandry/personCenter', text: '我的' },
  ],
}

/** The installed version name and code that the update checks compare with the service. */
export const appManifest = {
  name: 'MivoroPro',
  description: '记录爬宠生活',
  versionName: '4.1.1',
  versionCode: 24040401,
}

type Loader = () => Promise<{ default: Component }>

const mainPages = import.meta.glob<{ default: Component }>([
  './pages/husbandry/**/*.vue',
  './pages/login/**/*.vue',
  './pages/mall/**/*.vue',
  './pages/news/**/*.vue',
  './pages/notice/**/*.vue',
  './pages/extend/userPrivacy/**/*.vue',
])

const packages: Record<Exclude<PackageName, 'main'>, () => Promise<{ pages: Record<string, { default: Component }> }>> = {
  extend: () => import('./packages/extend'),
  trade: () => import('./packages/trade'),
  portal: () => import('./packages/portal'),
}

const byPath = new Map(pageList.map((p) => [p.path, p]))

export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function windowTitle(p: PageEntry): string {
  return p.title === undefined ? GLOBAL_TITLE : p.title
}

/** The component of a page, or the placeholder while its screen is not built. */
export async function resolvePage(path: string): Promise<Component> {
  const entry = byPath.get(path)
  if (!entry) throw new Error(`no such page: ${path}`)
  const file = `./${path}.vue`
  if (entry.package === 'main') {
    const load = mainPages[file] as Loader | undefined
    return load ? (await load()).default : PagePlaceholder
  }
  const pkg = await packages[entry.package]()
  return pkg.pages[file]?.default ?? PagePlaceholder
}
