import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '../src/platform/http/browser'
import { browserCloud } from '../src/platform/cloud/browser'

afterEach(() => {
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
    expect(asked[0].url).toBe('/a?x=1&page=1&name=%E5%B0%8F+%E7%BB%BF%2B&none=&obj=%7B%22a%22%3A1%7D')
    expect(asked[0].init.body).toBeUndefined()
    expect(asked[1].url).toBe('/b')
    expect(asked[1].init.body).toBe('data=a.b')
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
    expect(r).toEqual({ statusCode: status, header: expect.objectContaining({ 'x-trace': 't1' }), data })
  })

  it('rejects when the network fails, and when no reply comes within the time-out', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(browserHttp().request({ method: 'GET', url: '/x' })).rejects.toThrow('Failed to fetch')
    vi.useFakeTimers()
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
    const seen = expect(pending).rejects.toThrow('timeout of 5000ms exceeded')
    await vi.advanceTimersByTimeAsync(5000)
    await seen
  })
})

/** An XMLHttpRequest that answers at once, reporting upload progress on the way. */
class FakeXhr {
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
    return 'Content-Type: application/json\r\nX-Trace: t2\r\n'
  }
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
    expect(progress).toEqual([25, 100])
    expect(r).toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json', 'x-trace': 't2' },
      data: { code: 1000, data: 'u/1.png' },
    })
    const x = FakeXhr.last
    expect([x.method, x.url, x.headers]).toEqual(['POST', '/upload', { Authorization: 'tok' }])
    expect(x.body!.get('kind')).toBe('pet')
    expect(x.body!.get('file')).toBeInstanceOf(Blob)
  })
})

describe('the cloud signing function', () => {
  it('posts its data as JSON and returns the result; a failed status or a reply without result rejects', async () => {
    const asked = fakeFetch(() => new Response('{"result":"signed"}'))
    await expect(browserCloud('http://cloud').callFunction('getSign', { a: 1 })).resolves.toEqual({ result: 'signed' })
    expect(asked[0].url).toBe('http://cloud/cloud/function/getSign')
    expect(JSON.parse(String(asked[0].init.body))).toEqual({ data: { a: 1 } })
    fakeFetch(() => new Response('{"result":"x"}', { status: 500 }))
    await expect(browserCloud('http://cloud').callFunction('getSign', {})).rejects.toThrow()
    fakeFetch(() => new Response('{}'))
    await expect(browserCloud('http://cloud').callFunction('getSign', {})).rejects.toThrow('gave no result')
  })
})

describe('cloud file storage', () => {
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
    const r = await browserCloud('http://cloud').uploadFile(new Blob(['png']), 'u/1/a.png', undefined, undefined, authorization)
    expect(r).toEqual({ fileID: 'cloud://f/1.png', url: 'http://cdn/1.png' })
    expect([FakeXhr.last.url, FakeXhr.last.headers]).toEqual(['http://cloud/cloud/storage', headers])
    expect(FakeXhr.last.body!.get('cloudPath')).toBe('u/1/a.png')
  })
})
