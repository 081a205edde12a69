// The goods search request and the goods list's filter and sort rules: the parameters in the
// order the service is sent them, the sort entries, the three filter chips, and what confirming
// a chip's panel writes. Pure, so every rule is tested without a page.
import { urls } from '@/common/httpUrl/urls'
import type { GoodsCategory, GoodsService } from '@/common/marketRecords'

/** The filter and sort fields of the next search. */
export interface SearchFilters {
  petClass?: string
  secService?: string
  order?: string
  sort?: string
}

export interface GoodsSearchInput {
  page: number
  size: number
  filters?: SearchFilters
  search?: string
  /** The program version; the storefront sends none. */
  version?: string | null
  sellerId?: number | string
}

/** version, page and size; then every filter field; then `search`, only when it is not empty. */
export function goodsSearchParams(q: GoodsSearchInput): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const version = q.version === undefined ? urls.$version : q.version
  if (version !== null) out.version = version
  out.page = q.page
  out.size = q.size
  for (const [k, v] of Object.entries(q.filters ?? {})) if (v !== undefined) out[k] = v
  if (q.sellerId !== undefined) out.sellerId = q.sellerId
  if (q.search) out.search = q.search
  return out
}

export interface SortEntry {
  name: string
  /** The sort chip's label while the entry is chosen. */
  label: string
  order?: string
  sort?: 'asc' | 'desc'
}

export const SORT_ENTRIES: readonly SortEntry[] = [
  { name: '全部', label: '全部' },
  { name: '价格从低到高', label: '价格', order: 'a.price', sort: 'asc' },
  { name: '价格从高到低', label: '价格', order: 'a.price', sort: 'desc' },
]

/** The filters with the entry's sort in place of the last one; the category and service filters stay. */
export function withSort(filters: SearchFilters, entry: SortEntry): SearchFilters {
  const { order: _o, sort: _s, ...rest } = filters
  return entry.order ? { ...rest, order: entry.order, sort: entry.sort } : rest
}

export interface Choice {
  name: string
  /** The category's id; services have none. */
  pId?: number
  selected: boolean
}

export type ChipKey = 'newest' | 'petClass' | 'secService'

export interface FilterChip {
  key: ChipKey
  name: string
  /** The label while the chip is active. */
  selectedName: string
  isActive: boolean
  list: Choice[]
}

export function initialChips(): FilterChip[] {
  return [
    { key: 'newest', name: '最新上架', selectedName: '', isActive: false, list: [] },
    { key: 'petClass', name: '宠物分类', selectedName: '', isActive: false, list: [] },
    { key: 'secService', name: '服务类型', selectedName: '', isActive: false, list: [] },
  ]
}

export const categoryChoices = (rows: GoodsCategory[]): Choice[] =>
  rows.map((c) => ({ name: c.name, pId: c.id, selected: false }))
export const serviceChoices = (rows: GoodsService[]): Choice[] => rows.map((s) => ({ name: s.name, selected: false }))

/** A fresh copy of a chip's choices for its panel, all unticked. */
export const freshChoices = (list: readonly Choice[]): Choice[] => list.map((c) => ({ ...c, selected: false }))

export interface Confirmed {
  /** The chip's label: the ticked names joined by ",". */
  label: string
  /** What is written to the filter: ids for categories, names for services; "" when none is ticked. */
  value: string
  active: boolean
}

/** The ticked choices in list order, not in the order they were ticked. */
export function confirmChoices(key: 'petClass' | 'secService', choices: readonly Choice[]): Confirmed {
  const ticked = choices.filter((c) => c.selected)
  return {
    label: ticked.map((c) => c.name).join(','),
    value: ticked.map((c) => (key === 'petClass' ? String(c.pId) : c.name)).join(','),
    active: ticked.length > 0,
  }
}
