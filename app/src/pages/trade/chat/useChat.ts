// The state and verbs of one conversation: the stored copy first, then the service's newest page;
// a poll every 5 seconds (one at most, for new messages only) that pauses while an own message is
// on its way and resumes after its answer, refused or not; older pages at the top; goods cards;
// block, unblock, the system ban and reports. Every busy flag ends on every answer.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import { getAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { storedUser } from '@/common/storedUser'
import { showToast } from '@/platform/shell/feedback'
import { postChatMessage } from '@/components/views/t-chat-bar/chatSend'
import type { FailedMessage, InstantMessage, UploadProgress } from '@/components/views/t-chat-bar/types'
import { markFailed, mergeMessages, newestId, oldestId, removePending, replyOrder } from './chatMerge'
import { readChatCache, writeChatCache } from './chatCache'
import { parties } from './chatTimeline'
import type { ChatBlock, ChatGoods, ChatInfo, ChatMessage } from './chatTypes'

export const POLL_MS = 5000
export const PAGE_SIZE = 100

/** What the page tells its input bar. */
export interface BarControl {
  black(): void
  banChat(): void
  unBlack(): void
}

export type MenuEntry = '举报' | '拉黑' | '取消拉黑'

export function useChat(bar: () => BarControl | null) {
  const toId = ref('')
  const myUserId = ref('')
  const list = shallowRef<readonly ChatMessage[]>([])
  const info = shallowRef<ChatInfo>({})
  const goods = shallowRef(new Map<string, ChatGoods>())
  const isBlack = ref(false)
  const menu = ref<MenuEntry[]>(['举报'])
  const loading = ref(false)
  const hasOlder = ref(true)
  const loadingOlder = ref(false)
  const progress = ref({ show: false, percent: 0 })
  /** What a failed own message would post again, by its key. */
  const resends = new Map<string, { msg: string; type: number }>()
  const order = replyOrder()
  let timer: ReturnType<typeof setInterval> | null = null
  let closed = false
  /** The list moved on to its last row (a first load, an own message). */
  const scrollRequest = ref(0)

  const names = computed(() => parties(info.value, myUserId.value))
  const chatId = computed(() => info.value.chatInfo?.id)

  function show(next: readonly ChatMessage[]) {
    if (next === list.value) return
    list.value = next
    writeChatCache(toId.value, myUserId.value, next)
    fetchGoods(next)
  }

  const askedGoods = new Set<string>()
  function fetchGoods(rows: readonly ChatMessage[]) {
    for (const m of rows) {
      if (Number(m.type) !== 3) continue
      const id = String(m.msg)
      if (askedGoods.has(id)) continue
      askedGoods.add(id)
      // A failed look-up leaves its card undrawn; the next rebuild asks again.
      void goodsInfo(id).then((g) => {
        if (!g) return void askedGoods.delete(id)
        goods.value.set(id, g)
        triggerRef(goods)
      })
    }
  }

  /** Mode 1 opens (the newest page), mode 2 polls and mode 3 follows an own message (both: what is new). */
  async function getChatInfo(mode: 1 | 2 | 3 = 1) {
    if (!toId.value) return
    const after = mode === 1 ? undefined : newestId(list.value)
    const ticket = order.ask()
    const a = await getAjaxAsync<ChatInfo>(
      urls.$chatInfoUrl,
      after === undefined ? { toId: toId.value } : { toId: toId.value, afterId: after },
    )
    if (closed) return
    if (mode === 1) loading.value = false
    if (a.outcome !== 'ok') {
      // A poll that finds no network says nothing; the stored copy stays. A refusal (no such
      // partner, oneself) would be said again every 5 seconds: the poll stops until an own
      // message starts it again.
      if (a.outcome === 'net' && mode !== 2) netFailToast()
      if (a.outcome === 'refused') stopInterval()
      return
    }
    if (!order.take(ticket)) return
    const data = a.data ?? {}
    info.value = data
    const rows = Array.isArray(data.chatRecord) ? data.chatRecord : []
    if (mode === 1 && rows.length < PAGE_SIZE) hasOlder.value = false
    show(mergeMessages(list.value, rows))
    if (mode === 1) scrollRequest.value++
  }

  async function loadOlder() {
    const before = oldestId(list.value)
    if (loadingOlder.value || !hasOlder.value || before === undefined) return
    loadingOlder.value = true
    const a = await getAjaxAsync<ChatInfo>(urls.$chatInfoUrl, { toId: toId.value, beforeId: before })
    loadingOlder.value = false
    if (a.outcome === 'net') netFailToast()
    if (a.outcome !== 'ok') return
    const rows = Array.isArray(a.data?.chatRecord) ? a.data.chatRecord : []
    if (rows.length < PAGE_SIZE) hasOlder.value = false
    show(mergeMessages(list.value, rows))
  }

  function startInterval() {
    stopInterval()
    if (closed) return
    timer = setInterval(() => void getChatInfo(2), POLL_MS)
  }
  function stopInterval() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function open(query: Record<string, string | undefined>) {
    myUserId.value = String(storedUser().id ?? '')
    if (query.sellerId) {
      const a = await getAjaxAsync<{ userId?: number | string }>(urls.$sellerInfoUrl, { id: query.sellerId })
      if (a.outcome === 'net') netFailToast()
      if (a.outcome !== 'ok' || a.data?.userId === undefined) return
      toId.value = String(a.data.userId)
    } else if (query.toId) toId.value = String(query.toId)
    else return
    const stored = readChatCache(toId.value, myUserId.value)
    if (stored) {
      list.value = stored
      fetchGoods(stored)
      scrollRequest.value++
    }
    void getChatInfo(1)
    startInterval()
    // The block check runs on both roads, so a conversation opened by the seller's id is guarded too.
    void checkBlack(true)
  }

  function close() {
    closed = true
    stopInterval()
  }

  async function checkBlack(toast: boolean) {
    const a = await getAjaxAsync<ChatBlock>(urls.$checkBlackUrl, { toId: toId.value })
    if (closed || a.outcome !== 'ok') return
    const black = Number(a.data?.black) === 1
    const ban = Number(a.data?.blackInfo?.ban) === 1
    const without = (...drop: MenuEntry[]) => menu.value.filter((e) => !drop.includes(e))
    if (black && ban) {
      bar()?.banChat()
      isBlack.value = true
      if (toast) void showToast({ title: '本次会话已被系统监测并拉黑', icon: 'none' })
      menu.value = without('拉黑', '取消拉黑')
    } else if (black) {
      bar()?.black()
      isBlack.value = true
      if (toast) void showToast({ title: '聊天已在黑名单中', icon: 'none' })
      const mine = String(a.data?.blackInfo?.fromId) === myUserId.value
      menu.value = mine ? [...without('拉黑', '取消拉黑'), '取消拉黑'] : [...without('拉黑', '取消拉黑'), '拉黑']
    } else {
      bar()?.unBlack()
      isBlack.value = false
      menu.value = [...without('拉黑', '取消拉黑'), '拉黑']
    }
  }

  function pushMsg(m: InstantMessage) {
    stopInterval()
    const row: ChatMessage = { toId: toId.value, fromId: myUserId.value, type: m.type, msg: m.msg, clientKey: m.clientKey }
    if (m.type === 2) Object.assign(row, { thumb: m.thumb ?? '', uploading: true, uuid: m.uuid })
    show([...list.value, row])
    scrollRequest.value++
  }

  function onFailed(f: FailedMessage) {
    if (f.resend) resends.set(f.clientKey, f.resend)
    if (f.uuid !== undefined) progress.value = { show: false, percent: 0 }
    show(markFailed(list.value, f.clientKey).map((m) => (m.clientKey === f.clientKey ? { ...m, uploading: false } : m)))
  }

  const resending = ref(new Set<string>())
  async function resend(m: ChatMessage) {
    const key = m.clientKey
    const again = key ? resends.get(key) : undefined
    if (!key || !again || resending.value.has(key)) return
    resending.value = new Set([...resending.value, key])
    const outcome = await postChatMessage({ ...again, toId: toId.value, clientKey: key })
    const next = new Set(resending.value)
    next.delete(key)
    resending.value = next
    if (outcome === 'net') netFailToast()
    if (outcome !== 'ok') return
    resends.delete(key)
    show(markFailed(list.value, key, false))
    void getChatInfo(3)
  }
  const canResend = (m: ChatMessage) => !!m.clientKey && resends.has(m.clientKey)

  function removeFailed(m: ChatMessage) {
    if (!m.clientKey) return
    resends.delete(m.clientKey)
    show(removePending(list.value, m.clientKey))
  }

  function refreshProgress(p: UploadProgress) {
    if (p.progress !== undefined) {
      const percent = Math.round(p.progress)
      progress.value = { show: percent < 100, percent }
    }
    if (list.value.some((m) => m.uuid === p.uuid && m.uploading))
      show(list.value.map((m) => (m.uuid === p.uuid ? { ...m, uploading: false } : m)))
  }

  /** After an own message the service's copy replaces the pending one. */
  function afterOwnMessage() {
    void getChatInfo(3)
  }

  const sendingGoods = ref(false)
  async function sendGoods(goodsId: string): Promise<boolean> {
    if (sendingGoods.value) return false
    sendingGoods.value = true
    loading.value = true
    const outcome = await postChatMessage({ msg: goodsId, toId: toId.value, type: 3, clientKey: crypto.randomUUID() })
    sendingGoods.value = false
    loading.value = false
    if (outcome === 'net') netFailToast()
    if (outcome !== 'ok') return false
    void getChatInfo(3)
    return true
  }

  return {
    toId,
    myUserId,
    list,
    info,
    goods,
    names,
    chatId,
    isBlack,
    menu,
    loading,
    hasOlder,
    loadingOlder,
    progress,
    scrollRequest,
    resending,
    open,
    close,
    getChatInfo,
    loadOlder,
    startInterval,
    stopInterval,
    checkBlack,
    pushMsg,
    onFailed,
    resend,
    canResend,
    removeFailed,
    refreshProgress,
    afterOwnMessage,
    sendGoods,
  }
}

/** The goods record of a card or the offer, its pictures as a list; null when it cannot be read. */
export async function goodsInfo(id: string | number): Promise<ChatGoods | null> {
  const a = await getAjaxAsync<ChatGoods>(urls.$tradeCommGoodsInfoURL, { id })
  if (a.outcome !== 'ok' || !a.data || typeof a.data !== 'object') return null
  const g = { ...a.data }
  if (typeof g.thumb === 'string') g.thumb = g.thumb.split(',').filter(Boolean)
  return g
}
