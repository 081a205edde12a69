/*
 * Carries HTTP traffic in a browser: plain requests go out as forms through fetch, file uploads as
 * multipart through XHR, and both give the same reply shape. An error status resolves like any
 * other reply, so callers must check `statusCode`; transport failures, time-outs and aborts
 * reject.
 */
import { requestStarted } from './quiet'
import type { HttpLayer, HttpResponse } from './types'

/** The app-wide network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

function encodeForm(params: Record<string, unknown> = {}): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    // Undefined drops the field while null sends it empty: { a: undefined, b: null, c: [1] }
    // becomes "b=&c=%5B1%5D".
    if (v === undefined) continue
    body.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return body.toString()
}

/** A JSON-looking text becomes its value; any other text stays as it came. */
function parseBody(text: string): unknown {
  // A bare "123" or "true" stays a string, since only a leading bracket or brace leads to parsing.
  if (text.length && /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text)
    } catch {
      /* keep the text */
    }
  }
  return text
}

/** Header names in lower case, as the reply readers look them up. */
function headerRecord(entries: Iterable<[string, string]>): Record<string, string> {
  const header: Record<string, string> = {}
  for (const [k, v] of entries) header[k.toLowerCase()] = v
  return header
}

function timeoutError(ms: number): Error {
  return new Error(`timeout of ${ms}ms exceeded`)
}

/** One fetch that rejects on a transport failure or when no reply came within `timeout`. */
export async function fetchText(url: string, init: RequestInit, timeout: number): Promise<HttpResponse<unknown>> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  // Paired with `ended()` in the `finally`, so a failed request does not keep the network counted
  // as busy.
  const ended = requestStarted()
  try {
    const r = await fetch(url, { ...init, signal: ctl.signal })
    // The timer is still running here, so the time-out covers reading the body too.
    const text = await r.text()
    return { statusCode: r.status, header: headerRecord(r.headers.entries()), data: parseBody(text) }
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means a time-out; other
    // errors pass unchanged.
    throw ctl.signal.aborted ? timeoutError(timeout) : e
  } finally {
    clearTimeout(timer)
    ended()
  }
}

/** A multipart upload on XHR, the one browser road that reports upload progress. */
export function xhrUpload(
  url: string,
  body: FormData,
  o: { headers?: Record<string, string>; timeout: number; onProgress?: (percent: number) => void; signal?: AbortSignal },
): Promise<HttpResponse<unknown>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    // A signal that is already aborted fires no further event, so the listener below would miss
    // it.
    if (o.signal?.aborted) return reject(new Error('Request aborted'))
    o.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    // Must come before the headers: `setRequestHeader` throws on a request that is not open.
    xhr.open('POST', url)
    xhr.timeout = o.timeout
    for (const [k, v] of Object.entries(o.headers ?? {})) xhr.setRequestHeader(k, v)
    if (o.onProgress) {
      const report = o.onProgress
      xhr.upload.onprogress = (e) => {
        // An unknown or zero total gives no percentage; 512 of 2048 bytes reports 25.
        if (e.lengthComputable && e.total) report(Math.round((e.loaded / e.total) * 100))
      }
    }
    xhr.onload = () => {
      const lines = xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)
        .filter(Boolean)
        .map((line): [string, string] => {
          // Cuts at the first colon only, so a value with colons of its own, such as a time, stays
          // whole.
          const at = line.indexOf(':')
          return [line.slice(0, at).trim(), line.slice(at + 1).trim()]
        })
      resolve({ statusCode: xhr.status, header: headerRecord(lines), data: parseBody(xhr.responseText ?? '') })
    }
    xhr.onerror = () => reject(new Error('Network Error'))
    xhr.ontimeout = () => reject(timeoutError(o.timeout))
    xhr.onabort = () => reject(new Error('Request aborted'))
    xhr.send(body)
  })
}

export function browserHttp(): HttpLayer {
  return {
    async request<T>(req: Parameters<HttpLayer['request']>[0]) {
      const form = encodeForm(req.params)
      const isGet = req.method === 'GET'
      // For GET the form joins the address: "/list?a=1" with { b: 2 } gives "/list?a=1&b=2". Other
      // methods send it as the body.
      const url = isGet && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
      const r = await fetchText(
        url,
        {
          method: req.method,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...req.headers },
          body: isGet ? undefined : form,
        },
        req.timeout ?? NETWORK_TIMEOUT,
      )
      return r as HttpResponse<T>
    },
    async upload<T>(req: Parameters<HttpLayer['upload']>[0]) {
      const fd = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) fd.append(k, v)
      fd.append(req.name ?? 'file', req.file, req.fileName ?? 'file')
      const r = await xhrUpload(req.url, fd, {
        headers: req.headers,
        timeout: req.timeout ?? NETWORK_TIMEOUT,
        onProgress: req.onProgress,
      })
      return r as HttpResponse<T>
    },
  }
}
