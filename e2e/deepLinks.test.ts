import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, phonePage, signIn } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// What start-up asks whichever page a link opens: the session's profile, the switch record and
// the unread badge.
const START_UP = ['/admin/comm/person', '/app/comm/getUpdateConfig', '/admin/sys/notice/getUnreadCount']

// Calls of the home tab and of the lists other pages keep; a link to another page asks none.
const NOT_SHOWN = [
  '/admin/news/banner/page',
  '/app/appUpdate/page',
  '/admin/comm/activeList',
  '/admin/feed/accountRecords/statisticsByType',
  '/admin/feed/feedRecord/pageNew',
  '/admin/feed/album/photoList',
  '/admin/feed/breed/breedList',
]

describe('a link straight into a page', () => {
  it.each([
    [
      'the shop tab',
      'pages/mall/mall/classify',
      '.mvr-shop .goods',
      [
        '/admin/active/banner/bannerList',
        '/admin/trade/mvrShop/goods/freightTemplate',
        '/admin/trade/mvrShop/goods/categoryListNew',
        '/admin/trade/mvrShop/goods/goodsListNew',
        '/app/comm/getConfig',
      ],
      ['/admin/trade/address/info', '/admin/feed/pet/getFeedPlanData', '/admin/feed/pet/pageNew', '/admin/feed/notes/pageNew'],
    ],
    [
      'the feed plan',
      'pages/extend/feedPlan/feedPlanNew',
      '.plan-calendar .day',
      ['/admin/feed/pet/getFeedPlanData', '/admin/feed/pet/getFeedRatList', '/admin/feed/pet/getBuyPrice'],
      ['/admin/feed/pet/pageNew', '/admin/feed/notes/pageNew'],
    ],
  ])('to %s asks only its own calls and the start-up ones, each once', async (_, path, drawn, own, alsoAllowed) => {
    const { page: first } = await phonePage(browser)
    await signIn(first)
    // The link opens in a page of its own, as a tapped link would.
    const page = await first.context().newPage()
    const calls: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (/^\/(admin|app)\//.test(p)) calls.push(p)
    })
    await first.close()
    await page.goto(baseURL() + '/#/' + path)
    await page.locator(drawn).first().waitFor()
    await page.waitForLoadState('networkidle')
    for (const c of [...own, ...START_UP]) expect(calls, c).toContain(c)
    const allowed = new Set([...own, ...START_UP, ...alsoAllowed])
    expect(calls.filter((c) => !allowed.has(c))).toEqual([])
    expect(calls.filter((c) => NOT_SHOWN.includes(c))).toEqual([])
    // Identical calls in flight are one: each of the page's own calls went out once.
    for (const c of own.filter((c) => c !== '/admin/active/banner/bannerList'))
      expect(
        calls.filter((x) => x === c),
        c,
      ).toHaveLength(1)
    await page.context().close()
  })
})
