// The pairing family: a keeper's pairings of a sire and a dam, the record of each stage they
// reach, and the moves from stage to stage. Every pairing, record and pet named by a call must
// be the signed-in user's; anything else is refused and nothing is written.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { isPictureAddress, isRealDateTime, textProblem } from '../checks'
import { storedNameOf } from '../storedFiles'
import { ownedPet } from '../husbandry/pets'
import { firstStage, MOVES, moveRefusal, type BreedMove } from '../husbandry/breedStages'
import { prepared } from '../statements'

/** Heavier than any kept animal: a typing slip, not a weight. */
const WEIGHT_MAX = 1_000_000
const EGG_MAX = 100_000
const NUMBER_TEXT = /^[0-9]{1,12}(\.[0-9]{1,12})?$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
/** Re-mating days kept on one mating record; far more than a season holds. */
const REBREED_MAX = 100

export interface BreedRow {
  id: number
  userId: number
  maleId: number | null
  femaleId: number | null
  maleWeight: number
  femaleWeight: number
  nodeTime: string
  hibernation: 0 | 1
  hibernationTime: string
  unHibernationTime: string
  status: number
  latestTime: string
  eggNumber: number
  createTime: string
  updateTime: string
}

export interface StageRecordRow {
  id: number
  breedId: number
  status: number
  nodeTime: string
  maleWeight: number
  femaleWeight: number
  eggNumber: number
  reBreedTime: string
  createTime: string
}

/** Any value, an absent field read as null, so each field's own rule names what is missing. */
const loose = () => z.preprocess((v) => (v === undefined ? null : v), z.unknown())

const present = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')

/** A weight in grams as typed: a number of zero or more. */
const weightField = (label: string) =>
  loose().transform((v, ctx) => {
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
    if (!present(v)) {
      ctx.addIssue({ code: 'custom', message: `请填写${label}` })
      return z.NEVER
    }
    const n = Number(t)
    if (!NUMBER_TEXT.test(t) || !Number.isFinite(n) || n > WEIGHT_MAX) {
      ctx.addIssue({ code: 'custom', message: `${label}须为不小于0的数字` })
      return z.NEVER
    }
    return n
  })

/** A real day "YYYY-MM-DD"; `optional` days may be empty. */
const dayField = (label: string, optional = false) =>
  loose().transform((v, ctx) => {
    const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)
    if (t === '') {
      if (optional) return ''
      ctx.addIssue({ code: 'custom', message: `请选择${label}` })
      return z.NEVER
    }
    if (!DAY.test(t) || !isRealDateTime(t)) {
      ctx.addIssue({ code: 'custom', message: `${label}不是有效的日期` })
      return z.NEVER
    }
    return t
  })

/** An egg count: a whole number of zero or more; not sent, or sent empty, counts as 0. */
const eggField = loose().transform((v, ctx) => {
  if (!present(v)) return 0
  const t = String(v).trim()
  if (!/^\d+$/.test(t) || Number(t) > EGG_MAX) {
    ctx.addIssue({ code: 'custom', message: '数量须为不小于0的整数' })
    return z.NEVER
  }
  return Number(t)
})

/** Re-mating days, "YYYY-MM-DD" joined by ","; kept earliest first. */
const reBreedField = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)
  if (t === '') return ''
  const days = t.split(',').map((d) => d.trim())
  if (days.length > REBREED_MAX || days.some((d) => !DAY.test(d) || !isRealDateTime(d))) {
    ctx.addIssue({ code: 'custom', message: '补配日期不是有效的日期' })
    return z.NEVER
  }
  return days.sort().join(',')
})

const idField = (label: string) =>
  loose().transform((v, ctx) => {
    const r = idSchema.safeParse(typeof v === 'string' ? v.trim() : v)
    if (!r.success) {
      ctx.addIssue({ code: 'custom', message: label })
      return z.NEVER
    }
    return r.data
  })

function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (r.success) return r.data
  const issue = r.error.issues[0]
  throw new Refusal(issue?.code === 'custom' ? issue.message : `参数有误：${issue?.path.join('.') || '请求'}`)
}

const addSchema = z.object({
  maleId: idField('请选择父本宠物'),
  femaleId: idField('请选择母本宠物'),
  maleWeight: weightField('父本体重'),
  femaleWeight: weightField('母本体重'),
  nodeTime: dayField('记录时间'),
  hibernation: loose().transform((v) => (String(v ?? '').trim() === '0' ? 0 : 1) as 0 | 1),
  hibernationTime: dayField('开始冬化时间', true),
})

const byId = z.object({ id: idField('记录不存在') })
const byBreedId = z.object({ breedId: idField('记录不存在') })

const moveSchema = z.object({
  breedId: idField('记录不存在'),
  nodeTime: dayField('日期'),
  maleWeight: weightField('父本体重'),
  femaleWeight: weightField('母本体重'),
  eggNumber: eggField,
})

const GONE = '记录不存在或无权操作'

/** Pictures on one note, and the longest text a note keeps. */
const NOTE_PICTURES = 4
const NOTE_TEXT_MAX = 2000

/** A stage code 0–4, as a number or its digit text. */
const stageField = loose().transform((v, ctx) => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^[0-4]$/.test(t)) {
    ctx.addIssue({ code: 'custom', message: '请选择记录阶段' })
    return z.NEVER
  }
  return Number(t)
})

const noteText = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  const problem =
    t.trim() === ''
      ? '请填写记录内容'
      : t.length > NOTE_TEXT_MAX
        ? `记录内容不能超过${NOTE_TEXT_MAX}个字`
        : textProblem(t, '记录内容', true)
  if (problem) {
    ctx.addIssue({ code: 'custom', message: problem })
    return z.NEVER
  }
  return t
})

/** Up to four addresses of uploaded pictures, joined by ","; empty when there are none. */
const noteThumb = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null
  if (t === '') return ''
  const parts = t === null ? [] : t.split(',').map((p) => p.trim())
  if (
    t === null ||
    parts.length > NOTE_PICTURES ||
    parts.some((p) => p === '' || !isPictureAddress(p) || storedNameOf(p) === null)
  ) {
    ctx.addIssue({ code: 'custom', message: `图片有误，最多${NOTE_PICTURES}张上传的图片` })
    return z.NEVER
  }
  return parts.join(',')
})

const noteSchema = z.object({ status: stageField, recordTime: dayField('记录时间'), content: noteText, thumb: noteThumb })

interface NoteRow {
  id: number
  breedId: number
}

/** The note with this id when its pairing is the user's. */
function ownedNote(db: DB, userId: number, id: number): NoteRow {
  const row = prepared(
    db,
    'SELECT n.id, n.breedId FROM breed_notes n JOIN breeds b ON b.id = n.breedId WHERE n.id = ? AND b.userId = ?',
  ).get(id, userId) as NoteRow | undefined
  if (!row) throw new Refusal(GONE)
  return row
}

/** The pairing with this id when it is the user's; any other id is refused. */
export function ownedBreed(db: DB, userId: number, id: number): BreedRow {
  const row = prepared(db, 'SELECT * FROM breeds WHERE id = ? AND userId = ?').get(id, userId) as BreedRow | undefined
  if (!row) throw new Refusal(GONE)
  return row
}

const shown = ({ userId: _u, ...b }: BreedRow) => b

export function breedRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/breed/addBreed', { auth: 'user', write: true }, ({ db, user, params }) => {
    const p = checked(addSchema, params)
    if (p.maleId === p.femaleId) throw new Refusal('父本与母本不能是同一只宠物')
    ownedPet(db, user.id, p.maleId)
    ownedPet(db, user.id, p.femaleId)
    const status = firstStage(p.hibernation)
    // The brumation start opens the first stage only when the pairing goes through brumation.
    const firstDay = status === 0 && p.hibernationTime !== '' ? p.hibernationTime : p.nodeTime
    const now = dateTimeText()
    const id = db.transaction(() => {
      const breedId = Number(
        prepared(
          db,
          `INSERT INTO breeds (userId, maleId, femaleId, maleWeight, femaleWeight, nodeTime, hibernation, hibernationTime, status, latestTime, eggNumber, createTime, updateTime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(
          user.id,
          p.maleId,
          p.femaleId,
          p.maleWeight,
          p.femaleWeight,
          p.nodeTime,
          p.hibernation,
          p.hibernationTime,
          status,
          firstDay,
          now,
          now,
        ).lastInsertRowid,
      )
      prepared(
        db,
        'INSERT INTO breed_stage_records (breedId, status, nodeTime, maleWeight, femaleWeight, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(breedId, status, firstDay, p.maleWeight, p.femaleWeight, now)
      return breedId
    })()
    return ok({ id })
  })

  endpoint(app, svc, '/admin/feed/breed/breedDetail', { auth: 'user' }, ({ db, user, params }) => {
    const { id } = checked(byId, params)
    return ok(shown(ownedBreed(db, user.id, id)))
  })

  // Stage order: brumation first, hatching last.
  endpoint(app, svc, '/admin/feed/breed/recordList', { auth: 'user' }, ({ db, user, params }) => {
    const { breedId } = checked(byBreedId, params)
    ownedBreed(db, user.id, breedId)
    return ok(prepared(db, 'SELECT * FROM breed_stage_records WHERE breedId = ? ORDER BY status ASC, id ASC').all(breedId))
  })

  // The notes of every stage by their day, oldest first; notes of one day in the order written.
  endpoint(app, svc, '/admin/feed/breed/notesList', { auth: 'user' }, ({ db, user, params }) => {
    const { breedId } = checked(byBreedId, params)
    ownedBreed(db, user.id, breedId)
    return ok(prepared(db, 'SELECT * FROM breed_notes WHERE breedId = ? ORDER BY recordTime ASC, id ASC').all(breedId))
  })

  // A note may be filed under a stage the pairing has not reached yet; it shows once it does.
  endpoint(app, svc, '/admin/feed/breed/addNotes', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { breedId } = checked(byBreedId, params)
    ownedBreed(db, user.id, breedId)
    const p = checked(noteSchema, params)
    const id = Number(
      prepared(
        db,
        'INSERT INTO breed_notes (breedId, status, recordTime, content, thumb, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(breedId, p.status, p.recordTime, p.content, p.thumb, dateTimeText()).lastInsertRowid,
    )
    return ok({ id })
  })

  // The note comes back as it was read; only its stage, day, text and pictures are taken.
  endpoint(app, svc, '/admin/feed/breed/editNotes', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { id } = checked(byId, params)
    ownedNote(db, user.id, id)
    const p = checked(noteSchema, params)
    prepared(db, 'UPDATE breed_notes SET status = ?, recordTime = ?, content = ?, thumb = ? WHERE id = ?').run(
      p.status,
      p.recordTime,
      p.content,
      p.thumb,
      id,
    )
    return ok(null)
  })

  endpoint(app, svc, '/admin/feed/breed/delNotes', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { id } = checked(byId, params)
    ownedNote(db, user.id, id)
    prepared(db, 'DELETE FROM breed_notes WHERE id = ?').run(id)
    return ok(null)
  })

  endpoint(app, svc, '/admin/feed/breed/delBreed', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { id } = checked(byId, params)
    db.transaction(() => {
      ownedBreed(db, user.id, id)
      prepared(db, 'DELETE FROM breed_notes WHERE breedId = ?').run(id)
      prepared(db, 'DELETE FROM breed_stage_records WHERE breedId = ?').run(id)
      prepared(db, 'DELETE FROM breeds WHERE id = ? AND userId = ?').run(id, user.id)
    })()
    return ok(null)
  })

  // Only the day brumation ended; the other fields of a pairing are not changed here.
  endpoint(app, svc, '/admin/feed/breed/editBreed', { auth: 'user', write: true }, ({ db, user, params }) => {
    const p = checked(z.object({ id: idField('记录不存在'), unHibernationTime: dayField('结束冬化日期') }), params)
    ownedBreed(db, user.id, p.id)
    prepared(db, 'UPDATE breeds SET unHibernationTime = ?, updateTime = ? WHERE id = ? AND userId = ?').run(
      p.unHibernationTime,
      dateTimeText(),
      p.id,
      user.id,
    )
    return ok(null)
  })

  // Either the whole record as it was read (only its day, weights and re-mating days are taken),
  // or the re-mating days of the mating record alone.
  endpoint(app, svc, '/admin/feed/breed/editRecord', { auth: 'user', write: true }, ({ db, user, params }) => {
    const { id, breedId } = checked(z.object({ id: idField('记录不存在'), breedId: idField('记录不存在') }), params)
    const breed = ownedBreed(db, user.id, breedId)
    const record = prepared(db, 'SELECT * FROM breed_stage_records WHERE id = ? AND breedId = ?').get(id, breedId) as
      StageRecordRow | undefined
    if (!record) throw new Refusal(GONE)
    const whole = params.nodeTime !== undefined
    if (!whole) {
      if (params.reBreedTime === undefined) throw new Refusal('请录入补配时间')
      if (record.status !== 1) throw new Refusal('补配日期只记录在交配期')
      const { reBreedTime } = checked(z.object({ reBreedTime: reBreedField }), params)
      prepared(db, 'UPDATE breed_stage_records SET reBreedTime = ? WHERE id = ?').run(reBreedTime, id)
      return ok(null)
    }
    const p = checked(
      z.object({
        nodeTime: dayField('日期'),
        maleWeight: weightField('父本体重'),
        femaleWeight: weightField('母本体重'),
        reBreedTime: reBreedField,
      }),
      params,
    )
    const reBreedTime = record.status === 1 && params.reBreedTime !== undefined ? p.reBreedTime : record.reBreedTime
    db.transaction(() => {
      prepared(
        db,
        'UPDATE breed_stage_records SET nodeTime = ?, maleWeight = ?, femaleWeight = ?, reBreedTime = ? WHERE id = ?',
      ).run(p.nodeTime, p.maleWeight, p.femaleWeight, reBreedTime, id)
      // The list shows the current stage's day from the pairing itself.
      if (record.status === breed.status)
        prepared(db, 'UPDATE breeds SET latestTime = ?, updateTime = ? WHERE id = ? AND status = ?').run(
          p.nodeTime,
          dateTimeText(),
          breedId,
          record.status,
        )
    })()
    return ok(null)
  })

  for (const move of Object.keys(MOVES) as BreedMove[]) {
    const rule = MOVES[move]
    const schema = rule.endsBrumation ? moveSchema.extend({ unHibernationTime: dayField('结束冬化日期') }) : moveSchema
    endpoint(app, svc, `/admin/feed/breed/${move}`, { auth: 'user', write: true }, ({ db, user, params }) => {
      const p = checked(schema, params) as z.infer<typeof moveSchema> & { unHibernationTime?: string }
      const breed = ownedBreed(db, user.id, p.breedId)
      const refused = moveRefusal(move, breed.status)
      if (refused) throw new Refusal(refused)
      const eggs = rule.countsEggs ? p.eggNumber : 0
      const now = dateTimeText()
      db.transaction(() => {
        const moved = prepared(
          db,
          `UPDATE breeds SET status = ?, latestTime = ?, eggNumber = ?, unHibernationTime = CASE WHEN ? IS NULL THEN unHibernationTime ELSE ? END, updateTime = ?
             WHERE id = ? AND userId = ? AND status = ?`,
        ).run(
          rule.to,
          p.nodeTime,
          eggs,
          p.unHibernationTime ?? null,
          p.unHibernationTime ?? null,
          now,
          breed.id,
          user.id,
          rule.from,
        )
        // Another tap moved it first.
        if (moved.changes !== 1) throw new Refusal('记录已变更，请刷新后重试')
        prepared(
          db,
          'INSERT INTO breed_stage_records (breedId, status, nodeTime, maleWeight, femaleWeight, eggNumber, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(breed.id, rule.to, p.nodeTime, p.maleWeight, p.femaleWeight, eggs, now)
      })()
      return ok(null)
    })
  }
}
