import axios, { type AxiosResponse } from 'axios'
import type { HttpLayer, HttpResponse } from './types'

/** The app-wide network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

function encodeForm(params: Record<string, unknown> = {}): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    body.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return body.toString()
}

function toResponse<T>(r: AxiosResponse): HttpResponse<T> {
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(r.headers ?? {})) header[k] = String(v)
  let data = r.data
  if (typeof data === 'string' && data.length && /^[[{]/.test(data.trim())) {
    try {
      data = JSON.parse(data)
    } catch {
      /* keep the text */
    }
  }
  return { statusCode: r.status, header, data: data as T }
}

export function browserHttp(): HttpLayer {
  const client = axios.create({ validateStatus: () => true })
  return {
    async request(req) {
      const form = encodeForm(req.params)
      const isGet = req.method === 'GET'
      const url = isGet && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
      const r = await client.request({
        method: req.method,
        url,
        data: isGet ? undefined : form,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...req.headers },
        timeout: req.timeout ?? NETWORK_TIMEOUT,
      })
      return toResponse(r)
    },
    async upload(req) {
      const fd = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) fd.append(k, v)
      fd.append(req.name ?? 'file', req.file, req.fileName ?? 'file')
      const r = await client.post(req.url, fd, {
        headers: req.headers,
        timeout: req.timeout ?? NETWORK_TIMEOUT,
        onUploadProgress: (e) => {
          if (req.onProgress && e.total) req.onProgress(Math.round((e.loaded / e.total) * 100))
        },
      })
      return toResponse(r)
    },
  }
}
