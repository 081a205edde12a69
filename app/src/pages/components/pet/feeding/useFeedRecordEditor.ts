import { reactive, ref } from 'vue'
import { postAjax, type OnNetFail } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { showModal } from '@/platform/shell/feedback'
import type { FeedRecord } from '@/pages/husbandry/feedTimeline'

/**
 * The record the editor is open on, as a draft the editor changes, and the two writes of it.
 * Both writes close the editor; a refused save opens it again with what the keeper typed. A
 * write that got no answer says so. The page keeps its own busy state and what it reloads
 * afterwards.
 */
export function useFeedRecordEditor(initialStatus: 0 | 1) {
  const editor = ref(false)
  const draft = reactive({ id: '' as number | string, feedTime: '', remark: '', feedStatus: initialStatus as number })

  function open(r: FeedRecord) {
    Object.assign(draft, {
      id: r.id,
      feedTime: r.feedTime,
      remark: r.remark ?? '',
      feedStatus: Number(r.feedStatus) === 1 ? 1 : 0,
    })
    editor.value = true
  }

  const reopen = () => {
    editor.value = true
  }

  const told =
    (then?: OnNetFail): OnNetFail =>
    (e) => {
      netFailToast()
      then?.(e)
    }

  function saveDraft(done: () => void, netFailed: OnNetFail = reopen) {
    editor.value = false
    postAjax(
      urls.$petFeedRecordUpdateURL,
      { id: draft.id, feedTime: draft.feedTime, remark: draft.remark, feedStatus: draft.feedStatus },
      done,
      reopen,
      told(netFailed),
    )
  }

  const confirmDelete = () => showModal({ title: '提示', content: '是否要删除这条喂食记录？' })

  function deleteDraft(done: () => void, refused?: () => void, netFailed?: OnNetFail) {
    editor.value = false
    postAjax(urls.$petFeedRecordDelURL, { ids: draft.id }, done, refused, told(netFailed))
  }

  return { editor, draft, open, reopen, saveDraft, confirmDelete, deleteDraft }
}
