// The layout of the exported month plan: the header picture with the month's title, then per
// day its date and one line per pet planned that day (overdue ones first marked and in red),
// then the footer picture, whose bottom edge is the picture's.
import type { DrawOp, Drawing } from '@/platform/canvas'
import { suggestedWeight, wxHeight, type OlderPlanRow } from './olderPlan'

export const OVERDUE_LINE_COLOUR = 'rgb(205, 51, 51)'
const BLACK = 'rgb(0, 0, 0)'

export interface PlanPictureInput {
  year: number | string
  /** As the page holds it: two digits after a load ("03"), a plain number after a switch (3). */
  month: number | string
  feedPlanDate: readonly string[]
  feedPlanList: readonly OlderPlanRow[]
  header: string
  footer: string
}

export function planLine(row: OlderPlanRow): string {
  const line = `${row.name}(体重${row.weight}克 建议喂食重量：${suggestedWeight(row)}克)`
  return row.isTimeOut ? `[待喂食]${line}` : line
}

export function planPicture(p: PlanPictureInput): Drawing {
  const days = [...p.feedPlanDate].sort()
  const ops: DrawOp[] = [
    { kind: 'image', url: p.header, x: 0, y: 0, width: 375, height: 160 },
    { kind: 'text', text: `${p.year}年${p.month}月份`, x: 190, y: 120, size: 20, bold: true, color: BLACK },
  ]
  let picHeight = 150
  for (const day of days) {
    ops.push({ kind: 'text', text: day, x: 20, y: picHeight + 40, size: 16, color: BLACK })
    picHeight += 40
    for (const row of p.feedPlanList) {
      if (row.feedPlanTime !== day) continue
      ops.push({
        kind: 'text',
        text: planLine(row),
        x: 30,
        y: picHeight + 30,
        size: 13,
        color: row.isTimeOut ? OVERDUE_LINE_COLOUR : BLACK,
      })
      picHeight += 30
    }
  }
  ops.push({ kind: 'image', url: p.footer, x: 0, y: picHeight + 40, width: 375, height: 100 })
  return {
    height: wxHeight(p.feedPlanDate.length, p.feedPlanList.length),
    background: '#ffffff',
    ops,
    name: `feed-plan-${p.year}-${p.month}.png`,
  }
}
