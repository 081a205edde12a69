// The feed-record tab with 10,000 records on the service: opens it in Chromium at phone size,
// then pages to page 20, timing how long each page takes to draw and how much script time it
// costs as a Chromium trace shows it (microtasks included: Vue renders in them). A page late in
// the list must cost about what the first does: page 20 within 1.5x of page 1 (script time),
// else the run fails. Runs against the built app (scripts/bench.mjs builds first) and a service
// of its own on a free port with a throw-away data folder.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const RECORDS = 10_000
const PETS = 10
const PAGES = 20
const PAGE_SIZE = 20
const LIMIT = 1.5
const CPU_SLOWDOWN = 4

/** Pets and records straight into the service's SQLite file: one user, ten pets, 10,000 feedings. */
function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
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

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-feed-', prepare }, async ({ browser, context: ctx, page }) => {
    await page.reload()
    await page.locator('.mvr-tab').nth(1).waitFor()
    const cdp = await ctx.newCDPSession(page)
    // A phone's processor, roughly: four times slower than this machine's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const tab = page.locator('.mvr-page[data-page="pages/husbandry/feedRecord"]')
    const rows = tab.locator('.row[data-record]')
    const timings = []

    const rowsAtLeast = (n) =>
      page.waitForFunction((n) => document.querySelectorAll('.mvr-page[data-page="pages/husbandry/feedRecord"] .row[data-record]').length >= n, n)

    // Page 1: opening the tab, which fetches the newest 20 through the cache and draws them.
    const opened = await traced(browser, page, async () => {
      await page.locator('.mvr-tab').nth(1).click()
      await rowsAtLeast(PAGE_SIZE)
    })
    timings.push({ page: 1, ...opened })
    await page.waitForTimeout(400)

    for (let p = 2; p <= PAGES; p++) {
      // As a finger does: a first small move away from the old end, then on to the new end.
      await tab.evaluate((el) => {
        el.scrollBy(0, 40)
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      })
      const next = await traced(browser, page, async () => {
        await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await rowsAtLeast(p * PAGE_SIZE)
      })
      timings.push({ page: p, ...next })
      // The list keeps its loading line for 300 ms after each page; let it go before the next.
      await page.waitForTimeout(400)
    }
    const drawn = await rows.count()
    if (drawn !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} rows after ${PAGES} pages, saw ${drawn}`)

    const [first, second] = timings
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
  })
}
