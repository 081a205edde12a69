/*
 * Checks the reminder pages' pure rules without mounting anything: countdown texts, repeat and
 * lead-time labels, the parameters of a settings change, pet tiles and records carried in a query.
 * The last block feeds a push message to receiveAction and compares its result per platform. Time
 * is passed in as a fixed NOW, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { receiveAction } from '@/common/appLifecycle'
import {
  changeParams,
  countdownFlag,
  customDaysLabel,
  DEFAULT_SETTINGS,
  recordFromQuery,
  queryJson,
  repeatText,
  tilesOf,
} from '@/pages/husbandry/reminderRules'

const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
/**
 * Formats NOW plus an offset in local time, so 59_000 gives 2026-05-20 12:00:59.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the countdown flag', () => {
  // Units are rounded down: 59 seconds is 0 minutes and 25 hours is 1 day. A time equal to NOW
  // already counts as passed. NaN marks the row that passes the word soon instead of a date.
  it.each([
    ['passed', -60_000, null],
    ['now', 0, null],
    ['59 seconds away', 59_000, '还有0分钟'],
    ['23 hours away', 23 * 3_600_000, '还有23小时'],
    ['25 hours away', 25 * 3_600_000, '还有1天'],
    ['a text that is no time', NaN, null],
  ])('for a time %s reads %s', (_n, ahead, flag) => {
    expect(countdownFlag(Number.isNaN(ahead) ? 'soon' : at(ahead), NOW)).toBe(flag)
  })
})

describe('reminder texts', () => {
  // Codes arrive as strings or numbers, and an unknown or absent one reads as no repeat.
  it.each([
    ['0', '不重复'],
    [1, '每天'],
    ['4', '每年'],
    ['9', '不重复'],
    [undefined, '不重复'],
  ])('repeat %s reads %s', (code, text) => {
    expect(repeatText(code)).toBe(text)
  })

  it('labels the custom-days row by its lead time', () => {
    expect([customDaysLabel(0), customDaysLabel(7)]).toEqual(['自定义时间', '提前7天提醒'])
  })

  it('posts the lead time along with the custom-days switch only', () => {
    const s = { ...DEFAULT_SETTINGS, beforeXOpen: 1, beforeX: 7, today: 1 }
    expect(changeParams('beforeXOpen', s)).toEqual({ beforeXOpen: 1, beforeX: 7 })
    expect(changeParams('today', s)).toEqual({ today: 1 })
  })
})

describe('tiles and page queries', () => {
  it('makes a tile per count row whose pet is cached, in reply order', () => {
    const pets = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]
    // The string petId 2 has to match the numeric id 2, and pet 9 is dropped because it is not in
    // the list.
    expect(
      tilesOf(
        [
          { petId: '2', number: 3 },
          { petId: 9, number: 1 },
          { petId: 1, number: 1 },
        ],
        pets,
      ),
    ).toEqual([
      { id: 2, name: 'b', number: 3 },
      { id: 1, name: 'a', number: 1 },
    ])
    expect(tilesOf(null, pets)).toEqual([])
  })

  it('carries a name with query characters whole', () => {
    const pet = { id: 1, name: '豹纹&小=黄#1' }
    expect(recordFromQuery(decodeURIComponent(queryJson(pet)))).toEqual(pet)
    // The query value may arrive decoded or still encoded, and both forms must give the same
    // record.
    expect(recordFromQuery(queryJson(pet))).toEqual(pet)
    expect(recordFromQuery('not json')).toBeNull()
  })
})

describe('a reminder push as the service sends it', () => {
  const message = {
    type: 'receive',
    title: '喷水',
    content: JSON.stringify({ title: '喷水', body: '豹纹：喷水' }),
    payload: { type: 'url', pages: 'pages/husbandry/feedRemind' },
  }
  it('opens the reminder page on Android and shows its text on iOS', () => {
    expect(receiveAction(message, 'android')).toEqual({ kind: 'open', url: 'pages/husbandry/feedRemind' })
    expect(receiveAction(message, 'ios')).toMatchObject({ kind: 'notify', text: '豹纹：喷水' })
  })
})
