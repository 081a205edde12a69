/*
 * Checks when a page of the shell is told that it was scrolled to its end. A real router and shell
 * are mounted with one stand-alone counting page behind each path, then the scroll container gets
 * made-up sizes, a scroll position and a scroll event by hand. The router must be set before the
 * shell mounts and started after it, and the teardown undoes both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from '@/platform/shell/ShellApp.vue'
import { createRouter, setRouter } from '@/platform/shell/router'
import { onReachBottom } from '@/platform/shell/lifecycle'
import { ENTRY_PAGE, pageList, tabBar } from '@/pages'
import { settle } from '../support/shell'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRouter(null)
})

/** The shell started at `hash`, every page one that counts its reach-bottom calls. */
async function shellCountingReachBottom(hash: string) {
  // An object rather than a bare number, so the caller sees hits made after this function has
  // returned.
  const hits = { count: 0 }
  const page = defineComponent({
    setup() {
      onReachBottom(() => hits.count++)
      return () => h('div', 'page')
    },
  })
  const router = createRouter({
    pages: pageList,
    tabs: tabBar.list.map((t) => t.path),
    entry: ENTRY_PAGE,
    resolve: async () => page,
  })
  setRouter(router)
  const shown = mount(ShellApp, { props: { tabs: tabBar.list }, attachTo: document.body })
  wrapper = shown
  router.start(hash)
  await settle()
  return { hits, shown }
}

describe('reach-bottom', () => {
  it('fires once per arrival at the end, and again after the content grows, even on a straight jump', async () => {
    const { hits, shown } = await shellCountingReachBottom('')
    const el = shown.find('.mvr-page').element as HTMLElement
    let height = 2000
    // The getter reads `height` on each access, so raising the variable later grows the content
    // without redefining the property.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle(1)
    }
    // 500 + 800 = 1300 of 2000, so 700 are still left. At 1190 only 10 are left and at 1200 none,
    // yet both together count as one arrival.
    await scrollTo(500)
    expect(hits.count).toBe(0)
    await scrollTo(1190)
    await scrollTo(1200)
    expect(hits.count).toBe(1)
    height = 4000 // the next page arrived
    // 3200 + 800 = 4000 is the new end, reached with no scroll event in between that could report
    // having left the old one.
    await scrollTo(3200)
    expect(hits.count).toBe(2)
  })

  it('never fires on a fixed page that scrolls because the screen is short', async () => {
    const { hits, shown } = await shellCountingReachBottom('#/pages/login/appLogin')
    const el = shown.find('.mvr-page[data-page="pages/login/appLogin"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { get: () => 700 })
    Object.defineProperty(el, 'clientHeight', { get: () => 390 })
    // 310 + 390 = 700 is exactly the end, so position alone would be enough to fire.
    el.scrollTop = 310
    el.dispatchEvent(new Event('scroll'))
    await settle(1)
    expect(hits.count).toBe(0)
  })
})
