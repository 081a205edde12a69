/*
 * Checks the shared formatting helpers by value: each case feeds a fixed input and compares the
 * exact text, list or boolean that comes back. Dates are built from explicit parts and the current
 * time is passed in, so the results do not depend on the day the tests run. The toast cases work
 * differently: they install a recording feedback and read from it what would have been shown.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDateTime,
  formatTime,
  formatTimeHHmm,
  formatTimeMMDD,
  formatTimeMMDDNew,
  getCNTime,
  getCNTimeAlbum,
  getMonth,
  getPrice,
  getTime,
  getYMD,
  isNumber,
  sliceImgaes,
  uniqueArray,
} from '../src/common/httpUrl/format'
import { tui_toast, util } from '../src/common/httpUrl/ui'
import { recordingFeedback, useFeedback } from '../src/platform/shell/feedback'

// The amount may also arrive as a numeric string: '2990' gives 29.90, just as the number would.
describe('prices are whole fen shown as yuan with two decimals', () => {
  it.each([
    [5, '0.05'],
    [100, '1.00'],
    [12345, '123.45'],
    [0, '0.00'],
    ['2990', '29.90'],
  ])('%j fen is %s', (fen, yuan) => {
    expect(getPrice(fen)).toBe(yuan)
  })
})

// The whole text must match, so a space at either end is refused, and so are ten or twelve digits.
// 128 is not an accepted prefix, while 138 and 199 are.
describe('checkPhone takes mainland mobile numbers only', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['1380000000a', false],
  ])('%j -> %s', (text, valid) => {
    expect(util.checkPhone(text)).toBe(valid)
  })
})

describe('relative times', () => {
  // Months count from 0 in the Date constructor, so this is noon on 15 May 2024.
  const now = new Date(2024, 4, 15, 12, 0, 0)

  it.each([
    ['2024-05-15 08:30:00', '今天 08:30'],
    ['2024-05-14 23:59:59', '昨天 23:59'],
    ['2024-05-14 00:00:01', '昨天 00:00'],
    // The start of today is the end of yesterday: outside both, so it falls to the wider span.
    ['2024-05-15 00:00:00', '05-15'],
    ['2024-05-14 00:00:00', '05-14'],
    ['2024-05-10 09:00:00', '05-10'],
    ['2024-03-01 09:00:00', '03-01'],
    // The end of today is outside every period.
    ['2024-05-16 00:00:00', ''],
    ['2024-06-01 09:00:00', ''],
    ['not a time', ''],
  ])('%s reads as %j', (text, shown) => {
    expect(getCNTime(text, now)).toBe(shown)
  })
})

// formatDateTime takes the month as Date gives it, from 0: month 8 becomes 09, and the day is
// padded to two digits.
describe('date texts', () => {
  it.each([
    [2024, 8, 1, '2024-09-01'],
    [2024, 9, 5, '2024-10-05'],
    [2024, 0, 31, '2024-01-31'],
  ])('formatDateTime(%i, %i, %i) is %s', (y, m, d, text) => {
    expect(formatDateTime(y, m, d)).toBe(text)
  })

  it('formatTimeMMDD gives month-day of a date and month-day with the time of a date-time', () => {
    expect(formatTimeMMDD('2024-03-05')).toBe('03-05')
    expect(formatTimeMMDD('2024-03-05 08:09:10')).toBe('03-05 08:09:10')
  })

  it('cuts a date-time into its parts', () => {
    const t = '2024-03-05 08:09:10'
    expect(formatTime(t)).toBe('2024-03-05')
    expect(formatTimeMMDDNew(t)).toBe('03-05')
    expect(formatTimeHHmm(t)).toBe('08:09')
    expect(getYMD(t)).toEqual(['2024', '03', '05'])
  })

  it('pads today and the first of the month', () => {
    // Month 1 is February, so both the month and the day need a leading zero here.
    const d = new Date(2024, 1, 3)
    expect(getTime(d)).toBe('2024-02-03')
    expect(getMonth(d)).toBe('2024-02-01')
  })

  it.each([
    ['2024-05-12', '周日'],
    ['2024-05-13', '周一'],
    ['2024-05-18', '周六'],
  ])('%s is %s', (day, name) => {
    expect(getCNTimeAlbum(day)).toBe(name)
  })
})

// Leading zeros pass in a whole number but not before a decimal point: '007' is a number, '01.5'
// is not. A point needs digits on both sides, and a plus sign, a space or an exponent is refused.
describe('isNumber', () => {
  it.each([
    ['007', true],
    ['-0.5', true],
    ['12', true],
    ['-3', true],
    ['10.25', true],
    ['0.5', true],
    ['01.5', false],
    ['1.', false],
    ['.5', false],
    ['+1', false],
    [' 1', false],
    ['1e3', false],
    ['abc', false],
    [0, true],
    [-2.5, true],
    [null, false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('%j -> %s', (v, ok) => {
    expect(isNumber(v)).toBe(ok)
  })
})

describe('lists', () => {
  it('an empty picture list stays an empty text', () => {
    expect(sliceImgaes('')).toBe('')
    expect(sliceImgaes('a.jpg,b.jpg')).toEqual(['a.jpg', 'b.jpg'])
  })

  it('uniqueArray keeps the first of each value in order, comparing strictly', () => {
    expect(uniqueArray([3, 1, 3, '1', 2, 1])).toEqual([3, 1, '1', 2])
  })
})

describe('tui_toast', () => {
  it.each([
    [['', undefined, undefined], { title: '出错啦~', icon: 'none', duration: 2000 }],
    [['已保存', 3000, true], { title: '已保存', icon: 'success', duration: 3000 }],
    [['失败了', undefined, false], { title: '失败了', icon: 'none', duration: 2000 }],
  ] as const)('tui_toast(%j) shows %j', (args, shown) => {
    // A fresh recorder for each row keeps toasts of earlier rows out of the list compared below.
    const fb = recordingFeedback()
    useFeedback(fb)
    // The result is not awaited, so the toast has to be recorded before the call returns.
    void tui_toast(...(args as [string, number | undefined, boolean | undefined]))
    expect(fb.shown).toEqual([{ kind: 'toast', options: shown }])
  })
})
