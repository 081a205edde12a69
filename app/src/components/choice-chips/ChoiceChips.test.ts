/*
 * Mounts the chip row inside a small parent that owns the choice, so a tap has to travel out
 * through `onChoose` and come back as a new `chosen` answer before the mark moves. A second case
 * mounts the component directly to check its slot and its class overrides. Both judge the result
 * by the rendered buttons.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import ChoiceChips from './ChoiceChips.vue'

const FRUIT = [
  { id: 1, name: '苹果' },
  { id: 2, name: '香蕉' },
  { id: 3, name: '橙子' },
]

function host(mark?: 'pressed' | 'selected') {
  const chosen = ref(2)
  const picked: number[] = []
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'row' }, [
        h(ChoiceChips<(typeof FRUIT)[number]>, {
          items: FRUIT,
          itemKey: (f) => f.id,
          chosen: (f) => f.id === chosen.value,
          label: (f) => f.name,
          mark,
          attrs: (f) => ({ 'data-id': f.id }),
          onChoose: (f: (typeof FRUIT)[number]) => {
            picked.push(f.id)
            // `chosen` reads this ref, so the write re-renders the host and moves the mark from 2
            // to the tapped id.
            chosen.value = f.id
          },
        }),
      ]),
  )
  return { w: mount(Host), picked }
}

describe('choice chips', () => {
  it.each([
    ['pressed', 'aria-pressed'],
    ['selected', 'aria-selected'],
  ] as const)('marks only the chosen chip (%s) and moves the mark on a tap', async (mark, attr) => {
    const { w, picked } = host(mark)
    // A function, so each expectation queries the buttons as they stand after the latest render.
    const chips = () => w.findAll('button.chip')
    expect(chips().map((c) => c.text())).toEqual(['苹果', '香蕉', '橙子'])
    expect(chips().map((c) => [c.classes('on'), c.attributes(attr)])).toEqual([
      [false, 'false'],
      [true, 'true'],
      [false, 'false'],
    ])
    // Awaiting the trigger waits for Vue's DOM update, which the class check below depends on.
    await w.get('[data-id="3"]').trigger('click')
    expect(picked).toEqual([3])
    expect(chips().map((c) => c.classes('on'))).toEqual([false, false, true])
  })

  it('draws a slot in place of the text, told whether the chip is chosen', () => {
    const w = mount(ChoiceChips<string>, {
      props: {
        items: ['a', 'b'],
        itemKey: (s: string) => s,
        chosen: (s: string) => s === 'b',
        chipClass: 'icon',
        onClass: 'chosen',
      },
      slots: { default: ({ item, on }: { item: string; on: boolean }) => `${item}:${on ? '✓' : ''}` },
    })
    expect(w.findAll('button.icon').map((b) => [b.text(), b.classes('chosen')])).toEqual([
      ['a:', false],
      ['b:✓', true],
    ])
  })
})
