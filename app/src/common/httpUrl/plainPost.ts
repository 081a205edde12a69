// The older password screen's plain posts: the form fields as they are, not signed, with the
// token given (or none). They carry passwords, so unlike the request road they write no log
// line at all, neither of their fields nor of their reply, which holds the new tokens.
import { http } from '@/platform/http'
import type { ReplyEnvelope } from './request'

/** Resolves with the reply envelope, or null for a reply that is none; rejects on a transport failure. */
export async function plainPost<T = unknown>(
  url: string,
  fields: Record<string, string>,
  token = '',
): Promise<ReplyEnvelope<T> | null> {
  const res = await http.request<unknown>({ method: 'POST', url, params: fields, headers: token ? { Authorization: token } : {} })
  const body = res.data
  return body && typeof body === 'object' && 'code' in body ? (body as ReplyEnvelope<T>) : null
}
