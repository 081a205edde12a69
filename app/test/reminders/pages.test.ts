/*
 * Drives the three reminder pages through the shell's router against a test service backed by a
 * SQL database, and checks what they draw, post and store. Each test starts with a new service and
 * shell, a zero settings counter and notifications on. Rows usually go straight into the tables,
 * then a page is opened and worked by taps or by events emitted on vant components. The outcome is
 * read from the DOM, the recorded parameters, the feedback log or the tables. Pages update
 * asynchronously, so checks that depend on a reply wait with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker, Picker, Switch } from 'vant'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { httpLayer } from '@/platform/http'
import { settings } from '@/settings'
import { notificationsLayer, type NotificationState } from '@/platform/notifications'
import FeedRemindPage from '@/pages/husbandry/feedRemind.vue'
import AddRemindPage from '@/pages/husbandry/addRemind.vue'
import EditRemindPage from '@/pages/husbandry/editRemind.vue'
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
let opened: number
let state: NotificationState

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  opened = 0
  state = 'on'
  // The layer gets a closure over state, so a test can turn notifications off or on between two
  // shows without installing the layer again.
  notificationsLayer.use({ state: () => state, openSettings: () => void opened++ })
})
afterEach(stopFeedingTest)

const root = mountedRoot
const MODIFY = '/admin/feed/reminder/modifyReminder'
/**
 * Reads without a user filter and takes the first row, so it fits tests in which a single member
 * has settings.
 */
const settingsRow = () => svc.db.prepare('SELECT today, beforeXOpen, beforeX FROM reminder_settings').get()
/**
 * Writes a custom reminder for the demo user directly to the table, bypassing the service's own
 * add endpoint. Entries in fields override the defaults, and the default nextTime in 2099 keeps
 * the row from falling due during a test.
 */
function addReminder(petId: number, fields: Record<string, unknown> = {}) {
  const row = {
    title: '喷水',
    time: '10:00',
    startDate: '2026-05-20',
    repeat: '1',
    remark: '',
    open: 1,
    nextTime: '2099-01-01 10:00:00',
    ...fields,
  }
  // The driver may type a row id as number or bigint. A plain number is needed because the edit
  // test puts the id through JSON.stringify, which throws on a bigint.
  return Number(
    svc.db
      .prepare(
        `INSERT INTO custom_reminders (userId, petId, title, time, startDate, repeat, remark, open, nextTime, createTime)
         VALUES (?, ?, @title, @time, @startDate, @repeat, @remark, @open, @nextTime, '')`,
      )
      .run(svc.ids.demoId, petId, row).lastInsertRowid,
  )
}
/**
 * The cast hides a null: if the page has not drawn that field yet, the result is null and reading
 * an attribute from it throws.
 */
const switchOf = (field: string) => root().querySelector(`[data-field=${field}] [role=switch]`) as HTMLElement

describe('the feed reminder page', () => {
  const open = () => openPage(shell.router, '/pages/husbandry/feedRemind', FeedRemindPage)
  // Titles of the modals in the order they were shown; toasts are filtered out.
  const prompts = () => shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s.options as { title: string }).title)

  it('relabels the custom row for a picked lead time without posting, and sends it with the switch', async () => {
    // Recording starts before the page opens, so a post made while loading would show up in the
    // empty check below as well.
    const rec = recordParams()
    const { wrapper } = await open()
    await tap(root().querySelector('[data-field=beforeXOpen] .label')!)
    // Emitting confirm replaces scrolling the wheel. The picker has one column, so selectedValues
    // holds the single number 7, which becomes both the label and the later beforeX.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [7] })
    await vi.waitFor(() => {
      expect(root().querySelector('[data-field=beforeXOpen] .label')!.textContent).toBe('提前7天提醒')
      expect(rec.of(MODIFY)).toEqual([])
    })
    await tap(switchOf('beforeXOpen'))
    expect(rec.of(MODIFY)).toMatchObject([{ beforeXOpen: 1, beforeX: 7 }])
    // A change carries just the fields of the switch that was tapped; sending today too could
    // overwrite a value changed elsewhere.
    expect(rec.of(MODIFY)[0]).not.toHaveProperty('today')
    expect(settingsRow()).toEqual({ today: 0, beforeXOpen: 1, beforeX: 7 })
  })

  // A refusal is a normal HTTP 200 whose envelope holds code 1001, while an unanswered call is a
  // rejected promise. The page has to undo the switch on both paths.
  it.each([
    ['refused', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '设置失败', data: null } })],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('puts a switch back when its change is %s', async (_n, answer) => {
    await open()
    // The current layer is kept so that requests other than modifyReminder still reach the test
    // service.
    const inner = httpLayer.current
    httpLayer.use({
      request: (req) => (req.url.includes('modifyReminder') ? (answer() as never) : inner.request(req)),
      upload: inner.upload,
    })
    await tap(switchOf('today'))
    await vi.waitFor(() => {
      expect(switchOf('today').getAttribute('aria-checked')).toBe('false')
      expect(root().querySelector('[data-field=today] .state')!.textContent).toBe('OFF')
    })
  })

  it('shows tiles only for cached pets with reminders, and the empty text without any', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    await open()
    expect(root().textContent).toContain('您还没有添加自定义提醒~')
    addReminder(pet)
    addReminder(pet)
    // This pet is created after the first open, and its reminder must not produce a tile.
    addReminder(addPet(svc, { name: '不在缓存里' }))
    const m = await open()
    m.reshow()
    await vi.waitFor(() => expect(root().querySelectorAll('.tile')).toHaveLength(1))
    // Whitespace from the template is stripped, so a tile showing the count 2 and the name 豹纹
    // reads as 2豹纹.
    const tiles = [...root().querySelectorAll('.tile')].map((t) => t.textContent!.replace(/\s+/g, ''))
    expect(tiles).toEqual(['2豹纹'])
  })

  describe.each(['android', 'ios'])('on a phone (%s)', (platform) => {
    // The forced platform is module state shared by the tests, so it is put back after each one;
    // otherwise the plain browser test below would run as a phone.
    beforeEach(() => void (settings.forcePlatform = platform))
    afterEach(() => void (settings.forcePlatform = ''))

    it('asks to switch notifications on at every show while they are off, and opens the settings', async () => {
      state = 'off'
      const m = await open()
      expect(prompts()).toEqual(['开启推送通知'])
      expect(opened).toBe(1)
      // Having asked once does not silence the page: a second show with notifications still off
      // adds a second prompt.
      m.reshow()
      await vi.waitFor(() => {
        expect(prompts()).toEqual(['开启推送通知', '开启推送通知'])
      })
      state = 'on'
      m.reshow()
      // A modal that stays away gives nothing to wait for, so the test lets pending work finish
      // and then checks that the count is still two.
      await settle(10)
      expect(prompts()).toHaveLength(2)
    })
  })

  it('never asks for notifications in a plain browser, whatever their state', async () => {
    state = 'off'
    const m = await open()
    m.reshow()
    await settle(10)
    expect(prompts()).toEqual([])
    expect(opened).toBe(0)
    // Proves the page did draw, so the missing prompts are not just the result of an empty page.
    expect(root().querySelector('.tile, [data-field=today]')).not.toBeNull()
  })

  it('switches a reminder off from the drawer and shows the reloaded value', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    const id = addReminder(pet)
    const { wrapper } = await open()
    await tap(root().ownerDocument.querySelector('.tile')!)
    await vi.waitFor(() => expect(wrapper.findAllComponents(Switch).length).toBeGreaterThan(0))
    // The switch of the drawer's reminder row is the last one rendered, hence at(-1).
    const rowSwitch = wrapper.findAllComponents(Switch).at(-1)!
    rowSwitch.vm.$emit('update:modelValue', false)
    await vi.waitFor(() => {
      expect(svc.db.prepare('SELECT open FROM custom_reminders WHERE id = ?').get(id)).toEqual({ open: 0 })
      // The search covers the whole document rather than the page root, so the row is found
      // wherever the drawer is attached.
      expect(root().ownerDocument.querySelector(`[data-reminder="${id}"] [role=switch]`)!.getAttribute('aria-checked')).toBe(
        'false',
      )
    })
  })
})

describe('the add reminder page', () => {
  it('fixes a handed-over pet: no arrow, and tapping opens no chooser', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    // Encoding keeps the quotes, braces and non-ASCII name of the JSON intact inside the query
    // string.
    const q = encodeURIComponent(JSON.stringify({ id: pet, name: '豹纹' }))
    await openPage(shell.router, `/pages/husbandry/addRemind?petInfo=${q}`, AddRemindPage)
    await tap(root().querySelector('[data-test=pet-chooser]')!)
    expect(root().querySelector('[data-test=pet-chooser] .arrow')).toBeNull()
    expect(root().ownerDocument.body.textContent).not.toContain('搜索')
  })

  // Pet and title are both missing here, so a single toast about the pet proves the order and that
  // checking stops at the first gap.
  it('checks the pet first, then the title', async () => {
    await openPage(shell.router, '/pages/husbandry/addRemind', AddRemindPage)
    await tap(buttonByText(root(), '添加提醒'))
    expect(shell.feedback.toasts()).toEqual(['请选择宠物'])
  })

  it('sends a start day picked just before the save, and adds again on a second tap', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    const q = encodeURIComponent(JSON.stringify({ id: pet, name: '豹纹' }))
    const { wrapper } = await openPage(shell.router, `/pages/husbandry/addRemind?petInfo=${q}`, AddRemindPage)
    const title = root().querySelector('input[aria-label=标题]') as HTMLInputElement
    title.value = '喷水'
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // take over the title.
    title.dispatchEvent(new Event('input'))
    await tap(root().querySelector('[data-test=date-row]')!)
    // The date picker hands over its columns as strings, and year, month and day are stored joined
    // as 2031-03-04.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2031', '03', '04'] })
    await tap(buttonByText(root(), '添加提醒'))
    // The second tap waits until the button carries its normal label again.
    await vi.waitFor(() => expect(buttonByText(root(), '添加提醒')).toBeTruthy())
    await tap(buttonByText(root(), '添加提醒'))
    await vi.waitFor(() => expect(svc!.db.prepare('SELECT COUNT(*) AS n FROM custom_reminders').get()).not.toEqual({ n: 0 }))
    const rows = svc.db.prepare('SELECT startDate, repeat, open FROM custom_reminders').all()
    // Two identical rows are the expected result: a repeated save is a new reminder, not a
    // duplicate to reject.
    expect(rows).toEqual([
      { startDate: '2031-03-04', repeat: '0', open: 1 },
      { startDate: '2031-03-04', repeat: '0', open: 1 },
    ])
    expect(shell.feedback.toasts()).toEqual(['添加成功', '添加成功'])
  })
})

describe('the edit reminder page', () => {
  it('shows "不重复" for a period outside the table, sends it back unchanged and switches the reminder on', async () => {
    const pet = addPet(svc, { name: '豹纹' })
    // Period 6 has no text of its own, so the page falls back to 不重复. That fallback is for display
    // only; saving must send 6 and not the code for no repeat, or opening and confirming would
    // change the reminder's schedule.
    const id = addReminder(pet, { repeat: '6', open: 0 })
    const info = {
      remindInfo: { id, title: '喷水', time: '10:00', startDate: '2026-05-20', repeat: '6', remark: '', open: 0 },
      petInfo: { id: pet, name: '豹纹' },
    }
    const rec = recordParams()
    await openPage(shell.router, `/pages/husbandry/editRemind?info=${encodeURIComponent(JSON.stringify(info))}`, EditRemindPage)
    expect(root().querySelector('[data-test=repeat-row]')!.textContent).toContain('不重复')
    await tap(buttonByText(root(), '确认修改'))
    await vi.waitFor(() => {
      // The reminder came in with open 0 and no switch was touched, so confirming the edit is
      // itself what turns it on.
      expect(rec.of('/admin/feed/reminder/reminderModify')[0]).toMatchObject({ id, repeat: '6', open: 1 })
      expect(svc.db.prepare('SELECT repeat, open FROM custom_reminders WHERE id = ?').get(id)).toEqual({ repeat: '6', open: 1 })
      expect(shell.feedback.toasts()).toEqual(['修改成功'])
    })
  })

  it('starts empty without a query and asks for the title', async () => {
    await openPage(shell.router, '/pages/husbandry/editRemind', EditRemindPage)
    expect(root().textContent).toContain('宠物信息')
    await tap(buttonByText(root(), '确认修改'))
    expect(shell.feedback.toasts()).toEqual(['请填写标题'])
  })
})
