/*
 * Tests pairing notes, users' own pet classes and the feeder figures through signed calls, with
 * direct SQL for the rows a case starts from and for checking what was stored. Each test gets its
 * own service and database, so ids, goods and classes do not carry over. Calls are made as the
 * demo user unless another token is passed, and the second user supplies the foreign records that
 * must stay out of reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { addFreightTemplate, addGoods } from '../src/trade/shop'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let otherId: number
let other: string

beforeEach(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  otherId = createUser(svc.db, { phone: '13700000025' }).id
  other = svc.token(otherId)
})
afterEach(() => svc.close())

const call = async (url: string, params: Record<string, unknown>, tok = me) => (await svc.call(url, params, tok)).body

/**
 * The digit completes the eight-character first group of the file name, so n has to stay a single
 * digit: pic(1) starts with 00000001.
 */
const pic = (n: number) => `/cloud/files/0000000${n}-0000-4000-8000-000000000000.jpg`

/**
 * Writes the row directly, without the checks of the add route, so a case can set a last feeding
 * or a dead pet (status 1) at will. The given fields are spread last and win over the defaults.
 * The default weight of 40 at 10 percent makes a meal of 4 g.
 */
function addPet(userId: number, fields: Record<string, unknown> = {}) {
  const f = { name: '小绿', petClassId: 5, weight: 40, feedPercent: 10, feedCycle: null, lastFeedTime: '', status: 0, ...fields }
  return Number(
    svc.db
      .prepare(
        `INSERT INTO pets (userId, name, petClassId, weight, feedPercent, feedCycle, lastFeedTime, status, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2024-01-01 00:00:00')`,
      )
      .run(userId, f.name, f.petClassId, f.weight, f.feedPercent, f.feedCycle, f.lastFeedTime, f.status).lastInsertRowid,
  )
}

/**
 * A pairing at stage 2 without parents is enough for notes; tests that need a foreign one pass the
 * other user's id.
 */
function addBreed(userId: number) {
  return Number(
    svc.db
      .prepare(
        "INSERT INTO breeds (userId, maleId, femaleId, nodeTime, status, latestTime, createTime) VALUES (?, NULL, NULL, '2024-03-01', 2, '2024-03-01', '')",
      )
      .run(userId).lastInsertRowid,
  )
}

describe('stage notes', () => {
  // Reads the table itself and not the list route, so a refusal can be shown to have stored
  // nothing, also under another user's pairing.
  const notes = (breedId: number) =>
    svc.db
      .prepare('SELECT id, breedId, status, recordTime, content, thumb FROM breed_notes WHERE breedId = ? ORDER BY id')
      .all(breedId)
  const note = { status: '2', recordTime: '2024-03-05', content: '母本蜕皮', thumb: '' }

  it('keeps a note under any stage, sent as digit text, and lists them by day, then as written', async () => {
    const breedId = addBreed(svc.ids.demoId)
    // Written in the order March 9, March 5 with stage 4, March 5 with stage 0. The list must put
    // both notes of March 5 first and keep them as written, so stage 4 stays ahead of stage 0.
    // Four pictures are the most a note takes.
    for (const n of [
      { ...note, recordTime: '2024-03-09', thumb: [1, 2, 3, 4].map(pic).join(',') },
      { ...note, status: 4, content: '孵化了：5个蛋，坏了1个蛋', nodeTime: '2024-03-05' },
      { ...note, status: '0', content: '冬化前记录' },
    ])
      expect(await call('/admin/feed/breed/addNotes', { breedId, ...n })).toMatchObject({ code: 1000 })
    const list = (await call('/admin/feed/breed/notesList', { breedId })).data
    expect(list.map((n: any) => [n.recordTime, n.status, n.content])).toEqual([
      ['2024-03-05', 4, '孵化了：5个蛋，坏了1个蛋'],
      ['2024-03-05', 0, '冬化前记录'],
      ['2024-03-09', 2, '母本蜕皮'],
    ])
    expect(list[2].thumb.split(',')).toHaveLength(4)
  })

  // Each case spoils one field of an otherwise valid note, so the message can only come from that
  // field. Text of blanks counts as empty, and five pictures are one too many.
  it.each([
    [{ status: '5' }, '请选择记录阶段'],
    [{ status: '' }, '请选择记录阶段'],
    [{ recordTime: '' }, '请选择记录时间'],
    [{ content: '   ' }, '请填写记录内容'],
    [{ thumb: [1, 2, 3, 4, 5].map(pic).join(',') }, '图片有误，最多4张上传的图片'],
    [{ thumb: 'https://elsewhere.example/a.jpg' }, '图片有误，最多4张上传的图片'],
    [{ thumb: 'javascript:alert(1)' }, '图片有误，最多4张上传的图片'],
  ])('refuses %j with its message and keeps nothing', async (fields, message) => {
    const breedId = addBreed(svc.ids.demoId)
    expect(await call('/admin/feed/breed/addNotes', { breedId, ...note, ...fields })).toMatchObject({ code: 1001, message })
    expect(notes(breedId)).toEqual([])
  })

  it('refuses a note on another user’s pairing', async () => {
    const theirs = addBreed(otherId)
    expect((await call('/admin/feed/breed/addNotes', { breedId: theirs, ...note })).code).toBe(1001)
    expect(notes(theirs)).toEqual([])
  })

  it('edits only the stage, day, text and pictures of the note, whatever else the record carries', async () => {
    const breedId = addBreed(svc.ids.demoId)
    const elsewhere = addBreed(svc.ids.demoId)
    const { id } = (await call('/admin/feed/breed/addNotes', { breedId, ...note })).data
    const read = (await call('/admin/feed/breed/notesList', { breedId })).data[0]
    // Sends back the whole record as read, with a different pairing and creation time mixed in.
    // Both must be ignored: the note stays under its first pairing and keeps its creation time,
    // while stage, text and picture change.
    const body = await call('/admin/feed/breed/editNotes', {
      ...read,
      breedId: elsewhere,
      createTime: '1999-01-01',
      status: 3,
      content: '吐食',
      thumb: pic(1),
    })
    // The second argument makes a failing run print the service's own message beside the code.
    expect(body.code, body.message).toBe(1000)
    expect(notes(breedId)).toEqual([{ id, breedId, status: 3, recordTime: '2024-03-05', content: '吐食', thumb: pic(1) }])
    expect(svc.db.prepare('SELECT createTime FROM breed_notes WHERE id = ?').get(id)).not.toEqual({ createTime: '1999-01-01' })
  })

  it('refuses to edit or delete a note of another user’s pairing', async () => {
    const theirs = addBreed(otherId)
    const { id } = (await call('/admin/feed/breed/addNotes', { breedId: theirs, ...note }, other)).data
    const mine = addBreed(svc.ids.demoId)
    // The foreign note is sent together with a pairing the caller does own. The refusal shows that
    // ownership is judged by the pairing the note is stored under, not by the one in the request.
    expect((await call('/admin/feed/breed/editNotes', { id, breedId: mine, ...note, content: '改了' })).code).toBe(1001)
    expect((await call('/admin/feed/breed/delNotes', { id })).code).toBe(1001)
    expect(notes(theirs)).toEqual([expect.objectContaining({ id, content: '母本蜕皮' })])
    // The same deletion succeeds for the owner, so the refusal above was about the caller and not
    // about the note.
    expect((await call('/admin/feed/breed/delNotes', { id }, other)).code).toBe(1000)
    expect(notes(theirs)).toEqual([])
  })
})

describe('own pet classes', () => {
  // A refused call may carry no data, in which case the id is undefined despite the cast; callers
  // here use it only where adding is expected to work.
  const add = async (name: string, tok = me) => (await call('/admin/feed/petClass/add', { name }, tok)).data?.id as number
  const names = async (tok = me) =>
    (await call('/admin/feed/petClass/page', { page: 1, size: 1000, sort: 'asc' }, tok)).data.list.map((c: any) => c.name)

  it('adds, renames and deletes an own class; the system classes are listed for everyone', async () => {
    const id = await add('  角蛙 ')
    // The blanks around the sent name are gone, and the own class follows the five system ones.
    // The second user's list below lacks it.
    expect(await names()).toEqual(['守宫', '蛇类', '龟类', '蜥蜴', '其他', '角蛙'])
    expect(await names(other)).toEqual(['守宫', '蛇类', '龟类', '蜥蜴', '其他'])
    expect((await call('/admin/feed/petClass/update', { id: String(id), name: '蛙类' })).code).toBe(1000)
    expect((await names()).at(-1)).toBe('蛙类')
    expect((await call('/admin/feed/petClass/delete', { ids: id })).code).toBe(1000)
    expect(await names()).toHaveLength(5)
  })

  // The ids come from functions because the table is built before any service runs; adding the
  // other user's class has to wait until the test body calls it.
  it.each([
    ['a system class', async () => 5, '系统分类不能修改或删除'],
    ['a system class sent as text', async () => '10', '系统分类不能修改或删除'],
    ['another user’s class', async () => add('别人的', other), '宠物分类不存在或无权操作'],
  ])('refuses to rename or delete %s', async (_what, idOf, message) => {
    const id = await idOf()
    expect(await call('/admin/feed/petClass/update', { id, name: '改名' })).toMatchObject({ code: 1001, message })
    expect(await call('/admin/feed/petClass/delete', { ids: id })).toMatchObject({ code: 1001, message })
    // Counts over the whole table, so a rename that slipped through on any user's class or a
    // system class would be found.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pet_classes WHERE name = ?').get('改名')).toEqual({ n: 0 })
  })

  // Dead pets still refer to their class, so they block its deletion just as living ones do.
  it.each([
    ['a living pet', 0],
    ['a dead pet', 1],
  ])('keeps a class that still holds %s', async (_what, status) => {
    const id = await add('守宫二号')
    addPet(svc.ids.demoId, { petClassId: id, status })
    expect((await call('/admin/feed/petClass/delete', { ids: id })).message).toBe('该分类中还有宠物（含已离世的宠物），无法删除')
    expect(await names()).toContain('守宫二号')
  })

  // The second name clashes with a system class, so uniqueness is not limited to the user's own.
  // The third has 21 characters, one above the limit.
  it.each([
    ['   ', '请填写分类名称'],
    ['守宫', '该分类名称已存在'],
    ['一'.repeat(21), '分类名称不能超过20个字'],
  ])('refuses the name %j', async (name, message) => {
    expect(await call('/admin/feed/petClass/add', { name })).toMatchObject({ code: 1001, message })
  })
})

describe('feeder statistics', () => {
  it('lists the size classes in order, each starting at 0 with an empty list', async () => {
    const body = await call('/admin/feed/pet/getFeedRatList', {})
    expect(body.data[0]).toEqual({
      name: '乳鼠',
      weight: '2-4g',
      min: 2,
      max: 4,
      colorA: expect.any(String),
      colorB: expect.any(String),
      number: 0,
      list: [],
    })
    // The list is copied before sorting because sort works in place; the lower bounds must already
    // be in ascending order.
    expect(body.data.map((c: any) => c.min)).toEqual([...body.data.map((c: any) => c.min)].sort((a: number, b: number) => a - b))
  })

  // Sets up a shop with known prices: one plain article for 2 to 4 g at 80, and one with two
  // specs, 10 to 15 g at 150 and 30 to 40 g at 330. Weights between the ranges, such as 5 g, match
  // nothing.
  function feederShop() {
    // Takes the goods already in the shop out of play, so the expected sums rest only on those
    // added below.
    svc.db.prepare('UPDATE shop_goods SET status = 0').run()
    const category = Number(svc.db.prepare("INSERT INTO shop_categories (name) VALUES ('饲料')").run().lastInsertRowid)
    const freightId = addFreightTemplate(svc.db, { freightType: 0, chargeType: 0 })
    const base = { goodsCategory: category, freightId, sellerId: 1, isRat: 1 }
    const pinkies = addGoods(svc.db, { ...base, title: '乳鼠', price: 80, mvrShopMinWeight: 2, mvrShopMaxWeight: 4 })
    // Has the same range as the pinkies and a lower price but is not marked as a feeder, so it
    // would change the result if the mark were ignored.
    addGoods(svc.db, { ...base, title: '不是饲料', isRat: 0, price: 1, mvrShopMinWeight: 2, mvrShopMaxWeight: 4 })
    const mice = addGoods(svc.db, {
      ...base,
      title: '冷冻鼠',
      specs: [
        { title: '跳鼠', price: 150, mvrShopMinWeight: 10, mvrShopMaxWeight: 15 },
        { title: '成鼠', price: 330, mvrShopMinWeight: 30, mvrShopMaxWeight: 40 },
      ],
    })
    // For goods with specs the answer names the spec as id and the goods as goodsId, so the test
    // needs both.
    const hopper = (
      svc.db.prepare("SELECT id FROM shop_goods_specs WHERE goodsId = ? AND title = '跳鼠'").get(mice) as { id: number }
    ).id
    return { category, pinkies, mice, hopper }
  }

  it('prices the day’s and the month’s feedings by food weight, bounds included, a gap weight bought nowhere', async () => {
    const shop = feederShop()
    // Fed on the last day of 2098 every 10 days: due on January 10, 20 and 30.
    const fed = { feedCycle: 10, lastFeedTime: '2098-12-31 08:00:00', feedPercent: 10 }
    addPet(svc.ids.demoId, { ...fed, weight: 40 }) // 4 g: the top of the pinkies' range
    addPet(svc.ids.demoId, { ...fed, weight: 100 }) // 10 g: the bottom of the hoppers'
    addPet(svc.ids.demoId, { ...fed, weight: 50 }) // 5 g: between two ranges
    addPet(svc.ids.demoId, { ...fed, weight: 40, status: 1 }) // dead
    addPet(otherId, { ...fed, weight: 40 })
    const { data } = await call('/admin/feed/pet/getBuyPrice', { date: '2099-01-10' })
    // Two meals can be bought, 4 g for 80 and 10 g for 150, together 230. The 5 g meal is left out
    // of number as well as price, and so are the dead pet and the other user's.
    expect(data.today).toEqual({
      number: 2,
      price: 230,
      goodsList: [
        expect.objectContaining({ id: shop.pinkies, price: 80, number: 1, hasSpec: false, goodsCategory: shop.category }),
        expect.objectContaining({
          id: shop.hopper,
          goodsId: shop.mice,
          price: 150,
          number: 1,
          hasSpec: true,
          goodsCategory: shop.category,
        }),
      ],
    })
    expect(data.today.goodsList[0].goodsId).toBeUndefined()
    // Three due days with two priced meals each make 6, and 3 × 80 + 3 × 150 = 690.
    expect(data.month).toMatchObject({ number: 6, price: 690, goodsList: [{ number: 3 }, { number: 3 }] })
    // Nothing is due on the 11th, and the month and day are accepted without leading zeros.
    expect((await call('/admin/feed/pet/getBuyPrice', { date: '2099-1-11' })).data.today).toEqual({
      number: 0,
      price: 0,
      goodsList: [],
    })
  })

  // An empty or absent date means no day chosen and is answered with zeros. February 30 has the
  // right form but does not exist, and a month alone is not a day.
  it.each([
    [{ date: '' }, 1000],
    [{}, 1000],
    [{ date: '2099-02-30' }, 1001],
    [{ date: '2099-01' }, 1001],
  ])('answers zeros for no day and refuses one that is no day: %j', async (params, code) => {
    const body = await call('/admin/feed/pet/getBuyPrice', params)
    expect(body.code).toBe(code)
    if (code === 1000)
      expect(body.data).toEqual({ today: { number: 0, price: 0, goodsList: [] }, month: { number: 0, price: 0, goodsList: [] } })
  })
})
