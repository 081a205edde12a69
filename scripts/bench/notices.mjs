// A user with 10,000 notices of one kind: the time the service takes to answer page 1 and page
// 500 of the notice list (ten a page, newest first). A page deep in the list must cost about what
// the first does: page 500 within 1.5 times page 1 (or within 2 ms of it, below which timing noise
// rules), else the run fails. Runs a service of its own on a free port with a throw-away data
// folder; times are medians of repeated calls, the signing of each call left out.
import { devSession, openServiceDb, startService } from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const NOTICES = 10_000
const RUNS = 40
const RATIO = 1.5
const NOISE_MS = 2

function fill(root, dir, userId, otherId) {
  const db = openServiceDb(root, dir)
  const add = db.prepare('INSERT INTO sys_notices (userId, type, title, content, isRead, createTime) VALUES (?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < NOTICES; i++) {
      const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ')
      add.run(userId, 2, `交易提醒${i + 1}`, `您的订单${i + 1}已发货`, i % 3 === 0 ? 0 : 1, at)
      // Another user's and another kind's notices share the table.
      if (i % 4 === 0) add.run(otherId, 2, '别人的', '', 0, at)
      if (i % 5 === 0) add.run(userId, 1, '系统通知', '', 0, at)
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]

async function timed(base, page, token) {
  const times = []
  let last
  for (let i = 0; i < RUNS; i++) {
    const r = await signedOk(base, '/admin/sys/notice/page', { page, size: 10, type: 2 }, token)
    times.push(r.ms)
    last = r.body
  }
  return { ms: median(times), rows: last.data.list.length, total: last.data.pagination.total }
}

export default async function run({ root }) {
  const { base, dir, stop } = await startService({ root, prefix: 'mivoro-bench-notices-' })
  try {
    const [me, other] = await Promise.all(['13600009101', '13600009102'].map((phone) => devSession(base, { phone })))
    fill(root, dir, me.user.id, other.user.id)
    const first = await timed(base, 1, me.token)
    const deep = await timed(base, 500, me.token)
    console.log(
      `notices: page 1 ${first.ms.toFixed(2)} ms (${first.rows} rows of ${first.total}), page 500 ${deep.ms.toFixed(2)} ms (${deep.rows} rows)`,
    )
    if (!(deep.ms <= first.ms * RATIO || deep.ms - first.ms <= NOISE_MS))
      throw new Error(`page 500 took more than ${RATIO}x of page 1`)
  } finally {
    await stop()
  }
}
