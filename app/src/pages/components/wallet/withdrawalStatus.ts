// A withdrawal's states as the list shows them, and the status each segment of the list asks for.

export interface WithdrawalRow {
  id: number
  price: number
  createTime: string
  bankType: number
  bankName: string
  bankRealName: string
  bankNo: string
  status: number
  reason: string
}

export const WITHDRAWAL_LOOK: Record<number, { text: string; color: string }> = {
  0: { text: '正在审核，请耐心等待', color: '#f0ad4e' },
  1: { text: '审核通过，款项已到账', color: '#18aa29' },
  2: { text: '提现被拒绝', color: '#e43d33' },
  3: { text: '您已自行取消该笔提现', color: '#999' },
}

export const DRAW_TYPE_TEXT: Record<number, string> = { 0: '微信提现', 1: '支付宝提现', 2: '银行卡提现' }

/** "全部" sends no status; the others their state. */
export const SEGMENT_STATUS: Array<number | undefined> = [undefined, 0, 1, 2]
