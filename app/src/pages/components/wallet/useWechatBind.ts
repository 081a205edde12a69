// Binding the user's WeChat account before a WeChat withdrawal: the messenger's one-time code is
// traded for the open id, and a second code proves it again to the binding call, so the service
// binds only an identity it issued to this session. The profile reloads after a binding, so the
// stored user carries the open id and the binding dialog stays away.
import { messenger } from '@/platform/messenger'
import { storage } from '@/platform/storage'
import { getAjax, postAjax, postAjaxAllBack, type ReplyEnvelope } from '@/common/httpUrl/request'
import { openIdOf } from '@/common/httpUrl/messengerSignIn'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import { showModal, showToast } from '@/platform/shell/feedback'

export const BIND_QUESTION = '微信提现需要绑定微信号，是否绑定微信号？'

/** Whether the stored user has a WeChat account bound. */
export function hasOpenId(): boolean {
  const user = storage.get(SESSION_KEYS.user) as { openId?: unknown } | null
  return typeof user?.openId === 'string' && user.openId !== ''
}

function openIdFromService(code: string): Promise<string | null> {
  return new Promise((resolve) =>
    postAjaxAllBack(
      urls.$getOpenId,
      { code },
      (body) => resolve(openIdOf(body)?.openid || null),
      () => resolve(null),
    ),
  )
}

/** Reloads the stored user; settles whatever the answer. */
function reloadProfile(): Promise<void> {
  return new Promise((resolve) =>
    getAjax(
      urls.$getUserInfoURL,
      {},
      (env: ReplyEnvelope) => {
        if (env.data && typeof env.data === 'object') storage.set(SESSION_KEYS.user, env.data)
        resolve()
      },
      () => resolve(),
      () => resolve(),
    ),
  )
}

/**
 * Asks, and on confirm binds WeChat. True once bound; false when cancelled, when a messenger step
 * fails or yields no open id (silently), or when the binding is refused (the request road's toast).
 */
export async function askAndBindWechat(): Promise<boolean> {
  if (!(await showModal({ title: '提示', content: BIND_QUESTION }))) return false
  const first = await messenger.login()
  if (first.outcome !== 'ok') return false
  const openId = await openIdFromService(first.code)
  if (!openId) return false
  const proof = await messenger.login()
  if (proof.outcome !== 'ok') return false
  const bound = await new Promise<boolean>((resolve) =>
    postAjax(
      urls.$bindWechatURL,
      { openId, code: proof.code },
      () => resolve(true),
      () => resolve(false),
      () => resolve(false),
    ),
  )
  if (!bound) return false
  void showToast({ title: '绑定成功', icon: 'none' })
  await reloadProfile()
  return true
}
