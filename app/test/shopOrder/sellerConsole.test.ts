/*
 * Checks how the seller console picks a tab for an order, badges the tabs, dates its summary and
 * lists goods on a card. The rules are called directly with plain values, and no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, SELLER_TABS, summaryTime, tabBadges, tabOfStatus } from '@/pages/trade/mvrShopOrder/sellerConsole'

describe('the seller console rules', () => {
  it.each([
    [99, '待确认'],
    [0, '待确认'],
    ['1', '待发货'],
    [2, '已发货'],
    [3, '已完成'],
    [4, '售后单'],
    [5, '已取消'],
    [7, '待确认'],
    [undefined, '待确认'],
  ])('lands a found order in status %s on "%s"', (status, tab) => {
    // tabOfStatus returns a position in SELLER_TABS. It accepts the string '1', and unknown or
    // missing statuses land on the first tab.
    expect(SELLER_TABS[tabOfStatus(status)].name).toBe(tab)
  })

  it('badges every counted tab but "已完成" and "已取消", and none at 0', () => {
    // Slots follow the tab order 99, 1, 2, 3, 4, 5. The string '3' becomes a number, while the 9
    // and 4 of the two closed tabs are dropped.
    expect(tabBadges({ status99: 2, status1: 0, status2: '3', status3: 9, status4: 1, status5: 4 })).toEqual([
      2,
      null,
      3,
      null,
      1,
      null,
    ])
    expect(tabBadges(null)).toEqual([null, null, null, null, null, null])
  })

  it('dates the summary at the moment it was read', () => {
    // Month 0 is January, and the 59 seconds are cut off without rounding up.
    expect(summaryTime(new Date(2027, 0, 5, 9, 7, 59))).toBe('截至2027/01/05 09:07')
  })

  it('shows a plain goods with its subtitle and a goods with specifications once per specification', () => {
    const lines = cardLines([
      { title: '面包虫', subTitle: '活体', thumb: 'a.png,b.png', goodsNumber: 2, specList: [] },
      { title: '垫材', subTitle: '', thumb: 'c.png', goodsNumber: 1 },
      {
        title: '蟋蟀',
        subTitle: '整箱',
        thumb: 'x.png',
        goodsNumber: 4,
        specList: [
          { title: '小号', thumb: 's.png', goodsNumber: 1 },
          { title: '大号', thumb: 'l.png', goodsNumber: 3 },
        ],
      },
    ])
    expect(lines).toEqual([
      { thumb: 'a.png', title: '面包虫(活体)', goodsNumber: 2 },
      { thumb: 'c.png', title: '垫材', goodsNumber: 1 },
      { thumb: 's.png', title: '蟋蟀(小号) ', goodsNumber: 1 },
      { thumb: 'l.png', title: '蟋蟀(大号) ', goodsNumber: 3 },
    ])
  })
})
