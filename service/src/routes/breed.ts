// The pairing family: a keeper's pairings of a sire and a dam, the record of each stage they
// reach, and the moves from stage to stage. Every pairing, record and pet named by a call must
// be the signed-in user's; anything else is refused and nothing is written.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { dateTimeText } from '../db'
import { ok, Refusal } from '../envelope'
import { ownedPet } from '../husbandry/pets'
import { firstStage, MOVES, moveRefusal, type BreedMove } from '../husbandry/breedStages'
import { prepared } from '../statements'
import {
  addSchema,
  byBreedId,
  byId,
  checked,
  dayField,
  idField,
  moveSchema,
  noteSchema,
  reBreedField,
  weightField,
} from '../husbandry/breedFields'
import { GONE, ownedBreed, ownedNote, type BreedRow, type StageRecordRow } from '../husbandry/breeds'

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
