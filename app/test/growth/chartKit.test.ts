/*
 * Checks the arithmetic of the growth chart: where grid lines fall, how many labels fit, and which
 * points of a long curve are kept.
 */
import { describe, expect, it } from 'vitest'
import { gridValues, labelEvery, sampleIndexes } from '@/pages/components/growth/growthChartKit'

describe('the growth curve drawing', () => {
  // Exact equality matters in the last row: adding 0.1 three times gives 0.30000000000000004, so
  // the values must be rounded.
  it.each([
    [32, 8, [0, 8, 16, 24, 32]],
    [1, 0.25, [0, 0.25, 0.5, 0.75, 1]],
    [0.3, 0.1, [0, 0.1, 0.2, 0.3]],
  ])('draws a grid line from 0 to %s every %s', (top, step, lines) => {
    expect(gridValues(top, step)).toEqual(lines)
  })

  // A single label has no spacing to divide by. For 40 labels the spacing is 300 / 39, about 7.7
  // px, so every 9th leaves about 69 px.
  it.each([
    [1, 300, 60, 1],
    [5, 300, 60, 1],
    [2000, 300, 60, 454],
    [40, 300, 60, 9],
  ])('of %s labels over %s px each %s px wide writes every %s-th', (count, width, labelWidth, every) => {
    const n = labelEvery(count, width, labelWidth)
    expect(n).toBe(every)
    // Two labels written side by side never overlap.
    if (count > 1) expect((width / (count - 1)) * n).toBeGreaterThanOrEqual(labelWidth)
  })

  it('keeps every point of a short curve', () => {
    expect(sampleIndexes([3, 1, 2], 10)).toEqual([0, 1, 2])
  })

  it('thins a long curve to about one point a bucket, keeping its ends and its peaks', () => {
    // The base wave stays within 0 to 49, so 500 and -400 are the unmistakable peaks.
    const values = Array.from({ length: 2000 }, (_v, i) => (i === 777 ? 500 : i === 1500 ? -400 : i % 50))
    const kept = sampleIndexes(values, 100)
    expect(kept).toHaveLength(100)
    expect(kept[0]).toBe(0)
    expect(kept.at(-1)).toBe(1999)
    expect(kept).toContain(777)
    expect(kept).toContain(1500)
    expect([...kept].sort((a, b) => a - b)).toEqual(kept)
  })
})
