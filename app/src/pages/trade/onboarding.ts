// The onboarding form's rules: which rows show for the seller and real-name states, the title,
// the two check tables in their order, which calls a submission sends, the refusal reasons the
// two records add, and reading a logo upload's reply.

/** The form as the page holds it. */
export interface OnboardingForm {
  mainType: string
  wechat: string
  logo: string
  nickName: string
  phone: string
  realName: string
  idCard: string
  idCardImg: string
  idCardBackImg: string
}

export const emptyForm = (): OnboardingForm => ({
  mainType: '',
  wechat: '',
  logo: '',
  nickName: '',
  phone: '',
  realName: '',
  idCard: '',
  idCardImg: '',
  idCardBackImg: '',
})

export const APPROVED = 1
export const REFUSED = 2

type Check = readonly [field: keyof OnboardingForm, toast: string]

/** The shop checks, in the order they are reported. */
export const SHOP_CHECKS: readonly Check[] = [
  ['mainType', '主营类目不能为空'],
  ['wechat', '微信号不能为空'],
  ['logo', '商铺logo不能为空'],
  ['nickName', '商铺昵称不能为空'],
  ['phone', '手机号不能为空'],
]

/** The identity checks, after the shop checks, while the real-name check is not passed. */
export const ID_CHECKS: readonly Check[] = [
  ['idCardImg', '身份证人像面必须上传'],
  ['idCardBackImg', '身份证国徽面必须上传'],
  ['realName', '真实姓名不能为空'],
  ['idCard', '身份证号不能为空'],
]

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The toast of the first failing check, or null when the form may be sent. An approved seller
 * sees no shop rows and sends no application, so only the card is checked for them.
 */
export function firstProblem(form: OnboardingForm, sellerStatus: number, realNameAuthStatus: number): string | null {
  const checks = [...(sellerStatus === APPROVED ? [] : SHOP_CHECKS), ...(realNameAuthStatus === 0 ? ID_CHECKS : [])]
  for (const [field, toast] of checks) if (empty(form[field])) return toast
  return null
}

export const pageTitle = (sellerStatus: number) => (sellerStatus === APPROVED ? '实名认证' : '入驻申请')

/** Which parts of the form show: the shop rows unless approved, the card part until verified. */
export function rowsShown(sellerStatus: number, realNameAuthStatus: number) {
  return { shop: sellerStatus !== APPROVED, identity: realNameAuthStatus === 0 }
}

export type SubmitStep = 'commit' | 'apply'

/** The calls of a submission, in order: the real-name commit first, the application after it. */
export function submissionSteps(sellerStatus: number, realNameAuthStatus: number): SubmitStep[] {
  const steps: SubmitStep[] = []
  if (realNameAuthStatus === 0) steps.push('commit')
  if (sellerStatus !== APPROVED || realNameAuthStatus !== 0) steps.push('apply')
  return steps
}

/** What a record adds to the refusal reasons: a blank and its remark when it was refused with one. */
export function refusalPart(record: { status?: unknown; remark?: unknown } | null | undefined): string {
  if (!record || Number(record.status) !== REFUSED) return ''
  const remark = typeof record.remark === 'string' ? record.remark : ''
  return remark === '' ? '' : ` ${remark}`
}

/** The reply codes that count as a stored logo. */
export const LOGO_OK_CODES = [200, 1000] as const

export type LogoReply = { outcome: 'ok'; url: string } | { outcome: 'refused'; message: string } | { outcome: 'unreadable' }

/**
 * Reads a logo upload's reply text: every U+FEFF removed, an empty text read as "{}". Only code
 * 200 or 1000 with a picture address counts; a text that is not JSON is unreadable.
 */
export function readLogoReply(body: unknown): LogoReply {
  let v: unknown = body
  if (typeof body === 'string') {
    const text = body.replace(/\uFEFF/g, '').trim()
    try {
      v = JSON.parse(text === '' ? '{}' : text)
    } catch {
      return { outcome: 'unreadable' }
    }
  }
  if (!v || typeof v !== 'object') return { outcome: 'unreadable' }
  const r = v as { code?: unknown; data?: unknown; message?: unknown }
  const code = Number(r.code)
  if ((LOGO_OK_CODES as readonly number[]).includes(code) && typeof r.data === 'string' && r.data !== '')
    return { outcome: 'ok', url: r.data }
  return { outcome: 'refused', message: typeof r.message === 'string' && r.message !== '' ? r.message : '上传失败' }
}
