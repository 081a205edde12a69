// The blacklist portal's search over 10,000 public exposures: the draw time per row of a search
// that finds 1,000 exposures against one that finds 100, from the tap on "搜索" to the second
// frame after the new rows are in (the service's answer included), in Chromium at phone size.
// The two searches take turns, so each draw replaces every row. The per-row time of the large
// result must stay within 1.5× of the small one's, else the run fails. It runs a service of its
// own on a free port with a throw-away data folder, against the built app (scripts/bench.mjs
// builds first).
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const TOTAL = 10000
const FOUND = { small: ['百里挑一', 100], large: ['千里之外', 1000] }
const LIMIT = 1.5
const DRAWS = 7

/** Files 10,000 approved exposures; two key words in the sellers' names find 100 and 1,000 of them. */
function seed(root, dir, informerId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    db.prepare('DELETE FROM black_list').run()
    const add = db.prepare(
      `INSERT INTO black_list (liar_name, liar_wechat, liar_qq, liar_mobile, price, content, images, liar_date, status, anonymous,
                               informer_id, informer_name, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, '', '2026-10-01 00:00:00', 1, ?, ?, '基准爬友', '2026-10-02 00:00:00', '2026-10-02 00:00:00')`,
    )
    for (let i = 0; i < TOTAL; i++) {
      const key = i % 10 === 0 ? FOUND.large[0] : i % 100 === 1 ? FOUND.small[0] : '普通卖家'
      add.run(
        `${key}${i}`,
        `wx_bench_${i}`,
        String(100000 + i),
        `139${String(i).padStart(8, '0')}`,
        String(100 + (i % 900)),
        `${key}：第${i}号曝光，付款后卖家迟迟不发货，联系多次无果，最后被拉黑。`,
        i % 2,
        informerId,
      )
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const PAGE = 'pages/portal/blackList'

/**
 * Types the key word, taps "搜索" and waits for the second frame after the rows of that search are
 * drawn; answers the timing and the number of rows the service sent.
 */
async function search(browser, page, key) {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/portal/merchantsBlackList/page')
  const d = await traced(browser, page, () =>
    page.evaluate(
      ([path, word]) =>
        new Promise((resolve) => {
          const p = document.querySelector(`.mvr-page[data-page="${path}"]`)
          const input = p.querySelector('[data-test=keyword]')
          input.value = word
          input.dispatchEvent(new Event('input'))
          p.querySelector('[data-test=search]').click()
          const done = () =>
            !p.querySelector('[data-test=loading]') &&
            p.querySelector('[data-test=exposure]') &&
            p.querySelector('[data-test=exposure]').textContent.includes(word)
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      [PAGE, key],
    ),
  )
  const body = await (await reply).json()
  return { ms: d.ms, rows: body.data?.list?.length ?? 0 }
}

export default async function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  const figures = await withSignedInPhone({ root, prefix: 'mivoro-bench-portal-', prepare }, async ({ base, browser, page }) => {
    await page.goto(base + '/#/' + PAGE)
    await page.reload()
    await page.waitForFunction((path) => document.querySelector(`.mvr-page[data-page="${path}"] [data-test=exposure]`), PAGE)
    const rows = { small: [], large: [] }
    // The first search of each size warms the page's code; it is not counted.
    for (let i = 0; i <= DRAWS; i++) {
      for (const size of ['small', 'large']) {
        const d = await search(browser, page, FOUND[size][0])
        const n = d.rows
        if (n !== FOUND[size][1]) throw new Error(`the ${size} search found ${n} exposures, not ${FOUND[size][1]}`)
        if (i > 0) rows[size].push(d.ms / n)
      }
    }
    return { small: median(rows.small), large: median(rows.large) }
  })
  const ratio = figures.large / figures.small
  const result = {
    'draw per row': `${figures.small.toFixed(3)} ms of ${FOUND.small[1]} rows, ${figures.large.toFixed(3)} ms of ${FOUND.large[1]} rows, in ${TOTAL} public exposures (${ratio.toFixed(2)}×, limit ${LIMIT}×)`,
  }
  if (ratio > LIMIT)
    throw new Error(`a 1,000-row search draws each row at more than ${LIMIT}× the 100-row cost: ${JSON.stringify(result)}`)
  return result
}
