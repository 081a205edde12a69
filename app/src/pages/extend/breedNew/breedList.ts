// The breeding list: the cached pairings joined to the cached pets, filed by year, and what each
// card says of its stage. The join and the grouping run once per show, so switching years only
// picks a group.
import type { Pet } from '@/common/petRecords'
import { stageOf, WITH_BRUMATION, type Breed, type ShownBreed } from './breedTypes'

export interface BreedListView {
  /** The years of the shown pairings, newest first. */
  yearList: string[]
  /** The shown pairings in cache order (highest id first). */
  dataList: ShownBreed[]
  /** The shown pairings of each year, in cache order. */
  byYear: Map<string, ShownBreed[]>
}

const key = (id: unknown) => (id === null || id === undefined || id === '' ? null : String(id))

/** Joins both parents into each pairing; a pairing missing either parent is not shown. */
export function joinBreedList(breeds: unknown, pets: unknown): BreedListView {
  const byId = new Map<string, Pet>()
  if (Array.isArray(pets))
    for (const p of pets as Pet[]) {
      const k = p && key(p.id)
      if (k !== null && !byId.has(k)) byId.set(k, p)
    }
  const dataList: ShownBreed[] = []
  const byYear = new Map<string, ShownBreed[]>()
  if (Array.isArray(breeds))
    for (const b of breeds as Breed[]) {
      if (!b || typeof b !== 'object') continue
      const male = byId.get(key(b.maleId) ?? '')
      const female = byId.get(key(b.femaleId) ?? '')
      if (!male || !female) continue
      const year = String(b.nodeTime ?? '').slice(0, 4)
      const shown: ShownBreed = { ...b, year, malePetInfo: male, femalePetInfo: female }
      dataList.push(shown)
      const group = byYear.get(year)
      if (group) group.push(shown)
      else byYear.set(year, [shown])
    }
  const yearList = [...byYear.keys()].sort((a, b) => (Number(b) || 0) - (Number(a) || 0))
  return { yearList, dataList, byYear }
}

/** The selected tab after the list was rebuilt: kept, unless fewer years remain. */
export function keptTab(tab: number, years: number): number {
  return Math.max(0, Math.min(tab, years - 1))
}

/** The strip's scroll offset that puts the tab before the selected one at the left edge. */
export function tabScrollLeft(index: number): number {
  return Math.max(0, 60 * (index - 1))
}

/** The card's lines of the current stage: its day, and at laying and hatching the egg count. */
export function stageLines(b: Breed): string[] {
  const day = String(b.latestTime ?? '')
  const eggs = `${b.eggNumber ?? 0}个`
  switch (stageOf(b.status)) {
    case 0:
      return [`冬化时间：${day}`]
    case 1:
      return [`交配时间：${day}`]
    case 2:
      return [`预产日期：${day}`]
    case 3:
      return [`生产时间：${day}`, `生产个数：${eggs}`]
    case 4:
      return [`孵化时间：${day}`, `孵化数量：${eggs}`]
    default:
      return []
  }
}

export interface StageStep {
  name: string
  marked: boolean
}

/** The stage bar: brumation (only with brumation, always marked), then the four stages reached so far. */
export function stageSteps(b: Breed): StageStep[] {
  const status = stageOf(b.status) ?? -1
  const steps: StageStep[] = []
  if (String(b.hibernation) === String(WITH_BRUMATION)) steps.push({ name: '冬化期', marked: true })
  steps.push(
    { name: '交配期', marked: status >= 1 },
    { name: '预产期', marked: status >= 2 },
    { name: '已生产', marked: status >= 3 },
    { name: '已孵化', marked: status >= 4 },
  )
  return steps
}
