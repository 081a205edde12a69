/*
 * Checks when overlapping reads share one request. The http layer is replaced by one that records
 * each request and leaves it unanswered, so a test decides when calls overlap and how they end. A
 * read joins one in flight if address, parameters and session match and no write was sent in
 * between. The callbacks of getAjax come in the order success, refusal, no reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { httpLayer, type HttpRequest, type HttpResponse } from '@/platform/http'
import { getAjax, postAjax } from '@/common/httpUrl/request'
import { getPetStorage } from '@/common/storageCache'
import { cache } from '@/common/cacheKeys'
import { startShell } from './support/shell'
import { fakeCloudWith } from './support/fakes'

// An http layer whose replies wait until the test lets them through, so calls overlap for sure.
function heldHttp() {
  // Requests are kept in the order they were sent, and answered ones stay in the list, so indexes
  // and lengths count everything since the test began.
  const sent: Array<{ req: HttpRequest; reply(status: number, body: unknown): void; fail(): void }> = []
  httpLayer.use({
    request<T>(req: HttpRequest) {
      return new Promise<HttpResponse<T>>((resolve, reject) =>
        sent.push({
          req,
          reply: (status, body) => resolve({ statusCode: status, header: {}, data: body as T }),
          fail: () => reject(new Error('network down')),
        }),
      )
    },
    async upload() {
      // No test here uploads, so an unexpected upload fails instead of hanging.
      throw new Error('no uploads here')
    },
  })
  return sent
}

let shell: ReturnType<typeof startShell>
let sent: ReturnType<typeof heldHttp>
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shell = startShell()
  shell.router.reLaunch('/pages/husbandry/home')
  storage.set('token', 'T1')
  fakeCloudWith((_name, data) => JSON.stringify(data))
  sent = heldHttp()
})

// Every call a test left waiting ends, so none is still in flight for the next test to join.
afterEach(async () => {
  // Calls that were already answered are included, which is harmless because a settled promise
  // ignores a second resolve.
  for (const s of sent) s.reply(200, { code: 1000, data: null })
  // A timer runs after the pending promise callbacks, so the replies are handled before the next
  // test starts.
  await new Promise((r) => setTimeout(r, 0))
})

const ok = (data: unknown) => ({ code: 1000, message: 'ok', data })
/**
 * Hides the global URL class within this module.
 */
const URL = '/admin/feed/pet/info'

describe('identical reads in flight', () => {
  it('two loaders of the same list share one call, and each gets the list', async () => {
    const pets = [{ id: 1, name: '小黄' }]
    const a = getPetStorage()
    const b = getPetStorage()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    sent[0].reply(200, ok({ list: pets }))
    await Promise.all([a, b])
    expect(cache.petList.read()).toEqual(pets)
    // Counted again at the end, because a second request could have gone out after the first check
    // passed.
    expect(sent).toHaveLength(1)
  })

  it('hands each caller its own copy of the reply, and shows a refusal once', async () => {
    const first = vi.fn()
    const second = vi.fn()
    getAjax(URL, { id: 1, page: 1 }, (env) => {
      // Changes the reply inside the first callback. If both callers held the same object, the
      // second would see 'changed'.
      env.data.name = 'changed'
      first(env)
    })
    // Same parameters in another key order, which must still count as the same read.
    getAjax(URL, { page: 1, id: 1 }, second)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    sent[0].reply(200, ok({ name: '小黄' }))
    await vi.waitFor(() => expect(second).toHaveBeenCalled())
    expect(second.mock.calls[0][0].data).toEqual({ name: '小黄' })

    const failed = [vi.fn(), vi.fn()]
    getAjax(URL, { id: 2 }, undefined, failed[0])
    getAjax(URL, { id: 2 }, undefined, failed[1])
    // The answered request of the first half is still counted, so two means that this pair sent
    // one.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    sent[1].reply(200, { code: 1001, message: '宠物不存在' })
    await vi.waitFor(() => expect(failed[1]).toHaveBeenCalled())
    expect(failed[0]).toHaveBeenCalled()
    expect(shell.feedback.toasts()).toEqual(['宠物不存在'])
  })

  it('tells every caller of a call that got no reply', async () => {
    const lost = [vi.fn(), vi.fn()]
    getAjax(URL, { id: 3 }, undefined, undefined, lost[0])
    getAjax(URL, { id: 3 }, undefined, undefined, lost[1])
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    sent[0].fail()
    await vi.waitFor(() => expect(lost[1]).toHaveBeenCalled())
    expect(lost[0]).toHaveBeenCalled()
  })

  // Each row starts its second read while the first is unanswered, with one thing changed: the
  // parameters, the token, or a write in between.
  it.each([
    ['other parameters', () => getAjax(URL, { id: 9 })],
    ['another session', () => (storage.set('token', 'T2'), getAjax(URL, { id: 1 }))],
    ['a write sent since', () => (postAjax('/admin/feed/pet/update', { id: 1 }), getAjax(URL, { id: 1 }))],
  ])('does not share with a read of %s', async (_, second) => {
    getAjax(URL, { id: 1 })
    second()
    // Filtering by address leaves the write of the third row out of the count.
    await vi.waitFor(() => expect(sent.filter((s) => s.req.url === URL)).toHaveLength(2))
  })

  it('asks again once the shared call has ended', async () => {
    getAjax(URL, { id: 1 })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const done = vi.fn()
    // Joins the waiting call. The read after the reply must then be request number two, not three.
    getAjax(URL, { id: 1 }, done)
    sent[0].reply(200, ok(null))
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    getAjax(URL, { id: 1 })
    await vi.waitFor(() => expect(sent).toHaveLength(2))
  })

  it('never shares writes', async () => {
    postAjax('/admin/feed/pet/update', { id: 1 })
    postAjax('/admin/feed/pet/update', { id: 1 })
    await vi.waitFor(() => expect(sent).toHaveLength(2))
  })
})
