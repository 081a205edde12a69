// A conversation of 10,000 messages against one of 100: the time the service takes to answer the
// opening of the chat (its newest page) for each, and a quiet poll of the long one (everything
// after the newest message, which is nothing): its reply size and time. Opening the long chat
// must take within 1.5 times the short one (or within 2 ms of it, below which timing noise
// rules), and a quiet poll must carry no message rows; otherwise the run fails. Runs a service
// of its own on a free port with a throw-away data folder; times are medians of repeated calls,
// the signing of each call left out.
import { devSession, openServiceDb, startService } from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const LONG = 10_000
const SHORT = 100
const RUNS = 40
const RATIO = 1.5
const NOISE_MS = 2

function fill(root, dir, a, b, count) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const chatId = Number(
      db.prepare("INSERT INTO chats (fromId, toId, createTime) VALUES (?, ?, '2026-01-01 00:00:00')").run(a, b).lastInsertRowid,
    )
    const add = db.prepare('INSERT INTO chat_messages (chatId, fromId, toId, type, msg, createTime) VALUES (?, ?, ?, 0, ?, ?)')
    for (let i = 0; i < count; i++) {
      const from = i % 2 ? b : a
      const at = new Date(Date.UTC(2026, 0, 1) + i * 20_000).toISOString().slice(0, 19).replace('T', ' ')
      add.run(chatId, from, from === a ? b : a, `第${i + 1}条消息`, at)
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]

async function timed(base, params, token) {
  const times = []
  let last
  for (let i = 0; i < RUNS; i++) {
    const r = await signedOk(base, '/admin/chat/chat/chatInfo', params, token)
    times.push(r.ms)
    last = r.body
  }
  return { ms: median(times), body: last, bytes: Buffer.byteLength(JSON.stringify(last)) }
}

export default async function run({ root }) {
  const { base, dir, stop } = await startService({ root, prefix: 'mivoro-bench-chat-' })
  try {
    const [me, long, short] = await Promise.all(
      ['13600009001', '13600009002', '13600009003'].map((phone) => devSession(base, { phone })),
    )
    fill(root, dir, me.user.id, long.user.id, LONG)
    fill(root, dir, me.user.id, short.user.id, SHORT)
    const openLong = await timed(base, { toId: long.user.id }, me.token)
    const openShort = await timed(base, { toId: short.user.id }, me.token)
    const newest = openLong.body.data.chatRecord.at(-1).id
    const poll = await timed(base, { toId: long.user.id, afterId: newest }, me.token)
    const rows = poll.body.data.chatRecord.length
    console.log(
      `chat: open ${LONG} messages ${openLong.ms.toFixed(2)} ms (${openLong.body.data.chatRecord.length} rows), ` +
        `${SHORT} messages ${openShort.ms.toFixed(2)} ms; quiet poll ${poll.ms.toFixed(2)} ms, ${poll.bytes} bytes, ${rows} rows`,
    )
    const fine = openLong.ms <= openShort.ms * RATIO || openLong.ms - openShort.ms <= NOISE_MS
    if (!fine) throw new Error(`opening ${LONG} messages took more than ${RATIO}x of ${SHORT}`)
    if (rows !== 0) throw new Error('a quiet poll carried message rows')
  } finally {
    await stop()
  }
}
