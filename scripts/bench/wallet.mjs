// The seller's wallet read with 50,000 ledger rows on the seller's balance against a seller with
// 500: each account's balance is kept beside its rows, so the read must answer within 1.5 times
// the small seller's (or within 2 ms, below which a loopback call's noise rules). The kept
// balances are checked against the sums of their rows before timing.
import { devSession, openServiceDb, startService } from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const SMALL = 500
const LARGE = 50_000
const CALLS = 60
const RATIO = 1.5
const NOISE_MS = 2
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Makes the user an approved seller with `n` settled orders of 1.00 yuan each. */
function fill(db, userId, n, tag) {
  db.prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, ?, 1, '', '2026-01-01 00:00:00')").run(
    userId,
    `基准小店${tag}`,
  )
  const movement = db.prepare(
    "INSERT INTO ledger_movements (movementKey, kind, createTime, orderNo) VALUES (?, 'settlement', ?, ?)",
  )
  const entry = db.prepare(
    "INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, ?, 'settlement', ?)",
  )
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const no = `WB${tag}${String(i).padStart(6, '0')}`
      const key = `settle:${no}`
      movement.run(key, '2026-06-01 10:00:00', no)
      entry.run('platform:escrow', -100, key, '2026-06-01 10:00:00')
      entry.run(`seller:${userId}`, 100, key, '2026-06-01 10:00:00')
    }
  })()
}

async function timed(base, token, expected) {
  const check = (d) => {
    if (d.balance !== expected) throw new Error(`the wallet says ${d.balance} fen, not ${expected}`)
  }
  check((await signedOk(base, '/admin/trade/sellers/getWalletInfo', {}, token)).body.data)
  const times = []
  for (let i = 0; i < CALLS; i++) {
    const r = await signedOk(base, '/admin/trade/sellers/getWalletInfo', {}, token)
    check(r.body.data)
    times.push(r.ms)
  }
  return median(times)
}

export default async function run({ root }) {
  const { base, dir, stop } = await startService({ root, prefix: 'mivoro-bench-wallet-' })
  try {
    const small = await devSession(base, { phone: '15800000501' })
    const large = await devSession(base, { phone: '15800050001' })
    const db = openServiceDb(root, dir)
    try {
      fill(db, small.user.id, SMALL, 'S')
      fill(db, large.user.id, LARGE, 'L')
      const drift = db
        .prepare(
          `SELECT COUNT(*) AS n FROM (SELECT account, SUM(amount) AS total FROM ledger_entries GROUP BY account) s
             LEFT JOIN ledger_balances b ON b.account = s.account WHERE b.balance IS NOT s.total`,
        )
        .get().n
      if (drift) throw new Error(`${drift} kept balances differ from the sums of their rows`)
    } finally {
      db.close()
    }
    const a = await timed(base, small.token, SMALL * 100)
    const b = await timed(base, large.token, LARGE * 100)
    const result = {
      [`wallet of a seller with ${SMALL} rows`]: `median ${a.toFixed(2)} ms per call`,
      [`wallet of a seller with ${LARGE} rows`]: `median ${b.toFixed(2)} ms per call (limit ${RATIO}x)`,
    }
    if (b > a * RATIO && b - a > NOISE_MS) throw new Error(`the large wallet took more than ${RATIO}x: ${JSON.stringify(result)}`)
    return result
  } finally {
    await stop()
  }
}
