// The chart code (echarts and the growth options) as one fetch: the growth page starts it when it
// opens, beside its record reads, so the curve need not wait for it after the records are in.
let kit: Promise<typeof import('./growthChartKit')> | null = null

export function loadChartKit(): Promise<typeof import('./growthChartKit')> {
  kit ??= import('./growthChartKit').catch((e: unknown) => {
    kit = null
    throw e
  })
  return kit
}
