// Reads of the husbandry and journal lists the app keeps cached: feed plans (made from the
// pets' feed cycles), breeding records, pet notes and album photos. The screens that write
// breeding records, notes and photos extend these tables.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageOf, pageSchema, type Services } from '../api'
import { type DB } from '../db'
import { ok, paged, Refusal } from '../envelope'
import { isRealDateTime } from '../checks'
import { orderBy, type OrderSpec } from '../order'
import type { PetRow } from '../pets'


const listSchema = pageSchema.extend({
  order: z.string().max(200).optional(),
  sort: z.string().max(10).optional(),
})

const BREED_ORDER: OrderSpec = { columns: { id: 'id', createTime: 'createTime', updateTime: 'updateTime' }, fallback: 'id DESC', tieBreak: 'id DESC' }
const NOTE_ORDER: OrderSpec = { columns: { id: 'id', createTime: 'createTime', updateTime: 'updateTime' }, fallback: 'id', tieBreak: 'id DESC' }
const PHOTO_ORDER: OrderSpec = { columns: { id: 'id', createTime: 'createTime', updateTime: 'updateTime' }, fallback: 'updateTime', tieBreak: 'id DESC' }

const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

export interface PlanRow {
  id: number
  name: string
  lastFeedTime: string
  thumb: string
  feedWeight: number
  petClassId: number | null
  feedCycle: number
  planDate: string
}

/**
 * The feeding days of each living pet with a feed cycle, within [from, to]: counted from its
 * last feeding (or from today when it was never fed), one every cycle of days.
 */
export function planRows(pets: PetRow[], from: Date, to: Date, today: Date, onlyDue = false): PlanRow[] {
  const out: PlanRow[] = []
  for (const p of pets) {
    const cycle = Number(p.feedCycle)
    if (!Number.isFinite(cycle) || cycle <= 0) continue
    const last = p.lastFeedTime ? parseDay(p.lastFeedTime) : null
    const step = Math.max(1, Math.round(cycle)) * DAY_MS
    let next = last ? new Date(last.getTime() + step) : new Date(today)
    if (onlyDue && next.getTime() < from.getTime()) next = new Date(from)
    while (next.getTime() < from.getTime()) next = new Date(next.getTime() + step)
    for (let d = next; d.getTime() <= to.getTime(); d = new Date(d.getTime() + step)) {
      out.push({
        id: p.id,
        name: p.name,
        lastFeedTime: p.lastFeedTime,
        thumb: p.thumb,
        feedWeight: p.weight && p.feedPercent ? Math.round(((p.weight * p.feedPercent) / 100) * 10) / 10 : 0,
        petClassId: p.petClassId,
        feedCycle: cycle,
        planDate: dayText(d),
      })
      if (onlyDue) break
    }
  }
  return out.sort((a, b) => (a.planDate < b.planDate ? -1 : a.planDate > b.planDate ? 1 : a.id - b.id))
}

function livingPets(db: DB, userId: number): PetRow[] {
  return db.prepare('SELECT * FROM pets WHERE userId = ? AND status = 0 ORDER BY sort ASC, id ASC').all(userId) as PetRow[]
}

/**
 * One page of a user's own rows of a journal table, in the order the client asked for. A call
 * that names only a direction (the notes cache sends `sort` "desc" alone) orders by `column`.
 */
function ownRowsPage(db: DB, table: 'notes' | 'album_photos', spec: OrderSpec, column: string, userId: number, params: z.infer<typeof listSchema>) {
  const { page, size, offset } = pageOf(params)
  const order = orderBy(spec, params.order ?? column, params.sort)
  const list = db.prepare(`SELECT * FROM ${table} WHERE userId = ? ORDER BY ${order} LIMIT ? OFFSET ?`).all(userId, size, offset)
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE userId = ?`).get(userId) as { n: number }
  return ok(paged(list, n, page, size))
}

const planSchema = z.object({
  planMonth: z.string().regex(/^\d{4}-\d{2}-01$/).refine(isRealDateTime).optional(),
  planDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).refine(isRealDateTime).optional(),
  feeded: z.coerce.number().int().optional(),
})

export function journalRoutes(app: FastifyInstance, svc: Services) {
  const feedPlan = (ctx: { db: DB; user: { id: number }; params: z.infer<typeof planSchema> }) => {
    const { db, user, params } = ctx
    const today = parseDay(dayText(new Date())) as Date
    let from: Date
    let to: Date
    if (params.planDate) {
      const d = parseDay(params.planDate)
      if (!d) throw new Refusal('日期格式有误')
      from = d
      to = d
    } else if (params.planMonth) {
      const d = parseDay(params.planMonth)
      if (!d) throw new Refusal('日期格式有误')
      from = d
      to = new Date(d.getFullYear(), d.getMonth() + 1, 0)
    } else throw new Refusal('参数有误：planMonth')
    const pets = livingPets(db, user.id)
    if (pets.length === 0) return ok(null)
    const planList = planRows(pets, from, to, today, Boolean(params.planDate))
    return ok({ planMonth: params.planMonth ?? '', planDate: params.planDate ?? '', planList })
  }
  endpoint(app, svc, '/admin/feed/pet/getFeedPlanData', { auth: 'user', schema: planSchema }, feedPlan)
  endpoint(app, svc, '/admin/feed/pet/getFeedPlanList', { auth: 'user', schema: planSchema }, feedPlan)

  // The breeding list answers the rows themselves, not a page.
  endpoint(app, svc, '/admin/feed/breed/breedList', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    const { size, offset } = pageOf(params)
    const order = orderBy(BREED_ORDER, params.order, params.sort)
    return ok(db.prepare(`SELECT * FROM breeds WHERE userId = ? ORDER BY ${order} LIMIT ? OFFSET ?`).all(user.id, size, offset))
  })

  endpoint(app, svc, '/admin/feed/notes/pageNew', { auth: 'user', schema: listSchema }, ({ db, user, params }) =>
    ownRowsPage(db, 'notes', NOTE_ORDER, 'id', user.id, params),
  )

  endpoint(app, svc, '/admin/feed/album/photoList', { auth: 'user', schema: listSchema }, ({ db, user, params }) =>
    ownRowsPage(db, 'album_photos', PHOTO_ORDER, 'updateTime', user.id, params),
  )
}
