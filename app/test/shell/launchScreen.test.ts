/*
 * Checks when the launch screen ends, with page loading held back by the test. The router's
 * resolve leaves a promise open for each requested page, and deliver completes it with a small
 * component. The ender counts its calls, so the tests can tell that it fired once and not again on
 * later pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellApp from '@/platform/shell/ShellApp.vue'
import { createRouter, setRouter, type Router } from '@/platform/shell/router'
import { launchScreenEnder } from '@/platform/shell/launchScreen'
import { ENTRY_PAGE, pageList, tabBar } from '@/pages'
import { settle } from '../support/shell'

// Every page's chunk arrives when the test says so.
let arrive: Map<string, (c: Component) => void>
let router: Router
let wrapper: VueWrapper | null = null
let ended: number

function start(hash: string) {
  // The keys double as a record of which pages have been requested.
  arrive = new Map()
  ended = 0
  router = createRouter({
    pages: pageList,
    tabs: tabBar.list.map((t) => t.path),
    entry: ENTRY_PAGE,
    resolve: (path) => new Promise((ok) => arrive.set(path, ok)),
  })
  setRouter(router)
  // The ender is made before mounting because the shell takes its callback as a prop, and the
  // router starts last.
  const onDrawn = launchScreenEnder(router, () => ended++)
  wrapper = mount(ShellApp, { props: { tabs: tabBar.list, onDrawn } })
  router.start(hash)
}

async function deliver(path: string) {
  // A path that was not requested has no entry, so delivering it does nothing.
  arrive.get(path)?.(defineComponent({ render: () => h('p', path) }))
  await settle()
}

async function go(step: () => unknown) {
  step()
  await settle()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRouter(null)
})

describe('the launch screen', () => {
  it('ends once a linked page has drawn, without fetching the entry tab below it; the entry tab draws when first shown', async () => {
    start('#/pages/husbandry/feeding')
    // An exact match, so fetching the entry tab early would fail here.
    expect([...arrive.keys()]).toEqual(['pages/husbandry/feeding'])
    await deliver('pages/husbandry/feeding')
    expect(ended).toBe(1)
    await go(() => router.navigateBack())
    expect([...arrive.keys()]).toContain(ENTRY_PAGE)
    await deliver(ENTRY_PAGE)
    expect(ended).toBe(1)
    await go(() => router.navigateTo('/pages/husbandry/pet'))
    await deliver('pages/husbandry/pet')
    expect(ended).toBe(1)
  })

  it('waits for the entry page, and ends with the page start-up relaunched to before the entry page drew', async () => {
    start('')
    await deliver('pages/husbandry/pet')
    expect(ended).toBe(0)
    await deliver(ENTRY_PAGE)
    expect(ended).toBe(1)
  })

  it('ends with the first page drawn after start-up relaunched elsewhere before the entry page drew', async () => {
    start('')
    router.reLaunch('/pages/husbandry/personCenter')
    await deliver(ENTRY_PAGE)
    // The entry page is no longer on the stack, so its late arrival must not end the launch
    // screen.
    expect(ended).toBe(0)
    await deliver('pages/husbandry/personCenter')
    expect(ended).toBe(1)
  })
})
