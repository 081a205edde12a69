// The ledger's ring chart, drawn with echarts. Only the pie chart, the title and the canvas
// renderer are taken, and this module is imported on demand by the chart tab, so echarts loads
// only when the ledger's ring is first drawn.
import { init, use, type ECharts } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, TitleComponent, CanvasRenderer])

export interface Slice {
  value: number
  name: string
  itemStyle: { color: string }
}

export function optionOf(slices: Slice[]) {
  return {
    animation: false,
    backgroundColor: '#f8f8f8',
    title: { text: '账本内容', left: 'center', top: 'center', textStyle: { fontSize: 14 } },
    series: [{ type: 'pie' as const, radius: [55, 145], data: slices, label: { show: false } }],
  }
}

export function mountChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' })
}
