/*
 * Checks which field values the service refuses and which it stores, for pets, feedings, growth
 * records, profiles and other named records. One service and one base pet serve all the tests.
 * Small builders pair a route with a valid request and let a case override single fields; the
 * pet's id is filled in just before the call. Refusals are judged by code and message and by an
 * unchanged row count, accepted input by the stored row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let petId: number
beforeAll(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  // Made through the real route, so this pet has passed the same checks the cases below exercise.
  petId = (await svc.call('/admin/feed/pet/add', { name: '基准', petClassId: 5 }, me)).body.data.id
})
afterAll(() => svc.close())

const OWN_FILE = '/cloud/files/0f8fad5b-d9cb-469f-a165-70867728950e.png'
/**
 * Gives the route and its parameters as a pair. The fields are spread last, so a case can replace
 * the valid name or class as well as add to them.
 */
const add = (fields: Record<string, unknown>) => ['/admin/feed/pet/add', { name: '小绿', petClassId: 5, ...fields }] as const
// The test pet's id is known only once the service runs; PET stands in for it in the tables.
const PET = '<pet id>'
/**
 * Swaps the placeholder for the real id at the top level of the parameters and leaves other values
 * alone: with petId 12, an id of PET becomes 12 and a name stays as it is. Nested objects are not
 * searched.
 */
const withPet = (p: Record<string, unknown>) => Object.fromEntries(Object.entries(p).map(([k, v]) => [k, v === PET ? petId : v]))
const update = (fields: Record<string, unknown>) => ['/admin/feed/pet/update', { id: PET, ...fields }] as const
const growth = (fields: Record<string, unknown>) =>
  ['/admin/feed/growthRecord/add', { petId: PET, weight: 30, recordTime: '2026-03-01', ...fields }] as const
const feed = (fields: Record<string, unknown>) =>
  ['/admin/feed/feedRecord/add', { petId: PET, feedTime: '2026-03-01', ...fields }] as const

describe('input the service refuses, naming the field', () => {
  // The year 9999 is a real calendar date and still refused, so dates have an upper limit besides
  // having to exist. Feed cycles are tried both as numbers and as text, because forms may send
  // either. The character cases cover control characters, direction marks and overrides, and
  // halves of surrogate pairs; a name made only of invisible characters counts as blank.
  it.each([
    ['a 30th of February', add({ buyTime: '2026-02-30' }), '购买日期不是有效的日期'],
    ['a thirteenth month', add({ buyTime: '2026-13-45' }), '购买日期不是有效的日期'],
    ['a time of 25:61', add({ buyTime: '2026-01-01 25:61:00' }), '购买日期不是有效的日期'],
    ['the year 9999', add({ buyTime: '9999-12-31' }), '购买日期不是有效的日期'],
    ['a death day that does not exist', update({ goDieTime: '2026-02-30 00:00:00' }), '死亡日期不是有效的日期'],
    ['a feeding day that does not exist', feed({ feedTime: '2026-02-30' }), '参数有误：feedTime'],
    ['a feeding at 25:61', feed({ feedTime: '2026-03-01 25:61' }), '参数有误：feedTime'],
    ['a feeding in the year 9999', feed({ feedTime: '9999-12-31' }), '参数有误：feedTime'],
    ['a growth record on a day that does not exist', growth({ recordTime: '2026-02-30' }), '参数有误：recordTime'],
    ['a growth record in the year 9999', growth({ recordTime: '9999-12-31' }), '参数有误：recordTime'],
    [
      'a feed plan day that does not exist',
      ['/admin/feed/pet/getFeedPlanData', { planDate: '2026-02-30' }],
      '参数有误：planDate',
    ],
    ['a negative weight', add({ weight: '-5' }), '体重须在0到1000000之间'],
    ['a weight of two tonnes', add({ weight: 2_000_000 }), '体重须在0到1000000之间'],
    ['a feed cycle of 7.5 days', add({ feedCycle: '7.5' }), '喂食周期须为1到365之间的整数天数'],
    ['a feed cycle of -1 days', add({ feedCycle: -1 }), '喂食周期须为1到365之间的整数天数'],
    ['a feed cycle of 400 days on update', update({ feedCycle: '400' }), '喂食周期须为1到365之间的整数天数'],
    ['a javascript: picture', add({ thumb: 'javascript:alert(1)' }), '图片地址有误'],
    ['a data: picture', add({ thumb: 'data:image/svg+xml;base64,PHN2Zz4=' }), '图片地址有误'],
    ['a plain-http picture of another host', update({ thumb: 'http://evil.example/x.png' }), '图片地址有误'],
    ['a name of zero-width spaces', add({ name: '\u200b\u200b' }), '宠物名称不能只有空白字符'],
    ['a name with a NUL', add({ name: '小\u0000绿' }), '宠物名称含有不可用的字符'],
    ['a name with a line break', add({ name: '小\n绿' }), '宠物名称含有不可用的字符'],
    ['a remark with a bell', add({ remark: '好\u0007' }), '备注含有不可用的字符'],
    ['a feeding remark of a direction mark only', feed({ remark: '\u202e' }), '备注含有不可用的字符'],
    ['a name with a right-to-left override', add({ name: '小\u202e绿' }), '宠物名称含有不可用的字符'],
    ['a name with a direction isolate on update', update({ name: '\u2067小绿\u2069' }), '宠物名称含有不可用的字符'],
    ['a name with a lone surrogate', add({ name: '小\ud800绿' }), '宠物名称含有不可用的字符'],
    ['a name with the trailing half of a pair', update({ name: '\udc00小绿' }), '宠物名称含有不可用的字符'],
    ['a remark with a right-to-left mark', add({ remark: '好\u200f吃' }), '备注含有不可用的字符'],
    ['a gene with an Arabic letter mark', add({ gene: '白化\u061c' }), '宠物基因含有不可用的字符'],
    ['a feed cycle of 0 days', add({ feedCycle: 0 }), '喂食周期须为1到365之间的整数天数'],
    ['a feed cycle of "0" days on update', update({ feedCycle: '0' }), '喂食周期须为1到365之间的整数天数'],
    ['a gender outside the table', ['/admin/comm/person-update', { gender: 5 }], '参数有误：gender'],
    ['a javascript: head picture', ['/admin/comm/person-update', { headImg: 'javascript:alert(1)' }], '参数有误：headImg'],
    ['a nickname of invisible characters', ['/admin/comm/person-update', { nickName: '\u2060\u200d' }], '昵称不能只有空白字符'],
  ] as const)('%s', async (_l, [url, params], message) => {
    // The count is taken inside each case, because the service is shared and other tests add pets
    // of their own. An add that was refused must leave it unchanged.
    const before = svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()
    const r = await svc.call(url, withPet(params), me)
    expect(r.body).toMatchObject({ code: 1001, message })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()).toEqual(before)
  })
})

describe('input the service takes', () => {
  it('keeps real dates, own and https pictures, multi-line remarks and whole feed cycles', async () => {
    const r = await svc.call(
      '/admin/feed/pet/add',
      {
        name: '闰日',
        petClassId: 5,
        buyTime: '2024-02-29',
        thumb: OWN_FILE,
        remark: '第一行\n第二行',
        feedCycle: '7',
        weight: '35.5',
      },
      me,
    )
    expect(r.body.code).toBe(1000)
    const row = svc.db.prepare('SELECT buyTime, thumb, remark, feedCycle, weight FROM pets WHERE id = ?').get(r.body.data.id)
    // The values are normalised on the way in: the leap day gains a midnight time, and the texts 7
    // and 35.5 are stored as numbers. The line break is allowed in a remark, while a name with one
    // is refused above.
    expect(row).toEqual({ buyTime: '2024-02-29 00:00:00', thumb: OWN_FILE, remark: '第一行\n第二行', feedCycle: 7, weight: 35.5 })
    // The builder is called once for its route and once for its parameters, since withPet works on
    // the parameters alone.
    expect((await svc.call(update({})[0], withPet(update({ thumb: 'https://img.mivoro.example/a.png' })[1]), me)).body.code).toBe(
      1000,
    )
    expect((await svc.call(feed({})[0], withPet(feed({ feedTime: '2026-03-01 23:59' })[1]), me)).body.code).toBe(1000)
  })

  it('keeps a feed cycle of 0 a row already holds when the edit form sends it back, and reads it as none', async () => {
    // Set by SQL because the routes refuse 0 as a new cycle. The edit form sends back what the row
    // holds, so refusing an unchanged 0 would block every other edit of such a pet.
    svc.db.prepare('UPDATE pets SET feedCycle = 0 WHERE id = ?').run(petId)
    const r = await svc.call('/admin/feed/pet/update', { id: petId, feedCycle: 0, name: '基准二' }, me)
    expect(r.body.code).toBe(1000)
    expect(svc.db.prepare('SELECT name, feedCycle FROM pets WHERE id = ?').get(petId)).toEqual({ name: '基准二', feedCycle: 0 })
    const plan = await svc.call('/admin/feed/pet/getFeedPlanData', { planDate: '2026-03-01' }, me)
    expect(plan.body.code).toBe(1000)
    // Searching the plan as JSON text finds the pet at any depth. Its new name occurs nowhere
    // else, so its absence means that a cycle of 0 plans no feedings.
    expect(JSON.stringify(plan.body.data.planList)).not.toContain('基准二')
    // An empty text clears the cycle to null, which is the way out of a stored 0.
    expect((await svc.call('/admin/feed/pet/update', { id: petId, feedCycle: '' }, me)).body.code).toBe(1000)
    expect(svc.db.prepare('SELECT feedCycle FROM pets WHERE id = ?').get(petId)).toEqual({ feedCycle: null })
  })

  // The refusals must not reach legitimate text. Right-to-left letters need no direction marks,
  // the joiners inside the family emoji are kept although a name of only such characters is blank,
  // and a complete surrogate pair is valid where a lone half is not. The escaped remark and the
  // expected lizard are the same string.
  it('keeps right-to-left letters, emoji sequences and astral characters as sent', async () => {
    const name = 'مرحبا שלום 👨‍👩‍👧 𠀋'
    const r = await svc.call('/admin/feed/pet/add', { name, petClassId: 5, remark: '\u{1F98E}好' }, me)
    expect(r.body.code).toBe(1000)
    expect(svc.db.prepare('SELECT name, remark FROM pets WHERE id = ?').get(r.body.data.id)).toEqual({ name, remark: '🦎好' })
  })
})

describe('names, titles and remarks of other records', () => {
  // These three are valid requests; a case replaces one text field, so the refusal can only
  // concern that field.
  const note = { petId: PET, typeName: '蜕皮', typeIcon: 'icon-chongwu', typeColor: '#ff9900', date: '2026-03-01', thumb: '' }
  const reminder = { petId: PET, title: '喷水', time: '10:00', startDate: '2026-05-20', repeat: '1', remark: '' }
  const address = { name: '张三', mobile: '13800000000', area: '浙江省 杭州市 西湖区', areaValue: '10,0,2', address: '文三路1号' }
  // Each case also names the table its route would write to, so the count is taken in the right
  // place. In the reminder remark the escape takes exactly four digits, which leaves a lone half
  // between the letters a and b.
  it.each([
    [
      'a note text with an override',
      'notes',
      '/admin/feed/notes/add',
      { ...note, remark: '蜕皮\u202e完整' },
      '记录内容含有不可用的字符',
    ],
    [
      'a note type with a lone surrogate',
      'notes',
      '/admin/feed/notes/add',
      { ...note, typeName: '\ud83d' },
      '记事类型含有不可用的字符',
    ],
    [
      'a growth remark with an embedding',
      'growth_records',
      growth({})[0],
      { ...growth({})[1], remark: '\u202b长大' },
      '备注含有不可用的字符',
    ],
    [
      'a feeding remark with an isolate',
      'feed_records',
      feed({})[0],
      { ...feed({})[1], remark: '吃了\u2068' },
      '备注含有不可用的字符',
    ],
    [
      'a reminder title with an override',
      'custom_reminders',
      '/admin/feed/reminder/reminderAdd',
      { ...reminder, title: '\u202e水喷' },
      '标题含有不可用的字符',
    ],
    [
      'a reminder remark with a lone surrogate',
      'custom_reminders',
      '/admin/feed/reminder/reminderAdd',
      { ...reminder, remark: 'a\udfffb' },
      '备注含有不可用的字符',
    ],
    [
      'a class name with a left-to-right mark',
      'pet_classes',
      '/admin/feed/petClass/add',
      { name: '守宫\u200e' },
      '分类名称含有不可用的字符',
    ],
    [
      'a consignee with an override',
      'addresses',
      '/admin/trade/address/add',
      { ...address, name: '\u202e三张' },
      '收货人姓名含有不可用的字符',
    ],
  ] as const)('refuses %s, storing nothing', async (_l, table, url, params, message) => {
    // The table name goes into the text because it cannot be bound; it comes only from the cases
    // above. As a function it can run before and after the call.
    const count = () => svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()
    const before = count()
    // Requests without the placeholder, such as the address and the class name, pass through
    // withPet unchanged.
    const r = await svc.call(url, withPet(params), me)
    expect(r.body).toMatchObject({ code: 1001, message })
    expect(count()).toEqual(before)
  })
})
