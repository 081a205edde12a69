// Turns the client's `order` and `sort` texts into a fixed ORDER BY. Only whitelisted columns
// ever reach SQL; anything unknown falls back to the endpoint's default order.
export interface OrderSpec {
  /** Client names (without table prefix) mapped to the SQL column they stand for. */
  columns: Record<string, string>
  /** The ORDER BY used when the client's text names nothing known. */
  fallback: string
  /** A last column so that equal keys keep a stable order, e.g. "id ASC". */
  tieBreak?: string
}

const DIRECTION = /^(asc|desc)$/i

/**
 * Accepts "sort asc,id", "a.sort asc,a.id", "updateTime" with sort "desc", and the like.
 * `order` names columns (optionally with a direction each); `sort` is a direction for those
 * that carry none.
 */
export function orderBy(spec: OrderSpec, order: unknown, sort?: unknown): string {
  const defaultDir = typeof sort === 'string' && DIRECTION.test(sort.trim()) ? sort.trim().toUpperCase() : 'ASC'
  const parts: string[] = []
  const text = typeof order === 'string' ? order.trim() : ''
  if (text) {
    for (const raw of text.split(',')) {
      const words = raw.trim().split(/\s+/).filter(Boolean)
      if (words.length === 0 || words.length > 2) return withTie(spec, spec.fallback)
      const name = words[0].replace(/^[a-zA-Z_]\w*\./, '')
      const column = Object.prototype.hasOwnProperty.call(spec.columns, name) ? spec.columns[name] : undefined
      if (!column) return withTie(spec, spec.fallback)
      let dir = defaultDir
      if (words[1] !== undefined) {
        if (!DIRECTION.test(words[1])) return withTie(spec, spec.fallback)
        dir = words[1].toUpperCase()
      }
      parts.push(`${column} ${dir}`)
    }
  }
  return withTie(spec, parts.length ? parts.join(', ') : spec.fallback)
}

function withTie(spec: OrderSpec, clause: string): string {
  if (!spec.tieBreak) return clause
  const tieCol = spec.tieBreak.split(/\s+/)[0]
  return clause.split(',').some((p) => p.trim().split(/\s+/)[0] === tieCol) ? clause : `${clause}, ${spec.tieBreak}`
}
