// @ts-check
// Draws the pictures the static host serves to the market home: its two banners (the second a
// GIF, encoded here from the drawn picture's pixels), the tile icons, the preferred seller badge
// and the court button. Run it once after changing a drawing:
// node scripts/drawMarketPictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from './browserKit.mjs'

/**
 * Builds the pictures as HTML or SVG strings, lays them out one at a time in a single shared
 * browser page and saves a screenshot of the first element in the body. The joining banner takes a
 * longer way: its screenshot stays in memory, a canvas in the page turns it into raw RGBA pixels,
 * and gif() packs those into a file. Since the page is shared, each drawing has to be awaited
 * before the next one replaces its content. An error stops the script and leaves the files written
 * so far.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = (p) => path.join(root, 'service', 'static', p)
/**
 * Goes inside a double-quoted style attribute, so the font name keeps single quotes; a double
 * quote would end the attribute early.
 */
const font = "font-family:'WenQuanYi Micro Hei',sans-serif"

/**
 * The two texts are inserted as markup, so a literal < in them has to be written as an entity. The
 * pale circles reach past the edges, and overflow:hidden together with position:relative crops
 * them to the banner.
 */
const banner = (
  title,
  line,
  from,
  to,
) => `<div style="width:750px;height:300px;${font};background:linear-gradient(120deg,${from},${to});color:#fff;display:flex;flex-direction:column;justify-content:center;padding:0 56px;box-sizing:border-box;position:relative;overflow:hidden">
<div style="position:absolute;right:-60px;top:-60px;width:280px;height:280px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
<div style="position:absolute;right:90px;bottom:-90px;width:200px;height:200px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
<div style="font-size:52px;font-weight:700;letter-spacing:2px">${title}</div><div style="margin-top:14px;font-size:28px;opacity:.9">${line}</div></div>`

// Each icon: a simple drawing in the tile's colour on a transparent 96 × 96 square.
const ICONS = {
  fabu: ['#0081ff', '<path d="M48 18v60M18 48h60" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'],
  shangpin: [
    '#f37b1d',
    '<rect x="24" y="32" width="48" height="40" rx="6" fill="#fff"/><path d="M36 32v-6a12 12 0 0 1 24 0v6" stroke="#fff" stroke-width="6" fill="none"/>',
  ],
  dingdan: [
    '#1cbbb4',
    '<rect x="26" y="20" width="44" height="56" rx="6" fill="#fff"/><path d="M36 38h24M36 50h24M36 62h14" stroke="#1cbbb4" stroke-width="5" stroke-linecap="round"/>',
  ],
  qianbao: [
    '#fbbd08',
    '<rect x="20" y="30" width="56" height="40" rx="8" fill="#fff"/><circle cx="62" cy="50" r="5" fill="#fbbd08"/>',
  ],
  shoucang: ['#e54d42', '<path d="M48 72s-24-14-24-32a13 13 0 0 1 24-7 13 13 0 0 1 24 7c0 18-24 32-24 32z" fill="#fff"/>'],
  ruzhu: [
    '#39b54a',
    '<path d="M24 42l24-18 24 18v30H24z" fill="#fff"/><rect x="42" y="54" width="12" height="18" fill="#39b54a"/>',
  ],
}
/**
 * The disc has radius 44 around the centre 48, which leaves a 4 pixel margin and clear corners.
 * The body comes after the disc because SVG paints in document order.
 */
const icon = ([c, body]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${c}"/>${body}</svg>`

const recommend = `<div style="width:120px;height:44px;${font};background:linear-gradient(90deg,#ff9a3c,#e54d42);color:#fff;font-size:24px;font-weight:700;display:flex;align-items:center;justify-content:center;border-radius:0 0 18px 0">优选</div>`
const court = `<div style="width:160px;height:160px;${font};border-radius:50%;background:radial-gradient(circle at 35% 30%,#ffd36b,#f37b1d);display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;box-shadow:0 6px 12px rgba(0,0,0,.2)"><div style="font-size:56px;line-height:1">⚖</div><div style="font-size:28px;font-weight:700;margin-top:6px">爬宠法庭</div></div>`

/**
 * A GIF of RGBA pixels in a 3-3-2 colour palette, each pixel written as a literal code: a clear
 * code every 250 pixels keeps every code 9 bits wide, so no compression table is needed.
 */
function gif(width, height, rgba) {
  // 256 entries of three bytes. The index holds red in its top three bits, green in the next three
  // and blue in the last two, and the scaling maps the highest level to 255, so white stays pure
  // white.
  const palette = Buffer.alloc(768)
  for (let i = 0; i < 256; i++) {
    palette[i * 3] = Math.round((((i >> 5) & 7) * 255) / 7)
    palette[i * 3 + 1] = Math.round((((i >> 2) & 7) * 255) / 7)
    palette[i * 3 + 2] = Math.round(((i & 3) * 255) / 3)
  }
  // Holds finished bytes, not single bits; acc and n carry the bits that do not fill a byte yet.
  const bits = []
  let acc = 0
  let n = 0
  // GIF packs codes starting from the lowest bit. At most 7 bits wait between calls, so acc never
  // exceeds 16 bits and the 32-bit shifts cannot overflow. The first code, 256, gives n = 9: byte
  // 0 goes out and a single 1 bit stays behind.
  const put = (code) => {
    acc |= code << n
    n += 9
    while (n >= 8) {
      bits.push(acc & 255)
      acc >>= 8
      n -= 8
    }
  }
  put(256)
  for (let p = 0; p < width * height; p++) {
    // The decoder adds a table entry for each code after the first one following a clear, starting
    // at 258. 250 pixels add at most 249 entries, up to 506, which stays below the 512 where codes
    // would grow to 10 bits.
    if (p > 0 && p % 250 === 0) put(256)
    const [r, g, b] = [rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]]
    // The index must match the palette layout above. For #0081ff it is 0 | 4 << 2 | 3 = 19, and
    // entry 19 is (0, 146, 255), so green 129 becomes 146. Alpha is ignored.
    put(((r >> 5) << 5) | ((g >> 5) << 2) | (b >> 6))
  }
  // 257 ends the image data; the bits still waiting after it are flushed as a last byte padded
  // with zeros.
  put(257)
  if (n > 0) bits.push(acc & 255)
  const blocks = []
  // GIF data travels in sub-blocks whose first byte is their length, hence at most 255 bytes in
  // each.
  for (let i = 0; i < bits.length; i += 255) {
    const part = bits.slice(i, i + 255)
    blocks.push(Buffer.from([part.length, ...part]))
  }
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  // Announces a global colour table of 256 entries, which must follow the header directly.
  head[10] = 0xf7
  const image = Buffer.alloc(10)
  image[0] = 0x2c
  image.writeUInt16LE(width, 5)
  image.writeUInt16LE(height, 7)
  // The 8 is the minimum code size, which makes 256 the clear code and 257 the end code. The final
  // 0 closes the chain of sub-blocks and 0x3b ends the file.
  return Buffer.concat([head, palette, image, Buffer.from([8]), ...blocks, Buffer.from([0, 0x3b])])
}

const browser = await launch()
/**
 * A scale of 1 makes one CSS pixel one image pixel, so the 750 × 300 banner comes out at that
 * size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
async function shot(html, file, type = 'png') {
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`)
  fs.mkdirSync(path.dirname(out(file)), { recursive: true })
  // Playwright accepts quality for JPEG but not for PNG, so it is added just for JPEG. JPEG has no
  // transparency either, so the clear background is requested for PNG alone.
  await page
    .locator('body > *')
    .first()
    .screenshot({ path: out(file), type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 85 } : {}) })
}
await shot(
  banner('爬宠担保交易', '平台担保 · 安全放心 · 愿天下无骗', '#0081ff', '#1cbbb4'),
  'miniprogram/banner/mallBanner.jpg',
  'jpeg',
)
await page.setContent(
  `<html><body style="margin:0">${banner('商家入驻', '上架商品完全免费 · 十秒完成申请', '#39b54a', '#0081ff')}</body></html>`,
)
/**
 * Without a path the screenshot comes back as a buffer, which is why shot() is not used here.
 */
const drawn = await page.locator('body > *').first().screenshot({ type: 'png' })
/**
 * The function runs inside the page and cannot see this script's variables, so the PNG is passed
 * in as base64. Waiting for decode() ensures there is a picture to draw, and Array.from makes a
 * plain array for the trip back: 750 × 300 × 4 = 900,000 numbers.
 */
const pixels = await page.evaluate(async (b64) => {
  const img = new Image()
  img.src = 'data:image/png;base64,' + b64
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.width
  c.height = img.height
  const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'))
  ctx.drawImage(img, 0, 0)
  return { w: img.width, h: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) }
}, drawn.toString('base64'))
// writeFileSync creates no folders; this one exists because the JPEG banner was saved to it first.
fs.writeFileSync(out('miniprogram/banner/join.gif'), gif(pixels.w, pixels.h, pixels.data))
// The keys of ICONS become the file names, so renaming a key changes the path the picture is
// served under.
for (const [name, spec] of Object.entries(ICONS)) await shot(icon(spec), `miniprogram/mall/icon/${name}.png`)
await shot(recommend, 'miniprogram/mall/recommend.png')
await shot(court, 'miniprogram/trade/court/fad_bg_court.png')
await browser.close()
console.log('market pictures written under service/static/miniprogram')
