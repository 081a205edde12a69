// A conversation of 10,000 messages against one of 100: the time the service takes to answer the
// opening of the chat (its newest page) for each, and a quiet poll of the long one (everything
// after the newest message, which is nothing): its reply size and time. Then the chat page opened
// in Chromium at phone size without a stored copy, until its rows are drawn: the wall time and
// the script time a trace shows, for each conversation. Opening the long chat must take within
// 1.5 times the short one (or within a noise margin: 2 ms for the service, 10 ms for the page),
// and a quiet poll must carry no message rows; otherwise the run fails. Runs a service of its own
// on a free port with a throw-away data folder; times are medians, the signing of each call left out.
import {
  assertBuilt,
  devSession,
  launch,
  openServiceDb,
  PHONE,
  sessionValues,
  startService,
  storeInApp,
  traced,
} from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const LONG = 10_000
const SHORT = 100
const RUNS = 40
const RATIO = 1.5
const NOISE_MS = 2
const PAGE_RUNS = 5
const PAGE_NOISE_MS = 10
const CHAT = 'pages/trade/chat/chat'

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

/** Opens the chat with `partnerId` from the home page, without a stored copy, until its rows are drawn. */
async function openChat(browser, page, partnerId, rows) {
  await page.evaluate((id) => localStorage.removeItem('mvr:chatInfo' + id), partnerId)
  const r = await traced(browser, page, () =>
    page.evaluate(
      ({ path, id, rows }) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo(`/${path}?toId=${id}`)
          const done = () => document.querySelectorAll(`.mvr-page[data-page="${path}"] [data-test=chat-row]`).length >= rows
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      { path: CHAT, id: partnerId, rows },
    ),
  )
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((p) => !document.querySelector(`.mvr-page[data-page="${p}"]`), CHAT)
  await page.waitForTimeout(200)
  return r
}

async function pageOpens(root, base, me, long, short) {
  assertBuilt(root)
  const browser = await launch()
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await storeInApp(page, base, sessionValues(me))
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    // A first open loads the page's code; the measured ones find it loaded.
    await openChat(browser, page, short.user.id, SHORT)
    const times = { long: [], short: [], longScript: [], shortScript: [] }
    for (let i = 0; i < PAGE_RUNS; i++) {
      const l = await openChat(browser, page, long.user.id, 100)
      const s = await openChat(browser, page, short.user.id, SHORT)
      times.long.push(l.ms)
      times.longScript.push(l.scriptMs)
      times.short.push(s.ms)
      times.shortScript.push(s.scriptMs)
    }
    return {
      long: median(times.long),
      short: median(times.short),
      longScript: median(times.longScript),
      shortScript: median(times.shortScript),
    }
  } finally {
    await browser.close()
  }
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
    const page = await pageOpens(root, base, me, long, short)
    console.log(
      `chat page: open ${LONG} messages ${page.long.toFixed(1)} ms (script ${page.longScript.toFixed(1)} ms), ` +
        `${SHORT} messages ${page.short.toFixed(1)} ms (script ${page.shortScript.toFixed(1)} ms)`,
    )
    const fine = openLong.ms <= openShort.ms * RATIO || openLong.ms - openShort.ms <= NOISE_MS
    if (!fine) throw new Error(`opening ${LONG} messages took more than ${RATIO}x of ${SHORT}`)
    const pageFine = page.long <= page.short * RATIO || page.long - page.short <= PAGE_NOISE_MS
    if (!pageFine) throw new Error(`the chat page with ${LONG} messages opened in more than ${RATIO}x of ${SHORT}`)
    if (rows !== 0) throw new Error('a quiet poll carried message rows')
  } finally {
    await stop()
  }
}
