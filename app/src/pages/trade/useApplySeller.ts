// The onboarding page's state and verbs: the two record loads and the profile's phone, the logo
// upload, the phone grant, the card pictures with their recognition, and the submission (the
// real-name commit first, the application after it). Every busy flag ends on a refusal and on a
// call that got no answer; what the user typed stays.
import { reactive, ref } from 'vue'
import { getUserInfo } from '@/common/httpUrl/session'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { postAjaxAsync } from '@/common/httpUrl/requestAsync'
import { redirectTo } from '@/common/httpUrl/nav'
import { sessionHeader } from '@/common/httpUrl/sessionHeader'
import { tui_toast } from '@/common/httpUrl/ui'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { http } from '@/platform/http'
import { media } from '@/platform/media'
import { messenger } from '@/platform/messenger'
import { nestedRecordOf, type InnerEnvelope } from './nestedRecord'
import { emptyForm, firstProblem, readLogoReply, refusalPart, submissionSteps } from './onboarding'

/**
 * Both exits lead here: a real-name record still at status 0 when the page loads, and a submission
 * that went through.
 */
export const STATUS_PAGE = '/pages/trade/applyStatus'
export const APPLIED_TEXT = '申请已提交，预计一小时内会有客服人员联系您微信，请注意通过好友请求'
/** How long after the real-name reply the form shows, and how long a success waits before leaving. */
export const REAL_NAME_SETTLE_MS = 1000
export const LEAVE_AFTER_MS = 500

interface SellerRecord {
  status?: number | string
  remark?: string
  description?: string
  wechat?: string
  headImg?: string
  name?: string
  realNameAuthStatus?: number | string
}
interface RealNameRecord {
  status?: number | string
  remark?: string
  name?: string
  idCard?: string
  idCardA?: string
  idCardB?: string
}
interface OcrResult {
  errcode?: number | string
  name?: string
  id?: string
}

/**
 * Turns a reply field into a form string: undefined and null become '', the number 5 becomes '5'.
 * The form's fields therefore hold strings whatever type the service sent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function useApplySeller() {
  const form = reactive(emptyForm())
  const realNameAuthStatus = ref(0)
  // A user without a seller record is treated as one under review.
  const mySellerInfo = ref<InnerEnvelope<SellerRecord>>({ code: 1000, data: { status: 0 } })
  const sellerStatus = ref(0)
  // The two record loads each append their own part with +=, so their replies may arrive in either
  // order without one wiping out the other's text.
  const refund = ref('')
  const loading = ref(false)
  const submitDisable = ref(false)
  const logoBusy = ref(false)
  const phoneBusy = ref(false)
  // Handles of the delayed steps started through later, kept so that dispose can cancel those
  // still waiting when the page goes away.
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms))

  function getRealNameCommitInfo() {
    loading.value = true
    // Used for the reply, the refusal and the unanswered call alike, so this load lowers the busy
    // flag REAL_NAME_SETTLE_MS after any ending, not at once.
    const settle = () => later(REAL_NAME_SETTLE_MS, () => (loading.value = false))
    getAjax(
      urls.$realNameInfoUrl,
      {},
      (env: ReplyEnvelope<InnerEnvelope<RealNameRecord>>) => {
        settle()
        const r = nestedRecordOf<RealNameRecord>(env.data)
        if (!r) return
        // Status 0 leaves for the status page before the form is touched. A record without a
        // status gives NaN, which is not 0, so it fills the form instead.
        if (Number(r.status) === 0) {
          redirectTo(STATUS_PAGE)
          return
        }
        form.realName = text(r.name)
        form.idCard = text(r.idCard)
        form.idCardImg = text(r.idCardA)
        form.idCardBackImg = text(r.idCardB)
        refund.value += refusalPart(r)
      },
      settle,
      settle,
    )
  }

  function getMySellerInfo() {
    loading.value = true
    const done = () => (loading.value = false)
    getAjax(
      urls.$mySellerInfo,
      {},
      (env: ReplyEnvelope<InnerEnvelope<SellerRecord>>) => {
        done()
        const s = nestedRecordOf<SellerRecord>(env.data)
        // Without a seller record the initial value stays in mySellerInfo, and with it
        // sellerStatus 0.
        if (!s) return
        mySellerInfo.value = env.data as InnerEnvelope<SellerRecord>
        // The whole inner envelope is kept above, while this is the plain number the checks use. A
        // status such as '2' becomes 2; a missing or unreadable one gives NaN and falls back to 0.
        sellerStatus.value = Number(s.status) || 0
        form.mainType = text(s.description)
        form.wechat = text(s.wechat)
        form.logo = text(s.headImg)
        form.nickName = text(s.name)
        // Reduced to two values: 1 or '1' means verified, anything else, a missing field included,
        // becomes 0.
        realNameAuthStatus.value = Number(s.realNameAuthStatus) === 1 ? 1 : 0
        refund.value += refusalPart(s)
      },
      done,
      done,
    )
  }

  // The three requests run side by side and fill different form fields, so none has to wait for
  // another.
  function load() {
    getRealNameCommitInfo()
    getMySellerInfo()
    getUserInfo((u) => (form.phone = text(u?.phone)))
  }

  /** The logo: one picture, sent as "headImg" with `type` 1; only code 200 or 1000 sets it. */
  async function chooseavatar() {
    if (logoBusy.value) return
    const r = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (r.outcome !== 'ok' || !r.files[0]) return
    const file = r.files[0]
    // Raised after the picker has returned a file, so a cancelled pick leaves no flag to take
    // down.
    logoBusy.value = true
    try {
      const res = await http.upload({
        url: urls.$uploadURL,
        file: file.file,
        fileName: file.name,
        name: 'headImg',
        headers: sessionHeader(),
        formData: { type: '1' },
      })
      const reply = readLogoReply(res.data)
      // A refusal shows the service's own message; any other unsuccessful outcome gets the fixed
      // text. In both cases the earlier logo stays in the form.
      if (reply.outcome === 'ok') form.logo = reply.url
      else void tui_toast(reply.outcome === 'refused' ? reply.message : '上传失败，请重试')
    } catch (e) {
      console.warn('[applySeller] logo upload failed', e instanceof Error ? e.message : '')
      void tui_toast('上传失败，请检查网络后重试')
    } finally {
      // Runs after a success, a refusal and a thrown error alike, so the logo can be picked again.
      logoBusy.value = false
    }
  }

  /** The phone grant: the number the service grants, then written into the profile. */
  async function getPhoneNumber() {
    if (phoneBusy.value) return
    const g = await messenger.getPhoneNumber()
    if (g.outcome !== 'ok' || !g.code) {
      if (g.outcome === 'not-supported') void tui_toast(g.message)
      return
    }
    phoneBusy.value = true
    const granted = await postAjaxAsync<{ phoneNumber?: string }>(urls.$getPhoneNumberByCodeUrl, { code: g.code })
    // A refusal, a lost connection and a reply without a number all end as '', so the single test
    // below stops the grant for all three. The lost connection gets its toast first.
    const phone = granted.outcome === 'ok' ? text(granted.data?.phoneNumber) : ''
    if (granted.outcome === 'net') netFailToast()
    if (phone === '') {
      phoneBusy.value = false
      return
    }
    const saved = await postAjaxAsync(urls.$personUpdateURL, { phone })
    // Lowered before the outcome is looked at, so none of the returns below can leave the button
    // busy.
    phoneBusy.value = false
    if (saved.outcome === 'net') return netFailToast()
    if (saved.outcome !== 'ok') return
    void tui_toast('手机号授权成功')
    // Set after the profile has accepted the number. If the save fails, the form keeps the phone
    // it had.
    form.phone = phone
  }

  /** The portrait side: its picture, then the recognition fills the name and number. */
  function uploadResult(e: { status: number; imgArr: string[] }) {
    // Any status other than 1 is ignored; the string '1' passes as well, because of Number.
    if (Number(e.status) !== 1) return
    // An empty list means the picture was removed. The name and number already recognised are left
    // as they are.
    if (e.imgArr.length === 0) {
      form.idCardImg = ''
      return
    }
    // The same picture reported again must not start a second recognition, whose answer would
    // overwrite corrections typed into the name and number.
    if (e.imgArr[0] === form.idCardImg) return
    form.idCardImg = e.imgArr[0]
    loading.value = true
    const done = () => (loading.value = false)
    postAjax(
      urls.$ocrIdcardUrl,
      { imgUrl: form.idCardImg },
      (env: ReplyEnvelope<OcrResult>) => {
        done()
        // Success needs an errcode of 0 or '0'. A missing one gives NaN and counts as a failure:
        // the picture stays, and so do the name and number.
        if (Number(env.data?.errcode) !== 0) return void tui_toast('识别失败!')
        form.realName = text(env.data?.name)
        form.idCard = text(env.data?.id)
      },
      done,
      () => {
        done()
        netFailToast()
      },
    )
  }

  function uploadIdCardBackResult(e: { status: number; imgArr: string[] }) {
    if (Number(e.status) !== 1) return
    // This side is stored without recognition; an empty list clears it.
    form.idCardBackImg = e.imgArr[0] ?? ''
  }

  const removeIdCard = () => (form.idCardImg = '')
  const removeIdCardBack = () => (form.idCardBackImg = '')

  // The toast is for a submission that included the application; after a real-name commit alone
  // the page leaves silently. The redirect goes through later, so dispose can still cancel it.
  function leave(toast: boolean) {
    if (toast) void tui_toast(APPLIED_TEXT)
    later(LEAVE_AFTER_MS, () => redirectTo(STATUS_PAGE))
  }

  /** After the checks: the real-name commit when the card is not verified, then the application. */
  async function aggreeClick() {
    // After a success this flag is never lowered, which blocks a second submission during the
    // LEAVE_AFTER_MS wait before the redirect.
    if (submitDisable.value) return
    const problem = firstProblem(form, sellerStatus.value, realNameAuthStatus.value)
    if (problem) return void tui_toast(problem)
    loading.value = true
    submitDisable.value = true
    // The one way back to an editable form: it frees the button as well as the overlay, and adds
    // the network toast when no answer came.
    const failed = (net: boolean) => {
      loading.value = false
      submitDisable.value = false
      if (net) netFailToast()
    }
    // Worked out from the same two statuses as the check above. Steps with 'commit' alone end
    // after the real-name part; with both, the application follows; without 'commit' the
    // application is sent straight away.
    const steps = submissionSteps(sellerStatus.value, realNameAuthStatus.value)
    if (steps.includes('commit')) {
      const c = await postAjaxAsync(urls.$realNameCommitUrl, {
        name: form.realName,
        idCard: form.idCard,
        idCardA: form.idCardImg,
        idCardB: form.idCardBackImg,
      })
      // The application must not follow a real-name commit that was refused or unanswered, so the
      // submission stops here.
      if (c.outcome !== 'ok') return failed(c.outcome === 'net')
      loading.value = false
      if (!steps.includes('apply')) return leave(false)
    }
    const a = await postAjaxAsync(urls.$newSellersJoin, {
      name: form.nickName,
      headImg: form.logo,
      description: form.mainType,
      wechat: form.wechat,
    })
    if (a.outcome !== 'ok') return failed(a.outcome === 'net')
    loading.value = false
    leave(true)
  }

  function dispose() {
    // splice(0) empties the list while handing over its handles, so a second dispose finds nothing
    // to do. Clearing a timer that has already fired has no effect.
    for (const t of timers.splice(0)) clearTimeout(t)
  }

  return {
    form,
    realNameAuthStatus,
    mySellerInfo,
    sellerStatus,
    refund,
    loading,
    submitDisable,
    logoBusy,
    phoneBusy,
    load,
    chooseavatar,
    getPhoneNumber,
    uploadResult,
    uploadIdCardBackResult,
    removeIdCard,
    removeIdCardBack,
    aggreeClick,
    dispose,
  }
}
