// @ts-check
// Draws the gene calculator's pictures (our own drawings, as SVG) into PNG and JPEG files of the
// development object-storage host under service/static/, using Debian's Chromium. Run it again
// after changing a drawing or the gene table's genes: node scripts/gene-pictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { launch } from './browserKit.mjs'

/**
 * Gathers a list of output paths paired with SVG strings and then renders them in a single browser
 * page. Part of the list is fixed; the rest comes from the gene table, whose entries name the icon
 * files they need. A single gene gets a lettered disc and a preset a ring in its genes' colours,
 * so the table, COLOURS and LETTERS have to agree on their keys. The table is read before the
 * browser starts, so a missing or malformed table stops the script without writing a picture.
 */
const root = path.resolve(import.meta.dirname, '..')
const host = path.join(root, 'service', 'static')
const table = JSON.parse(fs.readFileSync(path.join(host, 'miniprogram/json/gene/snake/corn-dev.json'), 'utf8'))

const BLUE = '#5595FF'
const PINK = '#FF7DAF'

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const star = (c) =>
  svg(48, 48, `<path d="M24 4l5.9 12.6 13.8 1.6-10.2 9.4 2.8 13.6L24 34.4 11.7 41.2l2.8-13.6L4.3 18.2l13.8-1.6z" fill="${c}"/>`)
const plus = (c) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="none" stroke="${c}" stroke-width="4"/><path d="M24 14v20M14 24h20" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  )
const close = (c) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${c}" opacity="0.18"/><path d="M16 16l16 16M32 16 16 32" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  )
/**
 * White lines on a clear ground, so the sign shows up only against a coloured background; the same
 * goes for the female one.
 */
const male = svg(
  48,
  48,
  `<circle cx="20" cy="28" r="11" fill="none" stroke="#fff" stroke-width="4"/><path d="M28 20l11-11M29 9h10v10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
)
const female = svg(
  48,
  48,
  `<circle cx="24" cy="18" r="11" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 29v14M17 37h14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
)
const logo = svg(
  240,
  240,
  `<rect width="240" height="240" fill="#FFCB18"/>
   <path d="M60 170c0-40 60-30 60-70s-50-30-50-10" fill="none" stroke="#3a2a10" stroke-width="22" stroke-linecap="round"/>
   <path d="M120 100c0 40 60 30 60 70" fill="none" stroke="#3a2a10" stroke-width="22" stroke-linecap="round"/>
   <circle cx="76" cy="86" r="6" fill="#FFCB18"/>`,
)
/**
 * Draws nine rungs and two mirrored waves between margins of 30. At 200 × 120 the rungs are 17.5
 * apart and the wave swings 30 either side of the middle: rung 2 stands at x = 65 and runs from
 * about y = 30 to y = 90. Rung 0 has no length, because the strands cross there.
 */
const helix = (w, h) => {
  let d = ''
  for (let i = 0; i <= 8; i++) {
    const x = 30 + i * ((w - 60) / 8)
    const y = Math.sin(i * 0.8) * (h / 4)
    d += `<line x1="${x}" y1="${h / 2 - y}" x2="${x}" y2="${h / 2 + y}" stroke="#ffffff" stroke-width="4" opacity="0.8"/>`
  }
  // Inside helix this name hides the path module. s is 1 or -1 and flips the wave.
  const path = (s) => {
    let p = ''
    for (let x = 30; x <= w - 30; x += 4)
      p += `${x === 30 ? 'M' : 'L'}${x} ${h / 2 + s * Math.sin(((x - 30) / ((w - 60) / 8)) * 0.8) * (h / 4)}`
    return p
  }
  // The rungs come first so that the coloured strands cover their ends.
  return `${d}<path d="${path(1)}" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/><path d="${path(-1)}" fill="none" stroke="${PINK}" stroke-width="7" stroke-linecap="round"/>`
}
const resultLogo = svg(200, 120, helix(200, 120))
/**
 * The gradient fades to full transparency in the lower right corner, which needs a format with
 * alpha such as PNG.
 */
const resultBg = svg(
  400,
  300,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dfe9ff"/><stop offset="1" stop-color="#ffe3ee" stop-opacity="0"/></linearGradient></defs>
   <rect width="400" height="300" fill="url(#g)"/><circle cx="60" cy="40" r="70" fill="${BLUE}" opacity="0.08"/><circle cx="260" cy="20" r="50" fill="${PINK}" opacity="0.08"/>`,
)
const blank = svg(
  364,
  218,
  `<ellipse cx="182" cy="196" rx="120" ry="12" fill="#eef0f5"/>
   <rect x="150" y="40" width="64" height="140" rx="30" fill="#f4f7ff" stroke="#c9d6f5" stroke-width="6"/>
   <rect x="140" y="30" width="84" height="18" rx="8" fill="#c9d6f5"/>
   <path d="M158 130h48v16c0 14-10 24-24 24s-24-10-24-24z" fill="${PINK}" opacity="0.35"/>
   <circle cx="120" cy="80" r="8" fill="${BLUE}" opacity="0.35"/><circle cx="250" cy="100" r="12" fill="${PINK}" opacity="0.3"/>`,
)

// Each gene its own colour; a preset's circle is split among its genes' colours.
const COLOURS = {
  amel: '#ff8a5c',
  ultra: '#ffb38a',
  anery: '#6b7280',
  charcoal: '#4b5563',
  caramel: '#c8873a',
  lavender: '#b39ddb',
  hypo: '#f4a261',
  bloodred: '#d62828',
  motley: '#e76f51',
  stripe: '#f4c27a',
  lava: '#9c4a2f',
  tessera: '#2a9d8f',
  buf: '#c9a227',
}
/**
 * Needs the same keys as COLOURS. A gene missing from either would get the word undefined as its
 * letters or its fill.
 */
const LETTERS = {
  amel: 'Am',
  ultra: 'Ul',
  anery: 'An',
  charcoal: 'Ch',
  caramel: 'Ca',
  lavender: 'Lv',
  hypo: 'Hy',
  bloodred: 'Bl',
  motley: 'Mo',
  stripe: 'St',
  lava: 'La',
  tessera: 'Te',
  buf: 'Bu',
}
const geneIcon = (key) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${COLOURS[key]}"/><text x="32" y="40" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">${LETTERS[key]}</text>`,
  )
/**
 * Expects at least two genes: with one, the arc would start and end at the same point and SVG
 * would draw nothing.
 */
function presetIcon(keys) {
  let body = ''
  keys.forEach((k, i) => {
    // Subtracting a quarter turn starts the first slice at the top. With two genes it runs from
    // (32, 2) to (32, 62), the right half, because y grows downwards and the sweep is clockwise.
    const a0 = (i / keys.length) * 2 * Math.PI - Math.PI / 2
    const a1 = ((i + 1) / keys.length) * 2 * Math.PI - Math.PI / 2
    const p = (a) => `${32 + 30 * Math.cos(a)} ${32 + 30 * Math.sin(a)}`
    body += `<path d="M32 32L${p(a0)}A30 30 0 ${a1 - a0 > Math.PI ? 1 : 0} 1 ${p(a1)}z" fill="${COLOURS[k]}"/>`
  })
  // The pale disc hides the point where the slices meet, which leaves a ring.
  return svg(64, 64, `${body}<circle cx="32" cy="32" r="12" fill="#fff" opacity="0.9"/>`)
}

/**
 * Level 1 groups hold their entries directly, the other groups hold lists of entries, so those are
 * flattened once more.
 */
const entries = table.data.flatMap((g) => (g.level === 1 ? g.subType : g.subType.flat()))
/**
 * Presets, with genType 0, list their genes by display name, while the colours are keyed by icon
 * file name. This map leads from one to the other: an icon ending in /amel.png gives the key amel.
 * If two genes share a name, the later one wins.
 */
const keyOfName = new Map(entries.filter((e) => e.genType !== 0).map((e) => [e.subTypeName, path.basename(e.icon, '.png')]))

/** @type {Array<[string, string]>} */
const files = [
  ['app/gene/images/gen-father-tag.png', male],
  ['app/gene/images/gen-mother-tag.png', female],
  ['logo2.jpg', logo],
  ['app/gene/images/plus_blue.png', plus(BLUE)],
  ['app/gene/images/plus_pink.png', plus(PINK)],
  ['app/gene/images/gen_father_star.png', star(BLUE)],
  ['app/gene/images/gen_mother_star.png', star(PINK)],
  ['app/gene/images/gen_father_close.png', close('#8a94a6')],
  ['app/gene/images/gen_mother_close.png', close(PINK)],
  ['app/gene/images/gen_result_bg.png', resultBg],
  ['app/gene/images/gen_result_logo.png', resultLogo],
  ['app/gene/images/gen_blank.png', blank],
]
for (const e of entries) {
  // The fixed paths have no leading slash, so it is removed before the comparison below.
  const file = e.icon.replace(/^\//, '')
  // The first picture for a path wins, so an icon used by several entries is drawn once and a
  // fixed picture is not replaced.
  if (files.some(([f]) => f === file)) continue
  const key = path.basename(e.icon, '.png')
  // The names in makeUp must match the genes' subTypeName exactly; one that is not found becomes
  // undefined and leaves its slice without a valid colour.
  files.push([file, e.genType === 0 ? presetIcon(e.makeUp.map((n) => keyOfName.get(n))) : geneIcon(key)])
}

const browser = await launch()
const page = await browser.newPage()
for (const [file, picture] of files) {
  // Finds the first width and height pair, which belongs to the outer element because svg() writes
  // the two side by side at the start. Changing their order or spacing there breaks this match and
  // gives NaN as the size.
  const m = /width="(\d+)" height="(\d+)"/.exec(picture)
  const [w, h] = [Number(m?.[1]), Number(m?.[2])]
  // The page itself is photographed rather than an element, so the viewport is fitted to the
  // picture and the clip cuts out the same area.
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`)
  const out = path.join(host, file)
  fs.mkdirSync(path.dirname(out), { recursive: true })
  const jpeg = file.endsWith('.jpg')
  // JPEG cannot hold transparency, so its background stays, and quality is left undefined for PNG
  // because Playwright rejects it there.
  await page.screenshot({
    path: out,
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    quality: jpeg ? 90 : undefined,
    clip: { x: 0, y: 0, width: w, height: h },
  })
}
await browser.close()
console.log(`[gene-pictures] ${files.length} pictures written under service/static`)
