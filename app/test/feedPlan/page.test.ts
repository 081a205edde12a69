/*
 * Opens the feed plan page through the router against a test service and drives it by tapping,
 * then reads cards, dialogs, toasts, stored values and the parameters of the requests sent. Tests
 * write pets straight into the database, with dates counted from the current day so that a pet is
 * overdue, due or fed whenever the suite runs. Pets meant for the first load must be inserted
 * before the page opens, and a recorder must start before the requests it is to see. For refused,
 * lost or late answers the current HTTP layer is wrapped, and the remaining calls still reach the
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpLayer, type HttpLayer } from '@/platform/http'
import { recordingShareMenu, shareMenuLayer } from '@/platform/messenger/share'
import { storage } from '@/platform/storage'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import FeedPlanPage from '@/pages/extend/feedPlan/feedPlanNew.vue'
import { buttonByText, mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(async () => {
  // Takes back the recording share menu that one test installs, so that later tests do not report
  // to it.
  shareMenuLayer.reset()
  await stopFeedingTest()
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The Date constructor rolls days over month ends, so offset -1 on the first gives the last day of
 * the previous month. Local date parts are used because an ISO string is in UTC and could name
 * another day.
 */
const dayAt = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const now = new Date()
/**
 * The month carries no leading zero while the day does, so March 2024 reads 2024-3-01.
 */
const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}-01`
/**
 * In December the month index becomes 12, which rolls over to January of the next year.
 */
const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
const nextMonth = `${next.getFullYear()}-${next.getMonth() + 1}-01`

/** A pet with a feed cycle, fed `daysAgo` days ago. */
function planPet(
  name: string,
  fields: { cycle?: number; daysAgo?: number; sex?: string; weight?: number; percent?: number; sort?: number } = {},
) {
  // The defaults make a pet due today: a cycle of 2 days, last fed 2 days ago. Its portion is
  // weight times percentage, so 100 g at 10 % gives 10 g.
  const { cycle = 2, daysAgo = 2, sex = '公', weight = 100, percent = 10, sort = 0 } = fields
  const info = svc.db
    .prepare(
      `INSERT INTO pets (userId, name, sex, weight, feedPercent, feedCycle, lastFeedTime, petClassId, sort, status, createTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, 5, ?, 0, '2024-01-01 00:00:00')`,
    )
    .run(svc.ids.demoId, name, sex, weight, percent, cycle, `${dayAt(-daysAgo)} 00:00:00`, sort)
  // The driver may type the row id as a bigint; a plain number can be compared with the ids parsed
  // from a request.
  return Number(info.lastInsertRowid)
}

const root = mountedRoot
const open = () => openPage(shell.router, '/pages/extend/feedPlan/feedPlanNew', FeedPlanPage)
const dueNames = () => [...root().querySelectorAll('.due-card .name')].map((e) => e.textContent)
const fedNames = () => [...root().querySelectorAll('.fed-card .name')].map((e) => e.textContent)
const busy = () => root().querySelector('.plan-loading') !== null
/**
 * The form can be in the document while hidden, so its presence alone does not mean the dialog is
 * open.
 */
const dialogOpen = () => {
  const f = document.body.querySelector('.feeding-form') as HTMLElement | null
  return !!f && f.style.display !== 'none'
}
const pictureToast = () => document.querySelector('.picture-toast') as HTMLElement | null
const batchButton = () => buttonByText(root(), '批量喂食')
/**
 * Keeps the order of the requests, so the last entry is the month asked for most recently.
 */
const planMonths = (rec: ReturnType<typeof recordParams>) => rec.of('/admin/feed/pet/getFeedPlanData').map((p) => p.planMonth)

/** Answers calls whose path contains `part` with `answer` instead of the service. */
function answerWith(part: string, answer: (req: Parameters<HttpLayer['request']>[0]) => Promise<any>) {
  // Captures the layer in use at this moment; calls that do not match, and uploads, still go
  // through it. Requests sent before this point are not affected.
  const inner = httpLayer.current
  httpLayer.use({
    request: (req) => (req.url.includes(part) ? answer(req) : inner.request(req)),
    upload: (req) => inner.upload(req),
  })
}
/**
 * The refusal sits in the body: the HTTP status is 200 and only the code and message tell that the
 * call failed.
 */
const refused = async () => ({ statusCode: 200, header: {}, data: { code: 1001, message: '操作失败', data: null } })
/**
 * Rejects without a response, as a broken connection would.
 */
const lost = async () => {
  throw new Error('offline')
}

describe('the feed plan of a month', () => {
  it('asks for this month as YYYY-M-01 and lists the day’s overdue, due and fed pets', async () => {
    // Fed 10 days ago on a 3-day cycle, so its feeding day has passed; the next pet's 2 days on a
    // 2-day cycle end exactly today.
    planPet('逾期', { cycle: 3, daysAgo: 10, sex: '母' })
    planPet('今日', { cycle: 2, daysAgo: 2 })
    const fed = planPet('已喂', { cycle: 30, daysAgo: 0 })
    // planPet writes only the pet's own row, so today's feeding record is added by hand.
    svc.db
      .prepare(
        "INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, '已喂', ?, '', ?, 0, '', '')",
      )
      .run(fed, svc.ids.demoId, dayAt(0))
    const rec = recordParams()
    const share = recordingShareMenu()
    // Installed before the page opens, so that the menu the page sets up on opening is recorded.
    shareMenuLayer.use(share)
    await open()
    expect(planMonths(rec)).toContain(thisMonth)
    expect(dueNames()).toEqual(['逾期', '今日'])
    const late = root().querySelector('.due-card.overdue')!
    expect(late.textContent).toContain('已逾期')
    expect(late.textContent).toContain(`上次喂食：${dayAt(-10)}（已10天）`)
    expect(fedNames()).toEqual(['已喂'])
    expect(root().textContent).toContain('没有更多计划啦')
    // One mark per day; today has a feeding, so it is drawn done whatever is planned.
    const days = root().querySelectorAll('.plan-calendar .day')
    // Day 0 of the next month is the last day of this one, so its date is the number of days, leap
    // years included.
    expect(days).toHaveLength(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())
    const today = root().querySelector(`.plan-calendar .day[data-day="${now.getDate()}"]`) as HTMLElement
    // A DOM may hand back a hex colour in rgb form, so both spellings are accepted.
    expect(today.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect(share.menus).toEqual([
      {
        friend: expect.objectContaining({ path: '/pages/husbandry/home' }),
        timeline: expect.objectContaining({ path: '/pages/husbandry/home' }),
        withShareTicket: true,
      },
    ])
  })

  it('shows the empty block on a day with nothing planned or fed, and asks for the next month without its leading zero', async () => {
    const rec = recordParams()
    await open()
    expect(root().textContent).toContain('太棒了！今日无需喂食~')
    expect(root().textContent).not.toContain('当日喂食记录')
    await tap(root().querySelector('.plan-calendar .next')!)
    expect(planMonths(rec)).toContain(thisMonth)
    expect(planMonths(rec).at(-1)).toBe(nextMonth)
  })

  it('shows neither the day’s bar nor “no feeding” for a month still loading or refused', async () => {
    planPet('豆豆', { cycle: 1, daysAgo: 1 })
    await open()
    let answer: (() => void) | null = null
    // Wrapped only after the first load, so this month arrives normally and just the next one is
    // held back until the test answers it.
    answerWith(
      'getFeedPlanData',
      () =>
        new Promise(
          (ok) => (answer = () => ok({ statusCode: 200, header: {}, data: { code: 1001, message: '操作失败', data: null } })),
        ),
    )
    await tap(root().querySelector('.plan-calendar .next')!)
    const text = () => root().textContent ?? ''
    expect(text()).not.toContain('太棒了！今日无需喂食~')
    expect(text()).not.toContain('当日喂食记录')
    // The checks above saw the month while still loading; this lets the refusal through so that
    // the same ones can be repeated for a failed month.
    answer!()
    await settle(20)
    expect(busy()).toBe(false)
    expect(text()).not.toContain('太棒了！今日无需喂食~')
    // The due pet of the month shown before must not stay listed under the month that failed to
    // load.
    expect(dueNames()).toEqual([])
  })
})

describe('what one open asks', () => {
  const asked = (rec: ReturnType<typeof recordParams>, name: string) => rec.of(`/admin/feed/pet/${name}`).length

  it.each([
    ['with nothing stored', false],
    ['with this month stored by an earlier open', true],
  ])(
    '%s: the month, the size classes and the day’s prices once, then the next month and its day’s prices once per swipe',
    async (_, stored) => {
      planPet('豆豆', { cycle: 1, daysAgo: 1 })
      // Opens the page once and leaves it, so the month is already stored. The recorder starts
      // afterwards and therefore counts the second open alone.
      if (stored) {
        await open()
        await vi.waitFor(() => expect(dueNames()).toEqual(['豆豆']))
        shell.router.navigateBack()
        await settle()
      }
      const rec = recordParams()
      await open()
      await vi.waitFor(() => expect(dueNames()).toEqual(['豆豆']))
      // Exact counts: a stored month neither replaces the request nor causes a second one.
      expect([asked(rec, 'getFeedPlanData'), asked(rec, 'getFeedRatList'), asked(rec, 'getBuyPrice')]).toEqual([1, 1, 1])
      expect(planMonths(rec)).toEqual([thisMonth])
      await tap(root().querySelector('.plan-calendar .next')!)
      await vi.waitFor(() => expect(planMonths(rec)).toEqual([thisMonth, nextMonth]))
      // Gives a surplus request time to show up before the final count, in which the size classes
      // stay at one while the month and the prices reach two.
      await settle()
      expect([asked(rec, 'getFeedPlanData'), asked(rec, 'getFeedRatList'), asked(rec, 'getBuyPrice')]).toEqual([2, 1, 2])
    },
  )
})

describe('a day with many pets due', () => {
  it('draws the first cards, the rest as the page nears its end, and says there is no more only then', async () => {
    // The rising sort value fixes the order of the list, so the last card can be checked by name.
    for (let i = 0; i < 45; i++) planPet(`宠物${i}`, { cycle: 1, daysAgo: 1, sort: i })
    const m = await open()
    // 30 of the 45 cards are drawn at first, and the remaining 15 follow once the bottom is
    // reached.
    expect(dueNames()).toHaveLength(30)
    expect(root().textContent).not.toContain('没有更多计划啦')
    // Runs the page's reach-bottom hooks directly in place of real scrolling.
    for (const fn of m.entry.hooks.reachBottom) fn()
    await vi.waitFor(() => expect(dueNames()).toHaveLength(45))
    expect(dueNames().at(-1)).toBe('宠物44')
    expect(root().textContent).toContain('没有更多计划啦')
  })
})

describe('feeding from the plan', () => {
  it('feeds one pet through the dialog, which then moves to the fed cards', async () => {
    planPet('豆豆')
    await open()
    await tap(root().querySelector('.due-card')!)
    expect(dialogOpen()).toBe(true)
    await tap(buttonByText(document.body, '确认喂食'))
    // The conditions are retried together, since the card moves and the loading mark goes only
    // after the feeding has been answered.
    await vi.waitFor(() => {
      expect(dueNames()).toEqual([])
      expect(fedNames()).toEqual(['豆豆'])
      expect(busy()).toBe(false)
    })
  })

  it('opens the dialog on a tap that comes before the page has painted its dialogs', async () => {
    // No frame ever comes: the dialogs load only because the tap asks for one.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    try {
      planPet('豆豆')
      await open()
      // Makes sure the form is not loaded yet; otherwise the tap below would prove nothing.
      expect(document.body.querySelector('.feeding-form')).toBeNull()
      await tap(root().querySelector('.due-card')!)
      await vi.waitFor(() => expect(dialogOpen()).toBe(true))
      await tap(buttonByText(document.body, '确认喂食'))
      await vi.waitFor(() => expect(fedNames()).toEqual(['豆豆']))
    } finally {
      // Restored even when an assertion fails, or later tests would run without animation frames.
      frame.mockRestore()
    }
  })

  it('sends nothing for an empty batch, feeds the ticked pets on the picked date, and starts a reopened batch empty', async () => {
    const a = planPet('阿甲')
    const b = planPet('阿乙')
    const rec = recordParams()
    await open()
    await tap(batchButton())
    // Nothing is ticked yet: the page must answer with a toast, and the count of one request
    // further down shows that this tap sent none.
    await tap(buttonByText(root(), '确认喂食'))
    expect(pictureToast()?.dataset.image).toBe('info')
    expect(pictureToast()?.textContent).toContain('请选择要喂食的宠物')
    // The boxes are tapped one after another, each tap awaited before the next.
    for (const box of root().querySelectorAll('.due-card .van-checkbox')) await tap(box)
    await tap(buttonByText(root(), '确认喂食'))
    await vi.waitFor(() => expect(rec.of('/admin/feed/feedRecord/batchFeed').length).toBeGreaterThan(0))
    const sent = rec.of('/admin/feed/feedRecord/batchFeed')
    expect(sent).toHaveLength(1)
    // The ids travel as a JSON string, not as an array, and are expected in the order of the
    // cards.
    expect(JSON.parse(sent[0].ids)).toEqual([a, b])
    // The test leaves the date field alone, so the batch carries today.
    expect(sent[0].feedTime).toBe(dayAt(0))
    expect(fedNames()).toEqual(['阿甲', '阿乙'])
    await new Promise((r) => setTimeout(r, 550))
    // Added behind the page's back; going to the next month and returning makes the page read the
    // plan again.
    planPet('阿丙', { daysAgo: 2 })
    await tap(root().querySelector('.plan-calendar .next')!)
    await tap(root().querySelector('.plan-calendar .prev')!)
    await tap(batchButton())
    await tap(buttonByText(root(), '确认喂食'))
    // Still a single request: had the earlier ticks survived the reopening, this confirmation
    // would have sent a second batch.
    expect(rec.of('/admin/feed/feedRecord/batchFeed')).toHaveLength(1)
  })

  it('refuses card taps, the percentage, the order and the batch button while a month loads', async () => {
    planPet('豆豆')
    await open()
    // Requests held back: the month switch and the switch back both stay in flight.
    const inner = httpLayer.current
    // Holds starters, not replies: a request reaches the service only when its entry is called,
    // which lets the test choose the order of the answers.
    const held: Array<() => void> = []
    httpLayer.use({
      request: (req) =>
        req.url.includes('getFeedPlanData')
          ? new Promise<any>((ok, no) => held.push(() => void inner.request(req).then(ok, no)))
          : inner.request(req),
      upload: (req) => inner.upload(req),
    })
    await tap(root().querySelector('.plan-calendar .next')!)
    await tap(root().querySelector('.plan-calendar .prev')!)
    expect(busy()).toBe(true)
    // The old card stays on show during loading, so it can still be tapped and the page itself has
    // to ignore the tap.
    expect(dueNames()).toEqual(['豆豆'])
    await tap(root().querySelector('.due-card')!)
    await tap(buttonByText(root(), '修改比例'))
    await tap(buttonByText(root(), '列表排序'))
    await tap(batchButton())
    // Leaves a moment for a dialog or pop-up to appear, so that the absence checked below means
    // something.
    await new Promise((r) => setTimeout(r, 10))
    expect(dialogOpen()).toBe(false)
    expect(document.body.querySelector('.percent-popup')).toBeNull()
    expect(document.body.querySelector('.sort-drawer')).toBeNull()
    expect(root().querySelector('.batch-bar')).toBeNull()
    // The later request wins, even when its reply comes first.
    held[1]()
    // The newer reply must be applied before the older one is let go; only then does the older one
    // arrive late.
    await settle(20)
    // This answers the request for the next month, which the page has already left, so it must not
    // replace the rows shown.
    held[0]()
    await vi.waitFor(() => {
      expect(busy()).toBe(false)
      expect(dueNames()).toEqual(['豆豆'])
    })
  })
})

describe('the busy state ends whatever the answer', () => {
  it.each([
    ['refused', refused],
    ['lost', lost],
  ])('after a month read that is %s', async (_n, answer) => {
    // Set before opening, so that the very first read of the month gets the bad answer.
    answerWith('getFeedPlanData', answer)
    await open()
    expect(busy()).toBe(false)
  })

  it('after a feeding answered 200', async () => {
    planPet('豆豆')
    await open()
    // The faked answer keeps the request from the service, which therefore still has the pet as
    // due; its card must stay and the loading mark must go.
    answerWith('feedRecord/add', async () => ({
      statusCode: 200,
      header: {},
      data: { code: 200, message: '今日已喂食', data: null },
    }))
    await tap(root().querySelector('.due-card')!)
    await tap(buttonByText(document.body, '确认喂食'))
    expect(busy()).toBe(false)
    expect(dueNames()).toEqual(['豆豆'])
  })

  it.each([
    ['refused', refused],
    ['lost', lost],
  ])('after a percentage save that is %s, keeping the pop-up and its text', async (_n, answer) => {
    planPet('豆豆')
    await open()
    // Replaces only the answer to the save, so the page and its pop-up have loaded normally.
    answerWith('pet/update', answer)
    await tap(buttonByText(root(), '修改比例'))
    const input = document.body.querySelector('.percent-popup input') as HTMLInputElement
    input.value = '15'
    input.dispatchEvent(new Event('input'))
    await tap(document.body.querySelector('.percent-popup .save')!)
    // The overlay shown during a save must be gone, or it would cover the pop-up that the user
    // needs for another try.
    expect(document.body.querySelector('.submit-overlay')).toBeNull()
    expect((document.body.querySelector('.percent-popup input') as HTMLInputElement).value).toBe('15')
    expect(busy()).toBe(false)
  })
})

describe('the feed percentage', () => {
  it('refuses a text that is not a number of zero or more, sending nothing and keeping the text', async () => {
    planPet('豆豆')
    const rec = recordParams()
    await open()
    await tap(buttonByText(root(), '修改比例'))
    const input = document.body.querySelector('.percent-popup input') as HTMLInputElement
    // The field starts with the pet's stored percentage, here the default of planPet.
    expect(input.value).toBe('10')
    input.value = '-5'
    input.dispatchEvent(new Event('input'))
    await tap(document.body.querySelector('.percent-popup .save')!)
    expect(pictureToast()?.dataset.image).toBe('fail')
    // The text is refused on the page itself, before any request is made.
    expect(rec.of('/admin/feed/pet/update')).toEqual([])
    expect((document.body.querySelector('.percent-popup input') as HTMLInputElement).value).toBe('-5')
  })

  it('saves a new percentage, shows the new food weight and reloads the month the calendar shows', async () => {
    // 200 g at 10 % is a portion of 20 g; at 12.5 % it becomes the 25 g expected below.
    planPet('豆豆', { weight: 200, percent: 10, cycle: 1, daysAgo: 1 })
    const rec = recordParams()
    await open()
    // Moves off the current month first, so that a reload which always asked for this month would
    // be noticed.
    await tap(root().querySelector('.plan-calendar .next')!)
    // Compares the raw style of each day, which shows whether the calendar still carries the same
    // marks after the reload.
    const marks = () => [...root().querySelectorAll<HTMLElement>('.plan-calendar .day')].map((d) => d.getAttribute('style'))
    const before = marks()
    await tap(buttonByText(root(), '修改比例'))
    const input = document.body.querySelector('.percent-popup input') as HTMLInputElement
    input.value = '12.5'
    input.dispatchEvent(new Event('input'))
    await tap(document.body.querySelector('.percent-popup .save')!)
    // The block is retried until the toast, the portion, the month request, the cards and the
    // marks are right at the same time.
    await vi.waitFor(() => {
      expect(pictureToast()?.textContent).toContain('喂食比例设置成功')
      expect(root().querySelector('.due-card .food-tag')?.textContent).toContain('喂食25g')
      expect(planMonths(rec).at(-1)).toBe(nextMonth)
      expect(dueNames()).toEqual(['豆豆'])
      expect(marks()).toEqual(before)
    })
  })
})

describe('the list order', () => {
  it('saves the chosen order, re-sorts the rows on show and refreshes the stored user', async () => {
    planPet('轻', { weight: 50, sort: 1 })
    planPet('重', { weight: 500, sort: 2 })
    await open()
    expect(dueNames()).toEqual(['轻', '重'])
    await tap(buttonByText(root(), '列表排序'))
    // Choosing an option alone must not move the rows; they change only after the confirmation
    // below.
    await tap(document.body.querySelector('.sort-drawer .option[data-code="3"]')!)
    expect(dueNames()).toEqual(['轻', '重'])
    await tap(buttonByText(document.body, '确认'))
    await vi.waitFor(() => {
      expect(dueNames()).toEqual(['重', '轻'])
      // The new order must also be in the stored user, so the page's copy and the stored one
      // agree.
      expect(storage.get<{ feedPlanSortType: number }>('user')).toMatchObject({ feedPlanSortType: 3 })
      expect(shell.feedback.toasts()).toContain('已更改排序')
    })
  })
})

describe('the day’s feeder statistics', () => {
  const stats = () => root().querySelector('[data-test=feeder-stats]') as HTMLElement | null
  // All white space is removed, so the comparison does not depend on how the template is laid out.
  const cardTexts = () => [...root().querySelectorAll('[data-test=feeder-card]')].map((c) => c.textContent?.replace(/\s+/g, ''))
  const priceCards = () => [...root().querySelectorAll('[data-test=price-card]')] as HTMLElement[]
  // Goes into storage before the page opens in the tests that need prices.
  const shopOn = () => storage.set('systemConfig', { mvrShopStatus: 1 })

  it('shows a card per class holding pets, counted in place over the whole list, and lists a class’s pets', async () => {
    planPet('小乳', { weight: 30 }) // 3 g
    planPet('大成', { weight: 350 }) // 35 g
    planPet('夹缝', { weight: 45 }) // 4.5 g: between two classes
    await open()
    // The numbers on the cards are places in the full class list, so the empty classes between
    // them leave a gap from 1 to 5. The 4.5 g pet gets no card at all.
    expect(cardTexts()).toEqual(['规格1乳鼠2-4g1只', '规格5成鼠30-40g1只'])
    // The shop is not switched on.
    expect(priceCards()).toEqual([])
    // The index counts the cards on show, not the classes, so 1 is the card labelled 5.
    await tap(root().querySelectorAll('[data-test=feeder-card]')[1]!)
    const modal = document.querySelector('[role=dialog][aria-label=喂食成鼠的宠物]')!
    expect([...modal.querySelectorAll('[data-test=feeder-pet]')].map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual([
      '大成35克',
    ])
  })

  it('shows no section on a day without due pets', async () => {
    // Fed 2 days ago on a 3-day cycle, so the feeding falls on tomorrow and today has none.
    planPet('明天', { cycle: 3, daysAgo: 2 })
    await open()
    expect(dueNames()).toEqual([])
    expect(stats()).toBeNull()
  })

  it('with the shop on, shows both prices while unfolded and hands the day’s goods to the shop tab', async () => {
    shopOn()
    planPet('小乳', { weight: 30 })
    planPet('大成', { weight: 350 })
    const rec = recordParams()
    await open()
    expect(rec.of('/admin/feed/pet/getBuyPrice').map((p) => p.date)).toContain(dayAt(0))
    // The day's card comes first and the month's second.
    const [today, month] = priceCards()
    expect(today!.textContent!.replace(/\s+/g, '')).toMatch(/本次Mivoro自营仅需￥\d+\.\d{2}元本次共计需要喂食2只快捷下单/)
    expect(month!.textContent).toContain('本月')

    await tap(buttonByText(stats()!, '隐藏全部'))
    // Folding takes the price cards out of the document instead of only hiding them.
    expect(priceCards()).toEqual([])
    await tap(buttonByText(stats()!, '展开全部'))
    expect(priceCards()).toHaveLength(2)

    await tap(buttonByText(priceCards()[0]!, '快捷下单'))
    const cart = storage.get('goodsNumber') as Array<Record<string, unknown>>
    // Adds up the quantities instead of counting rows: the two due pets must come to two feeders
    // however the rows are grouped.
    expect(cart.reduce((n, r) => n + Number(r.number), 0)).toBe(2)
    // A goods id is demanded only of rows with a specification; a price above zero and a category
    // are required of each row.
    expect(
      cart.every((r) => Number(r.price) > 0 && r.goodsCategory !== undefined && (r.hasSpec ? r.goodsId !== undefined : true)),
    ).toBe(true)
    expect(shell.router.top()?.path).toBe('pages/mall/mall/classify')
  })

  it('shows "暂无报价" with the quick order off when the shop has no goods for the day, and hands over nothing', async () => {
    shopOn()
    // 45 g at 10 % is 4.5 g, which fits no size class, so there is nothing to quote although the
    // pet is due.
    planPet('夹缝', { weight: 45 })
    await open()
    const [today] = priceCards()
    expect(today!.textContent).toContain('暂无报价')
    expect(buttonByText(today!, '快捷下单').disabled).toBe(true)
    expect(storage.get('goodsNumber')).toBe('')
  })
})
