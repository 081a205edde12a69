// The stages of a pairing and the one move out of each. A move is taken only from the stage
// it leaves, checked in the UPDATE itself, so two racing taps move a pairing once.
export const BREED_STAGES = ['冬化期', '交配期', '预产期', '生产期', '孵化期'] as const

export type BreedStage = 0 | 1 | 2 | 3 | 4

export type BreedMove = 'enterMating' | 'enterPregnancy' | 'enterProduction' | 'enterHatch'

export interface MoveRule {
  from: BreedStage
  to: BreedStage
  /** The move also records the day brumation ended. */
  endsBrumation: boolean
  /** The move records an egg count (laid, or first hatched). */
  countsEggs: boolean
}

export const MOVES: Readonly<Record<BreedMove, MoveRule>> = Object.freeze({
  enterMating: { from: 0, to: 1, endsBrumation: true, countsEggs: false },
  enterPregnancy: { from: 1, to: 2, endsBrumation: false, countsEggs: false },
  enterProduction: { from: 2, to: 3, endsBrumation: false, countsEggs: true },
  enterHatch: { from: 3, to: 4, endsBrumation: false, countsEggs: true },
})

/** The first stage of a new pairing: brumation when it has one (`hibernation` 0), else mating. */
export function firstStage(hibernation: 0 | 1): BreedStage {
  return hibernation === 0 ? 0 : 1
}

/** Why a pairing at `status` may not take `move`, or null when it may. */
export function moveRefusal(move: BreedMove, status: number): string | null {
  const rule = MOVES[move]
  if (status === rule.from) return null
  if (status >= 4) return '已进入孵化期，无法再进入下个阶段'
  return `当前处于${BREED_STAGES[status as BreedStage] ?? '未知阶段'}，无法${move === 'enterMating' ? '进入交配期' : `进入${BREED_STAGES[rule.to]}`}`
}
