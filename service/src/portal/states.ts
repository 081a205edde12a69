// The review moves of exposures and appeals. Both start in review (0) and the review makes them
// accepted (1) or rejected (2); nothing moves out of 1 or 2, so a second review of the same row
// changes nothing. An edit of an exposure keeps it in review.
import type { DB } from '../sqlite'
import { prepared } from '../statements'

export const REVIEW = { pending: 0, accepted: 1, rejected: 2 } as const
export type ReviewStatus = (typeof REVIEW)[keyof typeof REVIEW]

/** The moves a review may make: from the state named on the left to one on the right. */
export const REVIEW_MOVES: Record<'accept' | 'reject', { from: ReviewStatus; to: ReviewStatus }> = {
  accept: { from: REVIEW.pending, to: REVIEW.accepted },
  reject: { from: REVIEW.pending, to: REVIEW.rejected },
}

export const moveOf = (to: 1 | 2) => (to === 1 ? REVIEW_MOVES.accept : REVIEW_MOVES.reject)

const TABLES = { exposure: 'black_list', appeal: 'black_appeals' } as const

/** Moves one row by a review; false when it is not in the move's starting state (or not there). */
export function review(db: DB, kind: keyof typeof TABLES, id: number, to: 1 | 2, at: string): boolean {
  const m = moveOf(to)
  return (
    prepared(db, `UPDATE ${TABLES[kind]} SET status = ?, updateTime = ? WHERE id = ? AND status = ?`).run(m.to, at, id, m.from)
      .changes === 1
  )
}
