// The monthly feed plan with 1,000 pets on cycles of 1 to 14 days. In Chromium at phone size
// (processor slowed four times) it times a month switch until the month's marks and the chosen
// day's cards are drawn: the switch to the month 12 ahead must cost at most 1.5x the script
// time of the switch back to this month. Then it times the service's plan reply for month 12
// against month 1 (the same limit, median of several reads), so months ahead are reached by
// arithmetic, not by walking the days. Runs against the built app and a service of its own.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const PETS = 1000
const LIMIT = 1.5
const CPU_SLOWDOWN = 4
const READS = 9

const pad = (n) => String(n).padStart(2, '0')
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Pets straight into the service's SQLite file, each fed within its own cycle (some due today), none overdue. */
export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  const ins = db.prepare(
    `INSERT INTO pets (userId, name, sex, weight, feedPercent, feedCycle, lastFeedTime, petClassId, sort, status, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, 5, ?, 0, '2020-01-01 00:00:00')`,
  )
  const now = new Date()
  db.transaction(() => {
    for (let i = 0; i < PETS; i++) {
      const cycle = (i % 14) + 1
      const fed = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - (i % cycle))
      ins.run(
        userId,
        `宠物${i + 1}`,
        i % 3 === 0 ? '母' : '公',
        40 + (i % 300),
        5 + (i % 10),
        cycle,
        `${dayText(fed)} 00:00:00`,
        i,
      )
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function signedRead(base, token, path, params) {
  const s = await fetch(base + '/cloud/function/getSign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: params }),
  }).then((r) => r.json())
  const t0 = performance.now()
  const r = await fetch(`${base}${path}?${new URLSearchParams({ data: s.result })}`, { headers: { Authorization: token } })
  const body = await r.json()
  const ms = performance.now() - t0
  if (body.code !== 1000) throw new Error(`plan read refused: ${body.message}`)
  return { ms, rows: body.data.planList.length }
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-plan-', prepare }, async ({ base, browser, context, page, session }) => {
    await page.goto(base + '/#/pages/extend/feedPlan/feedPlanNew')
    await page.reload()
    const plan = '.mvr-page[data-page="pages/extend/feedPlan/feedPlanNew"]'
    const drawn = () =>
      page.waitForFunction(
        (plan) =>
          !document.querySelector(`${plan} .plan-loading`) &&
          document.querySelectorAll(`${plan} .plan-calendar .day[style*="background"]`).length > 0 &&
          document.querySelectorAll(`${plan} .due-card`).length > 0,
        plan,
        { timeout: 60_000 },
      )
    await drawn()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const next = page.locator(`${plan} .plan-calendar .next`)
    const prev = page.locator(`${plan} .plan-calendar .prev`)

    // This month: switched back to from the next one.
    await next.click()
    await drawn()
    const here = await traced(browser, page, async () => {
      await prev.click()
      await drawn()
    })
    const hereCards = await page.locator(`${plan} .due-card`).count()
    for (let i = 1; i < 12; i++) {
      await next.click()
      await drawn()
    }
    const ahead = await traced(browser, page, async () => {
      await next.click()
      await drawn()
    })
    const aheadCards = await page.locator(`${plan} .due-card`).count()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const now = new Date()
    const monthText = (k) => {
      const d = new Date(now.getFullYear(), now.getMonth() + k, 1)
      return `${d.getFullYear()}-${d.getMonth() + 1}-01`
    }
    const reads = { first: [], twelfth: [] }
    let rows = { first: 0, twelfth: 0 }
    for (let i = 0; i < READS; i++) {
      const a = await signedRead(base, session.token, '/admin/feed/pet/getFeedPlanData', { planMonth: monthText(0), feeded: 1 })
      const b = await signedRead(base, session.token, '/admin/feed/pet/getFeedPlanData', { planMonth: monthText(12), feeded: 1 })
      reads.first.push(a.ms)
      reads.twelfth.push(b.ms)
      rows = { first: a.rows, twelfth: b.rows }
    }
    const serviceRatio = median(reads.twelfth) / Math.max(median(reads.first), 0.001)
    const pageRatio = ahead.scriptMs / Math.max(here.scriptMs, 0.001)
    const result = {
      pets: PETS,
      cpu: `${CPU_SLOWDOWN}x slowed`,
      'this month': `${here.ms.toFixed(1)} ms to draw, ${here.scriptMs.toFixed(1)} ms script, ${hereCards} cards`,
      'month 12 ahead': `${ahead.ms.toFixed(1)} ms to draw, ${ahead.scriptMs.toFixed(1)} ms script, ${aheadCards} cards`,
      'month 12 / this month script': `${pageRatio.toFixed(2)} (limit ${LIMIT})`,
      'service month 1': `${median(reads.first).toFixed(1)} ms median, ${rows.first} rows`,
      'service month 12': `${median(reads.twelfth).toFixed(1)} ms median, ${rows.twelfth} rows`,
      'service month 12 / month 1': `${serviceRatio.toFixed(2)} (limit ${LIMIT})`,
    }
    if (pageRatio > LIMIT)
      throw new Error(`the switch to month 12 costs ${pageRatio.toFixed(2)}x this month's script time: ${JSON.stringify(result)}`)
    if (serviceRatio > LIMIT)
      throw new Error(`the plan of month 12 takes ${serviceRatio.toFixed(2)}x month 1: ${JSON.stringify(result)}`)
    return result
  })
}
