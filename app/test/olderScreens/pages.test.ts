/*
 * These tests open the older feed plan, breeding, notes and beetle pages through the real router
 * against a test service, and compare three things: what the page shows, which requests it sent,
 * and what the database holds afterwards. The service and shell are rebuilt before every test, so
 * row counts and recorded requests start fresh. Canvas and device access go through replaceable
 * layers, which a test swaps before it triggers the action that uses them. Time is real here:
 * short waits and polling let page timers and replies finish before the checks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { canvasLayer, recordingCanvas } from '@/platform/canvas'
import { deviceLayer, type DeviceLayer } from '@/platform/device'
import { storage } from '@/platform/storage'
import FeedPlanPage from '@/pages/extend/feedPlan/feedPlan.vue'
import BreedAddPage from '@/pages/extend/breed/breedAdd.vue'
import BreedLogsPage from '@/pages/extend/breed/breedLogs.vue'
import NotesPage from '@/pages/extend/notes/notes.vue'
import BeetlePage from '@/pages/extend/beetle/beetleList.vue'
import { OVERDUE_LINE_COLOUR } from '@/pages/extend/feedPlan/planPicture'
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

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
// The canvas and device layers are module-level, so a fake left in place would leak into the next
// test.
afterEach(async () => {
  canvasLayer.reset()
  deviceLayer.reset()
  await stopFeedingTest()
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds a local calendar date, zero-padded to match the data-date attributes and stored times.
 * The Date constructor carries days out of range into the neighbouring month: offset -4 on
 * 2024-03-02 asks for day -2 of March and gives 2024-02-27.
 */
const dayAt = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Inserts a pet directly and returns its row id. The due day follows from daysAgo and cycle: cycle
 * 1 fed 4 days ago was first due 3 days ago, while cycle 2 fed 2 days ago is due today. Weight 100
 * at 10 percent makes the suggested meal 10.0 g, which the picture test relies on.
 */
function planPet(name: string, cycle: number, daysAgo: number) {
  return Number(
    svc.db
      .prepare(
        `INSERT INTO pets (userId, name, sex, weight, feedPercent, feedCycle, lastFeedTime, petClassId, sort, status, thumb, createTime)
         VALUES (?, ?, '母', 100, 10, ?, ?, 5, 0, 0, '/static/app/canvas/plan-header.svg', '2024-01-01 00:00:00')`,
      )
      .run(svc.ids.demoId, name, cycle, `${dayAt(-daysAgo)} 00:00:00`).lastInsertRowid,
  )
}

describe('the older feed plan page', () => {
  // The rows come from a request made on opening, so this waits 150 ms of real time and then
  // settles before a test reads the list. Anything that must affect that first read has to be
  // arranged before this call.
  const openPlan = async () => {
    await openPage(shell.router, '/pages/extend/feedPlan/feedPlan', FeedPlanPage)
    await wait(150)
    await settle(10)
  }
  const rowNames = () => [...root().querySelectorAll('.row .name')].map((e) => e.textContent)

  it('puts an overdue pet on today in red with “待喂食”, and feeds a batch of two', async () => {
    // The first pet has missed several days and the second is due exactly today, so both belong to
    // today's list, the overdue one first.
    const late = planPet('逾期', 1, 4)
    const due = planPet('今日', 2, 2)
    const rec = recordParams()
    await openPlan()
    expect(rowNames()).toEqual(['逾期', '今日'])
    const lateRow = root().querySelector('.row.late')!
    expect(lateRow.textContent).toContain('待喂食')
    expect(root().querySelector(`.day[data-date="${dayAt(0)}"]`)!.textContent).toContain('待喂食')
    await tap(buttonByText(root(), '+'))
    await tap(buttonByText(root(), '批量喂食'))
    // querySelectorAll returns a static list, so the loop still reaches both boxes if ticking one
    // makes the page render again.
    for (const box of root().querySelectorAll('.row .van-checkbox')) await tap(box)
    await tap(buttonByText(root(), '确认喂食'))
    await wait(150)
    // Polling ends as soon as one request is recorded; the length check after it then proves that
    // both pets went out in a single batch and not one request each.
    await vi.waitFor(() => expect(rec.of('/admin/feed/feedRecord/batchFeed').length).toBeGreaterThan(0))
    const batch = rec.of('/admin/feed/feedRecord/batchFeed')
    expect(batch).toHaveLength(1)
    // The ids travel as a JSON string inside the parameters, in the order of the rows on screen,
    // so they are parsed before comparing.
    expect(JSON.parse(batch[0].ids)).toEqual([late, due])
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get() as { n: number }).n).toBe(2)
    // Feeding resets both pets' last feed to today, so neither is left on today's list once the
    // page has read the plan again.
    expect(rowNames()).toEqual([])
  })

  it('asks for a switched month as YYYY-M-1 and then lists nothing until a day of it is tapped', async () => {
    const rec = recordParams()
    // A cycle of one day gives this pet a planned meal on every day, which guarantees a row on the
    // first of next month whatever today's date is.
    planPet('豆豆', 1, 1)
    await openPlan()
    await tap(root().querySelector('.older-calendar .next')!)
    await wait(150)
    await settle(10)
    // Month + 1 rolls over by itself: in December it yields 1 January of the following year, so
    // the test holds all year round.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1)
    // Opening the page already asked for a plan, hence the last request is the one to look at. Its
    // month is unpadded, such as 2024-3-1, whereas the data-date tapped below is padded, such as
    // 2024-03-01.
    expect(rec.of('/admin/feed/pet/getFeedPlanList').at(-1)!.planMonth).toBe(`${next.getFullYear()}-${next.getMonth() + 1}-1`)
    expect(rowNames()).toEqual([])
    await tap(root().querySelector(`.day[data-date="${next.getFullYear()}-${pad(next.getMonth() + 1)}-01"]`)!)
    expect(rowNames()).toEqual(['豆豆'])
  })

  it('exports the month as a picture with overdue lines in red, and saves it', async () => {
    planPet('逾期', 1, 4)
    const fake = recordingCanvas()
    canvasLayer.use(fake.layer)
    await openPlan()
    await tap(buttonByText(root(), '+'))
    await tap(buttonByText(root(), '导出图片'))
    // The overlay has to be seen before the wait, because by the time the picture is saved it is
    // gone again.
    expect(root().querySelector('.older-loading')?.textContent).toContain('记录生成中')
    await wait(1100)
    await settle(10)
    // The pet missed several days, yet exactly one overdue line may be drawn. Its weight text is
    // 100 g times 10 percent, printed with one decimal as 10.0.
    const late = fake.texts().filter((t) => t.kind === 'text' && t.text.startsWith('[待喂食]'))
    expect(late).toEqual([
      expect.objectContaining({ text: '[待喂食]逾期(体重100克 建议喂食重量：10.0克)', color: OVERDUE_LINE_COLOUR }),
    ])
    expect(fake.texts()[0]).toMatchObject({ text: `${new Date().getFullYear()}年${pad(new Date().getMonth() + 1)}月份` })
    expect(fake.saved).toHaveLength(1)
    expect(shell.feedback.toasts()).toContain('图片已保存至相册')
    expect(root().querySelector('.older-loading')).toBeNull()
  })

  it.each([
    ['the drawing fails', { draw: 'failed' as const }],
    ['the saving fails', { save: 'failed' as const }],
  ])('ends its overlay and says “图片保存失败” when %s', async (_name, answer) => {
    const fake = recordingCanvas(answer)
    canvasLayer.use(fake.layer)
    await openPlan()
    await tap(buttonByText(root(), '+'))
    await tap(buttonByText(root(), '导出图片'))
    // A save can only fail after the drawing is done, so that case waits 1100 ms first; vi.waitFor
    // alone gives up after one second by default. A failed drawing is reported early enough for
    // the polling to catch.
    await wait('save' in answer ? 1100 : 10)
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('图片保存失败')
      expect(root().querySelector('.older-loading')).toBeNull()
    })
  })

  it('ends its overlay when the read gets no answer', async () => {
    // The failure must be set before the page opens, since the plan is read during opening.
    failRequests('getFeedPlanList')
    await openPlan()
    expect(root().querySelector('.older-loading')).toBeNull()
    expect(shell.feedback.toasts()).toContain('网络异常，请稍后重试')
  })
})

describe('the older breeding log', () => {
  // Returns the new row id. The default status 0 and empty remark serve the tests that care only
  // about how many records exist.
  const addRecord = (petId: number, time: string, breedStatus = 0, breedRemark = '') =>
    Number(
      svc.db
        .prepare(
          "INSERT INTO breed_records (userId, petId, time, breedStatus, breedRemark, createTime) VALUES (?, ?, ?, ?, ?, '')",
        )
        .run(svc.ids.demoId, petId, time, breedStatus, breedRemark).lastInsertRowid,
    )
  const records = () =>
    svc.db.prepare('SELECT id, petId, time, breedStatus, breedRemark FROM breed_records ORDER BY id').all() as any[]
  // Reads from the whole document, not the mounted root, and yields an empty string when no toast
  // exists, so both positive and negative text checks work.
  const toast = () => document.querySelector('.picture-toast')?.textContent ?? ''

  it('adds from the add form as “已交配” with the event log entry of type 2, and asks for a pet first', async () => {
    const pet = planPet('小红', 3, 1)
    const rec = recordParams()
    await openPage(shell.router, '/pages/extend/breed/breedAdd', BreedAddPage)
    // Submitting with no pet chosen must stop in the page itself: the message appears and no add
    // request leaves.
    await tap(buttonByText(root(), '确认提交'))
    expect(toast()).toContain('请选择配种宠物')
    expect(rec.of('/admin/feed/breedRecord/add')).toHaveLength(0)
    await tap(root().querySelector('.value.pet')!)
    // The pet rows are looked up in document.body because the chooser is not searched for inside
    // the page root.
    await tap([...document.body.querySelectorAll('[data-test="pet-row"]')].find((e) => e.textContent?.includes('小红'))!)
    ;(root().querySelector('textarea') as HTMLTextAreaElement).value = '第一次'
    // Setting a textarea's value from script fires no event, so without this dispatch the page
    // would never learn of the typed remark.
    root().querySelector('textarea')!.dispatchEvent(new Event('input'))
    await tap(buttonByText(root(), '确认提交'))
    expect(records()).toEqual([expect.objectContaining({ petId: pet, time: dayAt(0), breedStatus: 0, breedRemark: '第一次' })])
    // Adding a breeding record also writes one entry to the pet's event log, as a second request
    // tied to the same pet.
    expect(rec.of('/admin/feed/reptilesLog/add')).toEqual([expect.objectContaining({ petId: pet, type: 2 })])
    expect(toast()).toContain('添加成功')
    // A second tap while the page goes back adds nothing more.
    await tap(buttonByText(root(), '确认提交'))
    expect(records()).toHaveLength(1)
  })

  it('labels the timeline by month and day with the status texts and “未添加备注信息”', async () => {
    const pet = planPet('小红', 3, 1)
    addRecord(pet, '2024-03-01', 2, '')
    addRecord(pet, '2024-03-20', 5, '下了6个蛋')
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    // Whitespace is stripped so that markup indentation does not matter. The later date comes
    // first although it was inserted second, and codes 2 and 5 become their status texts.
    const entries = [...root().querySelectorAll('.entry')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(entries).toEqual(['03-20已生产下了6个蛋', '03-01预产期未添加备注信息'])
  })

  it('edits a copy, so the timeline shows the record as stored until the save is in', async () => {
    const pet = planPet('小红', 3, 1)
    const id = addRecord(pet, '2024-03-01', 0, '原样')
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    await tap(root().querySelector('.entry')!)
    const box = document.body.querySelector('.breed-edit textarea') as HTMLTextAreaElement
    box.value = '改了'
    box.dispatchEvent(new Event('input'))
    await vi.waitFor(() => {
      expect(root().querySelector('.entry')!.textContent).toContain('原样')
    })
    await tap(buttonByText(document.body, '修改记录'))
    // The full comparison shows that the edit changes the remark alone; id, pet, date and status
    // keep their stored values.
    expect(records()).toEqual([{ id, petId: pet, time: '2024-03-01', breedStatus: 0, breedRemark: '改了' }])
    expect(root().querySelector('.entry')!.textContent).toContain('改了')
  })

  it('deletes all after two confirms; on an empty timeline the service refuses and no “删除成功” shows', async () => {
    const pet = planPet('小红', 3, 1)
    addRecord(pet, '2024-03-01')
    addRecord(pet, '2024-03-02')
    const rec = recordParams()
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    await tap(buttonByText(root(), '删除记录'))
    // Nothing in the test taps a confirm button: the shell's feedback answers the two dialogs
    // itself and records that they were shown.
    expect(shell.feedback.shown.filter((s) => s.kind === 'modal')).toHaveLength(2)
    expect(records()).toEqual([])
    expect(toast()).toContain('删除成功')
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    // The toast of the first, successful delete could still be in the document; removing it makes
    // the later absence check speak about the second delete only.
    document.querySelector('.picture-toast')?.remove()
    await tap(buttonByText(root(), '删除记录'))
    // An empty timeline still sends its delete with an empty id list, and the refusal comes from
    // the service. Afterwards the button must be enabled again.
    expect(rec.of('/admin/feed/breedRecord/delete').at(-1)).toMatchObject({ ids: [] })
    expect(shell.feedback.toasts()).toContain('没有可删除的记录')
    expect(toast()).not.toContain('删除成功')
    expect((buttonByText(root(), '删除记录') as HTMLButtonElement).disabled).toBe(false)
  })
  it('reads the timeline a page of 20 at a time as it scrolls, and deletes all of it, unread pages too', async () => {
    const pet = planPet('小红', 3, 1)
    // Twenty-five records make one full page of 20 and a rest of 5, enough to tell paging from
    // reading everything at once.
    for (let i = 1; i <= 25; i++) addRecord(pet, `2024-03-${pad(i)}`)
    const rec = recordParams()
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    // Page and size are turned into numbers so that the comparison does not depend on whether they
    // were sent as text.
    const pages = () => rec.of('/admin/feed/breedRecord/detail').map((p) => [Number(p.page), Number(p.size)])
    expect(pages()).toEqual([[1, 20]])
    expect(root().querySelectorAll('.entry')).toHaveLength(20)
    const box = root().querySelector('.timeline') as HTMLElement
    // These values place the box at its very end: 1400 scrolled plus 600 visible equals 2000. The
    // empty setter matters, since assigning to an accessor without one throws in strict mode.
    Object.defineProperties(box, {
      scrollHeight: { configurable: true, get: () => 2000 },
      clientHeight: { configurable: true, get: () => 600 },
      scrollTop: { configurable: true, get: () => 1400, set: () => {} },
    })
    // Redefining the properties fires no event, so the scroll has to be announced by hand before
    // the page asks for page 2.
    box.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(root().querySelectorAll('.entry')).toHaveLength(25))
    expect(pages()).toEqual([
      [1, 20],
      [2, 20],
    ])
    // Back on page 1 only, a delete of all still names all 25.
    await openPage(shell.router, `/pages/extend/breed/breedLogs?id=${pet}`, BreedLogsPage)
    await tap(buttonByText(root(), '删除记录'))
    await vi.waitFor(() => expect(records()).toEqual([]))
    expect(rec.of('/admin/feed/breedRecord/delete').at(-1)!.ids).toHaveLength(25)
  })
})

describe('the older notes page', () => {
  const addNote = (petId: number, content: string) =>
    svc.db
      .prepare("INSERT INTO notes (userId, petId, content, imgs, createTime) VALUES (?, ?, ?, '', '2024-03-05 10:00:00')")
      .run(svc.ids.demoId, petId, content)
  const noteTexts = () => [...root().querySelectorAll('.note .remark')].map((e) => e.textContent)

  it('lists the first pet’s notes, and keeps a chosen pet by id when the pet list changes order', async () => {
    const a = planPet('甲', 3, 1)
    const b = planPet('乙', 3, 1)
    // The first pet keeps sort 0 from planPet and this one gets 1, which fixes the list order and
    // makes the other pet the one selected on opening.
    svc.db.prepare('UPDATE pets SET sort = ? WHERE id = ?').run(1, b)
    addNote(a, '甲的笔记')
    addNote(b, '')
    const m = await openPage(shell.router, '/pages/extend/notes/notes', NotesPage)
    await wait(150)
    expect(noteTexts()).toEqual(['甲的笔记'])
    expect(root().querySelector('.note .date')!.textContent).toBe('2024-03-05')
    await tap([...root().querySelectorAll('.pet')].find((e) => e.textContent?.includes('乙'))!)
    expect(noteTexts()).toEqual(['您没有添加记事内容呢~~'])
    const list = storage.get<any[]>('petList')
    // Reversing swaps the two pets' positions, so a selection remembered as an index would now
    // point at the other pet. The list is copied first because reverse changes an array in place.
    storage.set('petList', [...list].reverse())
    m.reshow()
    await settle(20)
    await wait(150)
    expect(root().querySelector('.pet.on')!.textContent).toContain('乙')
    await tap(buttonByText(root(), '✎添加笔记'))
    // The add button hands the chosen pet on through storage, so the id stored here must be the
    // pet still highlighted after the reorder.
    expect(storage.get('NotesPetId')).toBe(b)
  })
})

describe('the notes picture', () => {
  it('draws the selected pet’s notes and is removed as soon as its drawing reports', async () => {
    const a = planPet('甲', 3, 1)
    svc.db
      .prepare("INSERT INTO notes (userId, petId, content, imgs, createTime) VALUES (?, ?, '', '', '2024-03-05 10:00:00')")
      .run(svc.ids.demoId, a)
    const fake = recordingCanvas()
    canvasLayer.use(fake.layer)
    const m = await openPage(shell.router, '/pages/extend/notes/notes', NotesPage)
    ;(m.wrapper.vm as unknown as { exportNotePicShow(): void }).exportNotePicShow()
    // Checked before any wait: the loading notice has to be up as soon as the export is asked for.
    expect(shell.feedback.shown.at(-1)).toMatchObject({ kind: 'loading', options: { title: '图片生成中' } })
    await wait(1050)
    await vi.waitFor(() => {
      expect(fake.drawings).toHaveLength(1)
      // One note gives 300. The layout test in rules.test.ts gets 380 for two, so each note adds
      // 80.
      expect(fake.drawings[0].height).toBe(300)
      expect(fake.texts().map((t) => (t.kind === 'text' ? t.text : ''))).toEqual([
        '甲',
        `您的宠物是Mivoro第${a}只宠物`,
        '2024-03-05',
        '[] ',
        '无特殊备注',
      ])
      // Both belong to the end of the drawing: the loading notice is closed, and the picture
      // element has left the document so that it cannot draw again.
      expect(shell.feedback.shown.at(-1)).toMatchObject({ kind: 'hideLoading' })
      expect(document.querySelector('.note-pic')).toBeNull()
    })
  })
})

describe('the beetle list', () => {
  // Replaces only the scan and returns the list of options it was called with. Spreading copies
  // own properties only, so systemInfo is forwarded explicitly, which also keeps its receiver. The
  // comma expression records the options first and then resolves to the prepared answer.
  function scanner(answer: Awaited<ReturnType<DeviceLayer['scanCode']>>) {
    const inner = deviceLayer.current
    const asked: unknown[] = []
    deviceLayer.use({ ...inner, systemInfo: () => inner.systemInfo(), scanCode: async (o) => (asked.push(o), answer) })
    return asked
  }

  it.each([
    [
      'a scan',
      { outcome: 'ok' as const, text: '6901234567892', scanType: 'EAN_13' },
      ['[beetleList] 条码类型：EAN_13', '[beetleList] 条码内容：6901234567892'],
    ],
    ['a cancelled scan', { outcome: 'cancelled' as const }, []],
  ])('writes %s to the console only, asking for bar codes', async (_name, answer, lines) => {
    const asked = scanner(answer)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openPage(shell.router, '/pages/extend/beetle/beetleList', BeetlePage)
    // The markup before the scan is kept to show that the result goes to the console and changes
    // nothing on the page.
    const before = root().innerHTML
    await tap(root().querySelector('.fab')!)
    expect(asked).toEqual([{ scanType: ['barCode'] }])
    // Filtering by prefix ignores whatever else logs during the test. A cancelled scan must leave
    // this list empty.
    expect(log.mock.calls.map((c) => c[0]).filter((l) => String(l).startsWith('[beetleList]'))).toEqual(lines)
    expect(root().innerHTML).toBe(before)
    log.mockRestore()
  })
})
