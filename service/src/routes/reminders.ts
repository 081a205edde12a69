// Reminders: the user's feeding-reminder switches and the custom reminders of each pet. The
// service keeps when each custom reminder fires next, and pushes the due ones (and the feeding
// reminders ahead of each pet's next feeding day) to the user's phone.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { isRealDateTime, plainText } from '../checks'
import { nowMs } from '../clock'
import { dateTimeText, type DB } from '../db'
import { addDueRule } from '../dueRules'
import { ok, Refusal } from '../envelope'
import { ownedPet } from '../husbandry/pets'
import { DATE_PATTERN, nextFireText, repeatCode, TIME_PATTERN } from '../husbandry/reminderTime'
import { prepared } from '../statements'
import { BEFORE_X, runCustom, runFeeding, type CustomReminderRow, type SettingsRow } from '../husbandry/reminders'

export const TITLE_MAX = 50
export const REMARK_MAX = 500
/**
 * Stands in for a user who has no settings row yet: all switches off, no lead time chosen.
 */
const DEFAULT_SETTINGS: SettingsRow = { today: 0, before1: 0, before2: 0, beforeXOpen: 0, beforeX: 0, time: '8:00' }

/**
 * Accepts the number or its text form and always yields a number, so "1" is stored as 1. Other
 * values, such as true or 2, are refused.
 */
const flag = z.union([z.literal(0), z.literal(1), z.literal('0').transform(() => 0), z.literal('1').transform(() => 1)])
/**
 * Empty text and null count as "not sent", which the modify handlers read as "keep the stored
 * value". Without this step an empty beforeX would be coerced to 0 and wipe the chosen lead time.
 */
const optional = <T extends z.ZodType>(s: T) => z.preprocess((v) => (v === '' || v === null ? undefined : v), s.optional())
const timeText = z.string().trim().regex(TIME_PATTERN)
const dayText = z.string().trim().regex(DATE_PATTERN).refine(isRealDateTime)
/**
 * Missing input becomes an empty string, so a reminder added without a title passes the schema and
 * is refused by requireTitle with its own message.
 */
const text = (max: number, label: string, multiline = false) =>
  z.preprocess((v) => (v === undefined || v === null ? '' : v), plainText(z.string().max(max), label, multiline))

function settingsOf(db: DB, userId: number): SettingsRow {
  const row = prepared(
    db,
    'SELECT today, before1, before2, beforeXOpen, beforeX, time FROM reminder_settings WHERE userId = ?',
  ).get(userId) as SettingsRow | undefined
  // Hands out a copy, so a caller that changes the result cannot alter the defaults for other
  // users.
  return row ?? { ...DEFAULT_SETTINGS }
}

/**
 * The ownership gate for custom reminders. The UPDATE and DELETE below match on id alone, so they
 * depend on this having run first. Another user's id is refused exactly like an unknown one.
 */
function ownReminder(db: DB, userId: number, id: number): CustomReminderRow {
  const row = prepared(db, 'SELECT * FROM custom_reminders WHERE id = ? AND userId = ?').get(id, userId) as
    CustomReminderRow | undefined
  if (!row) throw new Refusal('提醒不存在或无权操作')
  return row
}

/**
 * Works out the next firing from the current time. When there is none, the refusal keeps a
 * reminder without a next time from being stored.
 */
function nextOf(r: Pick<CustomReminderRow, 'startDate' | 'time' | 'repeat'>): string {
  const next = nextFireText(r.startDate, r.time, r.repeat, nowMs())
  if (!next) throw new Refusal('请选择开始时间')
  return next
}

/**
 * The schema's length limit counts the untrimmed text; trimming happens here, and a title of
 * blanks alone is refused.
 */
function requireTitle(t: string): string {
  const title = t.trim()
  if (!title) throw new Refusal('请填写标题')
  return title
}

// ---- the endpoints ---------------------------------------------------------------------------

export function reminderRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc

  // Moments already passed when the server starts are not pushed again.
  let since = nowMs()
  // Each run covers the stretch from the previous run to now, so consecutive windows meet without
  // a gap: with since at 1000 and now at 61000, both runners get that pair and the next window
  // starts at 61000. Since moves only after both have returned, so if one throws, the following
  // run covers the same start again.
  addDueRule(app, svc, 'reminders', (_svc, now) => {
    if (now > since) {
      runCustom(db, since, now)
      runFeeding(db, since, now)
    }
    // A clock set back starts the window again from there.
    since = now
  })

  // Reading does not create a row; a user who never saved settings gets the defaults.
  endpoint(app, svc, '/admin/feed/reminder/getReminder', { auth: 'user' }, ({ user }) => ok(settingsOf(db, user.id)))

  endpoint(
    app,
    svc,
    '/admin/feed/reminder/modifyReminder',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        today: optional(flag),
        before1: optional(flag),
        before2: optional(flag),
        beforeXOpen: optional(flag),
        // 0 while no lead time is chosen; the switch may be turned on before one is.
        beforeX: optional(
          z.coerce
            .number()
            .int()
            .refine((n) => n === 0 || (n >= BEFORE_X.min && n <= BEFORE_X.max)),
        ),
        time: optional(timeText),
      }),
    },
    ({ user, params }) => {
      // Starts from the stored or default settings and lays only the sent fields over them.
      // Sending just today as 1 over the defaults gives today 1, time "8:00" and the rest 0.
      const next: SettingsRow = { ...settingsOf(db, user.id) }
      for (const k of ['today', 'before1', 'before2', 'beforeXOpen', 'beforeX', 'time'] as const) {
        // Compared with undefined because 0 is a real value here; a truthiness test would make it
        // impossible to turn a switch off.
        if (params[k] !== undefined) (next as unknown as Record<string, unknown>)[k] = params[k]
      }
      // Writes the complete merged row, inserting on the first save and updating afterwards. The
      // conflict clause needs userId to be unique in the table, and excluded refers to the values
      // this insert tried to store.
      prepared(
        db,
        `INSERT INTO reminder_settings (userId, today, before1, before2, beforeXOpen, beforeX, time, updateTime)
         VALUES (@userId, @today, @before1, @before2, @beforeXOpen, @beforeX, @time, @updateTime)
         ON CONFLICT(userId) DO UPDATE SET today = excluded.today, before1 = excluded.before1, before2 = excluded.before2,
           beforeXOpen = excluded.beforeXOpen, beforeX = excluded.beforeX, time = excluded.time, updateTime = excluded.updateTime`,
      ).run({ ...next, userId: user.id, updateTime: dateTimeText() })
      return ok(next, '设置成功')
    },
  )

  // Counts open and closed reminders alike. Pets without reminders do not appear, and the inner
  // join leaves out reminders whose pet row is gone. The order follows the pet's sort value, with
  // the id settling ties.
  endpoint(app, svc, '/admin/feed/reminder/getReminderPetList', { auth: 'user' }, ({ user }) =>
    ok(
      prepared(
        db,
        `SELECT r.petId, COUNT(*) AS number FROM custom_reminders r JOIN pets p ON p.id = r.petId
           WHERE r.userId = ? GROUP BY r.petId ORDER BY p.sort ASC, p.id ASC`,
      ).all(user.id),
    ),
  )

  endpoint(
    app,
    svc,
    '/admin/feed/reminder/reminderList',
    { auth: 'user', schema: z.object({ petId: idSchema }) },
    ({ user, params }) => {
      // The query below filters by pet only, so this ownership check is what limits it to the
      // caller's data.
      const pet = ownedPet(db, user.id, params.petId)
      return ok(prepared(db, 'SELECT * FROM custom_reminders WHERE petId = ? ORDER BY id ASC').all(pet.id))
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/reminder/reminderAdd',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        petId: idSchema,
        title: text(TITLE_MAX, '标题'),
        time: timeText,
        startDate: dayText,
        repeat: z.unknown().optional(),
        remark: text(REMARK_MAX, '备注', true),
      }),
    },
    ({ user, params }) => {
      const title = requireTitle(params.title)
      // Only a missing or null repeat defaults to "0"; an empty string goes to repeatCode as it
      // is.
      const repeat = repeatCode(params.repeat ?? '0')
      if (!repeat) throw new Refusal('请选择重复周期')
      const pet = ownedPet(db, user.id, params.petId)
      // The same values feed the stored row and nextOf, so nextTime agrees with the schedule saved
      // beside it.
      const r = { startDate: params.startDate, time: params.time, repeat }
      // A new reminder starts open. nextOf is evaluated before run is called, so its refusal
      // leaves no row behind.
      const info = prepared(
        db,
        `INSERT INTO custom_reminders (userId, petId, title, time, startDate, repeat, remark, open, nextTime, createTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(user.id, pet.id, title, r.time, r.startDate, repeat, params.remark, nextOf(r), dateTimeText())
      // Reads the row back so the app gets it as stored, including the id and nextTime.
      return ok(ownReminder(db, user.id, Number(info.lastInsertRowid)), '添加成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/reminder/reminderModify',
    {
      auth: 'user',
      write: true,
      schema: z.object({
        id: idSchema,
        open: optional(flag),
        title: plainText(z.string().max(TITLE_MAX), '标题').optional(),
        time: optional(timeText),
        startDate: optional(dayText),
        repeat: z.unknown().optional(),
        remark: text(REMARK_MAX, '备注', true).optional(),
      }),
    },
    ({ user, params }) => {
      const rec = ownReminder(db, user.id, params.id)
      // The presence of a title marks a full form; without one the call is a partial change such
      // as flipping the switch. An empty title still counts as a full form and is then refused.
      const whole = params.title !== undefined
      // A period the table does not know is kept only when it is sent back as it was stored.
      const sent = params.repeat === undefined || params.repeat === '' || params.repeat === null ? rec.repeat : params.repeat
      const repeat = repeatCode(sent) ?? (String(sent) === rec.repeat ? rec.repeat : undefined)
      // Applies to partial changes too: an unknown period is refused there even though a valid one
      // would be ignored in favour of the stored period.
      if (repeat === undefined) throw new Refusal('请选择重复周期')
      // An explicit open wins. Otherwise a full form reopens the reminder, while a partial change
      // leaves the switch alone: for a closed reminder, title and time without open give 1, time
      // alone keeps 0. An empty remark is kept by ?? and so clears the stored one.
      const next = {
        title: whole ? requireTitle(params.title ?? '') : rec.title,
        time: params.time ?? rec.time,
        startDate: params.startDate ?? rec.startDate,
        repeat: whole ? repeat : rec.repeat,
        remark: params.remark ?? rec.remark,
        open: params.open ?? (whole ? 1 : rec.open),
      }
      // nextTime is recomputed from now on every change, even a mere switch, so a reopened
      // reminder does not keep a firing time that passed while it was closed.
      prepared(
        db,
        'UPDATE custom_reminders SET title = ?, time = ?, startDate = ?, repeat = ?, remark = ?, open = ?, nextTime = ? WHERE id = ?',
      ).run(next.title, next.time, next.startDate, next.repeat, next.remark, next.open, nextOf(next), rec.id)
      return ok(ownReminder(db, user.id, rec.id), '修改成功')
    },
  )

  endpoint(
    app,
    svc,
    '/admin/feed/reminder/reminderDel',
    { auth: 'user', write: true, schema: z.object({ id: idSchema }) },
    ({ user, params }) => {
      // Refuses an unknown or foreign id, so deleting the same reminder twice fails the second
      // time.
      const rec = ownReminder(db, user.id, params.id)
      prepared(db, 'DELETE FROM custom_reminders WHERE id = ?').run(rec.id)
      return ok({ id: rec.id }, '删除成功')
    },
  )
}
