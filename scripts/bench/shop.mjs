// The shop tab with 100 goods of 3 specifications each: the script time from a number change in
// the cart pop-up to the new freight on the bottom bar, as a Chromium trace shows it, for a cart
// of 1 row and one of 40 rows; the 40-row cart must stay within 3 times the 1-row one. Then the
// service's goods list read with 100 goods stored and with 10,000: the larger store must answer
// within 2 times the smaller one. Runs against the built app and a service of its own.
import { openServiceDb, traced, withSignedInPhone } from '../browserKit.mjs'
import { signedOk } from '../benchCalls.mjs'

const GOODS = 100
const SPECS = 3
const RUNS = 7
const CART_RATIO = 3
const LIST_RATIO = 2
const BIG_STORE = 10_000

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Replaces the seeded catalogue with 100 goods of 3 specifications, on two charged templates of two sellers. */
function seedCatalogue(db) {
  const at = '2024-01-01 00:00:00'
  db.transaction(() => {
    db.exec('DELETE FROM shop_goods_specs; DELETE FROM shop_goods;')
    const cats = db
      .prepare('SELECT id FROM shop_categories ORDER BY sort, id')
      .all()
      .map((r) => r.id)
    const tpl = db.prepare(
      'INSERT INTO freight_templates (name, sellerId, freightType, chargeType, addPrice) VALUES (?, ?, 1, ?, 0)',
    )
    const rule = db.prepare(
      "INSERT INTO freight_rules (templateId, kind, area, firstNumber, firstWeight, firstFee, number, weight, fee) VALUES (?, 'default', '', ?, ?, 500, ?, ?, 100)",
    )
    const byPieces = Number(tpl.run('基准按件', 1, 0).lastInsertRowid)
    rule.run(byPieces, 1, 0, 1, 0)
    const byWeight = Number(tpl.run('基准按重', 2, 1).lastInsertRowid)
    rule.run(byWeight, 0, 100, 0, 100)
    const g = db.prepare(
      `INSERT INTO shop_goods (title, subTitle, thumb, price, inventory, goodsCategory, freightId, sellerId, sellerName, isRat, mvrShopMinWeight, mvrShopMaxWeight, sort, createTime)
       VALUES (?, '基准', '/static/shop/mouse.svg', 100, 100, ?, ?, ?, ?, 0, 10, 20, ?, ?)`,
    )
    const s = db.prepare(
      `INSERT INTO shop_goods_specs (goodsId, title, price, inventory, thumb, isDefault, mvrShopMinWeight, mvrShopMaxWeight, sort)
       VALUES (?, ?, ?, 100, '/static/shop/mouse.svg', ?, 10, 20, ?)`,
    )
    for (let i = 0; i < GOODS; i++) {
      const seller = i % 2 === 0 ? 1 : 2
      const id = Number(
        g.run(`基准商品${i + 1}`, cats[i % cats.length], seller === 1 ? byPieces : byWeight, seller, `卖家${seller}`, i, at)
          .lastInsertRowid,
      )
      for (let k = 0; k < SPECS; k++) s.run(id, `规格${k + 1}`, 100 + k * 10, k === 0 ? 1 : 0, k)
    }
  })()
}

/** The first `n` specification rows as cart rows, as the tab would have stored them. */
function cartRows(db, n) {
  const rows = db
    .prepare(
      `SELECT s.id, s.goodsId, g.title AS goodsTitle, s.title, s.price, s.thumb, s.mvrShopMinWeight, s.mvrShopMaxWeight,
              g.sellerId, g.sellerName, g.freightId, g.isRat, g.goodsCategory
       FROM shop_goods_specs s JOIN shop_goods g ON g.id = s.goodsId ORDER BY g.id, s.sort LIMIT ?`,
    )
    .all(n)
  return rows.map((r) => ({ ...r, number: 1, hasSpec: true }))
}

async function listMs(base) {
  const times = []
  for (let i = 0; i < 25; i++)
    times.push(
      (await signedOk(base, '/admin/trade/mvrShop/goods/goodsListNew', { status: 1, order: 'id', sort: 'asc', size: 100 })).ms,
    )
  return median(times.slice(5))
}

export default function run({ root }) {
  let dataDir = ''
  const prepare = (_s, dir) => {
    dataDir = dir
    const db = openServiceDb(root, dir)
    seedCatalogue(db)
    db.close()
  }
  return withSignedInPhone({ root, prefix: 'mivoro-bench-shop-', prepare }, async ({ base, browser, page }) => {
    const shop = '.mvr-page[data-page="pages/mall/mall/classify"]'
    async function changeMs(n) {
      const db = openServiceDb(root, dataDir)
      const rows = cartRows(db, n)
      db.close()
      await page.evaluate((r) => localStorage.setItem('mvr:currentShopCarGoodsInfo', JSON.stringify(r)), rows)
      await page.goto(base + '/#/pages/mall/mall/classify')
      await page.reload()
      await page.waitForFunction(
        (sel) => document.querySelector(`${sel} [data-test=freight-bar]`)?.textContent?.includes('另需运费'),
        shop,
        { timeout: 30_000 },
      )
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods`).length >= 100, shop, { timeout: 30_000 })
      await page.locator(`${shop} [data-test=cart-icon]`).click()
      await page.waitForSelector(`${shop} [data-test=cart-popup] .cart-row .plus`)
      await page.waitForTimeout(400)
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        const r = await traced(browser, page, () =>
          page.evaluate(
            (sel) =>
              new Promise((resolve) => {
                const bar = document.querySelector(`${sel} [data-test=freight-bar]`)
                const before = bar.textContent
                document.querySelector(`${sel} [data-test=cart-popup] .cart-row .plus`).click()
                const wait = () =>
                  bar.textContent !== before ? requestAnimationFrame(() => resolve(bar.textContent)) : requestAnimationFrame(wait)
                wait()
              }),
            shop,
          ),
        )
        runs.push(r.scriptMs)
        await page.waitForTimeout(100)
      }
      return median(runs)
    }

    const one = await changeMs(1)
    const forty = await changeMs(40)

    const small = await listMs(base)
    const db = openServiceDb(root, dataDir)
    const more = db.prepare(
      `INSERT INTO shop_goods (title, subTitle, thumb, price, inventory, goodsCategory, freightId, sellerId, sellerName, mvrShopMinWeight, mvrShopMaxWeight, sort, createTime)
       SELECT title || ?, subTitle, thumb, price, inventory, goodsCategory, freightId, sellerId, sellerName, mvrShopMinWeight, mvrShopMaxWeight, sort, createTime
       FROM shop_goods WHERE id IN (SELECT id FROM shop_goods ORDER BY id LIMIT ${GOODS})`,
    )
    db.transaction(() => {
      for (let k = 1; k < BIG_STORE / GOODS; k++) more.run(`-${k}`)
    })()
    const stored = db.prepare('SELECT COUNT(*) AS n FROM shop_goods').get().n
    db.close()
    const big = await listMs(base)

    const result = {
      goods: GOODS,
      'specs per goods': SPECS,
      'number change to new freight, 1-row cart': `${one.toFixed(1)} ms script`,
      'number change to new freight, 40-row cart': `${forty.toFixed(1)} ms script (limit ${CART_RATIO}x the 1-row cart)`,
      'goodsListNew, 100 goods stored': `${small.toFixed(2)} ms`,
      [`goodsListNew, ${stored} goods stored`]: `${big.toFixed(2)} ms (limit ${LIST_RATIO}x)`,
    }
    // A floor of 1 ms keeps timer noise on a tiny baseline from failing the run.
    if (forty > CART_RATIO * Math.max(one, 1))
      throw new Error(`a 40-row cart is more than ${CART_RATIO}x slower: ${JSON.stringify(result)}`)
    if (big > LIST_RATIO * Math.max(small, 1)) throw new Error(`the goods list slows with the store: ${JSON.stringify(result)}`)
    return result
  })
}
