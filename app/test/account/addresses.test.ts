/*
 * Mounts the address list, the add form and the older edit page against a test service with its
 * own database, and checks the requests sent, the rows stored and what the user sees. Each test
 * starts the shell, then the service, and signs in before it mounts a page; where requests are
 * counted, watchCalls is set up before the mount. Some pages go back or end a notice after a
 * delay, so several tests wait in real time before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { createUser } from '@service/account/users'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, watchCalls } from './support'
import AddressList from '@/pages/extend/address/addressList.vue'
import AddressAdd from '@/pages/extend/address/addressAdd.vue'
import AddressUpdate from '@/pages/extend/address/addressUpdate.vue'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  // The picker is drawn in document.body, outside the mounted wrapper, so it is removed here;
  // otherwise the next test could find the old confirm button.
  document.body.innerHTML = ''
})

const ADD = '/admin/trade/address/add'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Writes an address straight into the database, so a test can start with one without using the
 * form. fields override the defaults, and at fills both time columns. The default userId is read
 * at call time, so the service has to be running by then.
 */
function addressRow(fields: Record<string, unknown> = {}, userId = svc!.ids.demoId) {
  const row = {
    userId,
    name: '李四',
    mobile: '13900001111',
    area: '浙江省 杭州市 西湖区',
    areaValue: '10,0,2',
    address: '文三路1号',
    at: '2026-01-01 00:00:00',
    ...fields,
  }
  return Number(
    svc!.db
      .prepare(
        'INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime) VALUES (@userId, @name, @mobile, @area, @areaValue, @address, @at, @at)',
      )
      .run(row).lastInsertRowid,
  )
}
const addressIdOf = (userId: number) =>
  (svc!.db.prepare('SELECT addressId FROM users WHERE id = ?').get(userId) as { addressId: number | null }).addressId

/** Opens the region picker and confirms it as it stands. */
async function confirmRegion(w: VueWrapper) {
  await w.get('[data-test=area]').trigger('click')
  // The region table is imported on first use, which takes a while on a busy machine.
  const confirm = await vi.waitFor(
    () => {
      // The popup is not inside the wrapper, hence the lookup in document.body. The expect throws
      // until the button exists, which makes waitFor try again.
      const button = document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')
      expect(button).not.toBeNull()
      return button!
    },
    { timeout: 5000 },
  )
  confirm.click()
  await settle()
}

describe('adding an address', () => {
  it('checks the fields in order with their toasts, sending nothing, then adds it with the untouched picker at 0,0,0 and goes back', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    const calls = watchCalls()
    // The list goes onto the stack first, so the form has a page to return to once it has saved.
    router.navigateTo('/pages/extend/address/addressList')
    const w = mountPage(router, '/pages/extend/address/addressAdd', AddressAdd)
    await settle()
    const save = () => w.get('[data-test=save]').trigger('click')
    // Each save stops at the first missing field, so four saves with one more field filled in
    // between give the four toasts in order and no request.
    await save()
    await w.get('[data-test=name]').setValue('张三')
    await save()
    // Any phone text is taken: letters too.
    await w.get('[data-test=mobile]').setValue('tel-abc')
    await save()
    await confirmRegion(w)
    expect(w.get('[data-test=area]').text()).toContain('北京市 北京市 东城区')
    await save()
    expect(feedback.toasts()).toEqual(['请填写收货人姓名', '请填写收货人电话', '请选择地区', '请填写收货人地址'])
    expect(calls.to(ADD)).toHaveLength(0)

    await w.get('[data-test=address]').setValue('长安街1号')
    // Two taps in a row must give one request: the toEqual below compares the whole list of calls
    // to ADD, so a second call would fail it.
    await save()
    await save()
    await vi.waitFor(() => {
      expect(calls.to(ADD)).toEqual([
        expect.objectContaining({
          name: '张三',
          mobile: 'tel-abc',
          area: '北京市 北京市 东城区',
          areaValue: '0,0,0',
          address: '长安街1号',
        }),
      ])
      expect(feedback.toasts().at(-1)).toBe('添加成功')
      // The switch sends nothing: the default is chosen in the list alone.
      expect(calls.to(ADD)[0]).not.toHaveProperty('isDefault')
    })
    // The form goes back a little after its toast; 1100 ms is long enough for that to have
    // happened.
    await wait(1100)
    expect(router.top()!.path).toBe('pages/extend/address/addressList')
    expect(svc.db.prepare("SELECT area, areaValue FROM addresses WHERE name = '张三'").get()).toEqual({
      area: '北京市 北京市 东城区',
      areaValue: '0,0,0',
    })
  })

  it('keeps what was typed and can save again when the service refuses', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    let refuse = true
    // The answer function reads refuse at each call, so flipping the flag later lets the same
    // mounted form get through; undefined leaves the call to the service.
    const calls = watchCalls((path) => (path === ADD && refuse ? { code: 1001, message: '地址太多了' } : undefined))
    const w = mountPage(router, '/pages/extend/address/addressAdd', AddressAdd)
    await vi.waitFor(() => expect(w.find('[data-test=name]').exists()).toBe(true))
    await w.get('[data-test=name]').setValue('张三')
    await w.get('[data-test=mobile]').setValue('138')
    await confirmRegion(w)
    await w.get('[data-test=address]').setValue('长安街1号')
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['地址太多了'])
      expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('张三')
      // The button has to be usable again after a refusal, or the second save below could not be
      // sent.
      expect(w.get('[data-test=save]').attributes('disabled')).toBeUndefined()
    })
    refuse = false
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => {
      expect(calls.to(ADD)).toHaveLength(2)
      expect(feedback.toasts().at(-1)).toBe('添加成功')
    })
  })
})

describe('the address list', () => {
  it('makes a tapped address the default and goes back, once, leaving the stored user as it was', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    const { userId } = svc.signIn()
    const id = addressRow({ name: '王五', area: '' })
    // Compared again after the tap, since the default changes in the database while the session
    // copy must not.
    const storedBefore = storage.get('user')
    const calls = watchCalls()
    router.navigateTo('/pages/mall/mall/classify')
    const w = mountPage(router, '/pages/extend/address/addressList', AddressList)
    await vi.waitFor(() => expect(w.findAll('[data-test=address]').some((r) => r.text().includes('王五'))).toBe(true))
    const row = w.findAll('[data-test=address]').find((r) => r.text().includes('王五'))!
    // An address without a region shows the street alone.
    expect(row.find('.where').text()).toBe('文三路1号')
    // The second tap falls in the time before the page goes back; it must add neither a request
    // nor a toast.
    await row.trigger('click')
    await row.trigger('click')
    await vi.waitFor(() => {
      expect(calls.to('/admin/comm/person-update')).toEqual([{ addressId: id }].map((p) => expect.objectContaining(p)))
      expect(feedback.toasts()).toEqual(['设置成功,正在跳转'])
      expect(addressIdOf(userId)).toBe(id)
      expect(storage.get('user')).toEqual(storedBefore)
    })
    await wait(1100)
    expect(router.top()!.path).toBe('pages/mall/mall/classify')
  })

  it('shows the empty state without addresses, and "编辑" opens the form with the id instead of choosing', async () => {
    const { router } = startShell()
    svc = await startService()
    createUser(svc.db, { phone: '13700000001' })
    svc.signIn('13700000001')
    const w = mountPage(router, '/pages/extend/address/addressList', AddressList)
    await vi.waitFor(() => {
      expect(w.get('[data-test=empty]').text()).toContain('暂无收货地址')
    })
    const id = addressRow({}, svc.db.prepare("SELECT id FROM users WHERE phone = '13700000001'").pluck().get() as number)
    // The first page has already read its empty list; a new mount reads again and finds the added
    // row.
    w.unmount()
    const again = mountPage(router, '/pages/extend/address/addressList', AddressList)
    await vi.waitFor(() => expect(again.find('[data-test=edit]').exists()).toBe(true))
    await again.get('[data-test=edit]').trigger('click')
    expect(router.top()!.path).toBe('pages/extend/address/addressAdd')
    expect(router.top()!.query).toEqual({ id: String(id) })
  })
})

describe('editing an address', () => {
  it('opens the picker at the stored positions, and deleting the default leaves the profile default alone', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    const userId = svc.ids.demoId
    const id = addressRow({ areaValue: '10,0,2' })
    // Makes the address the default before sign-in, so the session copy checked at the end carries
    // its id too.
    svc.db.prepare('UPDATE users SET addressId = ? WHERE id = ?').run(id, userId)
    svc.signIn()
    const w = mountPage(router, `/pages/extend/address/addressAdd?id=${id}`, AddressAdd)
    await vi.waitFor(() => {
      expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('李四')
    })
    await w.get('[data-test=area]').trigger('click')
    // The region table is imported on first use.
    await vi.waitFor(() => expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(3), { timeout: 5000 })
    // Takes the selected item of each column: '10,0,2' reads as province 10, its city 0 and that
    // city's district 2.
    const selected = [...document.body.querySelectorAll('.van-picker-column')].map((col) =>
      col.querySelector('.van-picker-column__item--selected')?.textContent?.trim(),
    )
    expect(selected).toEqual(['浙江省', '杭州市', '西湖区'])
    document.body.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    await settle()

    // feedback.answer is the reply given to the confirm dialog: with false the row must survive,
    // with true it goes. Both dialogs are recorded, which is why two equal modals are expected
    // below.
    feedback.answer.value = false
    await w.get('[data-test=delete]').trigger('click')
    await vi.waitFor(() => {
      expect(svc!.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE id = ?').get(id)).toEqual({ n: 1 })
    })
    feedback.answer.value = true
    await w.get('[data-test=delete]').trigger('click')
    await settle(20)
    const modals = feedback.shown.filter((s) => s.kind === 'modal').map((s) => s.options)
    expect(modals).toEqual([
      { title: '提示', content: '确定要删除该地址？' },
      { title: '提示', content: '确定要删除该地址？' },
    ])
    expect(feedback.toasts()).toEqual(['删除成功'])
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE id = ?').get(id)).toEqual({ n: 0 })
    // The row is gone, yet its id stays as the default in the users table and in the stored
    // session, so a default id does not prove that the address exists.
    expect(addressIdOf(userId)).toBe(id)
    expect((storage.get('user') as { addressId: unknown }).addressId).toBe(id)
  })

  it('the older edit page reads the address on show and sets only the region names from a picker that starts at the first district', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    const id = addressRow()
    const calls = watchCalls()
    const w = mountPage(router, `/pages/extend/address/addressUpdate?id=${id}`, AddressUpdate)
    // The page shows a loading notice while it reads; the waits outlast it, so both its start and
    // its end have been recorded.
    await settle(20)
    await wait(1050)
    // 'oading' matches both loading and hideLoading, whose capital L rules out searching for the
    // longer word.
    expect(feedback.shown.map((s) => s.kind).filter((k) => k.includes('oading'))).toEqual(['loading', 'hideLoading'])
    expect((w.get('[data-test=area]').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    await confirmRegion(w)
    expect((w.get('[data-test=area]').element as HTMLInputElement).value).toBe('北京市 北京市 东城区')
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => {
      // The picker changes area alone. areaValue goes out as the '10,0,2' stored by addressRow,
      // although the picker was confirmed at 0,0,0.
      expect(calls.to('/admin/trade/address/update')).toEqual([
        expect.objectContaining({ id, area: '北京市 北京市 东城区', areaValue: '10,0,2' }),
      ])
      expect(feedback.toasts()).toEqual(['更新成功'])
    })
  })
})
