// The seller application dialog's texts and the order of its checks before it files.

export const JOIN_TEXT = {
  wechatGranted: '微信头像和昵称授权成功',
  phoneGranted: '手机号授权成功',
  phoneFailed: '手机号授权失败，请稍后重试',
  noProfile: '未完成用户信息和头像授权',
  noPhone: '请授权您的手机号',
  noWechat: '请完善微信号信息',
  noDescription: '请完善主营物种',
  filed: '申请已提交，预计一小时内会有客服人员联系您微信，请注意通过好友请求',
} as const

export interface JoinForm {
  userInfo: { nickName?: string; avatarUrl?: string }
  phone: string
  wechat: string
  description: string
}

/** The first missing piece in the dialog's order, or null when the application may go out. */
export function joinCheck(f: JoinForm): string | null {
  if (!f.userInfo.nickName || !f.userInfo.avatarUrl) return JOIN_TEXT.noProfile
  if (!f.phone) return JOIN_TEXT.noPhone
  if (!f.wechat.trim()) return JOIN_TEXT.noWechat
  if (!f.description.trim()) return JOIN_TEXT.noDescription
  return null
}
