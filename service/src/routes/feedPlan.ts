// The feed plan reads: a month's plan with the month's recorded feedings (the plan pages and a
// pet's archive), or a day's plan (the home card). The answer always has the four lists, empty
// when there is nothing to show. The older plan page reads a month's rows alone.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import type { DB } from '../db'
import { ok, Refusal } from '../envelope'
import { dayList, dayOfText, dayText, localToday, monthRange, planEntries, seriesEntries } from '../husbandry/feedPlan'
import { ownedPet, type PetRow } from '../husbandry/pets'
import { prepared } from '../statements'

const blankToUndefined = (v: unknown) => (v === '' || v === null ? undefined : v)

const planSchema = z.object({
  planMonth: z.preprocess(blankToUndefined, z.string().max(20).optional()),
  planDate: z.preprocess(blankToUndefined, z.string().max(20).optional()),
  petId: z.preprocess(blankToUndefined, idSchema.optional()),
  feeded: z.preprocess(blankToUndefined, z.coerce.number().int().optional()),
})

function livingPets(db: DB, userId: number, petId?: number): PetRow[] {
  if (petId !== undefined)
    return prepared(db, 'SELECT * FROM pets WHERE id = ? AND userId = ? AND status = 0').all(petId, userId) as PetRow[]
  return prepared(db, 'SELECT * FROM pets WHERE userId = ? AND status = 0 ORDER BY sort ASC, id ASC').all(userId) as PetRow[]
}

function fedRows(db: DB, userId: number, from: string, to: string, petId?: number) {
  const args: unknown[] = [userId, from, to]
  let petClause = ''
  if (petId !== undefined) {
    petClause = ' AND r.petId = ?'
    args.push(petId)
  }
  return prepared(
    db,
    `SELECT r.petId, COALESCE(p.name, r.petName) AS name, COALESCE(p.sex, '不详') AS sex, COALESCE(p.weight, 0) AS weight,
              COALESCE(p.thumb, '') AS thumb, r.feedTime
       FROM feed_records r LEFT JOIN pets p ON p.id = r.petId
       WHERE r.userId = ? AND r.feedStatus = 0 AND r.feedTime BETWEEN ? AND ?${petClause}
       ORDER BY r.feedTime ASC, r.id ASC`,
  ).all(...args) as Array<{ feedTime: string }>
}

export function feedPlanRoutes(app: FastifyInstance, svc: Services) {
  const feedPlan = ({ db, user, params }: { db: DB; user: { id: number }; params: z.infer<typeof planSchema> }) => {
    let range: { from: number; to: number } | null
    if (params.planDate !== undefined) {
      const d = /^\d{4}-\d{2}-\d{2}$/.test(params.planDate) ? dayOfText(params.planDate) : null
      range = d === null ? null : { from: d, to: d }
    } else if (params.planMonth !== undefined) range = monthRange(params.planMonth)
    else throw new Refusal('参数有误：planMonth')
    if (!range) throw new Refusal(params.planDate !== undefined ? '参数有误：planDate' : '参数有误：planMonth')
    if (params.petId !== undefined) ownedPet(db, user.id, params.petId)
    const planList = planEntries(livingPets(db, user.id, params.petId), range.from, range.to, localToday())
    const feededList = fedRows(db, user.id, dayText(range.from), dayText(range.to), params.petId)
    return ok({
      planList,
      dateList: dayList(planList.map((r) => r.feedPlanTime)),
      feedDate: dayList(feededList.map((r) => r.feedTime)),
      feededList,
    })
  }
  endpoint(app, svc, '/admin/feed/pet/getFeedPlanData', { auth: 'user', schema: planSchema }, feedPlan)

  // The older plan page's read: the month's rows as a plain list, the pet's series as it runs
  // from the last feeding, days before today included; that page works out the late ones.
  const listSchema = z.object({ planMonth: z.preprocess(blankToUndefined, z.string().max(20).optional()) })
  endpoint(app, svc, '/admin/feed/pet/getFeedPlanList', { auth: 'user', schema: listSchema }, ({ db, user, params }) => {
    const range = params.planMonth === undefined ? null : monthRange(params.planMonth)
    if (!range) throw new Refusal('参数有误：planMonth')
    return ok(seriesEntries(livingPets(db, user.id), range.from, range.to, localToday()))
  })
}
