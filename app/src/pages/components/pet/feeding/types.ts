import type { InjectionKey, Ref } from 'vue'
import { storage } from '@/platform/storage'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'

/** What a page that embeds the feed dialog lends it: its busy flag and text, and its reload. */
export interface FeedHost {
  loading: Ref<boolean>
  loadingText: Ref<string>
  /** Reloads the page's data and ends its busy state when done. */
  init: () => void
}

export const FEED_HOST: InjectionKey<FeedHost> = Symbol('mvr-feed-host')

/** The pet handed to the dialog: a cached pet or a feed-plan row. */
export interface FeedPetInfo {
  id?: number | string
  name?: string
  lastFeedTime?: string | null
  [field: string]: unknown
}

export interface FeedingFormProps {
  show: boolean
  feedTime: string
  remark: string
  /** Class mode: one button, and a class picker over these names. */
  classMode?: boolean
  classNames?: string[]
  classIndex?: number
  /** Marks the required rows with a red asterisk. */
  required?: boolean
  disabled?: boolean
}

export interface FeedingFormEmits {
  'update:show': [show: boolean]
  'update:remark': [remark: string]
  'update:classIndex': [index: number]
  pickDate: []
  refuse: []
  confirm: []
}

export const REMARK_MAX = 200

/** The signed-in user's id and name from storage "user". */
export function sessionUser(): { id: number | string | ''; name: string } {
  const u = storage.get<{ id?: number | string; name?: string }>(SESSION_KEYS.user)
  return { id: u && u.id !== undefined ? u.id : '', name: u && typeof u.name === 'string' ? u.name : '' }
}
