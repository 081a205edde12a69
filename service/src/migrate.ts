// Brings a database up to the newest schema. SQLite's user_version holds the version of the
// last step applied; each later step runs once, in order, inside its own transaction together
// with the version bump, so a step that fails leaves the file as it was before that step.
import type { DB } from './sqlite'
import type { Migration } from './migrations/types'

export function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Applies the steps newer than the file's version; answers the versions it applied. */
export function migrate(db: DB, steps: readonly Migration[]): number[] {
  const ordered = [...steps].sort((a, b) => a.version - b.version)
  for (let i = 1; i < ordered.length; i++) {
    if (ordered[i]!.version === ordered[i - 1]!.version) throw new Error(`two schema steps share version ${ordered[i]!.version}`)
  }
  const from = schemaVersion(db)
  const newest = ordered.at(-1)?.version ?? 0
  if (from > newest) throw new Error(`the data file has schema version ${from}, newer than this service knows (${newest})`)
  const applied: number[] = []
  for (const step of ordered) {
    if (step.version <= from) continue
    db.transaction(() => {
      step.up(db)
      db.pragma(`user_version = ${step.version}`)
    })()
    applied.push(step.version)
  }
  return applied
}
