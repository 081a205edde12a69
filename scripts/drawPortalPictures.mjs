// @ts-check
// Draws the blacklist portal's pictures that the static host serves (the four menu icons and
// the four share pictures) from the drawings beside this script. Run it once after changing a
// drawing: node scripts/drawPortalPictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from './browserKit.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const from = path.join(root, 'scripts', 'pictures', 'portal')
const statics = path.join(root, 'service', 'static')
/** Where each drawing goes, as which file and at what size (twice the size shown, for sharp edges). */
const OUT = {
  shouji: ['statics/images/blackList_menu/shouji.png', 96, 96],
  wode: ['statics/images/blackList_menu/wode.png', 96, 96],
  mulu: ['statics/images/blackList_menu/mulu.png', 96, 96],
  xiaoxi: ['statics/images/blackList_menu/xiaoxi.png', 96, 96],
  blackInfoShare: ['miniprogram/portal/blackList/blackInfoShare.jpg', 500, 400],
  blackInfoShare2: ['miniprogram/portal/blackList/blackInfoShare2.jpg', 500, 400],
  blackInfoShare3: ['miniprogram/portal/blackList/blackInfoShare3.png', 500, 400],
  blackInfoShare4: ['miniprogram/portal/blackList/blackInfoShare4.jpg', 500, 400],
}

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, [file, w, h]] of Object.entries(OUT)) {
  const to = path.join(statics, String(file))
  fs.mkdirSync(path.dirname(to), { recursive: true })
  const svg = fs.readFileSync(path.join(from, `${name}.svg`), 'utf8').replace('<svg ', `<svg width="${w}" height="${h}" `)
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const jpeg = String(file).endsWith('.jpg')
  await page
    .locator('body > svg')
    .screenshot({ path: to, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 85 } : { omitBackground: true }) })
}
await browser.close()
