// What the parts of the pairing detail page share: the pairing, its records and the bottom
// drawer, and the one way every write goes (confirmed, sent once, busy until it is answered).
import type { Ref } from 'vue'
import type { BreedStageRecord, Id } from './breedTypes'
import type { StageMode } from './breedStageModes'

/** A drawer mode: one of the stage modes, or a mode another part of the page adds (the notes). */
export type DrawerMode = StageMode | (string & {})

export interface BreedDetailCore {
  busy: Ref<boolean>
  breedId: Ref<Id | ''>
  breedRecord: Ref<BreedStageRecord[]>
  modalParams: Ref<Record<string, unknown>>
  thumb: Ref<string[]>
  stageText: Ref<string>
  noteStatus: Ref<number | ''>
  formDraw: Ref<boolean>
  formDrawShow(mode: DrawerMode, stage?: number | string | null, record?: Record<string, unknown> | null): void
  fail(title: string): void
  done(title: string): void
  /** Loads the pairing and its records again. */
  init(): void
  /** Asks the question, and runs `go` when the keeper agrees. */
  confirmThen(content: string, go: () => void): Promise<void>
  /** Sends one write; `then` runs on success. */
  write(url: string, params: Record<string, unknown>, then: () => void): void
}
