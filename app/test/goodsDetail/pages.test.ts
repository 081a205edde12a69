import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoodsDetailPage from '@/pages/trade/goodsDetail.vue'
import GoodsSnapshotPage from '@/pages/trade/goodsSnapshot.vue'
import { shareCardLayer, type ShareCard, type ShareResult } from '@/platform/shareCard'
import { runtimeLayer } from '@/platform/runtime'
import { REVIEWER_PHONE } from '@service/seeds/goodsReview'
import { MARKET_SELLER_PHONE } from '@service/seeds/market'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import {
  buttonByText,
  failRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
// Starts signed out, because the account decides which controls the page offers and each test
// chooses its own.
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
// The swapped layers are global, so they are reset here to keep one test's replacement from
// reaching the next.
afterEach(async () => {
  shareCardLayer.reset()
  runtimeLayer.reset()
  await stopFeedingTest()
})

const q = (sel: string) => root().querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace collapse to one space, so template line breaks do not matter. An element that
 * is not there reads as an empty text instead of throwing.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Looks through the whole body and not just the page's element, so an overlay rendered outside the
 * page is found too.
 */
const overlayShown = () => document.body.querySelector('.submit-overlay') !== null
/**
 * The lowest id that matches, so the same seed gives the same goods on each run. The condition
 * goes into the SQL as written.
 */
const goods = (where: string) =>
  svc.db.prepare(`SELECT * FROM market_goods WHERE ${where} ORDER BY id LIMIT 1`).get() as Record<string, any>
/**
 * A goods points to a seller and the seller to a user; the phone is what signing in takes.
 */
const sellerPhoneOf = (g: Record<string, any>) =>
  (
    svc.db.prepare('SELECT u.phone FROM sellers s JOIN users u ON u.id = s.userId WHERE s.id = ?').get(g.sellerId) as {
      phone: string
    }
  ).phone
const openDetail = (id: unknown) => openPage(shell.router, `/pages/trade/goodsDetail?id=${id}`, GoodsDetailPage)

describe('the goods detail page', () => {
  it('shows a seeded goods with its video slide, captioned pictures, facts, the seller stars and badges', async () => {
    svc.signIn()
    // The comma in thumb guarantees at least two pictures, and the risk rank fixes the rating
    // checked below: rank 1 shows four filled stars and 优秀.
    const g = goods(
      "video <> '' AND goodsStatus = 1 AND thumb LIKE '%,%' AND sellerId IN (SELECT id FROM sellers WHERE riskRank = 1)",
    )
    await openDetail(g.id)
    expect(q('[data-test=video-slide] video')).not.toBeNull()
    // The pictures are one comma-separated text. With three of them the captions run 1/3, 2/3,
    // 3/3, and the video slide is not counted.
    const pictures = g.thumb.split(',').length
    expect([...root().querySelectorAll('[data-test=picture-slide] .caption')].map((e) => e.textContent)).toEqual(
      Array.from({ length: pictures }, (_, i) => `${i + 1}/${pictures}`),
    )
    expect(text('[data-test=title]')).toBe(g.title)
    expect(text('[data-test=stock]')).toBe(`库存：${g.inventory}件`)
    expect(text('[data-test=stars]')).toContain('优秀')
    expect(root().querySelectorAll('[data-test=stars] .filled')).toHaveLength(4)
    expect(text('[data-test=badges]')).toContain('已实名认证')
    expect(text('[data-test=badges]')).toContain('实缴保证金200.00元')
    expect(text('[data-test=buy]')).toBe('立即购买')
    // Real time, not fake timers: the overlay has to be gone after this pause, and stay gone.
    await new Promise((r) => setTimeout(r, 150))
    expect(overlayShown()).toBe(false)
  })

  it('toggles the favourite, the follower count following, with the service message, and buys through the order page', async () => {
    svc.signIn()
    // Starting from no followers makes the count after the tap exactly 1.
    const g = goods('goodsStatus = 1 AND favorNumber = 0')
    await openDetail(g.id)
    await tap(q('[data-test=favor]')!)
    await vi.waitFor(() => {
      expect(q('[data-test=favor]')!.classList.contains('on')).toBe(true)
      expect(text('[data-test=favor]')).toBe('1人在关注')
      expect(shell.feedback.toasts()).toContain('关注成功')
    })
    await new Promise((r) => setTimeout(r, 150))
    expect(overlayShown()).toBe(false)
    await tap(q('[data-test=buy]')!)
    expect(shell.router.top()!.path).toBe('pages/trade/addOrder')
    // Query values arrive as strings, hence the conversion of the numeric id.
    expect(shell.router.top()!.query).toEqual({ id: String(g.id) })
  })

  it('ends the overlay after a refused goods read and a refused favourite toggle, keeping the favourite as it was', async () => {
    svc.signIn()
    // An id outside the seeded goods, which the service refuses. The page then keeps its loading
    // title and a disabled buy button.
    await openDetail(999999)
    expect(overlayShown()).toBe(false)
    expect(text('.cu-custom .content')).toBe('Mivoro商品 加载中')
    expect(text('[data-test=buy]')).toBe('商品已下架')
    expect((q('[data-test=buy]') as HTMLButtonElement).disabled).toBe(true)
    expect(q('[data-test=safety]')).toBeNull()

    shell.router.navigateBack(1)
    const g = goods('goodsStatus = 1')
    await openDetail(g.id)
    // Deleted after the page has loaded, so the favourite button is still there but the service no
    // longer knows the goods.
    svc.db.prepare('DELETE FROM market_goods WHERE id = ?').run(g.id)
    await tap(q('[data-test=favor]')!)
    expect(shell.feedback.toasts()).toContain('商品不存在')
    expect(overlayShown()).toBe(false)
    expect(q('[data-test=favor]')!.classList.contains('on')).toBe(false)
  })

  it('ends the overlay and says so when the goods read gets no answer', async () => {
    // Set before the page opens, since the goods are read while it loads.
    failRequests('/goodsInfo')
    await openDetail(goods('goodsStatus = 1').id)
    expect(overlayShown()).toBe(false)
    expect(shell.feedback.toasts()).toContain('网络异常，请稍后重试')
  })

  it('signed out: hides the favourite, asks to sign in before buying, and opens the login prompt from the chat', async () => {
    const seen = recordParams()
    await openDetail(goods('goodsStatus = 1').id)
    expect(q('[data-test=favor]')).toBeNull()
    expect(text('[data-test=buy]')).toBe('请先登录')
    // Without an account there is no favourite to look up, so the request must not be sent at all.
    expect(seen.of('/admin/trade/common/findCollet')).toEqual([])
    await tap(q('[data-test=contact]')!)
    expect(document.body.textContent).toContain('该操作需要登录后使用，是否跳转登录？')
    // The prompt asks first: the page stays on top until the user answers. The shop button next
    // needs no sign-in and leaves at once.
    expect(shell.router.top()!.path).toBe('pages/trade/goodsDetail')
    await tap(q('[data-test=shop]')!)
    expect(shell.router.top()!.path).toBe('pages/trade/shop')
  })

  it('to its seller: no chat controls, "我的店铺", and the buy button refuses', async () => {
    const g = goods('goodsStatus = 1')
    // Signing in with the phone behind the goods makes the viewer its own seller.
    svc.signIn(sellerPhoneOf(g))
    await openDetail(g.id)
    expect(q('[data-test=contact]')).toBeNull()
    expect(q('[data-test=chat]')).toBeNull()
    expect(text('[data-test=shop]')).toBe('我的店铺')
    expect(text('[data-test=buy]')).toBe('不能购买自己的商品哟')
    await tap(q('[data-test=buy]')!)
    // The tap must not lead to the order page, so the detail page is still on top.
    expect(shell.router.top()!.path).toBe('pages/trade/goodsDetail')
  })

  it.each([
    ['a messenger that takes the card', { outcome: 'ok' } as ShareResult, ['分享成功']],
    ['a browser without one', { outcome: 'not-supported', errCode: -8, message: '当前环境不支持微信操作！' } as ShareResult, []],
  ])('shares the goods card to %s', async (_name, answer, toasts) => {
    const sent: ShareCard[] = []
    // The comma expression records the card and then returns the prepared answer.
    shareCardLayer.use({ share: async (card) => (sent.push(card), answer) })
    const g = goods('goodsStatus = 1')
    await openDetail(g.id)
    // Toasts shown while the page loaded are cut off by this count, so the comparison covers only
    // what sharing added.
    const before = shell.feedback.toasts().length
    await tap(q('[data-test=share]')!)
    // The card leads back to this same goods and uses the first of its pictures.
    expect(sent[0]).toMatchObject({
      kind: 'miniProgram',
      miniProgram: { path: `/pages/trade/goodsDetail?id=${g.id}`, type: 0 },
      imageUrl: g.thumb.split(',')[0],
    })
    expect(shell.feedback.toasts().slice(before)).toEqual(toasts)
  })
})

describe('the staff take-down', () => {
  it('is only for role "35" on goods on sale; an empty reason sends nothing, and a done take-down goes back', async () => {
    // Chosen before anything changes and used for both accounts, so what differs between the two
    // visits is the viewer.
    const g = goods('goodsStatus = 1')
    svc.signIn()
    await openDetail(g.id)
    expect(q('[data-test=take-down]')).toBeNull()
    shell.router.navigateBack(1)

    // Switches to the account that may take goods down; the first page it opens is an off-sale
    // goods, where the control must be missing too.
    svc.signIn(REVIEWER_PHONE)
    const seen = recordParams()
    await openDetail(goods('goodsStatus = 0').id)
    expect(q('[data-test=take-down]')).toBeNull()
    shell.router.navigateBack(1)
    // Put beneath the detail page so that going back after the take-down has a known page to land
    // on.
    shell.router.navigateTo('/pages/trade/goodsList')
    await openDetail(g.id)
    await tap(q('[data-test=take-down]')!)
    const modal = document.body.querySelector<HTMLElement>('[data-test=take-down-modal]')!
    await tap(buttonByText(modal, '立即下架'))
    expect(shell.feedback.toasts()).toContain('请填写下架原因')
    expect(seen.of('/admin/trade/goods/goodsUpAudit')).toEqual([])

    const input = modal.querySelector<HTMLInputElement>('input')!
    // Two spaces count as a reason and are sent untrimmed, as the recorded remark shows.
    input.value = '  '
    // Setting value from code fires no event, so the page would not notice the text without this.
    input.dispatchEvent(new Event('input'))
    // Pressed twice in a row: the recorded list below must still hold a single request.
    await tap(buttonByText(modal, '立即下架'))
    await tap(buttonByText(modal, '立即下架'))
    expect(seen.of('/admin/trade/goods/goodsUpAudit')).toEqual([
      expect.objectContaining({ goodsId: g.id, status: 0, remark: '  ' }),
    ])
    expect(shell.feedback.toasts()).toContain('下架成功')
    expect(
      (svc.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(g.id) as { goodsStatus: number }).goodsStatus,
    ).toBe(0)
    // The page goes back by itself a while after the success toast, so the test waits slightly
    // over two seconds of real time.
    await new Promise((r) => setTimeout(r, 2100))
    expect(shell.router.top()!.path).toBe('pages/trade/goodsList')
  })

  it('keeps the dialog and the reason after a refusal', async () => {
    const g = goods('goodsStatus = 1')
    svc.signIn(REVIEWER_PHONE)
    await openDetail(g.id)
    // Changed behind the loaded page: it still offers the take-down, while the service finds the
    // goods no longer on sale.
    svc.db.prepare('UPDATE market_goods SET goodsStatus = 2 WHERE id = ?').run(g.id)
    await tap(q('[data-test=take-down]')!)
    const modal = document.body.querySelector<HTMLElement>('[data-test=take-down-modal]')!
    const input = modal.querySelector<HTMLInputElement>('input')!
    input.value = '盗图'
    input.dispatchEvent(new Event('input'))
    await tap(buttonByText(modal, '立即下架'))
    expect(shell.feedback.toasts()).toContain('商品不在售，无法下架')
    // Being in the document is not enough, since a hidden dialog may stay there; its display style
    // is checked as well.
    expect(modal.isConnected && getComputedStyle(modal).display !== 'none').toBe(true)
    expect(input.value).toBe('盗图')
  })
})

describe('the goods snapshot page', () => {
  // A snapshot of an order between the demo keeper and the staff account's shop.
  const orderNo = () =>
    (
      svc.db
        .prepare(
          'SELECT s.orderNo FROM goods_snapshots s JOIN orders o ON o.orderNo = s.orderNo JOIN sellers se ON se.id = o.sellerId WHERE o.buyersId = ? AND se.userId = ? ORDER BY s.orderNo LIMIT 1',
        )
        .get(svc.ids.demoId, svc.ids.staffId) as { orderNo: string }
    ).orderNo
  // The page gets just the order number and has to find the goods through the snapshot.
  const openSnapshot = (no: string) => openPage(shell.router, `/pages/trade/goodsSnapshot?orderNo=${no}`, GoodsSnapshotPage)

  it('shows the order goods: one picture captioned 1/1, and no promises row for an empty service text', async () => {
    svc.signIn()
    const no = orderNo()
    // Forces the values under test onto the seeded row: one picture, 1500 fen of freight that must
    // read 15.00元, and sex 3, shown as 其他.
    svc.db
      .prepare(
        "UPDATE goods_snapshots SET thumb = '/static/market/gecko.svg', secService = '', freight = 1500, sex = 3 WHERE orderNo = ?",
      )
      .run(no)
    await openSnapshot(no)
    expect([...root().querySelectorAll('[data-test=picture-slide] .caption')].map((e) => e.textContent)).toEqual(['1/1'])
    expect(q('[data-test=promises]')).toBeNull()
    expect(text('[data-test=freight]')).toBe('运费15.00元')
    expect(text('[data-test=pet]')).toContain('性别：其他')
    expect(q('[data-test=take-down]')).toBeNull()
  })

  it('reads the snapshot again when the app returns to the foreground', async () => {
    // Holds the callback the page registers, so the test can play the app's return to the
    // foreground by calling it.
    let foreground: () => void = () => {}
    // Must be installed before the page opens, or the page would register with the real layer and
    // the callback would never be caught.
    runtimeLayer.use({
      launchArguments: () => '',
      setLaunchArguments: () => {},
      onForeground: (fn) => ((foreground = fn), () => {}),
      onBackground: () => () => {},
    })
    svc.signIn()
    const no = orderNo()
    const seen = recordParams()
    await openSnapshot(no)
    expect(seen.of('/admin/trade/goods/getGoodsSnapshot')).toHaveLength(1)
    foreground()
    // Checked right after the call with no wait between, so the overlay has to appear as the
    // second read starts.
    expect(overlayShown()).toBe(true)
    await vi.waitFor(() => {
      // Both reads carry the same order number: returning repeats the request and does not switch
      // to another key.
      expect(seen.of('/admin/trade/goods/getGoodsSnapshot')).toEqual(
        [{ orderNo: no }, { orderNo: no }].map((p) => expect.objectContaining(p)),
      )
    })
  })

  it('lets the reviewer take down the order goods by the snapshot goods id', async () => {
    svc.signIn(REVIEWER_PHONE)
    const no = orderNo()
    // Read from the snapshot row, since the order number alone does not tell which market goods to
    // check afterwards.
    const { goodsId } = svc.db.prepare('SELECT goodsId FROM goods_snapshots WHERE orderNo = ?').get(no) as { goodsId: number }
    await openSnapshot(no)
    await tap(q('[data-test=take-down]')!)
    const modal = document.body.querySelector<HTMLElement>('[data-test=take-down-modal]')!
    const input = modal.querySelector<HTMLInputElement>('input')!
    input.value = '违规'
    input.dispatchEvent(new Event('input'))
    await tap(buttonByText(modal, '立即下架'))
    expect(shell.feedback.toasts()).toContain('下架成功')
    // The take-down changes the live goods row, not the snapshot.
    expect(
      (svc.db.prepare('SELECT goodsStatus FROM market_goods WHERE id = ?').get(goodsId) as { goodsStatus: number }).goodsStatus,
    ).toBe(0)
  })

  it('keeps the overlay off and shows nothing of an order of someone else', async () => {
    // This account is neither the buyer nor the shop in the chosen order, so the service answers
    // as if the order did not exist.
    svc.signIn(MARKET_SELLER_PHONE)
    await openSnapshot(orderNo())
    expect(shell.feedback.toasts()).toContain('订单不存在')
    expect(overlayShown()).toBe(false)
    expect(text('[data-test=title]')).toBe('')
  })
})
