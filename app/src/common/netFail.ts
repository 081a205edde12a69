// The one message for a write that got no answer (no network, a time-out): the keeper learns it
// was not saved, and the page keeps what they typed so they can send it again.
import { showToast } from '../platform/shell/feedback'

export const NET_FAIL_TEXT = '网络异常，请稍后重试'

export function netFailToast(): void {
  void showToast({ title: NET_FAIL_TEXT, icon: 'none', duration: 2000 })
}
