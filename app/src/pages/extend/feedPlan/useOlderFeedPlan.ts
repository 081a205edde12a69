// The state and verbs of the older feed plan page: the month's rows read from the older call and
// split by the page's own overdue rule, the chosen day with its feeder counts, batch feeding,
// the feed percentage and the month's plan exported as a picture. Of overlapping reads the
// latest wins; the loading overlay ends whenever a read, a drawing or an export ends, failed
// ones included.
import { ref, shallowRef } from 'vue'
import { postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { formatDateTime, getMonth, getTime, getYearMonth } from '@/common/httpUrl/format'
import { getUserInfo } from '@/common/httpUrl/session'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { staticUrl } from '@/common/staticHost'
import { NET_FAIL_TEXT } from '@/common/netFail'
import { getFeedRecordStorage, getPetStorage } from '@/common/storageCache'
import { settings } from '@/settings'
import { storage } from '@/platform/storage'
import { canvas } from '@/platform/canvas'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/shell/feedback'
import type { PictureToastOptions } from '@/components/picture-toast/types'
import type { FeedPetInfo } from '@/pages/components/pet/feeding/types'
import {
  dayPlan,
  splitPlan,
  switchPlanMonth,
  wxHeight as pictureHeight,
  type DayText,
  type FeederSize,
  type OlderPlanRow,
} from './olderPlan'
import { planPicture } from './planPicture'
import { isPercentText } from './useFeedPlan'

/**
 * Pause between storing a month's rows and lifting the loading state; today is chosen in the same
 * step.
 */
const READ_SETTLE_MS = 100
/**
 * Pause between a finished drawing and saving its file; the loading state stays on meanwhile.
 */
const EXPORT_SETTLE_MS = 1000

type Id = number | string

export function useOlderFeedPlan(pictureToast: (o: PictureToastOptions) => void) {
  const feedPlanList = shallowRef<OlderPlanRow[]>([])
  const feedPlanDate = shallowRef<string[]>([])
  const extraData = shallowRef<DayText[]>([])
  const thisDate = ref(getTime())
  const clickData = shallowRef<OlderPlanRow[]>([])
  // Starts as the result of dayPlan for no rows, so the list has the same source before and after
  // the first read.
  const listData = shallowRef<FeederSize[]>(dayPlan([], '').listData)
  // Blank until init or monthSwitch fills it. Unlike `calendar`, monthSwitch stores the month here
  // counted from 1, and the exported picture takes its year and month from here.
  const month = ref<{ year: number | string; month: number | string }>({ year: '', month: '' })
  // The month the calendar shows, counted from 0.
  const calendar = ref({ year: new Date().getFullYear(), month: new Date().getMonth() })
  const batchFeedMode = ref(false)
  const batchList = ref<Id[]>([])
  const feedTime = ref(getTime())
  const loading = ref(false)
  const loadingContent = ref('')
  const wxHeight = ref(0)
  const feedPetInfo = shallowRef<FeedPetInfo>({})
  // Number of the latest month read. A reply whose own number differs belongs to an overtaken read
  // and is dropped.
  let seq = 0

  // Works only on the rows already loaded and sends no request. `month0` counts from 0, so March
  // is 2.
  function calendarTap(year: number, month0: number, day: number) {
    thisDate.value = formatDateTime(year, month0, day)
    const d = dayPlan(feedPlanList.value, thisDate.value)
    clickData.value = d.clickData
    listData.value = d.listData
  }

  function getFeedPlanList(planMonth: string) {
    // With reads 1 and 2 under way, `seq` is 2: reply 1 finds its number stale and changes no
    // rows, and its ending leaves `loading` on for read 2.
    const mine = ++seq
    loadingContent.value = '数据加载中'
    loading.value = true
    // The chosen day's rows go at once, while the month's rows stay until a reply replaces them.
    clickData.value = []
    const ended = () => {
      if (mine === seq) loading.value = false
    }
    postAjax(
      urls.$getFeedPlanListURL,
      { planMonth },
      (env: ReplyEnvelope<OlderPlanRow[] | null>) => {
        if (mine !== seq) return
        // Read once, so the overdue split and the day chosen after the pause use the same date
        // even if midnight falls between them.
        const today = getTime()
        const s = splitPlan(Array.isArray(env.data) ? env.data : [], today)
        feedPlanList.value = s.feedPlanList
        feedPlanDate.value = s.feedPlanDate
        extraData.value = s.extraData
        setTimeout(() => {
          // Checked again because another read may have started during the pause; that one now
          // owns `loading` and the chosen day.
          if (mine !== seq) return
          loading.value = false
          // For example "2024-03-05" becomes 2024, 3, 5 and is passed on as calendarTap(2024, 2,
          // 5).
          const [y, m, d] = today.split('-').map(Number)
          calendarTap(y, m - 1, d)
          wxHeight.value = pictureHeight(s.feedPlanDate.length, s.feedPlanList.length)
        }, READ_SETTLE_MS)
      },
      ended,
      () => {
        ended()
        void showToast({ title: NET_FAIL_TEXT, icon: 'none', duration: 2000 })
      },
    )
  }

  /** Loads today's month, as on load and after every write. */
  function init() {
    const now = new Date()
    calendar.value = { year: now.getFullYear(), month: now.getMonth() }
    getFeedPlanList(getMonth())
    month.value = { year: getYearMonth().year, month: getYearMonth().month }
    getUserInfo()
  }

  function monthSwitch(year: number, month0: number) {
    calendar.value = { year, month: month0 }
    // The same month in two counts: for `month0` 2, `calendar` keeps 2 and this holds 3.
    month.value = { year, month: month0 + 1 }
    getFeedPlanList(switchPlanMonth(year, month0))
  }

  function goFeed(row: OlderPlanRow) {
    if (loading.value) return
    // Emptied first and filled in a later task, so watchers see two separate changes and tapping
    // the same row twice is still noticed.
    feedPetInfo.value = {}
    setTimeout(() => (feedPetInfo.value = { ...row }), 0)
  }

  // ---- feed percentage ----
  const percentRow = shallowRef<OlderPlanRow | null>(null)
  const percentText = ref('')
  const saving = ref(false)

  function percentConf(row: OlderPlanRow) {
    percentRow.value = row
    // Only a missing percentage gives an empty field; a stored 0 is shown as "0".
    percentText.value = row.feedPercent === null || row.feedPercent === undefined ? '' : String(row.feedPercent)
  }

  function closePercent() {
    // The row stays in place while its save is under way.
    if (!saving.value) percentRow.value = null
  }

  function savePercent() {
    const row = percentRow.value
    if (!row || saving.value) return
    // Checked on the trimmed text, just as it is sent: "12.5" and "0" pass, while an empty text,
    // "-1" and ".5" do not.
    if (!isPercentText(percentText.value)) {
      pictureToast({ title: '请填写不小于0的喂食比例', image: 'fail' })
      return
    }
    saving.value = true
    // Only success clears the row and reloads; after a refusal or a network failure the row and
    // the typed text stay for another try.
    postAjax(
      urls.$petUpdateURL,
      { id: row.id, feedPercent: percentText.value.trim() },
      () => {
        saving.value = false
        pictureToast({ title: '喂食比例设置成功', image: 'success' })
        percentRow.value = null
        init()
      },
      () => (saving.value = false),
      () => {
        saving.value = false
        void showToast({ title: NET_FAIL_TEXT, icon: 'none', duration: 2000 })
      },
    )
  }

  // ---- batch feeding ----
  const batching = ref(false)

  function batchOpen() {
    // Ticks left from an earlier round are dropped each time the mode opens.
    batchList.value = []
    batchFeedMode.value = true
  }

  async function confirmFeed() {
    if (batching.value) return
    // Copied before the question is asked, so ticks changed while it is open do not alter what is
    // sent.
    const ids = [...batchList.value]
    if (ids.length === 0) {
      pictureToast({ title: '请选择要喂食的宠物', image: 'info' })
      return
    }
    // Set before the wait for the answer, so a second tap meanwhile returns at the top. Each way
    // out from here must reset it, or batch feeding stays blocked.
    batching.value = true
    if (!(await showModal({ title: '提示', content: '是否进行批量喂食？' }))) {
      batching.value = false
      return
    }
    const user = storage.get<{ name?: string }>(SESSION_KEYS.user)
    showLoading('正在批量喂食')
    const done = () => {
      batching.value = false
      hideLoading()
    }
    // The ids travel as JSON text: 3 and 7 are sent as "[3,7]". Without a stored user name an
    // empty one is sent.
    postAjax(
      urls.$petFeedRecordBatchURL,
      { ids: JSON.stringify(ids), userName: (user && user.name) || '', feedTime: feedTime.value },
      () => {
        done()
        pictureToast({ title: '批量喂食成功', image: 'success' })
        void getFeedRecordStorage()
        void getPetStorage()
        init()
        // Batch mode and its ticks end only on success; otherwise they stay, so the same choice
        // can be sent again.
        batchFeedMode.value = false
        batchList.value = []
      },
      done,
      () => {
        done()
        void showToast({ title: NET_FAIL_TEXT, icon: 'none', duration: 2000 })
      },
    )
  }

  // ---- the month's plan as a picture ----
  async function exportPlanList() {
    // Shares `loading` with the month reads, so an export does not start during a read or another
    // export.
    if (loading.value) return
    loadingContent.value = '记录生成中'
    loading.value = true
    const drawing = planPicture({
      year: month.value.year,
      month: month.value.month,
      feedPlanDate: feedPlanDate.value,
      feedPlanList: feedPlanList.value,
      header: staticUrl(settings.planPictureHeader),
      footer: staticUrl(settings.planPictureFooter),
    })
    // Assumes failure until the save reports 'ok', so a drawing that did not succeed and a thrown
    // error both end in the failure toast.
    let failed = true
    try {
      const r = await canvas.draw(drawing)
      if (r.outcome === 'ok') {
        await new Promise((ok) => setTimeout(ok, EXPORT_SETTLE_MS))
        // Lifted before the save starts, so the overlay is not up while the save is awaited.
        loading.value = false
        failed = (await canvas.save(r.file)) !== 'ok'
      } else console.warn('[feedPlan] the plan picture was not drawn:', r.reason)
    } catch (e) {
      console.warn('[feedPlan] the plan picture failed:', e instanceof Error ? e.message : '')
    }
    // Covers the paths that skipped the earlier reset: a drawing that was not 'ok', or an error
    // before it.
    loading.value = false
    void showToast(
      failed
        ? { title: '图片保存失败', icon: 'none', duration: 2000 }
        : { title: '图片已保存至相册', icon: 'success', duration: 2000 },
    )
  }

  return {
    feedPlanList,
    feedPlanDate,
    extraData,
    thisDate,
    clickData,
    listData,
    month,
    calendar,
    batchFeedMode,
    batchList,
    feedTime,
    loading,
    loadingContent,
    wxHeight,
    feedPetInfo,
    percentRow,
    percentText,
    saving,
    init,
    monthSwitch,
    calendarTap,
    goFeed,
    percentConf,
    closePercent,
    savePercent,
    batchOpen,
    confirmFeed,
    exportPlanList,
  }
}
