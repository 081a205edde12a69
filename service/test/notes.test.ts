/*
 * Tests pet notes and note types over the service's routes, and the schema step that gave notes
 * their present fields. Each route test gets its own service, so a count over a whole table can be
 * compared with an exact number. Requests are signed in by token, and the tests repeatedly send a
 * userId or a record id that belongs to someone else to check that ownership comes from the token.
 * The last group uses no service: it builds an older schema in memory and upgrades it.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/migrate'
import { migrations } from '../src/migrations'
import { petNotes } from '../src/migrations/0014_pet_notes'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
// A new service for each test is what lets the refusals below expect 0 rows in notes, with no
// baseline to read first.
beforeEach(async () => {
  svc = await testService()
})
afterEach(async () => {
  await svc.close()
})

/**
 * Builds a stored-picture path in the form the note routes accept. n has to be a single digit to
 * keep the first group of the name at eight characters.
 */
const PIC = (n: number) => `/cloud/files/0000000${n}-0000-4000-8000-000000000000.jpg`
/**
 * Inserts the pet straight into the table and returns its id, so the note tests don't depend on
 * the pet routes.
 */
const addPet = (userId: number, name = '小绿') =>
  Number(
    svc.db
      .prepare(`INSERT INTO pets (userId, name, petClassId, thumb, createTime) VALUES (?, ?, 5, 'https://img.example/p.png', '')`)
      .run(userId, name).lastInsertRowid,
  )

/**
 * A complete, valid note form. fields is spread last and wins, so a test can spoil one value and
 * know that the rest would have passed. thumb holds several pictures as one comma-separated text.
 */
function noteOf(petId: number, fields: Record<string, unknown> = {}) {
  return {
    petId,
    typeName: '蜕皮',
    typeIcon: 'icon-she',
    typeColor: '#ff9900',
    remark: '顺利',
    date: '2024-03-05',
    thumb: `${PIC(1)},${PIC(2)}`,
    ...fields,
  }
}

describe('notes', () => {
  it('adds a note for the token user, whatever userId it carries, and answers it with the joined names', async () => {
    const other = createUser(svc.db, { phone: '13700000009' })
    const me = svc.token(svc.ids.demoId)
    const petId = addPet(svc.ids.demoId)
    // The foreign userId is placed after the spread so that it is really sent; the stored note
    // must still belong to the token's user.
    const add = await svc.call('/admin/feed/notes/add', { ...noteOf(petId), userId: other.id }, me)
    expect(add.body.code).toBe(1000)
    const info = await svc.call('/admin/feed/notes/info', { id: add.body.data.id }, me)
    // petName and petThumb were never sent: they come from the pet's own row.
    expect(info.body.data.list[0]).toMatchObject({
      ...noteOf(petId),
      userId: svc.ids.demoId,
      petName: '小绿',
      petThumb: 'https://img.example/p.png',
    })
    expect(info.body.data.list[0].userName).not.toBe('')
    // The other user's list stays empty, so the note was not filed under the userId in the
    // request.
    const list = await svc.call('/admin/feed/notes/pageNew', { page: 1, size: 1000, sort: 'desc' }, svc.token(other.id))
    expect(list.body.data.list).toEqual([])
  })

  it('updates only the form fields, never the id, owner or joined names', async () => {
    const me = svc.token(svc.ids.demoId)
    const petId = addPet(svc.ids.demoId)
    const second = addPet(svc.ids.demoId, '阿黑')
    const id = (await svc.call('/admin/feed/notes/add', noteOf(petId), me)).body.data.id
    const r = await svc.call(
      '/admin/feed/notes/update',
      {
        ...noteOf(second, { remark: '改过', thumb: '' }),
        id,
        userId: 999,
        petName: '假名',
        userName: '假人',
        petThumb: 'https://x.example/a.png',
        createTime: '1999-01-01',
      },
      me,
    )
    expect(r.body.code).toBe(1000)
    const row = svc.db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as Record<string, unknown>
    // petName follows the newly chosen pet, not the name that was sent, and content is kept equal
    // to remark.
    expect(row).toMatchObject({
      id,
      userId: svc.ids.demoId,
      petId: second,
      petName: '阿黑',
      remark: '改过',
      thumb: '',
      content: '改过',
    })
    expect(row.createTime).not.toBe('1999-01-01')
  })

  it('newest first in the list the cache reads', async () => {
    const me = svc.token(svc.ids.demoId)
    const petId = addPet(svc.ids.demoId)
    // Added one after another, awaiting each, so the order of creation is certain. The list has to
    // reverse it.
    for (const remark of ['一', '二', '三']) await svc.call('/admin/feed/notes/add', noteOf(petId, { remark }), me)
    const list = await svc.call('/admin/feed/notes/pageNew', { page: 1, size: 1000 }, me)
    expect(list.body.data.list.map((n: { remark: string }) => n.remark)).toEqual(['三', '二', '一'])
  })

  // Each override receives the id of another user's pet, which exists only once the test runs; the
  // cases that don't need it ignore the argument. Three pictures are the limit, so four valid
  // paths fail on their number alone, and 2024-02-30 has the right form but is no real day.
  it.each([
    ['another user’s pet', (o: number) => ({ petId: o }), '宠物不存在或无权操作'],
    ['no pet', () => ({ petId: '' }), '请选择记录的宠物'],
    ['a javascript: address', () => ({ thumb: 'javascript:alert(1)' }), '图片地址有误'],
    ['four pictures', () => ({ thumb: [1, 2, 3, 4].map(PIC).join(',') }), '最多上传3张图片'],
    ['an icon of no class', () => ({ typeIcon: 'icon-x" onclick="' }), '记事类型图标有误'],
    ['a colour that is no hex', () => ({ typeColor: 'red' }), '记事类型颜色有误'],
    ['a day that does not exist', () => ({ date: '2024-02-30' }), '日期有误'],
    ['no type', () => ({ typeName: '' }), '请填写记事类型'],
  ])('refuses a note with %s, storing nothing', async (_name, fields, message) => {
    const other = createUser(svc.db, { phone: '13700000009' })
    const foreignPet = addPet(other.id)
    const petId = addPet(svc.ids.demoId)
    const r = await svc.call('/admin/feed/notes/add', noteOf(petId, fields(foreignPet)), svc.token(svc.ids.demoId))
    expect(r.body).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 })
  })

  it("refuses to read, change or delete another user's note", async () => {
    const other = createUser(svc.db, { phone: '13700000009' })
    const theirs = svc.token(other.id)
    const id = (await svc.call('/admin/feed/notes/add', noteOf(addPet(other.id)), theirs)).body.data.id
    const me = svc.token(svc.ids.demoId)
    const mine = addPet(svc.ids.demoId)
    // The update sends a pet of the caller's own, so the refusal is about the note's owner and not
    // about the pet. The three routes answer with the same message.
    for (const [url, params] of [
      ['/admin/feed/notes/info', { id }],
      ['/admin/feed/notes/update', { ...noteOf(mine), id }],
      ['/admin/feed/notes/delete', { ids: id }],
    ] as const) {
      expect((await svc.call(url, params, me)).body).toMatchObject({ code: 1001, message: '记录不存在或无权操作' })
    }
    expect(svc.db.prepare('SELECT petId, remark FROM notes WHERE id = ?').get(id)).toMatchObject({ remark: '顺利' })
  })

  it('deletes an own note', async () => {
    const me = svc.token(svc.ids.demoId)
    const id = (await svc.call('/admin/feed/notes/add', noteOf(addPet(svc.ids.demoId)), me)).body.data.id
    expect((await svc.call('/admin/feed/notes/delete', { ids: id }, me)).body.code).toBe(1000)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 })
  })
})

describe('note types', () => {
  it('adds, lists in order, edits and deletes own types; the client userId is ignored', async () => {
    const other = createUser(svc.db, { phone: '13700000009' })
    const me = svc.token(svc.ids.demoId)
    await svc.call(
      '/admin/feed/notesType/add',
      { userId: other.id, name: '换水', remark: '', icon: 'icon-chongwuxiyu', color: '#e54d42' },
      me,
    )
    // A name of two blanks is accepted and kept as it is, while the empty name is refused further
    // down. The colour is sent in capitals and comes back in lower case.
    await svc.call('/admin/feed/notesType/add', { name: '  ', remark: '', icon: 'icon-chongwu', color: '#E54D42' }, me)
    const page = await svc.call('/admin/feed/notesType/page', { page: 1, size: 1000 }, me)
    // Types are listed oldest first, the reverse of notes.
    expect(page.body.data.list.map((t: { name: string; color: string }) => [t.name, t.color])).toEqual([
      ['换水', '#e54d42'],
      ['  ', '#e54d42'],
    ])
    expect((await svc.call('/admin/feed/notesType/page', { page: 1, size: 1000 }, svc.token(other.id))).body.data.list).toEqual(
      [],
    )

    const [first] = page.body.data.list
    // Sends the whole listed row back with changes, as a client would after editing. The userId in
    // it is ignored, so the type stays with the token's user.
    await svc.call('/admin/feed/notesType/update', { ...first, name: '换水盆', icon: 'icon-she', userId: other.id }, me)
    expect(svc.db.prepare('SELECT userId, name, icon, color FROM note_types WHERE id = ?').get(first.id)).toEqual({
      userId: svc.ids.demoId,
      name: '换水盆',
      icon: 'icon-she',
      color: '#e54d42',
    })
    await svc.call('/admin/feed/notesType/delete', { ids: first.id }, me)
    expect((await svc.call('/admin/feed/notesType/page', { page: 1, size: 1000 }, me)).body.data.list).toHaveLength(1)
  })

  it.each([
    ['an empty name', { name: '' }, '请填写类型名称'],
    ['an unknown icon', { icon: 'fa-star' }, '图标有误'],
    ['a short colour', { color: '#fff' }, '颜色有误'],
  ])('refuses a type with %s', async (_n, fields, message) => {
    const r = await svc.call(
      '/admin/feed/notesType/add',
      { name: '换水', icon: 'icon-chongwu', color: '#e54d42', ...fields },
      svc.token(svc.ids.demoId),
    )
    expect(r.body).toMatchObject({ code: 1001, message })
  })

  it("refuses to change or delete another user's type", async () => {
    const other = createUser(svc.db, { phone: '13700000009' })
    const id = (
      await svc.call('/admin/feed/notesType/add', { name: '换水', icon: 'icon-chongwu', color: '#e54d42' }, svc.token(other.id))
    ).body.data.id
    const me = svc.token(svc.ids.demoId)
    // Name, icon and colour are all valid here, which leaves ownership as the reason to refuse.
    expect(
      (await svc.call('/admin/feed/notesType/update', { id, name: '我的', icon: 'icon-chongwu', color: '#e54d42' }, me)).body
        .message,
    ).toBe('类型不存在或无权操作')
    expect((await svc.call('/admin/feed/notesType/delete', { ids: id }, me)).body.message).toBe('类型不存在或无权操作')
    expect(svc.db.prepare('SELECT name FROM note_types WHERE id = ?').get(id)).toEqual({ name: '换水' })
  })
})

describe('the notes schema step', () => {
  it('keeps an older note and carries its text, pictures and day into the new fields', () => {
    const db = new Database(':memory:')
    // Stops just before the tested step by taking the versions below its own, so the note can be
    // inserted in the shape it had at that time.
    migrate(
      db,
      migrations.filter((m) => m.version < petNotes.version),
    )
    db.prepare("INSERT INTO users (no, name, nickName, createTime) VALUES ('1', 'a', 'a', '')").run()
    db.prepare(
      "INSERT INTO notes (userId, petId, content, imgs, createTime) VALUES (1, 3, '旧笔记', 'https://a.example/1.png', '2023-06-07 08:00:00')",
    ).run()
    // Passing the full list is fine: the steps already applied are skipped, and the tested one
    // runs with any that follow it.
    migrate(db, migrations)
    // The old columns keep their values beside the new ones. The date is the day part of
    // createTime, so '2023-06-07 08:00:00' gives '2023-06-07', and typeIcon, which has no older
    // source, is empty.
    expect(db.prepare('SELECT content, imgs, remark, thumb, date, typeIcon FROM notes').get()).toEqual({
      content: '旧笔记',
      imgs: 'https://a.example/1.png',
      remark: '旧笔记',
      thumb: 'https://a.example/1.png',
      date: '2023-06-07',
      typeIcon: '',
    })
    db.close()
  })
})
