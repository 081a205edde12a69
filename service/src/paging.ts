// One page of a list and the count of the whole list, from one description of the query, in the
// paging shape the app reads (rows in `list`, the count in `pagination.total`). The rows and the
// count share their FROM and WHERE, so a filter added to one cannot be missed in the other.
import { paged } from './envelope'
import type { DB } from './sqlite'
import { allArrays, allRows, prepared } from './statements'

/** The page a call asks for: `page` counts from 1, `size` rows per page (both checked by the route's schema). */
export interface PageAsk {
  page: number
  size: number
}

/**
 * A paged list as SQL parts, all of them the service's own texts (orders come from fixed lists);
 * every value a call sends goes in `args`.
 */
export interface ListQuery {
  /** A WITH clause both statements start with. */
  with?: string
  /** The columns of a row. */
  select: string
  /** The table, and any join that decides which rows are in the list; the count reads the same. */
  from: string
  /** Joins that only add columns (at most one joined row per row), left out of the count. */
  join?: string
  where?: string
  orderBy: string
  /** The bound values of the WITH clause and the WHERE, in order. */
  args?: readonly unknown[]
  /**
   * Makes a row from the values of `select`, in their order, where a list fills some of a row's
   * fields from what it already holds (the same on every row) instead of reading them again per
   * row. Without it, a row holds the selected columns under their names.
   */
  row?: (values: unknown[]) => unknown
}

/** The rows of the asked page and the count of the whole list. */
export function pageRows<T>(db: DB, q: ListQuery, ask: PageAsk): { rows: T[]; total: number } {
  const head = q.with ? `${q.with} ` : ''
  const where = q.where ? ` WHERE ${q.where}` : ''
  const args = q.args ?? []
  const offset = (ask.page - 1) * ask.size
  const sql = `${head}SELECT ${q.select} FROM ${q.from}${q.join ? ` ${q.join}` : ''}${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`
  const rows = q.row
    ? (allArrays(db, sql, [...args, ask.size, offset]).map(q.row) as T[])
    : allRows<T>(db, sql, [...args, ask.size, offset])
  // A short page that holds rows is the last one, so it tells the count without asking again.
  if (rows.length > 0 && rows.length < ask.size) return { rows, total: offset + rows.length }
  if (rows.length === 0 && ask.page === 1) return { rows, total: 0 }
  const { n } = prepared(db, `${head}SELECT COUNT(*) AS n FROM ${q.from}${where}`).get(...args) as { n: number }
  return { rows, total: n }
}

/** The asked page in the app's paging shape; `view` turns a stored row into what the app reads. */
export function pagedList<T, V = T>(db: DB, q: ListQuery, ask: PageAsk, view?: (row: T) => V) {
  const { rows, total } = pageRows<T>(db, q, ask)
  return paged(view ? rows.map(view) : (rows as unknown as V[]), total, ask.page, ask.size)
}
