/* eslint-disable vue/one-component-per-file -- each case mounts the list inside its own small host */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WindowList from './WindowList.vue'
import { buildLayout, visibleSlices } from './layout'
import type { WindowListApi } from './types'

describe('the layout of a windowed list', () => {
  // Two groups: a 10 px header and rows of 20 px (first group 3 rows, second 2).
  const layout = buildLayout(
    [3, 2],
    () => 10,
    () => 20,
  )

  it('stacks headers and rows from 0', () => {
    expect([...layout.groupTops]).toEqual([0, 70, 120])
    expect([...layout.rowTops[0]]).toEqual([10, 30, 50, 70])
    expect(layout.total).toBe(120)
  })

  it.each([
    [0, 5, [{ group: 0, first: 0, last: 0 }]],
    [0, 31, [{ group: 0, first: 0, last: 2 }]],
    [35, 60, [{ group: 0, first: 1, last: 3 }]],
    [
      65,
      85,
      [
        { group: 0, first: 2, last: 3 },
        { group: 1, first: 0, last: 1 },
      ],
    ],
    [70, 75, [{ group: 1, first: 0, last: 0 }]],
    [119, 500, [{ group: 1, first: 1, last: 2 }]],
    [120, 500, []],
  ])('between %i and %i px draws %j', (from, to, want) => {
    expect(visibleSlices(layout, from, to)).toEqual(want)
  })
})

// 200 classes of 50 pets each, 10,000 rows: far more than a screen. Rows 40 px, headers 30 px.
const GROUPS = Array.from({ length: 200 }, (_, g) => ({
  key: `c${g}`,
  items: Array.from({ length: 50 }, (_, i) => ({ id: g * 50 + i, name: `宠物${g}-${i}` })),
}))
type Row = (typeof GROUPS)[number]['items'][number]

function mountTall(groups = GROUPS) {
  const listRef = ref<WindowListApi | null>(null)
  const scroller = ref<HTMLElement | null>(null)
  const setScroller = (el: unknown) => {
    if (el && !scroller.value) {
      Object.defineProperty(el, 'clientHeight', { value: 600 })
      scroller.value = el as HTMLElement
    }
  }
  const Host = defineComponent({
    setup: () => () =>
      h('div', { ref: setScroller, class: 'scroller', style: 'height: 600px; overflow-y: auto' }, [
        scroller.value
          ? h(
              WindowList<Row>,
              {
                ref: listRef,
                groups,
                itemKey: (r: Row) => r.id,
                estimateItem: 40,
                estimateHeader: 30,
                stickyHeaders: true,
                scroller: scroller.value,
              },
              {
                header: ({ group }: { group: (typeof GROUPS)[number] }) => h('h3', { class: 'head' }, group.key),
                item: ({ item }: { item: Row }) => h('div', { class: 'pet', 'data-id': item.id }, item.name),
              },
            )
          : null,
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, list: () => listRef.value!, box: () => scroller.value! }
}

const drawnIds = (w: ReturnType<typeof mount>) => w.findAll('.pet').map((e) => Number(e.attributes('data-id')))

describe('a windowed list', () => {
  // The test document has no layout engine: give it a phone-wide page and the scroller a 600 px box.
  beforeEach(() => {
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844))
  })
  afterEach(() => vi.restoreAllMocks())

  it('draws only the rows near the screen, and holds the height of the rest', async () => {
    const { w } = mountTall()
    await nextTick()
    await nextTick()
    const ids = drawnIds(w)
    // 600 px shown and 600 px below it: about 30 rows of 40 px, not 10,000.
    expect(ids.length).toBeGreaterThan(10)
    expect(ids.length).toBeLessThan(60)
    expect(ids[0]).toBe(0)
    const root = w.find('.window-list').element as HTMLElement
    expect(root.dataset.total).toBe('10000')
    // Everything not drawn is held as space: 200 groups × (30 + 50 × 40) px in all.
    const drawn = w.findAll('.window-group').length
    const held = parseInt(root.style.paddingBottom)
    expect(held).toBe((200 - drawn) * (30 + 50 * 40))
    w.unmount()
  })

  it('scrolls a group far down to the top, draws its pinned header and first rows, and drops the first ones', async () => {
    const { w, list, box } = mountTall()
    await nextTick()
    await nextTick()
    list().scrollToGroup(150)
    await nextTick()
    expect(box().scrollTop).toBe(150 * (30 + 50 * 40))
    const section = w.find('[data-section="150"]')
    expect(section.exists()).toBe(true)
    const head = section.find('.window-head')
    expect(head.classes()).toContain('pinned')
    expect(head.text()).toBe('c150')
    expect(drawnIds(w)).toContain(150 * 50)
    expect(drawnIds(w)).not.toContain(0)
    // The group before it is within one screen above: drawn too, so scrolling back up shows rows at once.
    expect(w.find('[data-section="149"]').exists()).toBe(true)
    expect(list().groupHeights()).toHaveLength(200)
    w.unmount()
  })

  it('keeps the header of a group pinned while the rows drawn are deep inside it', async () => {
    const { w, box } = mountTall()
    await nextTick()
    await nextTick()
    // Deep into group 10: its row 40 is at the top of the screen, its header stays drawn to stick.
    box().scrollTop = 10 * 2030 + 30 + 40 * 40
    box().dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
    const section = w.find('[data-section="10"]')
    expect(section.find('.window-head.pinned').text()).toBe('c10')
    const ids = drawnIds(w).filter((id) => id >= 500 && id < 550)
    expect(ids).toContain(540)
    expect(ids).not.toContain(500)
    w.unmount()
  })

  // The box of 600 px and as much again below it: rows down to about 1,200 px.
  const belowDrawn = (ids: number[]) => Math.max(...ids) >= Math.floor((1200 - 30) / 40) - 1
  it.each([
    // Painting is a frame or two away: the rows below come when it has happened.
    ['once the first frame has painted', async () => {}],
    // A scroll comes before any frame: the rows below must be there for it within the same turn.
    [
      'at once when the list is scrolled first',
      async (box: HTMLElement) => {
        box.dispatchEvent(new Event('scroll'))
        await nextTick()
      },
    ],
  ])('draws the screen alone first, and the rows below it %s', async (when, act) => {
    const { w, box } = mountTall()
    await nextTick()
    // The first frame: rows of 40 px under a 30 px header, down to the screen's bottom only.
    const screenRows = Math.ceil((window.innerHeight - 30) / 40)
    expect(Math.max(...drawnIds(w))).toBeLessThan(screenRows)
    await act(box())
    if (when.startsWith('at once')) expect(belowDrawn(drawnIds(w))).toBe(true)
    else await vi.waitFor(() => expect(belowDrawn(drawnIds(w))).toBe(true))
    expect(drawnIds(w)[0]).toBe(0)
    w.unmount()
  })

  it('draws every row of a list shorter than its windowing threshold', async () => {
    const short = [
      { key: 'c0', items: GROUPS[0].items.slice(0, 40) },
      { key: 'c1', items: GROUPS[1].items.slice(0, 19) },
    ]
    const { w } = mountTall(short)
    await nextTick()
    await nextTick()
    expect(drawnIds(w)).toHaveLength(59)
    w.unmount()
  })

  it('shows an appended page without redrawing the rows already there', async () => {
    const groups = ref([{ key: 'd1', items: [{ id: 1, name: 'a' }] }])
    const Host = defineComponent({
      setup: () => () =>
        h(
          WindowList<Row>,
          { groups: groups.value, itemKey: (r: Row) => r.id, estimateItem: 40 },
          { item: ({ item }: { item: Row }) => h('div', { class: 'pet', 'data-id': item.id }, item.name) },
        ),
    })
    const w = mount(Host, { attachTo: document.body })
    await nextTick()
    const first = w.find('.pet').element
    groups.value = [...groups.value, { key: 'd2', items: [{ id: 2, name: 'b' }] }]
    await nextTick()
    expect(drawnIds(w)).toEqual([1, 2])
    expect(w.find('.pet').element).toBe(first)
    w.unmount()
  })
})

describe('a windowed list without a layout engine', () => {
  it('draws every row, as there is no screen to draw near', async () => {
    const few = GROUPS.slice(0, 3)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            WindowList<Row>,
            { groups: few, itemKey: (r: Row) => r.id, estimateItem: 40 },
            { item: ({ item }: { item: Row }) => h('div', { class: 'pet', 'data-id': item.id }) },
          ),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    expect(drawnIds(w)).toHaveLength(150)
    w.unmount()
  })
})
