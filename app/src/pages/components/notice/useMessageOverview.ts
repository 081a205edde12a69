// The reads of a message overview: the newest system notice and trade reminder, the user's
// conversations and the unread counts (which also set the message tab's badge, or remove it at
// 0). The four calls go out together and each part keeps what it had when its call is refused.
import { ref } from 'vue'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { getCNTime } from '@/common/httpUrl/format'
import { showUnreadBadge, type UnreadCount } from '@/common/unreadBadge'
import type { ChatConversation } from '@/pages/notice/chatRows'

export interface SysNotice {
  id: number | string
  title?: string
  content?: string
  createTime?: string
  isRead?: number | string
  type?: number
}

export function useMessageOverview(opts: { chatTime: 'label' | 'raw' }) {
  const sysNotice = ref<SysNotice[]>([])
  const shopNotice = ref<SysNotice[]>([])
  const chatList = ref<ChatConversation[]>([])
  const unreadCount = ref<UnreadCount>({})
  const loading = ref(false)

  function firstNotice(type: 1 | 2, into: typeof sysNotice) {
    getAjax(urls.$sysNoticePageURL, { page: 1, size: 1, type }, (env: ReplyEnvelope) => {
      const list = (Array.isArray(env.data?.list) ? env.data.list : []) as SysNotice[]
      if (list.length > 0) list[0] = { ...list[0], createTime: getCNTime(String(list[0].createTime ?? '')) }
      into.value = list
    })
  }

  function loadChats() {
    const done = () => (loading.value = false)
    getAjax(
      urls.$chatListUrl,
      {},
      (env: ReplyEnvelope) => {
        const rows = (Array.isArray(env.data) ? env.data : []) as ChatConversation[]
        chatList.value =
          opts.chatTime === 'label'
            ? rows.map((c) => ({ ...c, last_time: getCNTime(String(c.last_time || c.createTime || '')) }))
            : rows
        done()
      },
      done,
      done,
    )
  }

  function load() {
    loading.value = true
    firstNotice(1, sysNotice)
    firstNotice(2, shopNotice)
    loadChats()
    getAjax(urls.$getUnreadCountURL, {}, (env: ReplyEnvelope<UnreadCount>) => {
      unreadCount.value = env.data ?? {}
      showUnreadBadge(unreadCount.value)
    })
  }

  return { sysNotice, shopNotice, chatList, unreadCount, loading, load }
}
