// Photo album with 2,000 photos, five to a day: opens pages/extend/album/album in Chromium at
// phone size, on a phone's processor and link (four times slower, 1.6 Mbps with 150 ms), then
// scrolls to the end page after page up to page 50, timing each from the reach-bottom to the new
// tiles drawn: the wall time, and the script time a Chromium trace shows (microtasks included:
// Vue renders in them). The days already drawn must not be drawn again, so page 50 must cost
// within 1.5 times the script time of page 2 (or within 5 ms of it, below which the trace's
// noise rules), else the run fails. One page's trace varies by a third from page to page on a
// busy machine, so each of the two is taken as the median of it and its two neighbours. Then it selects a day, deletes it, and checks that the
// reload brings every loaded row back in one list call (beside the cache's own first page).
import { openServiceDb, throttleLikeAPhone, traced, withSignedInPhone } from '../browserKit.mjs'

const PHOTOS = 2000
const PER_DAY = 5
const PAGE_SIZE = 40
const PAGES = 50
const RATIO = 1.5
const NOISE_MS = 5
const PAGE = 'pages/extend/album/album'
const LIST = '/admin/feed/album/photoList'

export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  const text = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
  db.transaction(() => {
    const ins = db.prepare(
      'INSERT INTO album_photos (userId, url, photoUrl, date, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const start = Date.UTC(2024, 11, 31, 12)
    for (let i = 0; i < PHOTOS; i++) {
      const at = start - Math.floor(i / PER_DAY) * 86_400_000 - (i % PER_DAY) * 60_000
      ins.run(userId, '/favicon.svg', '/favicon.svg', text(at).slice(0, 10), text(at), text(at))
    }
  })()
  db.close()
}

/** The fields of a signed call: its `data` parameter is the base64url JSON of them, then a signature. */
function fieldsOf(url, body) {
  const params = new URLSearchParams(body || new URL(url).search)
  const data = params.get('data') ?? ''
  if (!data.includes('.')) return Object.fromEntries(params)
  return JSON.parse(Buffer.from(data.slice(0, data.lastIndexOf('.')), 'base64url').toString())
}

const root = `.mvr-page[data-page="${PAGE}"]`

export default function run({ root: repo }) {
  const prepare = (s, dir) => seed(repo, dir, s.user.id)
  return withSignedInPhone(
    { root: repo, prefix: 'mivoro-bench-album-', prepare },
    async ({ base, browser, context: ctx, page }) => {
      const lists = []
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === LIST) lists.push(fieldsOf(r.url(), r.postData()))
      })
      await page.goto(base + '/#/' + PAGE)
      await page.reload()
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test=album-tile]`).length >= 40, root, {
        timeout: 30_000,
      })
      const cdp = await ctx.newCDPSession(page)
      await throttleLikeAPhone(cdp)
      await page.waitForTimeout(500)

      const scroller = page.locator(`${root} [data-test=album-list]`)
      const tilesAtLeast = (n) =>
        page.waitForFunction(
          ({ sel, n }) =>
            Number(document.querySelector(`${sel} [data-test=album-list]`)?.getAttribute('data-loaded')) >= n &&
            new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
          { sel: root, n },
          { timeout: 30_000, polling: 'raf' },
        )

      const timings = []
      for (let p = 2; p <= PAGES; p++) {
        // As a finger does: a small move back from the end, then on to the new end.
        await scroller.evaluate((el) => {
          el.scrollBy(0, -40)
          return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        })
        const t = await traced(browser, page, async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await tilesAtLeast(p * PAGE_SIZE)
        })
        timings.push({ page: p, ...t })
        await page.waitForTimeout(150)
      }
      const drawn = await page.locator(`${root} [data-test=album-tile]`).count()
      if (drawn !== PHOTOS) throw new Error(`expected ${PHOTOS} tiles after ${PAGES} pages, saw ${drawn}`)

      // Select the newest day and delete it; the reload asks for every loaded page in one call.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await scroller.evaluate((el) => el.scrollTo(0, 0))
      const before = lists.length
      await page.locator(`${root} [data-test=album-all]`).first().click()
      await page.locator(`${root} [data-test=album-delete]:not([disabled])`).click()
      const reload = await traced(browser, page, async () => {
        await page.locator('.van-dialog__confirm').filter({ visible: true }).click()
        await page.waitForFunction(
          ({ sel, n }) => document.querySelectorAll(`${sel} [data-test=album-tile]`).length === n,
          { sel: root, n: PHOTOS - PER_DAY },
          { timeout: 30_000 },
        )
      })
      const after = lists.slice(before).map((f) => [Number(f.page), Number(f.size)])
      const reloads = after.filter(([, size]) => size !== PAGE_SIZE)

      const first = timings[0]
      const last = timings[timings.length - 1]
      const median = (ts) => [...ts.map((t) => t.scriptMs)].sort((a, b) => a - b)[1]
      const early = median(timings.slice(0, 3))
      const late = median(timings.slice(-3))
      const ratio = late / Math.max(early, 0.001)
      const fmt = (t) =>
        `${t.ms.toFixed(1)} ms to draw, ${t.scriptMs.toFixed(1)} ms script, ${t.styleLayoutMs.toFixed(1)} ms style and layout`
      const result = {
        photos: PHOTOS,
        throttling: 'cpu 4x slowed, 1.6 Mbps / 150 ms',
        'page 2': fmt(first),
        [`page ${PAGES}`]: fmt(last),
        'median script, pages 2 to 4': `${early.toFixed(1)} ms`,
        [`median script, pages ${PAGES - 2} to ${PAGES}`]: `${late.toFixed(1)} ms`,
        [`page ${PAGES} / page 2 script (medians)`]: `${ratio.toFixed(2)} (limit ${RATIO}, or within ${NOISE_MS} ms)`,
        'script ms per page': timings.map((t) => Number(t.scriptMs.toFixed(1))),
        'reload after deleting a day': `${reload.ms.toFixed(1)} ms to draw ${PHOTOS - PER_DAY} tiles, ${reload.scriptMs.toFixed(1)} ms script; list calls ${JSON.stringify(after)} (page, size)`,
      }
      if (reloads.length !== 1 || reloads[0][0] !== 1 || reloads[0][1] !== PAGES * PAGE_SIZE)
        throw new Error(
          `the reload after a delete did not ask for all ${PAGES * PAGE_SIZE} loaded rows in one call: ${JSON.stringify(result)}`,
        )
      if (late > early * RATIO && late - early > NOISE_MS)
        throw new Error(`page ${PAGES} took more than ${RATIO}x the script time of page 2: ${JSON.stringify(result)}`)
      return result
    },
  )
}
