/*
 * Checks the feed dialog inside a small host component that plays the surrounding page. A test
 * hands a pet in through the host's ref, the dialog opens, and a button posts the feeding. From
 * there the dialog works back through the provided host object: it sets the busy state and its
 * text, and calls init to reload. Requests are recorded in order, so the tests can tell what went
 * out before the reload and whether a first-feeding log was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref, type Ref } from 'vue'
import type { TestService } from '../support/service'
import { settle } from '../support/shell'
import Feeding from '@/pages/components/pet/feeding/Feeding.vue'
import { FEED_HOST, type FeedPetInfo } from '@/pages/components/pet/feeding/types'
import { NEVER_FED } from '@/pages/husbandry/feedingOrder'
import { addPet, buttonByText, keepMounted, recordParams, startFeedingTest, stopFeedingTest } from './support'

let svc: TestService

beforeEach(async () => {
  ;({ svc } = await startFeedingTest())
})
afterEach(stopFeedingTest)

/** A stand-in for a feed-plan page: it lends its busy state and notes each reload. */
function embed(rec: ReturnType<typeof recordParams>) {
  const info: Ref<FeedPetInfo> = ref({})
  const loading = ref(false)
  const loadingText = ref('')
  const reloads: Array<{ paths: string[]; loading: boolean }> = []
  const Host = defineComponent({
    setup() {
      provide(FEED_HOST, {
        loading,
        loadingText,
        init: () => {
          // Copies the paths seen so far, which fixes what had gone out by the time of this
          // reload; loading is noted before the next line clears it.
          reloads.push({ paths: rec.seen.map((s) => s.path), loading: loading.value })
          loading.value = false
        },
      })
      // Reading the ref inside the render function makes the host render again when a test assigns
      // a new pet, which passes it on as the prop.
      return () => h(Feeding, { feedPetInfo: info.value })
    },
  })
  keepMounted(mount(Host, { attachTo: document.body }))
  return { info, loading, loadingText, reloads }
}

/**
 * With no form in the page the optional chain gives undefined, which also differs from 'none'; the
 * second half rules that case out.
 */
const dialogOpen = () =>
  (document.body.querySelector('.feeding-form') as HTMLElement | null)?.style.display !== 'none' &&
  !!document.body.querySelector('.feeding-form')

describe('the feed dialog', () => {
  // A date means the pet has been fed before, so no log is due. The never-fed text, an empty text
  // and a missing field all count as a first feeding and give one log.
  it.each([
    ['a date', 0, '2024-01-01 00:00:00'],
    ['the never-fed text', 1, NEVER_FED],
    ['an empty text, as a feed-plan row of a never-fed pet carries', 1, ''],
    ['no last-feeding field', 1, undefined],
  ])('handed a pet whose last feeding is %s, posts %i first-feeding log entries', async (_n, logs, lastFeedTime) => {
    const id = addPet(svc, { name: '豆豆' })
    const rec = recordParams()
    const host = embed(rec)
    host.info.value = { id, name: '豆豆', lastFeedTime }
    await nextTick()
    await buttonByText(document.body, '确认喂食').click()
    await vi.waitFor(() => {
      // Waiting for the feed record matters when no log is expected, because a count of zero would
      // already hold before anything was sent.
      expect(rec.of('/admin/feed/feedRecord/add').length).toBeGreaterThan(0)
      expect(rec.of('/admin/feed/reptilesLog/add')).toHaveLength(logs)
    })
    if (logs) expect(rec.of('/admin/feed/reptilesLog/add')[0]).toMatchObject({ petId: id, type: 1 })
    expect(rec.of('/admin/feed/feedRecord/add')[0]).not.toHaveProperty('petName')
  })

  it('refills the feed records, then the last records, then tips and reloads the page, the log posted once', async () => {
    const id = addPet(svc, { name: '豆豆' })
    const rec = recordParams()
    const host = embed(rec)
    host.info.value = { id, name: '豆豆', lastFeedTime: NEVER_FED }
    await nextTick()
    await buttonByText(document.body, '本次拒食').click()
    // Read right after the click, while the feeding is still under way; the reload later clears
    // the flag.
    expect(host.loading.value).toBe(true)
    expect(host.loadingText.value).toBe('正在喂食...')
    // The log goes out beside the reload, so either may land first.
    await vi.waitFor(() => {
      expect(host.reloads).toHaveLength(1)
      expect(rec.of('/admin/feed/reptilesLog/add')).toEqual([expect.objectContaining({ petId: id, type: 1 })])
    })
    const [r] = host.reloads
    const order = ['/admin/feed/feedRecord/add', '/admin/feed/feedRecord/pageNew', '/admin/feed/lastRecord/pageNew']
    // Other paths are filtered out, the log among them since its place is not fixed. What remains
    // must be these three, once each and in this order.
    expect(r.paths.filter((p) => order.includes(p))).toEqual(order)
    expect(document.querySelector('.centre-tip')?.textContent).toBe('豆豆已拒食')
    expect(host.loading.value).toBe(false)
  })

  it('opens for the same planned pet handed in twice, and keeps the date and remark used last', async () => {
    const id = addPet(svc, { name: '豆豆' })
    const host = embed(recordParams())
    const row = { id, name: '豆豆', lastFeedTime: '2024-01-01 00:00:00' }
    host.info.value = row
    await nextTick()
    const area = document.body.querySelector('.feeding-form textarea') as HTMLTextAreaElement
    area.value = '两只乳鼠'
    // Setting value from a script fires no input event, so it is sent by hand for the form to take
    // the text over.
    area.dispatchEvent(new Event('input'))
    await buttonByText(document.body, '确认喂食').click()
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    // Clearing the pet first makes the second hand-over a change again, and the spread below gives
    // it a new object with the same fields.
    host.info.value = {}
    await nextTick()
    host.info.value = { ...row }
    await nextTick()
    expect(dialogOpen()).toBe(true)
    expect((document.body.querySelector('.feeding-form textarea') as HTMLTextAreaElement).value).toBe('两只乳鼠')
  })

  it("turns the page's busy state off and shows nothing more when the service refuses", async () => {
    // The pet belongs to another user, which is why the service refuses the feeding.
    const theirs = addPet(svc, { name: '别人的', userId: svc.ids.staffId })
    const rec = recordParams()
    const host = embed(rec)
    host.info.value = { id: theirs, name: '别人的', lastFeedTime: NEVER_FED }
    await nextTick()
    await buttonByText(document.body, '确认喂食').click()
    await vi.waitFor(() => expect(host.loading.value).toBe(false))
    // Gives a late reload or tip time to appear before the checks that there is none.
    await settle(40)
    expect(host.loading.value).toBe(false)
    expect(host.reloads).toHaveLength(0)
    // An earlier test's log may still land here late; none is of this pet.
    expect(rec.of('/admin/feed/reptilesLog/add').filter((l) => l.petId === theirs)).toHaveLength(0)
    expect(document.querySelector('.centre-tip')).toBeNull()
  })
})
