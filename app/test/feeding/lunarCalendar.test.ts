/*
 * Checks the lunar text for single dates, then mounts the calendar to see that text under its days
 * and the events a pick emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { lunarLabel } from '@/components/lunar-calendar/lunar'
import LunarCalendar from '@/components/lunar-calendar/LunarCalendar.vue'
import { settle } from '../support/shell'

let wrapper: VueWrapper | null = null
// The calendar is attached to the document body, so it has to be unmounted or its days would
// remain for a later test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('lunar dates under the calendar days', () => {
  // Months count from 1 here, unlike in the Date constructor used below. February 10th is also the
  // first of a lunar month, yet the festival name wins over the month name.
  it.each([
    ['the Spring Festival', [2024, 2, 10], { text: '春节', special: true }],
    ['an ordinary lunar day', [2024, 2, 11], { text: '初二', special: false }],
    ['the first of a lunar month, shown by its month', [2024, 3, 10], { text: '二月', special: false }],
    ['a solar term', [2024, 4, 4], { text: '清明', special: true }],
  ])('labels %s', (_n, [y, m, d], want) => {
    expect(lunarLabel(y, m, d)).toEqual(want)
  })

  it('draws the lunar line once opened, and reports a picked day as YYYY-MM-DD', async () => {
    wrapper = mount(LunarCalendar, {
      props: { show: true, date: '2024-02-10', maxDate: new Date(2024, 1, 29) },
      attachTo: document.body,
    })
    await settle(30)
    const days = [...document.body.querySelectorAll('.van-calendar__day')]
    const festival = days.find((d) => d.textContent?.includes('春节'))
    expect(festival?.textContent).toContain('10')
    ;(days.find((d) => d.textContent?.startsWith('11')) as HTMLElement).click()
    await vi.waitFor(() => {
      expect(wrapper!.emitted('select')?.[0]).toEqual(['2024-02-11'])
      // Picking a day also asks the parent to close the calendar.
      expect(wrapper!.emitted('update:show')?.at(-1)).toEqual([false])
    })
  })
})
