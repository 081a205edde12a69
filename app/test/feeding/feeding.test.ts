/*
 * Drives the feeding page from its pet list through single, batch and class feedings, and checks
 * both the screen and the rows written to the service's database. Each test seeds its pets before
 * opening the page. Requests are held or made to fail only after that, so the page loads normally
 * and just the feeding is affected. Outcomes are read from the toasts, the centred tip, the busy
 * line and the record count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import FeedingPage from '@/pages/husbandry/feeding.vue'
import {
  addPet,
  buttonByText,
  calls,
  failRequests,
  holdRequests,
  mountedRoot,
  openPage,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from './support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString gives the UTC date, which can be a day off.
 * Months count from 0, so January 5th needs the +1 to become 01-05.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const open = () => openPage(shell.router, '/pages/husbandry/feeding', FeedingPage)

const root = mountedRoot
const names = () => [...root().querySelectorAll('.pet .name')].map((e) => e.textContent)
const row = (id: number) => root().querySelector(`.pet[data-pet="${id}"]`) as HTMLElement
/**
 * Counts feedings and refusals of all pets together.
 */
const recordCount = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get() as { n: number }).n
/**
 * A missing tip reads as empty text, so a test can expect '' when no tip was shown.
 */
const tipText = () => document.querySelector('.centre-tip')?.textContent ?? ''

describe('the feeding page lists pets by last feeding', () => {
  it('shows the pet fed on the 28th of last month, then the one fed on the 1st, then the never-fed one', async () => {
    const now = new Date()
    addPet(svc, { name: '一号', lastFeedTime: `${day(new Date(now.getFullYear(), now.getMonth(), 1))} 00:00:00` })
    addPet(svc, { name: '从未', lastFeedTime: '' })
    // The dates are derived from today so that they stay last month and this month whenever the
    // test runs. In January, month -1 rolls back to December of the year before, and every month
    // has a 28th.
    addPet(svc, { name: '廿八', lastFeedTime: `${day(new Date(now.getFullYear(), now.getMonth() - 1, 28))} 00:00:00` })
    await open()
    // The pets were added in a different order, so this order can only come from sorting by last
    // feeding.
    expect(names()).toEqual(['廿八', '一号', '从未'])
    const never = [...root().querySelectorAll('.pet')][2]
    expect(never.textContent).toContain('上次喂食：未进行过喂食')
    expect(never.textContent).not.toContain('距离上次喂食')
  })

  it('without pets shows the warning line and the closing line only', async () => {
    await open()
    expect(root().textContent).toContain('温馨提示：请选择您本次要喂食的宠物')
    expect(root().textContent).toContain('人家是有底线哒~')
    expect(root().querySelectorAll('.side-item, .pet')).toHaveLength(0)
    expect(root().textContent).not.toContain('批量喂食')
    expect(root().textContent).not.toContain('按分类喂食')
  })
})

describe('feeding one pet', () => {
  it('logs the first feeding once: a second feeding of the same pet posts no event log', async () => {
    const id = addPet(svc, { name: '小绿' })
    await open()
    // The first round starts with no last feeding and posts the event log; the second must see the
    // pet as already fed. The tip reads the same in both rounds, so it is the record count that
    // shows the current round has been stored.
    for (const round of [1, 2]) {
      await tap(row(id))
      await tap(buttonByText(document.body, '确认喂食'))
      await vi.waitFor(() => {
        expect(recordCount()).toBe(round)
        expect(tipText()).toBe('小绿喂食完成')
      })
    }
    expect(calls(svc, '/admin/feed/reptilesLog/add')).toBe(1)
    // The row on the page must have taken in the new feeding too, not only the database.
    expect(row(id).textContent).not.toContain('未进行过喂食')
  })

  it('records a refusal with the typed remark and tells it in the centred tip', async () => {
    const id = addPet(svc, { name: '小黑', lastFeedTime: '2024-01-01 00:00:00' })
    await open()
    await tap(row(id))
    const remark = document.body.querySelector('.feeding-form textarea') as HTMLTextAreaElement
    remark.value = '不吃乳鼠'
    remark.dispatchEvent(new Event('input'))
    await tap(buttonByText(document.body, '本次拒食'))
    expect(tipText()).toBe('小黑已拒食')
    expect(svc.db.prepare('SELECT feedStatus, remark FROM feed_records').get()).toEqual({ feedStatus: 1, remark: '不吃乳鼠' })
    // No event log is posted for a refusal by a pet that already has a last feeding.
    expect(calls(svc, '/admin/feed/reptilesLog/add')).toBe(0)
    // The next opening keeps the remark used last.
    await tap(row(id))
    expect((document.body.querySelector('.feeding-form textarea') as HTMLTextAreaElement).value).toBe('不吃乳鼠')
  })

  it('while a feeding is under way, a pet tap gives the wait toast and sends nothing more', async () => {
    const a = addPet(svc, { name: '甲' })
    const b = addPet(svc, { name: '乙' })
    await open()
    // The held request keeps the first feeding pending, which keeps the page busy while the second
    // pet is tapped.
    const hold = holdRequests('/feedRecord/add')
    await tap(row(a))
    await tap(buttonByText(document.body, '确认喂食'))
    expect(root().querySelector('.busy')?.textContent).toContain('正在喂食中...')
    await tap(row(b))
    expect(shell.feedback.toasts()).toContain('请等待完成喂食后，再进行操作')
    expect(buttonByText(root(), '批量喂食').disabled).toBe(true)
    // Still one held request after the second tap, so the other pet's tap sent nothing.
    expect(hold.count).toBe(1)
    // Releasing the request lets the feeding finish, and only then can the busy line go and the
    // record appear.
    hold.release()
    await vi.waitFor(() => {
      expect(root().querySelector('.busy')).toBeNull()
      expect(recordCount()).toBe(1)
    })
  })

  it('ends the busy state and keeps the page as it was when the service refuses the feeding', async () => {
    const id = addPet(svc, { name: '丢失' })
    await open()
    // The pet is deleted after the page has listed it, so its row can still be tapped but the
    // service refuses the feeding.
    svc.db.prepare('DELETE FROM pets WHERE id = ?').run(id)
    await tap(row(id))
    await tap(buttonByText(document.body, '确认喂食'))
    expect(shell.feedback.toasts()).toContain('宠物不存在或无权操作')
    expect(root().querySelector('.busy')).toBeNull()
    expect(tipText()).toBe('')
    expect(recordCount()).toBe(0)
  })
})

describe('pets of no listed class', () => {
  it('are listed under "未分类" after the classes and can be fed one by one and as a class', async () => {
    addPet(svc, { name: '守宫一', petClassId: 5 })
    // Class 999 is not in the class list and the next pet has no class at all; both must end up in
    // the same section.
    const gone = addPet(svc, { name: '旧类', petClassId: 999 })
    const none = addPet(svc, { name: '无类', petClassId: null })
    await open()
    expect([...root().querySelectorAll('.side-item')].map((e) => e.textContent?.trim())).toEqual(['守宫', '未分类'])
    expect([...root().querySelectorAll('.section')][1].textContent).toContain('旧类')
    await tap(row(gone))
    await tap(buttonByText(document.body, '确认喂食'))
    await vi.waitFor(() => {
      expect(tipText()).toBe('旧类喂食完成')
    })

    await tap(buttonByText(root(), '按分类喂食'))
    const select = document.body.querySelector('.feeding-form select') as HTMLSelectElement
    // Option values are positions in the side list, not class ids: 守宫 is 0 and 未分类 is 1.
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    // The button is looked up inside the dialog, because the page can carry a button with the same
    // text in batch mode.
    await vi.waitFor(() => expect(buttonByText(document.body.querySelector('.feeding-form')!, '确认喂食')).toBeTruthy())
    await tap(buttonByText(document.body.querySelector('.feeding-form')!, '确认喂食'))
    // One record from the single feeding plus two from the class feeding.
    await vi.waitFor(() => expect(svc.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get()).toEqual({ n: 3 }))
    // Once on its own, then with the other pet of no listed class.
    const fed = (svc.db.prepare('SELECT petId FROM feed_records ORDER BY id').all() as Array<{ petId: number }>).map(
      (r) => r.petId,
    )
    expect(fed[0]).toBe(gone)
    // The order within the class feeding does not matter here, so both sides are sorted the same
    // way before comparing.
    expect(fed.slice(1).sort()).toEqual([gone, none].sort())
  })
})

describe('a feeding that gets no answer', () => {
  it('says "网络异常，请稍后重试", ends the busy state and opens the dialog again with the remark', async () => {
    const id = addPet(svc, { name: '小绿' })
    await open()
    failRequests('/feedRecord/add')
    await tap(row(id))
    const remark = document.body.querySelector('.feeding-form textarea') as HTMLTextAreaElement
    remark.value = '两只乳鼠'
    remark.dispatchEvent(new Event('input'))
    await tap(buttonByText(document.body, '本次拒食'))
    // Comparing the whole list also proves that no second toast followed the network message.
    expect(shell.feedback.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(root().querySelector('.busy')).toBeNull()
    expect(tipText()).toBe('')
    const form = document.body.querySelector('.feeding-form') as HTMLElement
    expect(form.style.display).not.toBe('none')
    // The remark was never stored, so the reopened dialog is the only place the typed text
    // survives.
    expect((form.querySelector('textarea') as HTMLTextAreaElement).value).toBe('两只乳鼠')
  })

  it('in a batch says so and keeps the ticked pets', async () => {
    const a = addPet(svc, { name: '甲' })
    await open()
    failRequests('/feedRecord/batchFeed')
    await tap(buttonByText(root(), '批量喂食'))
    await tap(row(a).querySelector('.van-checkbox')!)
    await tap(buttonByText(root(), '确认喂食'))
    expect(shell.feedback.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(root().querySelector('.busy')).toBeNull()
    // The tick and the enabled button together let the keeper send the same batch again without
    // choosing the pets anew.
    expect(row(a).querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    expect(buttonByText(root(), '确认喂食').disabled).toBe(false)
  })
})

describe('feeding a batch or a class', () => {
  it('with nothing ticked says so and sends nothing; a cancelled confirm stays in batch mode', async () => {
    const a = addPet(svc, { name: '甲' })
    const b = addPet(svc, { name: '乙' })
    // This pet is never ticked, so a record for it would show that the batch reached beyond the
    // selection.
    addPet(svc, { name: '丙' })
    await open()
    await tap(buttonByText(root(), '批量喂食'))
    await tap(buttonByText(root(), '确认喂食'))
    expect(shell.feedback.toasts()).toEqual(['请选择要喂食的宠物'])
    // The page stops an empty selection itself, before any request goes out.
    expect(calls(svc, '/admin/feed/feedRecord/batchFeed')).toBe(0)

    await tap(row(a).querySelector('.van-checkbox')!)
    await tap(row(b).querySelector('.van-checkbox')!)
    shell.feedback.answer.value = false
    await tap(buttonByText(root(), '确认喂食'))
    expect(calls(svc, '/admin/feed/feedRecord/batchFeed')).toBe(0)
    // The cancel button belongs to batch mode, so finding it shows that the mode outlived the
    // cancelled confirm.
    expect(buttonByText(root(), '取消喂食')).toBeTruthy()

    // The answer is switched back and the same button tapped without ticking again, so the two
    // records below depend on the ticks having been kept.
    shell.feedback.answer.value = true
    await tap(buttonByText(root(), '确认喂食'))
    // The return of the batch button marks the end of the feeding, after which the records can be
    // read.
    await vi.waitFor(() => expect(buttonByText(root(), '批量喂食')).toBeTruthy())
    const fed = svc.db.prepare('SELECT petId FROM feed_records ORDER BY petId').all()
    expect(fed).toEqual([{ petId: a }, { petId: b }])
    expect(buttonByText(root(), '批量喂食')).toBeTruthy()
    expect(root().querySelector('.van-checkbox')).toBeNull()
  })

  it('feeds every pet of the class picked in the dialog and no other', async () => {
    addPet(svc, { name: '守宫一', petClassId: 5 })
    const s1 = addPet(svc, { name: '蛇一', petClassId: 6 })
    const s2 = addPet(svc, { name: '蛇二', petClassId: 6 })
    await open()
    await tap(buttonByText(root(), '按分类喂食'))
    const select = document.body.querySelector('.feeding-form select') as HTMLSelectElement
    expect([...select.options].map((o) => o.textContent)).toEqual(['守宫', '蛇类'])
    // Position 1 is 蛇类, whose class id is 6. Treating the value as an id would match neither
    // class.
    select.value = '1'
    select.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(buttonByText(document.body.querySelector('.feeding-form')!, '确认喂食')).toBeTruthy())
    await tap(buttonByText(document.body.querySelector('.feeding-form')!, '确认喂食'))
    await vi.waitFor(() => {
      expect(svc.db.prepare('SELECT petId FROM feed_records ORDER BY petId').all()).toEqual([{ petId: s1 }, { petId: s2 }])
    })
  })
})
