import { ref } from 'vue'
import { getCid } from '@/common/httpUrl/pushId'
import { storage } from '@/platform/storage'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'

const COPY_DELAY_MS = 500

/** On each show: store the push client id as soon as it exists, and copy the stored one 500 ms later. */
export function useClientId() {
  const cid = ref('')
  function refresh() {
    getCid()
    setTimeout(() => {
      const c = storage.get(SESSION_KEYS.cid)
      cid.value = typeof c === 'string' ? c : ''
    }, COPY_DELAY_MS)
  }
  return { cid, refresh }
}
