// The goods form's phone grant: the messenger's phone number, decrypted by the service with the
// session reference (a member signed in otherwise gets one first). One grant at a time; its busy
// state ends on every outcome.
import { ref } from 'vue'
import { postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { postAjaxAllBackAsync } from '@/common/httpUrl/requestAsync'
import { openIdOf } from '@/common/httpUrl/messengerSignIn'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { tui_toast } from '@/common/httpUrl/ui'
import { urls } from '@/common/httpUrl/urls'
import { messenger } from '@/platform/messenger'
import { storage } from '@/platform/storage'

/** The session reference the phone grant is opened with; a member signed in otherwise gets one first. */
async function sessionRef(): Promise<string | null> {
  const kept = storage.get<string>(SESSION_KEYS.sessionKey)
  if (typeof kept === 'string' && kept !== '') return kept
  const l = await messenger.login()
  if (l.outcome !== 'ok') return null
  const r = await postAjaxAllBackAsync(urls.$getOpenId, { code: l.code })
  const who = r.outcome === 'reply' ? openIdOf(r.body) : null
  if (who) storage.set(SESSION_KEYS.sessionKey, who.session_key)
  return who?.session_key ?? null
}

export function useGoodsPhone(setPhone: (phone: string) => void) {
  const phoneBusy = ref(false)

  async function getPhoneNumber() {
    if (phoneBusy.value) return
    const g = await messenger.getPhoneNumber()
    if (g.outcome !== 'ok' || g.errMsg !== 'getPhoneNumber:ok') {
      if (g.outcome === 'not-supported') void tui_toast(g.message)
      return
    }
    phoneBusy.value = true
    const ref = await sessionRef()
    if (!ref) {
      phoneBusy.value = false
      return
    }
    const end = () => (phoneBusy.value = false)
    postAjax(
      urls.$getPhoneNumber,
      { sessionKey: ref, encryptedData: g.encryptedData ?? '', iv: g.iv ?? '' },
      (env: ReplyEnvelope<{ phoneNumber?: string } | null>) => {
        end()
        if (env.data?.phoneNumber) setPhone(String(env.data.phoneNumber))
      },
      end,
      end,
    )
  }

  return { phoneBusy, getPhoneNumber }
}
