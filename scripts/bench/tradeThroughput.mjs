// Calls per second of the service's hot calls at 10 and 50 in flight, each beside its bare twin
// (scripts/benchTwin.mjs: the same reads and writes by hand-written SQL on a copy of the same
// data, no framework) in the same run: a shop checkout (create the order, then pay it), the
// marketplace goods search at page 1 and page 50 of 10,000 goods, and the pet page of 20 rows.
// A call must answer 200 with success; the service must reach 0.7 of its twin's rate, else the
// run fails. Runs a service of its own on a free port with a throw-away data folder.
import { spawn } from 'node:child_process'
import { createHmac, randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { devSession, freePort, openServiceDb, startService } from '../browserKit.mjs'

const KEY = 'mivoro-bench-signing-key'
const MARKET_GOODS = 10_000
const PETS = 20
const IN_FLIGHT = [10, 50]
const CALLS = 2000
const WARM_UP = 300
const FLOOR = 0.7
const SPECIES = ['豹纹守宫', '肥尾守宫', '睫角守宫', '玉米蛇', '球蟒', '鬃狮蜥']

/** A signed `data` value, as the signing function makes it. */
function signed(params) {
  const payload = Buffer.from(JSON.stringify({ ...params, requestId: randomUUID(), signTime: Date.now() })).toString('base64url')
  return `${payload}.${createHmac('sha256', KEY).update(payload).digest('base64url')}`
}

const form = (params) => new URLSearchParams({ data: signed(params) }).toString()

/** Fills the store: 10,000 marketplace goods, a shop goods with stock for every checkout, 20 pets. */
function fill(root, dir, userId) {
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
  const now = db.prepare("SELECT strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') AS t").get().t
  const add = db.prepare(
    // On sale from now: the listing-period rule takes goods listed long ago off sale mid-run.
    `INSERT INTO market_goods (sellerId, title, goodsCategory, price, thumb, content, secService, goodsStatus, isPublic, createTime, updateTime, onSaleTime)
     VALUES (?, ?, ?, ?, '/static/market/gecko.svg', '基准商品', '包活', 1, 0, @now, @now, @now)`,
  )
  const free = db.prepare('SELECT id FROM freight_templates WHERE freightType = 0 ORDER BY id LIMIT 1').get().id
  const shopCat = db.prepare('SELECT id FROM shop_categories ORDER BY id LIMIT 1').get().id
  let goodsId = 0
  db.transaction(() => {
    // Every goods of the first category is a gecko, so a text search reaches page 50 in it.
    for (let i = have; i < MARKET_GOODS; i++)
      add.run(
        sellers[i % sellers.length],
        `${SPECIES[i % SPECIES.length]} ${i}号`,
        cats[i % 2 === 0 ? 0 : 1 + (i % (cats.length - 1))],
        1000 + ((i * 7919) % 200000),
        { now },
      )
    goodsId = Number(
      db
        .prepare(
          `INSERT INTO shop_goods (title, subTitle, thumb, price, inventory, goodsCategory, freightId, sellerId, sellerName, status, sort, createTime)
           VALUES ('基准冻鼠', '', '/static/shop/mouse.svg', 1000, 100000000, ?, ?, 1, '基准仓', 1, 0, '2026-01-01 00:00:00')`,
        )
        .run(shopCat, free).lastInsertRowid,
    )
    const pet = db.prepare(
      "INSERT INTO pets (userId, userName, name, sex, weight, sort, createTime) VALUES (?, '基准', ?, '公', 30, ?, '2026-01-01 00:00:00')",
    )
    for (let i = 0; i < PETS; i++) pet.run(userId, `宠物${i + 1}`, i)
  })()
  const addressId = db.prepare('SELECT id FROM addresses WHERE userId = ? ORDER BY id LIMIT 1').get(userId).id
  const category = cats[0]
  return { db, goodsId, addressId, category }
}

async function startTwin(root, file) {
  const port = await freePort()
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'benchTwin.mjs'), file, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve)
    child.once('exit', () => reject(new Error('the bare twin did not start')))
  })
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() }
}

/** Runs `calls` of `one` with `inFlight` at a time; the rate, and the answers that were not a success. */
async function load(inFlight, calls, one) {
  let next = 0
  const bad = []
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < calls) {
        next++
        const problem = await one().catch((e) => String(e))
        if (problem) bad.push(problem)
      }
    }),
  )
  return { rate: calls / ((performance.now() - t0) / 1000), bad }
}

async function post(base, url, body, headers) {
  const r = await fetch(base + url, { method: 'POST', headers, body })
  const json = await r.json()
  return { status: r.status, json }
}

function scenarios({ goodsId, addressId, category, token }) {
  const formHeaders = { 'content-type': 'application/x-www-form-urlencoded', authorization: token }
  const okEnvelope = (r) =>
    r.status === 200 && r.json.code === 1000 ? null : `${r.status} ${JSON.stringify(r.json).slice(0, 120)}`
  const search = (page) => async (base) =>
    okEnvelope(
      await post(
        base,
        '/admin/trade/common/goodsSearch',
        form({ version: '66', page, size: 10, petClass: String(category), order: 'a.price', sort: 'asc', search: '守宫' }),
        formHeaders,
      ),
    )
  return {
    'shop checkout (create + pay)': async (base) => {
      const created = await post(
        base,
        '/admin/trade/mvrShop/order/createOrderNew',
        form({ goodsList: JSON.stringify([{ goodsId, number: 1 }]), addressId, price: 1000, freight: 0, baling: 0, payType: 1 }),
        formHeaders,
      )
      const problem = okEnvelope(created)
      if (problem) return problem
      const paid = await post(
        base,
        '/dev/sim/pay',
        // One payment attempt, named as the app's pay sheet names it.
        JSON.stringify({ token, orderNo: created.json.data.orderNo, payId: randomUUID(), outcome: 'paid' }),
        { 'content-type': 'application/json' },
      )
      return paid.status === 200 && paid.json.result === 'success' ? null : `pay ${paid.status} ${JSON.stringify(paid.json)}`
    },
    'goods search, page 1 of 10,000 goods': search(1),
    'goods search, page 50 of 10,000 goods': search(50),
    'pet page of 20 rows': async (base) =>
      okEnvelope(await post(base, '/admin/feed/pet/page', form({ page: 1, size: PETS }), formHeaders)),
  }
}

export default async function run({ root }) {
  const service = await startService({ root, prefix: 'mivoro-bench-trade-', env: { MIVORO_SIGN_KEY: KEY } })
  let twin
  const twinDir = fs.mkdtempSync(path.join(path.dirname(service.dir), 'mivoro-bench-twin-'))
  try {
    const session = await devSession(service.base)
    const { db, ...ids } = fill(root, service.dir, session.user.id)
    const twinFile = path.join(twinDir, 'twin.sqlite')
    db.exec(`VACUUM INTO '${twinFile.replace(/'/g, "''")}'`)
    db.close()
    twin = await startTwin(root, twinFile)
    const calls = scenarios({ ...ids, token: session.token })
    const result = {}
    const failures = []
    for (const [name, one] of Object.entries(calls)) {
      for (const inFlight of IN_FLIGHT) {
        await load(inFlight, WARM_UP, () => one(service.base))
        await load(inFlight, WARM_UP, () => one(twin.base))
        const svc = await load(inFlight, CALLS, () => one(service.base))
        const bare = await load(inFlight, CALLS, () => one(twin.base))
        const ratio = svc.rate / bare.rate
        result[`${name}, ${inFlight} in flight`] =
          `${svc.rate.toFixed(0)}/s beside bare ${bare.rate.toFixed(0)}/s: ${ratio.toFixed(2)}x (floor ${FLOOR}x)` +
          (svc.bad.length ? `, ${svc.bad.length} not a success` : '')
        if (ratio < FLOOR) failures.push(`${name} at ${inFlight} in flight runs at ${ratio.toFixed(2)}x its bare twin`)
        if (svc.bad.length)
          failures.push(`${name} at ${inFlight} in flight: ${svc.bad.length} answers not a success, first ${svc.bad[0]}`)
        if (bare.bad.length) failures.push(`the bare twin of ${name} failed: ${bare.bad[0]}`)
      }
    }
    if (failures.length) throw new Error(`${failures.join('; ')}\n${JSON.stringify(result, null, 2)}`)
    return result
  } finally {
    twin?.stop()
    await service.stop()
    fs.rmSync(twinDir, { recursive: true, force: true })
  }
}
