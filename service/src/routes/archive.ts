// A pet's archive as others see it: the public share reply, which anyone holding the shared card
// may read, and the owner's list of pets that carry an NFC tag. The share reply names each field
// it answers, so a column added to pets or users later never leaks through it.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, type Services } from '../api'
import type { DB } from '../db'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'
import { GROWTH_PAGE_MAX } from './growth'

/** The most notes a share reply or an NFC pet carries. */
const NOTES_MAX = 1000

const GROWTH_COLUMNS = 'id, recordTime, weight, thumb'
const NOTE_COLUMNS = 'id, typeName, typeIcon, typeColor, date, thumb'

function growthOf(db: DB, petId: number) {
  return prepared(
    db,
    `SELECT ${GROWTH_COLUMNS} FROM growth_records WHERE petId = ? ORDER BY recordTime DESC, id DESC LIMIT ?`,
  ).all(petId, GROWTH_PAGE_MAX)
}

function notesOf(db: DB, userId: number, petId: number) {
  return prepared(db, `SELECT ${NOTE_COLUMNS} FROM notes WHERE userId = ? AND petId = ? ORDER BY date DESC, id DESC LIMIT ?`).all(
    userId,
    petId,
    NOTES_MAX,
  )
}

/**
 * When the pet was last fed, to the minute: the pet row keeps only the day, so the time comes from
 * the newest record, as the archive's feed list shows it. The same record the pet's day follows.
 */
function lastFeedingOf(db: DB, petId: number): string {
  const row = prepared(
    db,
    'SELECT feedTime, createTime FROM feed_records WHERE petId = ? ORDER BY feedTime DESC, id DESC LIMIT 1',
  ).get(petId) as { feedTime: string; createTime: string } | undefined
  if (!row) return ''
  const time = /\d{2}:\d{2}:\d{2}$/.exec(row.createTime)?.[0] ?? '00:00:00'
  return `${row.feedTime.slice(0, 10)} ${time}`
}

interface SharedPet {
  id: number
  userId: number
  name: string
  thumb: string
  sex: string
  createTime: string
  lastFeedTime: string
  petClassName: string
}

export function archiveRoutes(app: FastifyInstance, svc: Services) {
  // No session needed: the card is opened by whoever it was sent to.
  endpoint(
    app,
    svc,
    '/app/comm/getPetShareNew',
    { auth: 'optional', schema: z.object({ petId: idSchema }) },
    ({ db, params }) => {
      const pet = prepared(
        db,
        `SELECT p.id, p.userId, p.name, p.thumb, p.sex, p.createTime, p.lastFeedTime, COALESCE(c.name, '') AS petClassName
         FROM pets p LEFT JOIN pet_classes c ON c.id = p.petClassId WHERE p.id = ?`,
      ).get(params.petId) as SharedPet | undefined
      if (!pet) throw new Refusal('宠物档案不存在')
      const owner = prepared(db, 'SELECT id AS userId, headImg, nickName, no, exp FROM users WHERE id = ?').get(pet.userId)
      const badges = prepared(
        db,
        'SELECT badgeColor, badgeThumb, badgeText FROM user_badge_records WHERE userId = ? ORDER BY id',
      ).all(pet.userId)
      const fed = (
        prepared(db, 'SELECT COUNT(*) AS n FROM feed_records WHERE petId = ? AND feedStatus = 0').get(pet.id) as { n: number }
      ).n
      const { userId: _owner, lastFeedTime: day, ...petInfo } = pet
      const lastFeedTime = lastFeedingOf(db, pet.id) || day
      return ok({
        pet: {
          petInfo,
          growthRecord: growthOf(db, pet.id),
          total: { feed: fed },
          lastRecord: lastFeedTime ? { lastFeedTime } : null,
          noteRecord: notesOf(db, pet.userId, pet.id),
        },
        user: { userInfo: owner ?? null, badgeInfo: badges },
      })
    },
  )

  endpoint(app, svc, '/admin/feed/pet/getNfcPetList', { auth: 'user' }, ({ db, user }) => {
    const pets = prepared(
      db,
      `SELECT id, nfcUid, name, sex, thumb, createTime FROM pets WHERE userId = ? AND nfcUid <> '' ORDER BY sort ASC, id ASC`,
    ).all(user.id) as Array<{ id: number }>
    const feeds = prepared(
      db,
      'SELECT id, feedTime, feedStatus, remark, createTime FROM feed_records WHERE petId = ? ORDER BY feedTime DESC, id DESC',
    )
    return ok(
      pets.map((p) => ({
        ...p,
        growthRecord: growthOf(db, p.id),
        feedRecord: feeds.all(p.id),
        noteRecord: notesOf(db, user.id, p.id),
      })),
    )
  })
}
