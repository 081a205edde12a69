// A picture a form may keep as one of the user's own: a file this service stored for that very
// user. Any other address (another user's upload, an outside URL, a static file) is refused, and
// the service never fetches an address it is given.
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from '../db'
import { prepared } from '../statements'
import { storedNameOf } from '../storedFiles'

/** The stored name of the user's own picture at this address, or null. */
export function ownPictureName(db: DB, userId: number, url: unknown): string | null {
  const name = storedNameOf(url)
  if (!name) return null
  const row = prepared(db, "SELECT 1 FROM stored_files WHERE name = ? AND userId = ? AND mime LIKE 'image/%'").get(name, userId)
  return row ? name : null
}

/** The bytes of the user's own stored picture, or null when it is not theirs or is gone from disk. */
export function readOwnPicture(db: DB, uploadDir: string, userId: number, url: unknown): Buffer | null {
  const name = ownPictureName(db, userId, url)
  if (!name) return null
  try {
    return fs.readFileSync(path.join(uploadDir, name))
  } catch {
    return null
  }
}
