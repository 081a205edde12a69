// Notes home with 1000 pets in 20 classes and 10,000 notes: opens pages/extend/notes/notesNew in
// Chromium at phone size with the lists already cached and measures the script time of drawing
// it (sidebar, pet card and the selected pet's notes) as a Chromium trace shows it. Then it taps
// the first pet of the sidebar and the last one (scrolled to first, outside the measurement),
// each tap moving the selection from another pet, and compares the two: the note counts are made
// once per read of the notes, not per pet per draw, so the last pet must take within 1.5 times
// the first (or within 5 ms of it, below which the trace's noise rules). The same, with the
// processor slowed four times, is reported beside.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'

const PETS = 1000
const CLASSES = 20
const NOTES = 10_000
const SYSTEM_CLASSES = [5, 6, 7, 8, 10]
const RUNS = 5
const CPU_SLOWDOWN = 4
const RATIO = 1.5
const NOISE_MS = 5
const PAGE = 'pages/extend/notes/notesNew'

export function seed(root, dir, userId) {
  const db = openServiceDb(root, dir)
  db.transaction(() => {
    const classIns = db.prepare("INSERT INTO pet_classes (userId, name, createTime) VALUES (?, ?, '2020-01-01 00:00:00')")
    const classIds = [...SYSTEM_CLASSES]
    for (let i = classIds.length; i < CLASSES; i++) classIds.push(Number(classIns.run(userId, `分类${i + 1}`).lastInsertRowid))
    const petIns = db.prepare(
      `INSERT INTO pets (userId, userName, name, sex, petClassId, sort, createTime) VALUES (?, '基准', ?, ?, ?, ?, '2023-05-01 00:00:00')`,
    )
    const petIds = []
    for (let i = 0; i < PETS; i++)
      petIds.push(Number(petIns.run(userId, `宠物${i + 1}`, i % 2 ? '公' : '母', classIds[i % CLASSES], i).lastInsertRowid))
    const noteIns = db.prepare(
      `INSERT INTO notes (userId, petId, typeName, typeIcon, typeColor, remark, date, thumb, createTime)
       VALUES (?, ?, '蜕皮', 'icon-she', '#ff9900', ?, ?, '', '2024-01-01 00:00:00')`,
    )
    for (let i = 0; i < NOTES; i++)
      noteIns.run(userId, petIds[i % PETS], `第${i + 1}条记录`, `2024-${String((i % 12) + 1).padStart(2, '0')}-15`)
  })()
  db.close()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const sidebar = `.mvr-page[data-page="${PAGE}"] [data-test=notes-sidebar]`

function openNotes(browser, page) {
  return traced(browser, page, () =>
    page.evaluate(
      ({ path, sel }) =>
        new Promise((resolve) => {
          window.__mvr.router.navigateTo('/' + path)
          const done = () =>
            document.querySelector(`${sel} [data-test=sidebar-pet]`) &&
            document.querySelector(`.mvr-page[data-page="${path}"] [data-test=note-card]`)
          const wait = () => (done() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait))
          wait()
        }),
      { path: PAGE, sel: sidebar },
    ),
  )
}

/** Scrolls the sidebar to its top or bottom and waits for the rows there to be drawn. */
async function scrollSidebar(page, where) {
  await page.evaluate(
    ({ sel, where }) =>
      new Promise((resolve) => {
        const box = document.querySelector(sel)
        let last = -1
        const step = () => {
          box.scrollTop = where === 'top' ? 0 : box.scrollHeight
          if (box.scrollTop === last) return requestAnimationFrame(() => requestAnimationFrame(resolve))
          last = box.scrollTop
          setTimeout(step, 60)
        }
        step()
      }),
    { sel: sidebar, where },
  )
}

/** Taps the first or last drawn pet of the sidebar and waits until the card shows it. */
function tapPet(browser, page, which) {
  return traced(browser, page, () =>
    page.evaluate(
      ({ sel, which, path }) =>
        new Promise((resolve) => {
          const rows = [...document.querySelectorAll(`${sel} [data-test=sidebar-pet]`)]
          const row = which === 'first' ? rows[0] : which === 'second' ? rows[1] : rows[rows.length - 1]
          const name = row.querySelector('.name').textContent
          row.click()
          const card = () => document.querySelector(`.mvr-page[data-page="${path}"] [data-test=pet-card-name]`)?.textContent
          const wait = () =>
            card() === name ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(wait)
          wait()
        }),
      { sel: sidebar, which, path: PAGE },
    ),
  )
}

async function backHome(page) {
  await page.evaluate(() => window.__mvr.router.navigateBack(1))
  await page.waitForFunction((p) => !document.querySelector(`.mvr-page[data-page="${p}"]`), PAGE)
  await page.waitForTimeout(200)
}

async function measure(browser, page) {
  const opens = []
  const first = []
  const last = []
  for (let i = 0; i < RUNS; i++) {
    opens.push(await openNotes(browser, page))
    await page.waitForTimeout(200)
    await scrollSidebar(page, 'top')
    // Away from the pet the page selected itself, so both measured taps change the selection.
    await tapPet(browser, page, 'second')
    first.push(await tapPet(browser, page, 'first'))
    await scrollSidebar(page, 'bottom')
    last.push(await tapPet(browser, page, 'last'))
    await backHome(page)
  }
  return { opens, first, last }
}

export default function run({ root }) {
  const prepare = (s, dir) => seed(root, dir, s.user.id)
  return withSignedInPhone({ root, prefix: 'mivoro-bench-notes-', prepare }, async ({ base, browser, context: ctx, page }) => {
    // A first visit fills "petClassList", "petList" and "petNotes" through the cache's loaders.
    await page.goto(base + '/#/' + PAGE)
    await page.reload()
    await page.waitForFunction(() => document.querySelector('[data-test=note-card]'), null, { timeout: 30_000 })
    await page.goto(base + '/#/pages/husbandry/home')
    await page.reload()
    await page.waitForFunction(() => window.__mvr && document.querySelector('.mvr-tab'))
    await page.waitForTimeout(500)

    const fast = await measure(browser, page)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const slow = await measure(browser, page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const ms = (runs) => median(runs.map((r) => r.scriptMs))
    const firstMs = ms(fast.first)
    const lastMs = ms(fast.last)
    const result = {
      pets: PETS,
      classes: CLASSES,
      notes: NOTES,
      'median open': `${ms(fast.opens).toFixed(1)} ms script, ${median(fast.opens.map((r) => r.ms)).toFixed(1)} ms to draw`,
      'median select, first pet': `${firstMs.toFixed(1)} ms script`,
      'median select, last pet': `${lastMs.toFixed(1)} ms script (limit ${RATIO}x the first)`,
      [`cpu ${CPU_SLOWDOWN}x slowed: open / first / last`]: `${ms(slow.opens).toFixed(1)} / ${ms(slow.first).toFixed(1)} / ${ms(slow.last).toFixed(1)} ms script`,
    }
    if (lastMs > firstMs * RATIO && lastMs - firstMs > NOISE_MS)
      throw new Error(`selecting the last pet took more than ${RATIO}x selecting the first: ${JSON.stringify(result)}`)
    return result
  })
}
