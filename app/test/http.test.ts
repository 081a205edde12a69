/*
 * Exercises the browser HTTP layer and the cloud client with stubbed fetch and XMLHttpRequest, so
 * no request leaves the process. Plain requests and signing calls go through fetch, while uploads
 * go through XHR, which can report progress. The signing tests centre on batching: calls made in
 * one turn share a request, and each caller still has to get its own result or its own failure.
 * Stubs are installed before the call they serve and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '../src/platform/http/browser'
import { browserCloud, SIGN_BATCH_MAX } from '../src/platform/cloud/browser'

afterEach(() => {
  // Stubbed globals and fake timers affect the whole process; left in place, they would reach
  // later tests, and a frozen clock would hang those that wait on a real timer.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that records what it was asked and answers `reply`. */
function fakeFetch(reply: () => Response | Promise<Response>) {
  const asked: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      asked.push({ url, init })
      // A Response body can be read only once, so reply is a function that builds a new one for
      // each request.
      return reply()
    }),
  )
  return asked
}

describe('the http layer on fetch', () => {
  it('sends a GET’s fields in the query and a POST’s in a form body, with the caller’s headers', async () => {
    const asked = fakeFetch(() => new Response('{}'))
    const http = browserHttp()
    await http.request({
      method: 'GET',
      url: '/a?x=1',
      params: { page: 1, name: '小 绿+', skip: undefined, none: null, obj: { a: 1 } },
    })
    await http.request({ method: 'POST', url: '/b', params: { data: 'a.b' }, headers: { Authorization: 'tok' } })
    // The new fields join the existing x=1 with an ampersand. An undefined field is dropped, null
    // becomes an empty value and an object is sent as JSON. In the name, the space turns into +
    // and the real + into %2B, so the two stay distinct.
    expect(asked[0].url).toBe('/a?x=1&page=1&name=%E5%B0%8F+%E7%BB%BF%2B&none=&obj=%7B%22a%22%3A1%7D')
    expect(asked[0].init.body).toBeUndefined()
    expect(asked[1].url).toBe('/b')
    expect(asked[1].init.body).toBe('data=a.b')
    // The caller's headers are added to the form content type and don't replace it.
    expect(asked[1].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' })
  })

  it.each([
    ['a JSON body', 200, '{"code":1000,"data":{"n":1}}', { code: 1000, data: { n: 1 } }],
    ['a refusal status with its body', 403, '{"code":403}', { code: 403 }],
    ['a plain text', 500, 'Internal error', 'Internal error'],
    ['a broken JSON text', 200, '{"code":', '{"code":'],
  ])('answers %s as it came, only a transport failure rejecting', async (_what, status, body, data) => {
    fakeFetch(() => new Response(body, { status, headers: { 'X-Trace': 't1' } }))
    const r = await browserHttp().request({ method: 'GET', url: '/x' })
    // A 403 or 500 resolves like a 200, leaving the caller to judge the status. Text that doesn't
    // parse as JSON is handed over unchanged. Header names come back in lower case, and
    // objectContaining allows for the content type that Response adds by itself.
    expect(r).toEqual({ statusCode: status, header: expect.objectContaining({ 'x-trace': 't1' }), data })
  })

  it('rejects when the network fails, and when no reply comes within the time-out', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(browserHttp().request({ method: 'GET', url: '/x' })).rejects.toThrow('Failed to fetch')
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so the request can end
    // only if the layer aborts it at the time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const pending = browserHttp().request({ method: 'GET', url: '/slow', timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here would hang, because the fake clock has not advanced yet.
    // The message also shows that the raw abort error is replaced by one naming the time-out.
    const seen = expect(pending).rejects.toThrow('timeout of 5000ms exceeded')
    await vi.advanceTimersByTimeAsync(5000)
    await seen
  })
})

/** An XMLHttpRequest that answers at once, reporting upload progress on the way. */
class FakeXhr {
  /**
   * The code under test creates the instance itself, so the constructor leaves it here for the
   * test to inspect.
   */
  static last: FakeXhr
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    // Real XHR returns its headers as one block of text with CRLF line ends, so the layer has to
    // split it into a record itself.
    return 'Content-Type: application/json\r\nX-Trace: t2\r\n'
  }
  /**
   * Everything happens synchronously inside send, so the handlers must be attached before it is
   * called. Status and reply text are filled in before onload, which is when the layer reads them.
   */
  send(body: FormData) {
    this.body = body
    this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    this.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 })
    this.status = 200
    this.responseText = '{"code":1000,"data":"u/1.png"}'
    this.onload?.()
  }
}

describe('uploads on XHR', () => {
  it('send the file and fields as multipart, report progress in percent, and read the reply', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const r = await browserHttp().upload({
      url: '/upload',
      file: new Blob(['png']),
      fileName: 'a.png',
      formData: { kind: 'pet' },
      headers: { Authorization: 'tok' },
      onProgress: (p) => progress.push(p),
    })
    // Progress is loaded over total in percent: 50 of 200 gives 25, and 200 of 200 gives 100.
    expect(progress).toEqual([25, 100])
    expect(r).toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json', 'x-trace': 't2' },
      data: { code: 1000, data: 'u/1.png' },
    })
    const x = FakeXhr.last
    // Authorization is the only header set. The multipart content type must be left to the
    // browser, since it carries a boundary that only the browser knows.
    expect([x.method, x.url, x.headers]).toEqual(['POST', '/upload', { Authorization: 'tok' }])
    expect(x.body!.get('kind')).toBe('pet')
    // FormData turns an appended Blob into a File, which is still an instance of Blob.
    expect(x.body!.get('file')).toBeInstanceOf(Blob)
  })
})

describe('the cloud signing function', () => {
  it('posts its data as JSON and returns the result; a failed status or a reply without result rejects', async () => {
    const asked = fakeFetch(() => new Response('{"result":"signed"}'))
    await expect(browserCloud('http://cloud').callFunction('getSign', { a: 1 })).resolves.toEqual({ result: 'signed' })
    expect(asked[0].url).toBe('http://cloud/cloud/function/getSign')
    // A lone call travels in the single form, with its record under data.
    expect(JSON.parse(String(asked[0].init.body))).toEqual({ data: { a: 1 } })
    // The body does hold a result, so it is the status alone that makes this call reject.
    fakeFetch(() => new Response('{"result":"x"}', { status: 500 }))
    await expect(browserCloud('http://cloud').callFunction('getSign', {})).rejects.toThrow()
    fakeFetch(() => new Response('{}'))
    await expect(browserCloud('http://cloud').callFunction('getSign', {})).rejects.toThrow('gave no result')
  })
})

describe('signing calls asked in one turn', () => {
  // A request carries either data for one record or batch for several, and the reply mirrors it
  // with result or results.
  type Body = { data?: Record<string, unknown>; batch?: Array<Record<string, unknown>> }
  const bodyOf = (a: { init: RequestInit }) => JSON.parse(String(a.init.body)) as Body
  const signedOf = (r: Record<string, unknown>) => `signed:${String(r.n)}`

  /** A signing function that signs each record as "signed:<n>", and refuses the records `refuse` picks. */
  function signingCloud(refuse: (r: Record<string, unknown>) => boolean = () => false) {
    const asked: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        asked.push({ url, init })
        const body = bodyOf({ init })
        if (!body.batch) return Response.json({ result: signedOf(body.data!) })
        // Results are matched to records by position, so a refused record still takes up its place
        // with an errMsg entry.
        return Response.json({
          results: body.batch.map((r) => (refuse(r) ? { errMsg: 'getSign needs a parameter record' } : { result: signedOf(r) })),
        })
      }),
    )
    return asked
  }

  // Turns each rejection into a "failed: ..." string, so that successes and failures can be
  // compared in one list, in call order.
  const settle = (calls: Array<Promise<unknown>>) =>
    Promise.allSettled(calls).then((all) => all.map((s) => (s.status === 'fulfilled' ? s.value : `failed: ${String(s.reason)}`)))

  it('go as one request, each caller getting the result of its own record', async () => {
    const asked = signingCloud()
    const cloud = browserCloud('http://cloud')
    // No await between the calls keeps them in the same turn, which is what lets them share a
    // request.
    const calls = [1, 2, 3].map((n) => cloud.callFunction('getSign', { n }))
    expect(await settle(calls)).toEqual([{ result: 'signed:1' }, { result: 'signed:2' }, { result: 'signed:3' }])
    expect(asked.map((a) => a.url)).toEqual(['http://cloud/cloud/function/getSign'])
    expect(bodyOf(asked[0]!)).toEqual({ batch: [{ n: 1 }, { n: 2 }, { n: 3 }] })
  })

  it('send each record as it stood when its call was made', async () => {
    const asked = signingCloud()
    const cloud = browserCloud('http://cloud')
    const record: Record<string, unknown> = { n: 1, nested: { page: 1 } }
    const first = cloud.callFunction('getSign', record)
    ;(record.nested as { page: number }).page = 2
    // Both the top level and the nested object change while the first call is still waiting to be
    // sent. Keeping a reference, or only a shallow copy, would let page 2 slip into the first
    // record.
    record.n = 2
    await settle([first, cloud.callFunction('getSign', record)])
    expect(bodyOf(asked[0]!).batch).toEqual([
      { n: 1, nested: { page: 1 } },
      { n: 2, nested: { page: 2 } },
    ])
  })

  it('refused one record: only its caller fails, the others get their results', async () => {
    // Only the middle record is refused, so a result shifted by one place would show up in either
    // neighbour.
    signingCloud((r) => r.n === 2)
    const cloud = browserCloud('http://cloud')
    const got = await settle([1, 2, 3].map((n) => cloud.callFunction('getSign', { n })))
    expect(got[0]).toEqual({ result: 'signed:1' })
    expect(got[1]).toMatch(/^failed: .*getSign.*parameter record/)
    expect(got[2]).toEqual({ result: 'signed:3' })
  })

  it.each([
    ['an error status', () => Response.json({ errMsg: 'too many' }, { status: 400 }), /failed \(400\)/],
    ['no list of results', () => Response.json({ result: 'x' }), /gave no results/],
    ['fewer results than records', () => Response.json({ results: [{ result: 'x' }] }), /gave no results/],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('a request answered with %s fails every caller it carried, and no other', async (_, reply, why) => {
    // Here the whole reply is unusable, so both callers fail for the same reason. One result for
    // two records counts as such a case: not even the first caller gets it.
    const asked = fakeFetch(reply)
    const cloud = browserCloud('http://cloud')
    const got = await settle([cloud.callFunction('getSign', { n: 1 }), cloud.callFunction('getSign', { n: 2 })])
    expect(got).toEqual([expect.stringMatching(why), expect.stringMatching(why)])
    // The failed batch is not split up or sent again.
    expect(asked).toHaveLength(1)
    // The next turn's call is a request of its own, answered on its own.
    signingCloud()
    // The same client is used again, which shows that a failed batch leaves nothing behind to
    // disturb the next one.
    await expect(cloud.callFunction('getSign', { n: 3 })).resolves.toEqual({ result: 'signed:3' })
  })

  it('a call made in a later turn goes as a new request, in the single form when alone', async () => {
    const asked = signingCloud()
    const cloud = browserCloud('http://cloud')
    await settle([cloud.callFunction('getSign', { n: 1 }), cloud.callFunction('getSign', { n: 2 })])
    // Waiting for a timer puts the next call in a later turn, past any sending still queued from
    // this one.
    await new Promise((r) => setTimeout(r, 0))
    await expect(cloud.callFunction('getSign', { n: 3 })).resolves.toEqual({ result: 'signed:3' })
    expect(asked.map(bodyOf)).toEqual([{ batch: [{ n: 1 }, { n: 2 }] }, { data: { n: 3 } }])
  })

  it('split a longer list into batches the cloud takes', async () => {
    const asked = signingCloud()
    const cloud = browserCloud('http://cloud')
    // Two full batches plus one record cover both the exact limit and a remainder.
    const count = SIGN_BATCH_MAX * 2 + 1
    const got = await settle(Array.from({ length: count }, (_, n) => cloud.callFunction('getSign', { n })))
    // Results must keep the order of the calls across the batch boundaries, from 0 to count - 1.
    expect(got).toEqual(Array.from({ length: count }, (_, n) => ({ result: `signed:${n}` })))
    // A remainder of one may travel in the single form, so its data is wrapped in a list to be
    // counted as 1.
    expect(asked.map((a) => (bodyOf(a).batch ?? [bodyOf(a).data]).length)).toEqual([SIGN_BATCH_MAX, SIGN_BATCH_MAX, 1])
  })

  it('other cloud functions go one by one', async () => {
    const asked = signingCloud()
    const cloud = browserCloud('http://cloud')
    await settle([cloud.callFunction('other', { n: 1 }), cloud.callFunction('other', { n: 2 })])
    // Two calls in the same turn still make two requests, each in the single form: batching
    // applies to the signing function, not to every cloud function.
    expect(asked.map((a) => [a.url, bodyOf(a)])).toEqual([
      ['http://cloud/cloud/function/other', { data: { n: 1 } }],
      ['http://cloud/cloud/function/other', { data: { n: 2 } }],
    ])
  })
})

describe('cloud file storage', () => {
  // Replaces only send, to give the storage reply without any progress events. The inherited
  // constructor still records the instance in FakeXhr.last, which is where the test looks for it.
  class CloudXhr extends FakeXhr {
    send(body: FormData) {
      this.body = body
      this.status = 200
      this.responseText = '{"fileID":"cloud://f/1.png","url":"http://cdn/1.png"}'
      this.onload?.()
    }
  }

  it.each([
    ['with the token the caller hands in', 'tok', { Authorization: 'tok' }],
    ['without a header when the caller has no session', undefined, {}],
  ])('stores the file %s', async (_, authorization, headers) => {
    vi.stubGlobal('XMLHttpRequest', CloudXhr)
    // The token is the fifth argument, so the two optional ones before it are passed as undefined.
    // The client sends the token it is handed, and with none the recorded headers stay empty.
    const r = await browserCloud('http://cloud').uploadFile(new Blob(['png']), 'u/1/a.png', undefined, undefined, authorization)
    expect(r).toEqual({ fileID: 'cloud://f/1.png', url: 'http://cdn/1.png' })
    expect([FakeXhr.last.url, FakeXhr.last.headers]).toEqual(['http://cloud/cloud/storage', headers])
    // The target path travels as a form field next to the file, not as part of the address.
    expect(FakeXhr.last.body!.get('cloudPath')).toBe('u/1/a.png')
  })
})
