// Media upload: pictures into cloud file storage under a dated path (recorded with the
// service), and videos to the service's upload address.
import { cloud } from '@/platform/cloud'
import { http } from '@/platform/http'
import { media, type PickedFile } from '@/platform/media'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/shell/feedback'
import { getYearMonth } from './format'
import { postAjax } from './request'
import { SESSION_KEYS } from './sessionKeys'
import { storedToken } from './sessionHeader'
import { tui_toast } from './ui'
import { urls } from './urls'

/** The reply of an upload to the service. */
export interface UploadReply {
  code?: number | string
  data?: unknown
  message?: string
}

/** Reads an upload reply: a JSON text that may begin with byte-order marks; empty reads as {}. */
export function parseUploadReply(body: unknown): UploadReply {
  if (body && typeof body === 'object') return body as UploadReply
  if (typeof body !== 'string') return {}
  const text = body.replace(/^\uFEFF+/, '').trim()
  if (text === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as UploadReply) : {}
  } catch {
    return {}
  }
}

/** The stored file's URL when the reply reports success (a code of `okCodes`) with one, else null. */
export function uploadedUrl(reply: UploadReply, okCodes: readonly number[] = [1000]): string | null {
  return okCodes.includes(Number(reply.code)) && typeof reply.data === 'string' && reply.data !== '' ? reply.data : null
}

/** The last part of a file's path on the phone. */
export function fileNameOf(name: string): string {
  const parts = String(name).split(/[\\/]/)
  return parts[parts.length - 1] || 'image'
}

/** "/uploads/YYYY/MM/DD/<user id>--<file name>". */
export function cloudPathFor(userId: unknown, fileName: string, now = new Date()): string {
  const { year, month, day } = getYearMonth(now)
  const id = userId === undefined || userId === null ? '' : String(userId)
  return `/uploads/${year}/${month}/${day}/${id}--${fileNameOf(fileName)}`
}

function storedUser(): { id?: unknown } {
  const u = storage.get<{ id?: unknown }>(SESSION_KEYS.user)
  return u && typeof u === 'object' ? u : {}
}

function signedIn(): boolean {
  const v = storage.get(SESSION_KEYS.isLogin)
  return v !== '' && v !== null && v !== false
}

/**
 * Puts one picture into cloud file storage under the dated path and, when signed in, records it
 * with the service. Resolves with the file id, or null (after the toast "上传失败").
 */
export async function storePicture(
  picked: PickedFile,
  opts: { type?: number; quiet?: boolean; signal?: AbortSignal } = {},
): Promise<string | null> {
  const type = opts.type ?? 0
  const taskUID = Date.now()
  const path = cloudPathFor(storedUser().id, picked.name)
  let fileID: string
  try {
    const r = await cloud.uploadFile(picked.file, path, undefined, opts.signal, storedToken())
    if (!r || typeof r.fileID !== 'string' || r.fileID === '') throw new Error('no file id')
    fileID = r.fileID
  } catch (e) {
    console.warn('[upload] cloud storage failed', e instanceof Error ? e.message : '')
    if (!opts.quiet) void tui_toast('上传失败')
    return null
  }
  if (signedIn()) {
    postAjax(urls.$unicloudFileSaveUrl, { fileID, taskUID, type }, (reply) => console.log('[upload] file recorded', reply?.code))
  }
  return fileID
}

/** Lets the user pick up to `count` pictures and stores each; calls back once per stored picture. */
export async function uploadImg(count = 1, callback?: (fileID: string) => void): Promise<void> {
  const r = await media.chooseImage({ count: Math.max(1, count), sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  if (r.outcome !== 'ok') return
  for (const picked of r.files) {
    const fileID = await storePicture(picked)
    if (fileID !== null) callback?.(fileID)
  }
}

export interface VideoUploadResult {
  uuid: number
  video: string
}
export type VideoProgress = (p: { uuid: number; progress: number }) => void

export const VIDEO_MAX_SECONDS = 60

function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (typeof e === 'string' && e) return e
  return '上传失败'
}

/**
 * Lets the user pick one video (60 seconds at most), compresses it and uploads it to the
 * service. Only a reply with `code` 1000 and a URL counts as uploaded; anything else shows
 * "上传失败" and calls nothing back.
 */
export async function uploadVideo(
  callback?: (r: VideoUploadResult) => void,
  onProgress?: VideoProgress,
): Promise<VideoUploadResult | null> {
  const uuid = Date.now()
  const picked = await media.chooseVideo({ sourceType: ['camera', 'album'] })
  if (picked.outcome !== 'ok') return null
  if (picked.duration > VIDEO_MAX_SECONDS) {
    void showToast({ title: '视频最大上传限制为60秒', icon: 'none' })
    return null
  }
  showLoading('正在上传', true)
  let reply: UploadReply
  try {
    const small = await media.compressVideo(picked.video, 'medium')
    const res = await http.upload({
      url: urls.$mUploadUrl,
      file: small.file,
      fileName: fileNameOf(small.name),
      name: 'file',
      headers: { Authorization: storedToken() },
      timeout: 120000,
      onProgress: (progress) => onProgress?.({ uuid, progress }),
    })
    reply = res.statusCode === 200 ? parseUploadReply(res.data) : {}
  } catch (e) {
    hideLoading()
    void showToast({ title: failureText(e), icon: 'none' })
    return null
  }
  hideLoading()
  const video = uploadedUrl(reply)
  if (video === null) {
    void showToast({ title: '上传失败', icon: 'none' })
    return null
  }
  const result = { uuid, video }
  callback?.(result)
  return result
}

export const uploadSet = {
  $uploadImg: uploadImg,
  $uploadVideo: uploadVideo,
}
