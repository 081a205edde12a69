// The growth page with one pet of 2,000 growth records: opens pages/husbandry/growthRecord in
// Chromium at phone size with the pet lists already cached, waits for the weight curve of all
// 2,000 points, then switches to the length curve, and collects every long task (main-thread
// work over 50 ms) the page's own observer reports meanwhile. No long task may exceed 200 ms,
// else the run fails. Runs against the built app (scripts/bench.mjs builds first) and a service
// of its own on a free port with a throw-away data folder.
import { openServiceDb, withSignedInPhone } from '../browserKit.mjs'

const RECORDS = 2000
const LIMIT_MS = 200

/** One pet and 2,000 records, one a day, weights and lengths growing with a little noise. */
export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  const pad = (n) => String(n).padStart(2, '0')
  db.transaction(() => {
    const petId = Number(
      db
        .prepare(
          "INSERT INTO pets (userId, name, petClassId, sort, weight, createTime) VALUES (?, '基准豹纹', 5, 0, 20, '2020-01-01 00:00:00')",
        )
        .run(userId).lastInsertRowid,
    )
    const ins = db.prepare(
      `INSERT INTO growth_records (petId, userId, userName, petName, weight, long, recordTime, thumb, remark, createTime)
       VALUES (?, ?, '基准', '', ?, ?, ?, '', '', '2020-01-01 00:00:00')`,
    )
    const start = new Date(2020, 0, 1)
    for (let i = 0; i < RECORDS; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
      const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
      ins.run(petId, userId, 20 + i * 0.5 + (i % 7), 8 + i * 0.01, day)
    }
  })()
  db.close()
}

const PAGE = '.mvr-page[data-page="pages/husbandry/growthRecord"]'

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-growth-', prepare }, async ({ base, page }) => {
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    // A first visit fills "petClassList" and "petList" through the cache's loaders.
    await page.goto(base + '/#/pages/husbandry/pet')
    await page.reload()
    await page.waitForFunction(() => document.querySelectorAll('[data-test=pet-card]').length >= 1, null, { timeout: 30_000 })
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    await page.waitForTimeout(500)

    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const curveDrawn = (series) =>
      page.waitForFunction(
        ([sel, series, n]) => {
          const c = document.querySelector(`${sel} .growth-chart`)
          return c && c.dataset.series === series && Number(c.dataset.points) === n && c.querySelector('canvas')
        },
        [PAGE, series, RECORDS],
        { timeout: 30_000 },
      )

    await page.evaluate(() => (window.__longTasks.length = 0))
    const t0 = Date.now()
    await page.evaluate(() => window.__mvr.router.navigateTo('/pages/husbandry/growthRecord'))
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .record`).length === 2000, PAGE, { timeout: 30_000 })
    await curveDrawn('体重')
    await frames()
    const openMs = Date.now() - t0
    const opening = await page.evaluate(() => window.__longTasks.splice(0))

    const t1 = Date.now()
    await page.locator(PAGE).getByRole('button', { name: '切换体长视图' }).click()
    await curveDrawn('体长')
    await frames()
    await page.waitForTimeout(100)
    const switchMs = Date.now() - t1
    const switching = await page.evaluate(() => window.__longTasks.splice(0))

    const worst = Math.max(0, ...opening.map((t) => t.ms), ...switching.map((t) => t.ms))
    const result = {
      records: RECORDS,
      'open, both lists and the weight curve': `${openMs} ms; long tasks ${JSON.stringify(opening.map((t) => Math.round(t.ms)))}`,
      'switch to the length curve': `${switchMs} ms; long tasks ${JSON.stringify(switching.map((t) => Math.round(t.ms)))}`,
      'longest task': `${Math.round(worst)} ms (limit ${LIMIT_MS} ms)`,
    }
    if (worst > LIMIT_MS) throw new Error(`the growth page ran a task of ${Math.round(worst)} ms: ${JSON.stringify(result)}`)
    return result
  })
}
