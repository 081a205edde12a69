import axios from 'axios'
import { settings } from '../../settings'
import { SESSION_KEYS } from '../../common/httpUrl/sessionKeys'
import { storage } from '../storage'
import type { CloudLayer } from './types'

// The cloud functions and cloud file storage are reached over plain HTTP on the cloud host.
export function browserCloud(base = settings.cloudURL): CloudLayer {
  return {
    async callFunction(name, data) {
      const r = await axios.post(`${base}/cloud/function/${encodeURIComponent(name)}`, { data }, { timeout: 60000 })
      if (!r.data || !('result' in r.data)) throw new Error(`cloud function ${name} gave no result`)
      return { result: r.data.result }
    },
    async uploadFile(file, cloudPath, onProgress) {
      // The cloud path is only a label for the store, which names the file itself. The store
      // takes files from a signed-in user only, as the session token shows.
      const fd = new FormData()
      fd.append('cloudPath', cloudPath)
      fd.append('file', file, cloudPath.split('/').pop() || 'file')
      const token = storage.get(SESSION_KEYS.token)
      const r = await axios.post(`${base}/cloud/storage`, fd, {
        headers: typeof token === 'string' && token ? { Authorization: token } : {},
        timeout: 60000,
        validateStatus: () => true,
        onUploadProgress: (e) => onProgress && e.total && onProgress(Math.round((e.loaded / e.total) * 100)),
      })
      const body = (r.data ?? {}) as { fileID?: unknown; url?: unknown; errMsg?: unknown }
      if (r.status !== 200 || typeof body.fileID !== 'string' || body.fileID === '')
        throw new Error(typeof body.errMsg === 'string' ? body.errMsg : `cloud upload failed (${r.status})`)
      return { fileID: body.fileID, url: typeof body.url === 'string' ? body.url : body.fileID }
    },
  }
}
