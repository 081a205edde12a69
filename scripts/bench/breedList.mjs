// The breeding list with 1,000 pairings over ten years (100 a year) in the cache: opens
// pages/extend/breedNew/breed in Chromium at phone size, then switches between year tabs and
// measures the script time of each switch (from the tap to the second frame after the year's
// cards are in the page), as a Chromium trace shows it. The pairings are joined to the pets and
// grouped by year once per show, so switching to the tenth year must cost no more than 1.5
// times switching to the first, else the run fails. Runs against the built app
// (scripts/bench.mjs builds first) and a service of its own on a free port.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const PAIRINGS = 1000
const YEARS = 10
const PETS = 40
const RUNS = 7
const RATIO = 1.5
const PAGE = '.mvr-page[data-page="pages/extend/breedNew/breed"]'

export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const petIns = db.prepare(
      "INSERT INTO pets (userId, userName, name, sex, weight, petClassId, sort, createTime) VALUES (?, '基准', ?, ?, 300, 6, ?, '2014-01-01 00:00:00')",
    )
    const pets = []
    for (let i = 0; i < PETS; i++) pets.push(Number(petIns.run(userId, `种蛇${i + 1}`, i % 2 ? '母' : '公', i).lastInsertRowid))
    const breedIns = db.prepare(
      `INSERT INTO breeds (userId, maleId, femaleId, maleWeight, femaleWeight, nodeTime, hibernation, status, latestTime, eggNumber, createTime)
       VALUES (?, ?, ?, 300, 400, ?, ?, ?, ?, ?, '2014-01-01 00:00:00')`,
    )
    for (let i = 0; i < PAIRINGS; i++) {
      const year = 2015 + (i % YEARS)
      const day = `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`
      const status = i % 5
      breedIns.run(
        userId,
        pets[(i * 2) % PETS],
        pets[(i * 2 + 1) % PETS],
        day,
        i % 2,
        i % 2 ? Math.max(1, status) : status,
        day,
        status >= 3 ? i % 20 : 0,
      )
    }
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Taps the year tab at `index` and waits for its cards and two frames. */
function switchTo(browser, page, index, year) {
  return traced(browser, page, () =>
    page.evaluate(
      ([sel, i, y]) =>
        new Promise((resolve) => {
          document.querySelectorAll(`${sel} [role=tab]`)[i].click()
          const perYear = 100
          const done = () => {
            const cards = document.querySelectorAll(`${sel} [data-test=breed-card]`)
            return (
              cards.length === perYear &&
              document.querySelector(`${sel} [role=tab][aria-selected=true]`)?.textContent?.trim() === y
            )
          }
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      [PAGE, index, year],
    ),
  )
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-breed-', prepare }, async ({ browser, page, base }) => {
    // A first visit fills "petList" and "breedList" through the cache's loaders.
    await page.goto(base + '/#/pages/extend/breedNew/breed')
    await page.reload()
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [role=tab]`).length === 10, PAGE, { timeout: 30_000 })
    const years = await page.locator(`${PAGE} [role=tab]`).allTextContents()
    if (years.map((y) => y.trim()).join(',') !== '2024,2023,2022,2021,2020,2019,2018,2017,2016,2015')
      throw new Error(`unexpected year tabs: ${years.join(',')}`)
    const yearOf = (i) => years[i].trim()

    const first = []
    const tenth = []
    for (let i = 0; i < RUNS; i++) {
      await switchTo(browser, page, 4, yearOf(4))
      first.push((await switchTo(browser, page, 0, yearOf(0))).scriptMs)
      await switchTo(browser, page, 4, yearOf(4))
      tenth.push((await switchTo(browser, page, 9, yearOf(9))).scriptMs)
    }
    const a = median(first)
    const b = median(tenth)
    const result = {
      pairings: PAIRINGS,
      years: YEARS,
      'median switch to the first year': `${a.toFixed(1)} ms script`,
      'median switch to the tenth year': `${b.toFixed(1)} ms script (limit ${RATIO}× the first: ${(a * RATIO).toFixed(1)} ms)`,
      'script ms, first year': first.map((x) => Number(x.toFixed(1))),
      'script ms, tenth year': tenth.map((x) => Number(x.toFixed(1))),
    }
    if (b > a * RATIO)
      throw new Error(`switching to the tenth year took more than ${RATIO} times the first: ${JSON.stringify(result)}`)
    return result
  })
}
