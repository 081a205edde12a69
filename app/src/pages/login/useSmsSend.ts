import { postAjax } from '../../common/httpUrl/request'
import { urls } from '../../common/httpUrl/urls'
import { util } from '../../common/httpUrl/ui'
import { SIGNIN_TEXT } from './signinRules'

/** Sends an SMS code to a checked phone; the count-down starts only after a successful send. */
export function sendSmsCode(phone: string, onSent: () => void) {
  if (!util.checkPhone(phone)) {
    util.showErrorToast(SIGNIN_TEXT.badPhone)
    return
  }
  postAjax(urls.$sendSmsURL, { phone }, () => {
    util.showErrorToast(SIGNIN_TEXT.sent)
    onSent()
  })
}
