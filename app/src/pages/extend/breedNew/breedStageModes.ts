// The bottom drawer's stage modes of the pairing detail page, one per stage, with the one move
// out of each stage and what that move needs; and the preparation of a stage record sent back
// whole, and of the re-mating days.
import { urls } from '@/common/httpUrl/urls'
import { isWeightText } from './breedForm'
import { stageOf, type BreedStage, type BreedStageRecord, type Id } from './breedTypes'

export type StageMode = 'goDHQ' | 'goJPQ' | 'goYCQ' | 'goSCQ' | 'goFHQ'

export interface StageModeSpec {
  stage: BreedStage
  /** The move's button; none for brumation, which is never moved into. */
  button: string | null
  dateTitle: string
  /** The row a move adds below the weights: the brumation end, or an egg count. */
  extra: { field: 'unHibernationTime' | 'eggNumber'; title: string } | null
  confirm: string | null
  url: () => string | null
}

export const STAGE_MODES: Readonly<Record<StageMode, StageModeSpec>> = Object.freeze({
  goDHQ: { stage: 0, button: null, dateTitle: '开始冬化日期', extra: null, confirm: null, url: () => null },
  goJPQ: {
    stage: 1,
    button: '进入交配期',
    dateTitle: '开始交配日期',
    extra: { field: 'unHibernationTime', title: '结束冬化日期' },
    confirm: '确定进入交配期？',
    url: () => urls.$feedBreedEnterMatingUrl,
  },
  goYCQ: {
    stage: 2,
    button: '进入预产期',
    dateTitle: '确认预产期',
    extra: null,
    confirm: '确定进入预产期？',
    url: () => urls.$feedBreedEnterPregnancyUrl,
  },
  goSCQ: {
    stage: 3,
    button: '进入生产期',
    dateTitle: '确定生产日期',
    extra: { field: 'eggNumber', title: '产蛋数量' },
    confirm: '确定进入生产期？',
    url: () => urls.$feedBreedEnterProductionUrl,
  },
  goFHQ: {
    stage: 4,
    button: '进入孵化期',
    dateTitle: '首批孵化日期',
    extra: { field: 'eggNumber', title: '首批破壳数量' },
    confirm: '确定进入孵化期？',
    url: () => urls.$feedBreedEnterHatchUrl,
  },
})

const MODE_OF_STAGE: readonly StageMode[] = ['goDHQ', 'goJPQ', 'goYCQ', 'goSCQ', 'goFHQ']

export function isStageMode(mode: string): mode is StageMode {
  return Object.prototype.hasOwnProperty.call(STAGE_MODES, mode)
}

/** The mode that edits a record of this stage. */
export function modeOfStage(stage: unknown): StageMode | null {
  const s = stageOf(stage)
  return s === null ? null : MODE_OF_STAGE[s]!
}

/** The one move offered at this stage, or null at hatching. */
export function nextMoveMode(status: unknown): StageMode | null {
  const s = stageOf(status)
  return s === null || s === 4 ? null : MODE_OF_STAGE[s + 1]!
}

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** Why a move or an edit may not be sent yet, or null. */
export function drawerProblem(mode: StageMode, params: Record<string, unknown>, isMove: boolean): string | null {
  if (isMove) {
    if (blank(params.nodeTime) || blank(params.maleWeight) || blank(params.femaleWeight)) return '请填写必要信息'
    if (mode === 'goJPQ' && blank(params.unHibernationTime)) return '请填写必要信息'
  } else if (blank(params.nodeTime)) return '请填写必要信息'
  if (!isWeightText(params.maleWeight)) return '父本体重须为不小于0的数字'
  if (!isWeightText(params.femaleWeight)) return '母本体重须为不小于0的数字'
  if (
    isMove &&
    STAGE_MODES[mode].extra?.field === 'eggNumber' &&
    !blank(params.eggNumber) &&
    !/^\d+$/.test(String(params.eggNumber).trim())
  )
    return '数量须为不小于0的整数'
  return null
}

/**
 * What a move sends: the drawer's fields with the pairing's id. An egg count never typed is
 * left out (the service counts it as 0); one typed and cleared goes as "".
 */
export function moveParams(mode: StageMode, params: Record<string, unknown>, breedId: Id): Record<string, unknown> {
  const out: Record<string, unknown> = {
    breedId,
    nodeTime: params.nodeTime,
    maleWeight: params.maleWeight,
    femaleWeight: params.femaleWeight,
  }
  const extra = STAGE_MODES[mode].extra
  if (extra?.field === 'unHibernationTime') out.unHibernationTime = params.unHibernationTime
  if (extra?.field === 'eggNumber' && params.eggNumber !== undefined) out.eggNumber = params.eggNumber
  return out
}

/** A record's re-mating days as a list; none for an empty or missing text. */
export function splitReBreed(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter((d) => d !== '')
  if (typeof value !== 'string' || value.trim() === '') return []
  return value.split(',').filter((d) => d !== '')
}

/**
 * A stage record sent back whole: the pairing's id set, the page's note list removed, the
 * re-mating days joined again, and every null or missing field sent as "", the egg count as 0.
 */
export function recordForEdit(record: BreedStageRecord, breedId: Id): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    if (k === 'note') continue
    out[k] = v
  }
  out.breedId = breedId
  if (Array.isArray(record.reBreedTime)) out.reBreedTime = record.reBreedTime.join(',')
  for (const k of Object.keys(out)) if (out[k] === null || out[k] === undefined) out[k] = k === 'eggNumber' ? 0 : ''
  if (out.eggNumber === undefined) out.eggNumber = 0
  return out
}

/** What the re-mating save sends, or null for an empty list (nothing is sent). */
export function reBreedSaveParams(
  days: readonly string[],
  records: readonly BreedStageRecord[],
  breedId: Id,
): Record<string, unknown> | null {
  if (days.length === 0) return null
  const mating = records.find((r) => stageOf(r.status) === 1)
  if (!mating) return null
  return { id: mating.id, breedId, reBreedTime: [...days].sort().join(',') }
}
