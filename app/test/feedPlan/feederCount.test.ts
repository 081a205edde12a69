/*
 * Checks how the planned feedings of one day are counted into feeder size classes, which classes
 * become cards, and how a price becomes text. The functions are called directly, without a page or
 * a service: the counted classes go on into the cards, and the price part goes on into the price
 * text.
 */
import { describe, expect, it } from 'vitest'
import { countFeeders, feederCards, pricePart, priceText, type FeederSizeClass } from '@/pages/extend/feedPlan/feederCount'
import type { FeedPlanEntry } from '@/common/feedPlanRecords'

const cls = (name: string, min: number, max: number): FeederSizeClass => ({
  name,
  weight: `${min}-${max}g`,
  min,
  max,
  number: 0,
  list: [],
  colorA: '#fff',
  colorB: '#000',
})
/**
 * The ranges leave gaps: a weight of 4.5 lies above the first class and below the second, so it
 * belongs to none.
 */
const classes = [cls('乳鼠', 2, 4), cls('跳鼠', 10, 15), cls('成鼠', 30, 40)]
const row = (id: number, feedWeight: string | number | null, feedPlanTime = '2024-03-10'): FeedPlanEntry => ({
  id,
  feedWeight,
  feedPlanTime,
})

describe('the feeder count', () => {
  it.each([
    ['at the lower bound', '10', '跳鼠'],
    ['at the upper bound', 4, '乳鼠'],
    ['inside, as decimal text', '35.5', '成鼠'],
  ])('counts a weight %s', (_w, weight, name) => {
    const counted = countFeeders(classes, [row(1, weight)], '2024-03-10')
    // Filtering for a count of 1 also proves that no other class took the row.
    expect(counted.filter((c) => c.number === 1).map((c) => c.name)).toEqual([name])
    expect(counted.find((c) => c.name === name)!.list.map((r) => r.id)).toEqual([1])
  })

  it.each([
    ['between two ranges', '4.5'],
    ['missing', null],
    ['empty', ''],
    ['no number', 'abc'],
  ])('counts a weight %s nowhere', (_w, weight) => {
    expect(countFeeders(classes, [row(1, weight)], '2024-03-10').map((c) => c.number)).toEqual([0, 0, 0])
  })

  it('counts a row in every class whose range holds it, only rows of the day', () => {
    const overlapping = [cls('小', 1, 5), cls('中', 5, 9)]
    // Both bounds are inclusive, so weight 5 counts in 1-5 and in 5-9. Row 3 has the same weight
    // but belongs to the next day and is left out.
    const counted = countFeeders(overlapping, [row(1, 5), row(2, 3), row(3, 5, '2024-03-11')], '2024-03-10')
    expect(counted.map((c) => [c.number, c.list.map((r) => r.id)])).toEqual([
      [2, [1, 2]],
      [1, [1]],
    ])
  })

  it('counts each day from zero: the classes it was given stay as they were', () => {
    const first = countFeeders(classes, [row(1, 3), row(2, 3, '2024-03-11')], '2024-03-10')
    // Uses the same class objects again; had the first count written into them, row 1 would show
    // up here too.
    const second = countFeeders(classes, [row(1, 3), row(2, 3, '2024-03-11')], '2024-03-11')
    expect(first[0]!.number).toBe(1)
    expect(second[0]!.list.map((r) => r.id)).toEqual([2])
    expect(classes[0]).toMatchObject({ number: 0, list: [] })
    // The first paint has no day yet and counts nothing.
    expect(countFeeders(classes, [row(1, 3)], '').map((c) => c.number)).toEqual([0, 0, 0])
  })

  it('shows no card for an empty class, yet the later cards keep their place in the list', () => {
    // Weights 3 and 33 fill the first and third class, so the second card keeps position 3.
    const cards = feederCards(countFeeders(classes, [row(1, 3), row(2, 33)], '2024-03-10'))
    expect(cards.map((c) => [c.name, c.position])).toEqual([
      ['乳鼠', 1],
      ['成鼠', 3],
    ])
  })
})

describe('the price cards', () => {
  // Prices are in hundredths: 12345 reads 123.45 and 5 reads 0.05. A price of zero, a missing
  // price and a missing part give null instead of 0.00.
  it.each([
    [{ price: 12345, number: 3, goodsList: [] }, '123.45'],
    [{ price: 5 }, '0.05'],
    [{ price: 0 }, null],
    [{}, null],
    [null, null],
  ])('read %j as %j', (part, text) => {
    expect(priceText(pricePart(part))).toBe(text)
  })
})
