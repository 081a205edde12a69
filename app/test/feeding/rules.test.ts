/*
 * Tests the plain functions behind the husbandry pages without mounting anything: feeding order
 * and day counts, class sections and scroll position, the timeline grouped by day, and dragging
 * pets into a new order. Several cases also pin down that inputs are left unchanged, since callers
 * go on using them.
 */
import { describe, expect, it } from 'vitest'
import {
  NEVER_FED,
  daysSinceFeeding,
  feedingSections,
  isNeverFed,
  markNeverFed,
  orderByLastFeeding,
  sideEntries,
} from '@/pages/husbandry/feedingOrder'
import { sectionAt, stackSections } from '@/pages/husbandry/sectionScroll'
import { appendToTimeline, buildTimeline, refusalDayColour, timelineShape } from '@/pages/husbandry/feedTimeline'
import { moveRow, sortListOf } from '@/pages/husbandry/editPetOrder'

/**
 * The loose types and the cast let tests pass missing times and class ids given as text, number or
 * null.
 */
const pet = (id: number, lastFeedTime: unknown, petClassId: unknown = 5) =>
  ({ id, name: `p${id}`, lastFeedTime, petClassId }) as any

describe('the feeding order', () => {
  it('lists the pet fed on the 28th of last month, then the one fed on the 1st, then the never-fed one', () => {
    // Empty times are replaced by the marker before sorting, and marked pets come after all dated
    // ones.
    const list = orderByLastFeeding(markNeverFed([pet(1, '2024-05-01 00:00:00'), pet(2, ''), pet(3, '2024-04-28 00:00:00')]))
    expect(list.map((p) => [p.id, p.lastFeedTime])).toEqual([
      [3, '2024-04-28 00:00:00'],
      [1, '2024-05-01 00:00:00'],
      [2, NEVER_FED],
    ])
  })

  it.each([
    ['empty text', ''],
    ['missing', undefined],
    ['null', null],
    ['blank', ' '],
    ['already marked', NEVER_FED],
  ])('counts a last feeding that is %s as never fed', (_n, v) => {
    expect(isNeverFed(v)).toBe(true)
    expect(markNeverFed([pet(1, v)])[0].lastFeedTime).toBe(NEVER_FED)
  })

  it('sorts a longer mixed list earliest first without touching the input', () => {
    const input = markNeverFed([
      pet(1, ''),
      pet(2, '2024-05-03'),
      pet(3, '2023-12-31'),
      pet(4, null),
      pet(5, '2024-05-01'),
      pet(6, '2024-01-15'),
    ])
    // The ids are noted before sorting, because an in-place sort would reorder the input too.
    const before = input.map((p) => p.id)
    const out = orderByLastFeeding(input).map((p) => p.lastFeedTime)
    expect(out.slice(0, 4)).toEqual(['2023-12-31', '2024-01-15', '2024-05-01', '2024-05-03'])
    expect(out.slice(4)).toEqual([NEVER_FED, NEVER_FED])
    expect(input.map((p) => p.id)).toEqual(before)
  })

  // Whole days are counted: from noon on April 30th to the start of May 3rd is two and a half
  // days, which gives 2.
  it.each([
    ['fed today', '2024-05-03 00:00:00', 0],
    ['fed two days ago', '2024-05-01', 2],
    ['fed at noon on the 30th', '2024-04-30 12:00:00', 2],
    ['across a month end', '2024-04-28 00:00:00', 5],
  ])('counts days since feeding when %s', (_n, last, days) => {
    expect(daysSinceFeeding(last, '2024-05-03')).toBe(days)
  })
})

describe('the side list of classes', () => {
  it('keeps only classes that hold a listed pet and numbers them afresh, ids compared as numbers, the unclassed last', () => {
    const classes = [
      { id: 5, name: '守宫' },
      { id: 6, name: '蛇类' },
      { id: '7', name: '龟类' },
    ]
    // The text '7' matches class 7, class 6 has no pet and drops out, and 99 is unknown. Indexes
    // are therefore 0, 1 and 2 without a gap, and the unclassed entry has a null id.
    const entries = sideEntries(classes, [pet(1, '', '7'), pet(2, '', 5), pet(3, '', 99)])
    expect(entries).toEqual([
      { name: '守宫', index: 0, id: 5 },
      { name: '龟类', index: 1, id: '7' },
      { name: '未分类', index: 2, id: null },
    ])
  })

  it('feeds the pets of no listed class as a section of their own, so they can be fed and fed by class', () => {
    const sections = feedingSections([{ id: 5, name: '守宫' }], [pet(1, '', 5), pet(2, '', 99), pet(3, '', null)])
    expect(sections.map((s) => [s.entry.name, s.entry.index, s.pets.map((p) => p.id)])).toEqual([
      ['守宫', 0, [1]],
      ['未分类', 1, [2, 3]],
    ])
  })

  it('finds the section 10 px below the scrolled offset', () => {
    // The heights stack to 0–100, 100–150 and 150–350. Offset 89 looks at 99, still the first
    // section; 90 looks at 100, the second; 145 looks at 155, the third; 400 looks at 410, past
    // the end, which gives -1.
    const spans = stackSections([100, 50, 200])
    expect([
      sectionAt(spans, 0),
      sectionAt(spans, 89),
      sectionAt(spans, 90),
      sectionAt(spans, 145),
      sectionAt(spans, 400),
    ]).toEqual([0, 0, 1, 2, -1])
  })
})

describe('the feeding timeline', () => {
  const rec = (id: number, feedTime: string, feedStatus = 0) => ({ id, petId: 1, petName: 'a', feedTime, feedStatus })

  it('puts two records of one day received apart under that day, in the order received', () => {
    // Record 3 joins the day opened by record 1 although another day came between them.
    const t = buildTimeline([rec(1, '2024-05-03'), rec(2, '2024-05-02'), rec(3, '2024-05-03')])
    expect(timelineShape(t)).toEqual([
      ['2024-05-03', [1, 3]],
      ['2024-05-02', [2]],
    ])
  })

  it('appending a page gives the same timeline as building from all records at once', () => {
    const a = [rec(1, '2024-05-03'), rec(2, '2024-05-02')]
    // The second page continues one day, opens a new one and returns to the first, so appending
    // must find existing days and not just compare with the last.
    const b = [rec(3, '2024-05-02'), rec(4, '2024-05-01'), rec(5, '2024-05-03')]
    expect(timelineShape(appendToTimeline(buildTimeline(a), b))).toEqual(timelineShape(buildTimeline([...a, ...b])))
  })

  it('colours the first six refusal days and leaves the seventh plain', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(refusalDayColour)).toEqual(['green', 'yellow', 'blue', 'orange', 'red', 'brown', ''])
  })
})

describe('the pet order', () => {
  // Shared by the tests below, which expect 1,2,3,4 again, so moveRow must not change the array it
  // is given.
  const pets = [1, 2, 3, 4].map((id) => ({ id }))

  it('two drags leave each id once, in the order after the second drop', () => {
    // Moving index 0 to 2 gives 2,3,1,4; moving index 3 to 0 then gives 4,2,3,1. The second drag
    // works on the result of the first.
    const first = moveRow(pets, 0, 2)
    const second = moveRow(first, 3, 0)
    expect(sortListOf(second)).toBe('4,2,3,1')
    expect(new Set(sortListOf(second).split(',')).size).toBe(4)
  })

  it.each([
    ['dropped back in its place', 1, 1],
    ['a position past the end', 1, 9],
  ])('keeps the order when a row is %s', (_n, from, to) => {
    expect(sortListOf(moveRow(pets, from, to))).toBe('1,2,3,4')
  })
})
