// The court's rules that the app shows and the service enforces: whose turn it is to post
// evidence, and the buyer's share of the votes as a whole percentage.

/** Each party posts at most this many pieces of evidence. */
export const EVIDENCE_MAX = 5

export interface EvidenceTurn {
  /** Whether the viewer may post now. */
  open: boolean
  /** How many more rows the viewer may post in all (5 less their own). */
  left: number
}

/**
 * The turn rule over a case's evidence authors, newest first: the buyer posts first, then the
 * parties take turns, each at most five rows.
 */
export function evidenceTurn(authorsNewestFirst: readonly number[], viewerId: number, sellerId: number): EvidenceTurn {
  let self = 0
  for (const a of authorsNewestFirst) if (a === viewerId) self++
  const other = authorsNewestFirst.length - self
  const newest = authorsNewestFirst[0]
  const closed =
    self >= EVIDENCE_MAX ||
    self > other ||
    (self === other && self > 0 && newest === viewerId) ||
    (authorsNewestFirst.length === 0 && viewerId === sellerId)
  return { open: !closed, left: Math.max(0, EVIDENCE_MAX - self) }
}

/**
 * The buyer's percentage of the votes: round-half-up(100 × b ÷ (b + s)) on whole numbers, so 57 of
 * 200 is 29 (a float gives 28.499…). No votes count as half each.
 */
export function buyerPercent(buyerVotes: number, sellerVotes: number): number {
  const all = buyerVotes + sellerVotes
  if (all <= 0) return 50
  return Math.floor((200 * buyerVotes + all) / (2 * all))
}
