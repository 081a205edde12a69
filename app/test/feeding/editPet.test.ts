import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Sortable from 'sortablejs'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import EditPetPage from '../../src/pages/husbandry/editPet.vue'
import { readList } from '../../src/common/cacheKeys'
import { addPet, buttonByText, mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest } from './support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/husbandry/editPet', EditPetPage)
const root = mountedRoot
const list = () => root().querySelector('.list') as HTMLElement
const shown = () => [...list().querySelectorAll('.row')].map((r) => Number((r as HTMLElement).dataset.pet))

/** Drags a row the way the drag list does: it moves the row in the page, then reports the drop. */
async function drag(from: number, to: number) {
  const s = Sortable.get(list())!
  const el = list()
  const item = el.children[from]
  ;(s.options.onMove as any)?.({})
  el.removeChild(item)
  el.insertBefore(item, el.children[to] ?? null)
  ;(s.options.onEnd as any)({ oldIndex: from, newIndex: to, item, from: el, to: el })
  await settle()
}

describe('the pet order editor', () => {
  it('after two drags saves each pet once, in the order after the second drop', async () => {
    const ids = ['甲', '乙', '丙', '丁'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    const rec = recordParams()
    await open()
    expect(shown()).toEqual(ids)
    expect(buttonByText(root(), '保存排序').disabled).toBe(true)
    await drag(0, 2)
    await drag(3, 0)
    const want = [ids[3], ids[1], ids[2], ids[0]]
    expect(shown()).toEqual(want)
    await buttonByText(root(), '保存排序').click()
    await settle(40)
    expect(rec.of('/admin/feed/pet/petSort').map((p) => p.sortList)).toEqual([want.join(',')])
    expect((svc.db.prepare('SELECT id FROM pets ORDER BY sort, id').all() as Array<{ id: number }>).map((r) => r.id)).toEqual(want)
    expect(shell.feedback.shown.find((s) => s.kind === 'toast')?.options).toMatchObject({ icon: 'success' })
    expect(readList('petList').map((p) => Number(p.id))).toEqual(want)
  })

  it('a row dropped back in its place enables the button and saves the order unchanged', async () => {
    const ids = ['甲', '乙'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    const rec = recordParams()
    await open()
    await drag(1, 1)
    await buttonByText(root(), '保存排序').click()
    await settle(30)
    expect(rec.of('/admin/feed/pet/petSort').map((p) => p.sortList)).toEqual([ids.join(',')])
  })

  it('after a refused save keeps the list, the order and the enabled button', async () => {
    const ids = ['甲', '乙', '丙'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    await open()
    await drag(2, 0)
    svc.db.prepare('DELETE FROM pets WHERE id = ?').run(ids[1])
    await buttonByText(root(), '保存排序').click()
    await settle(30)
    expect(shell.feedback.toasts()).toContain('宠物不存在或无权操作')
    expect(shown()).toEqual([ids[2], ids[0], ids[1]])
    expect(buttonByText(root(), '保存排序').disabled).toBe(false)
    expect(shell.router.top()?.path).toBe('pages/husbandry/editPet')
  })
})
