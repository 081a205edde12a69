// The shop tab's state and verbs: the catalogue loads, the cart and its sources (taps, the
// stored cart, the feed plan's hand-over, "再来一单"), the address and the freight.
import { reactive, ref, shallowRef } from 'vue'
import {
  NOT_SERVED,
  NOT_SERVED_TOAST,
  getFreightDetail,
  newCalcFreight,
  priceTemplate,
  templateMap,
  type FreightTemplate,
  type PricedTemplate,
  type SellerFreight,
} from '@shared/freight'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { netFailToast } from '@/common/netFail'
import { readProfile, type User } from '@/common/httpUrl/session'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import { navigateTo } from '@/common/httpUrl/nav'
import { currentShopCart, handedOverCart, lastShopCheckout, systemConfig } from '@/common/shopKeys'
import { readCatalogue } from './shopCatalogue'
import type {
  ActiveBanner,
  Address,
  CartItem,
  Checkout,
  NumberReport,
  ShopCategory,
  ShopConfig,
  ShopGoods,
} from '@/common/shopRecords'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/shell/feedback'
import {
  addPlain,
  bannerTarget,
  canCheckout,
  changeNumber,
  checkoutUrl,
  clearCart,
  completeRows,
  findRow,
  prepareGoodsList,
  replaceCart,
  totals,
  type CartState,
} from './cart'

export function useShopTab() {
  const cart = reactive<CartState>({ goodsList: [], dataList: [], totalPrice: 0, buyNum: 0 })
  const loading = ref(true)
  const isLogin = ref(false)
  const tabbar = ref<ShopCategory[]>([])
  const freight = ref(0)
  const baling = ref(0)
  const address = ref<Address>({})
  const bannerList = ref<ActiveBanner[]>([])
  const noticeList = ref<ActiveBanner[]>([])
  const templates = shallowRef<Map<string, PricedTemplate> | null>(null)
  const sellerInfoList = shallowRef<SellerFreight<CartItem>[]>([])
  const freightDetail = ref<ShopConfig>({})
  const selectItem = ref<ShopGoods | Record<string, never>>({})
  const freightInfo = ref('')
  const popupShow = ref(false)
  const cartVisible = ref(false)
  const freightModal = ref(false)
  const shopCarGoodsInfo = ref<Checkout | null>(null)
  const isShowAgain = ref(false)

  /**
   * Goods amount, then freight. Until the templates have arrived nothing is priced and nothing is
   * said: their arrival prices the cart, so a cart shown early never reads as not served.
   */
  function recalc() {
    cart.totalPrice = totals(cart.dataList).totalPrice
    if (!templates.value) return
    const r = newCalcFreight({ address: address.value, rows: cart.dataList, templates: templates.value })
    if (r.served) {
      freight.value = r.total
      sellerInfoList.value = r.sellerInfoList
    } else {
      freight.value = NOT_SERVED
      void showToast({ title: NOT_SERVED_TOAST, icon: 'none' })
    }
  }

  function takeGoods(list: ShopGoods[]) {
    cart.goodsList = prepareGoodsList(Array.isArray(list) ? list : [])
    if (handedOverCart.has()) {
      const rows = handedOverCart.read()
      replaceCart(cart, completeRows(Array.isArray(rows) ? rows : [], cart.goodsList))
      cartVisible.value = true
      recalc()
      handedOverCart.remove()
    } else if (cart.dataList.length) {
      replaceCart(cart, [...cart.dataList])
      recalc()
    }
  }

  function load() {
    isLogin.value = !!storage.get(SESSION_KEYS.token)
    const last = lastShopCheckout.read()
    seenCheckout = JSON.stringify(last ?? null)
    if (last && typeof last === 'object') {
      shopCarGoodsInfo.value = last
      isShowAgain.value = true
    }
    const stored = currentShopCart.read()
    if (Array.isArray(stored)) replaceCart(cart, stored)
    // After the cart is back: goods drawn at once from the stored catalogue take a handed-over
    // cart in place of it, as goods from the service do.
    readCatalogue({
      categories(list, fresh) {
        tabbar.value = list
        loading.value = false
        if (fresh) hideLoading()
      },
      goods: takeGoods,
      ended: hideLoading,
      netFail: () => {
        hideLoading()
        netFailToast()
      },
      busy: () => void showLoading('商品加载中'),
    })
    // The banners and the freight templates after the catalogue: on six connections, the
    // catalogue's signings go first.
    getAjax(
      urls.$bannerListUrl,
      { type: 0 },
      (env: ReplyEnvelope<ActiveBanner[]>) => (bannerList.value = Array.isArray(env.data) ? env.data : []),
    )
    getAjax(
      urls.$bannerListUrl,
      { type: 1 },
      (env: ReplyEnvelope<ActiveBanner[]>) => (noticeList.value = Array.isArray(env.data) ? env.data : []),
    )
    getAjax(urls.$freightTemplateUrl, {}, (env: ReplyEnvelope<FreightTemplate[]>) => {
      templates.value = templateMap((Array.isArray(env.data) ? env.data : []).map(priceTemplate))
      recalc()
    })
  }

  // The last ordered checkout as the tab last saw it: a new one means the cart became an order.
  let seenCheckout = 'null'

  /** Empties the cart once the checkout has made an order of it, and offers that order again. */
  function takeNewOrder() {
    const last = lastShopCheckout.read()
    const text = JSON.stringify(last ?? null)
    if (text === seenCheckout) return
    seenCheckout = text
    if (!last || typeof last !== 'object') return
    clear()
    shopCarGoodsInfo.value = last
    isShowAgain.value = true
  }

  /** The default address, the update configuration and the shop configuration, on every show. */
  function show() {
    takeNewOrder()
    // Signed out there is no profile to read: asking would end in the lost-login relaunch.
    if (storage.get(SESSION_KEYS.token))
      readProfile((user: User) => {
        const id = (user as { addressId?: unknown })?.addressId
        if (id === undefined || id === null || id === '') {
          address.value = {}
          recalc()
          return
        }
        getAjax(urls.$tradeAddressInfoURL, { id }, (env: ReplyEnvelope<Address | null>) => {
          address.value = env.data && typeof env.data === 'object' ? env.data : {}
          recalc()
        })
      })
    getAjax(urls.$updateCheckURL, {}, (env: ReplyEnvelope<Record<string, unknown>>) => systemConfig.write(env.data))
    getAjax(urls.$getConfigURL, { key: 'mvrShop' }, (env: ReplyEnvelope<unknown>) => {
      if (typeof env.data !== 'string' || env.data === '') return
      try {
        const parsed = JSON.parse(env.data)
        if (parsed && typeof parsed === 'object' && Object.keys(parsed).length) freightDetail.value = parsed
      } catch {
        console.warn('[shop] the shop configuration is not JSON')
      }
    })
  }

  /** Keeps the cart between launches, unless the checkout has made an order of it meanwhile. */
  function saveCart() {
    takeNewOrder()
    currentShopCart.write(JSON.parse(JSON.stringify(cart.dataList)))
  }

  function plus(goods: ShopGoods) {
    addPlain(cart, goods)
    recalc()
  }

  function number(report: NumberReport) {
    let first = false
    try {
      first = report.type === 'plus' && Number(report.value) === 1 && findRow(cart.dataList, JSON.parse(report.custom)) < 0
    } catch {
      /* an unreadable report changes nothing */
    }
    if (changeNumber(cart, report)) cartVisible.value = false
    if (first) recalc()
    else setTimeout(recalc, 0)
  }

  function clear() {
    clearCart(cart)
    freight.value = 0
    baling.value = 0
    sellerInfoList.value = []
    cartVisible.value = false
    currentShopCart.remove()
    handedOverCart.remove()
  }

  function again() {
    isShowAgain.value = false
    const rows = shopCarGoodsInfo.value?.goodsInfo
    replaceCart(cart, Array.isArray(rows) ? JSON.parse(JSON.stringify(rows)) : [])
    cartVisible.value = true
    setTimeout(recalc, 100)
  }

  /** The free-shipping note of a template for the current address. */
  const freightNote = (freightId: unknown) => (templates.value ? getFreightDetail(templates.value, freightId, address.value) : '')

  function openSheet(goods: ShopGoods) {
    selectItem.value = goods
    freightInfo.value = freightNote(goods.freightId)
    popupShow.value = true
  }

  const checkoutOpen = () =>
    canCheckout({
      isLogin: isLogin.value,
      totalPrice: cart.totalPrice,
      loading: loading.value,
      freight: freight.value,
      address: address.value,
    })

  function checkout() {
    if (checkoutOpen()) navigateTo(checkoutUrl(address.value, cart.dataList, freight.value))
  }

  function openLink(url: unknown) {
    const target = bannerTarget(url)
    if (target) navigateTo(target.url)
  }

  return {
    cart,
    loading,
    isLogin,
    tabbar,
    freight,
    baling,
    address,
    bannerList,
    noticeList,
    sellerInfoList,
    freightDetail,
    selectItem,
    freightInfo,
    popupShow,
    cartVisible,
    freightModal,
    shopCarGoodsInfo,
    isShowAgain,
    load,
    show,
    saveCart,
    plus,
    number,
    clear,
    again,
    openSheet,
    freightNote,
    checkoutOpen,
    checkout,
    openLink,
  }
}
