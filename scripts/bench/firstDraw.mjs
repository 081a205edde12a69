// First draw on a phone, for every page of the table below: how long after the navigation starts
// each page is drawn, with the processor four times slower and a 1.6 Mbps / 150 ms link, each
// beside an empty Vue page built in the same run and served the same way (its figure is the 1.0
// the others are measured by). Cold is a first visit (no HTTP cache, no cached lists); warm is
// the next visit. A page counts as drawn when its main content is on screen (the first rows of
// its list or grid, the home tab's tool grid, the growth page's chart) with the launch screen
// gone, at the next frame. Each page opens from a link straight into it, with its own service
// and data; the calls it makes are recorded, and a page other than the home tab must ask none of
// the home tab's. Fails when a target is missed: every page drawn within 2.0 s cold and 1.2 s
// warm, the home tab and the sign-in screen within 1.5 s cold.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { devSession, launch, openServiceDb, PHONE, sessionValues, startService, throttleLikeAPhone } from '../browserKit.mjs'
import { seed as seedAlbum } from './album.mjs'
import { seed as seedBreeding } from './breedList.mjs'
import { seed as seedFeedPlan } from './feedPlan.mjs'
import { fill as fillMarket } from './goodsSearch.mjs'
import { seed as seedGrowth } from './growthRecord.mjs'
import { seed as seedLedger } from './accountsBook.mjs'
import { seed as seedNotes } from './notes.mjs'

const PETS = 1000
const RECORDS = 10_000
const RUNS = 3
const COLD_GOAL = 2.0
const WARM_GOAL = 1.2
const START_GOAL = 1.5

// The home tab's own calls: a link to any other page asks none of them.
const HOME_CALLS = [
  '/admin/news/banner/page',
  '/app/appUpdate/page',
  '/admin/comm/activeList',
  '/admin/feed/accountRecords/statisticsByType',
]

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

/** 1000 pets and 10,000 feed records of the first ten. */
function seedPetsAndRecords(root, dir, userId) {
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

/**
 * Opens `url` in a fresh phone page of `context` under the throttling and returns the ms from
 * the navigation's start to the frame after `selector` matched with the launch screen gone.
 * `before(page)` runs first, unthrottled (to store a session, say); `calls` collects the paths
 * of the service calls the page makes.
 */
async function drawTime(context, url, selector, { cold, before, calls } = {}) {
  const page = await context.newPage()
  try {
    if (calls)
      page.on('request', (r) => {
        const p = new URL(r.url()).pathname
        if (!/^\/(admin|app|cloud)\//.test(p)) return
        // One signing request may carry several records: each counts as one signing.
        const batch = p === '/cloud/function/getSign' ? JSON.parse(r.postData() ?? '{}').batch : undefined
        for (let i = Array.isArray(batch) ? batch.length : 1; i > 0; i--) calls.push(p)
      })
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
    const drawnAt = await page.evaluate(() => window.__drawnAt)
    // The calls a page makes are all in once the network is quiet.
    if (calls) await page.waitForLoadState('networkidle')
    return drawnAt
  } finally {
    await page.close()
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const at = (page, what) => `.mvr-page[data-page="${page}"] ${what}`

/** The pages of the table: a link, what shows it drawn, its data, and whether it is signed in. */
const PAGES = [
  {
    name: 'home tab, signed out',
    path: 'pages/husbandry/home',
    drawn: '.tools .van-grid-item',
    signedOut: true,
    cold: START_GOAL,
  },
  { name: 'sign-in screen', path: 'pages/login/appLogin', drawn: '.app-login button', signedOut: true, cold: START_GOAL },
  { name: `my pets, ${PETS} pets`, path: 'pages/husbandry/pet', drawn: '[data-test=pet-card]', seed: seedPetsAndRecords },
  { name: `feed records, ${RECORDS}`, path: 'pages/husbandry/feedRecord', drawn: '.row[data-record]', seed: seedPetsAndRecords },
  { name: 'shop tab, seeded catalogue', path: 'pages/mall/mall/classify', drawn: '.goods' },
  {
    name: 'market goods list, 10,000',
    path: 'pages/trade/goodsList',
    drawn: '[data-goods]',
    seed: (root, dir) => fillMarket(root, dir),
  },
  { name: 'notes home, 10,000 notes', path: 'pages/extend/notes/notesNew', drawn: '[data-test=note-card]', seed: seedNotes },
  {
    name: 'ledger month, 10,000 records',
    path: 'pages/extend/accountsBook/index',
    drawn: '[data-test=ledger-bill]',
    seed: seedLedger,
  },
  { name: 'album, 2,000 photos', path: 'pages/extend/album/album', drawn: '[data-test=album-tile]', seed: seedAlbum },
  {
    name: 'breeding list, 1,000 pairings',
    path: 'pages/extend/breedNew/breed',
    drawn: '[data-test=breed-card]',
    seed: seedBreeding,
  },
  { name: 'monthly feed plan, 1,000 pets', path: 'pages/extend/feedPlan/feedPlanNew', drawn: '.due-card', seed: seedFeedPlan },
  { name: 'growth curves, 2,000 records', path: 'pages/husbandry/growthRecord', drawn: '.growth-chart canvas', seed: seedGrowth },
]

export default async function run({ root }) {
  const emptyDist = buildEmptyPage(root)
  const empty = await startService({ root, prefix: 'mivoro-bench-empty-', env: { MIVORO_APP_DIST: emptyDist } })
  const browser = await launch()
  const rows = {}
  const missed = []
  try {
    /** Medians over fresh contexts: each run a first visit, then the next visit. */
    async function measure(url, selector, before, calls) {
      const cold = []
      const warm = []
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(PHONE)
        try {
          cold.push(await drawTime(context, url, selector, { cold: true, before, calls: i === 0 ? calls : undefined }))
          warm.push(await drawTime(context, url, selector, {}))
        } finally {
          await context.close()
        }
      }
      return { cold: median(cold), warm: median(warm) }
    }

    const base = await measure(empty.base + '/', '#drawn')
    rows['empty Vue page'] = `${(base.cold / 1000).toFixed(2)} s cold, ${(base.warm / 1000).toFixed(2)} s warm`

    for (const p of PAGES) {
      const app = await startService({ root, prefix: 'mivoro-bench-draw-' })
      try {
        const session = await devSession(app.base)
        await p.seed?.(root, app.dir, session.user.id)
        const values = p.signedOut ? {} : sessionValues(session)
        const before = async (page) => {
          await page.goto(app.base + '/favicon.svg')
          await page.evaluate((v) => {
            localStorage.clear()
            for (const [k, val] of Object.entries(v)) localStorage.setItem('mvr:' + k, JSON.stringify(val))
          }, values)
        }
        const calls = []
        const m = await measure(`${app.base}/#/${p.path}`, at(p.path, p.drawn), before, calls)
        const coldGoal = p.cold ?? COLD_GOAL
        const strays = p.path === 'pages/husbandry/home' ? [] : calls.filter((c) => HOME_CALLS.includes(c))
        const ok = m.cold <= coldGoal * 1000 && m.warm <= WARM_GOAL * 1000 && strays.length === 0
        if (!ok) missed.push(p.name)
        const signed = calls.filter((c) => c === '/cloud/function/getSign').length
        rows[p.name] =
          `${(m.cold / 1000).toFixed(2)} s cold (${(m.cold / base.cold).toFixed(2)}x, goal ${coldGoal}), ` +
          `${(m.warm / 1000).toFixed(2)} s warm (${(m.warm / base.warm).toFixed(2)}x, goal ${WARM_GOAL}); ` +
          `${calls.length - signed} calls, ${signed} signings` +
          (strays.length ? `; home tab calls: ${strays.join(', ')}` : '') +
          (ok ? '' : ' MISSED')
      } finally {
        await app.stop()
      }
    }
  } finally {
    await browser.close()
    await empty.stop()
    fs.rmSync(emptyDist, { recursive: true, force: true })
  }
  const result = { throttling: 'cpu 4x slowed, 1.6 Mbps / 150 ms', runs: RUNS, ...rows }
  if (missed.length) throw new Error(`targets missed on ${missed.join('; ')}:\n${JSON.stringify(result, null, 2)}`)
  return result
}
