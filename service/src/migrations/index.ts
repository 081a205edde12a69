// Every schema step, in order. A new step takes the next number above the highest one here.
import { baseline } from './0001_baseline'
import { growthReminders } from './0002_growth_reminders'
import { sessionGuards } from './0003_session_guards'
import { homeNotices } from './0005_home_notices'
import { petOrderIndex } from './0006_pet_order_index'
import { breedRecords } from './0007_breed_records'
import type { Migration } from './types'

// Step 4 (the shipping addresses) joins with its screens.
export const migrations: Migration[] = [baseline, growthReminders, sessionGuards, homeNotices, petOrderIndex, breedRecords]
