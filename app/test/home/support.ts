// What the home and message tests stand on: the feeding tests' shell and service, plus an http
// layer that can fail or answer chosen paths, and a clean tab bar after each test.
import { httpLayer, type HttpRequest, type HttpResponse } from '@/platform/http'
import { appUpdateLayer } from '@/platform/appUpdate'
import { showTabBar, tabBadges } from '@/platform/shell/tabBar'

export { buttonByText, keepMounted, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

type Override = (req: HttpRequest) => { fail: true } | { body: unknown } | undefined

/** Lets `override` fail a request in transport or answer it; everything else reaches the service. */
export function interceptRequests(override: Override) {
  const inner = httpLayer.current
  httpLayer.use({
    async request<T>(req: HttpRequest) {
      const o = override(req)
      if (o && 'fail' in o) throw new Error('offline')
      if (o) return { statusCode: 200, header: {}, data: o.body } as HttpResponse<T>
      return inner.request<T>(req)
    },
    upload: (req) => inner.upload(req),
  })
}

export function resetTabBar() {
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  showTabBar()
  appUpdateLayer.reset()
}
