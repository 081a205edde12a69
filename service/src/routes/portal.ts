// The merchant blacklist portal: exposures (public list and search, the informer's own list, one
// row, filing, editing and deleting) and appeals against public exposures. The informer and the
// appellant are always the token's user; the status, informer and owner fields a call sends are
// not read. Development only: the staff review of exposures and appeals.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchema, type Services } from '../api'
import { plainText } from '../checks'
import { now } from '../clock'
import { dateTimeText } from '../db'
import { fail, ok, Refusal } from '../envelope'
import { pagedList } from '../paging'
import { checked, idOf, idsOf } from '../paramChecks'
import { prepared } from '../statements'
import {
  exposureById,
  exposureFields,
  exposureView,
  ownListQuery,
  ownPendingExposure,
  publicListQuery,
  storedImages,
  STORY_MAX,
  type ExposureRow,
} from '../portal/exposures'
import { REVIEW, review } from '../portal/states'

/**
 * A missing, null or empty status becomes null, which the appeals list below reads as no status
 * filter. The empty string has to be mapped first, since number coercion would turn it into 0 and
 * filter on that status. "2" becomes 2, while "7" or "abc" falls to null through the catch, so a
 * bad filter widens the list instead of refusing the call.
 */
const statusSchema = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? null : v),
  z.union([z.null(), z.coerce.number().int().min(0).max(2)]).catch(null),
)

/**
 * Only the exact text "list" in type selects the public list, so other values are accepted here
 * and lead to the caller's own rows. A numeric keyWord such as 123 is searched as "123", and a
 * missing one as the empty string.
 */
const listSchema = pageSchema.extend({
  type: z.unknown().optional(),
  status: statusSchema,
  keyWord: z.preprocess((v) => (v === undefined || v === null ? '' : String(v)), z.string().max(100, '搜索内容过长')),
})

/**
 * Trimming comes before the length check, so surrounding blanks do not count towards max. Missing
 * input becomes an empty string, so it gets the caller's own "empty" message from the last step
 * instead of a type error; blanks alone end the same way. Objects and booleans pass through
 * unchanged for z.string to refuse.
 */
const appealText = (max: number, label: string, empty: string) =>
  z.preprocess(
    (v) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
    plainText(z.string().max(max, `${label}过长`), label, true).pipe(z.string().min(1, empty)),
  )
const appealFields = z.object({
  contact: appealText(100, '联系方式', '请填写联系方式'),
  content: appealText(STORY_MAX, '申诉内容', '请填写申诉内容'),
  blackListId: z.unknown().transform((v, ctx) => {
    // The id is parsed inside the transform so that a malformed id gets the same message as an
    // exposure that does not exist. The added issue is what fails the parse; z.NEVER only
    // satisfies the return type.
    const r = idSchema.safeParse(v)
    if (r.success) return r.data
    ctx.addIssue({ code: 'custom', message: '曝光信息不存在' })
    return z.NEVER
  }),
})

interface AppealRow {
  id: number
  userId: number
  blackListId: number
  contact: string
  content: string
  status: number
  createTime: string
  price: string
}
/**
 * The price belongs to the exposure, not the appeal. COALESCE answers an empty string where the
 * join finds no exposure, so the field is text and not null.
 */
const APPEAL_SELECT =
  "a.id, a.userId, a.blackListId, a.contact, a.content, a.status, a.createTime, a.updateTime, COALESCE(b.price, '') AS price"
/**
 * The left join keeps an appeal listed when its exposure row is gone; an inner join would drop it
 * from the appellant's list.
 */
const APPEAL_FROM = 'black_appeals a LEFT JOIN black_list b ON b.id = a.blackListId'

/**
 * Uses || so that an empty name falls through to the nickname. The result is copied into the
 * exposure row when it is filed and again on each edit, so that stored copy does not follow a
 * later rename by itself.
 */
const informerName = (u: { name: string; nickName: string }) => u.name || u.nickName || ''

export function portalRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc
  const at = () => dateTimeText(now())
  const base = '/admin/portal/merchantsBlackList'

  // With `type` "list" the public list: approved rows only, whatever `status` says. Without it
  // the caller's own rows of the status asked for.
  endpoint(app, svc, `${base}/page`, { auth: 'optional', schema: listSchema }, ({ user, params }) => {
    const reader = user?.id ?? null
    const view = (r: ExposureRow) => exposureView(r, reader)
    if (params.type === 'list') return ok(pagedList(db, publicListQuery(params.keyWord), params, view))
    // The route's auth is optional for the sake of the public list, so the own list has to refuse
    // a signed-out caller itself.
    if (!user) throw new Refusal('登录已失效，请重新登录', 401, 401)
    return ok(pagedList(db, ownListQuery(user.id, params.status), params, view))
  })

  endpoint(app, svc, `${base}/info`, { auth: 'optional', schema: z.object({ id: idSchema }) }, ({ user, params }) => {
    const row = exposureById(db, params.id)
    const reader = user?.id ?? null
    // An exposure that is not accepted is visible to its informer alone. Others get the same
    // answer as for an unknown id, which does not reveal that the row exists.
    if (!row || (row.status !== REVIEW.accepted && row.informer_id !== reader)) return fail('曝光信息不存在')
    return ok(exposureView(row, reader))
  })

  endpoint(app, svc, `${base}/add`, { auth: 'user', write: true }, ({ user, params }) => {
    const f = checked(exposureFields, params)
    const images = storedImages(db, user.id, f.images)
    // Read once, so createTime and updateTime of a new row are equal.
    const t = at()
    // Spreading f first lets the later keys win: the processed images replace the submitted ones,
    // and status and informer come from the server.
    const info = prepared(
      db,
      `INSERT INTO black_list (liar_name, liar_wechat, liar_qq, liar_mobile, price, content, images, liar_date, status, anonymous,
                               informer_id, informer_name, createTime, updateTime)
       VALUES (@liar_name, @liar_wechat, @liar_qq, @liar_mobile, @price, @content, @images, @liar_date, @status, @anonymous,
               @informer_id, @informer_name, @t, @t)`,
    ).run({ ...f, images, status: REVIEW.pending, informer_id: user.id, informer_name: informerName(user), t })
    // The driver can give the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return ok({ id: Number(info.lastInsertRowid) }, '已提交系统审核')
  })

  // Only the exposure's own fields change, only on the informer's row in review, which stays there.
  endpoint(app, svc, `${base}/update`, { auth: 'user', write: true }, ({ user, params }) => {
    const id = idOf(params.id, '曝光信息不存在或无权操作')
    // Loaded before the new fields are handled, because the images already on the row are passed
    // to storedImages along with the new ones.
    const stored = ownPendingExposure(db, user.id, id, '审核完成的曝光无法修改')
    const f = checked(exposureFields, params)
    const images = storedImages(db, user.id, f.images, stored.images)
    // The WHERE clause repeats the owner and status test, so a row that left review after it was
    // read is not overwritten. Status is missing from the SET list on purpose of that rule: an
    // edit cannot move the row.
    const changed = prepared(
      db,
      `UPDATE black_list SET liar_name = @liar_name, liar_wechat = @liar_wechat, liar_qq = @liar_qq, liar_mobile = @liar_mobile,
              price = @price, content = @content, images = @images, liar_date = @liar_date, anonymous = @anonymous,
              informer_name = @informer_name, updateTime = @t
        WHERE id = @id AND informer_id = @informer_id AND status = @status`,
    ).run({ ...f, images, informer_name: informerName(user), t: at(), id, informer_id: user.id, status: REVIEW.pending })
    // SQLite counts matched rows even when the values are the same, so resubmitting an unchanged
    // form still gives 1. Zero means the row no longer met the conditions.
    if (changed.changes !== 1) throw new Refusal('审核完成的曝光无法修改')
    return ok(null, '已提交系统审核')
  })

  endpoint(app, svc, `${base}/delete`, { auth: 'user', write: true }, ({ user, params }) => {
    const ids = idsOf(params.ids, '请选择要删除的曝光')
    // All ids are checked before the first delete, and a refusal thrown inside rolls the
    // transaction back. With ids 7 and 9, where 9 is already approved, 7 stays as well.
    db.transaction(() => {
      for (const id of ids) ownPendingExposure(db, user.id, id, '审核通过后将无法自助删除')
      for (const id of ids)
        prepared(db, 'DELETE FROM black_list WHERE id = ? AND informer_id = ? AND status = ?').run(id, user.id, REVIEW.pending)
    })()
    return ok(null, '删除成功')
  })

  const appeals = '/admin/portal/merchantsBlackAppeal'

  endpoint(app, svc, `${appeals}/add`, { auth: 'user', write: true }, ({ user, params }) => {
    const f = checked(appealFields, params)
    const target = exposureById(db, f.blackListId)
    // Only an accepted exposure can be appealed. One still in review or rejected is answered like
    // a missing one.
    if (!target || target.status !== REVIEW.accepted) throw new Refusal('曝光信息不存在')
    const t = at()
    const info = prepared(
      db,
      `INSERT INTO black_appeals (userId, blackListId, contact, content, status, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, target.id, f.contact, f.content, REVIEW.pending, t, t)
    return ok({ id: Number(info.lastInsertRowid) }, '已提交系统审核')
  })

  // The where text and args depend on the same null test and must change together: status 1 needs
  // two placeholders and [user.id, 1], null needs one and [user.id]. Descending ids put the newest
  // appeals first.
  endpoint(
    app,
    svc,
    `${appeals}/page`,
    { auth: 'user', schema: pageSchema.extend({ status: statusSchema }) },
    ({ user, params }) =>
      ok(
        pagedList<AppealRow>(
          db,
          {
            select: APPEAL_SELECT,
            from: APPEAL_FROM,
            where: params.status === null ? 'a.userId = ?' : 'a.userId = ? AND a.status = ?',
            orderBy: 'a.id DESC',
            args: params.status === null ? [user.id] : [user.id, params.status],
          },
          params,
        ),
      ),
  )

  endpoint(app, svc, `${appeals}/info`, { auth: 'user', schema: z.object({ id: idSchema }) }, ({ user, params }) => {
    // The owner is part of the lookup, so another user's appeal reads as not found.
    const row = prepared(db, `SELECT ${APPEAL_SELECT} FROM ${APPEAL_FROM} WHERE a.id = ? AND a.userId = ?`).get(
      params.id,
      user.id,
    )
    return row ? ok(row) : fail('申诉信息不存在')
  })

  endpoint(app, svc, `${appeals}/delete`, { auth: 'user', write: true }, ({ user, params }) => {
    const ids = idsOf(params.ids, '请选择要撤销的申诉')
    // Same check-then-delete order as for exposures, so one foreign or unknown id leaves every
    // appeal in place. The status is not tested, so an appeal can be withdrawn after it was
    // decided too.
    db.transaction(() => {
      for (const id of ids)
        if (!prepared(db, 'SELECT 1 FROM black_appeals WHERE id = ? AND userId = ?').get(id, user.id))
          throw new Refusal('申诉信息不存在或无权操作')
      for (const id of ids) prepared(db, 'DELETE FROM black_appeals WHERE id = ? AND userId = ?').run(id, user.id)
    })()
    return ok(null, '已撤销申诉')
  })

  // Everything registered below this return exists only in development; a route meant for
  // production belongs above it.
  if (!svc.settings.dev) return

  // The staff review: 1 approves, 2 rejects; only a row still in review moves.
  const reviewSchema = z.object({ id: idSchema, status: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])) })
  for (const [path, kind] of [
    ['/dev/portal/exposure/review', 'exposure'],
    ['/dev/portal/appeal/review', 'appeal'],
  ] as const) {
    // Registered on app directly, not through endpoint, so these routes answer with plain HTTP
    // status codes and bodies instead of the ok/fail envelope.
    app.post(path, async (req, reply) => {
      const r = reviewSchema.safeParse(req.body ?? {})
      if (!r.success) return reply.code(400).send({ message: 'id and status 1 (approve) or 2 (reject)' })
      if (!review(db, kind, r.data.id, r.data.status, at()))
        return reply.code(409).send({ message: `the ${kind} is not in review` })
      return { id: r.data.id, status: r.data.status }
    })
  }
}
