/*
 * Drives the ledger page, the record form and the category screens as a user would, against a
 * service started in-process, and checks both what is drawn and what reaches the database. A test
 * first calls `keeper`, which starts the service, signs in and seeds books, and then mounts a page
 * through `mountPage`. `svc` is shared by the whole file: `keeper` fills it and the `afterEach`
 * closes it, so a test that reads `svc!` must have called `keeper` before. Replies that have to be
 * late, refused or missing are made by wrapping the current HTTP layer or by handing `watchCalls`
 * a function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { accountsBookPosition } from '@/common/ledgerKeys'
import { noteTypeInfo } from '@/common/notesKeys'
import { adsLayer, fakeAds } from '@/platform/ads'
import { storage } from '@/platform/storage'
import { httpLayer, type HttpRequest } from '@/platform/http'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { watchCalls } from '../account/support'
import CuCustom from '@/components/cu-custom/CuCustom.vue'
import { PAGE_KEY } from '@/platform/shell/lifecycle'
import type { Router } from '@/platform/shell/router'
import type { Component } from 'vue'
import Ledger from '@/pages/extend/accountsBook/index.vue'
import RecordForm from '@/pages/extend/accountsBook/accountRecordsAdd.vue'
import CategoryForm from '@/pages/extend/accountsBook/categoryForm.vue'
import CategoryModal from '@/pages/components/accountBook/categoryModal.vue'

let svc: TestService | null = null
// Drawers and dialogs are looked up in `document.body`, not in the wrapper, so whatever one test
// leaves there would be counted by `inBody` in the next. That is why the body is emptied along
// with closing the service and resetting the adverts.
afterEach(async () => {
  await svc?.close()
  svc = null
  adsLayer.reset()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Mounts a page on the test router with the navigation bar, whose title holds the book button. */
function mountPage(router: Router, url: string, component: Component) {
  // The order matters: `navigateTo` puts the entry on the router, `top()` then returns that entry
  // to be provided under `PAGE_KEY`, and `pageReady` is told about it only after the component is
  // mounted.
  router.navigateTo(url)
  const entry = router.top()!
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: entry }, components: { 'cu-custom': CuCustom } },
    attachTo: document.body,
  })
  router.pageReady(entry)
  return wrapper
}

/**
 * Experience points that put the keeper at each level. The tests name the level, and `keeper`
 * writes the points, because the stored user carries `exp` and not a level.
 */
const LEVEL = { 4: 6000, 5: 10000 } as const
const pictureToast = () => document.body.querySelector('.picture-toast')?.textContent?.trim() ?? ''
const inBody = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

/** The demo keeper, signed in at a level, with `extra` more books beside the seeded default one. */
async function keeper(level: keyof typeof LEVEL, extra: string[] = []) {
  svc = await startService()
  const me = svc.signIn()
  // Has to follow `signIn`, since it spreads the user already in storage and replaces just `exp`.
  // Run earlier, there would be no signed-in user to spread and the other fields would be missing.
  storage.set('user', { ...(storage.get('user') as object), exp: LEVEL[level] })
  for (const name of extra)
    svc.db.prepare("INSERT INTO accounts_books (userId, name, createTime) VALUES (?, ?, '')").run(me.userId, name)
  // Ordered by id, so `books[0]` is the seeded default book and `books[1]` the first of `extra`.
  // The tests that delete a book or edit a record on the second one count on that order.
  const books = svc.db.prepare('SELECT id, name FROM accounts_books WHERE userId = ? ORDER BY id').all(me.userId) as Array<{
    id: number
    name: string
  }>
  return { me, books }
}

/**
 * The fake adverts are installed before the page mounts, so that the advert the page creates is
 * one of theirs and can be reached as `ads.made[0]`. Returning means the book button is drawn; the
 * month's bills may still be on their way, so tests wait for those separately.
 */
async function openLedger() {
  const shell = startShell()
  const ads = fakeAds()
  adsLayer.use(ads.layer)
  const w = mountPage(shell.router, '/pages/extend/accountsBook/index', Ledger)
  // The book button shows once the books are in; a keeper without books gets the default one.
  await vi.waitFor(() => expect(w.find('[data-test=ledger-book]').exists()).toBe(true))
  return { ...shell, ads, w }
}

describe('the ledger page', () => {
  it('shows the first book for a stored position past the list, with the month’s bills in one day section', async () => {
    await keeper(4, ['副账本'])
    // Position 3 points past a list of two books, so the page has to fall back to index 0, which
    // is "默认账本".
    accountsBookPosition.write(3)
    const { w } = await openLedger()
    expect(w.get('[data-test=ledger-book]').text()).toContain('默认账本')
    // The seed's two expenses of the 1st: 35.80 and 129.00. The month's figures and bills are calls
    // of their own after the book list.
    await vi.waitFor(() => {
      expect(w.get('[data-test=ledger-month-total]').text()).toBe('总支出：￥-164.80')
      expect(w.findAll('[data-test=ledger-bill-price]').map((p) => p.text())).toEqual(['-129.00', '-35.80'])
    })
    // Both expenses fall on the 1st, so there is one section and its share is 164.80 of 164.80, or
    // 100.0%. The flip then turns the same page to income, where the single bill is +200.00 and
    // the totals change sign.
    expect(w.findAll('[data-test=ledger-day]').map((d) => d.text())).toEqual([expect.stringContaining('01日')])
    expect(w.get('[data-test=ledger-day-share]').text()).toBe('当月占比 100.0%')
    await w.get('[data-test=ledger-flip]').trigger('click')
    await vi.waitFor(() => {
      expect(w.get('[data-test=ledger-book-total]').text()).toBe('账本总收入：￥+200.00')
      expect(w.findAll('[data-test=ledger-bill-price]').map((p) => p.text())).toEqual(['+200.00'])
    })
  })

  it('opened again, shows the month’s bills of the book last shown while the book list is still on its way', async () => {
    await keeper(4)
    const first = await openLedger()
    await vi.waitFor(() => expect(first.w.findAll('[data-test=ledger-bill-price]')).toHaveLength(2))
    first.w.unmount()
    // The layer in use is taken before it is replaced. Asking for `httpLayer.current` inside the
    // wrapper would return the wrapper itself, and each call would go round without end.
    const inner = httpLayer.current
    httpLayer.use({
      // This promise never settles, so the book list cannot arrive during the second opening.
      // Bills and the book name seen after that can only come from what the first opening left
      // behind.
      request: (req) => (req.url.endsWith('/admin/feed/accountsBook/page') ? new Promise(() => {}) : inner.request(req)),
      upload: (req) => inner.upload(req),
    })
    const { w } = await openLedger()
    await vi.waitFor(() => expect(w.findAll('[data-test=ledger-bill-price]').map((p) => p.text())).toEqual(['-129.00', '-35.80']))
    expect(w.get('[data-test=ledger-book]').text()).toContain('默认账本')
  })

  // Runs the same opening twice, once with the book list answering last and once with the records.
  // The result on screen must be the same, and neither order may cause a second request.
  it.each([['/admin/feed/accountsBook/page'], ['/admin/feed/accountRecords/page']])(
    'on a first open asks the first book’s bills beside the book list, and shows them once, when %s answers last',
    async (last) => {
      await keeper(4, ['副账本'])
      const BOOKS = '/admin/feed/accountsBook/page'
      const RECORDS = '/admin/feed/accountRecords/page'
      const inner = httpLayer.current
      const answered = new Set<string>()
      let release!: () => void
      // The promise's executor runs at once, so `release` is already assigned when this line ends,
      // which is what the `!` on its declaration relies on.
      const held = new Promise<void>((r) => (release = r))
      httpLayer.use({
        request: async <T>(req: HttpRequest) => {
          const path = new URL(req.url, 'http://x').pathname
          // The chosen call is stopped before it is forwarded, so the service does not see it
          // until `release`. The other path runs through and lands in `answered`, which the test
          // uses to know that the first reply is in.
          if (path === last) await held
          const reply = await inner.request<T>(req)
          answered.add(path)
          return reply
        },
        upload: (req) => inner.upload(req),
      })
      const calls = watchCalls()
      // The page is mounted by hand here because `openLedger` waits for the book button. With the
      // book list held back, that wait would stand in front of the `release` it depends on.
      const shell = startShell()
      adsLayer.use(fakeAds().layer)
      const w = mountPage(shell.router, '/pages/extend/accountsBook/index', Ledger)
      // Both are out before either answers; the records call names no book.
      await vi.waitFor(() => expect(calls.sent.map((s) => s.path)).toEqual(expect.arrayContaining([BOOKS, RECORDS])))
      expect(calls.to(RECORDS)[0]).not.toHaveProperty('accountId')
      // Waiting for the other call's reply before releasing fixes the order of the two answers;
      // releasing straight away would leave it to chance which one came last.
      await vi.waitFor(() => expect(answered.has(last === BOOKS ? RECORDS : BOOKS)).toBe(true))
      release()
      await vi.waitFor(() => {
        expect(w.findAll('[data-test=ledger-bill-price]').map((p) => p.text())).toEqual(['-129.00', '-35.80'])
        expect(w.get('[data-test=ledger-book]').text()).toContain('默认账本')
        expect(w.get('[data-test=ledger-book-total]').text()).toMatch(/^账本总支出：/)
      })
      // A second ask would have gone out when the list came in, before the bills were drawn.
      expect(calls.to(RECORDS)).toHaveLength(1)
      expect(calls.to('/admin/feed/accountsBook/getTotalNumber')).toHaveLength(1)
    },
  )

  // The default book counts towards the five. Four extra books make 5 and the shelf is full, three
  // make 4 and the dialog opens, and at level 4 the question comes up with just the default one.
  it.each([
    [5, ['二', '三', '四', '五'], 'full'],
    [5, ['二', '三', '四'], 'dialog'],
    [4, [], 'prompt'],
  ] as const)('at level %i with %j beside the default book, "新增账本" gives the %s', async (level, extra, outcome) => {
    await keeper(level, [...extra])
    const { w, feedback } = await openLedger()
    await w.get('[data-test=ledger-book]').trigger('click')
    await vi.waitFor(() => expect(inBody('[data-test=book-add]').length).toBeGreaterThan(0))
    // The answer is set before the tap, so that the question, if it comes, is declined and no
    // advert starts.
    feedback.answer.value = false
    inBody('[data-test=book-add]')[0].click()
    // One of the three answers: the toast of a full shelf, the name dialog, or the question.
    await vi.waitFor(() => expect(feedback.shown.length + inBody('[data-test=book-dialog]').length).toBeGreaterThan(0))
    const modal = feedback.shown.find((s) => s.kind === 'modal')?.options as { content?: string } | undefined
    // Each outcome is checked for being present and for being absent, so a row fails when two of
    // the answers appear together as well as when the expected one is missing.
    expect(feedback.toasts().includes('用户最多可以新增5个账本')).toBe(outcome === 'full')
    expect(inBody('[data-test=book-dialog]').length > 0).toBe(outcome === 'dialog')
    expect(modal?.content === '5级以上或观看激励视频可创建多个账本').toBe(outcome === 'prompt')
  })

  it('opens the add dialog 500 ms after a video watched to its end, and only says so after one closed early', async () => {
    await keeper(4)
    const { w, feedback, ads } = await openLedger()
    const ad = ads.made[0]
    // One load has gone out by the time the page is open, before anyone asks for a video.
    // `loaded()` then reports it as ready, and the show is counted after the question is accepted.
    expect(ad.loads).toBe(1)
    ad.loaded()
    await w.get('[data-test=ledger-book]').trigger('click')
    await vi.waitFor(() => expect(inBody('[data-test=book-add]').length).toBeGreaterThan(0))
    feedback.answer.value = true
    inBody('[data-test=book-add]')[0].click()
    await vi.waitFor(() => {
      expect(ad.shows).toBe(1)
    })
    ad.closed({ isEnded: false })
    // Real time, longer than the 500 ms delay. A dialog wrongly opened after the early close would
    // be there by now, so the check for none has something to catch.
    await new Promise((r) => setTimeout(r, 600))
    expect(feedback.toasts()).toContain('提前关闭，无法获得奖励')
    expect(inBody('[data-test=book-dialog]')).toHaveLength(0)
    ad.closed({ isEnded: true })
    await new Promise((r) => setTimeout(r, 600))
    expect(inBody('[data-test=book-dialog]')).toHaveLength(1)
  })

  it('asks for a failed advert at most twice more and shows its error in the drawer', async () => {
    await keeper(4)
    const { w, ads } = await openLedger()
    const ad = ads.made[0]
    // The opening load is the first. Failures one and two each ask again, which makes three loads,
    // and failures three and four ask for nothing more.
    for (let i = 0; i < 4; i++) ad.failed({ errMsg: '广告服务不可用' })
    expect(ad.loads).toBe(3)
    await w.get('[data-test=ledger-book]').trigger('click')
    await vi.waitFor(() => {
      expect(inBody('[data-test=ad-error]')[0].textContent).toBe('广告服务不可用')
    })
  })

  it('keeps "默认账本", and says "删除成功" only once the service deleted a book', async () => {
    const { books } = await keeper(4, ['副账本'])
    const { w, feedback } = await openLedger()
    // The function reads `refuse` anew on each call, so setting it to false later lets the same
    // delete through to the service. Returning undefined leaves a call unanswered here and passes
    // it on.
    let refuse = true
    const calls = watchCalls((path) =>
      path.endsWith('/accountsBook/delete') && refuse ? { code: 1001, message: '删除失败', data: null } : undefined,
    )
    await w.get('[data-test=ledger-book]').trigger('click')
    await vi.waitFor(() => expect(inBody('[data-test=book-delete]')[0]).toBeTruthy())
    // The first row is the default book. It is turned down in the page itself, which the empty
    // list of delete calls shows; the service is not asked.
    inBody('[data-test=book-delete]')[0].click()
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('默认账本不允许删除')
      expect(calls.to('/admin/feed/accountsBook/delete')).toHaveLength(0)
    })

    feedback.answer.value = true
    // The service's refusal must reach the user as no success toast. The call itself did go out,
    // with the id of the second book, and the book is still listed for the next attempt.
    inBody('[data-test=book-delete]')[1].click()
    await vi.waitFor(() => {
      expect(calls.to('/admin/feed/accountsBook/delete')).toEqual([expect.objectContaining({ ids: books[1].id })])
      expect(feedback.toasts()).not.toContain('删除成功')
    })
    refuse = false
    inBody('[data-test=book-delete]')[1].click()
    await vi.waitFor(() => {
      expect(feedback.toasts()).toContain('删除成功')
      expect(inBody('[data-test=book-row]')).toHaveLength(1)
    })
  })
})

describe('the record form', () => {
  async function openForm(query = '') {
    const { router } = startShell()
    const w = mountPage(router, '/pages/extend/accountsBook/accountRecordsAdd' + query, RecordForm)
    await settle(20)
    return w
  }

  it('writes one record for a double tap, and keeps the form ready after a refusal', async () => {
    const { me } = await keeper(4)
    accountsBookPosition.write(0)
    let refuse = true
    const calls = watchCalls((path) =>
      path.endsWith('/accountRecords/add') && refuse ? { code: 1001, message: '保存失败', data: null } : undefined,
    )
    const w = await openForm()
    await w.get('[data-test=record-amount]').trigger('click')
    // The text stays as typed, "12.5", while the keypad is open. Confirming it is what gives the
    // two decimals found later in the sent price, "12.50".
    for (const k of ['1', '2', '.', '5']) inBody(`[data-test=keypad] [data-key="${k}"]`)[0].click()
    await vi.waitFor(() => {
      expect(w.get('[data-test=record-amount]').text()).toBe('账单金额￥12.5')
    })
    inBody('[data-test=keypad] [data-key=confirm]')[0].click()
    await vi.waitFor(() => expect(w.find('[data-test=record-save]').exists()).toBe(true))
    // The amount is set but no category is chosen, so the form answers with its own toast. The
    // count of two sent records at the end shows that this tap sent nothing.
    await w.get('[data-test=record-save]').trigger('click')
    expect(pictureToast()).toBe('请选择记账类型')
    // A dictionary category from the drawer.
    await w.get('[data-test=record-category]').trigger('click')
    await vi.waitFor(() => expect(inBody('[data-test=type-entry]')[0]).toBeTruthy())
    inBody('[data-test=type-entry]')[0].click()
    await vi.waitFor(() => expect(w.find('[data-test=record-remark]').exists()).toBe(true))
    await w.get('[data-test=record-remark]').setValue('面包虫')

    await w.get('[data-test=record-save]').trigger('click')
    await vi.waitFor(() => {
      expect(w.find('.submit-overlay').exists()).toBe(false)
      expect(w.get<HTMLTextAreaElement>('[data-test=record-remark]').element.value).toBe('面包虫')
    })

    refuse = false
    // Two taps without waiting for the reply. With the refused attempt before them the calls must
    // come to two, not three, so the second tap is swallowed while the first is being saved or
    // once it has succeeded.
    await w.get('[data-test=record-save]').trigger('click')
    await w.get('[data-test=record-save]').trigger('click')
    await vi.waitFor(() => expect(pictureToast()).toBe('新增记录成功'))
    const sent = calls.to('/admin/feed/accountRecords/add')
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ price: '12.50', categoryName: '饲料', categoryIcon: 'icon-she', type: 0, thumb: '' })
    // The refused attempt was answered by the test's function and never written, so the table
    // holds exactly one row with this remark.
    expect(
      svc!.db.prepare("SELECT COUNT(*) AS n FROM account_records WHERE userId = ? AND remark = '面包虫'").get(me.userId),
    ).toEqual({ n: 1 })
    expect(pictureToast()).toBe('新增记录成功')
  })

  it('edits a record on its own book whatever position is stored, and sends it back unchanged', async () => {
    const { me, books } = await keeper(4, ['副账本'])
    const id = Number(
      svc!.db
        .prepare(
          "INSERT INTO account_records (userId, accountId, type, price, categoryName, categoryIcon, remark, thumb, recordTime) VALUES (?, ?, 1, 1250, '售宠', 'icon-she', '', '', '2026-03-05')",
        )
        .run(me.userId, books[1].id).lastInsertRowid,
    )
    // The stored position points at the default book while the record belongs to the second one.
    // The form must show and send the record's own book; following the position would move the
    // record on saving.
    accountsBookPosition.write(0)
    const calls = watchCalls()
    const w = await openForm(`?id=${id}`)
    expect(w.get('[data-test=record-book]').text()).toContain('副账本')
    expect(w.get('[data-test=record-amount]').text()).toBe('账单金额￥12.50')
    expect(w.get('[data-test=record-kind]').text()).toContain('收入')
    await w.get('[data-test=record-save]').trigger('click')
    await vi.waitFor(() => {
      // The id comes from the page's query and is therefore sent as a string, while `accountId`
      // stays a number. The price makes the round trip 1250 fen, "12.50", 1250 fen.
      expect(calls.to('/admin/feed/accountRecords/update')).toEqual([
        expect.objectContaining({ id: String(id), accountId: books[1].id, price: '12.50', recordTime: '2026-03-05' }),
      ])
      expect(svc!.db.prepare('SELECT accountId, price FROM account_records WHERE id = ?').get(id)).toEqual({
        accountId: books[1].id,
        price: 1250,
      })
    })
  })
})

describe('categories', () => {
  it('lists the dictionary’s categories in orange snakes, then the own ones in their own icon and colour', async () => {
    const { me } = await keeper(4)
    svc!.db
      .prepare(
        "INSERT INTO accounts_book_types (userId, name, icon, color, createTime) VALUES (?, '保温灯', 'icon-chongwuyiliao', '', '')",
      )
      .run(me.userId)
    startShell()
    const w = mount(CategoryModal, { attachTo: document.body })
    // Seven categories from the dictionary and the one inserted above make eight. Waiting for the
    // full count keeps the order check below from running on a half-filled list.
    await vi.waitFor(() => expect(inBody('[data-test=type-entry]')).toHaveLength(8))
    const entries = inBody('[data-test=type-entry]')
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['饲料', '器材', '购宠', '医疗', '运费', '售宠', '其他', '保温灯'])
    const icon = (e: HTMLElement) => e.querySelector('i')!
    expect(icon(entries[0]).className).toContain('icon-she')
    // The colour is accepted in either notation, since DOM implementations differ in whether they
    // turn a hex value into rgb. The keeper's own category was stored with an empty colour and
    // must get no inline colour at all.
    expect(icon(entries[0]).style.color).toMatch(/#ff9900|rgb\(255, 153, 0\)/)
    expect(icon(entries[7]).className).toContain('icon-chongwuyiliao')
    expect(icon(entries[7]).style.color).toBe('')
    w.unmount()
  })

  it('refuses an empty name, and sends a new one with the default icon, an empty remark and the user’s id', async () => {
    const { me } = await keeper(4)
    // With no stored type info the form is in its adding state, the one whose button reads "确认新增".
    noteTypeInfo.remove()
    const calls = watchCalls()
    const { router } = startShell()
    const w = mountPage(router, '/pages/extend/accountsBook/categoryForm', CategoryForm)
    await vi.waitFor(() => expect(w.find('[data-test=category-save]').exists()).toBe(true))
    await w.get('[data-test=category-save]').trigger('click')
    expect(pictureToast()).toBe('请填写类型名称')
    expect(calls.to('/admin/feed/accountsBookType/add')).toHaveLength(0)
    await w.get('[data-test=category-name]').setValue('保温灯')
    await w.get('[data-test=category-save]').trigger('click')
    await vi.waitFor(() => expect(calls.to('/admin/feed/accountsBookType/add').length).toBeGreaterThan(0))
    const sent = calls.to('/admin/feed/accountsBookType/add')
    expect(sent).toEqual([expect.objectContaining({ userId: me.userId, name: '保温灯', remark: '', icon: 'icon-chongwu' })])
    // `objectContaining` says nothing about extra fields, so the missing `color` needs a check of
    // its own.
    expect(sent[0]).not.toHaveProperty('color')
    expect(w.get('[data-test=category-save]').text()).toBe('确认新增')
  })
})
