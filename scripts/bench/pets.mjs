// My pets with 1000 living pets in 20 classes: opens pages/husbandry/pet in Chromium at phone
// size with the lists already cached, and measures the script time of drawing it (the list of
// all 1000 pets, drawn as far as the screen shows) as a Chromium trace shows it, from the
// navigation that opens it to the second frame after the first cards are in the page.
// The page must draw within 100 ms of script time on this machine, else the run fails; the same
// draw with the processor slowed four times, as on a phone, is reported beside it. Runs against
// the built app (scripts/bench.mjs builds first) and a service of its own on a free port with a
// throw-away data folder.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const PETS = 1000
const CLASSES = 20
const SYSTEM_CLASSES = [5, 6, 7, 8, 10]
const LIMIT_MS = 100
const RUNS = 5
const CPU_SLOWDOWN = 4

/** Fifteen classes of the user beside the five system ones, and 1000 pets spread over all 20. */
function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  const sexes = ['公', '母', '不详']
  db.transaction(() => {
    const classIns = db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, ?, '2020-01-01 00:00:00')")
    const classIds = [...SYSTEM_CLASSES]
    for (let i = classIds.length; i < CLASSES; i++) classIds.push(Number(classIns.run(userId, `分类${i + 1}`).lastInsertRowid))
    const petIns = db.prepare(
      `INSERT INTO pets (userId, userName, name, sex, weight, petClassId, gene, buyTime, sort, createTime)
       VALUES (?, '基准', ?, ?, ?, ?, ?, '2023-05-01 00:00:00', ?, '2023-05-01 00:00:00')`,
    )
    for (let i = 0; i < PETS; i++) {
      petIns.run(userId, `宠物${i + 1}`, sexes[i % 3], 20 + (i % 300), classIds[i % CLASSES], i % 4 === 0 ? '白化 斑纹' : '', i)
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Opens my pets from home and waits for every card and two frames; returns script and wall ms. */
function openPets(browser, page) {
  return traced(browser, page, () =>
    page.evaluate(
      (n) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/pages/husbandry/pet')
          const done = () =>
            document.querySelector(
              `.mvr-page[data-page="pages/husbandry/pet"] .window-list[data-total="${n}"] [data-test=pet-card]`,
            ) !== null
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      PETS,
    ),
  )
}

async function backHome(page) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction(() => !document.querySelector('.mvr-page[data-page="pages/husbandry/pet"]'))
  await page.waitForTimeout(200)
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-pets-', prepare }, async ({ base, browser, context: ctx, page }) => {
    // A first visit fills "petClassList" and "petList" through the cache's loaders.
    await page.goto(base + '/#/pages/husbandry/pet')
    await page.reload()
    await page.waitForFunction((n) => document.querySelector(`.window-list[data-total="${n}"] [data-test=pet-card]`), PETS, {
      timeout: 30_000,
    })
    const sections = await page.locator('.mvr-page[data-page="pages/husbandry/pet"] .side-row').count()
    if (sections !== CLASSES) throw new Error(`expected ${CLASSES} class sections, saw ${sections}`)
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    await page.waitForTimeout(500)

    const cdp = await ctx.newCDPSession(page)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openPets(browser, page))
      await backHome(page)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const slowed = []
    for (let i = 0; i < 3; i++) {
      slowed.push(await openPets(browser, page))
      await backHome(page)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const script = runs.map((r) => r.scriptMs)
    const worstAfterFirst = Math.max(...script.slice(1))
    const result = {
      pets: PETS,
      classes: CLASSES,
      'first open (page chunk evaluated)': `${script[0].toFixed(1)} ms script, ${runs[0].ms.toFixed(1)} ms to draw`,
      'median open': `${median(script).toFixed(1)} ms script, ${median(runs.map((r) => r.ms)).toFixed(1)} ms to draw (limit ${LIMIT_MS} ms script)`,
      'script ms per open': script.map((x) => Number(x.toFixed(1))),
      [`median open, cpu ${CPU_SLOWDOWN}x slowed`]: `${median(slowed.map((r) => r.scriptMs)).toFixed(1)} ms script, ${median(slowed.map((r) => r.ms)).toFixed(1)} ms to draw`,
    }
    if (script[0] > LIMIT_MS || worstAfterFirst > LIMIT_MS)
      throw new Error(`my pets took more than ${LIMIT_MS} ms of script time to draw: ${JSON.stringify(result)}`)
    return result
  })
}
