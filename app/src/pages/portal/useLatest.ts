// Reads where only the newest answer counts: a reply to a call that a later call has overtaken
// is dropped, so a slow first load cannot overwrite a search, nor one tab's rows another's.
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'

export function useLatest() {
  let seq = 0
  /** Sends a read; `onOk` hears only the newest call's reply, `onEnd` the newest call's end however it ended. */
  function read<T>(url: string, params: Record<string, unknown>, onOk: (env: ReplyEnvelope<T>) => void, onEnd?: () => void) {
    const mine = ++seq
    const end = () => {
      if (mine === seq) onEnd?.()
    }
    getAjax(
      url,
      params,
      (env: ReplyEnvelope<T>) => {
        if (mine !== seq) return
        onOk(env)
        end()
      },
      end,
      end,
    )
  }
  return { read }
}

/** The rows of a paged reply, or none. */
export const listOf = <T>(env: ReplyEnvelope<unknown>): T[] => {
  const list = (env.data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}
