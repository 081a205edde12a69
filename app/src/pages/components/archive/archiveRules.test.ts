/*
 * Pins down the pure calculations behind a pet's archive with literal inputs and expected results,
 * with no screen or service involved. Weight rows go in newest first, and both the chart and the
 * change column depend on that order. Where a result depends on today, the test passes its own
 * local date, so the outcome does not change with the day it runs.
 */
import { describe, expect, it } from 'vitest'
import { changeColumn, daysSince, feedAverage, groupByDay, growthSpeed, petTickets, weightCurve } from './archiveRules'

/**
 * The month is given as 1 to 12 and lowered by one for `Date`, so `at(2024, 3, 5)` is 5 March,
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('the weight chart', () => {
  it('draws rows sent newest first from the oldest, topped by the largest weight with a quarter step', () => {
    const c = weightCurve([
      { recordTime: '2024-03-03', weight: 25 },
      { recordTime: '2024-03-02', weight: '30' },
      { recordTime: '2024-03-01', weight: 12 },
    ])
    // A quarter of 30 is 7.5, expected as the whole step 8.
    expect(c).toMatchObject({
      name: '体重',
      labels: ['2024-03-01', '2024-03-02', '2024-03-03'],
      values: [12, 30, 25],
      max: 30,
      step: 8,
    })
  })

  // With no weight above 0 the top is still 1, and the step is 1 rather than 0.25, so the axis
  // never collapses.
  it.each([
    [[{ weight: 120 }], 120, 30],
    [[{ weight: '' }, { weight: null }], 1, 1],
    [[{ weight: 0 }], 1, 1],
  ])('rows %j give top %i and step %i', (rows, max, step) => {
    expect(weightCurve(rows)).toMatchObject({ max, step })
  })

  it('plots an empty weight at 0', () => {
    expect(weightCurve([{ weight: 5 }, { weight: '' }]).values).toEqual([0, 5])
  })

  it('without rows draws one point 1 labelled with today unpadded', () => {
    expect(weightCurve([], at(2024, 3, 5, 15))).toEqual({ name: '体重', labels: ['2024-3-5'], values: [1], max: 1, step: 1 })
  })
})

describe('whole days to today', () => {
  const now = at(2024, 3, 5, 18, 30)
  // Days count back from the midnight that starts today, not from `now`: 14:00 on 3 March is 34
  // hours before it, hence 1. A date ahead counts without a sign.
  it.each([
    ['2024-03-05 00:00:00', 0],
    ['2024-03-03 14:00:00', 1],
    ['2024-02-14 10:00:00', 19],
    ['2024-03-08 00:00:00', 3],
  ])('%s gives %i', (text, days) => {
    expect(daysSince(text, now)).toBe(days)
  })
  it.each([[''], [null], ['0000-00-00 00:00:00x'], ['not a date']])('%j gives no number', (text) => {
    expect(daysSince(text, now)).toBeNull()
  })
})

describe('averages', () => {
  it.each([
    [20, 8, 2.5],
    [20, 0, 0],
    [0, 3, 0],
    [10, 3, 3.3],
  ])('%i days kept and %i feedings read %d days per feeding', (days, feedings, avg) => {
    expect(feedAverage(days, feedings)).toBe(avg)
  })
  // 25 g over 20 days is 1.25, expected as 1.3; a zero or absent operand gives 0.
  it.each([
    [25, 20, 1.3],
    [25, 0, 0],
    [0, 20, 0],
    [undefined, 20, 0],
  ])('a newest weight of %j after %i days reads %d grams per day', (w, days, speed) => {
    expect(growthSpeed(w, days)).toBe(speed)
  })
})

describe('the change column', () => {
  const cells = (...w: Array<number | string>) => changeColumn(w.map((weight) => ({ weight })))
  it('compares each row with the next older one, the oldest reading steady', () => {
    // Each change is relative to the older weight: (30 - 24) / 24 is 25%.
    expect(cells(30, 24, 24, 20)).toEqual([
      { text: '25', word: '上升', colour: '#2481FF' },
      { text: '0', word: '平稳', colour: '#2481FF' },
      { text: '20', word: '上升', colour: '#2481FF' },
      { text: '0', word: '平稳', colour: '#2481FF' },
    ])
  })
  // A fall of 0.25% rounds to "-0" yet still reads as falling, so word and colour follow the
  // unrounded difference.
  it.each([
    [18, 20, '-10'],
    [19.95, 20, '-0'],
  ])('%d g after %d g reads %s%% falling in red', (newer, older, text) => {
    expect(cells(newer, older)[0]).toEqual({ text, word: '下降', colour: '#FF0000' })
  })
  it('reads steady after a 0 g record instead of dividing by zero', () => {
    expect(cells(20, 0)[0]).toEqual({ text: '0', word: '平稳', colour: '#2481FF' })
  })
})

describe('the latest feed records', () => {
  it('group by day in the order sent, each day once', () => {
    // Record 4 comes after another day's record but must still join the first group.
    const g = groupByDay([
      { id: 1, feedTime: '2024-03-05' },
      { id: 2, feedTime: '2024-03-05' },
      { id: 3, feedTime: '2024-03-01' },
      { id: 4, feedTime: '2024-03-05' },
    ])
    expect(g.map((d) => [d.feedTime, d.records.map((r) => r.id)])).toEqual([
      ['2024-03-05', [1, 2, 4]],
      ['2024-03-01', [3]],
    ])
  })
})

describe('pet tickets', () => {
  it('drop a reply that lands after another pet was chosen', () => {
    const t = petTickets()
    const first = t.begin()
    const second = t.begin()
    expect(t.current(first)).toBe(false)
    expect(t.current(second)).toBe(true)
  })
})
