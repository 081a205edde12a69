// The publishing form's state and verbs: the loads when it opens (in any reply order, with the
// edit marks applied only once the goods and both lists are in), the switches, the quick-pick
// lists, the phone grant, submit and delete. One write at a time; a refusal keeps the form.
import { computed, reactive, ref } from 'vue'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { backLater } from '@/common/httpUrl/nav'
import { tui_toast } from '@/common/httpUrl/ui'
import { urls } from '@/common/httpUrl/urls'
import type { Goods, GoodsCategory, GoodsService } from '@/common/marketRecords'
import { useWrite } from '@/common/useWrite'
import type { PictureToastOptions } from '@/components/picture-toast/types'
import { showModal } from '@/platform/shell/feedback'
import {
  applyMarks,
  categoryRows,
  checkGoods,
  depositHint,
  emptyGoodsForm,
  formOfGoods,
  goodsRequest,
  needsRealName,
  placeText,
  serviceRows,
  toggleService,
  DEFAULT_OPEN_HOURS,
  type CategoryRow,
  type ServiceRow,
} from './goodsForm'
import { useGoodsPhone } from './useGoodsPhone'
import { useGoodsQuickPick } from './useGoodsQuickPick'

export interface SellerFigures {
  deposit?: number
  vip?: number
  realNameAuthStatus?: number
}

const BACK_AFTER_SAVE_MS = 2000
const BACK_AFTER_DELETE_MS = 1000

/**
 * Anything that is not an array becomes an empty list, so a null reply still counts as a list that
 * has come in and does not hold up the edit marks.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useGoodsForm(pictureToast: (o: PictureToastOptions) => void) {
  const isUpdate = ref(false)
  const updateId = ref(0)
  const form = reactive(emptyGoodsForm())
  const newImgList = ref<string[]>([])
  const goodsClass = ref<CategoryRow[]>([])
  const checkbox = ref<ServiceRow[]>([])
  const address = ref('')
  const addressArray = ref<string[]>([])
  const freeShippingSwitch = ref(true)
  const timeLimit = ref(true)
  const switchA = ref(false)
  const agreeRule = ref(true)
  // Null until an approved seller's reply arrives; the deposit hint is recomputed from it at that
  // moment.
  const seller = ref<SellerFigures | null>(null)
  const noSeller = ref(false)
  const depositModal = ref(false)
  const realNameModal = ref(false)
  const loading = ref(false)
  const write = useWrite()
  /** The stored videos, for the grid's two video tiles once the goods is in. */
  const storedVideos = ref<{ video: string; videoThumb: string; eatVideo: string; eatVideoThumb: string } | null>(null)

  const hint = computed(() => depositHint(seller.value))

  // The edit marks wait for the goods and both lists; whichever comes last applies them.
  let record: Goods | null = null
  let categoriesIn = false
  let servicesIn = false
  function markWhenReady() {
    // Each of the three loads calls this when its reply is in. If the goods come first, then the
    // services, then the categories, the first two calls return here and the third sets the marks.
    // For a new goods it never goes further.
    if (!isUpdate.value || !record || !categoriesIn || !servicesIn) return
    const m = applyMarks(goodsClass.value, checkbox.value, record)
    goodsClass.value = m.categories
    checkbox.value = m.services
  }

  function load(query: Record<string, unknown>) {
    const id = Number(query.id)
    // The query's id decides between editing and publishing: '12' edits goods 12, while a missing
    // id, '0', '1.5' or 'abc' leaves the form in publishing mode.
    if (Number.isInteger(id) && id > 0) {
      isUpdate.value = true
      updateId.value = id
    }
    loading.value = true
    // The overlay follows the seller request alone; the lists and the goods load behind it without
    // touching the flag.
    const sellerDone = () => (loading.value = false)
    getAjax(
      urls.$mySellerInfo,
      {},
      (env: ReplyEnvelope<{ code?: number; data?: SellerFigures | null }>) => {
        sellerDone()
        const inner = env.data
        // A missing envelope, a code other than 1000 and an empty record are all taken as not
        // being an approved seller, and seller then stays null.
        if (!inner || inner.code !== 1000 || !inner.data) {
          // Only approved sellers reach the form; anyone else is told before typing a thing.
          noSeller.value = true
          void tui_toast('您还不是认证商家，无法发布商品')
          return
        }
        seller.value = inner.data
        if (needsRealName(inner.data)) realNameModal.value = true
      },
      sellerDone,
      sellerDone,
    )
    getAjax(urls.$goodsCategoryList, {}, (env) => {
      goodsClass.value = categoryRows(listOf<GoodsCategory>(env.data))
      // A new goods starts with the first category chosen. When editing this must be skipped, or a
      // late list would overwrite the category already filled in from the stored goods.
      if (!isUpdate.value && goodsClass.value[0]) form.petClass = goodsClass.value[0].id
      categoriesIn = true
      markWhenReady()
    })
    getAjax(urls.$serviceListUrl, {}, (env) => {
      checkbox.value = serviceRows(listOf<GoodsService>(env.data), !isUpdate.value)
      // The same rule as for the category: the first service is preset for a new goods and left
      // alone for an edit.
      if (!isUpdate.value && checkbox.value[0]) form.secService = checkbox.value[0].name
      servicesIn = true
      markWhenReady()
    })
    if (isUpdate.value) {
      getAjax(urls.$goodsInfoUrl, { id: updateId.value }, (env: ReplyEnvelope<Goods | null>) => {
        // Without a usable goods the record stays null, so the form keeps its empty values and
        // markWhenReady keeps returning early.
        if (!env.data || typeof env.data !== 'object') return
        getUpdateInfo(env.data)
      })
    } else {
      getAjax(urls.$getUserInfoURL, {}, (env: ReplyEnvelope<{ phone?: string } | null>) => {
        // The profile's phone fills an empty field only, so a number typed before this reply came
        // in is kept.
        if (env.data?.phone && !form.phone) form.phone = String(env.data.phone)
      })
    }
  }

  function getUpdateInfo(g: Goods) {
    const e = formOfGoods(g)
    // Copied into the existing reactive object rather than replacing it, because the page and the
    // functions here all hold that same object.
    Object.assign(form, e.form)
    freeShippingSwitch.value = e.freeShipping
    timeLimit.value = e.defaultOpenTime
    switchA.value = e.privateSale
    addressArray.value = e.addressArray
    address.value = e.address
    // An empty picture list from the goods leaves the current one in place.
    if (e.pictures.length) newImgList.value = e.pictures
    storedVideos.value = {
      video: e.form.video,
      videoThumb: e.form.videoThumb,
      eatVideo: e.form.eatVideo,
      eatVideoThumb: e.form.eatVideoThumb,
    }
    // Kept once the form is filled, for applyMarks. If both lists came in earlier, the call below
    // applies the marks right away.
    record = g
    markWhenReady()
  }

  function chooseCategory(i: number) {
    // Exactly one category ends up checked: with three rows and i = 1 the flags become false,
    // true, false. The index must belong to an existing row, since the next line reads its id.
    goodsClass.value = goodsClass.value.map((c, k) => ({ ...c, checked: k === i }))
    form.petClass = goodsClass.value[i].id
  }

  function chooseService(i: number) {
    // The new rows and the form's service text come from one result, so what is ticked and what is
    // submitted stay in step.
    const t = toggleService(checkbox.value, i)
    checkbox.value = t.services
    form.secService = t.secService
  }

  function setPlace(p: string[]) {
    // Place parts beyond the third are dropped and missing ones become '' in the form: ['A', 'B']
    // gives province 'A', city 'B' and an empty area. The quick-pick list fills places through
    // this same function.
    addressArray.value = p.slice(0, 3)
    ;[form.province, form.city, form.area] = [p[0] ?? '', p[1] ?? '', p[2] ?? '']
    address.value = placeText(addressArray.value)
  }

  function setFreeShipping(on: boolean) {
    freeShippingSwitch.value = on
    // Free shipping cannot keep a charge typed earlier, so switching it on resets the freight to
    // 0. Switching it off changes nothing in the form.
    if (on) form.freight = 0
  }

  function setDefaultOpenTime(on: boolean) {
    timeLimit.value = on
    // Switching the default on overwrites hours typed by hand; switching it off leaves the current
    // text as the starting point.
    if (on) form.outOpenTime = DEFAULT_OPEN_HOURS
  }

  const onComplete = (e: { status: number; imgArr: string[] }) => {
    // Reports with another status leave the pictures alone. The array is copied, so later changes
    // to the sender's own list do not reach this one.
    if (e.status === 1) newImgList.value = [...e.imgArr]
  }
  const onCoverVideo = (r: { video: string; thumb?: string }) => {
    form.video = r.video
    // A video without a thumbnail clears the field; otherwise the previous video's picture would
    // be sent with the new one.
    form.videoThumb = r.thumb ?? ''
  }
  const onEatVideo = (r: { video: string; thumb?: string }) => {
    form.eatVideo = r.video
    form.eatVideoThumb = r.thumb ?? ''
  }

  const phone = useGoodsPhone((p) => (form.phone = p))
  const quickPick = useGoodsQuickPick((id) => (form.wechat = id), setPlace)

  function switches() {
    return {
      freeShipping: freeShippingSwitch.value,
      defaultOpenTime: timeLimit.value,
      privateSale: switchA.value,
      agreeRule: agreeRule.value,
      pictures: newImgList.value,
      addressArray: addressArray.value,
    }
  }

  async function formSubmit() {
    // Saving and deleting share one write, so neither starts while the other is running or once
    // one has finished and the page is about to go back.
    if (write.busy.value || write.done.value) return
    // Read once, so the request and the check below work from the same switch values.
    const sw = switches()
    const request = goodsRequest(form, sw)
    const r = checkGoods(form, sw, { wechatList: quickPick.wechatList.value, addressList: quickPick.addressList.value })
    // Runs before the error test, so the quick-pick lists the check returns are taken over even
    // when the form is then refused. keep compares by reference, so a list handed back unchanged
    // is not stored again.
    quickPick.keep(r.wechatList, r.addressList)
    if (r.error) {
      pictureToast({ title: r.error, image: 'fail' })
      return
    }
    const question = isUpdate.value ? '确定修改商品？修改后会重新进入上架审核' : '确定要发布该商品？'
    if (!(await showModal({ title: '提示', content: question }))) return
    const url = isUpdate.value ? urls.$tradeGoodsUpdateURL : urls.$tradeGoodsAddURL
    // An edit sends the same fields plus the goods id taken from the query, for example id 12; a
    // new goods is sent without one.
    const body = isUpdate.value ? { ...request, id: updateId.value } : request
    write.run(
      (ok, fail, netFail) => postAjax(url, body, ok, fail, netFail),
      () => {
        pictureToast({ title: isUpdate.value ? '修改成功，商品已重新发起审核' : '已提交上架申请', image: 'success' })
        backLater(BACK_AFTER_SAVE_MS)
      },
    )
  }

  async function delGoods() {
    if (write.busy.value || write.done.value) return
    // A dismissed question returns before anything is sent.
    if (!(await showModal({ title: '提示', content: '是否要删除本商品？' }))) return
    write.run(
      (ok, fail, netFail) => postAjax(urls.$tradeGoodsDelURL, { ids: updateId.value }, ok, fail, netFail),
      () => {
        void tui_toast('删除成功')
        backLater(BACK_AFTER_DELETE_MS)
      },
    )
  }

  // The two spreads add the members of the quick-pick and phone helpers to this object. A later
  // key replaces an earlier one of the same name, so new members there must not reuse a name
  // listed here.
  return {
    isUpdate,
    updateId,
    form,
    newImgList,
    goodsClass,
    checkbox,
    address,
    addressArray,
    freeShippingSwitch,
    timeLimit,
    switchA,
    agreeRule,
    seller,
    noSeller,
    hint,
    depositModal,
    realNameModal,
    ...quickPick,
    loading,
    write,
    storedVideos,
    ...phone,
    load,
    chooseCategory,
    chooseService,
    setPlace,
    setFreeShipping,
    setDefaultOpenTime,
    onComplete,
    onCoverVideo,
    onEatVideo,
    formSubmit,
    delGoods,
  }
}
