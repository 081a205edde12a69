// The day marks of the plan calendar: done days white with a blue-grey shadow, planned days
// green with white text, the chosen day's text blue.
import type { FeedPlanData } from '@/common/feedPlanRecords'

export interface PlanDayMark {
  /** "#fff" done, "#46D4A4" planned. */
  background?: string
  /** "#3D61E7" chosen, "#fff" planned and not chosen. */
  color?: string
  /** The shadow colour: "#bed2f3" done, "#83c7b0" planned. */
  shadow?: string
  checked: false
}

export const MARK = {
  done: '#fff',
  planned: '#46D4A4',
  chosen: '#3D61E7',
  plannedText: '#fff',
  doneShadow: '#bed2f3',
  plannedShadow: '#83c7b0',
} as const

const pad = (n: number) => String(n).padStart(2, '0')

export interface MarkMonth {
  year: number
  /** 1 to 12. */
  month: number
  /** The chosen day of the month. */
  day: number
  /** The number of days of the month. */
  days: number
}

/** One mark per day of the month, the 1st first; a day both done and planned is done. */
export function buildMarks(plan: Pick<FeedPlanData, 'dateList' | 'feedDate'>, m: MarkMonth): PlanDayMark[] {
  const done = new Set(plan.feedDate ?? [])
  const planned = new Set(plan.dateList ?? [])
  const marks: PlanDayMark[] = []
  for (let n = 1; n <= m.days; n++) {
    const key = `${m.year}-${pad(m.month)}-${pad(n)}`
    const chosen = n === m.day
    if (done.has(key))
      marks.push({ background: MARK.done, shadow: MARK.doneShadow, ...(chosen ? { color: MARK.chosen } : {}), checked: false })
    else if (planned.has(key))
      marks.push({
        background: MARK.planned,
        shadow: MARK.plannedShadow,
        color: chosen ? MARK.chosen : MARK.plannedText,
        checked: false,
      })
    else marks.push(chosen ? { color: MARK.chosen, checked: false } : { checked: false })
  }
  return marks
}

/** The marks with a new chosen day; backgrounds and shadows stay. */
export function recolourMarks(marks: readonly PlanDayMark[], day: number): PlanDayMark[] {
  return marks.map((mark, i) => {
    const next: PlanDayMark = { ...mark }
    if (i === day - 1) next.color = MARK.chosen
    else if (mark.background === MARK.planned) next.color = MARK.plannedText
    else delete next.color
    return next
  })
}
