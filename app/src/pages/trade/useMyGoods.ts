// "My goods": the list of the selected tab and the counts, loaded when the page opens, when a
// top tab is tapped and after each row action (keeping the sub-tab); the row actions ask first
// and change nothing on a refusal.
import { computed, ref, shallowRef } from 'vue'
import { getAjax, postAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { tui_toast } from '@/common/httpUrl/ui'
import { urls } from '@/common/httpUrl/urls'
import type { Goods } from '@/common/marketRecords'
import { showModal, showToast } from '@/platform/shell/feedback'
import { netFailToast } from '@/common/netFail'
import { shareGoodsCard } from './goodsShare'
import { splitRows, subTabLabels, tabLabels, type MyGoodsRow } from './myGoodsLists'

/** Every goods of the seller comes in one page of this size; the page does not page. */
export const ALL_GOODS = { page: 1, size: 10000 }

const rowsOf = (env: ReplyEnvelope<{ list?: Goods[] } | null>): Goods[] => (Array.isArray(env.data?.list) ? env.data.list : [])

export function useMyGoods() {
  const tabs = ref(['公开商品', '私密商品'])
  const TabCur = ref(0)
  const publicTab = ref<string[]>([])
  const publicTabCurrent = ref(0)
  const dataListUp = shallowRef<MyGoodsRow[]>([])
  const dataListDown = shallowRef<MyGoodsRow[]>([])
  const loading = ref(false)
  const clickInfo = ref<MyGoodsRow | null>(null)
  const acting = ref(false)
  let loadSeq = 0

  // The private tab gets the same sub-tabs, so its goods off sale or in the audit can be reached.
  const currentList = computed(() => (publicTabCurrent.value === 0 ? dataListUp.value : dataListDown.value))

  function getTotalNum() {
    getAjax(urls.$tradeGoodsPageURL, { ...ALL_GOODS }, (env) => {
      tabs.value = tabLabels(rowsOf(env))
    })
  }

  function getMainDataLisy() {
    const seq = ++loadSeq
    dataListUp.value = []
    dataListDown.value = []
    loading.value = true
    const end = () => {
      if (seq === loadSeq) loading.value = false
    }
    getAjax(
      urls.$tradeGoodsPageURL,
      { isPublic: TabCur.value, ...ALL_GOODS },
      (env) => {
        if (seq !== loadSeq) return
        const { up, down } = splitRows(rowsOf(env))
        dataListUp.value = up
        dataListDown.value = down
        publicTab.value = subTabLabels(up.length, down.length)
        end()
      },
      end,
      end,
    )
    getTotalNum()
  }

  function tabSelect(i: number) {
    publicTabCurrent.value = 0
    TabCur.value = i
    getMainDataLisy()
  }

  const selectSub = (i: number) => (publicTabCurrent.value = i)

  async function act(question: string, url: string, params: Record<string, unknown>, done: (env: ReplyEnvelope) => void) {
    if (acting.value) return
    if (!(await showModal({ title: '提示', content: question }))) return
    acting.value = true
    const end = () => (acting.value = false)
    postAjax(
      url,
      params,
      (env) => {
        end()
        done(env)
        getMainDataLisy()
      },
      end,
      () => {
        end()
        netFailToast()
      },
    )
  }

  const toast = (title: string) => void showToast({ title, icon: 'none', duration: 2000 })
  const goodsDown = (g: MyGoodsRow) =>
    act('确认要下架该商品？上架时需要重新审核', urls.$goodsDownUrl, { goodsId: g.id }, () => toast('下架成功'))
  const goodsUp = (g: MyGoodsRow) =>
    act('确认要提交上架审核？', urls.$goodsUpUrl, { goodsId: g.id }, (env) =>
      toast(typeof env.data === 'string' && env.data ? env.data : '已提交上架审核'),
    )
  const delTrade = (g: MyGoodsRow) =>
    act('是否要删除本商品？', urls.$tradeGoodsDelURL, { ids: g.id }, () => void tui_toast('删除成功'))

  async function shareGoods(g: MyGoodsRow) {
    clickInfo.value = g
    const r = await shareGoodsCard(g)
    if (r.outcome === 'ok') toast('发送成功')
    else if (r.outcome === 'not-supported') toast(r.message)
  }

  return {
    tabs,
    TabCur,
    publicTab,
    publicTabCurrent,
    dataListUp,
    dataListDown,
    currentList,
    loading,
    clickInfo,
    acting,
    getMainDataLisy,
    tabSelect,
    selectSub,
    goodsDown,
    goodsUp,
    delTrade,
    shareGoods,
  }
}
