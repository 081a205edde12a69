// Mounting a page on the test router, and reading the signed fields of the calls it makes.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { Router } from '@/platform/shell/router'
import { httpLayer, type HttpLayer, type HttpRequest } from '@/platform/http'

export function mountPage(router: Router, url: string, component: Component) {
  router.navigateTo(url)
  const entry = router.top()!
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.pageReady(entry)
  return wrapper
}

/** Records the fields of every call; `answer` may stand in for the service on a path (an Error is a transport failure). */
export function watchCalls(answer?: (path: string) => unknown) {
  const inner = httpLayer.current
  const sent: Array<{ path: string; fields: Record<string, unknown> }> = []
  const layer: HttpLayer = {
    async request(req: HttpRequest) {
      const path = new URL(req.url, 'http://x').pathname
      const data = String(req.params?.data ?? '')
      const fields = data.includes('.')
        ? JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString())
        : { ...(req.params ?? {}) }
      sent.push({ path, fields })
      const a = answer?.(path)
      if (a instanceof Error) throw a
      if (a !== undefined) return { statusCode: 200, header: {}, data: a as never }
      return inner.request(req)
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  return { sent, to: (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields) }
}
