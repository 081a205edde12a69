/*
 * Checks how reminder times are worked out, how the reminder routes store them, and what gets
 * pushed when they fall due. The time calculation is tested on its own with a given moment; the
 * other cases run against a service under a clock that stands still until a test moves it. Moving
 * the clock also runs the due rules once, and a recording push channel collects what they send.
 * That makes each push depend on the chosen times and not on real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetClock, setClock } from '../src/clock'
import { dateTimeText } from '../src/db'
import { runDueRules } from '../src/dueRules'
import { setPushChannel } from '../src/account/pushOut'
import { nextFire } from '../src/husbandry/reminderTime'
import { testService, type TestSvc } from './helpers'

/**
 * With a T in place of the space, a text without an offset is read as local time.
 */
const ms = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const fmt = (d: Date | null) => (d ? dateTimeText(d) : null)

describe('the next time a custom reminder fires', () => {
  // Each row gives start day, time, repeat code, the current moment and the expected result. The
  // codes run from 0 for once to 4 for yearly. Weekly from 1 May with now at 9 May 09:00 passes
  // over the 8th, whose 08:00 is gone, and lands on the 15th. The monthly rows show that the day
  // comes from the start date: February is cut to the 28th, yet March is back on the 31st.
  it.each([
    ['a future start fires at its start', '2026-05-10', '8:00', '1', '2026-05-01 00:00:00', '2026-05-10 08:00:00'],
    ['no repeat keeps its passed start', '2026-05-10', '8:00', '0', '2026-06-01 00:00:00', '2026-05-10 08:00:00'],
    ['an unknown code fires once too', '2026-05-10', '8:00', '9', '2026-06-01 00:00:00', '2026-05-10 08:00:00'],
    ['daily: later today', '2026-05-01', '21:30', '1', '2026-05-20 21:00:00', '2026-05-20 21:30:00'],
    ['daily: passed today, so tomorrow', '2026-05-01', '7:05', 1, '2026-05-20 21:00:00', '2026-05-21 07:05:00'],
    ['daily: exactly now is now', '2026-05-01', '8:00', '1', '2026-05-20 08:00:00', '2026-05-20 08:00:00'],
    ['weekly keeps the weekday', '2026-05-01', '8:00', '2', '2026-05-09 09:00:00', '2026-05-15 08:00:00'],
    [
      "monthly on the 31st falls on a short month's last day",
      '2026-01-31',
      '8:00',
      '3',
      '2026-02-10 00:00:00',
      '2026-02-28 08:00:00',
    ],
    ['monthly goes back to the 31st after', '2026-01-31', '8:00', '3', '2026-03-01 00:00:00', '2026-03-31 08:00:00'],
    ['yearly on 29 February', '2024-02-29', '8:00', '4', '2025-01-01 00:00:00', '2025-02-28 08:00:00'],
  ])('%s', (_name, start, time, repeat, now, next) => {
    expect(fmt(nextFire(start, time, repeat, ms(now)))).toBe(next)
  })

  // A plain Date would roll 30 February over into March; here an impossible or short date must
  // give null instead of a shifted day.
  it.each([['2026-02-30'], ['2026-13-01'], ['26-1-1']])('has none for the start date %s', (start) => {
    expect(nextFire(start, '8:00', '1', 0)).toBeNull()
  })
})

let built: TestSvc
let token: string
let otherToken: string
let pushed: Array<{ cid: string; message: any }>

beforeEach(async () => {
  // Set before the service is built, so that nothing done while building it sees the real time.
  setClock(ms('2026-05-20 09:00:00'))
  built = await testService({ MIVORO_DEV: '0' })
  token = built.token(built.ids.demoId)
  otherToken = built.token(built.ids.staffId)
  pushed = []
  // Records each message in place of sending it and answers 1. The array is looked up when a push
  // happens, so it is the one made for the current test.
  setPushChannel(built.db, (cid, message) => (pushed.push({ cid, message }), 1))
  // Only the demo user has a device here, so a push that shows up in the array was sent to that
  // user's client id.
  built.db.prepare("INSERT INTO push_clients (userId, cid, updateTime) VALUES (?, 'demo-phone-cid', '')").run(built.ids.demoId)
})
afterEach(async () => {
  // The clock is not tied to one service, so a fixed time would carry over into later tests. It is
  // reset before closing, so a close that fails can't leave it set.
  resetClock()
  await built.close()
})

const call = async (url: string, params: Record<string, unknown>, tok = token) => (await built.call(url, params, tok)).body
/**
 * Writes the pet straight into the table. Unless a test passes a last feeding and a cycle, these
 * stay empty and null.
 */
function addPet(userId: number, name: string, extra: { lastFeedTime?: string; feedCycle?: number } = {}) {
  const info = built.db
    .prepare(
      'INSERT INTO pets (userId, name, petClassId, sort, status, lastFeedTime, feedCycle, createTime) VALUES (?, ?, 5, 0, 0, ?, ?, ?)',
    )
    .run(userId, name, extra.lastFeedTime ?? '', extra.feedCycle ?? null, dateTimeText())
  return Number(info.lastInsertRowid)
}
/**
 * By default a daily reminder that starts on the clock's own day at 10:00, one hour after the
 * fixed start time, so it is still ahead when saved.
 */
const addReminder = (petId: number, fields: Record<string, unknown> = {}) =>
  call('/admin/feed/reminder/reminderAdd', {
    petId,
    title: '喷水',
    time: '10:00',
    startDate: '2026-05-20',
    repeat: '1',
    remark: '',
    open: 1,
    ...fields,
  })
/**
 * Jumps to the given time and runs the due rules once there; moments in between are skipped and
 * not played through.
 */
function moveTo(text: string) {
  setClock(ms(text))
  runDueRules(built.app)
}

describe('feeding-reminder switches', () => {
  it('start all off at 8:00 and change only the fields sent', async () => {
    expect((await call('/admin/feed/reminder/getReminder', {})).data).toEqual({
      today: 0,
      before1: 0,
      before2: 0,
      beforeXOpen: 0,
      beforeX: 0,
      time: '8:00',
    })
    // Three partial saves in a row, then one read: a save that reset the fields it was not sent
    // would lose an earlier change.
    await call('/admin/feed/reminder/modifyReminder', { before1: 1 })
    await call('/admin/feed/reminder/modifyReminder', { beforeXOpen: 1, beforeX: 7 })
    await call('/admin/feed/reminder/modifyReminder', { time: '21:05' })
    expect((await call('/admin/feed/reminder/getReminder', {})).data).toEqual({
      today: 0,
      before1: 1,
      before2: 0,
      beforeXOpen: 1,
      beforeX: 7,
      time: '21:05',
    })
    expect((await call('/admin/feed/reminder/getReminder', {}, otherToken)).data.before1).toBe(0)
  })

  // Days ahead of 2 and 11 are refused, while the case above takes 7. The time is read back to see
  // that the refused call left the stored row alone.
  it.each([[{ beforeX: 2 }], [{ beforeX: 11 }], [{ time: '25:00' }], [{ today: 2 }]])(
    'refuses %o and keeps the switches',
    async (bad) => {
      expect((await call('/admin/feed/reminder/modifyReminder', bad)).code).toBe(1001)
      expect((await call('/admin/feed/reminder/getReminder', {})).data.time).toBe('8:00')
    },
  )
})

describe('custom reminders', () => {
  it('adds with the next time worked out, counts per pet and lists one pet', async () => {
    const pet = addPet(built.ids.demoId, '豹纹')
    const none = addPet(built.ids.demoId, '玉米')
    const r = await addReminder(pet)
    expect(r.data).toMatchObject({ petId: pet, title: '喷水', repeat: '1', open: 1, nextTime: '2026-05-20 10:00:00' })
    // A one-off whose time had already passed an hour before is still stored and counted. The pet
    // without reminders is missing from the counts but gives an empty list when asked for
    // directly.
    await addReminder(pet, { repeat: 0, time: '8:00' })
    expect((await call('/admin/feed/reminder/getReminderPetList', {})).data).toEqual([{ petId: pet, number: 2 }])
    expect((await call('/admin/feed/reminder/reminderList', { petId: pet })).data).toHaveLength(2)
    expect((await call('/admin/feed/reminder/reminderList', { petId: none })).data).toEqual([])
  })

  // The last case is a real calendar day and is refused all the same, with the message used for an
  // impossible one.
  it.each([
    ['an empty title', { title: '  ' }, '请填写标题'],
    ['an unknown period', { repeat: '7' }, '请选择重复周期'],
    ['an impossible day', { startDate: '2026-02-30' }, '参数有误：startDate'],
    ['a start in the year 9999', { startDate: '9999-12-31' }, '参数有误：startDate'],
  ])('refuses %s', async (_n, fields, message) => {
    const pet = addPet(built.ids.demoId, '豹纹')
    expect(await addReminder(pet, fields)).toMatchObject({ code: 1001, message })
    expect((await call('/admin/feed/reminder/reminderList', { petId: pet })).data).toEqual([])
  })

  it('switches off and on with open alone, and a whole save switches it back on', async () => {
    const pet = addPet(built.ids.demoId, '豹纹')
    const { id } = (await addReminder(pet)).data
    expect((await call('/admin/feed/reminder/reminderModify', { id, open: 0 })).data).toMatchObject({ open: 0, title: '喷水' })
    // A full save works the next time out again. The new start lies ahead of the clock, so the
    // result is the start itself, and the weekly period plays no part yet.
    const saved = await call('/admin/feed/reminder/reminderModify', {
      id,
      title: '换水',
      time: '9:30',
      startDate: '2026-05-21',
      repeat: '2',
      remark: '',
      open: 1,
    })
    expect(saved.data).toMatchObject({ open: 1, title: '换水', repeat: '2', nextTime: '2026-05-21 09:30:00' })
  })

  it('keeps a stored period outside the table when the edit sends it back unchanged', async () => {
    const pet = addPet(built.ids.demoId, '豹纹')
    const { id } = (await addReminder(pet)).data
    // Written directly to the table because the route refuses an unknown period on adding. Sending
    // the stored 6 back is accepted, while 5, just as unknown but different from the stored value,
    // is refused.
    built.db.prepare("UPDATE custom_reminders SET repeat = '6' WHERE id = ?").run(id)
    const back = await call('/admin/feed/reminder/reminderModify', {
      id,
      title: '喷水',
      time: '10:00',
      startDate: '2026-05-20',
      repeat: '6',
      remark: '',
    })
    expect(back.data.repeat).toBe('6')
    expect(
      (
        await call('/admin/feed/reminder/reminderModify', {
          id,
          title: '喷水',
          time: '10:00',
          startDate: '2026-05-20',
          repeat: '5',
        })
      ).code,
    ).toBe(1001)
  })

  it("refuses another user's reminders and pets", async () => {
    const theirs = addPet(built.ids.staffId, '别人的')
    const mine = { petId: theirs, title: 'x', time: '8:00', startDate: '2026-05-20', repeat: '0' }
    // Added with its owner's token, so the refusals below come from who is asking and not from a
    // missing reminder. The closing list shows that the refused delete left it in place.
    const { id } = (await call('/admin/feed/reminder/reminderAdd', mine, otherToken)).data
    expect((await addReminder(theirs)).code).toBe(1001)
    expect((await call('/admin/feed/reminder/reminderList', { petId: theirs })).code).toBe(1001)
    expect((await call('/admin/feed/reminder/reminderModify', { id, open: 0 })).code).toBe(1001)
    expect((await call('/admin/feed/reminder/reminderDel', { id })).code).toBe(1001)
    expect((await call('/admin/feed/reminder/reminderList', { petId: theirs }, otherToken)).data).toHaveLength(1)
  })
})

describe('due reminders are pushed', () => {
  it('pushes a daily reminder once per day and moves it on', async () => {
    const pet = addPet(built.ids.demoId, '豹纹')
    const { id } = (await addReminder(pet, { remark: '多喷点' })).data
    moveTo('2026-05-20 09:59:00')
    expect(pushed).toEqual([])
    // The first run comes 30 seconds late and still pushes. It also moves the next time to the
    // following day, so the run half a minute later finds nothing due.
    moveTo('2026-05-20 10:00:30')
    moveTo('2026-05-20 10:01:00')
    // The content is itself JSON text, and its body joins the pet's name, the title and the remark
    // in brackets.
    expect(pushed).toEqual([
      {
        cid: 'demo-phone-cid',
        message: {
          type: 'receive',
          title: '喷水',
          content: JSON.stringify({ title: '喷水', body: '豹纹：喷水（多喷点）' }),
          payload: { type: 'url', pages: 'pages/husbandry/feedRemind' },
        },
      },
    ])
    expect((await call('/admin/feed/reminder/reminderList', { petId: pet })).data[0]).toMatchObject({
      id,
      nextTime: '2026-05-21 10:00:00',
    })
    moveTo('2026-05-21 10:00:00')
    expect(pushed).toHaveLength(2)
  })

  it('pushes nothing for a reminder switched off, nor for a one-off whose time had passed when it was saved', async () => {
    const pet = addPet(built.ids.demoId, '豹纹')
    const { id } = (await addReminder(pet)).data
    await call('/admin/feed/reminder/reminderModify', { id, open: 0 })
    // The clock stands at 9:00, so an 8:00 one-off is already past when saved. It must stay silent
    // even when the rules run two days later.
    await addReminder(pet, { repeat: '0', time: '8:00' })
    moveTo('2026-05-22 12:00:00')
    expect(pushed).toEqual([])
  })

  it('pushes a feeding reminder the switched-on days before the next feeding day, at the set time', async () => {
    // Last fed on 18 May with a cycle of 5 days, the pet is next due on the 23rd. The two switches
    // therefore fall on the 21st, two days before, and on the day itself, both at 20:00 and not a
    // minute earlier.
    addPet(built.ids.demoId, '豹纹', { lastFeedTime: '2026-05-18 00:00:00', feedCycle: 5 })
    await call('/admin/feed/reminder/modifyReminder', { today: 1, before2: 1, time: '20:00' })
    moveTo('2026-05-21 19:59:00')
    expect(pushed).toEqual([])
    moveTo('2026-05-21 20:00:00')
    moveTo('2026-05-23 20:00:00')
    expect(pushed.map((p) => JSON.parse(p.message.content).body)).toEqual(['豹纹：还有2天该喂食啦', '豹纹：今天该喂食啦'])
  })
})
