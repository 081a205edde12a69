// The development simulations of the platform services (push channel, one-tap sheet, messenger,
// Apple sign-in, served by the development service; the code scanner, which asks for the code as
// text). They exist only in builds with the development setting on. Which of them run is chosen
// per browser tab with the query "?sim=push,onetap,messenger,apple,scan" ("all" or "none" too)
// and remembered for the tab; without a choice all but one-tap run, since a browser has no
// carrier number to offer.
import { settings } from '@/settings'

export type SimName = 'push' | 'onetap' | 'messenger' | 'apple' | 'scan'
const ALL: SimName[] = ['push', 'onetap', 'messenger', 'apple', 'scan']
const DEFAULT: SimName[] = ['push', 'messenger', 'apple', 'scan']
const TAB_KEY = 'mvr-sim'

export function parseSimList(text: string | null | undefined): SimName[] | null {
  if (text === null || text === undefined) return null
  const t = text.trim().toLowerCase()
  if (t === 'all') return [...ALL]
  if (t === 'none' || t === '') return []
  return t
    .split(',')
    .map((s) => s.trim())
    .filter((s): s is SimName => (ALL as string[]).includes(s))
}

function chosen(): SimName[] {
  if (typeof location === 'undefined') return DEFAULT
  const fromQuery = parseSimList(new URLSearchParams(location.search).get('sim'))
  try {
    if (fromQuery) sessionStorage.setItem(TAB_KEY, fromQuery.join(','))
    return fromQuery ?? parseSimList(sessionStorage.getItem(TAB_KEY)) ?? DEFAULT
  } catch {
    return fromQuery ?? DEFAULT
  }
}

export function simOn(name: SimName): boolean {
  return settings.devSimulations && chosen().includes(name)
}

/** Calls a stand-in route of the development service; rejects on a transport failure or an error status. */
export async function simPost<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const r = await fetch(settings.baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${path} answered ${r.status}`)
  return (await r.json()) as T
}

/**
 * The simulated phone's own account handle for a platform (its messenger or Apple account),
 * kept outside the app's storage so that signing out does not change the phone's accounts.
 */
export function simHandle(kind: 'messenger' | 'apple' | 'push'): string {
  const key = `mvr-sim-${kind}`
  try {
    let h = localStorage.getItem(key)
    if (!h) {
      h = crypto.randomUUID().replace(/-/g, '')
      localStorage.setItem(key, h)
    }
    return h
  } catch {
    return crypto.randomUUID().replace(/-/g, '')
  }
}

export function rememberSim(kind: string, value: string) {
  try {
    localStorage.setItem(`mvr-sim-${kind}`, value)
  } catch {
    /* nothing to remember with */
  }
}
export function recallSim(kind: string): string {
  try {
    return localStorage.getItem(`mvr-sim-${kind}`) ?? ''
  } catch {
    return ''
  }
}
