// Every schema step, in order. A new step takes the next number above the highest one here.
import { baseline } from './0001_baseline'
import { growthReminders } from './0002_growth_reminders'
import { sessionGuards } from './0003_session_guards'
import { addressesInvitesDicts } from './0004_addresses_invites_dicts'
import { shopCatalogue } from './0005_shop_catalogue'
import type { Migration } from './types'

export const migrations: Migration[] = [baseline, growthReminders, sessionGuards, addressesInvitesDicts, shopCatalogue]
