/*
 * Checks how a seller's raw goods are split into lists, counted for the tab labels and turned into
 * share cards, on plain objects without a page or service.
 */
import { describe, expect, it } from 'vitest'
import { goodsCard, shareAnswer, splitRows, tabLabels } from '@/pages/trade/myGoodsLists'
import { urls } from '@/common/httpUrl/urls'

/**
 * The price is in hundredths, so 1999 appears as ￥19.99 in the share title.
 */
const g = (id: number, goodsStatus: number, isPublic = 0, thumb = '/a.jpg,/b.jpg') => ({
  id,
  title: `g${id}`,
  price: 1999,
  goodsStatus,
  isPublic,
  thumb,
})

describe('my goods lists', () => {
  it('puts goods on sale up, off sale and in the audit down, in reply order, and states 3 and 4 nowhere', () => {
    const { up, down } = splitRows([g(1, 0), g(2, 1), g(3, 2), g(4, 3), g(5, 4), g(6, 1, 0, '')])
    expect(up.map((r) => r.id)).toEqual([2, 6])
    expect(down.map((r) => r.id)).toEqual([1, 3])
    expect(up[0].thumb).toEqual(['/a.jpg', '/b.jpg'])
    expect(up[1].thumb).toEqual([])
  })

  it('counts each visibility over every state but 3 and 4', () => {
    // Public goods 1, 2 and 3 make three, private goods 6 and 7 make two; 4, 5 and 8 drop out by
    // state.
    expect(tabLabels([g(1, 0), g(2, 1), g(3, 2), g(4, 3), g(5, 4), g(6, 0, 1), g(7, 2, 1), g(8, 4, 1)])).toEqual([
      '公开商品(3)',
      '私密商品(2)',
    ])
  })

  it("shares a goods as a card of the companion mini program opening its detail, and answers the menu with the app's card", () => {
    const [row] = splitRows([g(9, 1)]).up
    const card = goodsCard(row)
    expect(card).toMatchObject({
      kind: 'miniProgram',
      title: 'MivoroPro-g9 ￥19.99',
      imageUrl: '/a.jpg',
      miniProgram: { path: '/pages/trade/goodsDetail?id=9', type: 0 },
    })
    expect(shareAnswer('button', row)).toEqual({
      title: 'MivoroPro-g9 ￥19.99',
      path: '/pages/trade/goodsDetail?id=9',
      image: '/a.jpg',
    })
    // The menu answer ignores the row passed with it.
    expect(shareAnswer('menu', row)).toEqual({ ...urls.$shareFriend })
  })
})
