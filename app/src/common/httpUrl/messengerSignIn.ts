// Sign-in through the messenger: the login code traded for the session reference, then a
// sign-in with the messenger profile or with the phone-number grant.
import { storage } from '@/platform/storage'
import { messenger, type MessengerProfile } from '@/platform/messenger'
import { postAjax, postAjaxAllBack, type ReplyEnvelope } from './request'
import { SESSION_KEYS } from './sessionKeys'
import { urls } from './urls'
import { isCode, storeSession, type LoginTokens } from './session'

interface OpenIdData {
  session_key: string
  openid: string
  unionid: string
}

/** Reads a `$getOpenId` reply: the session reference and the ids, or null when it was refused. */
export function openIdOf(body: unknown): OpenIdData | null {
  const b = body as { code?: unknown; data?: { data?: Partial<OpenIdData> } } | null
  const d = b?.data?.data
  if (!isCode(b, 1000) || !d || typeof d.session_key !== 'string' || !d.session_key) return null
  return { session_key: d.session_key, openid: String(d.openid ?? ''), unionid: String(d.unionid ?? '') }
}

export interface ProfileSignInSteps {
  /** The sign-in's reply, whatever its code. */
  onReply: (env: ReplyEnvelope<LoginTokens>) => void
  /** The messenger login or the session reference failed, or the sign-in was refused. */
  onStop?: () => void
  /** A step got no answer. */
  onNetFail?: () => void
}

/**
 * Messenger code sign-in with the messenger profile: the login code is traded for the session
 * reference, which is stored and sent with the profile, the ids and `extra` to the sign-in.
 */
export async function messengerProfileSignIn(
  profile: MessengerProfile,
  extra: Record<string, unknown>,
  steps: ProfileSignInSteps,
): Promise<void> {
  const record: Record<string, unknown> = {
    name: profile.nickName,
    nickName: profile.nickName,
    headImg: profile.avatarUrl,
    gender: profile.gender,
  }
  const l = await messenger.login()
  if (l.outcome !== 'ok') return steps.onStop?.()
  postAjaxAllBack(
    urls.$getOpenId,
    { code: l.code },
    (body) => {
      const d = openIdOf(body)
      if (!d) return steps.onStop?.()
      // "sessionKey" holds the service's reference to the messenger session, not the key itself.
      storage.set(SESSION_KEYS.sessionKey, d.session_key)
      Object.assign(record, { openId: d.openid, username: d.openid, unionid: d.unionid, ...extra, sessionKey: d.session_key })
      postAjax(urls.$miniProgramLoginURL, record, steps.onReply, steps.onStop, steps.onNetFail)
    },
    steps.onNetFail,
  )
}

/** Messenger code sign-in; calls back with true once signed in, and not at all when a step fails. */
export function goToLogin(callback?: (signedIn: true) => void) {
  void messenger.getUserInfo().then((p) => {
    if (p.outcome !== 'ok') return
    void messengerProfileSignIn(
      p.userInfo,
      {},
      {
        onReply: (env) => {
          if (isCode(env, 1000)) storeSession(env.data, () => callback?.(true))
        },
      },
    )
  })
}

export interface PhoneGrantSteps {
  /** The service signed the user in with this token set; nothing is stored yet. */
  onSigned: (tokens: LoginTokens) => void
  /** A step was refused or came back without what the next one needs. */
  onStop: () => void
  /** A step got no answer. */
  onNetFail: () => void
}

/**
 * Sign-in with the messenger's phone-number grant: the messenger login code is traded for the
 * session reference, the grant for the phone number and its ticket, and both for a token set.
 * Exactly one of the three steps is called back.
 */
export async function phoneGrantSignIn(grantCode: string, steps: PhoneGrantSteps): Promise<void> {
  const l = await messenger.login()
  if (l.outcome !== 'ok') return steps.onStop()
  postAjaxAllBack(
    urls.$getOpenId,
    { code: l.code },
    (body) => {
      const who = openIdOf(body)
      if (!who) return steps.onStop()
      postAjax(
        urls.$getPhoneNumberByCodeUrl,
        { code: grantCode },
        (env: ReplyEnvelope<{ phoneNumber: string; phoneTicket: string }>) => {
          postAjax(
            urls.$miniProgramLoginByPhoneURL,
            {
              openId: who.openid,
              phone: env.data?.phoneNumber ?? '',
              unionid: who.unionid,
              sessionKey: who.session_key,
              phoneTicket: env.data?.phoneTicket,
            },
            (signed: ReplyEnvelope<LoginTokens>) => {
              // A success that carries no token set signs nobody in.
              if (!signed.data?.token) return steps.onStop()
              steps.onSigned(signed.data)
            },
            steps.onStop,
            steps.onNetFail,
          )
        },
        steps.onStop,
        steps.onNetFail,
      )
    },
    steps.onNetFail,
  )
}
