// The pet diary's writes and reads: notes and the user's own note types. The owner is always the
// token's user; the `userId` the app sends is not read. An update writes only the form's fields,
// so an id, an owner or a joined name in the call changes nothing.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import { isPictureAddress, isRealDateTime, plainText } from '../checks'
import { dateTimeText, type DB } from '../db'
import { ok, Refusal } from '../envelope'
import { isIconClass, isTypeColor } from '../noteTypes'
import { ownedPet } from '../husbandry/pets'
import { prepared } from '../statements'
import { ownIconTypeRoutes } from '../ownIconTypes'
import { checked, idOf, idsOf } from '../paramChecks'

/** The most pictures a note keeps. */
export const NOTE_PICTURES_MAX = 3
/** A note's text has no length limit in the form; this bound only keeps one call from filling the disk. */
export const NOTE_REMARK_MAX = 20000
const TYPE_NAME_MAX = 30

export interface NoteRow {
  id: number
  userId: number
  petId: number | null
  typeName: string
  typeIcon: string
  typeColor: string
  remark: string
  date: string
  thumb: string
}

const text = (max: number, label: string, multiline = false) =>
  z.preprocess(
    (v) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v),
    plainText(z.string().max(max, `${label}过长`), label, multiline),
  )

const typeName = (label: string) => text(TYPE_NAME_MAX, label).pipe(z.string().min(1, `请填写${label}`))
const iconField = (label: string) => z.unknown().refine(isIconClass, `${label}有误`).transform(String)
const colorField = (label: string) =>
  z
    .unknown()
    .refine(isTypeColor, `${label}有误`)
    .transform((s) => String(s).toLowerCase())

/** At most three picture addresses joined by ","; the empty text is no picture. */
const thumbField = z
  .preprocess((v) => (v === null || v === undefined ? '' : v), z.string().max(3 * 1000 + 2, '图片地址有误'))
  .superRefine((s, ctx) => {
    if (s === '') return
    const list = s.split(',')
    if (list.length > NOTE_PICTURES_MAX) ctx.addIssue({ code: 'custom', message: `最多上传${NOTE_PICTURES_MAX}张图片` })
    else if (list.some((u) => u === '' || !isPictureAddress(u))) ctx.addIssue({ code: 'custom', message: '图片地址有误' })
  })

const noteFields = z.object({
  petId: z.unknown().transform((v, ctx) => {
    const r = idSchema.safeParse(v)
    if (!r.success) {
      ctx.addIssue({ code: 'custom', message: '请选择记录的宠物' })
      return z.NEVER
    }
    return r.data
  }),
  typeName: typeName('记事类型'),
  typeIcon: iconField('记事类型图标'),
  typeColor: colorField('记事类型颜色'),
  remark: text(NOTE_REMARK_MAX, '记录内容', true),
  date: z
    .preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string())
    .refine((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && isRealDateTime(d), '日期有误'),
  thumb: thumbField,
})

function ownNote(db: DB, userId: number, id: number): NoteRow {
  const row = prepared(db, 'SELECT * FROM notes WHERE id = ? AND userId = ?').get(id, userId) as NoteRow | undefined
  if (!row) throw new Refusal('记录不存在或无权操作')
  return row
}

/** The fields the call sends over the stored ones, so a field left out keeps its value. */
function merged<T extends object>(stored: T, params: Record<string, unknown>, keys: readonly (keyof T & string)[]) {
  const out: Record<string, unknown> = {}
  for (const k of keys) out[k] = params[k] !== undefined ? params[k] : stored[k]
  return out
}

const NOTE_KEYS = ['petId', 'typeName', 'typeIcon', 'typeColor', 'remark', 'date', 'thumb'] as const

export function notesRoutes(app: FastifyInstance, svc: Services) {
  // The note with its pet's name and picture and its owner's name, as a one-row list.
  endpoint(app, svc, '/admin/feed/notes/info', { auth: 'user', schema: z.object({ id: idSchema }) }, ({ db, user, params }) => {
    ownNote(db, user.id, params.id)
    const row = prepared(
      db,
      `SELECT n.id, n.petId, n.userId, n.typeName, n.typeIcon, n.typeColor, n.remark, n.date, n.thumb, n.createTime, n.updateTime,
              COALESCE(p.name, n.petName) AS petName, COALESCE(p.thumb, '') AS petThumb, COALESCE(u.nickName, '') AS userName
         FROM notes n LEFT JOIN pets p ON p.id = n.petId AND p.userId = n.userId LEFT JOIN users u ON u.id = n.userId
        WHERE n.id = ? AND n.userId = ?`,
    ).get(params.id, user.id)
    return ok({ list: [row] })
  })

  endpoint(app, svc, '/admin/feed/notes/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const f = checked(noteFields, params)
    const pet = ownedPet(db, user.id, f.petId)
    const at = dateTimeText()
    // The placeholder columns get the same text and pictures, for readers of the older form.
    const info = prepared(
      db,
      `INSERT INTO notes (userId, petId, petName, typeName, typeIcon, typeColor, remark, date, thumb, content, imgs, createTime, updateTime)
       VALUES (@userId, @petId, @petName, @typeName, @typeIcon, @typeColor, @remark, @date, @thumb, @remark, @thumb, @at, @at)`,
    ).run({ ...f, userId: user.id, petName: pet.name, at })
    return ok({ id: Number(info.lastInsertRowid) }, '添加成功')
  })

  endpoint(app, svc, '/admin/feed/notes/update', { auth: 'user', write: true }, ({ db, user, params }) => {
    const id = idOf(params.id, '请选择要修改的记录')
    const stored = ownNote(db, user.id, id)
    const f = checked(noteFields, merged(stored, params, NOTE_KEYS))
    const pet = ownedPet(db, user.id, f.petId)
    prepared(
      db,
      `UPDATE notes SET petId = @petId, petName = @petName, typeName = @typeName, typeIcon = @typeIcon, typeColor = @typeColor,
              remark = @remark, date = @date, thumb = @thumb, content = @remark, imgs = @thumb, updateTime = @at
        WHERE id = @id AND userId = @userId`,
    ).run({ ...f, petName: pet.name, id, userId: user.id, at: dateTimeText() })
    return ok(null, '更新成功')
  })

  endpoint(app, svc, '/admin/feed/notes/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = idsOf(params.ids, '请选择要删除的记录')
    db.transaction(() => {
      for (const id of ids) ownNote(db, user.id, id)
      for (const id of ids) prepared(db, 'DELETE FROM notes WHERE id = ? AND userId = ?').run(id, user.id)
    })()
    return ok(null, '删除成功')
  })

  ownIconTypeRoutes(app, svc, {
    base: '/admin/feed/notesType',
    table: 'note_types',
    stamped: true,
    trimName: false,
    colorOptional: false,
  })
}
