// The form rules of the sign-in and phone-binding screens.
import { util } from '@/common/httpUrl/ui'
import { recordFromQuery } from '@/common/queryRecord'

export const SIGNIN_TEXT = {
  badPhone: '请输入正确手机号',
  noCode: '请输入验证码',
  sent: '发送成功，请注意查收',
  signedIn: '登录成功，正在跳转',
  wxSignedIn: '登陆成功',
  appleFailed: '登录失败',
  notBound: '未成功绑定',
  netFail: '网络异常，请稍后重试',
} as const

/** Whether a sign-in reply says the call went through. */
export const replyOk = (env: { code?: unknown } | null | undefined) => Number(env?.code) === 1000

/** The SMS code field takes at most four characters. */
export const CODE_MAX_LENGTH = 4

export type FormCheck = { next: 'send' } | { next: 'toast'; text: string } | { next: 'agree' }

/** The SMS sign-in's checks, in order: the phone, the code, then the agreement tick. */
export function checkSmsSignIn(phone: string, code: string, isRead: boolean): FormCheck {
  if (!util.checkPhone(phone)) return { next: 'toast', text: SIGNIN_TEXT.badPhone }
  if (!code) return { next: 'toast', text: SIGNIN_TEXT.noCode }
  if (!isRead) return { next: 'agree' }
  return { next: 'send' }
}

/** The phone binding's checks: the phone, then a code of any length. */
export function checkBind(phone: string, code: string): FormCheck {
  if (!util.checkPhone(phone)) return { next: 'toast', text: SIGNIN_TEXT.badPhone }
  if (!code) return { next: 'toast', text: SIGNIN_TEXT.noCode }
  return { next: 'send' }
}

/** Apple's full name as one nickname: family name then given name, nothing between them. */
export function appleNickName(fullName: { familyName?: string | null; givenName?: string | null } | null | undefined): string {
  if (!fullName) return ''
  return `${fullName.familyName ?? ''}${fullName.givenName ?? ''}`
}

/** The count-down text: the seconds with a leading zero below 10, then "s". */
export function countDownText(second: number): string {
  return `${second < 10 ? '0' + second : second}s`
}

/** The messenger sign-in record that the sign-in screen hands to the binding page. */
export interface WxSignInRecord {
  unionid: string
  gender: number
  nickName: string
  headImg: string
  cid: string
  /** The messenger sign-in code; the service binds the phone to the identity it stands for. */
  code: string
}

/**
 * Reads the `wxRes` query: JSON text, possibly still URI-encoded. Null when it cannot be read,
 * so the page does not break on a damaged link.
 */
export function decodeWxRes(raw: string | undefined): WxSignInRecord | null {
  return recordFromQuery<WxSignInRecord>(raw)
}
