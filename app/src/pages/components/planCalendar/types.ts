import type { PlanDayMark } from './planMarks'

/** What the calendar reports on mount, on every change of month and on every day chosen. */
export interface PlanCalendarReport {
  /** The chosen day, "YYYY-MM-DD". */
  result: string
  year: number
  /** 1 to 12. */
  month: number
  day: number
  /** The number of days of the shown month. */
  days: number
  /** True on mount and on every change of month. */
  switch: boolean
}

export interface PlanCalendarProps {
  /** One mark per day of the shown month, the 1st first; empty while a month loads. */
  marks: PlanDayMark[]
  /** The last day the calendar shows, "YYYY-MM-DD". */
  maxDate?: string
}

export interface PlanCalendarEmits {
  change: [report: PlanCalendarReport]
}
