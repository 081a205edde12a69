/*
 * Runs the feed-record page against a test service and compares what it draws with what the
 * service's database holds. Pets and records are seeded before the page opens, then taps and
 * reaches of the bottom drive it, and a request recorder shows which pages it asked for. The
 * service and shell are replaced before each test and torn down after it. They start signed out,
 * so the signed-in group signs in with its own hook before it opens the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import FeedRecordPage from '@/pages/husbandry/feedRecord.vue'
import {
  addPet,
  addRecords,
  buttonByText,
  mountedRoot,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from './support'

let svc: TestService
let shell: Shell

// The tab fetches its record editor when a record is first opened; compiling that module for the
// test run takes longer than a tap's settling, so it is compiled once before the tests.
beforeAll(() => import('@/pages/components/pet/feeding/FeedRecordEditor.vue'))

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/husbandry/feedRecord', FeedRecordPage)

const root = mountedRoot
/**
 * Ids come back in document order, so comparing them with a query result checks the order of the
 * rows as well as their presence.
 */
const rowIds = () => [...root().querySelectorAll('.row[data-record]')].map((e) => Number((e as HTMLElement).dataset.record))
/**
 * Records with the same feedTime are ordered by descending id, which gives one definite order to
 * compare with. Asking for more rows than exist simply returns them all.
 */
const newestIds = (n: number, offset = 0) =>
  (
    svc.db.prepare('SELECT id FROM feed_records ORDER BY feedTime DESC, id DESC LIMIT ? OFFSET ?').all(n, offset) as Array<{
      id: number
    }>
  ).map((r) => r.id)
const PAGE = '/admin/feed/feedRecord/page'

describe('the feed-record tab, signed in', () => {
  beforeEach(() => {
    svc.signIn()
  })

  it('first shows the newest 20 from the cache loader, with no page of its own, then pages in older ones', async () => {
    const pet = addPet(svc, { name: '小绿' })
    addRecords(svc, pet, 45)
    // Recording starts before the page opens, otherwise the check for zero page requests would
    // miss anything sent during opening.
    const rec = recordParams()
    const m = await open()
    expect(rowIds()).toEqual(newestIds(20))
    expect(rec.of(PAGE)).toHaveLength(0)
    m.reachBottom()
    // The second reach waits for 40 rows, so it starts from a finished page 2.
    await vi.waitFor(() => expect(rowIds()).toHaveLength(40))
    m.reachBottom()
    await vi.waitFor(() => {
      // The 45 records arrive as 20 from the cache loader, 20 from page 2 and 5 from page 3, so
      // page 1 is not requested here.
      expect(rec.of(PAGE).map((p) => p.page)).toEqual([2, 3])
      expect(rowIds()).toEqual(newestIds(45))
      // The seeded records each fall on a day of their own, hence as many day headers as rows.
      expect(root().querySelectorAll('.day-head')).toHaveLength(45)
    })
  })

  it('after deleting a record with three pages loaded holds only the first page again, and the next reach asks for page 2', async () => {
    const pet = addPet(svc, { name: '小绿' })
    addRecords(svc, pet, 70)
    const rec = recordParams()
    const m = await open()
    m.reachBottom()
    await vi.waitFor(() => expect(rowIds()).toHaveLength(40))
    m.reachBottom()
    await vi.waitFor(() => {
      expect(rowIds()).toHaveLength(60)
    })
    // Index 45 lies in the third page (indexes 40 to 59). A page that only removed the row would
    // still hold 59 rows, so the 20 expected below prove that the list was reset.
    const victim = rowIds()[45]
    await tap(root().querySelector(`.row[data-record="${victim}"]`)!)
    await tap(buttonByText(document.body, '删除'))
    await vi.waitFor(() => {
      expect(shell.feedback.shown.find((s) => s.kind === 'modal')?.options).toMatchObject({
        title: '提示',
        content: '是否要删除这条喂食记录？',
      })
      expect(shell.feedback.toasts()).toContain('记录删除成功')
      expect(rowIds()).toEqual(newestIds(20))
      expect(rowIds()).not.toContain(victim)
    })
    m.reachBottom()
    await vi.waitFor(() => {
      // Pages 2 and 3 come from the two reaches, 1 from the reload after the delete and the last 2
      // from the new reach. The paging position must therefore go back together with the rows.
      expect(rec.of(PAGE).map((p) => p.page)).toEqual([2, 3, 1, 2])
      expect(rowIds()).toEqual(newestIds(40))
    })
  })

  it('keeps the record when the delete confirm is cancelled, the editor staying open', async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 3)
    await open()
    // A false answer makes the confirm modal count as cancelled. It has to be set before the tap
    // that raises the modal.
    shell.feedback.answer.value = false
    await tap(root().querySelector('.row')!)
    await tap(buttonByText(document.body, '删除'))
    expect(rowIds()).toHaveLength(3)
    expect((document.body.querySelector('.record-editor') as HTMLElement).style.display).not.toBe('none')
  })

  it('turns a feeding into a refusal with an edited remark, and shows it after the reload', async () => {
    const pet = addPet(svc, { name: '小绿' })
    addRecords(svc, pet, 2)
    await open()
    // The id is kept because the same record must be found again after the reload.
    const first = rowIds()[0]
    await tap(root().querySelector(`.row[data-record="${first}"]`)!)
    const editor = document.body.querySelector('.record-editor') as HTMLElement
    await tap([...editor.querySelectorAll('.van-radio')].find((r) => r.textContent === '已拒食')!)
    const area = editor.querySelector('textarea') as HTMLTextAreaElement
    area.value = '吐食'
    // Assigning a value from script fires no event, so the input event is what carries the new
    // text to the component.
    area.dispatchEvent(new Event('input'))
    await tap(buttonByText(editor, '修改'))
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('喂食信息修改成功')
      expect(svc.db.prepare('SELECT feedStatus, remark FROM feed_records WHERE id = ?').get(first)).toEqual({
        feedStatus: 1,
        remark: '吐食',
      })
    })
    // The row is looked up again, since the reload may have replaced the element that was tapped.
    const row = root().querySelector(`.row[data-record="${first}"]`)!
    expect(row.textContent).toContain('已拒食')
    expect(row.textContent).toContain('备注：吐食')
  })

  it("filters to one pet's feedings without its refusals; clearing brings back the cached first page and paging from page 2", async () => {
    const a = addPet(svc, { name: '阿宝' })
    const b = addPet(svc, { name: '豆豆' })
    // Only the record at index 1 is a refusal, so three of this pet's four records survive the
    // filter. With the other pet's two, the unfiltered list has 6 rows.
    addRecords(svc, a, 4, (i) => ({ feedStatus: i === 1 ? 1 : 0 }))
    addRecords(svc, b, 2)
    const rec = recordParams()
    const m = await open()
    expect(rowIds()).toHaveLength(6)
    await tap(root().querySelector('[aria-label="选择要查询的宠物"]')!)
    await tap([...document.body.querySelectorAll('[data-test="pet-row"]')].find((r) => r.textContent?.includes('阿宝'))!)
    expect(root().querySelector('.placeholder')?.textContent).toBe('当前数据：阿宝')
    const fedOfA = (
      svc.db.prepare('SELECT id FROM feed_records WHERE petId = ? AND feedStatus = 0 ORDER BY feedTime DESC').all(a) as Array<{
        id: number
      }>
    ).map((r) => r.id)
    expect(rowIds()).toEqual(fedOfA)
    expect(root().textContent).not.toContain('已拒食')
    await tap(root().querySelector('[aria-label="清除筛选"]')!)
    expect(root().querySelector('.placeholder')?.textContent).toBe('请选择要查询的宠物')
    expect(rowIds()).toEqual(newestIds(6))
    expect(root().textContent).toContain('已拒食')
    m.reachBottom()
    await vi.waitFor(() => {
      // Filtering asks for page 1 with the pet's id. Clearing sends no request, as the cached rows
      // return, and the next reach asks for page 2 with no petId left over from the filter.
      expect(rec.of(PAGE).map((p) => [p.page, p.petId])).toEqual([
        [1, a],
        [2, undefined],
      ])
    })
  })

  it('opens the editor again with the typed remark when the service refuses the save', async () => {
    const pet = addPet(svc)
    addRecords(svc, pet, 1)
    await open()
    await tap(root().querySelector('.row')!)
    const editor = document.body.querySelector('.record-editor') as HTMLElement
    const area = editor.querySelector('textarea') as HTMLTextAreaElement
    area.value = '别丢了我'
    area.dispatchEvent(new Event('input'))
    // Emptying the table behind the open page makes the service refuse the save, while the page
    // still shows the row it loaded earlier.
    svc.db.prepare('DELETE FROM feed_records').run()
    await tap(buttonByText(editor, '修改'))
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('喂食记录不存在或无权操作')
      expect(editor.style.display).not.toBe('none')
      expect((editor.querySelector('textarea') as HTMLTextAreaElement).value).toBe('别丢了我')
      expect(rowIds()).toHaveLength(1)
    })
  })
})

describe('the feed-record tab, signed out', () => {
  it('shows the sign-in text, and a shortcut asks to sign in and leads to the personal centre', async () => {
    const rec = recordParams()
    await open()
    expect(root().textContent).toContain('您尚未登录，点击立即跳转登录')
    // Opening the page signed out must send no request at all, and neither may the shortcut tapped
    // next.
    expect(rec.seen).toHaveLength(0)
    await tap(root().querySelector('[aria-label="选择要查询的宠物"]')!)
    expect(shell.feedback.shown.at(-1)).toMatchObject({
      kind: 'modal',
      options: { content: '该操作需要登录后使用，是否跳转登录？' },
    })
    expect(rec.seen).toHaveLength(0)
    await tap([...root().querySelectorAll('.van-grid-item')].find((g) => g.textContent?.includes('我要喂食'))!)
    expect(shell.feedback.shown.at(-1)).toMatchObject({
      kind: 'modal',
      options: { title: '提示', content: '该操作需要登录后使用，是否跳转登录？' },
    })
    // The router reports its top path without the leading slash that is used when opening a page.
    expect(shell.router.top()?.path).toBe('pages/husbandry/personCenter')
  })

  it('stays put when the keeper cancels the sign-in prompt', async () => {
    await open()
    shell.feedback.answer.value = false
    await tap([...root().querySelectorAll('.van-grid-item')].find((g) => g.textContent?.includes('拒食记录'))!)
    expect(shell.router.top()?.path).toBe('pages/husbandry/feedRecord')
  })
})
