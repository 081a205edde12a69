/*
 * Mounts the two bottom bars and the tab strip inside a test shell and checks what a tap does to
 * the router, the events and the requests. Before each test a shell is started and moved on to the
 * pet page, so a tap that opens a page is measured against a known stack; the shared stop runs
 * after each test. The bar cases compare the top page and the stack depth around one tap. The
 * strip is tried first alone, through the event it emits, then inside the appeal page, where a tap
 * and a swipe must leave the same state behind.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Swipe } from 'vant'
import PortalFoot from '@/pages/components/portal/portalFoot.vue'
import TradeFoot from '@/pages/components/trade/tradeFoot.vue'
import SwiperTab from '@/components/swiper-tab/SwiperTab.vue'
import MyAppeal from '@/pages/portal/myAppeal.vue'
import type { Shell } from '../support/shell'
import { keepMounted, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let shell: Shell
beforeEach(async () => {
  ;({ shell } = await startFeedingTest())
  shell.router.navigateTo('/pages/husbandry/pet')
})
afterEach(stopFeedingTest)

/**
 * The first plus sign is removed before comparing, so an entry drawn with a "+" still matches its
 * bare label. An unknown label gives undefined despite the `!`, and the lookup in `target` then
 * throws.
 */
const entry = (root: Element, label: string) =>
  [...root.querySelectorAll<HTMLElement>('.entry')].find((e) => e.textContent!.replace('+', '').trim() === label)!
const target = (root: Element, label: string) => {
  const e = entry(root, label)
  return (e.querySelector('.plus') as HTMLElement | null) ?? e
}

describe('bottom bars', () => {
  it.each([
    ['portalFoot', '返回首页', 'pages/husbandry/home', {}, 'relaunch'],
    ['portalFoot', '进入社区', 'pages/husbandry/petMall', {}, 'open'],
    ['portalFoot', '我要曝光', 'pages/portal/blackAdd', {}, 'open'],
    ['portalFoot', '我的曝光', 'pages/portal/myExpose', {}, 'open'],
    ['portalFoot', '我的申诉', 'pages/portal/myAppeal', {}, 'open'],
    ['tradeFoot', '返回首页', 'pages/husbandry/home', {}, 'relaunch'],
    ['tradeFoot', '我的订单', 'pages/trade/myOrder', {}, 'open'],
    ['tradeFoot', '担保发布', 'pages/trade/addGoods', {}, 'open'],
    ['tradeFoot', '已完成订单', 'pages/trade/myOrder', { status: '4' }, 'open'],
    ['tradeFoot', '我的钱包', 'pages/trade/wallet', {}, 'open'],
  ] as const)('%s: "%s" opens %s (%s)', async (bar, label, path, query, how) => {
    const w = keepMounted(mount(bar === 'portalFoot' ? PortalFoot : TradeFoot, { attachTo: document.body }))
    const before = shell.router.state.stack.length
    await tap(target(w.element.parentElement!, label))
    expect(shell.router.top()).toMatchObject({ path, query })
    // Opening adds one page to the stack, while a relaunch leaves a single page however deep the
    // stack was.
    expect(shell.router.state.stack.length).toBe(how === 'open' ? before + 1 : 1)
  })
})

describe('tab strip', () => {
  it('shows each label, a blank and only a count that is set, marks the selected tab and only reports a tap', async () => {
    const w = keepMounted(
      mount(SwiperTab, {
        props: {
          tabBars: [
            { key: '0', value: '申诉中', num: 3 },
            { key: '1', value: '申诉通过', num: 0 },
            { key: '2', value: '申诉驳回' },
          ],
          tabIndex: 0,
        },
      }),
    )
    const tabs = w.findAll('[data-test=swiper-tab]')
    // A count of 0 and a missing count render alike: the label and a trailing blank. Only 3 is
    // printed.
    expect(tabs.map((t) => t.element.textContent)).toEqual(['申诉中 3', '申诉通过 ', '申诉驳回 '])
    await tabs[2]!.trigger('click')
    expect(w.emitted('tabtap')).toEqual([[2]])
    // The tap on index 2 is only emitted. `tabIndex` is still 0, so the first tab stays marked
    // until the parent changes the prop.
    expect(tabs.map((t) => t.classes('active'))).toEqual([true, false, false])
  })

  it('ends a tap and a swipe to the same tab in the same state, each reloading all three lists', async () => {
    const seen = recordParams()
    const byTap = await openPage(shell.router, '/pages/portal/myAppeal', MyAppeal)
    await tap(byTap.wrapper.findAll('[data-test=swiper-tab]')[2]!.element)
    const afterTap = byTap.wrapper.findAll('[data-test=swiper-tab]').map((t) => t.classes('active'))
    const tapCalls = seen.of('/admin/portal/merchantsBlackAppeal/page').map((p) => p.status)

    // Emptied in place, so the swipe's calls are listed apart from the tap's.
    seen.seen.length = 0
    const bySwipe = await openPage(shell.router, '/pages/portal/myAppeal', MyAppeal)
    // Emitting the event by hand stands for a finished swipe to the third tab.
    bySwipe.wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await tap(document.body)
    expect(bySwipe.wrapper.findAll('[data-test=swiper-tab]').map((t) => t.classes('active'))).toEqual(afterTap)
    expect(afterTap).toEqual([false, false, true])
    expect(seen.of('/admin/portal/merchantsBlackAppeal/page').map((p) => p.status)).toEqual(tapCalls)
    // The first 0, 1, 2 come from opening the page, the second from the tap.
    expect(tapCalls).toEqual([0, 1, 2, 0, 1, 2])
  })
})
