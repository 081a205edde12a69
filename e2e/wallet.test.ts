/*
 * Leads a seller through the wallet in a phone browser: adding a WeChat payee, withdrawing the
 * balance, reading the money records, then paying a deposit and taking it back. The database is
 * prepared first with one settled order of 80 yuan, so the figures on the screens are known in
 * advance. A single page is moved from route to route by its hash, and staff decisions are posted
 * to /dev with the row id that latest reads from the database. Later steps depend on the money and
 * payee left by earlier ones, so each waits for its toast, text or figure before going on.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openServiceDb, withSignedInPhone } from '../scripts/browserKit.mjs'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Limited to the visible page, because pages lower in the stack can stay mounted. A locator is
 * looked up anew at each use, so one made here still works after leaving the route and coming
 * back.
 */
const current = (page: Page, p: string) => page.locator(`.mvr-page[data-page="${p}"]:visible`)
/**
 * Joins the texts of the toasts on screen, so a check works with none, one or several of them.
 */
const toasts = (page: Page) =>
  page
    .locator('.van-toast:visible')
    .allTextContents()
    .then((t) => t.join(' '))
/** Waits until no dialog or overlay is fading out, as a person's next tap would come. */
const calm = (page: Page) =>
  expect.poll(() => page.locator('.van-fade-leave-active, .van-dialog-bounce-leave-active').count()).toBe(0)

/**
 * Changing the hash moves the app to another route without loading the document again. Waiting for
 * calm first keeps the change from meeting a dialog that is still closing.
 */
async function open(page: Page, p: string) {
  await calm(page)
  await page.evaluate((to) => (location.hash = '#/' + to), p)
}
const confirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

describe("the seller's wallet, payees, withdrawals and deposit in a phone browser", () => {
  it('withdraws the settled balance to a WeChat payee, tops the deposit up and takes it back', async () => {
    let dataDir = ''
    // Gives the highest id of a table, which is the request the page has just made. Call it after
    // the page has shown that request, or it returns an older row, or null for an empty table. The
    // name goes straight into the SQL because a table name cannot be a bound parameter; pass fixed
    // names.
    const latest = (table: string) => {
      const db = openServiceDb(root, dataDir)
      try {
        return (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id
      } finally {
        db.close()
      }
    }
    await withSignedInPhone(
      {
        root,
        prefix: 'mivoro-e2e-wallet-',
        // The demo member as an approved seller without a deposit or WeChat, with one received order settled.
        prepare: async (session: { user: { id: number } }, dir: string) => {
          // Runs before the browser steps, so latest finds the directory set by the time it is
          // first called.
          dataDir = dir
          const db = openServiceDb(root, dir)
          try {
            const uid = session.user.id
            // Without these ids the account counts as having no WeChat, which is what makes the
            // payee page ask for the binding first.
            db.prepare("UPDATE users SET openId = '', unionid = NULL WHERE id = ?").run(uid)
            db.prepare(
              "INSERT INTO sellers (userId, name, status, remark, createTime, charge) VALUES (?, '钱包小店', 1, '', '2026-12-01 10:00:00', 1.4)",
            ).run(uid)
            const t = '2026-12-20 10:00:00'
            db.prepare(
              "INSERT INTO ledger_movements (movementKey, kind, createTime, orderNo) VALUES ('settle:W1', 'settlement', ?, 'W1')",
            ).run(t)
            const entry = db.prepare(
              "INSERT INTO ledger_entries (account, amount, movementKey, kind, createTime) VALUES (?, ?, 'settle:W1', 'settlement', ?)",
            )
            // Amounts are in hundredths of a yuan, so 8000 is shown as ￥80.00. The pair adds up to
            // zero: what leaves escrow arrives at the seller.
            entry.run('platform:escrow', -8000, t)
            entry.run(`seller:${uid}`, 8000, t)
          } finally {
            db.close()
          }
        },
      },
      async ({ base, page, session }: { base: string; page: Page; session: { user: { id: number } } }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        const staff = async (url: string, body: object) => {
          const r = await fetch(base + url, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
          // A failed staff step stops the test here instead of as a later timeout on some screen.
          expect(r.status).toBe(200)
        }

        // The wallet's figures and the fee dialog.
        await open(page, 'pages/trade/wallet')
        const wallet = current(page, 'pages/trade/wallet')
        await expect.poll(() => wallet.locator('[data-test=total]').textContent()).toBe('￥80.00')
        await expect.poll(() => wallet.locator('[data-test=drawing]').textContent()).toContain('当前未提现')
        await expect.poll(() => wallet.locator('[data-test=rate]').textContent()).toContain('2%')
        await wallet.locator('[data-test=rate]').click()
        await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('您当前单笔订单的手续费为:2%')
        await confirm(page)

        // A WeChat payee: the binding first, then the add.
        await open(page, 'pages/trade/wallet_bank_add')
        const add = current(page, 'pages/trade/wallet_bank_add')
        await add.locator('[data-test=field-bankNo] input').fill('wx_wallet_shop')
        await add.locator('[data-test=field-bankRealName] input').fill('钱包小店')
        await add.locator('[data-test=submit]').click()
        await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('微信提现需要绑定微信号')
        await confirm(page)
        await expect.poll(() => toasts(page)).toContain('绑定成功')
        // The first submit ended with the WeChat binding and saved no payee, so the form is sent
        // again; this time the question is about adding it.
        await add.locator('[data-test=submit]').click()
        await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定信息无误并添加收款信息吗？')
        await confirm(page)
        await expect.poll(() => toasts(page)).toContain('收款信息添加成功')
        // The page leaves by itself after saving. Opening the next route before that could let the
        // late step back undo it.
        await expect.poll(() => add.count()).toBe(0)

        // "全部提现" → "确定提现".
        await open(page, 'pages/trade/wallet_draw')
        const draw = current(page, 'pages/trade/wallet_draw')
        await expect.poll(() => draw.locator('[data-test=balance]').textContent()).toContain('80.00')
        await draw.locator('[data-test=all]').click()
        // The amount alone is not enough: the button stays disabled until a payee is chosen, and
        // becomes enabled below.
        expect(await draw.locator('[data-test=submit]').isDisabled()).toBe(true)
        await draw.locator('[data-test=payee]').click()
        await page.locator('[data-test=choice-0]').click()
        // The overlay of the payee list lies over the page while it closes and would catch the tap
        // on the submit button.
        await expect.poll(() => draw.locator('.van-overlay').isVisible()).toBe(false)
        await expect.poll(() => draw.locator('[data-test=submit]').isDisabled()).toBe(false)
        await draw.locator('[data-test=submit]').click()
        await confirm(page)
        await expect.poll(() => toasts(page)).toContain('提现申请已提交')
        // The money leaves the available balance when the request is made, not when staff pay it:
        // 80.00 - 80.00 = 0.00.
        await expect.poll(() => draw.locator('[data-test=balance]').textContent()).toBe('可提现金额：0.00')
        await expect.poll(() => draw.locator('.van-overlay').isVisible()).toBe(false)

        await open(page, 'pages/trade/wallet')
        await expect.poll(() => wallet.locator('[data-test=drawing]').textContent()).toContain('提现中')
        await open(page, 'pages/trade/wallet_draw_list')
        const list = current(page, 'pages/trade/wallet_draw_list')
        await expect.poll(() => list.locator('[data-test=withdrawal]').textContent()).toContain('正在审核，请耐心等待')
        // The list has already shown this withdrawal as waiting, so its row exists and is the
        // newest one.
        await staff('/dev/wallet/withdrawal', { id: latest('seller_withdrawals'), decision: 'pay' })
        await list.locator('[data-test=seg-2]').click()
        await expect.poll(() => list.locator('[data-test=withdrawal]').textContent()).toContain('审核通过，款项已到账')
        await open(page, 'pages/trade/wallet_money_record')
        const records = current(page, 'pages/trade/wallet_money_record')
        // Newest first: the withdrawal of 80.00, then the settlement that brought it in. Comparing
        // the whole list also rules out a third record, for instance a second booking when staff
        // pay.
        await expect
          .poll(() => records.locator('[data-test=record]').allTextContents())
          .toEqual([expect.stringContaining('-80.00元'), expect.stringContaining('+80.00元')])

        // A deposit of 200 yuan by the simulated pay, then its withdrawal and staff's approval.
        await open(page, 'pages/trade/deposit/chargeGuarantee')
        const deposit = current(page, 'pages/trade/deposit/chargeGuarantee')
        // "--" stands for no deposit; the same sign must return at the end, once the deposit has
        // been drawn.
        await expect.poll(() => deposit.locator('[data-test=deposit]').textContent()).toBe('--')
        await calm(page)
        await deposit.locator('[data-test=charge]').click()
        const charge = current(page, 'pages/trade/deposit/guaranteeCharge')
        await expect.poll(() => charge.locator('[data-test=current]').textContent()).toContain('0.00元')
        // Typed key by key, so the field handles each character as it would from a keyboard. The
        // leading zero must be dropped: "0200" ends as "200".
        await charge.locator('[data-test=money]').pressSequentially('0200')
        await expect.poll(() => charge.locator('[data-test=money]').inputValue()).toBe('200')
        await calm(page)
        await charge.locator('[data-test=pay]').click()
        await page.locator('[data-test=sim-pay-sheet]').getByRole('button', { name: '确认支付' }).click()
        await expect.poll(() => toasts(page)).toContain('充值成功')
        // After paying, the charge page closes by itself and the deposit page below shows again,
        // now with the new amount.
        await expect.poll(() => charge.count()).toBe(0)
        await expect.poll(() => deposit.locator('[data-test=deposit]').textContent()).toBe('200.00')

        await calm(page)
        await deposit.locator('[data-test=draw]').click()
        // Found by its label inside the dialog, since the page behind has a control for drawing
        // the deposit too.
        await page.locator('.van-dialog:visible').getByRole('button', { name: '提现' }).click()
        await expect.poll(() => toasts(page)).toContain('保证金提现申请已提交')
        await open(page, 'pages/trade/deposit/guaranteeDrawDetail')
        const draws = current(page, 'pages/trade/deposit/guaranteeDrawDetail')
        await expect.poll(() => draws.locator('[data-test=record]').textContent()).toContain('待审核')
        // The request must read "待审核" before this approval, which shows that the deposit is not
        // returned without a staff decision.
        await staff('/dev/wallet/deposit-draw', { id: latest('deposit_withdrawals'), decision: 'approve' })
        await open(page, 'pages/trade/deposit/chargeGuarantee')
        await expect.poll(() => deposit.locator('[data-test=deposit]').textContent()).toBe('--')
        void session
        expect(errors).toEqual([])
      },
    )
  }, 120_000)
})
