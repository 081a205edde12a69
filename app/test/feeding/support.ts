// What the feeding tests stand on: the shell and the service in process, a page mounted inside
// the page shell, pets made straight in the service's database, and requests held back to catch
// a page while it is busy.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { Router } from '@/platform/shell/router'
import { httpLayer, type HttpLayer } from '@/platform/http'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'

let running: TestService | null = null
let mounted: VueWrapper | null = null

/** The page shell, the service in process and, unless `signIn` is false, the demo user signed in. */
export async function startFeedingTest({ signIn = true } = {}) {
  const shell = startShell()
  const svc = await startService()
  running = svc
  if (signIn) svc.signIn()
  return { shell, svc }
}

/** Unmounts what the test mounted and closes its service. */
export async function stopFeedingTest() {
  mounted?.unmount()
  mounted = null
  await running?.close()
  running = null
}

/** Keeps a wrapper mounted for this test only: `stopFeedingTest()` unmounts it. */
export function keepMounted<W extends VueWrapper>(wrapper: W): W {
  mounted = wrapper
  return wrapper
}

/** The element of what the test mounted. */
export const mountedRoot = () => mounted!.element as HTMLElement

/** Opens a page as `mountPage` does and lets its first loads settle. */
export async function openPage(router: Router, url: string, component: Component) {
  const m = mountPage(router, url, component)
  keepMounted(m.wrapper)
  await settle(30)
  return m
}

/** Taps an element and lets what it starts settle. */
export async function tap(el: Element) {
  ;(el as HTMLElement).click()
  await settle(30)
}

export function mountPage(router: Router, url: string, component: Component) {
  router.navigateTo(url)
  const entry = router.top()!
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.pageReady(entry)
  return {
    wrapper,
    entry,
    /** Leaves the page for another and comes back, as a keeper would. */
    reshow() {
      router.navigateTo('/pages/husbandry/pet')
      router.navigateBack(1)
    },
    reachBottom() {
      for (const fn of [...entry.hooks.reachBottom]) fn()
    },
  }
}

let petSeq = 0
export function addPet(svc: TestService, fields: Record<string, unknown> = {}) {
  const userId = (fields.userId as number) ?? svc.ids.demoId
  const row = {
    userId,
    name: `宠物${++petSeq}`,
    petClassId: 5,
    sort: 0,
    status: 0,
    thumb: '',
    weight: 30,
    lastFeedTime: '',
    createTime: '2024-01-01 00:00:00',
    ...fields,
  }
  const info = svc.db
    .prepare(
      `INSERT INTO pets (userId, name, petClassId, sort, status, thumb, weight, lastFeedTime, createTime)
       VALUES (@userId, @name, @petClassId, @sort, @status, @thumb, @weight, @lastFeedTime, @createTime)`,
    )
    .run(row)
  return Number(info.lastInsertRowid)
}

/** Feed records written straight into the database, oldest first, one per day before `from`. */
export function addRecords(
  svc: TestService,
  petId: number,
  count: number,
  fields: (i: number) => Record<string, unknown> = () => ({}),
) {
  const ins = svc.db.prepare(
    `INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime)
     VALUES (@petId, @petName, @userId, @userName, @feedTime, @feedStatus, @remark, @createTime)`,
  )
  const base = new Date(2024, 0, 1)
  for (let i = 0; i < count; i++) {
    const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + i)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    ins.run({
      petId,
      petName: 'x',
      userId: svc.ids.demoId,
      userName: 'u',
      feedTime: day,
      feedStatus: 0,
      remark: '',
      createTime: `${day} 08:00:00`,
      ...fields(i),
    })
  }
}

/** Holds back requests whose path contains `part` until released. */
export function holdRequests(part: string) {
  const inner = httpLayer.current
  const held: Array<() => void> = []
  const layer: HttpLayer = {
    request(req) {
      if (!req.url.includes(part)) return inner.request(req)
      return new Promise<any>((resolve, reject) => held.push(() => inner.request(req).then(resolve, reject)))
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  return {
    get count() {
      return held.length
    },
    release() {
      for (const go of held.splice(0)) go()
    },
  }
}

/** Makes requests whose path contains `part` fail in transport, as without a network. */
export function failRequests(part: string) {
  const inner = httpLayer.current
  httpLayer.use({
    request: (req) => (req.url.includes(part) ? Promise.reject(new Error('offline')) : inner.request(req)),
    upload: (req) => inner.upload(req),
  })
}

export function buttonByText(root: Element, text: string): HTMLButtonElement {
  const b = [...root.querySelectorAll('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b as HTMLButtonElement
}

export const calls = (svc: TestService, path: string) => svc.calls.filter((c) => c.path === path).length

/** Records the parameters of every call as the service decodes them from the signed field. */
export function recordParams() {
  const inner = httpLayer.current
  const seen: Array<{ path: string; params: Record<string, any> }> = []
  httpLayer.use({
    request(req) {
      const signed = String((req.params as { data?: unknown })?.data ?? '')
      let params: Record<string, any> = {}
      try {
        params = JSON.parse(Buffer.from(signed.slice(0, signed.lastIndexOf('.')), 'base64url').toString('utf8'))
      } catch {
        /* unsigned */
      }
      seen.push({ path: new URL(req.url, 'http://app.test').pathname, params })
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  })
  return {
    seen,
    of: (path: string) => seen.filter((s) => s.path === path).map((s) => s.params),
  }
}
