/*
 * Checks the court's shared rules as pure functions: given votes, evidence rows, times or status
 * codes, each must return exact widths, words or flags. Most cases are table rows whose values
 * also fill the test's title. Small builders make the input records, and no state passes from one
 * test to another. The current time is handed in as a number, so the count-down results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  commentOf,
  countDownText,
  courtYuan,
  firstPicture,
  JURORS_BAR,
  listState,
  PARTIES_BAR,
  riskWord,
  sexWord,
  stepLook,
  tallyOf,
  timeAxis,
  turnFor,
  voteSecondsLeft,
} from './court'

/**
 * The first `buyer` entries support the buyer; the rest alternate by index between 'seller' and
 * the empty text, so both count for the seller. votes(2, 7) gives two 'buyer', then '', 'seller',
 * '', 'seller', ''.
 */
const votes = (buyer: number, all: number) =>
  Array.from({ length: all }, (_, i) => ({ support: i < buyer ? 'buyer' : i % 2 ? 'seller' : '' }))

describe('the tally', () => {
  it.each([
    ['parties', 0, 0, '50%', '50%', 315, 315, 290],
    ['jurors', 0, 0, '50%', '50%', 345, 345, 320],
    ['parties', 1, 1, '100%', '0%', 520, 110, 496],
    ['jurors', 1, 1, '100%', '0%', 580, 110, 556],
    ['parties', 0, 1, '0%', '100%', 110, 520, 86],
  ])('%s bar, buyer votes %i of %i: %s against %s', (p, b, all, buyerRate, sellerRate, bw, sw, vs) => {
    const g = p === 'parties' ? PARTIES_BAR : JURORS_BAR
    const t = tallyOf(votes(b, all), g)
    expect(t).toMatchObject({ buyerRate, sellerRate, buyerWidth: bw, sellerWidth: sw })
    expect(t.buyerWidth + t.sellerWidth).toBe(g.total)
    // Without votes the badge sits 25 left of the middle (315 - 25 = 290); with votes it sits 24
    // left of the boundary, after the cap: 630 is cut to 520, and 520 - 24 = 496.
    expect(t.vsPosition).toBe(vs)
  })

  // These shares test rounding: 1 of 8 is 12.5 and must read 13, with the seller given the
  // remainder so the two add up to 100. 57 of 200 is exactly 28.5, but 57 / 200 * 100 falls just
  // below that in floating point and would round to 28.
  it.each([
    [2, 7, '29%', '71%'],
    [1, 8, '13%', '87%'],
    [3, 40, '8%', '92%'],
    [57, 200, '29%', '71%'],
  ])('%i buyer votes of %i read %s and %s; every other support, the empty text too, is the seller’s', (b, all, br, sr) => {
    expect(tallyOf(votes(b, all), PARTIES_BAR)).toMatchObject({ buyer: b, seller: all - b, buyerRate: br, sellerRate: sr })
  })
})

describe('the evidence turn rule', () => {
  const buyer = 7
  const seller = 9
  // Authors are listed newest first, the order turnFor expects, so the first argument is whoever
  // posted last.
  const rows = (...authors: number[]) => authors.map((userId) => ({ userId }))
  it.each([
    ['no evidence', rows(), { formShown: true, left: 5 }, { formShown: false, left: 5 }],
    ["after the buyer's first row", rows(buyer), { formShown: false, left: 4 }, { formShown: true, left: 5 }],
    [
      'two each, the seller newest',
      rows(seller, buyer, seller, buyer),
      { formShown: true, left: 3 },
      { formShown: false, left: 3 },
    ],
    [
      'five each',
      rows(seller, buyer, seller, buyer, seller, buyer, seller, buyer, seller, buyer),
      { formShown: false, left: 0 },
      { formShown: false, left: 0 },
    ],
  ])('%s: buyer %j, seller %j', (_what, list, forBuyer, forSeller) => {
    // The viewer changes between the two calls while the seller's id stays third. With five rows
    // each the form stays shut for both, even though the seller posted last.
    expect(turnFor(list, buyer, seller)).toEqual(forBuyer)
    expect(turnFor(list, seller, seller)).toEqual(forSeller)
  })
})

describe('the vote count-down', () => {
  // Writes local time without a zone, which voteSecondsLeft also reads as local, so the results
  // hold in any time zone.
  const at = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const now = new Date('2027-01-05T12:00:00').getTime()
  it.each([
    ['71 hours ago', at(now - 71 * 3600_000), 3600],
    ['72 hours ago', at(now - 72 * 3600_000), 0],
    ['a week ago', at(now - 7 * 86400_000), 0],
    ['unreadable', 'soon', 0],
  ])('a vote that began %s has %i seconds left', (_w, t, left) => expect(voteSecondsLeft(t, now)).toBe(left))

  it('shows days, hours and minutes without seconds or colons', () => {
    // The 59 leftover seconds are dropped, not rounded up to an eighth minute.
    expect(countDownText(2 * 86400 + 5 * 3600 + 7 * 60 + 59)).toBe('2天5小时7分')
    expect(countDownText(-5)).toBe('0天0小时0分')
  })
})

describe('the court’s words', () => {
  it.each([
    [1999, '19.99'],
    [2000, '20'],
    [1050, '10.5'],
    [0, '0'],
  ])('%i fen is %s yuan', (fen, text) => expect(courtYuan(fen)).toBe(text))

  it.each([
    [0, '安全'],
    [1, '良好'],
    [2, '较差'],
    [3, '危险'],
    [4, '危险'],
    [7, '未知'],
    [100, null],
  ])('risk level %i reads %s', (rank, word) => expect(riskWord(rank)).toBe(word))

  it.each([
    ['1', '公'],
    ['2', '母'],
    ['0', '母'],
    ['', '母'],
  ])('sex %j reads %s', (v, w) => expect(sexWord(v)).toBe(w))

  it('reads the first picture, an empty comment and the empty times', () => {
    expect(firstPicture('a.png')).toBe('a.png')
    expect(firstPicture('a.png,b.png')).toBe('a.png')
    expect(commentOf('')).toBe('投票用户未留言')
    // The pay, send and after-sale keys are left out on purpose: a missing time must read like an
    // empty one.
    const axis = timeAxis({ timeToCreate: '2027-01-01 10:00:00', timeToReceive: '', timeToOpenBox: '' })
    expect(axis.map((r) => r.value)).toEqual(['2027-01-01 10:00:00', '', '', '未签收', '未上传', ''])
  })
})

describe('the list line and the steps', () => {
  // User 1 is the buyer and user 2 the seller; result 1 means the buyer won, 2 the seller.
  const c = (status: number, result = 0) => ({ status, result, yUserId: 1, bUserId: 2 })
  it.each([
    [c(0), 1, '系统审核中（请您耐心等待）', 'doing'],
    [c(2), 2, '投票期，点击查看详情', 'doing'],
    [c(3, 2), 2, '庭审已结束，您胜诉！', 'won'],
    [c(3, 2), 1, '庭审已结束，您败诉！', 'lost'],
    [c(3, 1), 1, '庭审已结束，您胜诉！', 'won'],
    [c(100), 1, '您发起的审核已经被拒，点击查看详情', 'lost'],
  ])('%j for viewer %i: %s with the %s badge', (row, viewer, text, badge) =>
    expect(listState(row, viewer)).toMatchObject({ text, badge }),
  )

  it('checks the current step large, earlier ones small, and all four when rejected', () => {
    expect([0, 1, 2, 3].map((i) => stepLook(2, i))).toEqual(['done', 'done', 'current', 'todo'])
    expect([0, 1, 2, 3].map((i) => stepLook(100, i))).toEqual(['done', 'done', 'done', 'done'])
  })
})
