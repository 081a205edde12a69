import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let me: string
let petId: number
beforeAll(async () => {
  svc = await testService()
  me = svc.token(svc.ids.demoId)
  petId = (await svc.call('/admin/feed/pet/add', { name: '基准', petClassId: 5 }, me)).body.data.id
})
afterAll(() => svc.close())

const OWN_FILE = '/cloud/files/0f8fad5b-d9cb-469f-a165-70867728950e.png'
const add = (fields: Record<string, unknown>) => ['/admin/feed/pet/add', { name: '小绿', petClassId: 5, ...fields }] as const
// The test pet's id is known only once the service runs; PET stands in for it in the tables.
const PET = '<pet id>'
const withPet = (p: Record<string, unknown>) => Object.fromEntries(Object.entries(p).map(([k, v]) => [k, v === PET ? petId : v]))
const update = (fields: Record<string, unknown>) => ['/admin/feed/pet/update', { id: PET, ...fields }] as const
const growth = (fields: Record<string, unknown>) =>
  ['/admin/feed/growthRecord/add', { petId: PET, weight: 30, recordTime: '2026-03-01', ...fields }] as const
const feed = (fields: Record<string, unknown>) =>
  ['/admin/feed/feedRecord/add', { petId: PET, feedTime: '2026-03-01', ...fields }] as const

describe('input the service refuses, naming the field', () => {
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
    ['a feeding remark of a direction mark only', feed({ remark: '\u202e' }), '参数有误：remark'],
    ['a gender outside the table', ['/admin/comm/person-update', { gender: 5 }], '参数有误：gender'],
    ['a javascript: head picture', ['/admin/comm/person-update', { headImg: 'javascript:alert(1)' }], '参数有误：headImg'],
    ['a nickname of invisible characters', ['/admin/comm/person-update', { nickName: '\u2060\u200d' }], '参数有误：nickName'],
  ] as const)('%s', async (_l, [url, params], message) => {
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
    expect(row).toEqual({ buyTime: '2024-02-29 00:00:00', thumb: OWN_FILE, remark: '第一行\n第二行', feedCycle: 7, weight: 35.5 })
    expect((await svc.call(update({})[0], withPet(update({ thumb: 'https://img.mivoro.example/a.png' })[1]), me)).body.code).toBe(
      1000,
    )
    expect((await svc.call(feed({})[0], withPet(feed({ feedTime: '2026-03-01 23:59' })[1]), me)).body.code).toBe(1000)
  })

  it('takes a feed cycle of 0 as no feed cycle, as an empty field is', async () => {
    expect((await svc.call('/admin/feed/pet/update', { id: petId, feedCycle: 0 }, me)).body.code).toBe(1000)
    expect(svc.db.prepare('SELECT feedCycle FROM pets WHERE id = ?').get(petId)).toEqual({ feedCycle: null })
  })
})
