// Every schema step, in order. A new step takes the next number above the highest one here.
import { baseline } from './0001_baseline'
import { growthReminders } from './0002_growth_reminders'
import { sessionGuards } from './0003_session_guards'
import { addressesInvitesDicts } from './0004_addresses_invites_dicts'
import { homeNotices } from './0005_home_notices'
import { petOrderIndex } from './0006_pet_order_index'
import { personCentre } from './0007_person_centre'
import { articlesAccount } from './0009_articles_account'
import { petNotes } from './0010_pet_notes'
import type { Migration } from './types'

// Step 8 (the shop catalogue) joins with its screens.
export const migrations: Migration[] = [
  baseline,
  growthReminders,
  sessionGuards,
  addressesInvitesDicts,
  homeNotices,
  petOrderIndex,
  personCentre,
  articlesAccount,
  petNotes,
]
