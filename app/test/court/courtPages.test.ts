/*
 * Follows a dispute over an order through its pages: the one for buyer and seller, the one for
 * jurors, and the user's list of cases. A case is brought to the wanted status through the
 * service's development routes, and the page is then opened for whoever is signed in at that
 * moment. Tests that change the user therefore sign in before opening the page. What is drawn and
 * how many calls the service received are checked together, since several rules are about a tap
 * that must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import UserCourt from '@/pages/trade/court/userCourt.vue'
import ReptilePetCourt from '@/pages/trade/court/reptilePetCourt.vue'
import CourtList from '@/pages/trade/court/courtList.vue'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { calls, mountedRoot, openPage, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
const root = mountedRoot
/**
 * An element that is missing reads as an empty string, the same as one without text. Runs of white
 * space become one space, so line breaks in a template do not matter.
 */
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const all = (sel: string) => [...root().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const JUROR = '13800000002'

async function dev(url: string, payload: Record<string, unknown>) {
  // The request goes directly into the service, not through the page's request layer. The body is
  // given as the assertion message, so a refused step shows its reason.
  const r = await svc.app.inject({ method: 'POST', url: `/dev/court/${url}`, payload })
  expect(r.statusCode, r.body).toBe(200)
}

/** The demo buyer's shipped marketplace order taken to court and moved to `status`. */
async function caseIn(status: 0 | 1 | 2 | 100) {
  // Takes the oldest matching order that has no case yet, because the database may already hold
  // cases and an order in court could not be opened as a new one here.
  const { orderNo } = svc.db
    .prepare(
      'SELECT orderNo FROM orders WHERE buyersId = ? AND orderType = 0 AND status = 2 AND orderNo NOT IN (SELECT o.orderNo FROM court_cases c JOIN orders o ON o.id = c.orderId) ORDER BY id LIMIT 1',
    )
    .get(svc.ids.demoId) as { orderNo: string }
  await dev('open', { orderNo })
  if (status === 100) await dev('reject', { orderNo, remark: '材料不全' })
  // Voting is reached only by way of acceptance, so status 2 runs accept and then startVote.
  // Status 0 runs neither and stays as opened, and 100 leaves by the reject step alone.
  if (status === 1 || status === 2) await dev('accept', { orderNo })
  if (status === 2) await dev('startVote', { orderNo })
  return orderNo
}

/**
 * The seller is read from the case, not from the order, so a case must have been opened for this
 * order number first.
 */
const sellerPhoneOf = (orderNo: string) =>
  (
    svc.db
      .prepare(
        'SELECT u.phone FROM court_cases c JOIN orders o ON o.id = c.orderId JOIN users u ON u.id = c.sellerUserId WHERE o.orderNo = ?',
      )
      .get(orderNo) as { phone: string }
  ).phone

/**
 * Writes a statement straight into the table, past the service and its rules on whose turn it is.
 * The case and the user must exist, since their ids are read without a check.
 */
function evidence(orderNo: string, phone: string, descrip: string) {
  const c = svc.db
    .prepare('SELECT c.id FROM court_cases c JOIN orders o ON o.id = c.orderId WHERE o.orderNo = ?')
    .get(orderNo) as { id: number }
  const u = svc.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  svc.db
    .prepare(
      "INSERT INTO court_evidence (caseId, userId, thumb, descrip, ipAddr, createTime) VALUES (?, ?, '', ?, '1.2.*.*', '2027-01-01 10:00:00')",
    )
    .run(c.id, u.id, descrip)
}

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
})
afterEach(() => stopFeedingTest())

describe("the parties' case page", () => {
  const open = async (orderNo: string) => {
    await openPage(shell.router, `/pages/trade/court/userCourt?orderNo=${orderNo}`, UserCourt)
    // The first line is empty until the case has loaded. Without this wait the tests would look
    // at, and tap, a page that has no data yet.
    await vi.waitFor(() => expect(text('[data-test=court-line1]')).not.toBe(''))
  }

  it('offers the buyer the form with five to post, keeps the vote locked, and turns to the note after posting', async () => {
    const orderNo = await caseIn(1)
    await open(orderNo)
    expect(text('[data-test=evidence-left]')).toContain('提交5条')
    // The second tab is the vote. During the evidence stage a tap on it must leave the first tab
    // selected.
    await tap(root().querySelector('[data-test=court-tab-1]')!)
    expect(root().querySelector('[data-test=court-tab-0]')!.className).toContain('on')
    // Submitting an empty statement must stop in the page, so the service sees no call.
    await tap(root().querySelector('[data-test=evidence-submit]')!)
    expect(calls(svc, '/admin/trade/repCourt/court/answerMessage')).toBe(0)
    const area = root().querySelector('[data-test=evidence-intro] textarea') as HTMLTextAreaElement
    area.value = '到货即死亡'
    // Setting the value from a script fires no event, so the page learns of the text only through
    // this one.
    area.dispatchEvent(new Event('input'))
    await tap(root().querySelector('[data-test=evidence-submit]')!)
    // One of the five statements is used, which leaves four, and the buyer now sees the note
    // instead of the form.
    await vi.waitFor(() => expect(text('[data-test=evidence-note]')).toContain('可提交4条证据'))
    expect(all('[data-test=evidence-text]')).toEqual(['到货即死亡'])
  })

  it('keeps the statement when the service refuses it', async () => {
    const orderNo = await caseIn(1)
    // One statement from each side brings the turn back to the buyer, so the form is shown again
    // when the page opens.
    evidence(orderNo, '13800000000', '第一条')
    evidence(orderNo, sellerPhoneOf(orderNo), '回复')
    await open(orderNo)
    // The case moves to voting after the page was drawn. The form is still there, but the service
    // no longer takes a statement, which produces the refusal this test needs.
    svc.db
      .prepare(
        'UPDATE court_cases SET status = 2 WHERE id = (SELECT c.id FROM court_cases c JOIN orders o ON o.id = c.orderId WHERE o.orderNo = ?)',
      )
      .run(orderNo)
    const area = root().querySelector('[data-test=evidence-intro] textarea') as HTMLTextAreaElement
    area.value = '补充说明'
    area.dispatchEvent(new Event('input'))
    await tap(root().querySelector('[data-test=evidence-submit]')!)
    await vi.waitFor(() => expect(calls(svc, '/admin/trade/repCourt/court/answerMessage')).toBe(1))
    // The text must survive for another try, and the button must be usable again once the refused
    // call has ended.
    expect(area.value).toBe('补充说明')
    expect((root().querySelector('[data-test=evidence-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('shows the seller the note before the buyer has posted', async () => {
    const orderNo = await caseIn(1)
    svc.signIn(sellerPhoneOf(orderNo))
    await open(orderNo)
    expect(text('[data-test=evidence-note]')).toContain('可提交5条证据')
    expect(root().querySelector('[data-test=evidence-form]')).toBeNull()
  })

  // The last value tells whether the tabs are drawn: a case that waits for acceptance or was
  // rejected has only its heading and facts.
  it.each([
    [0, '系统正在审核！', false],
    [100, '您的申请已被驳回', false],
    [2, '剩余', true],
  ] as const)('status %i heads the page with %s (tabs: %s)', async (status, line, tabs) => {
    const orderNo = await caseIn(status)
    await open(orderNo)
    expect(text('[data-test=court-line1]')).toContain(line)
    expect(!!root().querySelector('[data-test=court-tabs]')).toBe(tabs)
    if (status === 100) expect(text('[data-test=court-line2]')).toBe('驳回理由：材料不全')
    if (status === 0) expect(all('[data-test=facts-row]')).toContain('运费包邮')
    if (status === 2) {
      // The voting time of three days has just begun, so slightly less is left. Two minute values
      // are allowed because a minute may turn while the page loads.
      expect(text('[data-test=court-line1]')).toMatch(/^剩余2天23小时(59|58)分$/)
      // Nobody has voted yet, and the rate is drawn as an even split, not as 0%.
      expect(text('[data-test=buyer-rate]')).toBe('50%')
    }
  })
})

describe("the jurors' case page", () => {
  const open = async (orderNo: string) => {
    await openPage(shell.router, `/pages/trade/court/reptilePetCourt?orderNo=${orderNo}`, ReptilePetCourt)
  }

  it('offers an invited juror the choice without the tally or comments, sends nothing on cancel, and then votes', async () => {
    const orderNo = await caseIn(2)
    await dev('invite', { orderNo, phone: JUROR })
    // Another juror votes first and leaves a comment. So there is a tally and a comment to hide,
    // and their absence below is due to this juror not having voted.
    await dev('vote', { orderNo, juror: 1, status: '2', descrip: '卖家有理' })
    svc.signIn(JUROR)
    await open(orderNo)
    await vi.waitFor(() => expect(text('[data-test=juror-headline]')).toBe('请选择你的支持方'))
    expect(root().querySelector('[data-test=vote-tally]')).toBeNull()
    expect(root().querySelector('[data-test=juror-comments]')).toBeNull()
    // Choosing a side only opens the confirmation. Cancel must drop the choice without a call, and
    // the same choice can then be made again.
    await tap(root().querySelector('[data-test=vote-buyer]')!)
    await tap(root().querySelector('[data-test=vote-cancel]')!)
    expect(calls(svc, '/admin/trade/repCourt/court/vote')).toBe(0)
    await tap(root().querySelector('[data-test=vote-buyer]')!)
    await tap(root().querySelector('[data-test=vote-submit]')!)
    await vi.waitFor(() => expect(text('[data-test=juror-headline]')).toBe('欢迎来到爬宠审判'))
    // The second entry is the vote just cast: it had no message, so the page puts its standard
    // text in place. With one vote for each side the buyer's rate is 50%.
    await vi.waitFor(() => expect(all('[data-test=vote-comment]')).toEqual(['卖家有理', '投票用户未留言']))
    expect(text('[data-test=buyer-rate]')).toBe('50%')
  })

  it('refuses a user the case did not invite, showing nothing of it', async () => {
    const orderNo = await caseIn(2)
    svc.signIn(JUROR)
    await open(orderNo)
    // The headline and the empty evidence list look the same before anything was asked, so the
    // test first waits until the case was requested.
    await vi.waitFor(() => expect(calls(svc, '/admin/trade/repCourt/court/publicCourtInfo')).toBe(1))
    expect(text('[data-test=juror-headline]')).toBe('欢迎来到爬宠审判')
    expect(root().querySelectorAll('[data-test=evidence-row]').length).toBe(0)
  })
})

describe('my court cases', () => {
  it('shows the rejected case as lost and the no-data text for a user without cases', async () => {
    await caseIn(100)
    await openPage(shell.router, '/pages/trade/court/courtList', CourtList)
    await vi.waitFor(() => expect(all('[data-test=court-state]')).toEqual(['您发起的审核已经被拒，点击查看详情']))
    expect(root().querySelector('[data-test=court-badge-lost]')).not.toBeNull()
    // The second half needs a fresh start within the same test. Both variables are assigned again,
    // so the helpers and the closing hook work on the new service and not on the one stopped here.
    await stopFeedingTest()
    ;({ svc, shell } = await startFeedingTest())
    svc.signIn(JUROR)
    await openPage(shell.router, '/pages/trade/court/courtList', CourtList)
    await vi.waitFor(() => expect(text('[data-test=court-empty]')).toBe('没有更多小法庭订单了~'))
  })
})
