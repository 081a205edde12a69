export interface LunarCalendarProps {
  show: boolean
  /** The chosen day, "YYYY-MM-DD". */
  date: string
  title?: string
  /** The last day that may be picked; today when absent. */
  maxDate?: Date
}

export interface LunarCalendarEmits {
  'update:show': [show: boolean]
  /** The picked day as "YYYY-MM-DD". */
  select: [date: string]
}
