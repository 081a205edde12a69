// The pet family: a user's pets, their classes, their order, and the pet event log.
// The owner is always the token's user; a pet or class id of another user is refused.
import { prepared } from '../statements'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { orderBy, type OrderSpec } from '../orderBy'
import { isPictureAddress, isRealDateTime, plainText } from '../checks'
import { ownedPet, petListSchema, usableClass, type PetRow } from '../husbandry/pets'
import { randomPetNames } from '../husbandry/petNames'
import { parseDistinctIds, parseRecordIds } from '../idLists'
import { checked } from '../paramChecks'
import { pagedList, type PageAsk } from '../paging'

/** The number pattern of the pet forms: an optional sign, digits, at most four decimals. */
const NUMBER_TEXT = /^[+-]?[0-9]+(\.[0-9]{1,4})?$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const SEXES = ['公', '母', '不详']
// The remark has no limit on the phone; this bound only keeps one record from filling the store.
const MAX_REMARK = 10000

/**
 * A text field; one over its bound is refused by name, so the user knows what to shorten. Control
 * characters, and texts of nothing but invisible characters, are refused too.
 */
const text = (max: number, label: string, multiline = false) =>
  z
    .union([z.string(), z.number(), z.null()])
    .transform((v) => (v === null ? '' : String(v)))
    .pipe(plainText(z.string().max(max, `${label}不能超过${max}个字`), label, multiline))

/** The weight in grams the forms take: zero up to a tonne. */
const WEIGHT_MAX = 1_000_000
/** Days between feedings: a whole number of days, at most a year. */
const FEED_CYCLE_MAX = 365

/** A number field the forms may leave empty: '' or null become null. */
const optionalNumber = (label: string) =>
  z.union([z.string(), z.number(), z.null()]).transform((v, ctx) => {
    if (v === null || v === '') return null
    const t = String(v).trim()
    if (!NUMBER_TEXT.test(t)) {
      ctx.addIssue({ code: 'custom', message: `${label}必须为数字哦` })
      return z.NEVER
    }
    return Number(t)
  })

/** "YYYY-MM-DD" or a full date-time, stored as a date-time; '' and the `kept` texts stay as they are. */
const dateField = (label: string, kept: string[] = []) =>
  z.union([z.string(), z.null()]).transform((v, ctx) => {
    const t = (v ?? '').trim()
    if (t === '' || kept.includes(t)) return t
    if (!DATE.test(t) && !DATE_TIME.test(t)) {
      ctx.addIssue({ code: 'custom', message: `${label}格式有误` })
      return z.NEVER
    }
    if (!isRealDateTime(t)) {
      ctx.addIssue({ code: 'custom', message: `${label}不是有效的日期` })
      return z.NEVER
    }
    return DATE.test(t) ? `${t} 00:00:00` : t
  })

/** A number field within bounds; `whole` numbers only where the form takes days. */
const boundedNumber = (label: string, max: number, whole: boolean) =>
  optionalNumber(label).superRefine((n, ctx) => {
    if (n === null) return
    if (n < 0 || n > max || (whole && !Number.isInteger(n)))
      ctx.addIssue({ code: 'custom', message: whole ? `${label}须为1到${max}之间的整数天数` : `${label}须在0到${max}之间` })
  })

/**
 * Days between feedings, a whole number from 1; an empty field means the pet has no feed cycle.
 * The forms ask a positive number of days, so a 0 is a slip, not a way to say "none". A 0 kept in
 * an older row still reads as none wherever a cycle is used, and an update may send it back as it
 * stands (see the update).
 */
const FEED_CYCLE_MESSAGE = `喂食周期须为1到${FEED_CYCLE_MAX}之间的整数天数`
const feedCycleOrZero = boundedNumber('喂食周期', FEED_CYCLE_MAX, true)
const feedCycleField = feedCycleOrZero.refine((n) => n !== 0, FEED_CYCLE_MESSAGE)

const pictureField = (label: string) => text(1000, label).refine(isPictureAddress, `${label}有误`)

const requiredName = text(50, '宠物名称').pipe(z.string().trim().min(1, '请填写宠物姓名'))

/** Every field of the pet forms, each of which a call may leave out. */
const petFields = z
  .object({
    name: requiredName,
    sex: z.string().transform((s) => (SEXES.includes(s) ? s : '不详')),
    weight: boundedNumber('体重', WEIGHT_MAX, false),
    petClassId: z.union([idSchema, z.literal(''), z.null()]).transform((v) => (v === '' || v === null ? null : v)),
    gene: text(500, '宠物基因'),
    remark: text(MAX_REMARK, '备注', true),
    buyTime: dateField('购买日期'),
    thumb: pictureField('图片地址'),
    feedCycle: feedCycleField,
  })
  .partial()

const addSchema = petFields.extend({ name: requiredName })

// The fields an update may change. Weight changes only through growth records, the last
// feeding only through feed records, and the owner never.
const updateSchema = z.object({
  id: idSchema,
  ...petFields.omit({ weight: true }).shape,
  feedCycle: feedCycleOrZero.optional(),
  status: z.coerce.number().int().min(0).max(1).optional(),
  // A living pet's death day is the zero date.
  goDieTime: dateField('死亡日期', ['0000-00-00 00:00:00']).optional(),
  // Food as a percentage of body weight: a number of zero or more, as typed.
  feedPercent: z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .refine((t) => /^[0-9]{1,6}(\.[0-9]{1,4})?$/.test(t), '喂食比例需填写不小于0的数字')
    .transform(Number)
    .optional(),
})

const UPDATABLE = [
  'name',
  'sex',
  'petClassId',
  'gene',
  'remark',
  'buyTime',
  'thumb',
  'feedCycle',
  'status',
  'goDieTime',
  'feedPercent',
] as const

const PET_ORDER: OrderSpec = {
  columns: {
    sort: 'p.sort',
    id: 'p.id',
    name: 'p.name',
    createTime: 'p.createTime',
    buyTime: 'p.buyTime',
    lastFeedTime: 'p.lastFeedTime',
    weight: 'p.weight',
    petClassId: 'p.petClassId',
  },
  fallback: 'p.sort ASC, p.id ASC',
  tieBreak: 'p.id ASC',
}

/** A pet as the app reads it: the class name beside its id. Fills in the row it is given, a fresh one from a query. */
function petOut(row: PetRow & { petClassName?: string | null }) {
  row.petClassName ??= ''
  return row as PetRow & { petClassName: string }
}

function listPets(db: DB, userId: number, status: number, orderBy: string, ask: PageAsk) {
  const list = {
    select: 'p.*, c.name AS petClassName',
    from: 'pets p',
    join: 'LEFT JOIN pet_classes c ON c.id = p.petClassId AND (c.userId IS NULL OR c.userId = p.userId)',
    where: 'p.userId = ? AND p.status = ?',
  }
  return pagedList(db, { ...list, orderBy, args: [userId, status] }, ask, petOut)
}

function checkClass(db: DB, userId: number, classId: number | null | undefined) {
  if (classId === null || classId === undefined) return
  if (!usableClass(db, userId, classId)) throw new Refusal('宠物分类不存在')
}

export function petsRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/pet/add', { auth: 'user', write: true }, ({ db, user, params: raw }) => {
    const params = checked(addSchema, raw)
    // A pet without a class would be in no class list; the form always sends one.
    if (params.petClassId === null || params.petClassId === undefined) throw new Refusal('请选择宠物分类')
    checkClass(db, user.id, params.petClassId)
    // A new pet takes the place after the keeper's last one, so a saved order stays as it was.
    const info = prepared(
      db,
      `INSERT INTO pets (userId, userName, name, sex, weight, petClassId, gene, remark, buyTime, thumb, feedCycle, sort, createTime)
         VALUES (@userId, @userName, @name, @sex, @weight, @petClassId, @gene, @remark, @buyTime, @thumb, @feedCycle,
                 (SELECT COALESCE(MAX(sort), 0) + 1 FROM pets WHERE userId = @userId), @createTime)`,
    ).run({
      userId: user.id,
      userName: user.name || user.nickName,
      name: params.name.trim(),
      sex: params.sex ?? '公',
      weight: params.weight ?? null,
      petClassId: params.petClassId ?? null,
      gene: params.gene ?? '',
      remark: params.remark ?? '',
      buyTime: params.buyTime ?? '',
      thumb: params.thumb ?? '',
      feedCycle: params.feedCycle ?? null,
      createTime: dateTimeText(),
    })
    return ok({ id: Number(info.lastInsertRowid) }, '添加成功')
  })

  endpoint(app, svc, '/admin/feed/pet/update', { auth: 'user', write: true }, ({ db, user, params: raw }) => {
    const params = checked(updateSchema, raw)
    const pet = ownedPet(db, user.id, params.id)
    // A pet keeps a class that has since gone from the list; only a new class must be usable.
    if (params.petClassId !== undefined && params.petClassId !== pet.petClassId) checkClass(db, user.id, params.petClassId)
    // The edit form sends the whole record back: a 0 the row already holds stays as it was.
    if (params.feedCycle === 0) {
      if (pet.feedCycle !== 0) throw new Refusal(FEED_CYCLE_MESSAGE)
      params.feedCycle = undefined
    }
    const set: Record<string, unknown> = {}
    for (const k of UPDATABLE) if (params[k] !== undefined) set[k] = k === 'name' ? String(params[k]).trim() : params[k]
    const cols = Object.keys(set)
    if (cols.length > 0) {
      prepared(db, `UPDATE pets SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND userId = @userId`).run({
        ...set,
        id: params.id,
        userId: user.id,
      })
    }
    return ok(null, '更新成功')
  })

  endpoint(app, svc, '/admin/feed/pet/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = parseRecordIds(params.ids)
    if (!ids) throw new Refusal('参数有误：ids')
    for (const id of ids) ownedPet(db, user.id, id)
    const del = prepared(db, 'DELETE FROM pets WHERE id = ? AND userId = ?')
    db.transaction(() => ids.forEach((id) => del.run(id, user.id)))()
    return ok(null, '删除成功')
  })

  // A read only: its request id and its reads share one transaction, one commit.
  endpoint(
    app,
    svc,
    '/admin/feed/pet/page',
    { auth: 'user', schema: petListSchema, oneTransaction: true },
    ({ db, user, params }) => {
      return ok(listPets(db, user.id, params.status ?? 0, orderBy(PET_ORDER, params.order, params.sort), params))
    },
  )

  // The cached list: every living pet.
  endpoint(
    app,
    svc,
    '/admin/feed/pet/pageNew',
    { auth: 'user', schema: petListSchema, oneTransaction: true },
    ({ db, user, params }) => {
      return ok(listPets(db, user.id, 0, orderBy(PET_ORDER, params.order, params.sort), params))
    },
  )

  endpoint(app, svc, '/admin/feed/pet/info', { auth: 'user', schema: z.object({ id: idSchema }) }, ({ db, user, params }) => {
    const pet = ownedPet(db, user.id, params.id)
    const cls = pet.petClassId === null ? undefined : usableClass(db, user.id, pet.petClassId)
    return ok(petOut({ ...pet, petClassName: cls?.name ?? '' }))
  })

  endpoint(app, svc, '/admin/feed/pet/petSort', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = parseDistinctIds(params.sortList)
    if (!ids) throw new Refusal('参数有误：sortList')
    if (new Set(ids).size !== ids.length) throw new Refusal('参数有误：sortList')
    for (const id of ids) ownedPet(db, user.id, id)
    const upd = prepared(db, 'UPDATE pets SET sort = ? WHERE id = ? AND userId = ?')
    db.transaction(() => ids.forEach((id, i) => upd.run(i + 1, id, user.id)))()
    return ok(null, '排序成功')
  })

  endpoint(app, svc, '/app/comm/randomPetName', { auth: 'optional' }, () => ok(randomPetNames(10)))

  endpoint(
    app,
    svc,
    '/admin/feed/reptilesLog/add',
    { auth: 'user', write: true, schema: z.object({ petId: idSchema, type: z.coerce.number().int().min(1).max(99) }) },
    ({ db, user, params }) => {
      ownedPet(db, user.id, params.petId)
      prepared(db, 'INSERT INTO reptiles_logs (userId, petId, type, createTime) VALUES (?, ?, ?, ?)').run(
        user.id,
        params.petId,
        params.type,
        dateTimeText(),
      )
      return ok(null)
    },
  )
}
