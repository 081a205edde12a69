// First draw on a phone: how long after the navigation starts each screen is drawn, with the
// processor four times slower and a 1.6 Mbps / 150 ms link, each beside an empty Vue page built
// in the same run and served the same way (its figure is the 1.0 the others are measured by).
// Cold is a first visit (no HTTP cache, no cached lists); warm is the next visit. The screens:
// the home tab, the sign-in screen, my pets with 1000 pets (cold and warm) and the feed-record
// tab with 10,000 records (cold). A screen counts as drawn when its content is in the page and
// the launch screen has gone, at the next frame. Reported beside the goals; a missed goal is
// reported, not failed.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { devSession, launch, openServiceDb, PHONE, sessionValues, startService, throttleLikeAPhone } from '../browserKit.mjs'

const PETS = 1000
const RECORDS = 10_000
const RUNS = 3

/** An empty Vue page: Vue mounted with one line of text, built by the app's Vite into a temp folder. */
function buildEmptyPage(root) {
  // Inside the project, so Vite finds the project's Vue.
  const cacheDir = path.join(root, 'app', 'node_modules', '.cache')
  fs.mkdirSync(cacheDir, { recursive: true })
  const src = fs.mkdtempSync(path.join(cacheDir, 'mvr-empty-page-'))
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'mivoro-empty-dist-'))
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><link rel="icon" href="data:,"><title>empty</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  fs.writeFileSync(
    path.join(src, 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { id: 'drawn' }, 'MivoroPro') }).mount('#app')\n",
  )
  fs.writeFileSync(
    path.join(src, 'vite.config.mjs'),
    `export default { root: ${JSON.stringify(src)}, base: './', logLevel: 'error', build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true } }\n`,
  )
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--config', path.join(src, 'vite.config.mjs')], {
    cwd: src,
    stdio: 'inherit',
  })
  fs.rmSync(src, { recursive: true, force: true })
  if (r.status !== 0) throw new Error('the empty page did not build')
  // The same precompressed copies the app's build writes.
  for (const dir of [out, path.join(out, 'assets')]) {
    if (!fs.existsSync(dir)) continue
    for (const f of fs.readdirSync(dir)) {
      const file = path.join(dir, f)
      if (!/\.(js|css|html)$/.test(f)) continue
      const body = fs.readFileSync(file)
      fs.writeFileSync(file + '.br', zlib.brotliCompressSync(body))
      fs.writeFileSync(file + '.gz', zlib.gzipSync(body, { level: 9 }))
    }
  }
  return out
}

function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const petIns = db.prepare(
      `INSERT INTO pets (userId, userName, name, sex, weight, petClassId, gene, buyTime, sort, createTime)
       VALUES (?, '基准', ?, ?, ?, ?, ?, '2023-05-01 00:00:00', ?, '2023-05-01 00:00:00')`,
    )
    const classes = [5, 6, 7, 8, 10]
    const pets = []
    for (let i = 0; i < PETS; i++)
      pets.push(
        Number(
          petIns.run(
            userId,
            `宠物${i + 1}`,
            ['公', '母', '不详'][i % 3],
            20 + (i % 300),
            classes[i % 5],
            i % 4 === 0 ? '白化 斑纹' : '',
            i,
          ).lastInsertRowid,
        ),
      )
    const recIns = db.prepare(
      `INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, ?, ?, '基准', ?, ?, ?, ?)`,
    )
    const pad = (n) => String(n).padStart(2, '0')
    const start = new Date()
    for (let i = 0; i < RECORDS; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() - Math.floor(i / 10))
      const t = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
      recIns.run(
        pets[i % 10],
        `宠物${(i % 10) + 1}`,
        userId,
        t,
        i % 7 === 0 ? 1 : 0,
        i % 3 === 0 ? `第${i}次的备注` : '',
        `${t} 08:${pad(i % 10)}:00`,
      )
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Opens `url` in a fresh phone page of `context` under the throttling and returns the ms from
 * the navigation's start to the frame after `selector` matched with the launch screen gone.
 * `before(page)` runs first, unthrottled (to store a session, say).
 */
async function drawTime(context, url, selector, { cold, before } = {}) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await before?.(page)
    await cdp.send('Network.enable')
    if (cold) await cdp.send('Network.clearBrowserCache')
    await page.addInitScript((sel) => {
      const drawn = () => {
        const launchEl = document.getElementById('launch')
        return document.querySelector(sel) && (!launchEl || launchEl.classList.contains('gone'))
      }
      const watch = () => {
        if (drawn()) requestAnimationFrame(() => (window.__drawnAt = performance.now()))
        else requestAnimationFrame(watch)
      }
      watch()
    }, selector)
    await throttleLikeAPhone(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60_000, polling: 100 })
    return await page.evaluate(() => window.__drawnAt)
  } finally {
    await page.close()
  }
}

export default async function run({ root }) {
  const emptyDist = buildEmptyPage(root)
  const app = await startService({ root, prefix: 'mivoro-bench-draw-' })
  const empty = await startService({ root, prefix: 'mivoro-bench-empty-', env: { MIVORO_APP_DIST: emptyDist } })
  const browser = await launch()
  try {
    const session = await devSession(app.base)
    seed(root, app.dir, session.user.id)
    const store = (values) => async (page) => {
      await page.goto(app.base + '/favicon.svg')
      await page.evaluate((v) => {
        localStorage.clear()
        for (const [k, val] of Object.entries(v)) localStorage.setItem('mvr:' + k, JSON.stringify(val))
      }, values)
    }
    const signedIn = store(sessionValues(session))
    const signedOut = store({})

    /** Medians over fresh contexts: each run a first visit, then (when asked) the next visit. */
    async function measure(url, selector, { before, warm = false } = {}) {
      const cold = []
      const again = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(PHONE)
        try {
          cold.push(await drawTime(context, url, selector, { cold: true, before }))
          if (warm) again.push(await drawTime(context, url, selector))
        } finally {
          await context.close()
        }
      }
      return { cold: median(cold), warm: warm ? median(again) : undefined }
    }

    const base = await measure(empty.base + '/', '#drawn', { warm: true })
    const home = await measure(app.base + '/#/pages/husbandry/home', '.mvr-page[data-page="pages/husbandry/home"] *', {
      before: signedIn,
    })
    const signIn = await measure(app.base + '/#/pages/login/appLogin', '.app-login', { before: signedOut })
    const pets = await measure(app.base + '/#/pages/husbandry/pet', '[data-test=pet-card]', { before: signedIn, warm: true })
    const feed = await measure(app.base + '/#/pages/husbandry/feedRecord', '.row[data-record]', { before: signedIn })

    const line = (ms, baseMs, goal) =>
      `${(ms / 1000).toFixed(2)} s, ${(ms / baseMs).toFixed(2)}x the empty page (goal ${goal} s: ${ms <= goal * 1000 ? 'met' : 'missed'})`
    return {
      throttling: 'cpu 4x slowed, 1.6 Mbps / 150 ms',
      'empty Vue page': `${(base.cold / 1000).toFixed(2)} s cold, ${(base.warm / 1000).toFixed(2)} s warm`,
      'home tab': line(home.cold, base.cold, 1.5),
      'sign-in screen': line(signIn.cold, base.cold, 1.5),
      [`my pets, ${PETS} pets, cold`]: line(pets.cold, base.cold, 2.5),
      [`my pets, ${PETS} pets, warm`]: line(pets.warm, base.warm, 1.5),
      [`feed-record tab, ${RECORDS} records, cold`]: line(feed.cold, base.cold, 2.5),
    }
  } finally {
    await browser.close()
    await app.stop()
    await empty.stop()
    fs.rmSync(emptyDist, { recursive: true, force: true })
  }
}
