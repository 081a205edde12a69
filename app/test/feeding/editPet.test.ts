/*
 * Opens the pet order editor against the test service and follows an order from the drag to the
 * saved result. Rows are moved through the page's own Sortable handlers, then the save button
 * posts the ids joined by commas. The tests compare that request with the drawn rows, the database
 * and the cached pet list, and watch the page stack for the step back after a save. Service and
 * shell are started anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Sortable from 'sortablejs'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import EditPetPage from '@/pages/husbandry/editPet.vue'
import { readList } from '@/common/cacheKeys'
import {
  addPet,
  buttonByText,
  holdRequests,
  mountedRoot,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
} from './support'

let svc: TestService
let shell: Shell

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(stopFeedingTest)

const open = () => openPage(shell.router, '/pages/husbandry/editPet', EditPetPage)
const root = mountedRoot
const list = () => root().querySelector('.list') as HTMLElement
/**
 * Reads the ids from the drawn rows, so it shows the order on screen and not what the page holds
 * in memory.
 */
const shown = () => [...list().querySelectorAll('.row')].map((r) => Number((r as HTMLElement).dataset.pet))

/** Drags a row the way the drag list does: it moves the row in the page, then reports the drop. */
async function drag(from: number, to: number) {
  // The instance bound to the list carries the page's handlers in its options; calling them
  // directly takes the place of a pointer drag.
  const s = Sortable.get(list())!
  const el = list()
  const item = el.children[from]
  ;(s.options.onMove as any)?.({})
  el.removeChild(item)
  // The item is already out, so children[to] is the row that must follow it. In drag(0, 2) on a,
  // b, c, d the rest is b, c, d, and a goes before d. Past the end the null makes insertBefore
  // append.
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
    // The first drag turns 1234 into 2314, and the second brings the last row to the front: 4231.
    const want = [ids[3], ids[1], ids[2], ids[0]]
    expect(shown()).toEqual(want)
    await buttonByText(root(), '保存排序').click()
    await vi.waitFor(() => {
      expect(rec.of('/admin/feed/pet/petSort').map((p) => p.sortList)).toEqual([want.join(',')])
      // Ordering by id after sort keeps the result fixed should two pets share a sort value.
      expect((svc.db.prepare('SELECT id FROM pets ORDER BY sort, id').all() as Array<{ id: number }>).map((r) => r.id)).toEqual(
        want,
      )
      expect(shell.feedback.shown.find((s) => s.kind === 'toast')?.options).toMatchObject({ icon: 'success' })
      expect(readList('petList').map((p) => Number(p.id))).toEqual(want)
    })
  })

  it('a row dropped back in its place enables the button and saves the order unchanged', async () => {
    const ids = ['甲', '乙'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    const rec = recordParams()
    await open()
    // The row does not move, yet the drop is still reported, and that is enough to enable saving.
    await drag(1, 1)
    await buttonByText(root(), '保存排序').click()
    await vi.waitFor(() => {
      expect(rec.of('/admin/feed/pet/petSort').map((p) => p.sortList)).toEqual([ids.join(',')])
    })
  })

  it('posts the order once and goes back one page when "保存排序" is tapped again while it is on its way', async () => {
    const ids = ['甲', '乙', '丙'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    shell.router.navigateTo('/pages/husbandry/pet')
    const rec = recordParams()
    await open()
    await drag(2, 0)
    // Holding the reply keeps the first save pending, so the second tap surely falls within it.
    const hold = holdRequests('/pet/petSort')
    const button = buttonByText(root(), '保存排序')
    button.click()
    await vi.waitFor(() => {
      expect(button.disabled).toBe(true)
    })
    button.click()
    await settle()
    hold.release()
    await settle(40)
    // Real time has to pass here, as a delayed step back would otherwise come after the checks.
    await new Promise((r) => setTimeout(r, 1100))
    expect(rec.of('/admin/feed/pet/petSort').map((p) => p.sortList)).toEqual([[ids[2], ids[0], ids[1]].join(',')])
    expect(shell.router.top()?.path).toBe('pages/husbandry/pet')
  })

  it('does not go back again after the keeper has left the page by hand right after saving', async () => {
    ;['甲', '乙'].forEach((name, i) => addPet(svc, { name, sort: i + 1 }))
    // Two pages lie below the editor, so a second step back would show as a missing pet page in
    // the stack.
    shell.router.navigateTo('/pages/husbandry/home')
    shell.router.navigateTo('/pages/husbandry/pet')
    await open()
    await drag(1, 0)
    await buttonByText(root(), '保存排序').click()
    await settle(40)
    shell.router.navigateBack(1)
    await new Promise((r) => setTimeout(r, 1100))
    expect(shell.router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/home', 'pages/husbandry/pet'])
  })

  it('after a refused save keeps the list, the order and the enabled button', async () => {
    const ids = ['甲', '乙', '丙'].map((name, i) => addPet(svc, { name, sort: i + 1 }))
    await open()
    await drag(2, 0)
    // Removes a pet that the page still lists, which makes the service refuse the posted order.
    svc.db.prepare('DELETE FROM pets WHERE id = ?').run(ids[1])
    await buttonByText(root(), '保存排序').click()
    await vi.waitFor(() => {
      expect(shell.feedback.toasts()).toContain('宠物不存在或无权操作')
      expect(shown()).toEqual([ids[2], ids[0], ids[1]])
      expect(buttonByText(root(), '保存排序').disabled).toBe(false)
      expect(shell.router.top()?.path).toBe('pages/husbandry/editPet')
    })
  })
})
