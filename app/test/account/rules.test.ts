/*
 * Checks pure decision functions with tables of input and expected result, with no page, service
 * or storage involved. They settle which version is newer, which addresses may receive the token,
 * which origins and messages the web view accepts, where an update may be downloaded from, and how
 * help articles are grouped. The address, origin and download tables are mostly near misses, each
 * differing from an accepted value in one detail.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from '@/common/version'
import { firstMessage, isOwnOrigin, webViewTarget } from '@/common/webViewAddress'
import { isAllowedPackageUrl } from '@/common/appUpdate'
import { groupHelp } from '@/pages/extend/help/helpGroups'

describe('comparing a newest version with the installed one', () => {
  // Parts are compared as numbers from the left: 4.10.0 beats 4.9.0 because 10 is greater than 9.
  // A missing part counts as 0, so 4.1 and 4.1.0 are equal in both directions. A part that is not
  // a number, as in 4.x.2, or an empty version gives false, so no update is offered.
  it.each([
    ['4.10.0', '4.9.0', true],
    ['4.1', '4.1.0', false],
    ['4.1.0', '4.1', false],
    ['4.1.1', '4.1.2', false],
    ['4.1.2', '4.1.1', true],
    ['5', '4.99.99', true],
    ['4.2.0', '4.10.0', false],
    ['4.1.1.1', '4.1.1', true],
    ['4.x.2', '4.1.1', false],
    ['4.1.1-beta', '4.1.1', false],
    ['10', '9', true],
    ['', '4.1.1', false],
  ])('%s against %s is newer: %s', (newest, installed, newer) => {
    expect(isNewerVersion(newest, installed)).toBe(newer)
  })
})

describe('the web view address', () => {
  // Listed hosts need HTTPS on the default port, while the app origin must match exactly,
  // including its scheme and port.
  const own = { hosts: ['h5.mivoro.example'], appOrigin: 'http://127.0.0.1:8686' }

  // The token "T+1" becomes "T%2B1", since a bare plus in a query reads as a space. An existing
  // query is extended with "&", and the parameters go before "#top", because a fragment is not
  // sent to the server.
  it.each([
    [
      'the legal page of the app origin',
      '/legal/privacyExplain/userRule.html',
      '/legal/privacyExplain/userRule.html?token=T%2B1&platform=app',
    ],
    [
      'an own host over HTTPS',
      'https://h5.mivoro.example/production/court',
      'https://h5.mivoro.example/production/court?token=T%2B1&platform=app',
    ],
    [
      'an own host, percent-encoded',
      encodeURIComponent('https://h5.mivoro.example/a?b=1#top'),
      'https://h5.mivoro.example/a?b=1&token=T%2B1&platform=app#top',
    ],
    ['an own host in capitals', 'https://H5.Mivoro.Example/a', 'https://H5.Mivoro.Example/a?token=T%2B1&platform=app'],
  ])('hands the token to %s', (_n, raw, src) => {
    expect(webViewTarget(raw, 'T+1', own).src).toBe(src)
  })

  // Matching by prefix, suffix or substring would let some of these through: evilh5.mivoro.example
  // ends with the own host, and another begins with it.
  it.each([
    ['another host', 'https://mp.news.example/article/1'],
    ['a look-alike host', 'https://h5.mivoro.example.evil.example/a'],
    ['a host ending like ours', 'https://evilh5.mivoro.example/a'],
    ['our host over plain HTTP', 'http://h5.mivoro.example/a'],
    ['our host on another port', 'https://h5.mivoro.example:8443/a'],
    ['our host behind credentials', 'https://user@h5.mivoro.example/a'],
    ['a look-alike of the app origin', 'http://127.0.0.1:8687/legal/x.html'],
  ])('shows %s unchanged, with no token', (_n, raw) => {
    // A null ownOrigin goes with the missing token: the address is shown, but not as one of our
    // own.
    expect(webViewTarget(raw, 'T', own)).toEqual({ src: raw, ownOrigin: null })
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['']])('shows nothing for %s', (raw) => {
    expect(webViewTarget(raw, 'T', own).src).toBe('')
  })

  // Browsers report the text "null" as the origin of a sandboxed frame, so it has to be refused
  // like any foreign one.
  it.each([
    ['http://127.0.0.1:8686', true],
    ['https://h5.mivoro.example', true],
    ['https://h5.mivoro.example.evil.example', false],
    ['http://h5.mivoro.example', false],
    ['null', false],
  ])('takes messages from the origin %s: %s', (origin, taken) => {
    expect(isOwnOrigin(origin, own)).toBe(taken)
  })

  // Just the first message of a delivery counts. If its action is unknown the result is null, even
  // when a valid one follows, and broken JSON gives null instead of throwing.
  it.each([
    ['one message', { action: 'subscribe', params: { path: 'pages/a' } }, { action: 'subscribe', params: { path: 'pages/a' } }],
    [
      'the first of a delivery',
      [{ action: 'share', params: { title: 't', image: 'i', path: 'p' } }, { action: 'subscribe' }],
      { action: 'share', params: { title: 't', image: 'i', path: 'p' } },
    ],
    ['JSON text', '{"action":"subscribe","params":{"path":"x"}}', { action: 'subscribe', params: { path: 'x' } }],
    ['another action', { action: 'eval', params: { code: '1' } }, null],
    ['a later message only', [{ action: 'other' }, { action: 'share' }], null],
    ['broken text', '{', null],
  ])('reads %s', (_n, data, msg) => {
    expect(firstMessage(data)).toEqual(msg)
  })
})

describe('update downloads', () => {
  it.each([
    ['https://download.mivoro.example/app.apk', true],
    ['http://download.mivoro.example/app.apk', false],
    ['https://download.mivoro.example.evil.example/app.apk', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('fetches %s: %s', (url, ok) => {
    // The host must equal a listed one and the scheme must be HTTPS; a missing address is refused
    // without throwing.
    expect(isAllowedPackageUrl(url, ['download.mivoro.example'])).toBe(ok)
  })
})

describe('help articles under their categories', () => {
  it('keeps list order, shows empty categories and leaves out articles of no category', () => {
    // Listed as 2, 1, 3, so sorting by id would change the expected order.
    const classes = [
      { id: 2, name: '账号' },
      { id: 1, name: '宠物' },
      { id: 3, name: '交易' },
    ]
    // The first categoryId is the text '1' and must still match the numeric id 1. Category 9 does
    // not exist, so its article is dropped.
    const articles = [
      { id: 10, name: 'a', categoryId: '1' },
      { id: 11, name: 'b', categoryId: 2 },
      { id: 12, name: 'c', categoryId: 1 },
      { id: 13, name: 'lost', categoryId: 9 },
    ]
    expect(groupHelp(classes, articles).map((g) => [g.name, g.articles.map((a) => a.name)])).toEqual([
      ['账号', ['b']],
      ['宠物', ['a', 'c']],
      ['交易', []],
    ])
  })
})
