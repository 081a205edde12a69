/* eslint-disable vue/one-component-per-file -- each test mounts its own small probe pages */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, Teleport, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { FloatingBubble, Popup } from 'vant'
import ShellApp from '@/platform/shell/ShellApp.vue'
import { createRouter, setRouter, type Router } from '@/platform/shell/router'
import { COVERED_ATTR, pageFloating } from '@/platform/shell/pageFloating'
import { ENTRY_PAGE, pageList, tabBar } from '@/pages'
import { settle } from '../support/shell'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRouter(null)
  // Pages are attached to the body and some parts are drawn straight into it, so leftovers would
  // be found by the next test's queries.
  document.body.innerHTML = ''
})

const plain = defineComponent({ setup: () => () => h('div', { class: 'probe' }, 'page') })

/** The shell over probe pages by path; every other page is a plain one. */
async function startStack(pages: Record<string, Component>, hash: string): Promise<Router> {
  const router = createRouter({
    pages: pageList,
    tabs: tabBar.list.map((t) => t.path),
    entry: ENTRY_PAGE,
    // Paths without a probe page fall back to the plain one, so a test names just the pages it
    // cares about.
    resolve: async (path) => pages[path] ?? plain,
  })
  setRouter(router)
  // Attached to the document because the tests search it and read computed styles. Test utils stub
  // transitions by default, and turning that off runs the real ones.
  wrapper = mount(ShellApp, {
    props: { tabs: tabBar.list },
    attachTo: document.body,
    global: { plugins: [pageFloating], stubs: { transition: false } },
  })
  router.start(hash)
  await settle()
  return router
}

const box = (path: string) => document.querySelector(`.mvr-page[data-page="${path}"]`) as HTMLElement
/** Scrolls as the user would: the offset changes, then the box says so. */
function scroll(el: Element, top: number) {
  el.scrollTop = top
  // An event made this way does not bubble. To hear an inner list scroll, a listener on an outer
  // element has to use the capture phase.
  el.dispatchEvent(new Event('scroll'))
}

describe('a page under others on the stack', () => {
  // The goods list scrolls itself; the album is a fixed page whose list scrolls inside it.
  const innerList = defineComponent({
    setup: () => () => h('div', { class: 'album' }, [h('div', { class: 'inner-list' }, 'rows')]),
  })
  // The third column picks the element that scrolls: the page box itself, or a list inside it that
  // has to be found separately.
  it.each([
    ['the page itself', 'pages/trade/goodsList', (p: HTMLElement) => p, 2498],
    ['the inner list of a fixed page', 'pages/extend/album/album', (p: HTMLElement) => p.querySelector('.inner-list')!, 913],
  ])('keeps the scroll position of %s while another page covers it', async (_case, path, scrolled, offset) => {
    const router = await startStack({ 'pages/extend/album/album': innerList }, `#/${path}`)
    // The same element is used before and after the detour, so the page must stay mounted while
    // hidden. A page built anew would leave this reference detached.
    const target = scrolled(box(path))
    scroll(target, offset)
    router.navigateTo('/pages/trade/goodsDetail?id=1')
    await settle()
    expect(box(path).style.display).toBe('none')
    // A hidden box loses its offset in the browser, and may report a scroll of 0 meanwhile.
    scroll(target, 0)
    router.navigateBack()
    // Polled because the offset can be put back only after the page is displayed again.
    await expect.poll(() => target.scrollTop).toBe(offset)
    expect(box(path).style.display).toBe('')
  })

  it('keeps the offsets of each page of a deeper stack, and where the user scrolls after coming back', async () => {
    const router = await startStack({}, '#/pages/trade/goodsList')
    scroll(box('pages/trade/goodsList'), 1758)
    router.navigateTo('/pages/trade/myGoods')
    await settle()
    scroll(box('pages/trade/myGoods'), 2914)
    router.navigateTo('/pages/trade/goodsDetail?id=1')
    await settle()
    // Both covered pages report 0, which must not overwrite the saved 2914 and 1758.
    scroll(box('pages/trade/myGoods'), 0)
    scroll(box('pages/trade/goodsList'), 0)
    router.navigateBack()
    await expect.poll(() => box('pages/trade/myGoods').scrollTop).toBe(2914)
    // Still covered by myGoods, so its offset is not restored until its own turn comes.
    expect(box('pages/trade/goodsList').scrollTop).toBe(0)
    // Scrolling after the return shows that the restored offset does not hold the user in place.
    scroll(box('pages/trade/myGoods'), 40)
    router.navigateBack()
    await expect.poll(() => box('pages/trade/goodsList').scrollTop).toBe(1758)
    // Going back removed the earlier myGoods page, so neither 2914 nor 40 may carry over to this
    // new one.
    router.navigateTo('/pages/trade/myGoods')
    await settle()
    // A page opened anew starts at its top.
    expect(box('pages/trade/myGoods').scrollTop).toBe(0)
  })
})

describe("a page's floating parts", () => {
  // Lives outside the component so that a test can open the pop-up while the page is mounted. Both
  // tests share it, so each sets it to false first.
  const open = ref(false)
  // A floating "+" and a pop-up, both drawn into the document body as the pet categories page does.
  const withFloating = defineComponent({
    setup: () => () =>
      h('div', { class: 'categories' }, [
        h(FloatingBubble, { icon: 'plus', class: 'probe-fab' }),
        h(Popup, { show: open.value, teleport: 'body', class: 'probe-popup' }, () => h('p', 'dialog')),
        h(Teleport, { to: 'body' }, h('div', { class: 'probe-overlay' }, 'overlay')),
      ]),
  })
  // Throws if the element is not in the document, so a part that was never drawn cannot pass as
  // uncovered.
  const covered = (sel: string) => document.querySelector(sel)!.hasAttribute(COVERED_ATTR)

  it('show only while their page is on top, and again when it comes back', async () => {
    open.value = false
    const router = await startStack({ 'pages/extend/pet/petCategory': withFloating }, '#/pages/extend/pet/petCategory')
    // Opened after the page has started, so a part that appears later has to be tied to its page
    // as well.
    open.value = true
    await settle()
    const parts = ['.probe-fab', '.probe-popup', '.probe-overlay']
    for (const sel of parts) {
      // The parts sit outside the page box, so hiding the box does not hide them. That is why they
      // need a mark of their own.
      expect(document.querySelector(sel)!.closest('.mvr-page')).toBeNull()
      expect(covered(sel)).toBe(false)
    }
    router.navigateTo('/pages/extend/notes/notesNew')
    await settle()
    expect(parts.map(covered)).toEqual([true, true, true])
    // Checks that the mark really hides the element and is not just set on it.
    expect(getComputedStyle(document.querySelector('.probe-fab')!).display).toBe('none')
    router.navigateBack()
    await settle()
    for (const sel of parts) expect(covered(sel)).toBe(false)
  })

  it("show a page opened above with its own parts, and leave what is not a page's alone", async () => {
    open.value = false
    const router = await startStack({ 'pages/extend/notes/notesNew': withFloating }, '#/pages/extend/pet/petCategory')
    // A bare element in the body that belongs to no page, as a toast would be. It must stay
    // unmarked whichever page is on top.
    const toast = document.body.appendChild(document.createElement('div'))
    router.navigateTo('/pages/extend/notes/notesNew')
    await settle()
    // The owning page is on top here, so being opened above another page must not mark its parts.
    expect(covered('.probe-fab')).toBe(false)
    router.navigateTo('/pages/extend/archivesNew/index')
    await settle()
    // Covering the page marks its bubble, while the element that no page owns is left as it was.
    expect(covered('.probe-fab')).toBe(true)
    expect(toast.hasAttribute(COVERED_ATTR)).toBe(false)
    router.reLaunch('/pages/husbandry/home')
    await settle()
    // The page is gone from the stack, and so are its parts.
    expect(document.querySelector('.probe-fab')).toBeNull()
  })
})
