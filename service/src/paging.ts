// One page of a list and the count of the whole list, from one description of the query, in the
// paging shape the app reads (rows in `list`, the count in `pagination.total`). The rows and the
// count share their FROM and WHERE, so a filter added to one cannot be missed in the other.
import { okPageJson, paged, type JsonReply } from './envelope'
import type { DB } from './sqlite'
import { allRows, prepared } from './statements'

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
}

/** The rows of the asked page and the count of the whole list. */
export function pageRows<T>(db: DB, q: ListQuery, ask: PageAsk): { rows: T[]; total: number } {
  const head = q.with ? `${q.with} ` : ''
  const where = q.where ? ` WHERE ${q.where}` : ''
  const args = q.args ?? []
  const offset = (ask.page - 1) * ask.size
  const rows = allRows<T>(
    db,
    `${head}SELECT ${q.select} FROM ${q.from}${q.join ? ` ${q.join}` : ''}${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`,
    [...args, ask.size, offset],
  )
  return { rows, total: totalOf(db, q, ask, rows.length) }
}

/** The count of the whole list, given how many rows the asked page holds. */
function totalOf(db: DB, q: Pick<ListQuery, 'with' | 'from' | 'where' | 'args'>, ask: PageAsk, onPage: number): number {
  const offset = (ask.page - 1) * ask.size
  // A short page that holds rows is the last one, so it tells the count without asking again.
  if (onPage > 0 && onPage < ask.size) return offset + onPage
  if (onPage === 0 && ask.page === 1) return 0
  const head = q.with ? `${q.with} ` : ''
  const where = q.where ? ` WHERE ${q.where}` : ''
  return (prepared(db, `${head}SELECT COUNT(*) AS n FROM ${q.from}${where}`).get(...(q.args ?? [])) as { n: number }).n
}

/** The asked page in the app's paging shape; `view` turns a stored row into what the app reads. */
export function pagedList<T, V = T>(db: DB, q: ListQuery, ask: PageAsk, view?: (row: T) => V) {
  const { rows, total } = pageRows<T>(db, q, ask)
  return paged(view ? rows.map(view) : (rows as unknown as V[]), total, ask.page, ask.size)
}

/** A paged list whose rows SQLite writes out as JSON: `fields` stand for `select`. */
export interface JsonListQuery extends Omit<ListQuery, 'select' | 'with'> {
  /**
   * A row's fields in the reply's order: its name and the SQL expression of its value. Only
   * integers, texts and nulls: SQLite writes a real number its own way (2.0 where JSON.stringify
   * writes 2), so a list with a REAL column stays with `pagedList`.
   */
  fields: ReadonlyArray<readonly [name: string, expression: string]>
  /** The bound values of the field expressions, in order (they come before `args`). */
  fieldArgs?: readonly unknown[]
}

const FIELD_NAME = /^[A-Za-z_]\w*$/

/** The terms of an ORDER BY, split at its top-level commas, each with its direction apart. */
function orderTerms(orderBy: string): Array<{ expression: string; direction: string }> {
  const terms: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < orderBy.length; i++) {
    const c = orderBy[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      terms.push(orderBy.slice(start, i))
      start = i + 1
    }
  }
  terms.push(orderBy.slice(start))
  return terms.map((t) => {
    const m = /^(.*?)\s+(ASC|DESC)$/i.exec(t.trim())
    return m ? { expression: m[1]!, direction: m[2]!.toUpperCase() } : { expression: t.trim(), direction: 'ASC' }
  })
}

/**
 * The asked page as `ok(pagedList(...))` would answer it, byte for byte, written out as JSON by
 * SQLite: the rows never become objects only to be written out again, and their texts go from
 * the file into the reply without a round trip through JavaScript strings. On a page of a
 * thousand feeding records that takes about half the time, and makes one buffer, not a thousand
 * objects.
 */
export function pagedJson(db: DB, q: JsonListQuery, ask: PageAsk): JsonReply {
  const where = q.where ? ` WHERE ${q.where}` : ''
  const args = q.args ?? []
  const offset = (ask.page - 1) * ask.size
  const order = orderTerms(q.orderBy)
  const columns = [
    ...q.fields.map(([name, expression], i) => {
      if (!FIELD_NAME.test(name)) throw new Error(`not a field name: ${name}`)
      return `${expression} AS f${i}`
    }),
    ...order.map((t, i) => `${t.expression} AS o${i}`),
  ].join(', ')
  const object = q.fields.map(([name], i) => `'${name}', f${i}`).join(', ')
  // The array names its order itself: an aggregate's input order is not promised otherwise.
  const within = order.map((t, i) => `o${i} ${t.direction}`).join(', ')
  const page = `SELECT ${columns} FROM ${q.from}${q.join ? ` ${q.join}` : ''}${where} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`
  const { list, n } = prepared(
    db,
    `SELECT CAST(json_group_array(json_object(${object}) ORDER BY ${within}) AS BLOB) AS list, COUNT(*) AS n FROM (${page})`,
  ).get(...(q.fieldArgs ?? []), ...args, ask.size, offset) as { list: Buffer; n: number }
  return okPageJson(list, totalOf(db, q, ask, n), ask.page, ask.size)
}
