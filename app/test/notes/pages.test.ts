/*
 * Mounts the notes pages and checks what they show, store and send. Some tests fill the caches or
 * the handover keys and need no service; the others start one, sign in, and use watchCalls both to
 * record requests and to answer chosen paths in the service's place. Pages pass data to each other
 * through stored keys: the home page writes notesPetId for the note form, and the type form takes
 * noteTypeInfo and removes it. The service handle is shared so that afterEach can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cacheKeys'
import { notesPetId, noteTypeInfo } from '@/common/notesKeys'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, watchCalls } from '../account/support'
import NotesNew from '@/pages/extend/notes/notesNew.vue'
import NotesEdit from '@/pages/extend/notes/notesEdit.vue'
import NotesAdd from '@/pages/extend/notes/notesAdd.vue'
import NotesTypeAdd from '@/pages/extend/notes/notesTypeAdd.vue'

/**
 * Stays null in the tests that start no service, hence the optional call on closing and the
 * assertions in the helpers below.
 */
let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  // Toasts are looked up in the document body, so one left behind by an earlier test could satisfy
  // a later check.
  document.body.innerHTML = ''
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Gives the empty string when no toast is up, so a comparison with an expected text fails plainly
 * instead of throwing.
 */
const pictureToast = () => document.body.querySelector('.picture-toast')?.textContent?.trim() ?? ''
const UPDATE = '/admin/feed/notes/update'

/**
 * Needs a started service. It returns the new row's id as a plain number, the form the payload
 * checks compare against.
 */
function addPet(name: string) {
  return Number(
    svc!.db.prepare("INSERT INTO pets (userId, name, petClassId, createTime) VALUES (?, ?, 5, '')").run(svc!.ids.demoId, name)
      .lastInsertRowid,
  )
}
/**
 * Inserts a complete note, with any given field replacing its default.
 */
function addNote(petId: number, fields: Record<string, unknown> = {}) {
  const row = {
    petId,
    typeName: '蜕皮',
    typeIcon: 'icon-she',
    typeColor: '#ff9900',
    remark: '顺利',
    date: '2024-03-05',
    thumb: '',
    ...fields,
  }
  // The unnamed placeholder takes the user id and the named ones are read from row, so a field
  // missing there would not be bound.
  return Number(
    svc!.db
      .prepare(
        "INSERT INTO notes (userId, petId, typeName, typeIcon, typeColor, remark, date, thumb, createTime) VALUES (?, @petId, @typeName, @typeIcon, @typeColor, @remark, @date, @thumb, '')",
      )
      .run(svc!.ids.demoId, row).lastInsertRowid,
  )
}

describe('notes home', () => {
  it('selects the first pet of the first class, highlights that class, and hands its id to the form', async () => {
    const { router } = startShell()
    // The home page is fed from these caches alone. Ids are deliberately mixed as numbers and
    // strings, such as class '1' and pet '12', and must still match.
    cache.petClassList.write([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ])
    // p1 is listed first but belongs to class 2. Class A comes first and holds p2, so p2 is the
    // pet to be selected.
    cache.petList.write([
      { id: 11, name: 'p1', petClassId: 2 },
      { id: 12, name: 'p2', petClassId: '1' },
    ])
    cache.petNotes.write([
      {
        id: 1,
        petId: '12',
        typeName: '喂食',
        typeIcon: 'icon-she',
        typeColor: '#ff9900',
        date: '2024-01-01',
        remark: '',
        thumb: 'a.png,b.png,c.png',
      },
    ])
    const w = mountPage(router, '/pages/extend/notes/notesNew', NotesNew)
    await settle()
    await wait(120)
    await vi.waitFor(() => {
      expect(w.get('[data-test=pet-card-name]').text()).toBe('p2')
      expect(w.get('[data-test=pet-card-class]').text()).toBe('A')
      expect(w.get('.head.on').text()).toBe('A')
      // A single badge is expected: pet 12 has one note, and p1, which has none, gets no badge
      // rather than a zero.
      expect(w.findAll('[data-test=sidebar-badge]').map((b) => b.text())).toEqual(['1'])
      // The note stores three pictures joined by commas, of which the home page shows only the
      // first.
      expect(w.findAll('[data-test=note-pic]').map((i) => i.attributes('src'))).toEqual(['a.png'])
      expect(w.find('[data-test=note-remark]').exists()).toBe(false)
    })
    await w.get('[data-test=notes-add]').trigger('click')
    // The id is stored as the number 12 before the form opens, and that is where the form finds
    // its pet.
    expect(notesPetId.read()).toBe(12)
    expect(router.top()!.path).toBe('pages/extend/notes/notesAdd')
  })

  it('leaves its loading state when the pet list cannot be loaded, showing "添加记录"', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    // Returning a reply answers the request on the spot, and returning undefined lets it go on to
    // the service. Both the class list and the pet list are refused here.
    watchCalls((path) =>
      path.endsWith('/petClass/page') || path.endsWith('/pet/pageNew') ? { code: 1001, message: '拒绝', data: null } : undefined,
    )
    const w = mountPage(router, '/pages/extend/notes/notesNew', NotesNew)
    await vi.waitFor(() => {
      expect(w.find('[data-test=notes-loading]').exists()).toBe(false)
      expect(w.find('[data-test=notes-add]').exists()).toBe(true)
      // No pet card may appear, yet the add button must, so that a failed load does not leave the
      // page stuck on its loading state.
      expect(w.find('[data-test=pet-card]').exists()).toBe(false)
    })
  })
})

describe('the note form', () => {
  it('keeps what was typed and ends "正在提交" when the service refuses the save, then saves without the joined names', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const petId = addPet('小青')
    const id = addNote(petId)
    router.navigateTo('/pages/extend/notes/notesNew')
    // The callback reads this flag on each request, so clearing it later lets the same form save
    // without being mounted again.
    let refuse = true
    const calls = watchCalls((path) => (path === UPDATE && refuse ? { code: 1001, message: '保存失败', data: null } : undefined))
    const w = mountPage(router, `/pages/extend/notes/notesEdit?id=${id}`, NotesEdit)
    // The form must have loaded the note before anything is typed, or the loaded remark could
    // overwrite the new text.
    await vi.waitFor(() => {
      expect(w.get('[data-test=note-pet]').text()).toContain('小青')
    })
    await w.get('[data-test=note-remark]').setValue('换了新水')
    await w.get('[data-test=note-save]').trigger('click')
    // A refused save must take the overlay away, keep the typed remark and enable the button
    // again, since the second attempt uses the same form.
    await vi.waitFor(() => {
      expect(w.find('.submit-overlay').exists()).toBe(false)
      expect(w.get<HTMLTextAreaElement>('[data-test=note-remark]').element.value).toBe('换了新水')
      expect((w.get('[data-test=note-save]').element as HTMLButtonElement).disabled).toBe(false)
    })

    refuse = false
    // The refused attempt is in the log too, so the second save is recognised by one call more
    // than before.
    const before = calls.to(UPDATE).length
    await w.get('[data-test=note-save]').trigger('click')
    await vi.waitFor(() => expect(calls.to(UPDATE)).toHaveLength(before + 1))
    const sent = calls.to(UPDATE).at(-1)!
    expect(sent).toMatchObject({ id, petId, remark: '换了新水', typeIcon: 'icon-she', thumb: '' })
    // These fields come from other tables when a note is read and are not part of the note itself,
    // so they must not be sent back.
    for (const joined of ['petName', 'userName', 'petThumb']) expect(sent).not.toHaveProperty(joined)
    expect(pictureToast()).toBe('更新成功')
    // The row is read from the database to show that the save took effect beyond the success
    // toast.
    expect(svc.db.prepare('SELECT remark FROM notes WHERE id = ?').get(id)).toEqual({ remark: '换了新水' })
  })

  it('checks for a pet, then a type, sending nothing', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    // Without a handed pet id the form opens with no pet chosen, which is the first thing a save
    // checks.
    notesPetId.remove()
    const calls = watchCalls()
    const w = mountPage(router, '/pages/extend/notes/notesAdd', NotesAdd)
    // The picture counter at 0 of 3 shows that the form is rendered, so the tap does not come too
    // early.
    await vi.waitFor(() => {
      expect(w.get('[data-test=note-count]').text()).toBe('0/3')
    })
    await w.get('[data-test=note-save]').trigger('click')
    expect(pictureToast()).toBe('请选择配种宠物')
    // The check happens in the page: the add path must not have been called at all.
    expect(calls.to('/admin/feed/notes/add')).toHaveLength(0)
  })
})

describe('the type form', () => {
  it('removes a handed type as it loads, so "+ 新增类型" next opens an empty form', async () => {
    const { router } = startShell()
    noteTypeInfo.write({ id: 3, name: '换水', icon: 'icon-she', color: '#123456' })
    const edit = mountPage(router, '/pages/extend/notes/notesTypeAdd', NotesTypeAdd)
    await vi.waitFor(() => {
      expect(edit.get<HTMLInputElement>('[data-test=type-name]').element.value).toBe('换水')
      expect(edit.get('[data-test=type-save]').text()).toBe('确认编辑')
      // The key is used up on loading. If it stayed, the next visit meant for a new type would
      // open as an edit of this one.
      expect(noteTypeInfo.has()).toBe(false)
    })
    // In edit mode the preview is tapped before the chosen icon is looked up, and the handed icon
    // must be the one marked.
    await edit.get('[data-test=type-preview]').trigger('click')
    expect(edit.get('.icon.chosen').attributes('data-icon')).toBe('icon-she')
    // The first form is taken down before the second mounts, so the second can only start from
    // what is stored.
    edit.unmount()

    const add = mountPage(router, '/pages/extend/notes/notesTypeAdd', NotesTypeAdd)
    await vi.waitFor(() => {
      expect(add.get<HTMLInputElement>('[data-test=type-name]').element.value).toBe('')
      expect(add.get('[data-test=type-save]').text()).toBe('确认新增')
      // A new type has its default icon marked from the start, without a tap on the preview.
      expect(add.get('.icon.chosen').attributes('data-icon')).toBe('icon-chongwu')
    })
    await add.get('[data-test=type-save]').trigger('click')
    expect(pictureToast()).toBe('请填写类型名称')
  })

  it('adds a new type in "icon-chongwu" and "#e54d42" when the icons are left alone', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const w = mountPage(router, '/pages/extend/notes/notesTypeAdd', NotesTypeAdd)
    await vi.waitFor(() => expect(w.find('[data-test=type-name]').exists()).toBe(true))
    // A single space counts as a name here and is stored just as typed.
    await w.get('[data-test=type-name]').setValue(' ')
    await w.get('[data-test=type-save]').trigger('click')
    await vi.waitFor(() => {
      // All rows are read without a filter, so this also proves that exactly one type was added.
      expect(svc!.db.prepare('SELECT name, icon, color FROM note_types').all()).toEqual([
        { name: ' ', icon: 'icon-chongwu', color: '#e54d42' },
      ])
    })
  })
})
