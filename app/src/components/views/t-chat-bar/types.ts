// The chat input bar's properties, events and states.
export interface TChatBarProps {
  /** The partner's user id, sent with every message. */
  toId: string | number
  isLocked?: boolean
  mask?: boolean
  maskOpacity?: boolean
  sendText?: string
  color?: string
}

/** A message the bar has put on its way: the page shows it at once. */
export interface InstantMessage {
  type: 0 | 2
  msg: string
  clientKey: string
  thumb?: string
  uuid?: number
}

/** A send that was refused or got no answer; `resend` holds what may be posted again, when anything may. */
export interface FailedMessage {
  clientKey: string
  type: number
  uuid?: number
  resend: { msg: string; type: number } | null
}

export interface UploadProgress {
  uuid: number
  progress?: number
}

export type BarState = 'normal' | 'blocked' | 'banned'

export const BAR_STATES: Record<
  BarState,
  { placeholder: string; banToast: string | null; blockedStyle: boolean; banStyle: boolean }
> = {
  normal: { placeholder: '', banToast: null, blockedStyle: false, banStyle: false },
  blocked: {
    placeholder: '已拉黑，无法发送消息',
    banToast: '聊天已在黑名单中,无法使用此功能',
    blockedStyle: true,
    banStyle: true,
  },
  banned: {
    placeholder: '系统判定本次会话有交易诈骗风险，已强制中断且无法恢复',
    banToast: '无法使用此功能',
    blockedStyle: false,
    banStyle: true,
  },
}

export const VIDEO_MAX_SECONDS = 60
export const PICTURE_MAX = 6
export const TEXT_MAX = 2000
