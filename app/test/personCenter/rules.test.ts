/*
 * Checks the plain rules behind the experience levels, the personal centre and the profile page.
 * The cases call the rule functions directly with tables of inputs, without a service or a mounted
 * page, so they share no state and can run in any order. The rows sit on boundaries and on loosely
 * typed input, such as counts and codes that arrive as text.
 */
import { describe, expect, it } from 'vitest'
import { getLevel, levelBarPercent, LEVEL_TABLE } from '@/common/httpUrl/level'
import { isApprovedSeller, isNewerVersion, orderBadge, sellerOrderCount, staffTools } from '@/pages/husbandry/personCenterRules'
import { avatarUploadUrl, phoneText } from '@/pages/husbandry/editPersonInfoRules'

describe('levels from experience points', () => {
  // At 600 points level 1 begins and the next step is 1800, so 1200 are missing and the share is
  // 600 / 1800. The top level measures against its own 50000, so 60000 gives -10000 and 1.2, both
  // unclamped. Negative points stay at level 0.
  it.each([
    [599, 0, 1, 599 / 600],
    [600, 1, 1200, 600 / 1800],
    [1799, 1, 1, 1799 / 1800],
    [50000, 7, 0, 1],
    [60000, 7, -10000, 1.2],
    [-100, 0, 700, -100 / 600],
  ])('%d points are level %d, %d short, at %f', (exp, level, needExp, percent) => {
    expect(getLevel(exp)).toMatchObject({ level, needExp, percent, score: LEVEL_TABLE[level].score })
  })

  // The text '1000' is refused like the missing values: points are not converted from text.
  it.each([undefined, null, '1000', Number.NaN])('gives no level for %j', (exp) => {
    expect(getLevel(exp)).toBeUndefined()
  })

  it('keeps the eight-digit colours and names the badge picture by level', () => {
    expect(getLevel(4000)).toMatchObject({
      name: '等级L3',
      processColorBg: '#fef2ced2',
      img: expect.stringMatching(/\/miniprogram\/personCenter\/lv3\.svg$/),
    })
    expect(getLevel(12000)).toMatchObject({ bgColor: 'bg-gradual-green', processColorBg: '#d7f0dbff' })
  })

  // The bar moves in steps of ten: 1000 / 1800 is 55.6 percent and draws as 60, 250 / 600 is 41.7
  // and draws as 40. Shares above 1 or below 0 draw an empty bar.
  it.each([
    [1000, 60],
    [599, 100],
    [250, 40],
    [60000, 0],
    [-300, 0],
  ])('the level page draws %d points at %d percent', (exp, pct) => {
    expect(levelBarPercent(exp, getLevel(exp)!)).toBe(pct)
  })
})

describe('the personal centre', () => {
  it.each([
    [{ status0: 0 }, null],
    [{ status0: '0' }, null],
    [{ status0: 3 }, 3],
    [{ status0: '2' }, 2],
    [{}, null],
    [null, null],
  ])('shows the badge of %j as %j', (counts, badge) => {
    expect(orderBadge(counts, 'status0')).toBe(badge)
  })

  it('counts to ship, shipped and in after-sales for the seller, not completed or cancelled', () => {
    // 2 + '1' + 1 makes 4, so the text count has to be added as a number and not joined on.
    expect(sellerOrderCount({ status0: 9, status1: 2, status2: '1', status3: 7, status4: 1, status5: 5 })).toBe(4)
    expect(sellerOrderCount({})).toBe(0)
  })

  // Code and status must both fit; the status may be a number or text.
  it.each([
    [{ code: '1001', data: { status: 1 } }, false],
    [{ code: 1001, data: null }, false],
    [{ code: 1000, data: { status: 1 } }, true],
    [{ code: 1000, data: { status: '1' } }, true],
    [{ code: 1000, data: { status: 0 } }, false],
    [{ code: 1000, data: { status: 2 } }, false],
  ])('a seller reply %j shows the seller box: %s', (inner, shown) => {
    expect(isApprovedSeller(inner)).toBe(shown)
  })

  it.each([
    ['4.1.2', true],
    ['4.1.1', false],
    ['4.10.0', false],
    ['', false],
    [undefined, false],
  ])('a newest version %j against 4.1.1 is newer: %s', (newest, newer) => {
    expect(isNewerVersion(newest, newest === '4.10.0' ? '4.9.0' : '4.1.1')).toBe(newer)
  })

  it.each([
    [['33'], { box: true, actAs: true, shopConsole: true }],
    [['36'], { box: true, actAs: false, shopConsole: true }],
    [['35'], { box: false, actAs: false, shopConsole: false }],
    [['32'], { box: false, actAs: false, shopConsole: false }],
  ])('roles %j give the staff tools %j', (roles, tools) => {
    expect(staffTools((r) => roles.includes(r))).toEqual(tools)
  })
})

describe('the profile page', () => {
  // Success is exactly 1000 or 200. A text body loses its leading marks before it is parsed.
  it.each([
    ['code 1000', { code: 1000, data: '/cloud/files/a.png' }, '/cloud/files/a.png'],
    ['code 200', { code: 200, data: '/cloud/files/a.png' }, '/cloud/files/a.png'],
    ['code 1001', { code: 1001, data: '/cloud/files/a.png' }, null],
    ['code 1100, a multiple of 100 that is not success', { code: 1100, data: '/cloud/files/a.png' }, null],
    ['code 0', { code: 0, data: '/cloud/files/a.png' }, null],
    ['no URL', { code: 1000, data: '' }, null],
    ['a text with byte-order marks', '\uFEFF\uFEFF{"code":1000,"data":"/cloud/files/b.png"}', '/cloud/files/b.png'],
    ['an empty text', '', null],
  ])('reads an avatar upload reply with %s', (_n, body, url) => {
    expect(avatarUploadUrl(body)).toBe(url)
  })

  // Only the eleven-digit number is masked; the longer one with a country prefix passes through
  // unchanged.
  it.each([
    ['13800001234', '138****1234'],
    ['', ''],
    [null, ''],
    ['+8613800001234', '+8613800001234'],
  ])('shows the phone %j as %j', (phone, text) => {
    expect(phoneText(phone)).toBe(text)
  })
})
