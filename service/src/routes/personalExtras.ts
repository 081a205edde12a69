// The account's smaller families: invitations and the invite-image stand-in, feedback, the
// server dictionaries (the seller's balance and payee accounts are the wallet's routes).
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, pageSchema, type Services } from '../api'
import { dateTimeText } from '../db'
import { ok, Refusal } from '../envelope'
import { recordInvitation } from '../account/invitations'
import { invitePosterDataUrl } from '../account/invitePoster'
import { createUser } from '../account/users'
import { accounts } from '../trade/ledger'
import { addressRoutes } from './addresses'
import { prepared } from '../statements'
import { pagedList } from '../paging'

export const FEEDBACK_TYPES = [0, 1, 2, 3] as const
export const FEEDBACK_MAX = 500
export const FEEDBACK_MAX_PICTURES = 9

/** Our own picture addresses only: http(s) or a path of our hosts, nothing that could run. */
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>,]*$/

const feedbackSchema = z.object({
  type: z.coerce
    .number()
    .int()
    .refine((n) => (FEEDBACK_TYPES as readonly number[]).includes(n), '请选择问题分类'),
  content: z
    .union([z.string(), z.number()])
    .optional()
    .transform((v) => String(v ?? ''))
    .pipe(z.string().max(FEEDBACK_MAX, `反馈问题最多${FEEDBACK_MAX}字`)),
  contact: z
    .union([z.string(), z.number()])
    .optional()
    .transform((v) => String(v ?? ''))
    .pipe(z.string().max(FEEDBACK_MAX, `联系方式最多${FEEDBACK_MAX}字`)),
  thumb: z
    .string()
    .optional()
    .transform((v) =>
      (v ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
    .refine((list) => list.length <= FEEDBACK_MAX_PICTURES, `最多上传${FEEDBACK_MAX_PICTURES}张图片`)
    .refine((list) => list.every((u) => u.length <= 500 && PICTURE.test(u)), '图片地址有误'),
})

/** The seller's own ledger account, whose entries sum to the balance. */
export const sellerAccount = accounts.seller

export function personalExtrasRoutes(app: FastifyInstance, svc: Services) {
  addressRoutes(app, svc)

  endpoint(app, svc, '/admin/sys/user/getInviteList', { auth: 'user' }, ({ db, user }) => {
    const rows = prepared(
      db,
      `SELECT u.nickName AS nickName, i.createTime AS createTime FROM invitations i JOIN users u ON u.id = i.userId
         WHERE i.inviterId = ? ORDER BY i.createTime DESC, i.userId DESC`,
    ).all(user.id)
    return ok(rows)
  })

  // The invite-image service is a host of its own: a plain GET without signature or token. The
  // number must belong to the id, so a poster is only drawn for the pair the member's profile holds.
  app.get('/mvrpro/getInviteImg', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const userId = Number(q.userId)
    const no = typeof q.no === 'string' ? q.no : ''
    const row =
      Number.isSafeInteger(userId) && userId > 0 && no
        ? (prepared(svc.db, 'SELECT id FROM users WHERE id = ? AND no = ?').get(userId, no) as { id: number } | undefined)
        : undefined
    if (!row) return { code: 1001, message: '用户不存在', data: null }
    return { code: 200, message: 'ok', data: { base64: invitePosterDataUrl(row.id, no) } }
  })

  endpoint(app, svc, '/admin/sys/feedback/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const r = feedbackSchema.safeParse({
      type: params.type ?? 0,
      content: params.content,
      contact: params.contact,
      thumb: params.thumb === undefined ? undefined : String(params.thumb),
    })
    if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '参数有误')
    const f = r.data
    const info = prepared(
      db,
      'INSERT INTO feedback (userId, type, content, thumb, contact, createTime) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, f.type, f.content, f.thumb.join(','), f.contact, dateTimeText())
    return ok({ id: Number(info.lastInsertRowid) }, '提交成功')
  })

  const dictSchema = pageSchema.extend({
    code: z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(z.string().regex(/^\d{1,8}$/, '字典编码有误')),
  })
  endpoint(app, svc, '/admin/sys/dict/page', { auth: 'optional', schema: dictSchema }, ({ db, params }) => {
    const list = { select: 'id, code, text, sort', from: 'dict_items', where: 'code = ?', orderBy: 'sort, id' }
    return ok(pagedList(db, { ...list, args: [params.code] }, params))
  })

  if (svc.settings.dev) {
    // Stands in for a friend who signs up through a member's invitation card.
    app.post('/dev/invite', async (req, reply) => {
      const { inviterId, nickName } = (req.body ?? {}) as { inviterId?: unknown; nickName?: unknown }
      const id = Number(inviterId)
      if (!Number.isSafeInteger(id) || !prepared(svc.db, 'SELECT 1 FROM users WHERE id = ?').get(id)) {
        reply.code(400)
        return { message: 'an inviter id of a member is needed' }
      }
      const friend = createUser(svc.db, typeof nickName === 'string' && nickName ? { nickName: nickName.slice(0, 30) } : {})
      recordInvitation(svc.db, id, friend.id)
      return { id: friend.id, nickName: friend.nickName }
    })
  }
}
