/*
 * Checks the rules behind the feed plan without mounting a page: row order, day counts, the look
 * of a due card, calendar marks and decimal rounding. Each rule is a plain function fed with
 * literal rows, so a failure points at the rule itself. The marks are the one part that works in
 * two steps: one function builds a month's list, and another takes such a list and moves the
 * chosen day.
 */
import { describe, expect, it } from 'vitest'
import { toFixedHalfAway } from '@shared/money'
import { CARD_COLOURS, dayCounts, dueCardLook, sortPlan, switchMonth } from '@/pages/extend/feedPlan/feedPlanRules'
import { buildMarks, MARK, recolourMarks } from '@/pages/components/planCalendar/planMarks'

describe('the plan order', () => {
  // Service order a, b, c, d; b and c tie on every key.
  const rows = [
    { id: 'a', feedWeight: '2.5', sort: 3, weight: 50 },
    { id: 'b', feedWeight: '10', sort: 1, weight: 80 },
    { id: 'c', feedWeight: '10.0', sort: 1, weight: 80 },
    { id: 'd', feedWeight: '9', sort: 2, weight: 120 },
  ]
  // Code 1 puts the heaviest food first (10, 10.0, 9, 2.5), code 2 the lowest sort (1, 1, 2, 3)
  // and code 3 the heaviest animal (120, 80, 80, 50). Codes 0 and 4 and a missing code leave the
  // service order, and the text '2' works like the number. As b and c tie throughout, b must stay
  // ahead of c.
  it.each([
    [0, ['a', 'b', 'c', 'd']],
    [1, ['b', 'c', 'd', 'a']],
    [2, ['b', 'c', 'd', 'a']],
    [3, ['d', 'b', 'c', 'a']],
    [4, ['a', 'b', 'c', 'd']],
    [undefined, ['a', 'b', 'c', 'd']],
    ['2', ['b', 'c', 'd', 'a']],
  ])('code %j orders %j, ties in service order', (code, ids) => {
    expect(sortPlan(rows, code).map((r) => r.id)).toEqual(ids)
  })

  // Compared as texts, '9.5' would rank above '12' because '9' comes after '1'.
  it('compares food weights as numbers, not as texts', () => {
    expect(
      sortPlan(
        [
          { id: 1, feedWeight: '9.5' },
          { id: 2, feedWeight: '12' },
        ],
        1,
      ).map((r) => r.id),
    ).toEqual([2, 1])
  })
})

describe('the counts of the chosen day', () => {
  it('counts planned rows by their day and feedings by theirs', () => {
    const plan = [
      { id: 1, feedPlanTime: '2024-03-05' },
      { id: 2, feedPlanTime: '2024-03-05' },
      { id: 1, feedPlanTime: '2024-03-08' },
    ]
    const fed = [{ feedTime: '2024-03-05' }, { feedTime: '2024-03-04' }]
    // Two plan rows fall on 5 March and the third, which repeats id 1, on the 8th, so the plan
    // count is 2; one of the two feedings is of that day.
    expect(dayCounts(plan, fed, '2024-03-05')).toEqual({ plan: 2, feed: 1 })
    expect(dayCounts(plan, fed, '2024-03-06')).toEqual({ plan: 0, feed: 0 })
  })
})

describe('the look of a due card', () => {
  const base = {
    id: 1,
    lastFeedTime: '2024-03-01',
    sinceLastTime: 4,
    overDueTime: '2024-02-01',
    overDueSinceDay: 33,
    feedWeight: '2.5',
  }
  // Only overDue 1 gives the overdue look; 2 is treated like 0. An overdue card shows its overdue
  // date and day count (33) in place of the last feeding (4), and its card colour changes while
  // the sex colour stays.
  it.each([
    ['overdue, female', { overDue: 1, sex: '母' }, '已逾期', CARD_COLOURS.overdue, CARD_COLOURS.female, ['2024-02-01', 33]],
    ['due, female', { overDue: 0, sex: '母' }, '待喂食', CARD_COLOURS.female, CARD_COLOURS.female, ['2024-03-01', 4]],
    ['due, male', { overDue: 0, sex: '公' }, '待喂食', CARD_COLOURS.other, CARD_COLOURS.other, ['2024-03-01', 4]],
    [
      'due, unknown sex, overDue 2',
      { overDue: 2, sex: '不详' },
      '待喂食',
      CARD_COLOURS.other,
      CARD_COLOURS.other,
      ['2024-03-01', 4],
    ],
  ])('%s', (_n, fields, tag, colour, sexColour, [lastFeed, lastDays]) => {
    expect(dueCardLook({ ...base, ...fields }, false)).toMatchObject({ tag, colour, sexColour, lastFeed, lastDays })
  })

  // One decimal shows the scale and two decimals hide it; batch mode hides it even for a weight
  // that would otherwise show it.
  it.each([
    ['2.5', false, true],
    ['12.3', false, true],
    ['12.35', false, false],
    ['2.5', true, false],
  ])('food weight %s in batch mode %s shows the scale: %s', (feedWeight, batch, scale) => {
    expect(dueCardLook({ ...base, feedWeight }, batch).scale).toBe(scale)
  })
})

describe('the plan calendar marks', () => {
  const plain = { checked: false }
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 3, 31],
  ])('%i-%i gets one mark per day, %i of them', (year, month, days) => {
    expect(buildMarks({ dateList: [], feedDate: [] }, { year, month, day: 1, days })).toHaveLength(days)
  })

  it('draws done, planned and plain days by their two-digit keys, a day in both lists as done', () => {
    // A mark sits at its day minus one, so marks[4] is 5 March, which is in both lists and comes
    // out as done. The 9th is planned and also the chosen day, so its text takes the chosen colour
    // where the 7th has the planned one.
    const marks = buildMarks(
      { dateList: ['2024-03-05', '2024-03-07', '2024-03-09'], feedDate: ['2024-03-05', '2024-03-06'] },
      { year: 2024, month: 3, day: 9, days: 31 },
    )
    expect(marks[4]).toEqual({ background: MARK.done, shadow: MARK.doneShadow, checked: false })
    expect(marks[5]).toEqual({ background: MARK.done, shadow: MARK.doneShadow, checked: false })
    expect(marks[6]).toEqual({ background: MARK.planned, shadow: MARK.plannedShadow, color: MARK.plannedText, checked: false })
    expect(marks[8]).toEqual({ background: MARK.planned, shadow: MARK.plannedShadow, color: MARK.chosen, checked: false })
    expect(marks[0]).toEqual(plain)
  })

  it('recolours across planned, done and plain days, keeping backgrounds and shadows', () => {
    const marks = buildMarks({ dateList: ['2024-03-02'], feedDate: ['2024-03-03'] }, { year: 2024, month: 3, day: 2, days: 31 })
    // Moving the choice from day 2 to day 3 must give day 2 its planned text colour back, not just
    // strip the chosen one.
    const onDone = recolourMarks(marks, 3)
    expect(onDone.slice(0, 4)).toEqual([
      plain,
      { background: MARK.planned, shadow: MARK.plannedShadow, color: MARK.plannedText, checked: false },
      { background: MARK.done, shadow: MARK.doneShadow, color: MARK.chosen, checked: false },
      plain,
    ])
    // Done and plain days have no text colour of their own, so the colour key goes away once the
    // choice moves on.
    const onPlain = recolourMarks(onDone, 4)
    expect(onPlain[2]).toEqual({ background: MARK.done, shadow: MARK.doneShadow, checked: false })
    expect(onPlain[3]).toEqual({ color: MARK.chosen, checked: false })
    expect(recolourMarks(onPlain, 2)[1].color).toBe(MARK.chosen)
    expect(recolourMarks(onPlain, 2)[3]).toEqual(plain)
  })

  it('asks for a month without its leading zero', () => {
    expect(switchMonth(2024, 3)).toBe('2024-3-01')
    expect(switchMonth(2024, 12)).toBe('2024-12-01')
  })
})

describe('a fixed count of decimals, halves away from zero', () => {
  // 1.005 is stored slightly below its written value, so the built-in toFixed(2) gives 1.00, while
  // 1.01 is wanted here. The other rows cover a carry into a new digit (9.995), a sign dropped
  // when the result is zero (-0.001), numbers that print with an exponent (1e-7, 1.5e21), and
  // input that is no number, which gives an empty text and not 0.00.
  it.each([
    [1.005, 2, '1.01'],
    [2.345, 2, '2.35'],
    [-2.345, 2, '-2.35'],
    ['12.5', 2, '12.50'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [1.45, 1, '1.5'],
    [9.995, 2, '10.00'],
    [-0.001, 2, '0.00'],
    [1e-7, 2, '0.00'],
    [1.5e21, 0, '1500000000000000000000'],
    ['abc', 2, ''],
    [Number.NaN, 2, ''],
    [null, 2, ''],
  ])('%j to %i decimals is %j', (value, digits, text) => {
    expect(toFixedHalfAway(value as number | string | null, digits)).toBe(text)
  })
})
