// @ts-check
// Draws the pictures the static host serves to the personal centre and the level page: the level
// badges (lv0.svg … lv7.svg), the header level pictures (level0.png … level7.png), the level page
// picture, the experience rules, the header background and the default avatar. Run it once after
// changing a drawing: node scripts/drawPictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from './browserKit.mjs'

/**
 * Turns one table of levels into several sets of pictures, so that names and colours agree between
 * them. The badges are written straight to disk as SVG text, while the other drawings go through
 * png(), which loads them into one shared browser page and saves a screenshot of the element. The
 * position in the table is the level number and also ends up in the file names. The calls run one
 * after another because each replaces the page's content.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = (p) => path.join(root, 'service', 'static', p)

/**
 * The order matters: index 0 is level 0. Here c is the strong colour for shapes and text, and bg
 * the pale one behind it. The last two levels share their colours, so just the number or name
 * tells them apart.
 */
const LEVELS = [
  { name: '路人0级', c: '#333333', bg: '#999999' },
  { name: '等级L1', c: '#f37b1d', bg: '#fde6d2' },
  { name: '等级L2', c: '#1cbbb4', bg: '#d2f1f0' },
  { name: '等级L3', c: '#fbbd08', bg: '#fef2ce' },
  { name: '等级L4', c: '#0081ff', bg: '#cce6ff' },
  { name: '等级L5', c: '#39b54a', bg: '#d7f0db' },
  { name: '等级L6', c: '#e54d42', bg: '#fadbd9' },
  { name: '等级L7', c: '#e54d42', bg: '#fadbd9' },
]
/**
 * Experience at which each level starts, matched to LEVELS by index: level 3 starts at 3600. Both
 * lists need the same length, since a level without a bound would be printed as undefined in the
 * rules.
 */
const BOUNDS = [0, 600, 1800, 3600, 6000, 10000, 24000, 50000]

/** The small badge: a shield with the level number. */
const badge = (n, c) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M16 2l12 4.5v8.5c0 7.5-5.2 12.8-12 15-6.8-2.2-12-7.5-12-15V6.5z" fill="${c}"/><path d="M16 5.5l9 3.4v6.3c0 5.8-4 9.9-9 11.7-5-1.8-9-5.9-9-11.7V8.9z" fill="#fff" fill-opacity=".25"/><text x="16" y="21" font-family="Arial, sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${n}</text></svg>`

/** The header's level picture: a round medal with "LV" and the number. */
const medal = (n, c, bg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="60" fill="${bg}"/><circle cx="64" cy="64" r="50" fill="${c}"/><circle cx="64" cy="64" r="44" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3" stroke-dasharray="6 6"/><text x="64" y="58" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">LV</text><text x="64" y="92" font-family="Arial, sans-serif" font-size="38" font-weight="700" fill="#fff" text-anchor="middle">${n}</text></svg>`

/**
 * One bar per level, 58 units apart and 30 units taller each time, standing on y = 300. For level
 * 7 that gives x = 446, height 240 and top 60, with the label at y = 50, and the bar ends at 490
 * of the 520 width. A further level would start at x = 504 and run out of the picture. The label's
 * x is the bar's x plus 22, half its width, because the text is centred on it.
 */
const levelPage = `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="360" viewBox="0 0 520 360"><rect width="520" height="360" rx="24" fill="#f4f8ff"/>${LEVELS.map(
  (l, i) =>
    `<rect x="${40 + i * 58}" y="${300 - (i + 1) * 30}" width="44" height="${(i + 1) * 30}" rx="8" fill="${l.c}" fill-opacity="${0.55 + i * 0.05}"/><text x="${62 + i * 58}" y="${290 - (i + 1) * 30}" font-family="Arial, sans-serif" font-size="16" font-weight="700" fill="${l.c}" text-anchor="middle">L${i}</text>`,
).join('')}<path d="M40 320h440" stroke="#c9d6ea" stroke-width="4" stroke-linecap="round"/></svg>`

/**
 * No height is set, so the picture grows with the number of rows. The width stays at 600 with the
 * padding included because of border-box.
 */
const rules = `<div style="width:600px;padding:32px;font-family:'WenQuanYi Micro Hei',sans-serif;background:#fff;color:#333;box-sizing:border-box">
<div style="font-size:30px;font-weight:700;text-align:center;color:#0081ff;margin-bottom:20px">经验值获取方式</div>
<div style="font-size:22px;line-height:1.7;margin-bottom:18px">经验值由平台发放：您反馈的问题经确认后，平台会赠送150点经验积分，并为您发放一款专属勋章。</div>
<div style="font-size:24px;font-weight:700;margin:10px 0">等级与所需经验</div>
${LEVELS.map((l, i) => `<div style="display:flex;justify-content:space-between;font-size:22px;padding:10px 14px;border-radius:10px;margin-bottom:8px;background:${l.bg};color:${l.c}"><span>${l.name}</span><span>${BOUNDS[i]} 经验起</span></div>`).join('')}
<div style="font-size:18px;color:#999;margin-top:16px;text-align:center">积分兑换功能正在设计中，更多内容敬请期待</div></div>`

/**
 * The rectangle refers to the gradient by the id g. The circles and the wave reach the edges or
 * pass them and are cropped by the SVG's own frame.
 */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0081ff"/><stop offset="1" stop-color="#1cbbb4"/></linearGradient></defs><rect width="750" height="480" fill="url(#g)"/><circle cx="660" cy="60" r="140" fill="#fff" fill-opacity=".08"/><circle cx="80" cy="420" r="180" fill="#fff" fill-opacity=".06"/><path d="M0 400 Q 190 330 375 400 T 750 390 V480 H0z" fill="#fff" fill-opacity=".1"/></svg>`

/**
 * Drawn on a 64 unit grid and shown at 128 pixels, so every coordinate is doubled: the eye at 27,
 * 33 lands on 54, 66.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#ffcb18"/><path d="M20 40c0-8 5-15 12-15s12 7 12 15c0 4-5 6-12 6s-12-2-12-6z" fill="#fff"/><circle cx="27" cy="33" r="2" fill="#333"/><circle cx="37" cy="33" r="2" fill="#333"/></svg>`

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
/**
 * Accepts SVG or HTML, since it photographs whatever element comes first in the body. The
 * transparent body and omitBackground work together: without the latter the browser's white page
 * would fill the corners around the round medals.
 */
async function png(html, file) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  const el = page.locator('body > *').first()
  fs.mkdirSync(path.dirname(out(file)), { recursive: true })
  await el.screenshot({ path: out(file), omitBackground: true })
}
for (const [i, l] of LEVELS.entries()) {
  // Needed before the badge is written, because writeFileSync does not create folders and png()
  // makes just the folder of its own file.
  fs.mkdirSync(out('miniprogram/personCenter'), { recursive: true })
  // The badge has a viewBox but no fixed size, so it scales to wherever it is shown. Its digits
  // are real text, drawn with the fonts of the device that displays it.
  fs.writeFileSync(out(`miniprogram/personCenter/lv${i}.svg`), badge(i, l.c) + '\n')
  await png(medal(i, l.c, l.bg), `miniprogram/level/level${i}.png`)
}
// Shares its folder with the numbered medals but has no number in its name, so it does not
// overwrite one of them.
await png(levelPage, 'miniprogram/level/level.png')
await png(rules, 'miniprogram/personCenter/expGet.png')
await png(background, 'miniprogram/personCenter/person_bg.png')
await png(logo, 'logo.png')
await browser.close()
console.log('pictures written under service/static')
