import type { DB } from '../sqlite'

/**
 * One step of the schema. Once a step has landed it is never edited: a change is a new step
 * with the next version number.
 */
export interface Migration {
  version: number
  name: string
  up(db: DB): void
}
