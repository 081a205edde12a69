// Every schema step, in order. A new step takes the next number above the highest one here.
import { baseline } from './0001_baseline'
import { petOrderIndex } from './0002_pet_order_index'
import type { Migration } from './types'

export const migrations: Migration[] = [baseline, petOrderIndex]
