// The page configuration: every page path, its window options, its package and the tab bar.
// Each page loads its own code when it is first opened.
import type { Component } from 'vue'
import { pageList } from './pages.data'
import type { PageEntry } from './platform/shell/types'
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

const byPath = new Map(pageList.map((p) => [p.path, p]))

export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function windowTitle(p: PageEntry): string {
  return p.title === undefined ? GLOBAL_TITLE : p.title
}

/**
 * The component of a page, or the placeholder while its screen is not built. The table of page
 * chunks is a chunk of its own, fetched beside the entry from the start (index.html preloads it).
 */
export async function resolvePage(path: string): Promise<Component> {
  if (!byPath.has(path)) throw new Error(`no such page: ${path}`)
  const { pageCode } = await import('./pageCode')
  const load = pageCode(path)
  return load ? (await load()).default : PagePlaceholder
}
