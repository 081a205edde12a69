// Lunar labels for calendar days. Only the calendar loads this module, and only on first use,
// so the lunar tables stay out of every page that shows no calendar.
import { Solar } from 'lunar-javascript'

export interface LunarLabel {
  text: string
  /** A festival or solar term, which the calendar marks in colour. */
  special: boolean
}

/** A festival or solar term when the day has one, else the lunar day ("初一" shows the month). */
export function lunarLabel(year: number, month: number, day: number): LunarLabel {
  const solar = Solar.fromYmd(year, month, day)
  const lunar = solar.getLunar()
  const festival = lunar.getFestivals()[0] || lunar.getJieQi() || solar.getFestivals()[0]
  if (festival) return { text: festival, special: true }
  if (lunar.getDay() === 1) return { text: `${lunar.getMonthInChinese()}月`, special: false }
  return { text: lunar.getDayInChinese(), special: false }
}
