/*
 * Pins the pure rules behind the market home page with tables of inputs and expected results,
 * without mounting a page or calling a service. The seller's status is read from a reply, then
 * decides together with the switch record whether the sign-up tile shows, which other tiles stand
 * beside it and where a tap leads. Further tables cover goods tags, goods rows, chip links, the
 * join dialog and the notification settings target. The cases share no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { joinStep, showJoinTile, statusOf, tileConfig, visibleTiles, type TileStatus } from '@/pages/components/trade/sellerTiles'
import { recommendTags } from '@/pages/components/trade/recommendTags'
import { joinCheck } from '@/pages/components/trade/seller/joinRules'
import { chipLink, newGoodsParams, newGoodsRow } from '@/pages/husbandry/petMallRules'
import { settingsTarget } from '@/platform/notifications'
import { parseUrl } from '@/platform/shell/url'
import type { Goods } from '@/common/marketRecords'

describe('the seller status from the inner envelope', () => {
  // The inner code decides first: 1001 means 10, as a number or as text, while 1000 hands over to
  // the record's own status. Because toBe is strict, the text '1' has to come back as the number
  // 1. A missing record, status or envelope gives null, which is kept apart from status 0.
  it.each([
    ['inner 1001', { code: 1001, data: null }, 10],
    ['inner "1001" as text', { code: '1001' }, 10],
    ['a record under review', { code: 1000, data: { status: 0 } }, 0],
    ['an approved record', { code: 1000, data: { status: '1' } }, 1],
    ['1000 without a record', { code: 1000, data: null }, null],
    ['a record without a status', { code: 1000, data: { remark: 'x' } }, null],
    ['no envelope at all', undefined, null],
  ])('%s gives %s', (_label, inner, status) => {
    expect(statusOf(inner as never)).toBe(status)
  })
})

describe('the sign-up tile', () => {
  const statuses: TileStatus[] = [10, 0, 1, 2, 3, null]
  // The loops build the full product, 2 × 3 × 6 × 2 × 2 = 144 cases, so no combination of flag,
  // version, status, sign-in and received configuration goes untried.
  const cases: Array<[number, string | number, TileStatus, boolean, boolean, boolean]> = []
  for (const isUpdate of [1, 2])
    for (const version of ['66', 66, '65'])
      for (const status of statuses)
        for (const isLogin of [true, false])
          for (const received of [true, false]) {
            // The record hides the tile when its flag is on and its version equals the running
            // '66'. The number 66 counts as equal to the text, so isUpdate 1 with 66 is flagged,
            // while isUpdate 1 with '65' is not.
            const flagged = isUpdate === 1 && version !== '65'
            cases.push([isUpdate, version, status, isLogin, received, !flagged && status !== 1 && isLogin && received])
          }

  it.each(cases)(
    'isUpdate %s, version %j, status %s, signed in %s, configuration received %s: shown %s',
    (isUpdate, version, status, isLogin, received, shown) => {
      // Until the configuration arrives the flag stands at true and loading is set, so the tile
      // stays hidden instead of flashing up and vanishing again.
      const config = received ? tileConfig({ isUpdate, version: version as string }) : { isUpdate: true }
      expect(showJoinTile({ config, loading: !received, status, isLogin, version: '66' })).toBe(shown)
    },
  )

  it('counts only 2 as the flag off', () => {
    // Both 2 and '2' turn the flag off. A missing value counts as on, so an incomplete record
    // hides the tile for a matching version.
    expect([0, 1, '2', 2, undefined].map((v) => tileConfig({ isUpdate: v }).isUpdate)).toEqual([true, true, false, false, true])
  })
})

describe('the tiles by status', () => {
  // The last row has status 10 but no sign-up tile, which shows that the tile follows the second
  // argument and not the status. Its label is handed in as the third.
  it.each([
    [10, true, ['我的订单', '我的收藏', '商家入驻']],
    [0, true, ['我的订单', '我的收藏', '商家入驻']],
    [1, false, ['发起担保', '我的商品', '我的订单', '我的钱包', '我的收藏']],
    [null, true, ['我的订单', '我的收藏', '商家入驻']],
    [10, false, ['我的订单', '我的收藏']],
  ])('status %s with the sign-up tile %s: %j', (status, join, labels) => {
    expect(visibleTiles(status as TileStatus, join as boolean, '商家入驻').map((t) => t.label)).toEqual(labels)
  })
})

describe('a tap on the sign-up tile', () => {
  // The remark is passed for each status but surfaces for 2 alone. The unknown status 7 ends like
  // null, with no step at all.
  it.each([
    [10, { kind: 'open', url: '/pages/trade/applySeller' }],
    [0, { kind: 'open', url: '/pages/trade/applyStatus' }],
    [2, { kind: 'refused', remark: '资料不全' }],
    [3, { kind: 'toast', text: '平台无法为您开通服务' }],
    [null, { kind: 'none' }],
    [7, { kind: 'none' }],
  ])('with notifications allowed, status %s leads to %j', (status, step) => {
    expect(joinStep(true, status as TileStatus, '资料不全')).toEqual(step)
  })

  // The notification check comes before the status, so even null, which otherwise leads nowhere,
  // brings the prompt.
  it.each([10, 0, 2, 3, null])('with notifications off, status %s brings the prompt first', (status) => {
    expect(joinStep(false, status, '资料不全')).toEqual({ kind: 'prompt' })
  })
})

describe('the recommended goods tags', () => {
  // Positions 1, 3 and 5 get 新品, 2 and 4 get 包损. Position 6 is even yet carries just 包邮, so parity
  // alone does not describe the rule.
  it.each([
    [0, ['包邮']],
    [6, ['包邮']],
    [1, ['新品', '包邮']],
    [3, ['新品', '包邮']],
    [5, ['新品', '包邮']],
    [2, ['包损', '包邮']],
    [4, ['包损', '包邮']],
  ])('position %i carries %j', (p, tags) => {
    expect(recommendTags(p)).toEqual(tags)
  })
})

describe('the newest goods', () => {
  it('ask nine at a time, last updated first, with the program version', () => {
    expect(newGoodsParams(2)).toEqual({ version: '66', page: 2, size: 9, order: 'updateTime', sort: 'desc' })
  })

  // The comma-separated text becomes a list, and the first entry serves as cover unless the row
  // has its own. Empty text gives a list holding one empty string, so the length is 1 even without
  // pictures.
  it.each([
    ['three addresses and no cover', { thumb: 'a.png,b.png,c.png' }, ['a.png', 'b.png', 'c.png'], 'a.png'],
    ['its own cover', { thumb: 'a.png,b.png', thumbnail: 'cover.png' }, ['a.png', 'b.png'], 'cover.png'],
    ['no pictures', { thumb: '' }, [''], ''],
  ])('a row with %s keeps its list and cover', (_label, raw, thumb, cover) => {
    const row = newGoodsRow({ id: 1, title: 't', price: 100, ...raw } as Goods)
    expect(row.thumb).toEqual(thumb)
    expect(row.thumbnail).toBe(cover)
  })
})

describe('a chip link', () => {
  // Unescaped, "&" would begin another parameter, "#" would cut the query off, and "%=" is no
  // valid escape. The round trip through parseUrl also turns the id 12 into text.
  it.each([['守宫'], ['蛇&蜥#1'], ['50%=半']])('carries the name %j whole through the page query', (name) => {
    const { path, query } = parseUrl(chipLink({ id: 12, name }))
    expect(path).toBe('pages/trade/goodsList')
    expect(query).toEqual({ type: 'petClass', id: '12', name })
  })
})

describe('the join dialog checks, in order', () => {
  const full = {
    userInfo: { nickName: '爬友', avatarUrl: 'https://a/b.png' },
    phone: '13612345678',
    wechat: 'wx',
    description: '守宫',
  }
  // With all fields missing the first message wins, which fixes the order of the checks. The later
  // rows start from the complete form and spoil one field each. A description of one space counts
  // as empty.
  it.each([
    ['nothing filled in', { userInfo: {}, phone: '', wechat: '', description: '' }, '未完成用户信息和头像授权'],
    ['a nickname without an avatar', { ...full, userInfo: { nickName: '爬友' } }, '未完成用户信息和头像授权'],
    ['no phone', { ...full, phone: '' }, '请授权您的手机号'],
    ['everything but the WeChat id', { ...full, wechat: '' }, '请完善微信号信息'],
    ['no species', { ...full, description: ' ' }, '请完善主营物种'],
    ['everything', full, null],
  ])('%s: %s', (_label, form, text) => {
    expect(joinCheck(form)).toBe(text)
  })
})

describe('where the notification settings open', () => {
  const app = { packageName: 'com.mivoro.app', uid: 10123 }
  // The rows pin the Android steps: API 26 names the package in the provider extra, 21 and 24 use
  // the older pair of package and uid, and 19 opens the application details through a package:
  // address.
  it.each([
    ['iOS', 'ios', 17, { kind: 'url', url: 'app-settings:' }],
    [
      'Android 8 (API 26)',
      'android',
      26,
      {
        kind: 'intent',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'com.mivoro.app' },
      },
    ],
    [
      'Android 7 (API 24)',
      'android',
      24,
      {
        kind: 'intent',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.mivoro.app', app_uid: 10123 },
      },
    ],
    [
      'Android 5 (API 21)',
      'android',
      21,
      {
        kind: 'intent',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { app_package: 'com.mivoro.app', app_uid: 10123 },
      },
    ],
    [
      'Android 4.4 (API 19)',
      'android',
      19,
      { kind: 'intent', action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: 'package:com.mivoro.app' },
    ],
  ])('%s', (_label, platform, api, target) => {
    expect(settingsTarget(platform as 'ios' | 'android', api as number, app)).toEqual(target)
  })
})
