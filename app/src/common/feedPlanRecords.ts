// The feed plan as the service answers it: the planned and the recorded feedings of a month or
// a day, and the home tab's summary of them.
import type { PetSex } from './petRecords'

/** One planned feeding of one pet; `id` is the pet's. */
export interface FeedPlanEntry {
  id: number | string
  name?: string
  sex?: PetSex | string
  lastFeedTime?: string | null
  thumb?: string | null
  weight?: number | string | null
  /** Grams of food for this feeding, a decimal text. */
  feedWeight?: number | string | null
  feedPercent?: number | string | null
  /** The planned day, "YYYY-MM-DD". */
  feedPlanTime?: string
  /** 1 when the feeding is overdue. */
  overDue?: number
  overDueTime?: string
  overDueSinceDay?: number
  sinceLastTime?: number
  sort?: number | null
  [field: string]: unknown
}

/** One recorded feeding of the month. */
export interface FeededEntry {
  name?: string
  sex?: string
  weight?: number | string | null
  thumb?: string | null
  /** The day of the feeding, "YYYY-MM-DD". */
  feedTime?: string
  [field: string]: unknown
}

/** A month's or a day's feed plan as the service answers it. */
export interface FeedPlanData {
  planList?: FeedPlanEntry[]
  /** The days that carry a planned feeding. */
  dateList?: string[]
  /** The days on which a feeding was recorded. */
  feedDate?: string[]
  feededList?: FeededEntry[]
  [field: string]: unknown
}

/** The home tab's plan summary: today's rows and the number of this month's rows. */
export interface HomeFeedPlanTotal {
  today: FeedPlanEntry[]
  month: number
}
