/*
 * Drives the breeding list, the new-pairing form and the detail page through their DOM against a
 * test service. A test writes pets and pairings into the database, stores the pets with cachePets,
 * opens a page and taps through it. It then checks the outcome in the page, the toasts, the
 * recorded request parameters or the database rows. The order matters: the rows must exist before
 * the pets are stored and the page loads, and a refusal or recording must be in place before the
 * tap whose request it concerns. svc and shell are replaced before each test and shared by the
 * helpers below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { httpLayer, type HttpLayer } from '@/platform/http'
import { storage } from '@/platform/storage'
import BreedList from '@/pages/extend/breedNew/breed.vue'
import BreedSave from '@/pages/extend/breedNew/breedSave.vue'
import BreedDetail from '@/pages/extend/breedNew/breedDetail.vue'
import {
  addPet,
  buttonByText,
  holdRequests,
  mountedRoot,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'
import { cloudLayer } from '@/platform/cloud'
import { fakeMedia } from '../pets/media'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const root = mountedRoot
/**
 * All whitespace is removed, so an expected text can run across several elements without depending
 * on how the template is laid out. A missing element gives an empty text rather than an error.
 */
const flat = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, '')

/** A pairing written straight into the service, with one record for each stage up to `status`. */
function addBreed(
  maleId: number,
  femaleId: number,
  fields: { status?: number; nodeTime?: string; hibernation?: number; reBreedTime?: string } = {},
) {
  // hibernation 1 stands for a pairing without brumation and 0 for one with it, so the default
  // pairing starts at stage 1.
  const { status = 1, nodeTime = '2023-03-01', hibernation = 1, reBreedTime = '' } = fields
  const id = Number(
    svc.db
      .prepare(
        `INSERT INTO breeds (userId, maleId, femaleId, maleWeight, femaleWeight, nodeTime, hibernation, status, latestTime, createTime)
         VALUES (?, ?, ?, 300, 400, ?, ?, ?, ?, '2023-01-01 00:00:00')`,
      )
      .run(svc.ids.demoId, maleId, femaleId, nodeTime, hibernation, status, nodeTime).lastInsertRowid,
  )
  const ins = svc.db.prepare(
    "INSERT INTO breed_stage_records (breedId, status, nodeTime, maleWeight, femaleWeight, reBreedTime, createTime) VALUES (?, ?, ?, 300, 400, ?, '')",
  )
  // Stage s gets the first day of month s + 1. With hibernation 0 and status 2 this writes stages
  // 0, 1 and 2, dated 2023-01-01, 2023-02-01 and 2023-03-01. Only the mating record, stage 1,
  // carries the re-mating days. The single digit after the 0 in the month holds for the stages up
  // to 4.
  for (let s = hibernation === 0 ? 0 : 1; s <= status; s++) ins.run(id, s, `2023-0${s + 1}-01`, s === 1 ? reBreedTime : '')
  return id
}

/** Answers the requests whose path ends with `path` with a refusal, `times` times. */
function refuse(path: string, times = 1) {
  // The layer in place at the time of the call is kept, and it answers what is not refused. Once
  // the count in left is used up, requests for the same path reach it as well.
  const inner = httpLayer.current
  let left = times
  const layer: HttpLayer = {
    request(req) {
      // The base address only lets a relative url be parsed. Comparing the pathname leaves a query
      // string out of the match.
      if (left > 0 && new URL(req.url, 'http://app.test').pathname.endsWith(path)) {
        left--
        // The refusal travels as HTTP 200 with a code and message in the body, so it tests how the
        // pages handle the service's own answer, not a failed connection.
        return Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '服务拒绝了', data: null } } as never)
      }
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
}

async function cachePets() {
  const { getPetStorage } = await import('@/common/storageCache')
  await getPetStorage()
}

describe('the breeding list', () => {
  it('hides a pairing whose parent is not among the pets, and files the rest by year, newest first', async () => {
    const a = addPet(svc, { name: '阿公' })
    const b = addPet(svc, { name: '阿母' })
    addBreed(a, b, { nodeTime: '2023-05-01' })
    addBreed(a, b, { nodeTime: '2024-02-01', status: 3 })
    // No pet has the id 99999. Since 2025 gets no tab either, the pairing has to be dropped before
    // the years are collected.
    addBreed(a, 99999, { nodeTime: '2025-01-01' })
    await cachePets()
    await openPage(shell.router, '/pages/extend/breedNew/breed', BreedList)
    expect([...root().querySelectorAll('[role=tab]')].map((t) => t.textContent?.trim())).toEqual(['2024', '2023'])
    const cards = root().querySelectorAll('[data-test=breed-card]')
    expect(cards).toHaveLength(1)
    // The 2024 pairing is at stage 3, so its card shows the laying day and the egg count. The
    // insert sets no count, and the card still reads 0个.
    expect(flat(cards[0]!)).toContain('阿公&阿母生产时间：2024-02-01生产个数：0个')
    await tap(root().querySelectorAll('[role=tab]')[1]!)
    expect(flat(root().querySelector('[data-test=breed-card]'))).toContain('交配时间：2023-05-01')
  })

  it('shows the empty state when its load is refused, and tries again on the next show', async () => {
    const a = addPet(svc, { name: '阿公' })
    const b = addPet(svc, { name: '阿母' })
    addBreed(a, b)
    await cachePets()
    // One refusal only: the load on opening uses it up, and the load on the next show goes
    // through.
    refuse('/admin/feed/breed/breedList')
    const { reshow } = await openPage(shell.router, '/pages/extend/breedNew/breed', BreedList)
    expect(flat(root())).toContain('暂无孕育记录，请添加')
    expect(storage.get('breedList')).toBe('')
    reshow()
    await tap(root())
    expect(root().querySelectorAll('[data-test=breed-card]')).toHaveLength(1)
  })
})

describe('a year of many pairings', () => {
  it('draws a screenful of cards first, then the whole year, and says there is no more only then', async () => {
    const a = addPet(svc, { name: '阿公' })
    const b = addPet(svc, { name: '阿母' })
    // Days run from 01 to 28 and start over, so i = 27 gives 2024-01-28 and i = 28 gives
    // 2024-01-01 again. All 40 pairings are in one year and so under one tab.
    for (let i = 0; i < 40; i++) addBreed(a, b, { nodeTime: `2024-01-${String((i % 28) + 1).padStart(2, '0')}` })
    await cachePets()
    // No frame comes until the test lets it: the first screenful stands alone meanwhile.
    const frames: FrameRequestCallback[] = []
    // push returns the new length of the array, which serves as the number requestAnimationFrame
    // has to return.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      await openPage(shell.router, '/pages/extend/breedNew/breed', BreedList)
      const cards = () => root().querySelectorAll('[data-test=breed-card]').length
      await vi.waitFor(() => expect(cards()).toBeGreaterThan(0))
      expect(cards()).toBeLessThan(40)
      expect(flat(root())).not.toContain('没有更多了')
      // The real function comes back before the held callbacks run, so a frame requested from
      // inside one of them is really scheduled instead of landing in the array, where nothing
      // would call it. splice(0) empties the array and hands the loop its own copy.
      frame.mockRestore()
      for (const cb of frames.splice(0)) cb(performance.now())
      await vi.waitFor(() => expect(cards()).toBe(40))
      expect(flat(root())).toContain('没有更多了')
    } finally {
      // Needed when an expectation fails before the restore above; otherwise the fake would stay
      // in place for later tests.
      frame.mockRestore()
    }
  })
})

describe('a linked breeding list', () => {
  it('draws the stored pairings at once, asks the service all the same, and swaps in its answer', async () => {
    const a = addPet(svc, { name: '阿公' })
    const b = addPet(svc, { name: '阿母' })
    addBreed(a, b, { nodeTime: '2023-05-01' })
    await cachePets()
    const { getBreedListStorage } = await import('@/common/storageCache')
    await getBreedListStorage()
    // A pairing added elsewhere since the lists were stored.
    addBreed(a, b, { nodeTime: '2024-02-01' })
    // The answer is held before the page opens, so what is drawn until release() can come only
    // from the stored lists: the 2023 tab alone. The count of 1 shows that having stored lists
    // does not save the request.
    const held = holdRequests('/admin/feed/breed/breedList')
    await openPage(shell.router, '/pages/extend/breedNew/breed', BreedList)
    expect(held.count).toBe(1)
    expect([...root().querySelectorAll('[role=tab]')].map((t) => t.textContent?.trim())).toEqual(['2023'])
    held.release()
    await vi.waitFor(() =>
      expect([...root().querySelectorAll('[role=tab]')].map((t) => t.textContent?.trim())).toEqual(['2024', '2023']),
    )
  })
})

describe('the new-pairing form', () => {
  // Rows are searched in the whole document, so the picker is found even when it is rendered
  // outside the page's root. The match is by part of the text, so the names of the pets in one
  // test must not contain each other.
  const petRow = (name: string) =>
    [...document.querySelectorAll('[data-test=choose-pet] [data-test=pet-row]')].find((r) => r.textContent?.includes(name))!
  async function choose(side: 'left' | 'right', name: string) {
    await tap(root().querySelector(`[data-test=choose-${side}]`)!)
    await tap(petRow(name))
  }
  const input = (label: string) => root().querySelector(`input[aria-label=${label}]`) as HTMLInputElement
  async function type(label: string, text: string) {
    // Setting value from a script fires no event, so the input event has to be dispatched by hand
    // for the form to take the text over.
    input(label).value = text
    input(label).dispatchEvent(new Event('input'))
    await tap(root())
  }

  it('keeps the earlier dam when the sire is chosen as dam', async () => {
    addPet(svc, { name: '阿公' })
    addPet(svc, { name: '阿母' })
    await cachePets()
    await openPage(shell.router, '/pages/extend/breedNew/breedSave', BreedSave)
    await choose('left', '阿公')
    await choose('right', '阿母')
    // The sire is already on the left, so this third choice is refused with a toast and the right
    // side keeps 阿母 instead of being emptied.
    await choose('right', '阿公')
    expect(shell.feedback.toasts()).toEqual(['不能与父本宠物重复'])
    expect(flat(root().querySelector('[data-side=right] .pet'))).toBe('阿母')
  })

  // In the first row the sire has no weight at all, which gives '0', while the dam's typed '0'
  // wins over the 55 of her pet. In the second row nothing is typed, so the weights of the pets, 0
  // and 55, are sent as text.
  it.each([
    [
      'an empty weight becomes the pet’s, or 0; a typed "0" stays',
      { male: '', female: '0' },
      { maleWeight: '0', femaleWeight: '0' },
      { male: null, female: 55 },
    ],
    [
      'an empty weight takes the pet’s weight',
      { male: '', female: '' },
      { maleWeight: '0', femaleWeight: '55' },
      { male: 0, female: 55 },
    ],
  ])('sends the weights: %s', async (_name, typed, sent, weights) => {
    addPet(svc, { name: '阿公', weight: weights.male })
    addPet(svc, { name: '阿母', weight: weights.female })
    await cachePets()
    await openPage(shell.router, '/pages/extend/breedNew/breedSave', BreedSave)
    const rec = recordParams()
    await choose('left', '阿公')
    await choose('right', '阿母')
    // An empty entry in the table means the field is never touched, not that it is cleared.
    if (typed.male) await type('父本体重', typed.male)
    if (typed.female) await type('母本体重', typed.female)
    await tap(root().querySelector('[data-test=node-time]')!)
    // The pattern takes a day cell that starts with 1 and has no digit after it, so "1" matches
    // even with a label behind it, while "10" to "19" do not.
    await tap([...document.querySelectorAll('.van-calendar__day')].find((d) => /^1(\D|$)/.test(d.textContent ?? ''))!)
    await tap(buttonByText(root(), '确认操作'))
    // The list has exactly one element, so a second request from the same tap would fail here too.
    // Without brumation the form still sends hibernationTime, as an empty text.
    expect(rec.of('/admin/feed/breed/addBreed')).toEqual([
      expect.objectContaining({ ...sent, hibernation: 1, hibernationTime: '' }),
    ])
    expect(shell.feedback.toasts()).toContain('操作成功')
  })

  it('refuses a weight that is not a number, keeping the form and sending nothing', async () => {
    addPet(svc, { name: '阿公' })
    addPet(svc, { name: '阿母' })
    await cachePets()
    await openPage(shell.router, '/pages/extend/breedNew/breedSave', BreedSave)
    const rec = recordParams()
    await choose('left', '阿公')
    await choose('right', '阿母')
    await type('父本体重', '三百')
    await tap(root().querySelector('[data-test=node-time]')!)
    await tap([...document.querySelectorAll('.van-calendar__day')].find((d) => /^1(\D|$)/.test(d.textContent ?? ''))!)
    await tap(buttonByText(root(), '确认操作'))
    expect(shell.feedback.toasts()).toEqual(['父本体重须为不小于0的数字'])
    expect(rec.of('/admin/feed/breed/addBreed')).toEqual([])
    // The dam's 30 was never typed in this test; it came with the chosen pet. Both fields have to
    // survive the refusal, the wrong text included, so that it can be corrected.
    expect([input('父本体重').value, input('母本体重').value]).toEqual(['三百', '30'])
  })
})

describe('the pairing detail page', () => {
  // The page has two places for messages: problems found before sending appear in this element,
  // while the service's refusals arrive as toasts in shell.feedback.
  const toastText = () => flat(root().querySelector('.picture-toast'))
  const cardNames = () => [...root().querySelectorAll('.stage-card .name')].map((n) => n.textContent)
  // Looked up anew on each call, since the drawer comes and goes; null means it is not open.
  const drawer = () => document.querySelector('[role=dialog][aria-label=修改阶段信息]') as HTMLElement | null

  it('shows a parent missing from the pets as 父本 without a gene, newest stage first, and "切换排序" twice gives the first order', async () => {
    const dam = addPet(svc, { name: '阿母' })
    svc.db.prepare("UPDATE pets SET gene = '白化' WHERE id = ?").run(dam)
    // hibernation 0 adds the stage 0 record, so status 2 gives the three cards whose order is
    // checked below.
    const id = addBreed(99999, dam, { status: 2, hibernation: 0 })
    await cachePets()
    await openPage(shell.router, `/pages/extend/breedNew/breedDetail?id=${id}`, BreedDetail)
    expect(flat(root().querySelector('[data-test=breed-header]'))).toBe('♂∞♀父本&阿母父本基因：未维护基因母本基因：白化')
    expect(cardNames()).toEqual(['预产期', '交配期', '冬化期'])
    await tap(buttonByText(root(), '切换排序'))
    expect(cardNames()).toEqual(['冬化期', '交配期', '预产期'])
    await tap(buttonByText(root(), '切换排序'))
    expect(cardNames()).toEqual(['预产期', '交配期', '冬化期'])
    expect(buttonByText(root(), '＋进入生产期')).toBeTruthy()
  })

  it('says "请录入补配时间" and sends nothing when every re-mating day was removed', async () => {
    const id = addBreed(addPet(svc, { name: '阿公' }), addPet(svc, { name: '阿母' }), { reBreedTime: '2023-05-01' })
    await cachePets()
    await openPage(shell.router, `/pages/extend/breedNew/breedDetail?id=${id}`, BreedDetail)
    // Recording starts before the drawer is opened, so the empty list at the end covers the
    // removal of the day as well as the save.
    const rec = recordParams()
    await tap(buttonByText(root(), '补配'))
    await tap(document.querySelector('[aria-label=删除第一次补配]')!)
    await tap(buttonByText(document.body, '保存补配记录'))
    expect(toastText()).toBe('请录入补配时间')
    expect(rec.of('/admin/feed/breed/editRecord')).toEqual([])
    // The card shows the stored day until a save succeeds.
    expect([...root().querySelectorAll('[data-test=rebreed-day]')].map(flat)).toEqual(['第一次2023-05-01'])
  })

  it('edits a copy: a refused edit keeps the card as it was and the drawer open with what was typed', async () => {
    const id = addBreed(addPet(svc, { name: '阿公' }), addPet(svc, { name: '阿母' }))
    await cachePets()
    await openPage(shell.router, `/pages/extend/breedNew/breedDetail?id=${id}`, BreedDetail)
    await tap(root().querySelector('[aria-label=修改阶段信息]')!)
    const male = drawer()!.querySelector('input[aria-label=父本体重]') as HTMLInputElement
    male.value = '333'
    male.dispatchEvent(new Event('input'))
    // Set up only once the page has loaded and the drawer is filled in, and for one request, so
    // the first save fails and the second gets through.
    refuse('/admin/feed/breed/editRecord')
    await tap(buttonByText(drawer()!, '确认修改'))
    expect(shell.feedback.toasts()).toEqual(['服务拒绝了'])
    expect(flat(root().querySelector('.stage-card'))).toContain('父本体重：300克')
    expect((drawer()!.querySelector('input[aria-label=父本体重]') as HTMLInputElement).value).toBe('333')

    // The overlay is gone, so the same drawer saves again.
    const rec = recordParams()
    await tap(buttonByText(drawer()!, '确认修改'))
    // The whole record goes back, not just the changed weight: the fields without a value are sent
    // as '' or, for the egg count, as 0. breedId is text because it is the id from the page's
    // address.
    expect(rec.of('/admin/feed/breed/editRecord')).toEqual([
      expect.objectContaining({ maleWeight: '333', breedId: String(id), reBreedTime: '', eggNumber: 0 }),
    ])
    expect(flat(root().querySelector('.stage-card'))).toContain('父本体重：333克')
  })
})

describe('the stage notes', () => {
  const noteDrawer = () => document.querySelector('[role=dialog][aria-label=灵活记录]') as HTMLElement | null
  const toastText = () => flat(root().querySelector('.picture-toast'))
  const card = (name: string) =>
    [...root().querySelectorAll('.stage-card')].find((c) => c.querySelector('.name')?.textContent === name) as HTMLElement
  const entries = (name: string) => [...card(name).querySelectorAll('[data-test=note-entry] .content')].map((e) => e.textContent)
  // Counts on across the tests of this block and is not reset. The first test expects the
  // addresses 1, 3, 4 and 5, so a test that uploads pictures before it would shift them.
  let uploaded = 0
  const address = (n: number) => `/cloud/files/${String(n).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`

  /** Picks return `count` pictures each; every one is stored under a fresh address the service knows. */
  function pictures() {
    const asked: number[] = []
    // Each pick returns as many files as the page asked for, so the recorded counts show how much
    // room the page thought was left.
    fakeMedia({
      chooseImage: async (o) => {
        asked.push(o.count)
        return {
          outcome: 'ok',
          files: Array.from({ length: o.count }, (_, i) => ({
            file: new Blob(['x']),
            name: `p${i}.jpg`,
            size: 1,
            path: `blob:${i}`,
          })),
        }
      },
    })
    const inner = cloudLayer.current
    cloudLayer.use({
      callFunction: (name, data) => inner.callFunction(name, data),
      uploadFile: async () => {
        const fileID = address(++uploaded)
        // The file gets a row because the service has to know an address before a note may use it.
        // slice(13) cuts off "/cloud/files/", which leaves the bare file name.
        svc.db
          .prepare("INSERT INTO stored_files (name, mime, size, userId, createTime) VALUES (?, 'image/jpeg', 1, ?, '')")
          .run(fileID.slice(13), svc.ids.demoId)
        return { fileID, url: fileID }
      },
    })
    // The caller gets the same array the picker writes to, so counts of later picks show up in it.
    return asked
  }
  // Takes the day the calendar has selected when it opens. That day depends on when the test runs,
  // so recordTime is checked by its pattern and not by a fixed date.
  async function pickToday() {
    await tap(noteDrawer()!.querySelector('[data-test=note-date]')!)
    await tap(document.querySelector('.van-calendar__selected-day')!)
  }
  async function openDetail(status: number) {
    const id = addBreed(addPet(svc, { name: '阿公' }), addPet(svc, { name: '阿母' }), { status })
    await cachePets()
    const page = await openPage(shell.router, `/pages/extend/breedNew/breedDetail?id=${id}`, BreedDetail)
    return { id, page }
  }

  it('refuses pictures without a text, keeps at most 4, and saves the free note onto its card', async () => {
    const asked = pictures()
    await openDetail(2)
    await tap(buttonByText(card('预产期'), '暂无记录 点击添加'))
    expect(noteDrawer()!.textContent).not.toContain('删除记录')
    await tap(buttonByText(noteDrawer()!, '选择图片'))
    await pickToday()
    const rec = recordParams()
    await tap(buttonByText(noteDrawer()!, '保存记录'))
    expect(toastText()).toBe('请填写必要信息')
    // The refused save must leave the pictures in the drawer.
    expect(noteDrawer()!.querySelectorAll('[data-test=note-picture]')).toHaveLength(4)
    // buttonByText throws when there is no such button, so the throw is the proof that no more can
    // be added at 4.
    expect(() => buttonByText(noteDrawer()!, '添加图片')).toThrow()
    // Taking one of four away leaves room for one, hence the counts 4 and then 1.
    await tap(noteDrawer()!.querySelector('[aria-label=删除第2张图片]')!)
    await tap(buttonByText(noteDrawer()!, '添加图片'))
    expect(asked).toEqual([4, 1])

    const text = noteDrawer()!.querySelector('textarea')!
    text.value = '母本状态很好'
    text.dispatchEvent(new Event('input'))
    await tap(buttonByText(noteDrawer()!, '保存记录'))
    expect(rec.of('/admin/feed/breed/addNotes')).toEqual([
      expect.objectContaining({ content: '母本状态很好', status: 2, recordTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    ])
    // The first pick stored 1 to 4, the second picture was removed and the next upload got 5. The
    // order of the rest is kept and the new one comes last.
    expect(rec.of('/admin/feed/breed/addNotes')[0]!.thumb.split(',')).toEqual([1, 3, 4, 5].map(address))
    expect(entries('预产期')).toEqual(['母本状态很好'])
    expect(card('预产期').querySelectorAll('[data-test=note-entry] img')).toHaveLength(4)
  })

  it('files a quick note under the stage picked, showing it on no card until the pairing gets there', async () => {
    const { id, page } = await openDetail(2)
    await tap(buttonByText(card('预产期'), '记录蜕皮'))
    expect(flat(noteDrawer())).toContain('记录阶段预产期记录类型母本蜕皮')
    expect(noteDrawer()!.textContent).not.toContain('删除记录')
    await tap(noteDrawer()!.querySelector('[data-test=note-stage]')!)
    // The drawer opened from the card of stage 2; choosing 孵化期 moves the note to stage 4, which
    // this pairing has not reached.
    await tap([...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '孵化期')!)
    await pickToday()
    await tap(buttonByText(noteDrawer()!, '保存记录'))
    expect(svc.db.prepare('SELECT status, content FROM breed_notes WHERE breedId = ?').all(id)).toEqual([
      { status: 4, content: '母本蜕皮' },
    ])
    // The note is stored, but stage 4 has no card yet to show it on.
    expect(root().querySelectorAll('[data-test=note-entry]')).toHaveLength(0)

    // The pairing is moved on directly in the database. The stage records and the status of the
    // pairing are separate rows, so both have to be written.
    svc.db
      .prepare(
        "INSERT INTO breed_stage_records (breedId, status, nodeTime, createTime) VALUES (?, 3, '2023-05-01', ''), (?, 4, '2023-06-01', '')",
      )
      .run(id, id)
    svc.db.prepare('UPDATE breeds SET status = 4 WHERE id = ?').run(id)
    // The open page knows nothing of these rows, so it is removed and a new one loads them.
    page.wrapper.unmount()
    await openPage(shell.router, `/pages/extend/breedNew/breedDetail?id=${id}`, BreedDetail)
    expect(entries('孵化期')).toEqual(['母本蜕皮'])
  })

  it('writes a hatching as one sentence on its card, which opens again as a note to delete', async () => {
    const { id } = await openDetail(4)
    await tap(buttonByText(card('孵化期'), '新增孵化'))
    for (const [label, value] of [
      ['孵化数量', '5'],
      ['坏蛋数量', '1'],
    ]) {
      const input = noteDrawer()!.querySelector(`input[aria-label=${label}]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await pickToday()
    await tap(buttonByText(noteDrawer()!, '保存记录'))
    expect(entries('孵化期')).toEqual(['孵化了：5个蛋，坏了1个蛋'])

    // A stored hatching is an ordinary note: it opens with its sentence in the text field, not
    // with the two numbers it was made from.
    await tap(card('孵化期').querySelector('[data-test=note-entry] .card')!)
    expect(noteDrawer()!.querySelector('textarea')!.value).toBe('孵化了：5个蛋，坏了1个蛋')
    const rec = recordParams()
    // This is the answer the confirmation gets. Declined, nothing may be sent; accepted, the row
    // goes from the database and the entry from the card.
    shell.feedback.answer.value = false
    await tap(buttonByText(noteDrawer()!, '删除记录'))
    expect(rec.of('/admin/feed/breed/delNotes')).toEqual([])
    shell.feedback.answer.value = true
    await tap(buttonByText(noteDrawer()!, '删除记录'))
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM breed_notes WHERE breedId = ?').get(id)).toEqual({ n: 0 })
    expect(entries('孵化期')).toEqual([])
  })
})
