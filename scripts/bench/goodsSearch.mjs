// The marketplace goods search with 10,000 goods stored: a text search with a category filter
// and a price sort at page 1 and page 50, and an unfiltered page 1, each timed as the service
// answers it over HTTP (the median of repeated calls, the signing of each call left out). A page
// deep in the results must cost about what the first does: page 50 within 1.5x of page 1, else
// the run fails. Runs a service of its own on a free port with a throw-away data folder.
import { openServiceDb, startService } from '../browserKit.mjs'

const GOODS = 10_000
const RUNS = 40
const LIMIT = 1.5
const SPECIES = ['豹纹守宫', '肥尾守宫', '睫角守宫', '玉米蛇', '球蟒', '鬃狮蜥', '角蛙', '草龟']
const MORPHS = ['黄化', '雪花', '白化', '火焰', '普通']
const SERVICES = ['包活,包开食', '包活', '', '包开食,可视频看货']

/** Tops the seeded marketplace up to 10,000 goods, spread over its sellers and categories. */
export function fill(root, dir) {
  const db = openServiceDb(root, dir)
  const sellers = db
    .prepare('SELECT id FROM sellers WHERE status = 1 ORDER BY id')
    .all()
    .map((r) => r.id)
  const cats = db
    .prepare('SELECT id FROM market_categories ORDER BY sort, id')
    .all()
    .map((r) => r.id)
  const have = db.prepare('SELECT COUNT(*) AS n FROM market_goods').get().n
  const add = db.prepare(
    `INSERT INTO market_goods (sellerId, title, goodsCategory, price, thumb, content, secService, goodsStatus, isPublic, createTime, updateTime)
     VALUES (?, ?, ?, ?, '/static/market/gecko.svg', '基准商品', ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = have; i < GOODS; i++) {
      const at = `2026-01-01 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`
      // Every tenth goods is off sale, in the audit or private, as a real market holds some.
      const status = i % 10 === 3 ? 0 : i % 10 === 6 ? 2 : 1
      const isPublic = i % 10 === 9 ? 1 : 0
      add.run(
        sellers[i % sellers.length],
        `${SPECIES[i % SPECIES.length]} ${MORPHS[i % MORPHS.length]} ${i}号`,
        cats[i % cats.length],
        1000 + ((i * 7919) % 200000),
        SERVICES[i % SERVICES.length],
        status,
        isPublic,
        at,
        at,
      )
    }
  })()
  const category = cats[0]
  db.close()
  return category
}

async function signed(base, params) {
  const r = await fetch(base + '/cloud/function/getSign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: params }),
  })
  return (await r.json()).result
}

/** The median time of the service's answer to one search, and what the answer held. */
async function timeSearch(base, params) {
  const times = []
  let last
  for (let i = 0; i < RUNS; i++) {
    const data = await signed(base, params)
    const t0 = performance.now()
    const r = await fetch(base + '/admin/trade/common/goodsSearch', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ data }).toString(),
    })
    last = await r.json()
    times.push(performance.now() - t0)
  }
  if (last.code !== 1000) throw new Error(`the search was refused: ${JSON.stringify(last)}`)
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)], rows: last.data.list.length, total: last.data.pagination.total }
}

export default async function run({ root }) {
  const { base, dir, stop } = await startService({ root, prefix: 'mivoro-bench-market-' })
  try {
    const category = fill(root, dir)
    const query = { version: '66', size: 10, petClass: String(category), order: 'a.price', sort: 'asc', search: '守宫' }
    const first = await timeSearch(base, { ...query, page: 1 })
    const deep = await timeSearch(base, { ...query, page: 50 })
    const bare = await timeSearch(base, { version: '66', page: 1, size: 10 })
    if (deep.rows !== 10)
      throw new Error(`page 50 of the text search held ${deep.rows} rows of ${deep.total}; the bench needs a full page`)
    const ratio = deep.ms / Math.max(first.ms, 0.001)
    const fmt = (t) => `${t.ms.toFixed(2)} ms (${t.rows} rows of ${t.total})`
    const result = {
      goods: GOODS,
      'text search "守宫" in one category by price, page 1': fmt(first),
      'the same, page 50': fmt(deep),
      'unfiltered page 1': fmt(bare),
      'page 50 / page 1': `${ratio.toFixed(2)} (limit ${LIMIT})`,
    }
    if (ratio > LIMIT) throw new Error(`page 50 costs ${ratio.toFixed(2)}x page 1: ${JSON.stringify(result)}`)
    return result
  } finally {
    await stop()
  }
}
