/*
 * Checks that a flat goods list becomes pairs in the grid and single rows in the list view.
 */
import { describe, expect, test } from 'vitest'
import { goodsRowGroups, goodsRowKey } from './goodsPairs'

/**
 * Ids run from 1 to n in list order, so expected rows read as positions.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('goods rows', () => {
  test.each([
    [0, []],
    [1, [[1]]],
    [3, [[1, 2], [3]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('the grid pairs %i goods left to right, the odd last one alone', (n, ids) => {
    // For 0 goods the group still exists with no rows, so reading its key works.
    const [group] = goodsRowGroups(goods(n), false)
    expect(group.key).toBe('grid')
    expect(group.items.map((r) => r.map((g) => g.id))).toEqual(ids)
  })

  test('the list view puts each goods on its own row, keyed by its id', () => {
    const [group] = goodsRowGroups(goods(3), true)
    expect(group.key).toBe('list')
    expect(group.items.map(goodsRowKey)).toEqual([1, 2, 3])
  })
})
