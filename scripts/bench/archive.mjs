// Pet archive with a pet of 2,000 growth records and 10,000 feed records: opens
// pages/extend/archivesNew/index in Chromium at phone size with the lists cached and measures
// the time until the chart, the figures and the latest records are drawn. Then it times, in the
// page, the feeding count as the archive asks it (size 50000, only the total read) against the
// same call with size 5: the capped page must answer within 1.5 times the small one (or within
// 5 ms of it, below which the timer's noise rules).
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const GROWTH = 2000
const FEEDS = 10_000
const RUNS = 7
const RATIO = 1.5
const NOISE_MS = 5
const PAGE = 'pages/extend/archivesNew/index'

let petId = 0

function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    // Sorted before the demo's own pets, so the archive opens on it.
    petId = Number(
      db
        .prepare(
          "INSERT INTO pets (userId, userName, name, sex, petClassId, sort, buyTime, createTime) VALUES (?, '基准', '基准宠物', '母', 5, -1, '2020-01-01 00:00:00', '2020-01-01 00:00:00')",
        )
        .run(userId).lastInsertRowid,
    )
    const day = (i) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10)
    const g = db.prepare(
      "INSERT INTO growth_records (petId, userId, weight, recordTime, createTime) VALUES (?, ?, ?, ?, '2020-01-01 00:00:00')",
    )
    for (let i = 0; i < GROWTH; i++) g.run(petId, userId, 20 + (i % 300), day(i))
    const f = db.prepare(
      "INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime) VALUES (?, '基准宠物', ?, '基准', ?, ?, '', ?)",
    )
    for (let i = 0; i < FEEDS; i++) f.run(petId, userId, day(i % 2500), i % 7 === 0 ? 1 : 0, `${day(i % 2500)} 20:00:00`)
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function openArchive(browser, page) {
  return traced(browser, page, () =>
    page.evaluate(
      (path) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const root = () => document.querySelector(`.mvr-page[data-page="${path}"]`)
          const done = () =>
            root()?.querySelector('[data-test=figure-weight]') &&
            root()?.querySelector('[data-test=archive-feed]') &&
            root()?.querySelector('.growth-chart canvas')
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      PAGE,
    ),
  )
}

/** Milliseconds of one feed-record page call with this size, from send to reply. */
function countCall(page, size) {
  return page.evaluate(
    ({ petId, size }) =>
      new Promise((resolve, reject) => {
        const m = window.__mvr
        const t0 = performance.now()
        m.$getAjax(
          m.$petFeedRecordPageURL,
          { petId, feedStatus: 0, page: 1, size },
          () => resolve(performance.now() - t0),
          reject,
          reject,
        )
      }),
    { petId, size },
  )
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-archive-', prepare }, async ({ base, browser, page }) => {
    await page.goto(base + '/#/' + PAGE)
    await page.reload()
    await page.waitForFunction(() => document.querySelector('[data-test=archive-feed]'), null, { timeout: 30_000 })
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    await page.waitForTimeout(500)

    const opens = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openArchive(browser, page))
      await page.evaluate(() => window.__mvr.router.navigateBack(1))
      await page.waitForFunction((p) => !document.querySelector(`.mvr-page[data-page="${p}"]`), PAGE)
      await page.waitForTimeout(200)
    }
    const small = []
    const big = []
    for (let i = 0; i < RUNS; i++) {
      small.push(await countCall(page, 5))
      big.push(await countCall(page, 50000))
    }
    const smallMs = median(small)
    const bigMs = median(big)
    const result = {
      'growth records': GROWTH,
      'feed records': FEEDS,
      'median open': `${median(opens.map((r) => r.scriptMs)).toFixed(1)} ms script, ${median(opens.map((r) => r.ms)).toFixed(1)} ms to draw`,
      'median count call, size 5': `${smallMs.toFixed(1)} ms`,
      'median count call, size 50000': `${bigMs.toFixed(1)} ms (limit ${RATIO}x size 5)`,
    }
    if (bigMs > smallMs * RATIO && bigMs - smallMs > NOISE_MS)
      throw new Error(`the count call with size 50000 took more than ${RATIO}x the same with size 5: ${JSON.stringify(result)}`)
    return result
  })
}
