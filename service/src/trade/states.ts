// The one shape of a record's states: a table of the moves out of each state, and a move that is
// one UPDATE naming the states it leaves (`WHERE status IN (...)`), so two racing taps move a
// record once and a move from any other state changes nothing. Orders, goods and after-sales
// cases each declare their table with it.
import type { DB } from '../db'
import { prepared } from '../statements'

export type Edges<S extends number> = Readonly<Record<S, readonly S[]>>
type Value = string | number | null

export interface MoveOptions {
  /** Further columns the move sets, by name. */
  set?: Record<string, Value>
  /** A further fixed condition of the service's own (named parameters come from `params`). */
  where?: string
  params?: Record<string, Value>
}

export interface StateTable<S extends number> {
  readonly edges: Edges<S>
  /** Whether the table allows the move from `from` to `to`. */
  canMove(from: number, to: number): boolean
  /**
   * Moves the record `id` from one of `from` to `to`. True when this call moved it; false when it
   * was no longer in one of them. A move the table does not allow is a programming error.
   */
  move(db: DB, id: number, from: S | readonly S[], to: S, options?: MoveOptions): boolean
}

const COLUMN = /^[a-zA-Z]+$/

export function stateTable<S extends number>(table: string, column: string, edges: Edges<S>): StateTable<S> {
  if (!COLUMN.test(table.replace(/_/g, '')) || !COLUMN.test(column))
    throw new RangeError(`not a table column: ${table}.${column}`)
  const canMove = (from: number, to: number) => (edges[from as S] ?? []).includes(to as S)
  return {
    edges,
    canMove,
    move(db, id, from, to, { set = {}, where, params = {} } = {}) {
      const froms: readonly S[] = typeof from === 'number' ? [from] : from
      if (froms.length === 0) throw new RangeError(`a move in ${table} leaves at least one state`)
      for (const f of froms) if (!canMove(f, to)) throw new RangeError(`${table} does not move from ${f} to ${to}`)
      const cols = Object.keys(set)
      for (const c of cols) if (!COLUMN.test(c)) throw new RangeError(`not a column: ${c}`)
      const assign = [`${column} = @__to`, ...cols.map((c) => `${c} = @${c}`)].join(', ')
      const states = froms.map((f) => Number(f)).join(', ')
      const sql = `UPDATE ${table} SET ${assign} WHERE id = @__id AND ${column} IN (${states})${where ? ` AND (${where})` : ''}`
      return prepared(db, sql).run({ ...params, ...set, __to: to, __id: id }).changes === 1
    },
  }
}
