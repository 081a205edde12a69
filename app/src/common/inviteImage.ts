// The invite poster: fetched from the invite-image service (its own host, a plain GET without
// signature or token) and kept under "inviteImage" as an image data URL for the poster page.
import { http } from '../platform/http'
import { storage } from '../platform/storage'
import { settings } from '../settings'

export const INVITE_IMAGE_KEY = 'inviteImage'
export const INVITE_IMAGE_PATH = '/mvrpro/getInviteImg'

const DATA_URL = /^data:image\/\w+;base64,/

export function storedInviteImage(): string {
  const v = storage.get(INVITE_IMAGE_KEY)
  return typeof v === 'string' && DATA_URL.test(v) ? v : ''
}

/**
 * Fetches the poster of the member and stores it; resolves with the data URL, or '' when the
 * service answered anything but a poster or could not be reached (only logged: no toast).
 */
export async function fetchInviteImage(userId: unknown, no: unknown): Promise<string> {
  try {
    const r = await http.request<{ code?: unknown; data?: { base64?: unknown } }>({
      method: 'GET',
      url: settings.inviteImageHost + INVITE_IMAGE_PATH,
      params: { userId: userId ?? '', no: no ?? '' },
    })
    const b64 = r.data?.data?.base64
    if (Number(r.data?.code) === 200 && typeof b64 === 'string' && DATA_URL.test(b64)) {
      storage.set(INVITE_IMAGE_KEY, b64)
      return b64
    }
    console.warn('[inviteImage] no poster', r.statusCode, r.data?.code)
  } catch (err) {
    console.warn('[inviteImage] request failed', err instanceof Error ? err.message : '')
  }
  return ''
}

/** The picture of a data URL as bytes, or null when it is not an image data URL. */
export function pictureOf(dataUrl: string): Uint8Array | null {
  if (!DATA_URL.test(dataUrl)) return null
  try {
    const bin = atob(dataUrl.replace(DATA_URL, ''))
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out.length ? out : null
  } catch {
    return null
  }
}
