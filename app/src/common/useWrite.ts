// One write at a time from a page: a second tap while a write is on its way sends nothing, and
// once the service took it (the page is leaving) nothing more is sent. A page that stays after a
// write (`repeatable`) may send again once the answer is in. A refusal or a transport failure
// ends the busy state and keeps the page as it was; a failure says so.
import { ref } from 'vue'
import type { OnFail, OnNetFail, OnOk } from './httpUrl/request'
import { netFailToast } from './netFail'

export type Sender = (onOk: OnOk, onFail: OnFail, onNetFail: OnNetFail) => void

export function useWrite(options: { repeatable?: boolean } = {}) {
  const busy = ref(false)
  const done = ref(false)

  /** Sends unless a write is on its way or done; false when nothing was sent. */
  function run(send: Sender, onOk: OnOk, onRefused?: OnFail): boolean {
    if (busy.value || done.value) return false
    busy.value = true
    send(
      (env) => {
        busy.value = false
        if (!options.repeatable) done.value = true
        onOk(env)
      },
      (res) => {
        busy.value = false
        onRefused?.(res)
      },
      () => {
        busy.value = false
        netFailToast()
      },
    )
    return true
  }

  return { busy, done, run }
}
