// The form rules of the older password screen: its own, narrower phone test, the registration
// checks in their order, and the new-password check of the forced change.
import { settings } from '@/settings'

export const LOGIN_TEXT = {
  badPhone: '手机号输入错误',
  noCode: '请填写手机验证码',
  tooShort: '密码需要大于5位',
  tooLong: '密码最多30位',
  newLength: '密码限制为8-24位，请重新输入',
  differ: '两次输入的密码不一致，请重新输入！',
  registered: '注册成功',
  signedIn: '登陆成功',
  changed: '修改成功!',
  forget: '请联系管理员，微信号已复制',
  netFail: '网络异常，请稍后重试',
} as const

/** This screen refuses a second digit of 6 or 9, which the other sign-ins accept. */
export const REG_PHONE = /^1[34578]\d{9}$/

export const REGISTER_LENGTH = { min: 5, max: 30 } as const
export const NEW_PASSWORD_LENGTH = { min: 8, max: 24 } as const

/** Characters as the user sees them, so an emoji counts once. */
const chars = (s: string) => [...s].length

/** The registration's checks in order; the first refusal's text, or null when all pass. */
export function checkRegistration(phone: string, verifyCode: string, password: string): string | null {
  if (!REG_PHONE.test(phone)) return LOGIN_TEXT.badPhone
  if (!verifyCode) return LOGIN_TEXT.noCode
  if (chars(password) < REGISTER_LENGTH.min) return LOGIN_TEXT.tooShort
  if (chars(password) > REGISTER_LENGTH.max) return LOGIN_TEXT.tooLong
  return null
}

/** The forced change's check of the new password and its repetition. */
export function checkNewPassword(password: string, repassword: string): string | null {
  const n = chars(password)
  if (n < NEW_PASSWORD_LENGTH.min || n > NEW_PASSWORD_LENGTH.max) return LOGIN_TEXT.newLength
  if (password !== repassword) return LOGIN_TEXT.differ
  return null
}

/**
 * The registration record. The service makes every registration an ordinary member, whatever
 * roles or status it names; the ticket proves the phone.
 */
export function registrationRecord(phone: string, password: string, ticket: string) {
  return {
    departmentId: '19',
    email: '',
    name: phone,
    nickName: phone,
    phone,
    username: phone,
    roleIdList: ['32'],
    status: 1,
    password,
    headImg: settings.defaultAvatar,
    ticket,
  }
}

/** The text of the code button: "获取", or the seconds left while a count-down runs. */
export function codeButtonText(seconds: number): string {
  return seconds === 60 ? '获取' : `${seconds}s后可重发验证码`
}
