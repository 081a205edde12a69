/*
 * Saves a renamed pet on the mounted update page and checks where the router stands once the delay
 * after the toast has passed. A keeper who waits is taken back to the list, and one who has moved
 * on meanwhile is left where they are.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import { storage } from '@/platform/storage'
import { startService, type TestService } from '../support/service'
import { startShell } from '../support/shell'
import UpdatePet from '@/pages/husbandry/updatePet.vue'

let svc: TestService | null = null
afterEach(async () => {
  // Real timers return first, so that closing the service cannot wait on a faked timeout.
  vi.useRealTimers()
  await svc?.close()
  svc = null
  document.body.innerHTML = ''
})

it.each([
  ['stays on the form', 'pages/husbandry/pet', []],
  ['goes back to the list and opens the add form', 'pages/husbandry/addPet', ['back', '/pages/husbandry/addPet']],
])('a keeper who %s while the saved toast shows ends on %s', async (_what, endsOn, moves) => {
  const { router, feedback } = startShell()
  svc = await startService()
  svc.signIn()
  const id = Number(
    svc.db
      .prepare("INSERT INTO pets (userId, name, petClassId, createTime) VALUES (?, '小绿', 5, '2024-01-01 00:00:00')")
      .run(svc.ids.demoId).lastInsertRowid,
  )
  storage.set('petInfo', { id, name: '小绿', petClassId: 5, petClassName: '守宫' })
  router.navigateTo('/pages/husbandry/pet')
  router.navigateTo('/pages/husbandry/updatePet')
  const entry = router.top()!
  const w = mount(UpdatePet, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.pageReady(entry)
  await vi.waitFor(() => expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('小绿'))
  // Faked only after the form has loaded, and only for timeouts, so the other timing functions
  // stay real for the service's replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await w.get('[data-test=name]').setValue('大绿')
  await w.get('[data-test=update]').trigger('click')
  await vi.waitFor(() => expect(feedback.toasts()).toContain('更新成功'))
  for (const move of moves) {
    if (move === 'back') router.navigateBack(1)
    else router.navigateTo(move)
  }
  // In the second case the stack is list, then add form; a delayed step back without a check would
  // close the form and end on the list.
  await vi.advanceTimersByTimeAsync(2000)
  expect(router.top()!.path).toBe(endsOn)
})
