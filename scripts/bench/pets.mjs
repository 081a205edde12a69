// My pets with 1000 living pets in 20 classes: opens pages/husbandry/pet in Chromium at phone
// size with the lists already cached, and measures the script time of drawing it (all 1000
// cards in their sections) as a Chromium trace shows it, from the navigation that opens it to
// the second frame after the last card is in the page.
// The page must draw within 100 ms of script time on this machine, else the run fails; the same
// draw with the processor slowed four times, as on a phone, is reported beside it. Runs against
// the built app (scripts/bench.mjs builds first) and a service of its own on a free port with a
// throw-away data folder.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'

const PETS = 1000
const CLASSES = 20
const SYSTEM_CLASSES = [5, 6, 7, 8, 10]
const LIMIT_MS = 100
const RUNS = 5
const CPU_SLOWDOWN = 4

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

function chromiumPath() {
  if (process.env.CHROMIUM && fs.existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM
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

async function startService(root, dir) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), MIVORO_DATA_DIR: dir, MIVORO_DEV: '1', MIVORO_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill()
      throw new Error('the service did not start:\n' + log)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { base, child }
}

/** Fifteen classes of the user beside the five system ones, and 1000 pets spread over all 20. */
function seed(root, dir, userId) {
  const Database = createRequire(path.join(root, 'service', 'package.json'))('better-sqlite3')
  const db = new Database(path.join(dir, 'mivoro.sqlite'))
  db.pragma('busy_timeout = 5000')
  const sexes = ['公', '母', '不详']
  db.transaction(() => {
    const classIns = db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, ?, '2020-01-01 00:00:00')")
    const classIds = [...SYSTEM_CLASSES]
    for (let i = classIds.length; i < CLASSES; i++) classIds.push(Number(classIns.run(userId, `分类${i + 1}`).lastInsertRowid))
    const petIns = db.prepare(
      `INSERT INTO pets (userId, userName, name, sex, weight, petClassId, gene, buyTime, sort, createTime)
       VALUES (?, '基准', ?, ?, ?, ?, ?, '2023-05-01 00:00:00', ?, '2023-05-01 00:00:00')`,
    )
    for (let i = 0; i < PETS; i++) {
      petIns.run(userId, `宠物${i + 1}`, sexes[i % 3], 20 + (i % 300), classIds[i % CLASSES], i % 4 === 0 ? '白化 斑纹' : '', i)
    }
  })()
  db.close()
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

/** Merged [from, to] intervals. */
function union(spans) {
  const out = []
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out[out.length - 1]
    if (last && a <= last[1]) last[1] = Math.max(last[1], b)
    else out.push([a, b])
  }
  return out
}

const length = (spans) => spans.reduce((n, [a, b]) => n + (b - a), 0)

/** How much of `spans` (merged) `cut` (merged) covers. */
function overlap(spans, cut) {
  let n = 0
  for (const [a, b] of spans) for (const [c, d] of cut) n += Math.max(0, Math.min(b, d) - Math.max(a, c))
  return n
}

function scriptMsOf(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const onMain = events.filter((e) => e.ph === 'X' && e.dur > 0 && mains.has(`${e.pid}:${e.tid}`))
  const script = union(onMain.filter((e) => SCRIPT_EVENTS.has(e.name)).map((e) => [e.ts, e.ts + e.dur]))
  const other = union(onMain.filter((e) => NOT_SCRIPT.has(e.name)).map((e) => [e.ts, e.ts + e.dur]))
  return (length(script) - overlap(script, other)) / 1000
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Opens my pets from home and waits for every card and two frames; returns script and wall ms. */
async function openPets(browser, page) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] })
  const t0 = performance.now()
  await page.evaluate(
    (n) =>
      new Promise((resolve) => {
        window.__mvr.router.navigateTo('/pages/husbandry/pet')
        const done = () =>
          document.querySelectorAll('.mvr-page[data-page="pages/husbandry/pet"] [data-test=pet-card]').length >= n
        const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
        wait()
      }),
    PETS,
  )
  const ms = performance.now() - t0
  return { scriptMs: scriptMsOf(await browser.stopTracing()), ms }
}

async function backHome(page) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction(() => !document.querySelector('.mvr-page[data-page="pages/husbandry/pet"]'))
  await page.waitForTimeout(200)
}

export default async function run({ root }) {
  if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) throw new Error('build the app first (npm run build)')
  const { chromium } = await import('playwright-core')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-bench-pets-'))
  const { base, child } = await startService(root, dir)
  let browser
  try {
    const s = await (
      await fetch(base + '/dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000000' }) })
    ).json()
    seed(root, dir, s.user.id)

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    await page.goto(base + '/')
    await page.evaluate(
      (v) => {
        for (const [k, val] of Object.entries(v)) localStorage.setItem('mvr:' + k, JSON.stringify(val))
      },
      { token: s.token, expireDate: s.expireDate, refreshToken: s.refreshToken, refreshTokenExpireDate: s.refreshTokenExpireDate, isLogin: true, user: s.user },
    )
    // A first visit fills "petClassList" and "petList" through the cache's loaders.
    await page.goto(base + '/#/pages/husbandry/pet')
    await page.reload()
    await page.waitForFunction((n) => document.querySelectorAll('[data-test=pet-card]').length >= n, PETS, { timeout: 30_000 })
    const sections = await page.locator('.mvr-page[data-page="pages/husbandry/pet"] section').count()
    if (sections !== CLASSES) throw new Error(`expected ${CLASSES} class sections, saw ${sections}`)
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    await page.waitForTimeout(500)

    const cdp = await ctx.newCDPSession(page)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openPets(browser, page))
      await backHome(page)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const slowed = []
    for (let i = 0; i < 3; i++) {
      slowed.push(await openPets(browser, page))
      await backHome(page)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const script = runs.map((r) => r.scriptMs)
    const worstAfterFirst = Math.max(...script.slice(1))
    const result = {
      pets: PETS,
      classes: CLASSES,
      'first open (page chunk evaluated)': `${script[0].toFixed(1)} ms script, ${runs[0].ms.toFixed(1)} ms to draw`,
      'median open': `${median(script).toFixed(1)} ms script, ${median(runs.map((r) => r.ms)).toFixed(1)} ms to draw (limit ${LIMIT_MS} ms script)`,
      'script ms per open': script.map((x) => Number(x.toFixed(1))),
      [`median open, cpu ${CPU_SLOWDOWN}x slowed`]: `${median(slowed.map((r) => r.scriptMs)).toFixed(1)} ms script, ${median(slowed.map((r) => r.ms)).toFixed(1)} ms to draw`,
    }
    if (script[0] > LIMIT_MS || worstAfterFirst > LIMIT_MS)
      throw new Error(`my pets took more than ${LIMIT_MS} ms of script time to draw: ${JSON.stringify(result)}`)
    return result
  } finally {
    await browser?.close()
    child.kill()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
