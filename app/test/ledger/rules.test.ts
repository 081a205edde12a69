/*
 * Checks the ledger's calculations as plain functions, with no page, service or storage behind
 * them. The cases follow an amount from keypad text to fen and back, then the grouping of bills by
 * day, the choice of a book, the advert's retry state and the figures given to the chart. Amounts
 * are whole fen in calculations and text with two decimals at the edges, and many tables exist to
 * pin down what happens at those edges.
 */
import { rankingParams, replaceStr, slicesOf } from '@/pages/components/accountBook/ledgerStats'
import { describe, expect, it } from 'vitest'
import {
  addBookGate,
  advertFailed,
  advertLoaded,
  amountTextToFen,
  bookDeletable,
  bookPosition,
  dayGroups,
  dayShare,
  editBookPosition,
  fenToYuanText,
  galleryEntries,
  keypadConfirm,
  keypadDelete,
  keypadPress,
  keypadStart,
  kindText,
  type AdvertState,
} from '@/pages/components/accountBook/ledgerRules'

/**
 * Feeds the keys one at a time, each onto the text the previous one left, as the keypad does. A
 * refusal is collected and typing goes on, so a test can see both the final text and how often a
 * key was turned down.
 */
const typed = (keys: string[], start = '') => {
  let text = start
  const refusals: string[] = []
  for (const k of keys) {
    const r = keypadPress(text, k)
    text = r.text
    if (r.refused) refusals.push(r.refused)
  }
  return { text, refusals }
}

describe('the amount keypad', () => {
  // An existing amount loses a ".00" tail when editing starts: "30.00" becomes "30", so a 5 gives
  // "305". "30.50" keeps its decimals, so a 5 gives "30.505", which is rounded to "30.51" on
  // confirming.
  it.each([
    [['1', '2', '.', '5'], '', '12.5', '12.50'],
    [['.'], '', '0.', '0.00'],
    [['.', '5', '.'], '', '0.5', '0.50'],
    [['0', '0', '7'], '', '007', '7.00'],
    [[], '', '', '0.00'],
    [['5'], keypadStart('30.00'), '305', '305.00'],
    [['1'], keypadStart('30.50'), '30.501', '30.50'],
    [['5'], keypadStart('30.50'), '30.505', '30.51'],
    [['1'], keypadStart('0.00'), '01', '1.00'],
  ])('keys %j on %j give %j, confirmed %j', (keys, start, text, confirmed) => {
    const r = typed(keys, start)
    expect(r.text).toBe(text)
    expect(r.refusals).toEqual([])
    expect(keypadConfirm(r.text)).toBe(confirmed)
  })

  it('refuses a tenth character and keeps the nine', () => {
    // Eleven keys on a limit of nine characters give two refusals. The decimal point counts as a
    // character like the digits and is refused the same way.
    const r = typed(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.'])
    expect(r.text).toBe('123456789')
    expect(r.refusals).toEqual(['超过限制位数，不可输入', '超过限制位数，不可输入'])
  })

  it('backspace takes the last character and leaves an empty text alone', () => {
    expect(keypadDelete('12.5')).toBe('12.')
    expect(keypadDelete('')).toBe('')
  })

  // Empty or half-typed text reads as an amount, with "12." giving 1200 and "" giving 0. Null is
  // kept for text that is no number, so callers must tell it apart from 0.
  it.each([
    ['12.50', 1250],
    ['12.', 1200],
    ['0.', 0],
    ['', 0],
    ['0.1', 10],
    ['abc', null],
  ])('reads %j as %j fen', (text, fen) => {
    expect(amountTextToFen(text)).toBe(fen)
  })

  it('shows 1250 fen as 12.50 and reads it back exactly', () => {
    expect(fenToYuanText(1250)).toBe('12.50')
    expect(amountTextToFen(fenToYuanText(1250))).toBe(1250)
    expect(fenToYuanText(5)).toBe('0.05')
  })

  it('names the kinds, and any other value as "异常"', () => {
    expect([0, 1, 2, undefined].map(kindText)).toEqual(['支出', '收入', '异常', '异常'])
  })
})

describe('the month’s day sections', () => {
  const r = (id: number, recordTime: string, price: number) => ({ id, recordTime, price })

  it('group days 3, 12 and 3 into two sections, the 12th first, the 3rd keeping reply order', () => {
    // The time of day plays no part in the grouping: ids 1 and 3 share the 3rd although just one
    // carries a time, and their 100 and 50 fen add up to 150.
    const groups = dayGroups([r(1, '2026-03-03 09:00:00', 100), r(2, '2026-03-12', 250), r(3, '2026-03-03', 50)])
    expect(groups.map((g) => [g.day, g.records.map((x) => x.id), g.fen])).toEqual([
      ['12', [2], 250],
      ['03', [1, 3], 150],
    ])
  })

  // One decimal, rounded half up: 1 of 16 is 6.25 and shows as 6.3%. A month of 0 fen gives 0.0%
  // where a plain division would give NaN.
  it.each([
    [150, 400, '37.5%'],
    [1, 3, '33.3%'],
    [1, 8, '12.5%'],
    [1, 16, '6.3%'],
    [400, 400, '100.0%'],
    [0, 0, '0.0%'],
  ])('a day of %i fen in a month of %i shows %s', (day, month, share) => {
    expect(dayShare(day, month)).toBe(share)
  })
})

describe('books', () => {
  // Anything that is not a whole index inside the list falls back to 0. The string "1" is still
  // taken as 1.
  it.each([
    [3, 2, 0],
    [1, 2, 1],
    [undefined, 2, 0],
    ['1', 2, 1],
    [-1, 2, 0],
    [0.5, 2, 0],
  ])('a stored position of %j with %i books selects %i', (stored, count, at) => {
    expect(bookPosition(stored, count)).toBe(at)
  })

  it('edits a record on its own book, and on the stored position only when its book is not listed', () => {
    // Id "9" is found at index 1, so the stored 0 is ignored. Id 5 is not listed and the stored 1
    // is used; with no id and a stored 4, past the two books, the result is 0.
    const books = [{ id: 7 }, { id: '9' }]
    expect(editBookPosition(books, '9', 0)).toBe(1)
    expect(editBookPosition(books, 5, 1)).toBe(1)
    expect(editBookPosition(books, undefined, 4)).toBe(0)
  })

  // Below level 5, or with no level known, the answer is the question even with no books at all.
  // From level 5 on the count decides: 4 leaves room, 5 or more is full.
  it.each([
    [4, 0, 'prompt'],
    [undefined, 0, 'prompt'],
    [5, 4, 'open'],
    [5, 5, 'full'],
    [7, 6, 'full'],
  ] as const)('at level %j with %i books, adding a book is %s', (level, count, gate) => {
    expect(addBookGate(level, count)).toBe(gate)
  })

  it('keeps "默认账本" from being deleted, by its name', () => {
    expect(bookDeletable('默认账本')).toBe(false)
    expect(bookDeletable('副账本')).toBe(true)
  })
})

describe('the advert', () => {
  it('is asked for again at most twice after errors, and a load starts the count anew', () => {
    // The state is passed along from failure to failure, so the retry count lives in it and not in
    // the module. `advertLoaded()` returns a fresh state, after which a failure may retry again.
    let s: AdvertState = { loading: true, retries: 0 }
    const retried: boolean[] = []
    for (let i = 0; i < 4; i++) {
      const r = advertFailed(s)
      s = r.state
      retried.push(r.retry)
    }
    expect(retried).toEqual([true, true, false, false])
    expect(s.loading).toBe(false)
    expect(advertFailed(advertLoaded()).retry).toBe(true)
  })
})

describe('the bill gallery', () => {
  it('captions each of three pictures with its place', () => {
    expect(galleryEntries(['a', 'b', 'c']).map((e) => e.caption)).toEqual(['1/3', '2/3', '3/3'])
  })
})

describe('the chart tab', () => {
  // The month is padded, so "2024-3" and "2024-03" ask the same thing. The yearly cycle leaves out
  // the month, and the all-time cycle leaves out both parts of the date.
  it.each([
    [0, '2024-03', { type: 0, year: '2024', month: '03', methods: 0 }],
    [0, '2024-3', { type: 0, year: '2024', month: '03', methods: 0 }],
    [1, '2024', { type: 1, year: '2024', methods: 0 }],
    [2, '', { type: 2, methods: 0 }],
  ] as const)('cycle %i with period %j asks %j', (cycle, period, want) => {
    expect(rankingParams(cycle, period, 0)).toEqual(want)
  })

  it('repeats the first colour on the tenth row and turns fen into yuan', () => {
    // Ten equal rows, so that index 9 is the one that starts the colours over. The total of 1250
    // fen becomes 12.5 as a number, not as text.
    const rows = Array.from({ length: 10 }, (_, i) => ({ categoryName: `c${i}`, categoryIcon: '', total: 1250, percent: 10 }))
    const slices = slicesOf(rows)
    expect(slices[9].itemStyle.color).toBe(slices[0].itemStyle.color)
    expect(slices[0].value).toBe(12.5)
  })

  it('drops only the first "#" of an icon class', () => {
    expect(replaceStr('#icon-#she')).toBe('icon-#she')
  })
})
