/*
 * Mounts the withdrawal, payee and deposit pages against the in-process service and drives them
 * through their inputs and buttons. Each test gets a fresh service and shell, with a signed-in
 * user who has a seller row. Tests put money and payees straight into the database, then check
 * three places: what the page shows, which parameters it sent and which rows exist afterwards.
 * Page updates arrive asynchronously, so most checks that follow a request wait for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WalletDrawPage from '@/pages/trade/wallet_draw.vue'
import BankAddPage from '@/pages/trade/wallet_bank_add.vue'
import ChargePage from '@/pages/trade/deposit/guaranteeCharge.vue'
import DepositPage from '@/pages/trade/deposit/chargeGuarantee.vue'
import { storage } from '@/platform/storage'
import { accounts, move } from '@service/trade/ledger'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import {
  failRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'

let svc: TestService
let shell: Shell
let userId = 0
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
  // The helpers below read userId when they are called, so they credit and add payees for the user
  // of the running test.
  userId = svc.signIn().userId
  svc.db.prepare("INSERT INTO sellers (userId, name, status, remark, createTime) VALUES (?, '钱包小店', 1, '', 'x')").run(userId)
})
afterEach(() => stopFeedingTest())

/**
 * The result is null when nothing matches, despite the type. Inside waitFor the resulting error
 * just causes another try; outside it the test fails at once.
 */
const q = (sel: string) => root().querySelector<HTMLElement>(sel)!
/**
 * Moves fen from escrow to the seller's account; the two legs add up to zero. settleInto(500)
 * gives the seller a balance shown as 5.00.
 */
const settleInto = (fen: number) =>
  move(svc.db, `settle:T${fen}`, 'settlement', [
    [accounts.escrow, -fen],
    [accounts.seller(userId), fen],
  ])
/**
 * Returns the new row's id as a plain number, so it can be compared with the drawalId that the
 * page sends.
 */
const addPayee = (no: string) =>
  Number(
    svc.db
      .prepare(
        "INSERT INTO payee_accounts (userId, type, bankName, bankRealName, bankNo, createTime) VALUES (?, 1, '', '张三', ?, 'x')",
      )
      .run(userId, no).lastInsertRowid,
  )
/**
 * Takes either a field wrapper or the input itself. Setting value from code fires no event, so the
 * input event has to be dispatched for the page to notice the text.
 */
async function type(sel: string, text: string) {
  const input = q(sel).querySelector('input') ?? (q(sel) as HTMLInputElement)
  ;(input as HTMLInputElement).value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the withdrawal form', () => {
  it('fills the whole balance, sends it in fen to the chosen payee, and keeps that payee by id when the list changes', async () => {
    settleInto(500)
    addPayee('first@pay')
    const second = addPayee('second@pay')
    const seen = recordParams()
    const m = await openPage(shell.router, '/pages/trade/wallet_draw', WalletDrawPage)
    // The fill-all button copies the loaded balance, so the test waits for it before tapping.
    await vi.waitFor(() => expect(q('[data-test=balance]').textContent).toContain('5.00'))
    await tap(q('[data-test=all]'))
    expect((q('[data-test=amount]') as HTMLInputElement).value).toBe('5.00')
    // The amount is valid by now; the button stays disabled because no payee has been chosen.
    expect(q('[data-test=submit]').hasAttribute('disabled')).toBe(true)
    await tap(q('[data-test=payee]'))
    // The choices are searched for in the whole document, not just under the page's root.
    await tap(document.querySelector('[data-test=choice-1]')!)
    expect(q('[data-test=payee]').textContent).toContain('second@pay')
    // The first account goes away: the choice stays on the same account, now at position 0.
    svc.db.prepare("DELETE FROM payee_accounts WHERE bankNo = 'first@pay'").run()
    m.reshow()
    // Waiting for the second choice to vanish proves that the shorter list has arrived. Without it
    // the next check could pass on the old list.
    await vi.waitFor(() => expect(document.querySelector('[data-test=choice-1]')).toBeNull())
    expect(q('[data-test=payee]').textContent).toContain('second@pay')
    await tap(q('[data-test=submit]'))
    await vi.waitFor(() => expect(seen.of('/admin/trade/sellers/toWithdrawal')).toHaveLength(1))
    // 5.00 went out as 500 fen, and drawalId is the id of the chosen account, not its place in the
    // list.
    expect(seen.of('/admin/trade/sellers/toWithdrawal')[0]).toMatchObject({ price: 500, drawalId: second })
  })

  it('clears a chosen payee that is gone, and says one fen over the balance is too much', async () => {
    settleInto(500)
    addPayee('only@pay')
    const m = await openPage(shell.router, '/pages/trade/wallet_draw', WalletDrawPage)
    await tap(q('[data-test=payee]'))
    await tap(document.querySelector('[data-test=choice-0]')!)
    // 501 fen against a balance of 500, with a payee chosen, so the amount is the sole obstacle.
    await type('[data-test=amount]', '5.01')
    await vi.waitFor(() => expect(q('[data-test=submit]').textContent).toContain('可用余额不足,无法提现'))
    svc.db.prepare('DELETE FROM payee_accounts').run()
    m.reshow()
    await vi.waitFor(() => expect(q('[data-test=payee]').textContent).toContain('请先添加收款方式'))
    // This amount fits the balance, so the label returns to normal. The button is still disabled
    // because the chosen payee was cleared.
    await type('[data-test=amount]', '5')
    await vi.waitFor(() => expect(q('[data-test=submit]').textContent).toContain('确定提现'))
    expect(q('[data-test=submit]').hasAttribute('disabled')).toBe(true)
  })
})

describe('the payee form', () => {
  it('empties the inputs on a kind change, binds WeChat first and adds nothing then', async () => {
    // An empty openId marks the stored user as not bound to WeChat, which is what brings up the
    // question on submit. It is set before the page opens.
    storage.set('user', { ...(storage.get('user') as object), openId: '' })
    await openPage(shell.router, '/pages/trade/wallet_bank_add', BankAddPage)
    await tap(q('[data-test=kind]'))
    await tap(q('[data-test=kind-2]'))
    await type('[data-test=field-bankName]', '招商银行')
    await tap(q('[data-test=kind]'))
    await tap(q('[data-test=kind-0]'))
    // The bank name was typed for the previous kind, and its field is gone after the change.
    expect(root().querySelector('[data-test=field-bankName]')).toBeNull()
    await type('[data-test=field-bankNo]', 'wx_shop')
    await type('[data-test=field-bankRealName]', '小店')
    // Set before the tap, because the modal opened by the submit takes its answer from here: the
    // user declines.
    shell.feedback.answer.value = false
    await tap(q('[data-test=submit]'))
    expect(shell.feedback.shown.filter((s) => s.kind === 'modal').map((s) => (s.options as { content: string }).content)).toEqual(
      ['微信提现需要绑定微信号，是否绑定微信号？'],
    )
    // The table started empty for this user and this service, so a count of 0 shows that declining
    // sent no add.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM payee_accounts').get()).toEqual({ n: 0 })
    expect((q('[data-test=field-bankNo]').querySelector('input') as HTMLInputElement).value).toBe('wx_shop')
  })

  it('keeps what was typed and ends its busy state when the add gets no answer', async () => {
    await openPage(shell.router, '/pages/trade/wallet_bank_add', BankAddPage)
    await tap(q('[data-test=kind]'))
    await tap(q('[data-test=kind-1]'))
    await type('[data-test=field-bankNo]', 'z@pay')
    await type('[data-test=field-bankRealName]', '张三')
    // Armed only now, so the page itself opened with working requests and just the add goes
    // unanswered.
    failRequests('withdrawalAdd')
    await tap(q('[data-test=submit]'))
    await vi.waitFor(() => expect(shell.feedback.toasts().join()).toContain('网络不佳'))
    expect(q('[data-test=submit]').classList.contains('van-button--loading')).toBe(false)
    expect((q('[data-test=field-bankNo]').querySelector('input') as HTMLInputElement).value).toBe('z@pay')
  })
})

describe('the deposit pages', () => {
  // The button follows the cleaned text: a lone dot becomes "0." and leaves it enabled, while "0"
  // disables it.
  it.each([
    ['.', '0.', false],
    ['0', '0', true],
    ['007', '7', false],
    ['abc1.2.3', '1.23', false],
  ])('the top-up field cleans %j to %j (button disabled: %j)', async (typed, cleaned, disabled) => {
    await openPage(shell.router, '/pages/trade/deposit/guaranteeCharge', ChargePage)
    await type('[data-test=money]', typed)
    await vi.waitFor(() => expect((q('[data-test=money]') as HTMLInputElement).value).toBe(cleaned))
    await vi.waitFor(() => expect(q('[data-test=pay]').hasAttribute('disabled')).toBe(disabled))
  })

  it('refuses a top-up of 0.0 without launching anything', async () => {
    await openPage(shell.router, '/pages/trade/deposit/guaranteeCharge', ChargePage)
    expect(q('[data-test=current]').textContent).toBe('充值金额(当前保证金:0.00元)')
    // 0.0 gets past the button's own check, so this reaches the second check, made on the tap. The
    // absence of a modal shows that the payment was not begun.
    await type('[data-test=money]', '0.0')
    await vi.waitFor(() => expect(q('[data-test=pay]').hasAttribute('disabled')).toBe(false))
    await tap(q('[data-test=pay]'))
    expect(shell.feedback.toasts()).toContain('金额不能为0')
    expect(shell.feedback.shown.filter((s) => s.kind === 'modal')).toEqual([])
  })

  it('shows "--" for no deposit and ends its loading when the seller record gets no answer', async () => {
    // Must come before the page opens, since the seller record is requested while it loads.
    failRequests('myInfo')
    await openPage(shell.router, '/pages/trade/deposit/chargeGuarantee', DepositPage)
    expect(q('[data-test=deposit]').textContent).toBe('--')
    // Vant may keep a closed overlay in the document with display: none, so the selector counts
    // only a spinner whose overlay is still showing.
    await vi.waitFor(() => expect(document.querySelector('.van-overlay:not([style*="display: none"]) .van-loading')).toBeNull())
  })
})
