// The feed plan's feeder statistics: the size classes, and what the chosen day's and its
// month's due feedings cost in the shop.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { now } from '../clock'
import { Refusal } from '../envelope'
import { ok } from '../envelope'
import { dayOfText, dayText, localToday, planEntries } from '../husbandry/feedPlan'
import { emptyPart, feederGoods, feederPart } from '../husbandry/feeders'
import type { PetRow } from '../husbandry/pets'
import { prepared } from '../statements'

/**
 * Neither handler writes anything. The price handler turns the date text into a day number, spans
 * that day's calendar month, and expands the user's pets into plan rows once for the whole span.
 * It then prices those rows twice against one goods list, first the chosen day's rows and then all
 * of them.
 */
const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/

export function feederRoutes(app: FastifyInstance, svc: Services) {
  // Every count starts at 0 with an empty list: the page counts its own plan rows into them.
  endpoint(app, svc, '/admin/feed/pet/getFeedRatList', { auth: 'user' }, ({ db }) => {
    const rows = prepared(
      db,
      'SELECT name, weight, min, max, colorA, colorB FROM feeder_sizes ORDER BY sort ASC, id ASC',
    ).all() as object[]
    return ok(rows.map((r) => ({ ...r, number: 0, list: [] })))
  })

  endpoint(
    app,
    svc,
    '/admin/feed/pet/getBuyPrice',
    { auth: 'user', schema: z.object({ date: z.unknown().optional() }) },
    ({ db, user, params }) => {
      const text =
        typeof params.date === 'string'
          ? params.date.trim()
          : params.date === undefined || params.date === null
            ? ''
            : String(params.date)
      // A missing, null or blank date is not an error: both parts come back empty.
      if (text === '') return ok({ today: emptyPart(), month: emptyPart() })
      // Month and day may have one digit, so 2024-3-5 passes and is padded to 2024-03-05 for
      // dayOfText.
      const m = DAY.exec(text) ? text.split('-').map(Number) : null
      const day = m ? dayOfText(`${m[0]}-${String(m[1]).padStart(2, '0')}-${String(m[2]).padStart(2, '0')}`) : null
      if (day === null) throw new Refusal('参数有误：date')
      const first = day - (m![2] - 1)
      // Date.UTC counts months from 0, so the 1-based month names the first of the next month, and
      // one day less ends this one. For 2024-02 that is 1 March minus a day, 29 February.
      const last = Date.UTC(m![0], m![1], 1) / 86_400_000 - 1
      const pets = prepared(db, 'SELECT * FROM pets WHERE userId = ? AND status = 0 ORDER BY sort ASC, id ASC').all(
        user.id,
      ) as PetRow[]
      const rows = planEntries(pets, first, last, localToday(now()))
      const goods = feederGoods(db)
      // Rows are matched on dayText's form, since the typed text may be unpadded.
      const key = dayText(day)
      const weight = (r: { feedWeight: string }) => Number(r.feedWeight)
      return ok({
        today: feederPart(rows.filter((r) => r.feedPlanTime === key).map(weight), goods),
        month: feederPart(rows.map(weight), goods),
      })
    },
  )
}
