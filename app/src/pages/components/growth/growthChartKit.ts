// The area chart of the growth page, drawn with echarts. Only the line chart, the grid and the
// canvas renderer are taken, and this module is imported on demand by the chart control, so
// echarts loads only when a growth curve is first drawn.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { Curve } from '@/pages/husbandry/growthRecordRules'

use([LineChart, GridComponent, CanvasRenderer])

/** Above this many points the values are no longer written and the dots are left out. */
const LABELLED_POINTS = 60

/** The y axis's top: the maximum, raised to a whole number of steps so every grid line is even. */
export function axisTop(curve: Curve): { top: number; step: number } {
  if (!(curve.step > 0)) return { top: 1, step: 0.25 }
  return { top: Number((Math.ceil(curve.max / curve.step - 1e-9) * curve.step).toFixed(2)), step: curve.step }
}

export function optionOf(curve: Curve) {
  const { top, step } = axisTop(curve)
  const many = curve.values.length > LABELLED_POINTS
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: { type: 'category' as const, data: curve.labels, boundaryGap: false, axisLabel: { fontSize: 10 } },
    yAxis: { type: 'value' as const, min: 0, max: top, interval: step, axisLabel: { fontSize: 10 } },
    series: [
      {
        name: curve.name,
        type: 'line' as const,
        data: curve.values,
        smooth: true,
        showSymbol: !many,
        sampling: many ? ('lttb' as const) : undefined,
        lineStyle: { width: 3, color: '#1ec28b' },
        itemStyle: { color: '#1ec28b' },
        areaStyle: { color: 'rgba(30, 194, 139, 0.25)' },
        label: { show: !many, position: 'top' as const, fontSize: 10 },
      },
    ],
  }
}

export function mountChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' })
}
