/*
 * Checks the feeding plan twice: first as plain functions, then through the endpoints that serve
 * it. The function groups pass today in as a day number, so their dates are fixed and don't depend
 * on the clock. The endpoint group starts a new service for each test, writes pets straight into
 * its database and reads the plan back as the signed-in demo user, so its dates are counted from
 * the real today. That group also covers the writes that feed the plan: the percentage, the batch
 * of feedings and the plan order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mulDivText } from '../../shared/money'
import { dayNumber, dayText, monthRange, planEntries, seriesEntries } from '../src/husbandry/feedPlan'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

/**
 * Gives the day number the plan functions take for today. The cast narrows the return type without
 * checking, so pass only real dates.
 */
const D = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return dayNumber(y, m, d) as number
}
/**
 * The base pet was fed on 1 March with a cycle of 7 days, so it is next due on 8 March; its food
 * weight is 100 × 10 / 100 = 10. A test overrides just the fields it is about.
 */
const pet = (fields: Record<string, unknown> = {}) =>
  ({
    id: 1,
    name: '小绿',
    sex: '公',
    thumb: '',
    weight: 100,
    feedPercent: 10,
    feedCycle: 7,
    lastFeedTime: '2024-03-01 00:00:00',
    sort: 0,
    ...fields,
  }) as any

describe('the plan of a month', () => {
  const march = monthRange('2024-03-01')!

  it('plans every cycle from the last feeding while the next feeding is not yet late', () => {
    // Today is 2 March and the first due day is 1 + 7 = 8 March, so nothing is late. The steps
    // give 8, 15, 22 and 29; the next one, 5 April, is past the end of the range.
    const rows = planEntries([pet()], march.from, march.to, D('2024-03-02'))
    expect(rows.map((r) => r.feedPlanTime)).toEqual(['2024-03-08', '2024-03-15', '2024-03-22', '2024-03-29'])
    // sinceLastTime counts from the last feeding to today, not to the planned day: 2 March minus 1
    // March is 1, although the row stands on the 8th.
    expect(rows[0]).toMatchObject({ overDue: 0, overDueTime: '', lastFeedTime: '2024-03-01', sinceLastTime: 1, feedWeight: '10' })
  })

  it('puts one overdue row on today when the feeding is late, and goes on from today', () => {
    // Fed on 20 February, the pet was due on the 27th, which is before today. The missed days
    // collapse into a single row on 10 March, and the cycle restarts there: 17, 24, 31.
    const rows = planEntries([pet({ lastFeedTime: '2024-02-20 09:00:00' })], march.from, march.to, D('2024-03-10'))
    expect(rows.map((r) => [r.feedPlanTime, r.overDue])).toEqual([
      ['2024-03-10', 1],
      ['2024-03-17', 0],
      ['2024-03-24', 0],
      ['2024-03-31', 0],
    ])
    // The overdue fields point back to the last feeding, not to the missed due day. 2024 is a leap
    // year, so 20 February to 10 March is 9 + 10 = 19 days.
    expect(rows[0]).toMatchObject({ overDueTime: '2024-02-20', overDueSinceDay: 19, sinceLastTime: 19 })
  })

  // Without a last feeding there is no day to start from, and without a cycle of at least one day
  // there is no later day to step to. Such a pet yields an empty list rather than an error.
  it.each([
    ['never fed', { lastFeedTime: '' }],
    ['no cycle', { feedCycle: null }],
    ['a cycle below one day', { feedCycle: 0.5 }],
    ['a cycle of zero', { feedCycle: 0 }],
  ])('plans nothing for a pet with %s', (_name, fields) => {
    expect(planEntries([pet(fields)], march.from, march.to, D('2024-03-02'))).toEqual([])
  })

  it('reaches a month years ahead on the same days as stepping through it', () => {
    const far = monthRange('2099-12-01')!
    const rows = planEntries([pet({ feedCycle: 13 })], far.from, far.to, D('2024-03-02'))
    // The first due day is 1 + 13 = 14 March 2024. A row decades later is on the right day only if
    // its distance from this one is a multiple of 13.
    const first = D('2024-03-14')
    for (const r of rows) expect((D(r.feedPlanTime) - first) % 13).toBe(0)
    // The loop above would pass on an empty list, so the count is checked too. Any 31 days in a
    // row hold at least two days of a 13-day cycle.
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows.every((r) => r.feedPlanTime.startsWith('2099-12-'))).toBe(true)
  })

  it('keeps the pets in the given order within a day', () => {
    // Both pets are due on 8 March, so the first two rows share a day. Getting 9 before 3 shows
    // that the order of the input is kept and that ids don't decide it.
    const rows = planEntries([pet({ id: 9 }), pet({ id: 3 })], march.from, march.to, D('2024-03-02'))
    expect(rows.slice(0, 2).map((r) => r.id)).toEqual([9, 3])
  })
})

describe('the plain series of the older plan page', () => {
  const march = monthRange('2024-03-01')!

  it('lists the missed days before today as they fell, and goes on from the last feeding', () => {
    // Unlike planEntries, the series doesn't move missed days to today. From 1 March in steps of 3
    // it keeps the 4th and 7th, and the 10th appears because the cycle lands on it.
    const rows = seriesEntries(
      [pet({ feedCycle: 3, lastFeedTime: '2024-03-01 09:00:00' })],
      march.from,
      march.to,
      D('2024-03-10'),
    )
    expect(rows.map((r) => r.feedPlanTime).slice(0, 4)).toEqual(['2024-03-04', '2024-03-07', '2024-03-10', '2024-03-13'])
    // Even on the missed row of 4 March, sinceLastTime is measured up to today: 10 − 1 = 9.
    expect(rows[0]).toMatchObject({ lastFeedTime: '2024-03-01', sinceLastTime: 9 })
  })

  it('adds the first missed day of an earlier month to the month of today only', () => {
    const late = pet({ feedCycle: 2, lastFeedTime: '2024-02-26 00:00:00' })
    // The first due day is 26 + 2 = 28 February, outside March. It still heads the list because
    // today, 5 March, lies in the month asked for.
    expect(seriesEntries([late], march.from, march.to, D('2024-03-05'))[0].feedPlanTime).toBe('2024-02-28')
    const april = monthRange('2024-04-01')!
    // April doesn't hold today, so the missed February day is left out. Steps of 2 run 28
    // February, 1 March and on through the odd days to 31 March, which makes 2 April the first
    // row.
    expect(seriesEntries([late], april.from, april.to, D('2024-03-05'))[0].feedPlanTime).toBe('2024-04-02')
  })
})

describe('a month named by its first day', () => {
  it.each(['2024-3-01', '2024-3-1', '2024-03-01'])('takes %s as March 2024', (text) => {
    const r = monthRange(text)!
    // Both ends of the range belong to the month: to is the last day itself, not the first day of
    // the next month.
    expect([dayText(r.from), dayText(r.to)]).toEqual(['2024-03-01', '2024-03-31'])
  })
  // Each text breaks one rule: a month above 12 or equal to 0, a day other than the first, a
  // missing day, slashes, a two-digit year, or characters after the date. The answer is null, not
  // an exception.
  it.each(['2024-13-01', '2024-3-02', '2024-3', '2024/3/01', '24-3-01', '2024-0-01', '2024-03-01x'])('refuses %s', (text) => {
    expect(monthRange(text)).toBeNull()
  })
  it('ends February on its last day in a leap year', () => {
    expect(dayText(monthRange('2024-2-01')!.to)).toBe('2024-02-29')
  })
})

describe('food weight as a decimal text', () => {
  // Halves round away from zero and trailing zeros are dropped. 33 × 3.5 / 100 = 1.155 becomes
  // 1.16, and −1.005 becomes −1.01. The 100.5 row guards against binary fractions: 1.005 is stored
  // slightly below its value, so toFixed(2) would give 1.00.
  it.each([
    [100, 10, '10'],
    [12.5, 98.8, '12.35'],
    [33, 3.5, '1.16'],
    [100.5, 1, '1.01'],
    [0, 5, '0'],
    [-100.5, 1, '-1.01'],
    [7, 1, '0.07'],
  ])('%d g at %d%% is %s g', (weight, percent, text) => {
    expect(mulDivText(weight, percent, 100, 2)).toBe(text)
  })
})

describe('the plan reads and the writes beside them', () => {
  let svc: TestSvc
  let me: string
  let otherId: number
  const today = new Date()
  // Day numbers outside the month roll over in the Date constructor, so −10 on the 3rd lands in
  // the month before. The text is built from local parts because toISOString would give the UTC
  // day, which can differ.
  const dayOffset = (n: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const thisMonth = dayOffset(0).slice(0, 8) + '01'

  // A new service for each test keeps pets, feed records and the saved plan order of one test out
  // of the next.
  beforeEach(async () => {
    svc = await testService()
    me = svc.token(svc.ids.demoId)
    otherId = createUser(svc.db, { phone: '13700000009' }).id
  })
  afterEach(() => svc.close())

  // By default the pet is overdue: fed 10 days ago with a cycle of 3. That guarantees a row on
  // today whatever day of the month the tests run. Its food weight is 50 × 10 / 100 = 5.
  const addPet = (userId: number, fields: Record<string, unknown> = {}) => {
    const row = {
      userId,
      name: '小绿',
      sex: '母',
      weight: 50,
      feedPercent: 10,
      feedCycle: 3,
      lastFeedTime: `${dayOffset(-10)} 00:00:00`,
      status: 0,
      ...fields,
    }
    return Number(
      svc.db
        .prepare(
          `INSERT INTO pets (userId, name, sex, weight, feedPercent, feedCycle, lastFeedTime, status, createTime)
           VALUES (@userId, @name, @sex, @weight, @feedPercent, @feedCycle, @lastFeedTime, @status, '2024-01-01 00:00:00')`,
        )
        .run(row).lastInsertRowid,
    )
  }
  const plan = async (params: Record<string, unknown>) => (await svc.call('/admin/feed/pet/getFeedPlanData', params, me)).body
  // Counts the records of all users, so 0 means that a refused batch wrote nothing for anyone.
  const records = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM feed_records').get() as { n: number }).n

  it('answers the month in each of its three forms, with the overdue row on today', async () => {
    const id = addPet(svc.ids.demoId)
    const [y, m] = thisMonth.split('-')
    // In March these are 3-01, 3-1 and 03-01 after the year. From October on the month has two
    // digits anyway, and the first and third forms are the same text.
    for (const form of [`${y}-${Number(m)}-01`, `${y}-${Number(m)}-1`, thisMonth]) {
      const body = await plan({ planMonth: form, feeded: 1 })
      expect(body.code, form).toBe(1000)
      expect(body.data.planList.find((r: any) => r.feedPlanTime === dayOffset(0))).toMatchObject({
        id,
        overDue: 1,
        overDueTime: dayOffset(-10),
        overDueSinceDay: 10,
        feedWeight: '5',
        sex: '母',
      })
      expect(body.data.dateList).toContain(dayOffset(0))
    }
    expect((await plan({ planMonth: `${y}-${m}-15` })).code).toBe(1001)
  })

  it('answers the older page’s read with the month’s rows as a list, missed days included', async () => {
    // Yesterday is the first missed day here. When the test runs on the first of a month,
    // yesterday belongs to the month before and is listed only through the rule for the month of
    // today.
    const id = addPet(svc.ids.demoId, { feedCycle: 1, lastFeedTime: `${dayOffset(-2)} 00:00:00` })
    addPet(otherId)
    const [y, m] = thisMonth.split('-')
    const body = (await svc.call('/admin/feed/pet/getFeedPlanList', { planMonth: `${y}-${Number(m)}-1`, userName: '冒名' }, me))
      .body
    expect(body.code).toBe(1000)
    expect(Array.isArray(body.data)).toBe(true)
    // Neither the other user's pet nor the sent userName has an effect: the rows come from the
    // token's user.
    expect(body.data.every((r: any) => r.id === id)).toBe(true)
    expect(body.data.find((r: any) => r.feedPlanTime === dayOffset(-1))).toMatchObject({
      lastFeedTime: dayOffset(-2),
      sinceLastTime: 2,
    })
    expect((await svc.call('/admin/feed/pet/getFeedPlanList', { planMonth: 'x' }, me)).body.code).toBe(1001)
  })

  it('lists the month’s feedings and their days, but not refusals, and plans no dead or never-fed pet', async () => {
    const fed = addPet(svc.ids.demoId, { name: '阿甲' })
    addPet(svc.ids.demoId, { name: '未喂', lastFeedTime: '' })
    addPet(svc.ids.demoId, { name: '已故', status: 1 })
    const ins = svc.db.prepare(
      "INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, '阿甲', ?, '', ?, ?, '', '')",
    )
    // The two records differ in day and feedStatus. Only the one with status 0, on the first of
    // the month, may come back; status 1 on the second is the refusal.
    ins.run(fed, svc.ids.demoId, thisMonth, 0)
    ins.run(fed, svc.ids.demoId, thisMonth.slice(0, 8) + '02', 1)
    const body = await plan({ planMonth: thisMonth, feeded: 1 })
    // A pet can have several rows in one month, so names are compared as sets.
    expect(new Set(body.data.planList.map((r: any) => r.name))).toEqual(new Set(['阿甲']))
    expect(body.data.feedDate).toEqual([thisMonth])
    expect(body.data.feededList).toEqual([expect.objectContaining({ name: '阿甲', sex: '母', weight: 50, feedTime: thisMonth })])
  })

  it('narrows to one own pet, and refuses a pet of another user in the plan, the percentage and the batch', async () => {
    const mine = addPet(svc.ids.demoId, { name: '我的' })
    addPet(svc.ids.demoId, { name: '另一只' })
    const theirs = addPet(otherId, { name: '别人的' })
    // The pet id is sent as text here and as a number below.
    const one = await plan({ planMonth: thisMonth, feeded: 1, petId: String(mine) })
    expect(new Set(one.data.planList.map((r: any) => r.id))).toEqual(new Set([mine]))
    expect((await plan({ planMonth: thisMonth, feeded: 1, petId: theirs })).code).toBe(1001)

    const upd = await svc.call('/admin/feed/pet/update', { id: theirs, feedPercent: 50 }, me)
    expect(upd.body.code).toBe(1001)
    const batch = await svc.call(
      '/admin/feed/feedRecord/batchFeed',
      { ids: JSON.stringify([mine, theirs]), userName: '冒名', feedTime: dayOffset(0) },
      me,
    )
    expect(batch.body.code).toBe(1001)
    // The batch names an own pet as well as the foreign one. No record at all means it is refused
    // as a whole, not filtered down to the pets that are allowed.
    expect(records()).toBe(0)
    expect(svc.db.prepare('SELECT feedPercent FROM pets WHERE id = ?').get(theirs)).toEqual({ feedPercent: 10 })
  })

  it('records a batch under the signed-in user’s name, whatever name is sent', async () => {
    const a = addPet(svc.ids.demoId)
    const r = await svc.call(
      '/admin/feed/feedRecord/batchFeed',
      { ids: JSON.stringify([String(a)]), userName: '冒名', feedTime: dayOffset(0) },
      me,
    )
    expect(r.body.code).toBe(1000)
    expect(svc.db.prepare('SELECT userName FROM feed_records').get()).not.toEqual({ userName: '冒名' })
  })

  // A bare Number() would let some of these through: the empty text becomes 0 and 1e2 becomes 100.
  // The stored 10 must survive each refusal.
  it.each([['-1'], ['abc'], [''], ['1e2'], ['5%']])('refuses the feed percentage %j and keeps the old one', async (typed) => {
    const id = addPet(svc.ids.demoId)
    const r = await svc.call('/admin/feed/pet/update', { id, feedPercent: typed }, me)
    expect(r.body).toMatchObject({ code: 1001, message: '喂食比例需填写不小于0的数字' })
    expect(svc.db.prepare('SELECT feedPercent FROM pets WHERE id = ?').get(id)).toEqual({ feedPercent: 10 })
  })

  it('shows a saved percentage as the new food weight', async () => {
    const id = addPet(svc.ids.demoId, { weight: 40 })
    // Spaces around the number are accepted. The plan then shows 40 × 12.5 / 100 = 5.
    expect((await svc.call('/admin/feed/pet/update', { id, feedPercent: ' 12.5 ' }, me)).body.code).toBe(1000)
    const body = await plan({ planDate: dayOffset(0) })
    expect(body.data.planList[0]).toMatchObject({ feedPercent: 12.5, feedWeight: '5' })
  })

  // The columns are the value sent, the answer code and what the user row holds afterwards. 3 is
  // accepted and 4 is not; a refused value leaves the 0 that was there before.
  it.each([
    ['3', 1000, 3],
    [0, 1000, 0],
    ['4', 1001, 0],
    ['', 1001, 0],
    ['1.5', 1001, 0],
    ['x', 1001, 0],
  ])('takes the plan order %j with code %i', async (value, code, stored) => {
    const r = await svc.call('/admin/comm/person-update', { feedPlanSortType: value }, me)
    expect(r.body.code).toBe(code)
    expect(svc.db.prepare('SELECT feedPlanSortType FROM users WHERE id = ?').get(svc.ids.demoId)).toEqual({
      feedPlanSortType: stored,
    })
  })
})
