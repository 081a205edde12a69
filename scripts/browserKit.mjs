// @ts-check
// What the browser tests and the benchmarks share: Debian's Chromium (on PATH or the CHROMIUM
// setting; no tool downloads its own), a phone-sized page, the development service started on a
// free loopback port with a throw-away data folder, a demo session stored the way the app stores
// one, and script time read from a Chromium trace.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium was not found: install Debian chromium or set CHROMIUM')
}

/** Quiet, repeatable runs: no GPU, no QUIC, none of the browser's own background traffic. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** @returns {Promise<Browser>} */
export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
}

/** A phone's screen: the size and touch of a mid-sized Android phone, Chinese locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (s.address())
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/**
 * Starts the development service (dev routes on, quiet) from the repository at `root`, on a free
 * port with a fresh data folder, and waits until it answers. `stop()` ends it and removes the folder.
 * `env` adds settings (such as MIVORO_APP_DIST for another built page).
 * @param {{ root: string, prefix?: string, env?: Record<string, string> }} o
 */
export async function startService({ root, prefix = 'mivoro-', env = {} }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MIVORO_DATA_DIR: dir, MIVORO_DEV: '1', MIVORO_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const exited = new Promise((r) => child.once('exit', r))
  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill()
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error('the service did not start:\n' + log)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { base, port, dir, stop }
}

/**
 * @typedef {{ token: string, expireDate: string, refreshToken: string, refreshTokenExpireDate: string, user: { id: number } & Record<string, unknown> } & Record<string, any>} DevSession
 */

/**
 * A session of the demo account (13800000000) from the development service.
 * @param {string} base
 * @param {Record<string, unknown>} [extra] further fields of the request, such as a shorter lifetime
 * @returns {Promise<DevSession>}
 */
export async function devSession(base, extra = {}) {
  const r = await fetch(base + '/dev/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', ...extra }),
  })
  return /** @type {Promise<DevSession>} */ (r.json())
}

/**
 * The storage values a sign-in leaves behind.
 * @param {DevSession} s
 */
export function sessionValues(s) {
  return {
    token: s.token,
    expireDate: s.expireDate,
    refreshToken: s.refreshToken,
    refreshTokenExpireDate: s.refreshTokenExpireDate,
    isLogin: true,
    user: s.user,
  }
}

/**
 * Opens the app and writes `values` into its storage as the app keeps them: "mvr:"-prefixed JSON.
 * The page shows them after its next load.
 * @param {Page} page
 * @param {string} base
 * @param {Record<string, unknown>} values
 */
export async function storeInApp(page, base, values) {
  await page.goto(base + '/')
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem('mvr:' + k, JSON.stringify(val))
  }, values)
}

/**
 * Signs the browser in with a fresh demo session; returns the session.
 * @param {Page} page
 * @param {string} base
 */
export async function signInApp(page, base) {
  const s = await devSession(base)
  await storeInApp(page, base, sessionValues(s))
  return s
}

/**
 * The SQLite file of a service started by `startService`, opened beside the running service (it
 * waits for the service's own writes), for filling it straight in. The caller closes it.
 * @param {string} root
 * @param {string} dir the service's data folder
 */
export function openServiceDb(root, dir) {
  const Database = createRequire(path.join(root, 'service', 'package.json'))('better-sqlite3')
  const db = new Database(path.join(dir, 'mivoro.sqlite'))
  db.pragma('busy_timeout = 5000')
  return db
}

/** @param {string} root */
export function assertBuilt(root) {
  if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) throw new Error('build the app first (npm run build)')
}

/**
 * Runs `body` against the built app at `root` with a service of its own and a phone page that
 * holds a fresh demo session (stored, not yet loaded: the page shows it after its next load).
 * `prepare(session, dir)` runs first, to write data straight into the service's data folder.
 * The browser and the service end afterwards, however `body` ends.
 * @template T
 * @param {{ root: string, prefix: string, prepare?: (session: DevSession, dir: string) => void | Promise<void> }} o
 * @param {(p: { base: string, browser: Browser, context: import('playwright-core').BrowserContext, page: Page, session: DevSession }) => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function withSignedInPhone({ root, prefix, prepare }, body) {
  assertBuilt(root)
  const { base, dir, stop } = await startService({ root, prefix })
  /** @type {Browser | undefined} */
  let browser
  try {
    const session = await devSession(base)
    await prepare?.(session, dir)
    browser = await launch()
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await storeInApp(page, base, sessionValues(session))
    return await body({ base, browser, context, page, session })
  } finally {
    await browser?.close()
    await stop()
  }
}

// Script work on the page's main thread as a trace shows it (what DevTools calls scripting):
// the union of the intervals of script events, so nested events count once. The CDP metric
// ScriptDuration leaves out microtasks, where Vue does its rendering.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'V8.Execute',
  'v8.run',
  'v8.compile',
  'v8.compileModule',
  'V8.ScriptCompiler',
])

// Rendering and collection that run inside a script event (a forced layout, a GC) are not
// script time: DevTools counts them as rendering and system. (A leave transition, such as the
// loading toast closing, forces the layout of the page just drawn; that layout is rendering.)
const NOT_SCRIPT = new Set(['Layout', 'UpdateLayoutTree', 'RecalcStyles', 'PrePaint', 'Paint', 'MinorGC', 'MajorGC', 'Layerize'])

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline']

/**
 * Merged [from, to] intervals.
 * @param {Array<[number, number]>} spans
 */
function union(spans) {
  /** @type {Array<[number, number]>} */
  const out = []
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

/** @param {Array<[number, number]>} spans */
const length = (spans) => spans.reduce((n, [a, b]) => n + (b - a), 0)

/**
 * How much of `spans` (merged) `cut` (merged) covers.
 * @param {Array<[number, number]>} spans
 * @param {Array<[number, number]>} cut
 */
function overlap(spans, cut) {
  let n = 0
  for (const [a, b] of spans) for (const [c, d] of cut) n += Math.max(0, Math.min(b, d) - Math.max(a, c))
  return n
}

/**
 * Script milliseconds on the renderer's main thread in a Chromium trace.
 * @param {Buffer} trace
 */
export function scriptMsOf(trace) {
  /** @type {Array<{ ph: string, name: string, pid: number, tid: number, ts: number, dur?: number, args?: { name?: string } }>} */
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const onMain = events.filter((e) => e.ph === 'X' && (e.dur ?? 0) > 0 && mains.has(`${e.pid}:${e.tid}`))
  /** @param {Set<string>} names @returns {Array<[number, number]>} */
  const spansOf = (names) => onMain.filter((e) => names.has(e.name)).map((e) => [e.ts, e.ts + (e.dur ?? 0)])
  const script = union(spansOf(SCRIPT_EVENTS))
  const other = union(spansOf(NOT_SCRIPT))
  return (length(script) - overlap(script, other)) / 1000
}

// Style and layout as DevTools counts them under rendering: style recalculation and layout.
const STYLE_LAYOUT_EVENTS = new Set(['UpdateLayoutTree', 'RecalcStyles', 'Layout'])

/**
 * Style-and-layout milliseconds on the renderer's main thread in a Chromium trace.
 * @param {Buffer} trace
 */
export function styleLayoutMsOf(trace) {
  /** @type {Array<{ ph: string, name: string, pid: number, tid: number, ts: number, dur?: number, args?: { name?: string } }>} */
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  /** @type {Array<[number, number]>} */
  const spans = events
    .filter((e) => e.ph === 'X' && (e.dur ?? 0) > 0 && mains.has(`${e.pid}:${e.tid}`) && STYLE_LAYOUT_EVENTS.has(e.name))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
  return length(union(spans)) / 1000
}

/**
 * A phone on a slow link, as the first-draw figures are taken: the processor four times slower
 * and 1.6 Mbps down with 150 ms of latency.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function throttleLikeAPhone(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  })
}

/**
 * Runs `action` under a Chromium trace of `page`; returns its wall time and the script time the
 * trace shows.
 * @template T
 * @param {Browser} browser
 * @param {Page} page
 * @param {() => Promise<T>} action
 * @returns {Promise<{ ms: number, scriptMs: number, styleLayoutMs: number, value: T }>}
 */
export async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const t0 = performance.now()
  /** @type {T} */
  let value
  try {
    value = await action()
  } catch (e) {
    await browser.stopTracing().catch(() => {})
    throw e
  }
  const ms = performance.now() - t0
  const trace = await browser.stopTracing()
  return { ms, scriptMs: scriptMsOf(trace), styleLayoutMs: styleLayoutMsOf(trace), value }
}
