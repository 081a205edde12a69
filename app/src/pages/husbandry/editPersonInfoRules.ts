// Rules of the profile page: how the phone shows, and which avatar upload replies count.
import { parseUploadReply, uploadedUrl } from '@/common/httpUrl/upload'

/** A mainland mobile number with its middle four digits hidden; anything else as it is. */
export function phoneText(phone: unknown): string {
  const p = phone === null || phone === undefined ? '' : String(phone)
  return /^1\d{10}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}

/**
 * The stored picture's URL of an avatar upload reply, or null. Only `code` 200 or 1000 with a URL
 * is success: a reply such as `code` 0, 300 or 1100 is not an upload that worked.
 */
export function avatarUploadUrl(body: unknown): string | null {
  const text = typeof body === 'string' ? body.replace(/\uFEFF/g, '') : body
  return uploadedUrl(parseUploadReply(text), [200, 1000])
}
