/*
 * Drives the growth page against a test service with a real database, then compares three things:
 * the rows on screen, the rows stored and the toasts shown. Pets, records and the remembered unit
 * are put in place before the page is opened, so that its first load already finds them. Amounts
 * are stored in grams and centimetres whatever unit is on display, and most cases guard that
 * split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import { storage } from '@/platform/storage'
import { httpLayer } from '@/platform/http'
import GrowthRecordPage from '@/pages/husbandry/growthRecord.vue'
import {
  addPet,
  buttonByText,
  mountedRoot,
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
afterEach(stopFeedingTest)

const root = mountedRoot
const open = () => openPage(shell.router, '/pages/husbandry/growthRecord', GrowthRecordPage)
/**
 * Searched from the whole document, so the dialog is found even when it is drawn outside the
 * page's root element. Null means it is closed.
 */
const dialog = () => root().ownerDocument.querySelector('[role=dialog]') as HTMLElement | null
/**
 * Finds an input by its accessible label. The dialog must be open, and the cast hides the
 * undefined that results when no label matches.
 */
const field = (label: RegExp) =>
  [...dialog()!.querySelectorAll('input')].find((i) => label.test(i.getAttribute('aria-label') ?? '')) as HTMLInputElement
/**
 * Setting the value alone tells Vue nothing; the input event carries the text into the component,
 * and the tick lets it redraw.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Writes straight to the table for the demo user, bypassing the page and its unit conversion. A
 * measure of 0 stands for not measured, and the row then leaves it out.
 */
function addGrowth(petId: number, weight: number, long: number, recordTime: string) {
  svc.db
    .prepare("INSERT INTO growth_records (petId, userId, weight, long, recordTime, createTime) VALUES (?, ?, ?, ?, ?, '')")
    .run(petId, svc.ids.demoId, weight, long, recordTime)
}
/**
 * Whitespace is stripped so that template layout cannot affect the comparison.
 */
const rows = () => [...root().querySelectorAll('.record')].map((r) => r.textContent!.replace(/\s+/g, ''))
const stored = () => svc.db.prepare('SELECT weight, long FROM growth_records ORDER BY id').all()

describe('the growth page', () => {
  // The snake comes first by sort order, but its class 6 comes after class 5, so the gecko is
  // chosen.
  it('selects the first pet of the first class holding pets, not the first pet of the list', async () => {
    addPet(svc, { name: '蛇一', petClassId: 6, sort: 0 })
    const gecko = addPet(svc, { name: '守宫一', petClassId: 5, sort: 1 })
    addGrowth(gecko, 987, 0, '2026-01-01')
    await open()
    expect(root().querySelector('[data-test=growth-title]')!.textContent).toBe('守宫一成长记录')
    expect(rows()).toEqual(['时间：2026-01-01体重：987克'])
  })

  // Each figure is computed from the stored amount, not from the one shown before: 987 g / 500 is
  // 1.974, shown as 1.97, and 130 cm becomes 1.3. What is remembered is the index of the unit in
  // its table, here 2 and 1.
  it('converts every row from its stored amounts when a unit changes, and remembers the unit', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    addGrowth(pet, 987, 125, '2026-01-01')
    addGrowth(pet, 0, 130, '2026-01-02')
    await open()
    await tap(root().querySelector('[data-test=weight-unit]')!)
    await tap([...root().querySelectorAll('[role=option]')].find((o) => o.textContent === '斤')!)
    await tap(root().querySelector('[data-test=length-unit]')!)
    await tap([...root().querySelectorAll('[role=option]')].find((o) => o.textContent === '米')!)
    expect(rows()).toEqual(['时间：2026-01-02体长：1.3米', '时间：2026-01-01体重：1.97斤体长：1.25米'])
    expect([storage.get('fdcurrent'), storage.get('longcurrent')]).toEqual([2, 1])
  })

  // 987 g shows as 0.99 千克, and converting that back would give 990. Opening and saving a record
  // must not shift its weight by 3 g.
  it('saves an edit left unchanged with the stored grams, not the rounded shown value', async () => {
    storage.set('fdcurrent', 1)
    const pet = addPet(svc, { name: '豹纹' })
    addGrowth(pet, 987, 0, '2026-01-01')
    await open()
    await tap(root().querySelector('.record')!)
    expect(field(/体重/).value).toBe('0.99')
    await tap(buttonByText(dialog()!, '保存'))
    expect(stored()).toEqual([{ weight: 987, long: 0 }])
    expect(shell.feedback.toasts()).toContain('填写成功')
    expect(dialog()).toBeNull()
  })

  it('refuses both fields empty with a message and sends nothing', async () => {
    addPet(svc, { name: '豹纹' })
    await open()
    // Recording starts after the page has loaded, so only requests caused by the save can appear.
    const rec = recordParams()
    await tap(buttonByText(root(), '新增记录'))
    await tap(buttonByText(dialog()!, '保存'))
    expect(shell.feedback.toasts()).toEqual(['宠物体重和体长必须填一项'])
    expect(rec.of('/admin/feed/growthRecord/add')).toEqual([])
  })

  it('adds a record in the chosen unit and shows it after the service accepts', async () => {
    storage.set('fdcurrent', 1)
    const pet = addPet(svc, { name: '豹纹' })
    await open()
    await tap(buttonByText(root(), '新增记录'))
    await type(field(/体重/), '1.5')
    await tap(buttonByText(dialog()!, '保存'))
    // The save finishes some time after the tap, so the checks are polled. The pet's own weight is
    // expected to follow the new record.
    await vi.waitFor(() => {
      expect(stored()).toEqual([{ weight: 1500, long: 0 }])
      expect(rows()[0]).toContain('体重：1.5千克')
      expect(svc.db.prepare('SELECT weight FROM pets WHERE id = ?').get(pet)).toEqual({ weight: 1500 })
    })
  })

  it.each([
    ['refused by the service', 'refuse', '体重请填写有效的数字'],
    ['without an answer', 'drop', '网络异常，请稍后重试'],
  ])('keeps the dialog and what was typed when a save is %s', async (_n, how, toast) => {
    addPet(svc, { name: '豹纹' })
    await open()
    await tap(buttonByText(root(), '新增记录'))
    // Text that is no number is sent as typed, which lets the service be the one to refuse it.
    await type(field(/体重/), how === 'refuse' ? '12kg' : '12')
    await type(field(/体长/), '30')
    if (how === 'drop') {
      // The current layer is captured before it is replaced, so other requests still pass through
      // it; only the add request is rejected.
      const inner = httpLayer.current
      httpLayer.use({
        request: (req) => (req.url.includes('growthRecord/add') ? Promise.reject(new Error('offline')) : inner.request(req)),
        upload: inner.upload,
      })
    }
    await tap(buttonByText(dialog()!, '保存'))
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toEqual([toast])
      expect(dialog()).not.toBeNull()
      expect([field(/体重/).value, field(/体长/).value]).toEqual([how === 'refuse' ? '12kg' : '12', '30'])
      // The button must be usable again, or the user could not retry with the text that was kept.
      expect(buttonByText(dialog()!, '保存').disabled).toBe(false)
      expect(stored()).toEqual([])
    })
  })

  it('deletes a record after confirmation', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    addGrowth(pet, 100, 0, '2026-01-01')
    await open()
    await tap(root().querySelector('.record')!)
    await tap(buttonByText(dialog()!, '删除'))
    await vi.waitFor(() => {
      expect(stored()).toEqual([])
      expect(rows()).toEqual([])
      expect(shell.feedback.toasts()).toContain('删除成功')
    })
  })

  it('offers "添加宠物记录" to a user without pets, opening the dialog without a pet', async () => {
    await open()
    expect(root().textContent).toContain('还没有宠物记录，请点击右下角的 + 进行添加吧~')
    await tap(buttonByText(root(), '添加宠物记录'))
    expect(dialog()!.textContent).toContain('选择记录的宠物')
  })
})
