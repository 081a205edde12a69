/*
 * Mounts the settings block of the publishing form and checks the two switches that hide a figure
 * while on. Typing writes into the form object passed as a prop, whereas a flipped switch is only
 * told to the parent through an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GoodsOtherSettings from '@/pages/components/goodsForm/GoodsOtherSettings.vue'
import { emptyGoodsForm } from '@/pages/trade/goodsForm'

/**
 * Returns the same form object that the component receives, so a test can read what typing wrote
 * into it. Freight and time are blanked first, which makes any value found later one the test
 * typed.
 */
function settings(props: { freeShipping: boolean; timeLimit: boolean }) {
  const form = { ...emptyGoodsForm(), freight: '', outOpenTime: '' }
  const w = mount(GoodsOtherSettings, {
    props: { form, switchA: false, agreeRule: false, days: 30, ...props },
  })
  return { w, form }
}

describe('the switches that ask for a figure while off', () => {
  // Both switches run through the same steps, with label, unit, keyboard mode, event name and form
  // key in the row, so swapped wiring between the two would fail.
  it.each([
    ['free-shipping', 'freight', '设置邮费', '元', 'decimal', 'freeShipping', 'freight'],
    ['default-open', 'open-time', '开箱限时', '小时内', 'numeric', 'defaultOpenTime', 'outOpenTime'],
  ] as const)(
    '%s: off shows its own field, typing fills its own form value, a flip is told',
    async (sw, field, label, unit, mode, event, key) => {
      const { w, form } = settings({ freeShipping: false, timeLimit: false })
      const input = w.get<HTMLInputElement>(`[data-test=${field}]`)
      const row = input.element.closest('label')!
      expect(row.textContent).toContain(label)
      expect(row.textContent).toContain(unit)
      expect(input.attributes('inputmode')).toBe(mode)
      await input.setValue('12')
      expect(form[key]).toBe('12')
      const other = key === 'freight' ? 'outOpenTime' : 'freight'
      // The other figure must still be blank, which catches an input bound to the wrong form
      // value.
      expect(form[other]).toBe('')

      await w.get(`[data-test=${sw}]`).trigger('click')
      expect(w.emitted(event)).toEqual([[true]])
      // Only the two switch events are compared, since the wrapper also records native events such
      // as the click itself.
      expect(Object.keys(w.emitted()).filter((e) => e === 'freeShipping' || e === 'defaultOpenTime')).toEqual([event])
    },
  )

  // A field is present exactly while its switch is off. The two mixed rows show that the switches
  // act independently of each other.
  it.each([
    [{ freeShipping: true, timeLimit: false }, ['open-time']],
    [{ freeShipping: false, timeLimit: true }, ['freight']],
    [{ freeShipping: true, timeLimit: true }, []],
  ])('with %j shows only the fields %j', async (props, shown) => {
    const { w } = settings(props)
    await nextTick()
    expect(['freight', 'open-time'].filter((f) => w.find(`[data-test=${f}]`).exists())).toEqual(shown)
  })
})
