// The checkout's state and verbs: the hand-over record, the address of each show, the freight
// runs, the best coupon and the coupon list, the payable total, creating the order and paying it.
import { ref, shallowRef } from 'vue'
import {
  newCalcFreight,
  priceTemplate,
  templateMap,
  type FreightTemplate,
  type PricedTemplate,
  type SellerFreight,
} from '@shared/freight'
import { readProfile, type User } from '@/common/httpUrl/session'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { redirectTo } from '@/common/httpUrl/nav'
import { netFailToast } from '@/common/netFail'
import { currentShopCart, lastShopCheckout } from '@/common/shopKeys'
import type { Address, CartItem, Checkout, NumberReport, ShopConfig } from '@/common/shopRecords'
import { findWechat, payOrder, PAY_SUCCESS_PAGE, SHOP_ORDER_DETAIL_PAGE } from '@/common/payLaunch'
import type { WechatShareService } from '@/platform/miniProgram'
import { device } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/shell/feedback'
import { createRequest, freightNote, hasCoupon, isNotServed, NOT_SERVED_TEXT, orderLines, payable } from './checkout'
import type { Coupon } from './couponView'

export { PAY_SUCCESS_PAGE, SHOP_ORDER_DETAIL_PAGE }

/**
 * Each call makes its own set of refs. The page's `load` brings the record, templates and best
 * coupon, `show` the address and shop rules; their replies land in any order, so every freight or
 * coupon change ends in `calRealPrice`, which derives the total again from what is there.
 */
export function useCheckout() {
  const shopCarGoodsInfo = ref<Checkout | null>(null)
  const address = ref<Address>({})
  const isHasAddress = ref(false)
  const couponInfo = ref<Partial<Coupon>>({})
  const couponList = ref<Coupon[]>([])
  const noCouponPrice = ref(0)
  const discounts = ref(0)
  const realPrice = ref(0)
  const remark = ref('')
  const orderNo = ref('')
  // Null until the template reply: a freight run before it works over an empty map, and `note`
  // gives ''.
  const templates = shallowRef<Map<string, PricedTemplate> | null>(null)
  const sellerInfoList = shallowRef<SellerFreight<CartItem>[]>([])
  const ruleDetail = ref<ShopConfig>({})
  const loading = ref(false)
  const loadingText = ref('正在查询')
  const addressModal = ref(false)
  const couponModal = ref(false)
  const freightModal = ref(false)
  const confirmModal = ref(false)
  let sweixin: WechatShareService | null = null
  // Replies of older coupon requests are dropped, so the drawer never mixes two lists.
  let couponAsk = 0

  // The pending hide of the loading notice, kept so that a later recalculation can replace it.
  let loadingNotice: ReturnType<typeof setTimeout> | null = null
  // Sets the three price refs together from the record and the chosen coupon. Nothing watches
  // those inputs, so code that changes a number, the freight or the coupon must call this
  // afterwards.
  function calRealPrice() {
    const record = shopCarGoodsInfo.value
    if (!record) return
    const p = payable(record, couponInfo.value)
    noCouponPrice.value = p.noCouponPrice
    discounts.value = p.discounts
    realPrice.value = p.realPrice
    if (p.notServed) hideLoading()
    else {
      // Restarting the timer hides the notice 500 ms after the latest recalculation: runs at 0 and
      // 200 ms hide it at 700 ms, not at 500.
      if (loadingNotice) clearTimeout(loadingNotice)
      loadingNotice = setTimeout(() => hideLoading(), 500)
    }
  }

  // Stores the outcome in the record itself: `freight` is the total when the address is served,
  // else the notice text. Readers of `freight` must therefore expect both a number and a text.
  function runFreight() {
    const record = shopCarGoodsInfo.value
    if (!record) return
    const r = newCalcFreight({ address: address.value, rows: record.goodsInfo, templates: templates.value ?? new Map() })
    if (r.served) {
      record.freight = r.total
      sellerInfoList.value = r.sellerInfoList
    } else {
      // This text doubles as the marker that `notServed` tests, and so stops `confirmShow`.
      record.freight = NOT_SERVED_TEXT
      sellerInfoList.value = []
      void showToast({ title: NOT_SERVED_TEXT, icon: 'none' })
    }
    calRealPrice()
  }

  // Reads the record at call time, so a changed count must be written there before a coupon
  // request goes out.
  const linesParam = () => JSON.stringify(orderLines(shopCarGoodsInfo.value?.goodsInfo ?? []))

  // `ask` is the number `getDiscount` drew. The list empties at once, so rows for the former goods
  // are gone while the reply is awaited.
  function getCouponList(ask: number) {
    couponList.value = []
    getAjax(urls.$couponUseUrl, { goodsList: linesParam() }, (env: ReplyEnvelope<Coupon[]>) => {
      if (ask !== couponAsk) return
      const rows = Array.isArray(env.data) ? env.data : []
      couponList.value = rows.map((c) => ({
        ...c,
        checked: hasCoupon(couponInfo.value) && String(c.id) === String(couponInfo.value.id),
      }))
    })
  }

  // Asks for the best coupon first and the list second, because the list's ticks depend on
  // `couponInfo`. If request 2 starts while 1 is open, reply 1 is dropped and its list is not
  // requested. The reply also replaces a coupon picked by hand.
  function getDiscount() {
    const ask = ++couponAsk
    getAjax(urls.$maxDiscountsUrl, { goodsList: linesParam() }, (env: ReplyEnvelope<Coupon | Record<string, never> | null>) => {
      if (ask !== couponAsk) return
      couponInfo.value = env.data && typeof env.data === 'object' ? { ...env.data } : {}
      calRealPrice()
      getCouponList(ask)
    })
  }

  function changeCoupon(c: Coupon) {
    // A row without `available` gives NaN here and stays selectable; 0, "0" and null are refused.
    if (Number(c.available) === 0) return
    couponInfo.value = { ...c }
    couponList.value = couponList.value.map((row) => ({ ...row, checked: String(row.id) === String(c.id) }))
    calRealPrice()
  }

  function changeNum(report: NumberReport) {
    const record = shopCarGoodsInfo.value
    if (!record) return
    let line: { id?: unknown }
    try {
      line = JSON.parse(report.custom)
    } catch {
      return
    }
    // Keeps the count a whole number of at least 1: "2.7" gives 2, while "abc", 0 and -3 all give
    // 1.
    const n = Math.max(1, Math.trunc(Number(report.value)) || 1)
    for (const r of record.goodsInfo) if (String(r.id) === String(line.id)) r.number = n
    // Both calls read the counts just written. The freight run totals with the coupon still held;
    // the discount reply then totals again with the new one.
    setTimeout(() => {
      getDiscount()
      runFreight()
    }, 0)
  }

  function load(query: Record<string, unknown>, parsed: Checkout | null) {
    getAjax(urls.$freightTemplateUrl, {}, (env: ReplyEnvelope<FreightTemplate[]>) => {
      templates.value = templateMap((Array.isArray(env.data) ? env.data : []).map(priceTemplate))
      // The templates may come after the address: the freight then runs again over them.
      if (isHasAddress.value) runFreight()
    })
    if (Object.keys(query).length && parsed) {
      void showLoading('订单加载中')
      // Must precede `getDiscount`, which builds its request from this record.
      shopCarGoodsInfo.value = parsed
      getDiscount()
      hideLoading()
    }
    void findWechat().then((s) => (sweixin = s))
  }

  function show() {
    // Until the address arrives again, a template reply starts no freight run and `confirmShow`
    // cannot reach the order.
    isHasAddress.value = false
    addressModal.value = false
    loading.value = true
    readProfile(
      (user: User) => {
        loading.value = false
        const id = (user as { addressId?: unknown })?.addressId
        if (id === undefined || id === null || id === '') {
          addressModal.value = true
          return
        }
        getAjax(urls.$tradeAddressInfoURL, { id }, (env: ReplyEnvelope<Address | null>) => {
          // An empty object counts as no address, just like null, and opens the prompt.
          if (env.data && typeof env.data === 'object' && Object.keys(env.data).length) {
            address.value = env.data
            isHasAddress.value = true
            runFreight()
          } else addressModal.value = true
        })
      },
      () => (loading.value = false),
    )
    getAjax(urls.$getConfigURL, { key: 'mvrShop' }, (env: ReplyEnvelope<unknown>) => {
      // On an empty or unreadable configuration `ruleDetail` keeps its former value; while that is
      // `{}`, `confirmShow` creates the order without the confirmation window.
      if (typeof env.data !== 'string' || env.data === '') return
      try {
        const parsed = JSON.parse(env.data)
        if (parsed && typeof parsed === 'object') ruleDetail.value = parsed
      } catch {
        console.warn('[checkout] the shop configuration is not JSON')
      }
    })
  }

  const notServed = () => isNotServed(shopCarGoodsInfo.value?.freight)

  function confirmShow() {
    if (loading.value) {
      void showLoading('订单信息更新中...')
      return
    }
    if (!shopCarGoodsInfo.value) return
    if (notServed()) {
      void showToast({ title: NOT_SERVED_TEXT, icon: 'none' })
      return
    }
    // Without an address there is nothing to send: the prompt says what is missing.
    if (!address.value.id || !isHasAddress.value) {
      addressModal.value = true
      return
    }
    if (Object.keys(ruleDetail.value).length === 0) createOrder()
    else confirmModal.value = true
  }

  function createOrder() {
    confirmModal.value = false
    const record = shopCarGoodsInfo.value
    if (!record || !address.value.id) return
    // An order already made and not paid is paid, never made twice.
    if (orderNo.value) {
      loading.value = true
      void goPay()
      return
    }
    loadingText.value = '正在生成订单'
    loading.value = true
    const fields = createRequest({
      record,
      addressId: address.value.id,
      realPrice: realPrice.value,
      platform: device.systemInfo().platform,
      remark: remark.value,
      coupon: couponInfo.value,
    })
    // The cart becomes the last checkout before the call goes out: a refused order (goods out of
    // stock, a changed price) is still offered again under "再来一单" on the shop tab.
    lastShopCheckout.write(JSON.parse(JSON.stringify(record)))
    // Only the stored cart goes; `shopCarGoodsInfo` still holds the record for this page.
    currentShopCart.remove()
    postAjax(
      urls.$mvrCreateOrderUrl,
      fields,
      (env: ReplyEnvelope<{ orderNo?: string }>) => {
        orderNo.value = String(env.data?.orderNo ?? '')
        void goPay()
      },
      () => (loading.value = false),
      () => {
        loading.value = false
        netFailToast()
      },
    )
  }

  async function goPay() {
    const service = sweixin
    // Without a service the busy state ends before `payOrder` is awaited; with one it lasts until
    // that call settles.
    if (!service) loading.value = false
    await payOrder(service, orderNo.value, SHOP_ORDER_DETAIL_PAGE + orderNo.value)
    loading.value = false
  }

  /** The cashier's `payOk` and `payCancel`, handled alike. */
  function cashierDone(path: string) {
    loading.value = false
    redirectTo(path)
  }

  const note = (freightId: string) => (templates.value ? freightNote(templates.value, freightId, address.value) : '')

  return {
    shopCarGoodsInfo,
    address,
    isHasAddress,
    couponInfo,
    couponList,
    noCouponPrice,
    discounts,
    realPrice,
    remark,
    orderNo,
    sellerInfoList,
    ruleDetail,
    loading,
    loadingText,
    addressModal,
    couponModal,
    freightModal,
    confirmModal,
    load,
    show,
    changeNum,
    changeCoupon,
    confirmShow,
    createOrder,
    cashierDone,
    notServed,
    note,
  }
}
