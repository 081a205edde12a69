/*
 * Checks the growth page's rules without mounting it: conversion between stored and shown amounts,
 * the data and axis of the curve, the trend text and the month groups. Stored amounts are grams
 * and centimetres, and a shown value is rounded, so going back from shown to stored needs the
 * original amount.
 */
import { describe, expect, it } from 'vitest'
import {
  byMonth,
  curveOf,
  gridStep,
  LENGTH_UNITS,
  shownValue,
  storedFromTyped,
  trendText,
  unitAt,
  WEIGHT_UNITS,
} from '@/pages/husbandry/growthRecordRules'
import { axisTop } from '@/pages/components/growth/growthChartKit'

/**
 * Position matters: these are indexes 0, 1 and 2 of the table, the same indexes that unitAt takes.
 */
const [g, kg, jin] = WEIGHT_UNITS as [any, any, any]
const [cm, m] = LENGTH_UNITS as [any, any]

describe('units', () => {
  // 1005 g is the awkward case: 1.005 is held in binary as slightly less, so plain rounding to two
  // decimals would give 1.00.
  it.each([
    ['克', g, 987, 987],
    ['千克', kg, 987, 0.99],
    ['斤', jin, 987, 1.97],
    ['千克, an exact half up', kg, 1005, 1.01],
    ['米', m, 125, 1.25],
    ['厘米', cm, 12.5, 12.5],
  ])('shows a stored amount in %s', (_n, unit, stored, shown) => {
    expect(shownValue(stored, unit)).toBe(shown)
  })

  // The index may also arrive as text, so '1' must find the same entry as 1.
  it('names an index outside the table "未知单位" and shows the stored amount unconverted', () => {
    const u = unitAt(WEIGHT_UNITS, 7)
    expect(u.name).toBe('未知单位')
    expect(shownValue(987, u)).toBe(987)
    expect(unitAt(WEIGHT_UNITS, '1')).toBe(kg)
  })

  // The original pairs the text first shown with the amount behind it. If the trimmed input still
  // equals that text, the stored amount is returned: 1.97 斤 gives back 987, while typed afresh it
  // gives 1.97 * 500 = 985. An emptied field stays empty and does not fall back to the original.
  it.each([
    ['a new weight in 千克', '0.99', kg, undefined, 990],
    ['a new weight in 斤', '1.97', jin, undefined, 985],
    ['a float product, rounded', '1.1', kg, undefined, 1100],
    ['an unchanged rounded 千克 value keeps the stored grams', '0.99', kg, { shown: '0.99', stored: 987 }, 987],
    ['an unchanged rounded 斤 value keeps the stored grams', ' 1.97 ', jin, { shown: '1.97', stored: 987 }, 987],
    ['a changed value converts', '1', kg, { shown: '0.99', stored: 987 }, 1000],
    ['an empty field stays empty', '', kg, { shown: '0.99', stored: 987 }, ''],
    ['a text that is no number goes as typed', '一斤', jin, undefined, '一斤'],
  ])('sends %s', (_n, typed, unit, original, sent) => {
    expect(storedFromTyped(typed, unit, original)).toBe(sent)
  })
})

describe('the curve', () => {
  // Each row is the maximum, then its step. A quarter of the maximum is rounded up for 10 (2.5 to
  // 3) and 4.4 (1.1 to 2), but kept as a fraction for 3 and 1.
  it.each([
    [10, 3],
    [4, 1],
    [4.4, 2],
    [3, 0.75],
    [1, 0.25],
  ])('has a grid step of %s for a maximum of %s', (max, step) => {
    expect(gridStep(max)).toBe(step)
  })

  // The date is passed in to keep the label fixed; month 0 is January.
  it('is one point of 1 at today, from 0 to 1 in quarters, for a pet without records', () => {
    const c = curveOf([], 'weight', g, new Date(2026, 0, 5))
    expect(c).toEqual({ name: '体重', labels: ['2026-1-5'], values: [1], max: 1, step: 0.25 })
    expect(axisTop(c)).toEqual({ top: 1, step: 0.25 })
  })

  // Both an empty text and 0 count as no measurement. The step is 1.5 / 4 = 0.375, rounded to
  // 0.38.
  it('takes only the records with that measure, in the chosen unit', () => {
    const records = [
      { recordTime: '2026-01-01', weight: 987, long: 0 },
      { recordTime: '2026-01-02', weight: '', long: 125 },
      { recordTime: '2026-01-03', weight: 1500, long: 130 },
    ]
    expect(curveOf(records, 'weight', kg)).toMatchObject({
      labels: ['2026-01-01', '2026-01-03'],
      values: [0.99, 1.5],
      max: 1.5,
      step: 0.38,
    })
    expect(curveOf(records, 'long', m)).toMatchObject({ name: '体长', labels: ['2026-01-02', '2026-01-03'], values: [1.25, 1.3] })
  })

  // Three steps of 3 reach only 9, so a fourth takes the top to 12. A step of 0 could never climb,
  // hence the fixed axis.
  it('raises the axis to a whole number of steps, and draws an all-zero curve on 0 to 1', () => {
    expect(axisTop({ name: '体重', labels: [], values: [10], max: 10, step: 3 })).toEqual({ top: 12, step: 3 })
    expect(axisTop({ name: '体重', labels: [], values: [0], max: 0, step: 0 })).toEqual({ top: 1, step: 0.25 })
  })
})

describe('trend text', () => {
  it.each([
    [0.05, { text: '5.00%', rise: true }],
    [-0.125, { text: '-12.50%', rise: false }],
    [0, null],
    [null, null],
  ])('shows %s as %o', (trend, shown) => {
    expect(trendText(trend)).toEqual(shown)
  })
})

describe('month headers', () => {
  it('cut the list where the month changes, keeping the reply order', () => {
    const r = [{ recordTime: '2026-02-03' }, { recordTime: '2026-02-01' }, { recordTime: '2026-01-30' }, { recordTime: '' }]
    expect(byMonth(r).map((g) => [g.month, g.records.length])).toEqual([
      ['2026年2月', 2],
      ['2026年1月', 1],
      ['未知日期', 1],
    ])
  })
})
