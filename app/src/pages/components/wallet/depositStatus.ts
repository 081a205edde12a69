// The deposit's record kinds and withdrawal states as the two record pages label them.

/** 0 top-up, 1 withdrawal, 3 deduction for a violation; any other value has no label. */
export const DEPOSIT_RECORD_LABEL: Record<number, string> = { 0: '充值', 1: '提现', 3: '违规扣款' }

/** 0 under review, 1 approved, 3 refused; status 2 shows only its remark. */
export const DEPOSIT_DRAW_LABEL: Record<number, string> = { 0: '待审核', 1: '已通过', 3: '拒绝提现' }
