// Account calls of the settings pages: the service-account notice switch, finishing a reward
// task (once per user and task) and the request to delete the account.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { revokeAll } from '../account/auth'
import { nowMs } from '../clock'
import { dateTimeText } from '../db'
import { addDueRule } from '../dueRules'
import { ok, Refusal } from '../envelope'
import { prepared } from '../statements'

/** How long a deletion request waits before the account and everything it owns is deleted. */
export const DELETION_DELAY_MS = 48 * 60 * 60 * 1000

/** Reward tasks the app may finish. */
const TASKS = new Set(['task10000001'])

export function accountRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/sys/user/wechatNoticeSwitch', { auth: 'user', write: true }, ({ db, user }) => {
    if (Number(user.subscribe) === 0) throw new Refusal('请先关注Mivoro公众号')
    const next = Number(user.wechatPush) === 0 ? 1 : 0
    // Flipped from the state this call read, so two racing taps flip it once each, in turn.
    const r = prepared(db, 'UPDATE users SET wechatPush = ? WHERE id = ? AND wechatPush = ?').run(next, user.id, user.wechatPush)
    if (r.changes === 0) throw new Refusal('设置失败，请稍后重试')
    return ok({ wechatPush: next, toast: next === 0 ? '公众号通知已开启' : '公众号通知已关闭' })
  })

  endpoint(
    app,
    svc,
    '/admin/active/koi/task/finish',
    { auth: 'user', write: true, schema: z.object({ taskNo: z.string() }) },
    ({ db, user, params }) => {
      if (!TASKS.has(params.taskNo)) throw new Refusal('任务不存在')
      const r = prepared(db, 'INSERT OR IGNORE INTO task_finishes (userId, taskNo, createTime) VALUES (?, ?, ?)').run(
        user.id,
        params.taskNo,
        dateTimeText(),
      )
      if (r.changes === 0) throw new Refusal('该任务奖励已领取')
      return ok(null, '领取成功')
    },
  )

  endpoint(app, svc, '/admin/sys/user/logoff', { auth: 'user', write: true }, ({ db, user }) => {
    const at = nowMs()
    const dueAt = db.transaction(() => {
      // A repeated request keeps the first one's date.
      prepared(db, 'INSERT OR IGNORE INTO account_deletions (userId, requestedAt, dueAt) VALUES (?, ?, ?)').run(
        user.id,
        at,
        at + DELETION_DELAY_MS,
      )
      revokeAll(db, user.id)
      return (prepared(db, 'SELECT dueAt FROM account_deletions WHERE userId = ?').get(user.id) as { dueAt: number }).dueAt
    })()
    return ok({ deleteTime: dateTimeText(new Date(dueAt)) }, '账户48小时内会自动删除')
  })

  addDueRule(app, svc, 'account deletions', ({ db }, atMs) => {
    prepared(db, 'DELETE FROM users WHERE id IN (SELECT userId FROM account_deletions WHERE dueAt <= ?)').run(atMs)
  })
}
