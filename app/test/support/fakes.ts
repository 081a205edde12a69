// Fakes of the http and cloud layers for tests of the request road: each records what it was
// handed and answers as the test says.
import { httpLayer, type HttpRequest, type HttpResponse } from '@/platform/http'
import { cloudLayer } from '@/platform/cloud'

/** A reply (status 200 unless given) or a transport failure. */
export type Answer = { status?: number; body?: unknown } | Error

/** An http layer that records every request and answers from `answer`; it takes no uploads. */
export function fakeHttp(answer: (req: HttpRequest) => Answer = () => ({ body: { code: 1000, data: null } })) {
  const sent: HttpRequest[] = []
  httpLayer.use({
    async request<T>(req: HttpRequest) {
      sent.push(req)
      const a = answer(req)
      if (a instanceof Error) throw a
      return { statusCode: a.status ?? 200, header: {}, data: a.body } as HttpResponse<T>
    },
    async upload() {
      throw new Error('no uploads here')
    },
  })
  return sent
}

/**
 * A cloud layer whose functions answer `result(name, data)`, or always fail; it records the data
 * of every call and takes no files.
 */
export function fakeCloudWith(result: (name: string, data: Record<string, unknown>) => unknown, fails = false) {
  const calls: Array<Record<string, unknown>> = []
  cloudLayer.use({
    async callFunction(name, data) {
      calls.push({ ...data })
      if (fails) throw new Error('getSign unavailable')
      return { result: result(name, data) } as never
    },
    async uploadFile() {
      throw new Error('no cloud storage here')
    },
  })
  return calls
}
