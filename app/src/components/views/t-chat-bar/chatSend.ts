// Posting one chat message, shared by the input bar and the page (goods cards, resends). The
// message carries the sender's own key, so a resend after a lost answer is stored once.
import { postAjax } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'

export type SendOutcome = 'ok' | 'refused' | 'net'

export function postChatMessage(params: {
  toId: string | number
  type: number
  msg: string
  clientKey: string
  thumb?: string
}): Promise<SendOutcome> {
  return new Promise((resolve) => {
    try {
      postAjax(
        urls.$chatSendUrl,
        { ...params },
        () => resolve('ok'),
        () => resolve('refused'),
        () => resolve('net'),
      )
    } catch {
      resolve('net')
    }
  })
}
