// The three kinds of payee account: their choice texts, icons, the inputs each shows, and the
// checks of the add form in their order. Texts are not trimmed and no format is tested.

export interface PayeeForm {
  bankName: string
  bankRealName: string
  bankNo: string
}

interface KindField {
  key: keyof PayeeForm
  label: string
  placeholder: string
}

interface PayeeKind {
  text: string
  icon: string
  color: string
  fields: KindField[]
  checks: Array<[keyof PayeeForm, string]>
}

export const PAYEE_KINDS: PayeeKind[] = [
  {
    text: '微信收款',
    icon: 'wechat',
    color: '#18aa29',
    fields: [
      { key: 'bankNo', label: '微信号', placeholder: '注意：需要保证能添加好友' },
      { key: 'bankRealName', label: '微信昵称', placeholder: '微信号对应的昵称' },
    ],
    checks: [
      ['bankNo', '请填写微信号'],
      ['bankRealName', '请填写微信昵称'],
    ],
  },
  {
    text: '支付宝收款',
    icon: 'alipay',
    color: '#1aa1ea',
    fields: [
      { key: 'bankNo', label: '支付宝账号', placeholder: '例如：支付宝号、手机号' },
      { key: 'bankRealName', label: '真实姓名', placeholder: '请填写完整的真实姓名' },
    ],
    checks: [
      ['bankNo', '请填写支付宝号'],
      ['bankRealName', '请填写支付宝真实姓名'],
    ],
  },
  {
    text: '银行卡收款',
    icon: 'card',
    color: '#ff9900',
    fields: [
      { key: 'bankName', label: '银行名称', placeholder: '请填写银行名称，例如：招商银行' },
      { key: 'bankNo', label: '银行卡号', placeholder: '请填写您的收款卡号' },
      { key: 'bankRealName', label: '真实姓名', placeholder: '请填写您的收款姓名' },
    ],
    checks: [
      ['bankName', '请填写银行名称'],
      ['bankNo', '请填写银行卡号'],
      ['bankRealName', '请填写银行卡真实姓名'],
    ],
  },
]

/** The first failing check's toast for the kind, or null when the form may be sent. */
export function payeeFormProblem(type: number, form: Partial<PayeeForm>): string | null {
  for (const [key, message] of PAYEE_KINDS[type]?.checks ?? []) {
    const v = form[key]
    if (v === undefined || v === null || v === '') return message
  }
  return null
}
