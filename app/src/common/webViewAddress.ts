// Which pages the in-app web view hands the sign-in token to, and which of their messages it
// takes. Only the service's own web pages qualify: the app's own origin, or HTTPS on a host
// that matches one of the configured hosts exactly (no look-alikes, no other scheme or port).

export interface OwnWeb {
  /** Host names, lower case, with a port only when it is not 443. */
  hosts: readonly string[]
  /** The app's own origin, e.g. "http://127.0.0.1:8686". */
  appOrigin: string
}

/** Percent-decodes a query value; a malformed one stays as it came. */
export function decodeAddress(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address as a URL against the app's origin, or null when it is not http(s). */
export function parseAddress(address: string, appOrigin: string): URL | null {
  if (address === '') return null
  let url: URL
  try {
    url = new URL(address, appOrigin)
  } catch {
    return null
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
}

/** Whether an origin (scheme, host and port) is one of the service's own. */
export function isOwnOrigin(origin: string, own: OwnWeb): boolean {
  if (origin === own.appOrigin) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' || url.origin !== origin) return false
  return own.hosts.some((h) => h.toLowerCase() === url.host)
}

/** Whether the web view may hand this address the sign-in token. */
export function isOwnWebAddress(address: string, own: OwnWeb): boolean {
  const url = parseAddress(address, own.appOrigin)
  if (!url || url.username !== '' || url.password !== '') return false
  return isOwnOrigin(url.origin, own)
}

export interface WebViewTarget {
  /** What the frame loads; "" when the address may not be shown at all. */
  src: string
  /** The origin whose messages are taken, or null for a page that is not our own. */
  ownOrigin: string | null
}

/**
 * What the web view shows for the page query's `url`: our own pages get "token" and
 * "platform=app" added to their query ("?" or "&" as the address needs, before any "#"); any other
 * http(s) address is shown unchanged; anything else (a `javascript:` or `data:` address) is not shown.
 */
export function webViewTarget(raw: unknown, token: string, own: OwnWeb): WebViewTarget {
  const address = decodeAddress(raw)
  const url = parseAddress(address, own.appOrigin)
  if (!url) return { src: '', ownOrigin: null }
  if (!isOwnWebAddress(address, own)) return { src: address, ownOrigin: null }
  const cut = address.indexOf('#')
  const [head, hash] = cut < 0 ? [address, ''] : [address.slice(0, cut), address.slice(cut)]
  const join = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?'
  return { src: `${head}${join}token=${encodeURIComponent(token)}&platform=app${hash}`, ownOrigin: url.origin }
}

export type WebViewMessage =
  { action: 'share'; params: { title: string; image: string; path: string } } | { action: 'subscribe'; params: { path: string } }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The first message of a delivery, if it is one the app answers. A delivery is one message or
 * a list of them, as an object or as JSON text.
 */
export function firstMessage(data: unknown): WebViewMessage | null {
  let m: unknown = data
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m)
    } catch {
      return null
    }
  }
  if (Array.isArray(m)) m = m[0]
  if (!m || typeof m !== 'object') return null
  const { action, params } = m as { action?: unknown; params?: unknown }
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
  if (action === 'share') return { action, params: { title: text(p.title), image: text(p.image), path: text(p.path) } }
  if (action === 'subscribe') return { action, params: { path: text(p.path) } }
  return null
}
