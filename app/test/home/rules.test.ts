/*
 * Checks the decision functions behind the home and message screens with tables of inputs and
 * expected results: comparing versions, offering an update, accepting a package address, setting
 * the badge, and choosing what an activity or conversation opens. Most cases compare a return
 * value directly. The badge cases instead read the shared tabBadges record, so they need a cleanup
 * step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { compareVersions } from '@/common/version'
import { isAllowedPackageUrl, ONE_DAY_MS, updateOffer } from '@/common/appUpdate'
import { showUnreadBadge } from '@/common/unreadBadge'
import { tabBadges } from '@/platform/shell/tabBar'
import { activityTarget } from '@/pages/components/index/activity'
import { chatRowView, chatTarget } from '@/pages/notice/chatRows'

describe('version names compare number by number', () => {
  it.each([
    ['4.10.0', '4.9.0', 1],
    ['4.9.0', '4.10.0', -1],
    ['4.1', '4.1.0', 0],
    ['4.1.0', '4.1', 0],
    ['4.1.1', '4.1.2', -1],
    ['4.1.2', '4.1.1', 1],
    ['4.1.1', '4.1.1', 0],
    ['5', '4.99.99', 1],
    ['', '0.0.1', -1],
    [undefined, '4.1.1', -1],
  ])('%s against %s gives %i', (a, b, want) => {
    // Parts compare as numbers, so 4.10.0 beats 4.9.0 because 10 is above 9, where plain text
    // order would say the opposite. A missing part counts as 0, making 4.1 equal to 4.1.0, and an
    // empty or undefined version ranks below the real ones listed.
    expect(compareVersions(a, b)).toBe(want)
  })
})

describe('the update offer', () => {
  // A fixed clock makes the age of the last offer exact, and ten days leaves room to subtract one
  // without going below zero.
  const now = 10 * ONE_DAY_MS
  // The defaults describe an optional row that is switched on and newer than the installed 4.1.1;
  // each case overrides just the fields it is about.
  const row = (f: Record<string, unknown>) => ({ version: '4.10.0', isForce: 0, isSwitch: 0, ...f })

  it.each([
    ['a newer optional row never offered before', row({}), undefined, { show: true, forced: false }],
    ['a newer optional row offered a day ago', row({}), now - ONE_DAY_MS, { show: true, forced: false }],
    ['a newer optional row offered an hour ago', row({}), now - 3_600_000, { show: false }],
    ['a newer optional row with isForce "0"', row({ isForce: '0' }), now - 1, { show: false }],
    ['a forced row offered a moment ago', row({ isForce: 1 }), now - 1, { show: true, forced: true }],
    ['a row with no isForce', row({ isForce: undefined }), now - 1, { show: true, forced: true }],
    ['a row switched off', row({ isSwitch: 1, isForce: 1 }), undefined, null],
    ['the installed version', row({ version: '4.1.1', isForce: 1 }), undefined, null],
    ['an older version', row({ version: '4.1.0', isForce: 1 }), undefined, null],
  ])('%s', (_, r, last, want) => {
    // null means there is nothing to offer, while show: false means a newer version exists but was
    // offered too recently. An age of exactly one day is enough to show it again; one hour
    // (3,600,000 ms) is not. Forced rows ignore that wait, a row without isForce counts as forced,
    // and isSwitch 1 wins even over isForce 1.
    expect(updateOffer(r, '4.1.1', last, now)).toEqual(want)
  })

  it('offers 4.10.0 over an installed 4.9.0', () => {
    expect(updateOffer(row({ isForce: 1 }), '4.9.0', 0, now)).toEqual({ show: true, forced: true })
  })
})

describe('package addresses', () => {
  const hosts = ['dl.mivoro.example']
  it.each([
    ['https://dl.mivoro.example/app/4.10.0.apk', true],
    ['https://DL.mivoro.example/a.apk', true],
    ['http://dl.mivoro.example/a.apk', false],
    ['https://evil.example/a.apk', false],
    ['https://dl.mivoro.example.evil.example/a.apk', false],
    ['https://dl.mivoro.example@evil.example/a.apk', false],
    ['https://user:pw@dl.mivoro.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%s may be fetched: %s', (url, want) => {
    // The whole host has to match, over https and with no user part. The address that merely
    // begins with the allowed name, and the one that places it before an @, both lead to another
    // host, so a prefix or substring test would wrongly accept them. Letter case in the host makes
    // no difference.
    expect(isAllowedPackageUrl(url, hosts)).toBe(want)
  })
})

describe('the message tab badge', () => {
  // A zero total removes the badge entry, so nothing is left in the shared record.
  afterEach(() => showUnreadBadge({ total: 0 }))

  it.each([
    [{ total: 12 }, '12'],
    [{ total: '12' }, '12'],
    [{ total: 0 }, undefined],
    [{ total: '0' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('an unread count of %o leaves the badge %s', (count, want) => {
    // Starting from 5 proves that an expected undefined comes from removing a badge, not from
    // never having set one.
    showUnreadBadge({ total: 5 })
    showUnreadBadge(count)
    expect(tabBadges[3]).toBe(want)
  })
})

describe('what an activity opens', () => {
  it.each([
    [{ id: 1, type: 1, url: '42' }, 'android', { kind: 'page', url: '/pages/news/newsPage?id=42' }],
    [
      { id: 1, type: '2', url: '/pages/husbandry/feeding?from=ad' },
      'android',
      { kind: 'page', url: '/pages/husbandry/feeding?from=ad' },
    ],
    [{ id: 1, type: 3, url: 'https://dl.mivoro.example/a.apk' }, 'ios', { kind: 'store' }],
    [
      { id: 1, type: 3, url: 'https://dl.mivoro.example/a.apk' },
      'android',
      { kind: 'download', url: 'https://dl.mivoro.example/a.apk' },
    ],
    [{ id: 1, type: 9, url: 'x' }, 'android', { kind: 'none' }],
  ] as const)('%o on %s', (a, platform, want) => {
    // The type may be a number or a numeric string. Type 1 treats url as an id and builds the news
    // page path (42 becomes ?id=42), type 2 uses url as the page path, and type 3 depends on the
    // platform: the store on iOS, the download address on Android. An unknown type opens nothing.
    expect(activityTarget(a, platform)).toEqual(want)
  })
})

describe('a conversation row', () => {
  // Ids and counts mix numbers and strings on purpose, so matching a side must not depend on the
  // type of the value.
  const row = {
    fromId: 7,
    toId: '3',
    fromUserName: '鳞片小铺',
    toUserName: '我',
    fromUserHeadImg: 'f.png',
    toUserHeadImg: 't.png',
    from_unread_count: 5,
    to_unread_count: '2',
    level: 3,
  }

  it('shows the from side and the to side’s unread count when the user is the to side, and opens the chat with the from side', () => {
    // User 3 matches toId '3', so name and picture come from the other side, but the unread count
    // is the user's own: to_unread_count '2' becomes the number 2, not the from side's 5.
    expect(chatRowView(row, 3)).toEqual({ name: '鳞片小铺', headImg: 'f.png', unread: 2, marked: true })
    expect(chatTarget(row, 3)).toBe('/pages/trade/chat/chat?toId=7')
  })

  it('shows the to side and the from side’s unread count when the user is the from side', () => {
    expect(chatRowView(row, '7')).toMatchObject({ name: '我', headImg: 't.png', unread: 5 })
    expect(chatTarget(row, '7')).toBe('/pages/trade/chat/chat?toId=3')
  })

  it('opens nothing for a row that names the user on neither side, and shows no badge for "0"', () => {
    // User 99 is on neither side, so there is no other party to open a chat with.
    expect(chatTarget(row, 99)).toBeNull()
    // The string '0' is truthy in JavaScript, so the count has to become a number before it can
    // decide whether a badge appears.
    expect(chatRowView({ ...row, to_unread_count: '0' }, 3).unread).toBe(0)
  })
})
