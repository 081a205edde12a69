/*
 * Checks the rules shared by the goods lists on plain values: when paging stops, which search
 * parameters are sent, how sorting and filter panels change them, and which picture is the cover.
 * Panel ticks become a comma-separated value that serves as a filter, sorting is laid over the
 * filters, and the result joins the page and search text in one parameter object.
 */
import { describe, expect, it } from 'vitest'
import { beyondTotal, freshPagination } from '@/common/paging'
import { firstPicture } from '@/common/marketRecords'
import {
  categoryChoices,
  confirmChoices,
  freshChoices,
  goodsSearchParams,
  SORT_ENTRIES,
  withSort,
} from '@/pages/trade/goodsSearchParams'

describe('the paging rule: nothing more once size × page is greater than total', () => {
  // The comparison is strict: 10 × 1 > 10 is false, so an exactly full page is followed by one
  // more request, and 20 > 10 then stops. A total of 0 stops after the first page.
  it.each([
    // total, size, pages shown, nothing more
    [0, 10, 1, true],
    [10, 10, 1, false],
    [10, 10, 2, true],
    [11, 10, 1, false],
    [11, 10, 2, true],
    [9, 9, 1, false],
    [9, 9, 2, true],
  ])('total %i, size %i, after page %i: nothing more is %s', (total, size, page, stop) => {
    expect(beyondTotal({ ...freshPagination(size), total, page }, 0)).toBe(stop)
  })
})

describe('the goods search parameters', () => {
  it('go version, page, size, the filters in their order, then the search text', () => {
    const p = goodsSearchParams({
      page: 2,
      size: 10,
      filters: { petClass: '3,1', secService: '', order: 'a.price', sort: 'asc' },
      search: '守宫',
    })
    // Entries are compared as a list because toEqual on objects ignores the order of keys. The
    // empty secService stays in, unlike an empty search text.
    expect(Object.entries(p)).toEqual([
      ['version', '66'],
      ['page', 2],
      ['size', 10],
      ['petClass', '3,1'],
      ['secService', ''],
      ['order', 'a.price'],
      ['sort', 'asc'],
      ['search', '守宫'],
    ])
  })

  // A version of null removes the key, while leaving version out falls back to '66'.
  it.each([
    ['an empty search text', { search: '' }, { version: '66', page: 1, size: 10 }],
    ['the storefront, without a version', { version: null, sellerId: 7 }, { page: 1, size: 10, sellerId: 7 }],
  ])('leave out what is not sent: %s', (_name, extra, want) => {
    expect(goodsSearchParams({ page: 1, size: 10, ...extra })).toEqual(want)
  })
})

describe('a sort', () => {
  const filters = { petClass: '5', secService: '包活' }
  it.each([
    [0, { petClass: '5', secService: '包活' }],
    [1, { petClass: '5', secService: '包活', order: 'a.price', sort: 'asc' }],
    [2, { petClass: '5', secService: '包活', order: 'a.price', sort: 'desc' }],
  ])('entry %i keeps the category and service filters', (i, want) => {
    // The starting filters already hold a descending price sort, so entry 0 has to remove order
    // and sort, and entry 1 has to overwrite them.
    expect(withSort({ ...filters, order: 'a.price', sort: 'desc' }, SORT_ENTRIES[i])).toEqual(want)
  })

  it('labels the chip 全部 or 价格', () => {
    expect(SORT_ENTRIES.map((e) => e.label)).toEqual(['全部', '价格', '价格'])
  })
})

describe('confirming a filter panel', () => {
  // The tests share this list, which works because freshChoices gives each panel its own copies; a
  // tick in one does not reach the next.
  const cats = categoryChoices([
    { id: 11, name: '守宫' },
    { id: 12, name: '蛇类' },
    { id: 13, name: '蜥蜴' },
  ])

  it('with nothing ticked removes the filter and shows the plain name', () => {
    expect(confirmChoices('petClass', freshChoices(cats))).toEqual({ label: '', value: '', active: false })
  })

  it('takes the third then the first ticked in list order', () => {
    const panel = freshChoices(cats)
    // The ticks are made in reverse, yet label and value follow the list: 11 before 13.
    panel[2].selected = true
    panel[0].selected = true
    expect(confirmChoices('petClass', panel)).toEqual({ label: '守宫,蜥蜴', value: '11,13', active: true })
  })

  it('writes service names, not positions', () => {
    // These choices have no id, so the name itself becomes the value, where categories send their
    // ids.
    const panel = freshChoices([
      { name: '包活', selected: false },
      { name: '包开食', selected: false },
    ])
    panel[1].selected = true
    expect(confirmChoices('secService', panel)).toEqual({ label: '包开食', value: '包开食', active: true })
  })

  it('starts every panel unticked, leaving the chip list as it was', () => {
    const held = cats.map((c) => ({ ...c, selected: true }))
    const panel = freshChoices(held)
    expect(panel.every((c) => !c.selected)).toBe(true)
    expect(held.every((c) => c.selected)).toBe(true)
  })
})

describe('the cover of a goods', () => {
  // A blank entry is passed over, so ' ,/b.svg' gives the second picture; without a usable entry
  // the cover is an empty string, even for undefined.
  it.each([
    ['/a.svg,/b.svg,/c.svg', '/a.svg'],
    [' ,/b.svg', '/b.svg'],
    ['', ''],
    [undefined, ''],
  ])('of %j is %j', (thumb, want) => {
    expect(firstPicture(thumb)).toBe(want)
  })
})
