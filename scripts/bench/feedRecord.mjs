// The feed-record tab with 10,000 records on the service: opens it in Chromium at phone size,
// then pages to page 20, timing how long each page takes to draw and how much script time it
// costs. A page late in the list must cost about what the first does: page 20 within 1.5x of
// page 1 (script time), else the run fails. Runs against the built app (scripts/bench.mjs
// builds first) and a service of its own on a free port with a throw-away data folder.
import { execSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'

const RECORDS = 10_000
const PETS = 10
const PAGES = 20
const PAGE_SIZE = 20
const LIMIT = 1.5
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

/** Pets and records straight into the service's SQLite file: one user, ten pets, 10,000 feedings. */
function seed(root, dir, userId) {
  const Database = createRequire(path.join(root, 'service', 'package.json'))('better-sqlite3')
  const db = new Database(path.join(dir, 'mivoro.sqlite'))
  db.pragma('busy_timeout = 5000')
  const pad = (n) => String(n).padStart(2, '0')
  const day = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  db.transaction(() => {
    const petIns = db.prepare('INSERT INTO pets (userId, name, petClassId, sort, createTime) VALUES (?, ?, ?, ?, ?)')
    const pets = []
    for (let i = 0; i < PETS; i++) pets.push(Number(petIns.run(userId, `宠物${i + 1}`, 5, i, '2020-01-01 00:00:00').lastInsertRowid))
    const recIns = db.prepare(
      `INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime)
       VALUES (?, ?, ?, '基准', ?, ?, ?, ?)`,
    )
    const start = new Date()
    for (let i = 0; i < RECORDS; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() - Math.floor(i / PETS))
      const t = day(d)
      const pet = i % PETS
      recIns.run(pets[pet], `宠物${pet + 1}`, userId, t, i % 7 === 0 ? 1 : 0, i % 3 === 0 ? `第${i}次的备注` : '', `${t} 08:${pad(pet)}:00`)
    }
    db.prepare("UPDATE pets SET lastFeedTime = ? WHERE userId = ?").run(`${day(start)} 00:00:00`, userId)
  })()
  db.close()
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

export default async function run({ root }) {
  if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) throw new Error('build the app first (npm run build)')
  const { chromium } = await import('playwright-core')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-bench-feed-'))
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
    await page.reload()
    await page.locator('.mvr-tab').nth(1).waitFor()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    // A phone's processor, roughly: four times slower than this machine's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const tab = page.locator('.mvr-page[data-page="pages/husbandry/feedRecord"]')
    const rows = tab.locator('.row[data-record]')
    const timings = []

    // Page 1: opening the tab, which fetches the newest 20 through the cache and draws them.
    let script0 = await scriptSeconds(cdp)
    let t0 = performance.now()
    await page.locator('.mvr-tab').nth(1).click()
    await page.waitForFunction((n) => document.querySelectorAll('.mvr-page[data-page="pages/husbandry/feedRecord"] .row[data-record]').length >= n, PAGE_SIZE)
    timings.push({ page: 1, ms: performance.now() - t0, scriptMs: ((await scriptSeconds(cdp)) - script0) * 1000 })
    await page.waitForTimeout(400)

    for (let p = 2; p <= PAGES; p++) {
      script0 = await scriptSeconds(cdp)
      t0 = performance.now()
      // As a finger does: a first small move away from the old end, then on to the new end.
      await tab.evaluate((el) => {
        el.scrollBy(0, 40)
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      })
      script0 = await scriptSeconds(cdp)
      t0 = performance.now()
      await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(
        (n) => document.querySelectorAll('.mvr-page[data-page="pages/husbandry/feedRecord"] .row[data-record]').length >= n,
        p * PAGE_SIZE,
      )
      timings.push({ page: p, ms: performance.now() - t0, scriptMs: ((await scriptSeconds(cdp)) - script0) * 1000 })
      // The list keeps its loading line for 300 ms after each page; let it go before the next.
      await page.waitForTimeout(400)
    }
    const drawn = await rows.count()
    if (drawn !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} rows after ${PAGES} pages, saw ${drawn}`)

    const first = timings[0]
    const second = timings[1]
    const last = timings[PAGES - 1]
    const ratio = last.scriptMs / Math.max(first.scriptMs, 0.001)
    const fmt = (t) => `page ${t.page}: ${t.ms.toFixed(1)} ms to draw, ${t.scriptMs.toFixed(1)} ms script`
    const result = {
      records: RECORDS,
      cpu: `${CPU_SLOWDOWN}x slowed`,
      [`page 1`]: fmt(first),
      [`page 2`]: fmt(second),
      [`page ${PAGES}`]: fmt(last),
      [`page ${PAGES} / page 1 script`]: `${ratio.toFixed(2)} (limit ${LIMIT})`,
      [`page ${PAGES} / page 2 script`]: (last.scriptMs / Math.max(second.scriptMs, 0.001)).toFixed(2),
      'script ms per page': timings.map((t) => Number(t.scriptMs.toFixed(1))),
    }
    if (ratio > LIMIT) throw new Error(`page ${PAGES} costs ${ratio.toFixed(2)}x the script time of page 1: ${JSON.stringify(result)}`)
    return result
  } finally {
    await browser?.close()
    child.kill()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
