// The state and verbs of the monthly feed plan page: the month on show, its rows in the
// keeper's order, the calendar marks, batch feeding, the feed percentage and the list order.
// Of overlapping month reads the latest wins; the busy state ends whenever a read or a write
// ends, refused and failed ones included.
import { computed, ref, shallowRef } from 'vue'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { getMonth } from '@/common/httpUrl/format'
import { getUserInfo } from '@/common/httpUrl/session'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { cache } from '@/common/cacheKeys'
import type { FeedPlanData, FeedPlanEntry, FeededEntry } from '@/common/feedPlanRecords'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/shell/feedback'
import type { PictureToastOptions } from '@/components/picture-toast/types'
import { buildMarks, recolourMarks, type PlanDayMark } from '@/pages/components/planCalendar/planMarks'
import type { PlanCalendarReport } from '@/pages/components/planCalendar/types'
import type { FeedPetInfo } from '@/pages/components/pet/feeding/types'
import { dayCounts, sortCode, sortPlan, switchMonth, type FeedPlanSort } from './feedPlanRules'
import { useBatchFeeding } from './useBatchFeeding'
import { whenIdle } from '@/common/afterPaint'

export const NET_FAIL = '网络异常，请稍后重试'

/** A feed percentage as typed: a number of zero or more. */
export const isPercentText = (text: string) => /^\d{1,6}(\.\d{1,4})?$/.test(text.trim())

/** "YYYY-MM" of a month request ("2024-3-01" or "2024-03-01"). */
function monthKey(planMonth: string): string {
  const [y, m] = planMonth.split('-')
  return `${y}-${String(Number(m)).padStart(2, '0')}`
}

export function useFeedPlan(pictureToast: (o: PictureToastOptions) => void) {
  const currentDay = ref('')
  const planList = shallowRef<FeedPlanEntry[]>([])
  const dateList = shallowRef<string[]>([])
  const feedDate = shallowRef<string[]>([])
  const feededList = shallowRef<FeededEntry[]>([])
  const feedPlanSortType = ref<FeedPlanSort>(0)
  const loading = ref(false)
  const loadingText = ref('')
  const status = shallowRef<PlanDayMark[]>([])
  const feedPetInfo = shallowRef<FeedPetInfo>({})
  const submitting = ref(false)
  const batch = useBatchFeeding({ loading, init: () => init(), pictureToast })
  const { isBatch } = batch

  // The rows of the plan on show in the service's order, so a new order applies to them.
  let served: FeedPlanEntry[] = []
  const hasPlan = ref(false)
  let shown: PlanCalendarReport | null = null
  let shownMonth = ''
  let seq = 0
  let replied = false

  // The month ("YYYY-MM") of the plan on show. A day of another month (one still loading, or
  // whose read was refused) gets no counts, so it shows neither cards' bar nor "no feeding".
  const planMonthKey = ref('')
  const noEmptyNumber = computed(() =>
    hasPlan.value && currentDay.value && currentDay.value.startsWith(planMonthKey.value)
      ? dayCounts(planList.value, feededList.value, currentDay.value)
      : null,
  )
  const dueRows = computed(() => planList.value.filter((r) => r.feedPlanTime === currentDay.value))
  const fedRows = computed(() => feededList.value.filter((r) => r.feedTime === currentDay.value))

  function apply(data: FeedPlanData | null | undefined, month: string) {
    const d = data ?? {}
    served = Array.isArray(d.planList) ? d.planList : []
    planList.value = sortPlan(served, feedPlanSortType.value)
    dateList.value = Array.isArray(d.dateList) ? d.dateList : []
    if (Array.isArray(d.feedDate)) feedDate.value = d.feedDate
    if (Array.isArray(d.feededList)) feededList.value = d.feededList
    planMonthKey.value = monthKey(month)
    hasPlan.value = true
  }

  /** Loads a month ("YYYY-M-01"), this month when none is given; `then` runs after the reply. */
  function getFeedPlan(month?: string, then?: () => void) {
    const mine = ++seq
    const planMonth = month ?? getMonth()
    loadingText.value = '计划生成中'
    loading.value = true
    const settled = () => {
      if (mine === seq) loading.value = false
    }
    getAjax(
      urls.$getFeedPlanData,
      { planMonth, feeded: 1 },
      (env: ReplyEnvelope<FeedPlanData | null>) => {
        if (mine !== seq) return
        replied = true
        apply(env.data, planMonth)
        // The next open paints this month at once from what is stored; storing the month (a few MB
        // of text for a thousand pets, over a hundred ms of work) waits until this open has
        // painted it and the browser is idle.
        if (monthKey(planMonth) === monthKey(getMonth())) whenIdle(() => cache.feedPlan.write(env.data ?? null), 100)
        loading.value = false
        setTimeout(() => then?.(), 0)
      },
      settled,
      () => {
        if (mine !== seq) return
        loading.value = false
        void showToast({ title: NET_FAIL, icon: 'none', duration: 2000 })
      },
    )
  }

  /** The first paint: the stored user's order and the cached plan, until a month reply is in. */
  function getInitPlan() {
    const user = storage.get<{ feedPlanSortType?: unknown }>(SESSION_KEYS.user)
    feedPlanSortType.value = sortCode(user && typeof user === 'object' ? user.feedPlanSortType : 0)
    // Only what is stored: the month itself is read once, when the calendar first reports it.
    const cached = cache.feedPlan.read()
    if (!cached || replied) return
    const plan = cached
    dateList.value = Array.isArray(plan.dateList) ? plan.dateList : []
    if (Array.isArray(plan.feedDate)) feedDate.value = plan.feedDate
    if (Array.isArray(plan.feededList)) feededList.value = plan.feededList
    setTimeout(() => {
      if (replied) return
      served = Array.isArray(plan.planList) ? plan.planList : []
      planList.value = sortPlan(served, feedPlanSortType.value)
      planMonthKey.value = monthKey(getMonth())
      hasPlan.value = true
    }, 0)
  }

  /** A report of the plan calendar. */
  function monthChange(r: PlanCalendarReport) {
    currentDay.value = r.result
    shown = r
    if (r.switch) {
      status.value = []
      shownMonth = switchMonth(r.year, r.month)
      getFeedPlan(shownMonth, () => {
        if (!shown || shown.year !== r.year || shown.month !== r.month) return
        status.value = buildMarks({ dateList: dateList.value, feedDate: feedDate.value }, shown)
      })
    } else status.value = recolourMarks(status.value, r.day)
  }

  /** Reloads the month the calendar shows after a write; the marks stay as they are. */
  function init() {
    getFeedPlan(shownMonth || undefined)
  }

  function goFeed(row: FeedPlanEntry) {
    if (isBatch.value || loading.value) return
    feedPetInfo.value = {}
    setTimeout(() => (feedPetInfo.value = row), 0)
  }

  // ---- feed percentage ----
  const percentRow = shallowRef<FeedPlanEntry | null>(null)
  const percentText = ref('')

  function percentConf(row: FeedPlanEntry) {
    if (loading.value) return
    percentRow.value = row
    percentText.value = row.feedPercent === null || row.feedPercent === undefined ? '' : String(row.feedPercent)
  }

  function closePercent() {
    if (!submitting.value) percentRow.value = null
  }

  function savePercent() {
    const row = percentRow.value
    if (!row || submitting.value) return
    if (!isPercentText(percentText.value)) {
      pictureToast({ title: '请填写不小于0的喂食比例', image: 'fail' })
      return
    }
    submitting.value = true
    postAjax(
      urls.$petUpdateURL,
      { id: row.id, feedPercent: percentText.value.trim() },
      () => {
        submitting.value = false
        pictureToast({ title: '喂食比例设置成功', image: 'success' })
        percentRow.value = null
        init()
      },
      () => (submitting.value = false),
      () => {
        submitting.value = false
        void showToast({ title: NET_FAIL, icon: 'none', duration: 2000 })
      },
    )
  }

  // ---- list order ----
  const sortOpen = ref(false)
  const sortChoice = ref<FeedPlanSort>(0)
  const savingSort = ref(false)

  function filterList() {
    if (loading.value) return
    sortChoice.value = feedPlanSortType.value
    sortOpen.value = true
  }

  function confirmSortType() {
    if (savingSort.value) return
    const code = sortChoice.value
    savingSort.value = true
    postAjax(
      urls.$personUpdateURL,
      { feedPlanSortType: code },
      () => {
        savingSort.value = false
        // The rows on show take the new order now; the stored user follows when its read is in.
        feedPlanSortType.value = code
        planList.value = sortPlan(served, code)
        getUserInfo()
        void showToast({ title: '已更改排序', icon: 'none' })
        sortOpen.value = false
      },
      () => (savingSort.value = false),
      () => {
        savingSort.value = false
        void showToast({ title: NET_FAIL, icon: 'none', duration: 2000 })
      },
    )
  }

  return {
    currentDay,
    planList,
    dateList,
    feedDate,
    feededList,
    noEmptyNumber,
    dueRows,
    fedRows,
    feedPlanSortType,
    ...batch,
    loading,
    loadingText,
    status,
    feedPetInfo,
    submitting,
    percentRow,
    percentText,
    sortOpen,
    sortChoice,
    getInitPlan,
    getFeedPlan,
    monthChange,
    init,
    goFeed,
    percentConf,
    closePercent,
    savePercent,
    filterList,
    confirmSortType,
  }
}
