/*
 * Checks the favourites component on its own and at the foot of the personal centre page. The
 * component draws no text, so the tests read its result from the data-rows attribute and count the
 * calls that reached the service. A rejected token must leave it with zero rows and no visible
 * side effect.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import Favor from '@/pages/components/trade/Favor.vue'
import PersonCenterPage from '@/pages/husbandry/personCenter.vue'
import type { TestService } from '../support/service'
import { type Shell } from '../support/shell'
import { calls, keepMounted, mountedRoot as root, openPage, startFeedingTest, stopFeedingTest } from '../feeding/support'

let svc: TestService
let shell: Shell
afterEach(stopFeedingTest)

const LIKE = '/admin/trade/common/goodsLike'
/**
 * Takes the two lowest ids among goods that are on sale and public. The test that likes them
 * expects data-rows to be 2, so the seed must hold at least two such goods.
 */
const listedGoods = () =>
  (
    svc.db.prepare('SELECT id FROM market_goods WHERE goodsStatus = 1 AND isPublic = 0 ORDER BY id LIMIT 2').all() as Array<{
      id: number
    }>
  ).map((r) => r.id)

describe('the favourites component', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest())
  })

  it('asks once when created, keeps the liked goods and draws only an empty box', async () => {
    const add = svc.db.prepare(
      "INSERT INTO collects (userId, type, collectId, createTime) VALUES (?, 1, ?, '2026-01-01 00:00:00')",
    )
    for (const id of listedGoods()) add.run(svc.ids.demoId, id)
    const w = keepMounted(mount(Favor, { attachTo: document.body }))
    // The count of calls stands beside the row count so that a component which asked twice and
    // still ended with two rows would fail.
    await vi.waitFor(() => {
      expect(w.attributes('data-rows')).toBe('2')
      expect(w.text()).toBe('')
      expect(calls(svc, LIKE)).toBe(1)
    })
  })

  it('lists nothing for a lost session, and leaves the session and the page where they are', async () => {
    // The stored token is overwritten after the setup has signed in, so the client still believes
    // it has a session and the service is the one to refuse it. Token, top page and toasts must
    // then stay as they were.
    storage.set('token', 'no-longer-valid')
    const before = shell.router.top()
    const w = keepMounted(mount(Favor, { attachTo: document.body }))
    await vi.waitFor(() => {
      expect(w.attributes('data-rows')).toBe('0')
      expect(storage.get('token')).toBe('no-longer-valid')
      expect(shell.router.top()).toBe(before)
      expect(shell.feedback.toasts()).toEqual([])
    })
  })

  it('stands at the foot of the personal centre', async () => {
    await openPage(shell.router, '/pages/husbandry/personCenter', PersonCenterPage)
    const box = root().querySelector('[data-test=favor]')
    expect(box).not.toBeNull()
    // Identity with the last child proves the position; finding the box somewhere on the page
    // would not.
    expect(box).toBe(root().lastElementChild)
    expect(calls(svc, LIKE)).toBe(1)
  })
})
