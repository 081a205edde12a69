import { postAjax } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { util } from '@/common/httpUrl/ui'
import { SIGNIN_TEXT } from './signinRules'

/**
 * Sends an SMS code to a checked phone; the count-down starts only after a successful send.
 * Returns whether a request went out; `onEnd` then runs once that request has ended, whatever
 * its outcome. A send that gets no answer says so.
 */
export function sendSmsCode(phone: string, onSent: () => void, onEnd?: () => void): boolean {
  if (!util.checkPhone(phone)) {
    util.showErrorToast(SIGNIN_TEXT.badPhone)
    return false
  }
  postAjax(
    urls.$sendSmsURL,
    { phone },
    () => {
      onEnd?.()
      util.showErrorToast(SIGNIN_TEXT.sent)
      onSent()
    },
    () => onEnd?.(),
    () => {
      onEnd?.()
      util.showErrorToast(SIGNIN_TEXT.netFail)
    },
  )
  return true
}
