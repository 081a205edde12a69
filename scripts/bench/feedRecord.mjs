// The feed-record tab with 10,000 records on the service: opens it in Chromium at phone size,
// on a phone's processor and link (four times slower, 1.6 Mbps with 150 ms), then pages to
// page 50, timing how long each page takes to draw, how much script time it costs as a
// Chromium trace shows it (microtasks included: Vue renders in them), and how much style and
// layout. A page late in the list must cost about what the first does: page 20 within 1.5x of
// page 1 (script time), else the run fails; the style and layout of page 50 against page 2 is
// reported beside its goal of 1.5x. Runs against the built app (scripts/bench.mjs builds first)
// and a service of its own on a free port with a throw-away data folder.
import { openServiceDb, throttleLikeAPhone, traced, withSignedInPhone } from '../browserKit.mjs'

const RECORDS = 10_000
const PETS = 10
const PAGES = 50
const SCRIPT_PAGE = 20
const PAGE_SIZE = 20
const LIMIT = 1.5
const STYLE_LAYOUT_GOAL = 1.5

/** Pets and records straight into the service's SQLite file: one user, ten pets, 10,000 feedings. */
function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  const pad = (n) => String(n).padStart(2, '0')
  const day = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  db.transaction(() => {
    const petIns = db.prepare('INSERT INTO pets (userId, name, petClassId, sort, createTime) VALUES (?, ?, ?, ?, ?)')
    const pets = []
    for (let i = 0; i < PETS; i++)
      pets.push(Number(petIns.run(userId, `宠物${i + 1}`, 5, i, '2020-01-01 00:00:00').lastInsertRowid))
    const recIns = db.prepare(
      `INSERT INTO feed_records (petId, petName, userId, userName, feedTime, feedStatus, remark, createTime)
       VALUES (?, ?, ?, '基准', ?, ?, ?, ?)`,
    )
    const start = new Date()
    for (let i = 0; i < RECORDS; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() - Math.floor(i / PETS))
      const t = day(d)
      const pet = i % PETS
      recIns.run(
        pets[pet],
        `宠物${pet + 1}`,
        userId,
        t,
        i % 7 === 0 ? 1 : 0,
        i % 3 === 0 ? `第${i}次的备注` : '',
        `${t} 08:${pad(pet)}:00`,
      )
    }
    db.prepare('UPDATE pets SET lastFeedTime = ? WHERE userId = ?').run(`${day(start)} 00:00:00`, userId)
  })()
  db.close()
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-feed-', prepare }, async ({ browser, context: ctx, page }) => {
    await page.reload()
    await page.locator('.mvr-tab').nth(1).waitFor()
    const cdp = await ctx.newCDPSession(page)
    await throttleLikeAPhone(cdp)

    const tab = page.locator('.mvr-page[data-page="pages/husbandry/feedRecord"]')
    const timings = []

    // The list draws only the rows near the screen; it says how many it holds.
    const listed = () => tab.locator('.window-list').getAttribute('data-total').then(Number)
    const rowsAtLeast = (n) =>
      page.waitForFunction(
        (n) =>
          Number(
            document.querySelector('.mvr-page[data-page="pages/husbandry/feedRecord"] .window-list')?.getAttribute('data-total'),
          ) >= n,
        n,
        { timeout: 30_000 },
      )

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
    const drawn = await listed()
    if (drawn !== PAGES * PAGE_SIZE) throw new Error(`expected ${PAGES * PAGE_SIZE} rows after ${PAGES} pages, saw ${drawn}`)
    const inPage = await tab.locator('.row[data-record]').count()

    const [first, second] = timings
    const mid = timings[SCRIPT_PAGE - 1]
    const last = timings[PAGES - 1]
    const ratio = mid.scriptMs / Math.max(first.scriptMs, 0.001)
    const styleRatio = last.styleLayoutMs / Math.max(second.styleLayoutMs, 0.001)
    const fmt = (t) =>
      `page ${t.page}: ${t.ms.toFixed(1)} ms to draw, ${t.scriptMs.toFixed(1)} ms script, ${t.styleLayoutMs.toFixed(1)} ms style and layout`
    const result = {
      records: RECORDS,
      throttling: 'cpu 4x slowed, 1.6 Mbps / 150 ms',
      [`page 1`]: fmt(first),
      [`page 2`]: fmt(second),
      [`page ${SCRIPT_PAGE}`]: fmt(mid),
      [`page ${PAGES}`]: fmt(last),
      [`page ${SCRIPT_PAGE} / page 1 script`]: `${ratio.toFixed(2)} (limit ${LIMIT})`,
      [`page ${PAGES} / page 2 script`]: (last.scriptMs / Math.max(second.scriptMs, 0.001)).toFixed(2),
      [`page ${PAGES} / page 2 style and layout`]: `${styleRatio.toFixed(2)} (goal ${STYLE_LAYOUT_GOAL}: ${styleRatio <= STYLE_LAYOUT_GOAL ? 'met' : 'missed'})`,
      [`rows in the page after ${PAGES} pages`]: `${inPage} of ${drawn}`,
      'script ms per page': timings.map((t) => Number(t.scriptMs.toFixed(1))),
      'style and layout ms per page': timings.map((t) => Number(t.styleLayoutMs.toFixed(1))),
    }
    if (ratio > LIMIT)
      throw new Error(`page ${SCRIPT_PAGE} costs ${ratio.toFixed(2)}x the script time of page 1: ${JSON.stringify(result)}`)
    return result
  })
}
