import { settings } from '@/settings'
import { fetchText, NETWORK_TIMEOUT, xhrUpload } from '../http/browser'
import type { CloudLayer } from './types'

// The cloud functions and cloud file storage are reached over plain HTTP on the cloud host.
export function browserCloud(base = settings.cloudURL): CloudLayer {
  return {
    async callFunction(name, data) {
      const r = await fetchText(
        `${base}/cloud/function/${encodeURIComponent(name)}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data }) },
        NETWORK_TIMEOUT,
      )
      if (r.statusCode < 200 || r.statusCode >= 300) throw new Error(`cloud function ${name} failed (${r.statusCode})`)
      const body = r.data as { result?: unknown } | null
      if (!body || typeof body !== 'object' || !('result' in body)) throw new Error(`cloud function ${name} gave no result`)
      return { result: body.result as never }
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
