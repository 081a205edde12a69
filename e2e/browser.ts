// Opens the app in headless Chromium at phone size, and signs it in. The browser and the
// service come from the kit the benchmarks use too.
import type { Browser, Page } from 'playwright-core'
import { inject } from 'vitest'
import { PHONE, devSession, sessionValues, signInApp, storeInApp, type DevSession } from '../scripts/browserKit.mjs'

export { chromiumPath, launch } from '../scripts/browserKit.mjs'
export { sessionValues, type DevSession }

export const baseURL = () => inject('baseURL')

export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[]; requests: string[] }> {
  const ctx = await browser.newContext({
    ...PHONE,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
  })
  const page = await ctx.newPage()
  const errors: string[] = []
  const requests: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (r) => requests.push(r.url()))
  return { page, errors, requests }
}

/** Calls the service as the app does: signed through the signing function, with a token. */
export async function callService(path: string, params: Record<string, unknown>, token = '') {
  const base = baseURL()
  const s = await fetch(base + '/cloud/function/getSign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: params }),
  }).then((r) => r.json())
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token },
    body: new URLSearchParams({ data: s.result }).toString(),
  })
  return { status: r.status, body: await r.json() }
}

/** A fresh session of the demo account; `extra` goes with the request (a shorter lifetime, say). */
export const demoSession = (extra: Record<string, unknown> = {}) => devSession(baseURL(), extra)

/** Opens the app and writes `values` into its storage the way the app keeps them ("mvr:"-prefixed JSON). */
export const storeInPage = (page: Page, values: Record<string, unknown>) => storeInApp(page, baseURL(), values)

/** Signs the browser in with a fresh demo session, stored as a sign-in leaves it; returns the session. */
export const signIn = (page: Page): Promise<DevSession> => signInApp(page, baseURL())
