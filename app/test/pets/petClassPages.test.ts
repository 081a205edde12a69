/*
 * Drives the mounted pet class page and the memorial page by tapping, then checks rows, dialogs,
 * toasts, storage and the router. Before each test, startFeedingTest supplies the service and
 * shell, and the rows a test needs go into the service's database before its page opens. Recording
 * of requests starts only once the page is open, so the request lists speak for the taps that
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { storage } from '@/platform/storage'
import PetCategory from '@/pages/extend/pet/petCategory.vue'
import PetGrave from '@/pages/extend/pet/petGrave.vue'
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
/**
 * Drops all whitespace, so that template line breaks do not matter. A missing element gives an
 * empty text, which fails as a mismatch instead of throwing.
 */
const flat = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * With no id, null is bound and SQLite picks the key. Number() turns lastInsertRowid, which may be
 * a bigint, into the plain number the request checks compare with.
 */
const ownClass = (name: string, id?: number) =>
  Number(
    svc.db
      .prepare("INSERT INTO pet_classes (id, userId, name, createTime) VALUES (?, ?, ?, '')")
      .run(id ?? null, svc.ids.demoId, name).lastInsertRowid,
  )

describe('the pet class page', () => {
  const dialog = () => document.querySelector('.name-dialog [role=dialog]') as HTMLElement | null
  // Presence in the document is not enough: a closed dialog can stay there with display none, and
  // one not yet rendered counts as hidden too.
  const dialogShown = () => {
    const d = document.querySelector('.name-dialog') as HTMLElement | null
    return !!d && d.style.display !== 'none'
  }
  // Matches by part of the text, so the names in one test must not contain each other. The cast
  // hides that a row not found is undefined, which the deletion test relies on.
  const row = (name: string) =>
    [...root().querySelectorAll('[data-test=class-row]')].find((r) => r.textContent?.includes(name)) as HTMLElement
  // Setting the value alone tells Vue nothing; the input event is what carries the text into the
  // page's state.
  const typeName = (name: string) => {
    const input = dialog()!.querySelector('input')!
    input.value = name
    input.dispatchEvent(new Event('input'))
  }
  const open = () => openPage(shell.router, '/pages/extend/pet/petCategory', PetCategory)

  it('marks the system classes grey without a swipe, while an own class, id 9 too, swipes', async () => {
    // Id 9 lies between the system ids 8 and 10, so a plain range check from 5 to 10 would wrongly
    // take the swipe away from this own class.
    ownClass('角蛙', 9)
    await open()
    const rows = [...root().querySelectorAll('[data-test=class-row]')] as HTMLElement[]
    expect(rows.map((r) => [r.dataset.id, r.classList.contains('van-swipe-cell'), flat(r).includes('系统分类')])).toEqual([
      ['5', false, true],
      ['6', false, true],
      ['7', false, true],
      ['8', false, true],
      ['9', true, false],
      ['10', false, true],
    ])
  })

  it('opens an empty add dialog after a dismissed rename, which left the row as shown', async () => {
    ownClass('角蛙')
    await open()
    await tap(buttonByText(row('角蛙'), '编辑'))
    expect(dialog()!.getAttribute('aria-label')).toBe('修改宠物分类')
    expect(dialog()!.querySelector('input')!.value).toBe('角蛙')
    // This text is never confirmed. The row must keep the old name, and the next add dialog must
    // inherit neither the old name nor the typed one.
    typeName('蛙蛙')
    expect(row('角蛙')).toBeTruthy()
    await tap(document.querySelector('.van-overlay')!)
    expect(dialogShown()).toBe(false)
    await tap(document.querySelector('.van-floating-bubble')!)
    expect(dialog()!.getAttribute('aria-label')).toBe('新增宠物分类')
    expect(dialog()!.querySelector('input')!.value).toBe('')
    expect(buttonByText(dialog()!, '立即添加')).toBeTruthy()
  })

  it('refuses only the empty name on the page: blanks are sent, and the refused name comes back to the dialog', async () => {
    await open()
    await tap(document.querySelector('.van-floating-bubble')!)
    const rec = recordParams()
    await tap(buttonByText(dialog()!, '立即添加'))
    expect(flat(document.querySelector('.picture-toast'))).toBe('请填写分类名称')
    expect(rec.of('/admin/feed/petClass/add')).toEqual([])
    typeName('   ')
    await tap(buttonByText(dialog()!, '立即添加'))
    // Three blanks pass the page's check, so the request does go out. This time the refusal shows
    // up in the shell's toasts rather than in the page's own picture toast, and the dialog is
    // shown with the blanks still in it.
    expect(rec.of('/admin/feed/petClass/add')).toEqual([expect.objectContaining({ name: '   ' })])
    expect(shell.feedback.toasts()).toContain('请填写分类名称')
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('input')!.value).toBe('   ')
  })

  it('adds and renames an own class, and the cached pets show the new name without a new pet read', async () => {
    const id = ownClass('角蛙')
    addPet(svc, { name: '呱呱', petClassId: id })
    const { getPetClassStorage, getPetStorage } = await import('@/common/storageCache')
    // Both caches are filled before the rename, so that storage holds a pet list with the old
    // class name for the page to correct.
    await getPetClassStorage()
    await getPetStorage()
    await open()
    await tap(document.querySelector('.van-floating-bubble')!)
    typeName('蝾螈')
    await tap(buttonByText(dialog()!, '立即添加'))
    expect(row('蝾螈')).toBeTruthy()

    // Recording starts after the caches are filled and the first class is added. The empty pageNew
    // list at the end therefore shows that the rename changed the cached pets without fetching
    // them.
    const rec = recordParams()
    await tap(buttonByText(row('角蛙'), '编辑'))
    typeName('蛙类')
    await tap(buttonByText(dialog()!, '确认修改'))
    expect(rec.of('/admin/feed/petClass/update')).toEqual([expect.objectContaining({ id, name: '蛙类' })])
    expect(row('蛙类')).toBeTruthy()
    expect(
      (storage.get('petList') as Array<{ name: string; petClassName: string }>).find((p) => p.name === '呱呱')!.petClassName,
    ).toBe('蛙类')
    expect(rec.of('/admin/feed/pet/pageNew')).toEqual([])
  })

  it('deletes an empty class after the sheet, and keeps one still holding a dead pet with the service’s message', async () => {
    ownClass('空的')
    const held = ownClass('有宠物')
    // The only pet in this class is dead, so counting living pets alone would let the deletion
    // through.
    addPet(svc, { name: '已故', petClassId: held, status: 1 })
    await open()
    await tap(buttonByText(row('空的'), '删除'))
    // The row's button only opens the sheet; the class goes once this item is tapped.
    await tap([...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes('确认删除'))!)
    expect(row('空的')).toBeUndefined()
    expect(flat(document.querySelector('.picture-toast'))).toBe('删除分类成功')

    await tap(buttonByText(row('有宠物'), '删除'))
    await tap([...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes('确认删除'))!)
    expect(shell.feedback.toasts()).toContain('该分类中还有宠物（含已离世的宠物），无法删除')
    expect(row('有宠物')).toBeTruthy()
  })
})

describe('the memorial list', () => {
  it('groups the dead pets under their classes and revives one, going back 2000 ms later', async () => {
    addPet(svc, { name: '守一', status: 1, petClassId: 5 })
    addPet(svc, { name: '蛇一', status: 1, petClassId: 6 })
    const back = addPet(svc, { name: '守二', status: 1, petClassId: 5 })
    svc.db.prepare("UPDATE pets SET goDieTime = '2024-03-05 10:00:00' WHERE id = ?").run(back)
    // A living pet of the same class 5, which must not turn up in that class's group.
    addPet(svc, { name: '活着', status: 0, petClassId: 5 })
    // Puts a page beneath the memorial list, so that the later step back has somewhere to land.
    shell.router.navigateTo('/pages/husbandry/pet')
    await openPage(shell.router, '/pages/extend/pet/petGrave', PetGrave)
    const groups = [...root().querySelectorAll('[data-test=grave-group]')]
    expect(
      groups.map((g) => [g.querySelector('h2')!.textContent, [...g.querySelectorAll('.name')].map((n) => n.textContent)]),
    ).toEqual([
      ['守宫', ['守二', '守一']],
      ['蛇类', ['蛇一']],
    ])
    const tile = [...root().querySelectorAll('[data-test=grave-tile]')].find((t) => t.textContent?.includes('守二'))!
    expect(flat(tile)).toContain('仙逝日期：2024-03-05')

    const rec = recordParams()
    await tap(tile)
    // Reviving sends status 0 together with an all-zero date text, not null, to clear the day of
    // death.
    expect(rec.of('/admin/feed/pet/update')).toEqual([
      expect.objectContaining({ id: back, status: 0, goDieTime: '0000-00-00 00:00:00' }),
    ])
    expect(shell.feedback.toasts()).toContain('复活术！起')
    expect((storage.get('petList') as Array<{ name: string }>).map((p) => p.name)).toContain('守二')
    expect(shell.router.top()?.path).toBe('pages/extend/pet/petGrave')
    // Waits in real time, 100 ms beyond the 2000 ms delay. The check before it shows that the page
    // does not leave at once.
    await new Promise((r) => setTimeout(r, 2100))
    expect(shell.router.top()?.path).toBe('pages/husbandry/pet')
  })
})
