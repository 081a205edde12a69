// The seller console's two sheets of an order: its picking list and its settlement. Each sheet
// shows the order whose reply fills it; a reply an opening for another order has overtaken is
// dropped.
import { reactive } from 'vue'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import type { SettlementTreeNode } from '@/components/tui-tree-view-js/types'
import { attachSpecs, pickingRows, settlementSheet, sheetFreight, type NoteTone, type PickingRow } from './settlement'

/**
 * Fills two reactive sheets, each from a GET keyed by the order number of the row passed in. What
 * a sheet shows is built from both the reply's data and that row, and its modal flag is raised in
 * the reply handler, so nothing opens before there is content.
 */
type Rec = Record<string, any>

export function useSellerSheets() {
  const picking = reactive({ modal: false, orderNo: '', rows: [] as PickingRow[], freight: 0, baling: 0 })
  let pickingAsk = 0
  function getGoodsInfo(row: Rec) {
    // Takes a ticket for this opening. With openings 1 and 2 in flight the counter is 2, so reply
    // 1 fails the comparison below even if it arrives last.
    const mine = ++pickingAsk
    getAjax(urls.$sellerGoodsNumberUrl, { orderNo: row.orderNo }, (env: ReplyEnvelope<Rec>) => {
      if (mine !== pickingAsk) return
      const d = env.data ?? {}
      // Freight and baling come from the row, not the reply; a missing or non-numeric baling
      // becomes 0.
      Object.assign(picking, { orderNo: String(row.orderNo ?? ''), freight: sheetFreight(row), baling: Number(row.baling) || 0 })
      picking.rows = pickingRows(attachSpecs(d.goodsList, d.specList))
      picking.modal = true
    })
  }

  const jiesuan = reactive({
    modal: false,
    orderNo: '',
    tree: [] as SettlementTreeNode[],
    line: '',
    note: '',
    tone: 'green' as NoteTone,
  })
  // Counted apart from pickingAsk, so opening one sheet does not discard the other's pending
  // reply.
  let jiesuanAsk = 0
  function searchJiesuanInfo(row: Rec) {
    const mine = ++jiesuanAsk
    getAjax(urls.$sellerPayInfoUrl, { orderNo: row.orderNo }, (env: ReplyEnvelope<Rec>) => {
      if (mine !== jiesuanAsk) return
      const sheet = settlementSheet(env.data, row)
      Object.assign(jiesuan, {
        orderNo: String(row.orderNo ?? ''),
        tree: sheet.nodes,
        line: sheet.line,
        note: sheet.note,
        tone: sheet.tone,
        modal: true,
      })
    })
  }

  return { picking, jiesuan, getGoodsInfo, searchJiesuanInfo }
}
