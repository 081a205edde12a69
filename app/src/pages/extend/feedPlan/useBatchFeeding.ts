// Batch feeding on the feed plan page: ticking pets, the feed date, the confirm and the one write
// for all of them. The busy state ends whenever the write ends, refused and failed ones included.
import { ref, type Ref } from 'vue'
import { postAjax } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { getTime } from '@/common/httpUrl/format'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { getFeedRecordStorage, getPetStorage } from '@/common/storageCache'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/shell/feedback'
import type { PictureToastOptions } from '@/components/picture-toast/types'

const NET_FAIL = '网络异常，请稍后重试'
const BATCH_CLOSE_MS = 500

type Id = number | string

export interface BatchHost {
  /** A month read is on its way. */
  loading: Ref<boolean>
  /** Reloads the month on show after the write. */
  init: () => void
  pictureToast: (o: PictureToastOptions) => void
}

export function useBatchFeeding({ loading, init, pictureToast }: BatchHost) {
  const isBatch = ref(false)
  const batchShown = ref(false)
  const batchPetArray = ref<Id[]>([])
  const feedTime = ref(getTime())
  const batching = ref(false)

  let closeTimer: ReturnType<typeof setTimeout> | null = null

  function batchOpen() {
    if (loading.value) return
    if (isBatch.value) {
      batchClose()
      return
    }
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
    batchPetArray.value = []
    isBatch.value = true
    batchShown.value = true
  }

  function batchClose() {
    batchShown.value = false
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = null
      isBatch.value = false
      batchPetArray.value = []
    }, BATCH_CLOSE_MS)
  }

  async function confirmFeed() {
    if (batching.value) return
    const ids = [...batchPetArray.value]
    if (ids.length === 0) {
      pictureToast({ title: '请选择要喂食的宠物', image: 'info' })
      return
    }
    batching.value = true
    const yes = await showModal({ title: '提示', content: '是否进行批量喂食？' })
    if (!yes) {
      batching.value = false
      return
    }
    const user = storage.get<{ name?: string }>(SESSION_KEYS.user)
    showLoading('正在批量喂食')
    postAjax(
      urls.$petFeedRecordBatchURL,
      { ids: JSON.stringify(ids), userName: (user && user.name) || '', feedTime: feedTime.value },
      () => {
        batching.value = false
        hideLoading()
        pictureToast({ title: '批量喂食成功', image: 'success' })
        void getFeedRecordStorage()
        void getPetStorage()
        init()
        batchClose()
      },
      () => {
        // A refused batch shows the service's message; the overlay must not stay over it.
        batching.value = false
        hideLoading()
      },
      () => {
        batching.value = false
        hideLoading()
        void showToast({ title: NET_FAIL, icon: 'none', duration: 2000 })
      },
    )
  }

  return { isBatch, batchShown, batchPetArray, feedTime, batchOpen, batchClose, confirmFeed }
}
