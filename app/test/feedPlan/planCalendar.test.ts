/*
 * Mounts the plan calendar and checks what it reports and what it draws. The helper gathers each
 * report in arrival order, so a test clicks in the page and then reads the array by position, the
 * report made on mounting coming first. The wrapper is held at file level so that the hook after
 * each test can unmount it. Expected dates come from the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PlanCalendar from '@/pages/components/planCalendar/PlanCalendar.vue'
import type { PlanCalendarReport } from '@/pages/components/planCalendar/types'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function calendar(props: Record<string, unknown> = {}) {
  const reports: PlanCalendarReport[] = []
  // The caller's props are spread last, so a test can replace the empty marks.
  wrapper = mount(PlanCalendar, { props: { marks: [], onChange: (r: PlanCalendarReport) => reports.push(r), ...props } })
  return { reports, w: wrapper }
}

const pad = (n: number) => String(n).padStart(2, '0')

describe('the plan calendar', () => {
  it('reports today as a month switch when it first shows', () => {
    const now = new Date()
    const { reports } = calendar()
    // Day 0 of a month is the last day of the month before, and getMonth counts from 0: in
    // February 2024, new Date(2024, 2, 0) gives 29.
    expect(reports).toEqual([
      {
        result: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
        days: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate(),
        switch: true,
      },
    ])
  })

  it('reports each change of month as a switch and each tapped day without one', async () => {
    const { reports, w } = calendar()
    await w.find('.next').trigger('click')
    await w.find('.day[data-day="3"]').trigger('click')
    const [, moved, tapped] = reports
    expect(moved).toMatchObject({ switch: true, day: 1 })
    expect(tapped).toMatchObject({ switch: false, day: 3, year: moved.year, month: moved.month })
    expect(tapped.result).toBe(`${moved.year}-${pad(moved.month)}-03`)
  })

  it('draws each day with its mark', async () => {
    const { w } = calendar({ marks: [{ background: '#46D4A4', color: '#fff', shadow: '#83c7b0', checked: false }] })
    const first = w.find('.day[data-day="1"]').element as HTMLElement
    // Accepts the colour as written or as rgb, since a DOM may store either form; hex 46, D4, A4
    // is 70, 212, 164.
    expect(first.style.background).toMatch(/#46D4A4|rgb\(70, 212, 164\)/i)
    expect(first.style.boxShadow).toContain('calc(16 * 100vw / 750)')
  })

  it('goes no further than its latest month', async () => {
    const now = new Date()
    // Day 28 exists in each month, so this text is a real date whenever the test runs.
    const { reports, w } = calendar({ maxDate: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-28` })
    await w.find('.next').trigger('click')
    expect(reports).toHaveLength(1)
    expect(w.find('.next').attributes('disabled')).toBeDefined()
  })
})
