import { settings } from '@/settings'
import { fetchText, NETWORK_TIMEOUT, xhrUpload } from '../http/browser'
import type { CloudCallResult, CloudLayer } from './types'

/** The most records one signing request carries; the cloud refuses a longer list. */
export const SIGN_BATCH_MAX = 50

interface WaitingSign {
  /** The record as it stood when the call was made: a later change to it is not sent. */
  json: string
  resolve: (r: CloudCallResult<never>) => void
  reject: (e: unknown) => void
}

function postJson(url: string, body: string) {
  return fetchText(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }, NETWORK_TIMEOUT)
}

function failedStatus(name: string, status: number) {
  return status < 200 || status >= 300 ? new Error(`cloud function ${name} failed (${status})`) : null
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

async function callOne(url: string, name: string, json: string): Promise<CloudCallResult<never>> {
  const r = await postJson(url, `{"data":${json}}`)
  const failed = failedStatus(name, r.statusCode)
  if (failed) throw failed
  const body = r.data
  if (!isRecord(body) || !('result' in body)) throw new Error(`cloud function ${name} gave no result`)
  return { result: body.result as never }
}

/**
 * The signing calls a page makes in one turn go to the cloud as one request: each page asks
 * for several signed calls as it opens, and one round trip per signing, on the browser's few
 * connections, held the page's own calls back. Each caller still gets its own result or its
 * own failure, as with a request of its own; a lone call goes in the single form.
 */
function signingGatherer(url: string) {
  let waiting: WaitingSign[] = []

  async function send(group: WaitingSign[]) {
    if (group.length === 1) {
      const [only] = group
      return callOne(url, 'getSign', only!.json).then(only!.resolve, only!.reject)
    }
    try {
      const r = await postJson(url, `{"batch":[${group.map((w) => w.json).join(',')}]}`)
      const failed = failedStatus('getSign', r.statusCode)
      if (failed) throw failed
      const results = isRecord(r.data) ? r.data.results : undefined
      if (!Array.isArray(results) || results.length !== group.length) throw new Error('cloud function getSign gave no results')
      group.forEach((w, i) => {
        const one: unknown = results[i]
        if (isRecord(one) && 'result' in one) w.resolve({ result: one.result as never })
        else {
          const why = isRecord(one) && typeof one.errMsg === 'string' ? `: ${one.errMsg}` : ''
          w.reject(new Error(`cloud function getSign refused the record${why}`))
        }
      })
    } catch (e) {
      for (const w of group) w.reject(e)
    }
  }

  function flush() {
    const all = waiting
    waiting = []
    for (let i = 0; i < all.length; i += SIGN_BATCH_MAX) void send(all.slice(i, i + SIGN_BATCH_MAX))
  }

  return (data: Record<string, unknown>) =>
    new Promise<CloudCallResult<never>>((resolve, reject) => {
      // Made into text now, as a request of its own would be, so the caller may go on changing it.
      const json = JSON.stringify(data)
      // Sent once the running code has finished its turn. A page's loaders ask in one run of
      // code, so a microtask gathers them as well as a zero-delay timer does; the timer, though,
      // waited behind the page's first render, about 100 ms on a slow phone.
      if (!waiting.length) queueMicrotask(flush)
      waiting.push({ json, resolve, reject })
    })
}

// The cloud functions and cloud file storage are reached over plain HTTP on the cloud host.
export function browserCloud(base = settings.cloudURL): CloudLayer {
  const functionURL = (name: string) => `${base}/cloud/function/${encodeURIComponent(name)}`
  const sign = signingGatherer(functionURL('getSign'))
  return {
    async callFunction(name, data) {
      if (name === 'getSign') return sign(data)
      return callOne(functionURL(name), name, JSON.stringify(data))
    },
    async uploadFile(file, cloudPath, onProgress, signal, authorization) {
      // The cloud path is only a label for the store, which names the file itself.
      const fd = new FormData()
      fd.append('cloudPath', cloudPath)
      fd.append('file', file, cloudPath.split('/').pop() || 'file')
      const r = await xhrUpload(`${base}/cloud/storage`, fd, {
        headers: authorization ? { Authorization: authorization } : {},
        timeout: NETWORK_TIMEOUT,
        onProgress,
        signal,
      })
      const body = (r.data && typeof r.data === 'object' ? r.data : {}) as { fileID?: unknown; url?: unknown; errMsg?: unknown }
      if (r.statusCode !== 200 || typeof body.fileID !== 'string' || body.fileID === '')
        throw new Error(typeof body.errMsg === 'string' ? body.errMsg : `cloud upload failed (${r.statusCode})`)
      return { fileID: body.fileID, url: typeof body.url === 'string' ? body.url : body.fileID }
    },
  }
}
