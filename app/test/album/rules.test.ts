/*
 * Checks the album's pure rules without mounting a page: grouping photos by day, flagging
 * selections, deciding when paging ends, and the quota and batch figures. Object identity is part
 * of the contract, since days that did not change must come back as the same objects. Photos, by
 * contrast, are shared between calls and changed in place.
 */
import { describe, expect, it } from 'vitest'
import { batchProgress, groupByDay, albumEnd, quotaHeader, selectionFlags, type Photo } from '@/pages/components/album/albumRules'

const photo = (id: number, date: string): Photo => ({ id, photoUrl: `/cloud/files/${id}.jpg`, date, today: false })

describe('day groups', () => {
  it('groups newest day first and lets a date with a time part join its day', () => {
    const photos = [photo(1, '2024-03-01'), photo(2, '2024-03-05 10:00:00'), photo(3, '2024-03-05')]
    const days = groupByDay(photos)
    expect(days.map((d) => [d.date, d.week])).toEqual([
      ['2024-03-05', '周二'],
      ['2024-03-01', '周五'],
    ])
    // Grouping writes the shortened date back to the photo itself.
    expect(photos[1].date).toBe('2024-03-05')
  })

  it('marks a day all selected only when every photo of it is, replacing only the days that changed', () => {
    const photos = [photo(1, '2024-03-01'), photo(2, '2024-03-01'), photo(3, '2024-03-02')]
    const days = groupByDay(photos)
    // The groups hold these same photo objects, so ticking one here is visible to selectionFlags.
    // Its day has two photos and sits second, behind the newer 03-02.
    photos[0].checked = true
    const one = selectionFlags(days)
    expect(one.checked).toBe(1)
    expect(one.days.map((d) => d.all)).toEqual([false, false])
    expect(one.days[0]).toBe(days[0])
    photos[1].checked = true
    const two = selectionFlags(one.days)
    expect(two.checked).toBe(2)
    expect(two.days.map((d) => d.all)).toEqual([false, true])
    expect(two.days[1]).not.toBe(one.days[1])
  })

  it('keeps the untouched days of a further page as they were, and redraws the day it grew and any with a selection', () => {
    const first = [photo(1, '2024-03-05'), photo(2, '2024-03-04'), photo(3, '2024-03-03')]
    const days = groupByDay(first)
    first[1].checked = true
    const flagged = selectionFlags(days).days
    // Passing the flagged days lets unchanged ones be reused. Day 03-04 had a selection, so it is
    // rebuilt and its photo unticked; 03-03 gains photo 4.
    const next = groupByDay([...first, photo(4, '2024-03-03'), photo(5, '2024-03-01')], flagged)
    expect(next.map((d) => d.photos.map((p) => p.id))).toEqual([[1], [2], [3, 4], [5]])
    expect(next[0]).toBe(flagged[0])
    expect(next[1]).not.toBe(flagged[1])
    expect(next[1]).toMatchObject({ all: false, checked: 0 })
    expect(first[1].checked).toBe(false)
    expect(next[2]).not.toBe(flagged[2])
  })
})

describe('paging of 40', () => {
  // A total of 0 means unknown, so only a short page ends the list. Otherwise page × size decides:
  // 2 × 40 = 80 ends a count of 80 but not 95.
  it.each([
    ['a full first page of a count not known yet', 1, 0, 40, false],
    ['a full first page of 95', 1, 95, 40, false],
    ['a full second page of 95', 2, 95, 40, false],
    ['the third page of 95', 3, 95, 15, true],
    ['a full page that reaches the count', 2, 80, 40, true],
    ['a short first page', 1, 0, 12, true],
  ])('%s: ends %s', (_n, page, total, lastRows, end) => {
    expect(albumEnd({ page, size: 40, total, nomore: false }, lastRows)).toBe(end)
  })
})

describe('the quota header', () => {
  // `number` is what is left: 10 − 7 = 3 used, or 30%. An unknown quota keeps uploading enabled
  // yet offers 0 pictures.
  it.each([
    [{ uploadAble: true, number: 7, max: 10 }, '今日已上传3/10张', 30, true, 7],
    [{ uploadAble: false, number: 0, max: 10 }, '今日已上传10/10张', 100, false, 0],
    [null, '今日已上传0/0张', 0, true, 0],
  ])('reads %j', (q, text, percent, canUpload, pickAtMost) => {
    expect(quotaHeader(q)).toEqual({ used: expect.any(Number), max: q?.max ?? 0, percent, text, canUpload, pickAtMost })
  })

  it('closes a batch whose one upload of three failed', () => {
    // Failures count as finished; 2 of 3 is cut down to 66.
    expect(batchProgress(3, 2, 1)).toEqual({ percent: 100, finished: true })
    expect(batchProgress(3, 1, 1)).toEqual({ percent: 66, finished: false })
  })
})
