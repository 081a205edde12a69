// An upload or download batch of the album: its jobs run side by side while the pop-up counts
// them; the page says when the pop-up closes.
import { ref } from 'vue'
import { batchProgress } from './albumRules'

const BATCH_CLOSE_MS = 1000

export function useAlbumBatch() {
  const shown = ref(false)
  const state = ref({ uploading: true, percent: 0, finished: 0, total: 0 })

  /** Runs one job per item, each answering whether it went well; resolves with how many failed. */
  async function run<T>(uploading: boolean, items: T[], job: (item: T) => Promise<boolean>): Promise<number> {
    const total = items.length
    let done = 0
    let failed = 0
    state.value = { uploading, percent: 0, finished: 0, total }
    shown.value = true
    await Promise.all(
      items.map(async (item) => {
        if (await job(item)) done++
        else failed++
        state.value = { ...state.value, finished: done + failed, percent: batchProgress(total, done, failed).percent }
      }),
    )
    return failed
  }

  const close = () => (shown.value = false)
  /** The pop-up stays a moment on its full count, then closes and runs `then`. */
  const closeSoon = (then?: () => void) =>
    setTimeout(() => {
      close()
      then?.()
    }, BATCH_CLOSE_MS)

  return { shown, state, run, close, closeSoon }
}
