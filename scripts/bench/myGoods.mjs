// My goods with a seller of 2,000 goods against one of 200: both loads the page sends (its tab's
// list and the unfiltered count load, each one page of size 10000) timed as the service answers
// them over HTTP (the median of repeated calls, signing left out), and the page's first draw in
// Chromium at phone size, from the navigation that opens it to the second frame after its rows
// and counts are in, as wall and script time. Each figure for 2,000 goods must stay within 12×
// of the one for 200, else the run fails. Each size runs a service of its own on a free port
// with a throw-away data folder, against the built app (scripts/bench.mjs builds first).
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const SIZES = [200, 2000]
const LIMIT = 12
const RUNS = 15
const DRAWS = 5

/** Makes the demo user an approved seller with `n` goods: most on sale, some off sale, in the audit or private. */
function seed(root, dir, userId, n) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const sellerId = Number(
      db
        .prepare(
          `INSERT INTO sellers (userId, name, status, createTime, deposit, realNameAuthStatus) VALUES (?, '基准小店', 1, '2026-01-01 00:00:00', 20000, 1)`,
        )
        .run(userId).lastInsertRowid,
    )
    const cat = db.prepare('SELECT id FROM market_categories ORDER BY sort, id LIMIT 1').get().id
    const add = db.prepare(
      `INSERT INTO market_goods (sellerId, title, goodsCategory, price, thumb, goodsStatus, isPublic, remark, createTime, updateTime)
       VALUES (?, ?, ?, ?, '/static/market/gecko.svg,/static/market/gecko-b.svg', ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < n; i++) {
      const status = i % 10 === 3 ? 0 : i % 10 === 6 ? 2 : 1
      const at = `2026-01-01 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`
      add.run(
        sellerId,
        `基准守宫 ${i}号`,
        cat,
        1000 + ((i * 7919) % 200000),
        status,
        i % 10 === 9 ? 1 : 0,
        status === 0 ? '图片不清晰' : '',
        at,
        at,
      )
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timeLoad(base, token, params) {
  const times = []
  let last
  for (let i = 0; i < RUNS; i++) {
    const s = await fetch(base + '/cloud/function/getSign', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: params }),
    })
    const data = (await s.json()).result
    const t0 = performance.now()
    const r = await fetch(base + '/admin/trade/goods/page', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body: new URLSearchParams({ data }).toString(),
    })
    last = await r.json()
    times.push(performance.now() - t0)
  }
  if (last.code !== 1000) throw new Error(`my goods' load was refused: ${JSON.stringify(last).slice(0, 200)}`)
  return { ms: median(times), rows: last.data.list.length }
}

const PAGE = 'pages/trade/myGoods'

function openMyGoods(browser, page) {
  return traced(browser, page, () =>
    page.evaluate(
      (path) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const done = () => {
            const p = document.querySelector(`.mvr-page[data-page="${path}"]`)
            return (
              p &&
              p.querySelector('[data-test=goods-row]') &&
              /\(\d+\)/.test(p.querySelector('[data-test=top-tab]')?.textContent ?? '')
            )
          }
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      PAGE,
    ),
  )
}

async function backHome(page) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((path) => !document.querySelector(`.mvr-page[data-page="${path}"]`), PAGE)
  await page.waitForTimeout(200)
}

function measure(root, n) {
  const prepare = (s, dir) => seed(root, dir, s.user.id, n)
  return withSignedInPhone({ root, prefix: `mivoro-bench-mygoods-${n}-`, prepare }, async ({ base, browser, page, session }) => {
    const list = await timeLoad(base, session.token, { isPublic: 0, page: 1, size: 10000 })
    const counts = await timeLoad(base, session.token, { page: 1, size: 10000 })
    if (counts.rows !== n) throw new Error(`the count load held ${counts.rows} of ${n} goods`)
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    // A first visit loads the trade package, so the timed draws measure the page and not the download.
    const warm = await openMyGoods(browser, page)
    await backHome(page)
    const draws = [warm]
    for (let i = 0; i < DRAWS; i++) {
      draws.push(await openMyGoods(browser, page))
      await backHome(page)
    }
    const timed = draws.slice(1)
    return { list, counts, drawMs: median(timed.map((d) => d.ms)), scriptMs: median(timed.map((d) => d.scriptMs)) }
  })
}

export default async function run({ root }) {
  const [small, large] = [await measure(root, SIZES[0]), await measure(root, SIZES[1])]
  const figures = [
    ['list load', small.list.ms, large.list.ms],
    ['count load', small.counts.ms, large.counts.ms],
    ['first draw (wall)', small.drawMs, large.drawMs],
    ['first draw (script)', small.scriptMs, large.scriptMs],
  ]
  const result = {}
  const over = []
  for (const [name, a, b] of figures) {
    const ratio = b / Math.max(a, 0.5)
    result[name] =
      `${a.toFixed(1)} ms with ${SIZES[0]} goods, ${b.toFixed(1)} ms with ${SIZES[1]} (${ratio.toFixed(2)}×, limit ${LIMIT}×)`
    if (ratio > LIMIT) over.push(name)
  }
  if (over.length)
    throw new Error(
      `my goods with ${SIZES[1]} goods costs more than ${LIMIT}× the ${SIZES[0]}-goods figure in ${over.join(', ')}: ${JSON.stringify(result)}`,
    )
  return result
}
