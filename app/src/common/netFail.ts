// The one message for a write that got no answer.
import { showToast } from '../platform/shell/feedback'

export const NET_FAIL_TEXT = '网络异常，请稍后重试'

export function netFailToast(): void {
  void showToast({ title: NET_FAIL_TEXT, icon: 'none', duration: 2000 })
}
