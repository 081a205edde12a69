// @ts-check
// Draws the seller console's pictures that the static host serves (the six tab icons and the
// summary card's corner picture) from the drawings beside this script. Run it once after changing
// a drawing: node scripts/drawSellerPictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from './browserKit.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const from = path.join(root, 'scripts', 'pictures', 'mvrSeller')
const to = path.join(root, 'service', 'static', 'miniprogram', 'mvrSeller')
/** Drawn at twice the size they are shown at, for sharp edges on a phone screen. */
const SIZE = { sellerWorkSpaceHead: [240, 180] }

fs.mkdirSync(to, { recursive: true })
const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of fs.readdirSync(from).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '')
  const [w, h] = SIZE[name] ?? [96, 96]
  const svg = fs.readFileSync(path.join(from, file), 'utf8').replace('<svg ', `<svg width="${w}" height="${h}" `)
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('body > svg').screenshot({ path: path.join(to, `${name}.png`), omitBackground: true })
}
await browser.close()
