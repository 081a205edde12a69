/*
 * Mounts the pet list, add, update and chooser components in a test shell and works them through
 * clicks and typed input. Results are checked on up to three sides: what the page shows, which
 * calls left through the HTTP layer, and which rows the test service's database holds. The helpers
 * that watch, fail or hold traffic wrap the layer that is current when they are called, so they go
 * in after the service has started and before the page is mounted. Pages hand records to each
 * other through storage, which the tests also use to set up a page or read its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { Router } from '@/platform/shell/router'
import { httpLayer, type HttpLayer, type HttpRequest } from '@/platform/http'
import { cloudLayer } from '@/platform/cloud'
import { storage } from '@/platform/storage'
import { startService, type TestService } from '../support/service'
import { startShell } from '../support/shell'
import { fakeMedia } from './media'
import PetPage from '@/pages/husbandry/pet.vue'
import AddPet from '@/pages/husbandry/addPet.vue'
import UpdatePet from '@/pages/husbandry/updatePet.vue'
import ChoosePet from '@/pages/components/pet/ChoosePet.vue'

/**
 * Stays null in tests that need no service, which is why the clean-up closes it with `?.`. petRow
 * and seedPet use it unchecked and may only be called after startService.
 */
let svc: TestService | null = null
// A saved form goes back two seconds after its toast. A test that ends sooner cancels that, so
// it cannot close a page of the next test.
const timers: Array<ReturnType<typeof setTimeout>> = []
/**
 * Taken before the spy goes in. The mock must call this one, because calling globalThis.setTimeout
 * from inside it would run the mock again without end.
 */
const realSetTimeout = globalThis.setTimeout
beforeEach(() => {
  // Delays still run on the real clock; the mock only notes the ids. It passes on the callback and
  // the delay, so further setTimeout arguments would be lost.
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    const id = realSetTimeout(fn, ms)
    timers.push(id)
    return id
  }) as typeof setTimeout)
})
// Pending timers go first, so none fires while the service is closing. splice(0) empties the
// shared array in place for the next test. Clearing the body removes attached markup and drawers
// that would otherwise match the next test's document-wide selectors, but it does not unmount the
// components.
afterEach(async () => {
  timers.splice(0).forEach((id) => clearTimeout(id))
  vi.mocked(globalThis.setTimeout).mockRestore()
  await svc?.close()
  svc = null
  document.body.innerHTML = ''
})

/**
 * Opens the route, then mounts the component by hand under the page entry the router has just put
 * on top, provided through PAGE_KEY. The component need not be the route's own page. pageReady
 * comes after the mount, when the component's setup has already run.
 */
function mountPage(router: Router, url: string, component: Component) {
  router.navigateTo(url)
  const entry = router.top()!
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.pageReady(entry)
  return wrapper
}

/** Records the fields of every signed call, and lets a test refuse calls to one path. */
function watchCalls(refuse?: { path: string; body: unknown }) {
  // The layer in place at this moment becomes the target for forwarded calls. Calls made before
  // this point are not recorded.
  const inner = httpLayer.current
  const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
  const layer: HttpLayer = {
    async request(req: HttpRequest) {
      const path = new URL(req.url, 'http://x').pathname
      const data = String(req.params?.data ?? '')
      // The signed `data` parameter is read as base64url JSON up to its last dot, with the rest
      // ignored. A call without a dot is still recorded, with empty fields.
      const fields = data.includes('.')
        ? JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString())
        : {}
      // Recorded before the refusal, so a refused call counts as sent.
      sent.push({ path, fields })
      // A refusal is an answered call: HTTP 200 with the given body, and the service never sees
      // it. Use failInTransport for a call that gets no answer.
      if (refuse && path === refuse.path) return { statusCode: 200, header: {}, data: refuse.body as never }
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  // `to` filters the live list each time it is called, so inside vi.waitFor it picks up calls that
  // arrive later. The fields come in sending order.
  return { sent, to: (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields) }
}

/** Makes calls to `path` fail in transport (no answer) while `failing.on` is set. */
function failInTransport(path: string) {
  const inner = httpLayer.current
  // An object and not a plain boolean, so that a test can switch `on` after the layer is installed
  // and the closure sees the change.
  const failing = { on: true }
  httpLayer.use({
    request: (req) =>
      failing.on && new URL(req.url, 'http://x').pathname === path ? Promise.reject(new Error('offline')) : inner.request(req),
    upload: (req) => inner.upload(req),
  })
  return failing
}

/** Holds the picture uploads into cloud storage until released; `fail` makes them fail instead. */
function holdPictureUploads() {
  // Function calls pass straight through; only uploads are parked. Each upload leaves a callback
  // in `held`, and its promise stays pending until finish() runs that callback.
  const inner = cloudLayer.current
  const held: Array<(fail: boolean) => void> = []
  cloudLayer.use({
    callFunction: (n, d) => inner.callFunction(n, d),
    // The caller's abort signal is dropped and undefined is passed inward, so aborting does not
    // settle a held upload.
    uploadFile: (f, p, cb, _signal, auth) =>
      new Promise((resolve, reject) =>
        held.push((fail) =>
          fail ? reject(new Error('upload failed')) : inner.uploadFile(f, p, cb, undefined, auth).then(resolve, reject),
        ),
      ),
  })
  return {
    held: () => held.length,
    /** Answers the held uploads and waits until every tile shows how its upload ended. */
    async finish(fail = false) {
      // splice(0) takes the callbacks out before running them, so a second finish() cannot answer
      // the same upload twice.
      for (const go of held.splice(0)) go(fail)
      // Waits until no tile lacks the expected class: status-3 after a failure, status-1 after a
      // success. With no tile on the page this passes at once, so make sure an upload is held
      // before calling finish().
      await vi.waitFor(() =>
        expect(document.body.querySelectorAll(`[data-test=tile]:not(.status-${fail ? 3 : 1})`)).toHaveLength(0),
      )
    },
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
/**
 * Makes every pick return the same single picture. Call it before the page's add button is
 * clicked, because the default fake reports a cancelled pick.
 */
function pickOnePicture() {
  fakeMedia({
    chooseImage: async () => ({
      outcome: 'ok',
      files: [
        { file: new Blob([PNG], { type: 'image/png' }), name: 'IMG_7.png', size: PNG.length, path: 'blob:local/IMG_7.png' },
      ],
    }),
  })
}

/**
 * Reads the row straight from the database, so a check on it proves what was stored and not what
 * the page or its cache believes.
 */
const petRow = (id: number) => svc!.db.prepare('SELECT * FROM pets WHERE id = ?').get(id) as any
/**
 * Inserts a pet without going through the service. The given fields override the defaults, but
 * only the six columns named in the statement are written; any other key never reaches the row.
 */
function seedPet(fields: Record<string, unknown>) {
  const row = {
    userId: svc!.ids.demoId,
    name: '小绿',
    petClassId: 5,
    weight: 30,
    createTime: '2024-01-01 00:00:00',
    gene: '',
    ...fields,
  }
  return Number(
    svc!.db
      .prepare(
        'INSERT INTO pets (userId, name, petClassId, weight, gene, createTime) VALUES (@userId, @name, @petClassId, @weight, @gene, @createTime)',
      )
      .run(row).lastInsertRowid,
  )
}

describe('the my-pets page', () => {
  it('signed out: shows the tiles, gates three of them, and offers sign-in', async () => {
    const { router, feedback } = startShell()
    // Declines the sign-in question, so the gated tile has to ask and then leave the page where it
    // is.
    feedback.answer.value = false
    const w = mountPage(router, '/pages/husbandry/pet', PetPage)
    await vi.waitFor(() => {
      expect(w.get('[data-test=empty]').text()).toContain('您尚未登录，点击立即跳转登录')
    })
    await w.get('[data-test=tile-add]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s.options as any).content)).toEqual([
        '该操作需要登录后使用，是否跳转登录？',
      ])
      expect(router.top()!.path).toBe('pages/husbandry/pet')
    })
    // Sorting is not gated: the same signed-out visitor gets to its page directly.
    await w.get('[data-test=tile-sort]').trigger('click')
    expect(router.top()!.path).toBe('pages/husbandry/editPet')
  })

  it('fills a missing cache and groups the living pets under their classes, without a second visit', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    // The gene here is the four-letter text 'null', not a missing value. The page must hide it,
    // while a real gene such as the next pet's is shown.
    seedPet({ name: '小绿', petClassId: 5, gene: 'null' })
    seedPet({ name: '长长', petClassId: 6, gene: '白化' })
    seedPet({ name: '阿黄', petClassId: 5 })
    const w = mountPage(router, '/pages/husbandry/pet', PetPage)
    await vi.waitFor(() => {
      expect(w.findAll('.side-row').map((r) => r.text())).toEqual(['守宫', '蛇类'])
      expect(w.findAll('.section-head').map((h) => h.text())).toEqual(['守宫共2只', '蛇类共1只'])
    })
    const cards = w.findAll('[data-test=pet-card]')
    // Both sides are sorted because the order of the cards is not part of this check.
    expect(cards.map((c) => c.find('.name').text()).sort()).toEqual(['小绿', '长长', '阿黄'].sort())
    expect(w.text()).not.toContain('基因：null')
    expect(w.text()).toContain('基因：白化')
    // The exact list proves a single loading round. A second load would add another pair, and a
    // forgotten hide would leave 'loading' alone.
    expect(feedback.shown.filter((s) => s.kind === 'loading' || s.kind === 'hideLoading').map((s) => s.kind)).toEqual([
      'loading',
      'hideLoading',
    ])
    // The first card lies in the first section, so the record handed over in `petInfo` must carry
    // class 5 and its name.
    await cards[0].trigger('click')
    expect(router.top()!.path).toBe('pages/husbandry/updatePet')
    expect(storage.get('petInfo')).toMatchObject({ petClassName: '守宫', petClassId: 5 })
  })

  it('shows a pet whose class is gone under "未分类", after the listed classes', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    seedPet({ name: '小绿', petClassId: 5 })
    // The class has to exist while its pet is seeded and is deleted afterwards, which leaves the
    // pet with an id that no class has. Together with the pet whose class id is null, that makes
    // the two pets expected in the last group.
    const gone = Number(
      svc.db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, '旧分类', '')").run(svc.ids.demoId)
        .lastInsertRowid,
    )
    seedPet({ name: '旧旧', petClassId: gone })
    svc.db.prepare('DELETE FROM pet_classes WHERE id = ?').run(gone)
    seedPet({ name: '无类', petClassId: null })
    const w = mountPage(router, '/pages/husbandry/pet', PetPage)
    await vi.waitFor(() => {
      expect(w.findAll('.side-row').map((r) => r.text())).toEqual(['守宫', '未分类'])
      expect(w.findAll('.section-head').map((h) => h.text())).toEqual(['守宫共1只', '未分类共2只'])
      expect(
        w
          .findAll('section')[1]
          .findAll('.name')
          .map((n) => n.text())
          .sort(),
      ).toEqual(['无类', '旧旧'].sort())
    })
  })

  it('shows its loading state, not the add prompt, until both lists have come, asking for them side by side', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    seedPet({ name: '小绿', petClassId: 5 })
    const inner = httpLayer.current
    const held: Array<{ path: string; go: () => void }> = []
    // Parks every request until its go() is called. If the page waited for one list before asking
    // for the other, only one path would ever be held and the check below would time out.
    httpLayer.use({
      request: (req) =>
        new Promise<any>((resolve, reject) =>
          held.push({ path: new URL(req.url, 'http://x').pathname, go: () => void inner.request(req).then(resolve, reject) }),
        ),
      upload: (req) => inner.upload(req),
    })
    const w = mountPage(router, '/pages/husbandry/pet', PetPage)
    await vi.waitFor(() => {
      // Both calls are out before either answers.
      expect(held.map((h) => h.path).sort()).toEqual(['/admin/feed/pet/pageNew', '/admin/feed/petClass/page'].sort())
      expect(w.find('[data-test=loading]').exists()).toBe(true)
      // An empty list during loading must not be taken for an owner without pets.
      expect(w.text()).not.toContain('您还未添加宠物')
    })
    // Only now do the calls reach the service, whose real answers settle the page's promises.
    held.splice(0).forEach((h) => h.go())
    await vi.waitFor(() => {
      expect(w.find('[data-test=loading]').exists()).toBe(false)
      expect(w.findAll('[data-test=pet-card]').map((c) => c.find('.name').text())).toEqual(['小绿'])
    })
  })

  it('signed in without pets shows the add prompt, which opens the add page', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const w = mountPage(router, '/pages/husbandry/pet', PetPage)
    await vi.waitFor(() => expect(w.find('[data-test=empty] p').text()).toBe('您还未添加宠物，请点击新增'))
    expect(w.find('.columns').exists()).toBe(false)
    await w.get('[data-test=empty] p').trigger('click')
    await vi.waitFor(() => {
      expect(router.top()!.path).toBe('pages/husbandry/addPet')
    })
  })
})

/** The add page signed in with a name typed and one picture picked, its upload held on the way. */
async function addPetWithHeldPicture() {
  const { router, feedback } = startShell()
  svc = await startService()
  svc.signIn()
  // The picture source, the held uploads and the call recorder must all be in place before the
  // page is mounted and the add button clicked.
  pickOnePicture()
  const uploads = holdPictureUploads()
  const calls = watchCalls()
  const w = mountPage(router, '/pages/husbandry/addPet', AddPet)
  // A chosen class means the class list has arrived. Submitting earlier would run into the reload
  // of a missing list, which has its own test.
  await vi.waitFor(() => expect(w.get('.chosen').text()).not.toBe(''))
  await w.get('[data-test=name]').setValue('豆豆')
  await w.get('[data-test=add]').trigger('click')
  return { feedback, uploads, calls, w }
}

describe('adding a pet', () => {
  // First in its group: a success earlier in the file would go back on this test's router.
  it('adds the pet once and goes back once when submit is tapped again during the success toast', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const calls = watchCalls()
    // Puts a page under the add page, so that going back has a place to land and the last check
    // can name it.
    router.navigateTo('/pages/husbandry/pet')
    const w = mountPage(router, '/pages/husbandry/addPet', AddPet)
    await vi.waitFor(() => expect(w.get('.chosen').text()).not.toBe(''))
    await w.get('[data-test=name]').setValue('豆豆')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(w.find('form').exists()).toBe(true))
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    // Waits in real time just past the two seconds after which a saved form goes back, so any
    // second return would have happened before the checks.
    await new Promise((r) => setTimeout(r, 2100))
    // The call count and the row count are both checked: one shows that the page sent a single
    // post, the other that a single pet was stored.
    expect(calls.to('/admin/feed/pet/add')).toHaveLength(1)
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM pets').get()).toEqual({ n: 1 })
    expect(router.top()!.path).toBe('pages/husbandry/pet')
  })

  it('refuses a bad weight without sending, then adds the pet with its picture and refills the pet list', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    pickOnePicture()
    const calls = watchCalls()
    const w = mountPage(router, '/pages/husbandry/addPet', AddPet)
    await vi.waitFor(() => {
      expect(w.get('.chosen').text()).toBe('守宫')
    })
    await w.get('[data-test=name]').setValue('豆豆')
    // A number broken off after its point counts as bad input. The field must keep it as typed, so
    // that the user can finish it.
    await w.get('[data-test=weight]').setValue('12.')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('体重必须为数字哦')
      expect(calls.to('/admin/feed/pet/add')).toEqual([])
      expect((w.get('[data-test=weight]').element as HTMLInputElement).value).toBe('12.')
    })

    await w.get('[data-test=weight]').setValue('12.5')
    await w.get('[data-test=add]').trigger('click')
    // The form is submitted only once the picture counter reads 1/1, since the post is expected to
    // carry the stored picture's path.
    await vi.waitFor(() => {
      expect(w.text()).toContain('1/1')
    })
    await w.get('form').trigger('submit')
    await vi.waitFor(() => expect(calls.to('/admin/feed/pet/add').length).toBeGreaterThan(0))
    const [sent] = calls.to('/admin/feed/pet/add')
    // The weight leaves as the typed text '12.5', and the untouched feed cycle as an empty text.
    // In the refilled list below the same weight is the number 12.5.
    expect(sent).toMatchObject({ name: '豆豆', sex: '公', weight: '12.5', petClassId: 5, feedCycle: '', userId: svc.ids.demoId })
    // Nobody typed a purchase date: the form supplies one itself, as a date without a time.
    expect(String(sent.buyTime)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(String(sent.thumb)).toMatch(/^\/cloud\/files\/.+\.png$/)
    // The toast and the refilled list follow the service's answer.
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('添加成功')
      const cached = storage.get('petList') as any[]
      expect(cached.map((p) => [p.name, p.petClassName, p.weight])).toEqual([['豆豆', '守宫', 12.5]])
    })
    expect(w.find('[data-test=submitting]').exists()).toBe(false)
  })

  it('keeps what was typed and ends the busy state when the post is refused', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    // The service is reachable but says no, so the page has to show the answer's own message and
    // not a network error.
    watchCalls({ path: '/admin/feed/pet/add', body: { code: 1001, message: '服务繁忙', data: null } })
    const w = mountPage(router, '/pages/husbandry/addPet', AddPet)
    await vi.waitFor(() => expect(w.get('.chosen').text()).not.toBe(''))
    await w.get('[data-test=name]').setValue('豆豆')
    await w.get('[data-test=gene]').setValue('白化')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('服务繁忙')
      expect((w.get('[data-test=submit]').element as HTMLButtonElement).disabled).toBe(false)
      expect(w.find('[data-test=submitting]').exists()).toBe(false)
      expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('豆豆')
      expect((w.get('[data-test=gene]').element as HTMLInputElement).value).toBe('白化')
      expect(router.top()!.path).toBe('pages/husbandry/addPet')
    })
  })

  it('while the picture uploads says so and sends nothing, then adds the pet with its picture', async () => {
    const { feedback, uploads, calls, w } = await addPetWithHeldPicture()
    await vi.waitFor(() => {
      expect(w.get('[data-test=tile]').text()).toContain('上传中...')
    })
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      // toEqual on the whole list also rules out a second toast or a success message next to this
      // one.
      expect(feedback.toasts()).toEqual(['图片上传中，请稍后'])
      expect(calls.to('/admin/feed/pet/add')).toEqual([])
    })
    await uploads.finish()
    // The earlier refusal must not queue anything: the pet is saved by this second submit.
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(String(calls.to('/admin/feed/pet/add')[0]?.thumb)).toMatch(/^\/cloud\/files\/.+\.png$/)
      expect(String((svc!.db.prepare('SELECT thumb FROM pets').get() as { thumb: string }).thumb)).toMatch(/^\/cloud\/files\//)
    })
  })

  it('after a failed upload says so and keeps the form, and saves once the picture is removed', async () => {
    const { feedback, uploads, calls, w } = await addPetWithHeldPicture()
    // The upload must be parked before finish(true), which fails only those already held.
    await vi.waitFor(() => expect(uploads.held()).toBe(1))
    await uploads.finish(true)
    expect(w.get('[data-test=tile]').text()).toContain('上传失败')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['图片上传失败，请重新上传或删除后再提交'])
      expect(calls.to('/admin/feed/pet/add')).toEqual([])
      expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('豆豆')
    })
    // Removing the failed tile lifts the block on submitting.
    await w.get('[data-test=tile] .del').trigger('click')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      // Matching against an array also fixes its length, so exactly one post was sent and it
      // carries no picture.
      expect(calls.to('/admin/feed/pet/add')).toMatchObject([{ name: '豆豆', thumb: '' }])
    })
  })

  it('without a class list reloads it on submit, says so when it still cannot, and never posts without a class', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    // Goes in before watchCalls, which then wraps it. The other way round, the rejected class
    // requests would never reach the recorder and could not be counted.
    const classesDown = failInTransport('/admin/feed/petClass/page')
    const calls = watchCalls()
    const w = mountPage(router, '/pages/husbandry/addPet', AddPet)
    // Waits for the first, failing load, so that the count of two further down really separates
    // opening from submitting.
    await vi.waitFor(() => expect(calls.to('/admin/feed/petClass/page').length).toBeGreaterThan(0))
    expect(w.get('.chosen').text()).toBe('')
    await w.get('[data-test=name]').setValue('豆豆')
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['宠物分类加载失败，请稍后重试'])
      // Loaded on opening, and once more on submit.
      expect(calls.to('/admin/feed/petClass/page')).toHaveLength(2)
      expect(calls.to('/admin/feed/pet/add')).toEqual([])
      expect(w.find('[data-test=submitting]').exists()).toBe(false)
      expect((w.get('[data-test=submit]').element as HTMLButtonElement).disabled).toBe(false)
    })

    // From here the class list loads again. One submit now has to fetch the list, choose its class
    // and post the pet, without a second tap.
    classesDown.on = false
    await w.get('form').trigger('submit')
    await vi.waitFor(() => {
      expect(w.get('.chosen').text()).toBe('守宫')
      expect(calls.to('/admin/feed/pet/add')).toMatchObject([{ name: '豆豆', petClassId: 5 }])
    })
  })
})

describe('a pet write that gets no answer', () => {
  it.each([
    ['an add', '/pages/husbandry/addPet', AddPet, '/admin/feed/pet/add', '[data-test=submit]'],
    ['an update', '/pages/husbandry/updatePet', UpdatePet, '/admin/feed/pet/update', '[data-test=update]'],
  ] as const)(
    '%s says "网络异常，请稍后重试", ends the busy state and keeps what was typed',
    async (_l, url, page, path, button) => {
      const { router, feedback } = startShell()
      svc = await startService()
      svc.signIn()
      const id = seedPet({ name: '小绿' })
      // The update page takes its record from `petInfo`. The add row gets the same preparation
      // because both rows run the same steps.
      storage.set('petInfo', { ...petRow(id), petClassName: '守宫' })
      // Only the write fails, so the class list still loads and the form can be filled in.
      failInTransport(path)
      const w = mountPage(router, url, page)
      await vi.waitFor(() => expect(w.get('.chosen').text()).toBe('守宫'))
      await w.get('[data-test=name]').setValue('豆豆')
      await w.get('[data-test=gene]').setValue('白化')
      await w.get(button).trigger('click')
      await vi.waitFor(() => {
        expect(feedback.toasts()).toEqual(['网络异常，请稍后重试'])
        expect(w.find('[data-test=submitting]').exists()).toBe(false)
        expect((w.get(button).element as HTMLButtonElement).disabled).toBe(false)
        expect((w.get('[data-test=name]').element as HTMLInputElement).value).toBe('豆豆')
        expect((w.get('[data-test=gene]').element as HTMLInputElement).value).toBe('白化')
        expect(router.top()!.path).toBe(url.slice(1))
        // The seeded name in the database shows that the failed write changed nothing there.
        expect(petRow(id).name).toBe('小绿')
      })
    },
  )
})

describe('updating a pet', () => {
  // Seeds a pet and stores the copy that the update page opens with. The copy carries extras such
  // as the class name and the last feeding time, and `fields` can make it differ from the row in
  // the database. Call it before mounting the page.
  function handOver(fields: Record<string, unknown> = {}) {
    const id = seedPet({ name: '小绿', weight: 30 })
    storage.set('petInfo', {
      ...petRow(id),
      buyTime: '2024-03-01 00:00:00',
      petClassName: '守宫',
      growthTrend: 0.05,
      lastFeedTime: '2024-05-01 08:00:00',
      ...fields,
    })
    return id
  }

  it('posts the edited record without weight, and the service keeps the weight', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    // The handed-over copy says 999 while the row holds 30. Finding 30 after the save shows that
    // the page's weight never reached the record.
    const id = handOver({ weight: 999 })
    const calls = watchCalls()
    const w = mountPage(router, '/pages/husbandry/updatePet', UpdatePet)
    await vi.waitFor(() => {
      expect(w.text()).toContain('2024-03-01')
    })
    await w.get('[data-test=name]').setValue('大绿')
    await w.get('[data-test=update]').trigger('click')
    await vi.waitFor(() => expect(calls.to('/admin/feed/pet/update').length).toBeGreaterThan(0))
    const [sent] = calls.to('/admin/feed/pet/update')
    // A missing key matters here, not an empty value: the weight and the two display fields must
    // be absent from the post altogether.
    expect(sent).not.toHaveProperty('weight')
    expect(sent).not.toHaveProperty('lastFeedTime')
    expect(sent).not.toHaveProperty('petClassName')
    // The purchase time '2024-03-01 00:00:00' goes out cut down to its date.
    expect(sent).toMatchObject({ id, name: '大绿', buyTime: '2024-03-01', growthTrend: 0.05, thumb: '' })
    expect(petRow(id)).toMatchObject({ name: '大绿', weight: 30 })
    expect(feedback.toasts()).toContain('更新成功')
  })

  it('refuses a fractional feed cycle and sends nothing', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    handOver({ feedCycle: null })
    const calls = watchCalls()
    const w = mountPage(router, '/pages/husbandry/updatePet', UpdatePet)
    await vi.waitFor(() => expect(w.get('.chosen').text()).not.toBe(''))
    // 7.5 is a valid number but not a whole one; the feed cycle accepts whole numbers only,
    // although the toast speaks of numbers in general.
    await w.get('[data-test=feed-cycle]').setValue('7.5')
    await w.get('[data-test=update]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['喂食周期必须为数字哦'])
      expect(calls.to('/admin/feed/pet/update')).toEqual([])
    })
  })

  it('marks the pet dead with only id, status and date, logs it, and moves to the memorial list', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    const id = handOver()
    const calls = watchCalls()
    const w = mountPage(router, '/pages/husbandry/updatePet', UpdatePet)
    await vi.waitFor(() => expect(w.get('.chosen').text()).not.toBe(''))
    // Typed but never saved: marking the pet dead must not carry along other edits in the form.
    // The row is later expected to keep its old name.
    await w.get('[data-test=name]').setValue('不该保存')
    await w.get('[data-test=dead]').trigger('click')
    // The log entry and the toast may arrive at different times, so both are awaited before the
    // calls are examined.
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('请节哀~')
      expect(svc!.db.prepare('SELECT petId, type FROM reptiles_logs').all()).toHaveLength(1)
    })
    const [sent] = calls.to('/admin/feed/pet/update')
    expect(sent).toMatchObject({ id, status: 1, goDieTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // The fields added by signing are filtered out, then the remaining keys must be exactly these
    // three, so an extra field fails the test. CLIENT_FIELDS stands further down the module, which
    // works because this callback runs after the whole module has been evaluated.
    expect(
      Object.keys(sent)
        .filter((k) => !CLIENT_FIELDS.includes(k))
        .sort(),
    ).toEqual(['goDieTime', 'id', 'status'])
    expect(petRow(id)).toMatchObject({ status: 1, name: '小绿' })
    expect(svc.db.prepare('SELECT petId, type FROM reptiles_logs').all()).toEqual([{ petId: id, type: 10 }])
    expect(feedback.toasts()).toContain('请节哀~')
    // The move to the memorial list follows after a delay, waited out in real time.
    await new Promise((r) => setTimeout(r, 2100))
    expect(router.top()!.path).toBe('pages/extend/pet/petGrave')
  })
})

// Fields the signing step and the signing function add to every call.
const CLIENT_FIELDS = ['plateform', 'uuid', 'requestId', 'program_version', 'plateformVersion', 'signTime']

/** The chooser draws its drawer over the whole screen, outside the embedding component. */
const drawer = (sel = '') => new DOMWrapper(document.body.querySelector(`[data-test=choose-pet] ${sel}`.trim()) as Element)
/**
 * Gives an empty array when the drawer is shut or nothing matches, so it suits checks on absence.
 * `drawer` takes the first match for granted and is only usable once the element exists.
 */
const drawerAll = (sel: string) =>
  Array.from(document.body.querySelectorAll(`[data-test=choose-pet] ${sel}`)).map((e) => new DOMWrapper(e))

describe('the pet chooser', () => {
  it('placed shut, opens on demand, keeps its search and parameters, and reports the choice', async () => {
    startShell()
    storage.set('petList', [
      { id: 1, name: '小绿', petClassName: '守宫' },
      { id: 2, name: '阿黄', petClassName: '龟类' },
    ])
    const w = mount(ChoosePet, { props: { openModalStatus: false }, attachTo: document.body })
    await flushPromises()
    // With openModalStatus false nothing is drawn until openModal is called from outside.
    expect(document.body.querySelector('[data-test=choose-pet]')).toBeNull()
    ;(w.vm as any).openModal('DrawerModalR', { position: 'right' })
    await vi.waitFor(() => expect(drawerAll('[data-test=pet-row]')).toHaveLength(2))
    await drawer('[data-test=pet-search]').setValue('黄')
    expect(drawerAll('[data-test=pet-row]').map((r) => r.find('.name').text())).toEqual(['阿黄'])
    await drawer('[data-test=pet-row]').trigger('click')
    // The parameters given to openModal come back inside the chosen pet, so the embedding page can
    // tell what the choice was for.
    expect(w.emitted('choosePetInfo')![0][0]).toMatchObject({ id: 2, params: { position: 'right' } })
    expect(w.emitted('choosePetHide')).toHaveLength(1)
    ;(w.vm as any).openModal('DrawerModalR')
    // This second opening passes no parameters. The search text is still there, and the choice at
    // the end must again report the earlier position 'right'.
    await vi.waitFor(() => {
      expect((drawer('[data-test=pet-search]').element as HTMLInputElement).value).toBe('黄')
    })
    // '绿绿' is not contained in '小绿' and leads to the empty state, while a single '绿' matches
    // again.
    await drawer('[data-test=pet-search]').setValue('绿绿')
    expect(drawer('[data-test=pet-empty]').text()).toContain('您没有添加宠物呢~~')
    await drawer('[data-test=pet-search]').setValue('绿')
    await drawer('[data-test=pet-row]').trigger('click')
    expect(w.emitted('choosePetInfo')![1][0]).toMatchObject({ id: 1, params: { position: 'right' } })
  })

  it('placed once, offers a pet added to the cache after it was created at its next opening', async () => {
    startShell()
    storage.set('petList', [{ id: 1, name: '小绿' }])
    const w = mount(ChoosePet, { props: { openModalStatus: false }, attachTo: document.body })
    await flushPromises()
    ;(w.vm as any).openModal('DrawerModalR')
    await vi.waitFor(() => {
      expect(drawerAll('[data-test=pet-row]').map((r) => r.find('.name').text())).toEqual(['小绿'])
    })
    ;(w.vm as any).hideModal()
    // The cache changes while the drawer is shut and the component stays mounted, so the list has
    // to be read again at each opening and not only on creation.
    storage.set('petList', [
      { id: 1, name: '小绿' },
      { id: 2, name: '新来的' },
    ])
    ;(w.vm as any).openModal('DrawerModalR')
    await vi.waitFor(() => {
      expect(drawerAll('[data-test=pet-row]').map((r) => r.find('.name').text())).toEqual(['小绿', '新来的'])
    })
    await drawerAll('[data-test=pet-row]')[1].trigger('click')
    expect(w.emitted('choosePetInfo')![0][0]).toMatchObject({ id: 2, name: '新来的' })
    w.unmount()
  })

  it('steps aside while another page covers its own, and comes back open', async () => {
    const { router } = startShell()
    storage.set('petList', [{ id: 1, name: '小绿' }])
    // Mounted as the content of a page, the chooser gets that page's entry and can follow its
    // being covered and shown. Without openModalStatus it opens by itself.
    const w = mountPage(router, '/pages/husbandry/growthRecord', ChoosePet)
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=choose-pet]')).not.toBeNull())
    router.navigateTo('/pages/husbandry/pet')
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=choose-pet]')).toBeNull())
    // Nobody calls openModal here: uncovering the page alone must bring the drawer back.
    router.navigateBack(1)
    await vi.waitFor(() => expect(document.body.querySelector('[data-test=choose-pet]')).not.toBeNull())
    w.unmount()
  })

  it('opens by itself and, when the pet list cannot be loaded, ends loading with the empty state', async () => {
    startShell()
    // Replaces the whole layer instead of wrapping it, so no request can succeed.
    httpLayer.use({ request: () => Promise.reject(new Error('offline')), upload: () => Promise.reject(new Error('offline')) })
    const w = mount(ChoosePet, { attachTo: document.body })
    await vi.waitFor(() => {
      expect(document.body.querySelector('[data-test=pet-loading]') !== null).toBe(false)
      expect(drawer('[data-test=pet-empty]').text()).toContain('您没有添加宠物呢~~')
    })
    // Without a selector this is the drawer's outermost element; clicking it closes the chooser
    // and reports that once.
    await drawer().trigger('click')
    expect(w.emitted('choosePetHide')).toHaveLength(1)
  })
})
