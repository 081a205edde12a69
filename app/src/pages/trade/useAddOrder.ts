// The confirmation page's state and verbs: the default address and the goods of each show, the
// quantity and the total, the warning dialog, creating the order once however often it is
// tapped, and paying it through the one payment road.
import { computed, ref } from 'vue'
import { readProfile, type User } from '@/common/httpUrl/session'
import { getAjaxAsync, postAjaxAsync } from '@/common/httpUrl/requestAsync'
import { urls } from '@/common/httpUrl/urls'
import { netFailToast } from '@/common/netFail'
import { findWechat, MARKET_ORDER_DETAIL_PAGE, payOrder } from '@/common/payLaunch'
import type { Address } from '@/common/shopRecords'
import { device } from '@/platform/device'
import type { WechatShareService } from '@/platform/miniProgram'
import { clampQuantity, orderTotal, splitList } from './addOrderTotal'

/**
 * Holds the state of an order confirmation page in refs and derives the pictures, services, total
 * and quantity limit from them. load has to run before show, because it sets the goods id that the
 * goods request sends. show may then run repeatedly, refreshing address and goods. createOrder
 * posts the refs as they stand at the tap and hands the returned order number to payOrder.
 */
export interface OrderGoods {
  title?: string
  thumb?: string
  secService?: string
  price?: number
  freight?: number
  baling?: number
  inventory?: number
}

export function useAddOrder() {
  const goodsId = ref('')
  const address = ref<Address>({})
  const hasAddress = ref(false)
  const goodsInfo = ref<OrderGoods>({})
  const goodsNumber = ref(1)
  const remark = ref('')
  const orderNo = ref('')
  const busy = ref(false)
  const busyText = ref('')
  const warnModal = ref(false)
  const addressModal = ref(false)
  const couponModal = ref(false)
  let creating = false
  // Stays null until the lookup started by load settles; createOrder passes on whatever it holds
  // by then.
  let sweixin: WechatShareService | null = null

  const pictures = computed(() => splitList(goodsInfo.value.thumb))
  const services = computed(() => splitList(goodsInfo.value.secService))
  const realPrice = computed(() => orderTotal(goodsInfo.value, goodsNumber.value))
  // Never below 1: an inventory of 5 gives 5, while 0, a missing value or unreadable text gives 1.
  const maxNumber = computed(() => Math.max(1, Number(goodsInfo.value.inventory) || 1))

  function load(query: Record<string, unknown>) {
    goodsId.value = typeof query.id === 'string' || typeof query.id === 'number' ? String(query.id) : ''
    void findWechat().then((s) => (sweixin = s))
  }

  function loadAddress() {
    readProfile((user: User) => {
      const id = (user as { addressId?: unknown })?.addressId
      // Only a missing or blank id counts as no address, so a numeric 0 is still looked up.
      // Without an id the prompt opens at once and no request is sent.
      if (id === undefined || id === null || id === '') {
        hasAddress.value = false
        addressModal.value = true
        return
      }
      void getAjaxAsync<Address | null>(urls.$tradeAddressInfoURL, { id }).then((r) => {
        // A failed call also gives null here, but only an answered call without a usable record
        // clears the flag and opens the prompt; after a failure the earlier address and flags stay
        // as they were.
        const a = r.outcome === 'ok' ? r.data : null
        if (a && typeof a === 'object' && a.id !== undefined) {
          address.value = a
          hasAddress.value = true
          addressModal.value = false
        } else if (r.outcome === 'ok') {
          hasAddress.value = false
          addressModal.value = true
        }
      })
    })
  }

  async function loadGoods() {
    busyText.value = '正在查询'
    busy.value = true
    const r = await getAjaxAsync<OrderGoods>(urls.$tradeCommGoodsInfoURL, { id: goodsId.value })
    busy.value = false
    if (r.outcome === 'ok' && r.data) {
      goodsInfo.value = r.data
      // Stock may have changed since the last show, so the kept quantity is clamped again against
      // the fresh inventory.
      goodsNumber.value = clampQuantity(goodsNumber.value, r.data.inventory)
    } else if (r.outcome === 'net') netFailToast()
  }

  /** Every show: the address and the goods at once; the chosen quantity stays. */
  function show() {
    loadAddress()
    void loadGoods()
  }

  function changeNumber(n: unknown) {
    goodsNumber.value = clampQuantity(n, goodsInfo.value.inventory)
  }

  /** "已知悉，继续下单": creates the order, then pays it; a second tap while creating sends nothing. */
  async function createOrder() {
    if (creating) return
    if (!hasAddress.value || address.value.id === undefined) {
      addressModal.value = true
      return
    }
    creating = true
    busyText.value = '正在生成订单'
    busy.value = true
    // The price sent is realPrice, computed for the chosen quantity, not the unit price in
    // goodsInfo.
    const r = await postAjaxAsync<{ orderNo?: string }>(urls.$createOrder, {
      goodsId: goodsId.value,
      price: realPrice.value,
      goodsNumber: goodsNumber.value,
      addressId: address.value.id,
      remark: remark.value,
      payType: device.systemInfo().platform === 'android' ? 2 : 1,
    })
    // A successful reply without an order number is handled like a refusal, since there would be
    // nothing to pay.
    if (r.outcome !== 'ok' || !r.data?.orderNo) {
      // Refused: the service's message is shown by the request road; the dialog stays for another try.
      busy.value = false
      // The flag is released only on this path. After a created order it stays true, so later taps
      // return at the top and cannot create a second one.
      creating = false
      if (r.outcome === 'net') netFailToast()
      return
    }
    orderNo.value = r.data.orderNo
    warnModal.value = false
    // Awaited so that busy stays on until the payment call settles.
    await payOrder(sweixin, orderNo.value, MARKET_ORDER_DETAIL_PAGE + orderNo.value)
    busy.value = false
  }

  return {
    goodsId,
    address,
    hasAddress,
    goodsInfo,
    goodsNumber,
    remark,
    orderNo,
    busy,
    busyText,
    warnModal,
    addressModal,
    couponModal,
    pictures,
    services,
    realPrice,
    maxNumber,
    load,
    show,
    changeNumber,
    createOrder,
  }
}
