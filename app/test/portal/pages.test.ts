/*
 * Drives the portal pages and the fairness records against a test service with a real database,
 * and checks what is shown, what is sent and what is stored. Rows are inserted straight into the
 * tables, so a test can begin from a status the pages themselves could not produce. Each page is
 * opened through the router, operated through its `data-test` elements, and read back from the
 * mounted root, the toasts or the request recorder. Where the order of replies matters, calls are
 * held at the HTTP layer and let go by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BlackAdd from '@/pages/portal/blackAdd.vue'
import BlackList from '@/pages/portal/blackList.vue'
import BlackListInfo from '@/pages/portal/blackListInfo.vue'
import MyAppeal from '@/pages/portal/myAppeal.vue'
import MyAppealInfo from '@/pages/portal/myAppealInfo.vue'
import MyExpose from '@/pages/portal/myExpose.vue'
import FairRecord from '@/pages/extend/fair/record.vue'
import PublicRecord from '@/pages/extend/fair/publicRecord.vue'
import { recordingShareMenu, shareMenuLayer } from '@/platform/messenger/share'
import { cloudLayer } from '@/platform/cloud'
import { mediaLayer } from '@/platform/media'
import { fakeMedia } from '../pets/media'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { httpLayer, type HttpLayer } from '@/platform/http'
import {
  failRequests,
  mountedRoot as root,
  openPage,
  recordParams,
  startFeedingTest,
  stopFeedingTest,
  tap,
} from '../feeding/support'
import { settle } from '../support/shell'

let svc: TestService
let shell: Shell
/**
 * The user whose id the pages send along as informer or appellant; rows inserted with this id
 * count as the user's own.
 */
let me: number
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  me = svc.ids.demoId
  // Several tests compare whole tables or exact row lists, so rows already present would break
  // them.
  svc.db.exec('DELETE FROM black_list; DELETE FROM violations')
})
// The stop is returned so that the runner waits for it before the next test begins.
afterEach(() => {
  shareMenuLayer.reset()
  mediaLayer.reset()
  return stopFeedingTest()
})

/**
 * Without arguments this is a public exposure (status 1) filed by someone else, the staff user.
 * `fields` is spread last, so a test names only what matters to it, for example `status: 0,
 * informer_id: me` for an own exposure still in review. The result is the new row's id, made a
 * plain number so that it compares equal to ids in requests.
 */
function exposure(fields: Record<string, unknown> = {}) {
  const row = {
    liar_name: '张骗子',
    liar_wechat: 'wx1',
    liar_qq: '',
    liar_mobile: '',
    price: '300',
    content: '收钱不发货',
    images: '',
    liar_date: '2026-10-01 00:00:00',
    status: 1,
    anonymous: 0,
    informer_id: svc.ids.staffId,
    informer_name: '运营小助手',
    ...fields,
  }
  return Number(
    svc.db
      .prepare(
        `INSERT INTO black_list (liar_name, liar_wechat, liar_qq, liar_mobile, price, content, images, liar_date, status, anonymous, informer_id, informer_name, createTime, updateTime)
         VALUES (@liar_name, @liar_wechat, @liar_qq, @liar_mobile, @price, @content, @images, @liar_date, @status, @anonymous, @informer_id, @informer_name, '2026-10-02 00:00:00', '2026-10-02 00:00:00')`,
      )
      .run(row).lastInsertRowid,
  )
}
/**
 * The appeal belongs to `me`, so it shows up in the user's own list whoever filed the exposure.
 */
const appealRow = (blackListId: number, status: number, content = '我已退款') =>
  Number(
    svc.db
      .prepare(
        `INSERT INTO black_appeals (userId, blackListId, contact, content, status, createTime, updateTime) VALUES (?, ?, 'qq1', ?, ?, '2026-12-01 10:00:00', '')`,
      )
      .run(me, blackListId, content, status).lastInsertRowid,
  )

/** Holds back calls whose path contains `part`, to be answered one by one in any order. */
function holdRequests(part: string) {
  // Taken before the new layer is installed: both the calls passed straight through and the held
  // ones end at this layer.
  const inner = httpLayer.current
  const held: Array<() => void> = []
  const layer: HttpLayer = {
    request(req) {
      if (!req.url.includes(part)) return inner.request(req)
      // The inner request is not even started here. It begins when its entry in `held` is called,
      // so the service sees the calls in the order of release, and the page's promise settles with
      // the real reply or the real failure.
      return new Promise<any>((resolve, reject) => held.push(() => inner.request(req).then(resolve, reject)))
    },
    upload: (req) => inner.upload(req),
  }
  httpLayer.use(layer)
  return {
    // A getter, so the number is read at the moment of asking; calls already released no longer
    // count.
    get count() {
      return held.length
    },
    // Takes the newest call, which lets a later request overtake an earlier one. With nothing held
    // it does nothing.
    releaseLast: () => held.pop()?.(),
    // The list is emptied before the calls run, so none can be sent twice; they go in the order
    // they were made.
    release: () => held.splice(0).forEach((go) => go()),
  }
}

/**
 * The root is fetched on each call instead of being kept, because some tests open a second page.
 * Null means the element is absent, which tests use to check that something is gone.
 */
const q = (sel: string) => root().querySelector<HTMLElement>(`[data-test=${sel}]`)
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(`[data-test=${sel}]`)]
const pictureToast = () => root().querySelector('.picture-toast .title')?.textContent ?? null
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand; without it
 * the form's model would keep the old text.
 */
async function type(sel: string, text: string) {
  const el = q(sel) as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** After a stored exposure the form goes back on its own; waited for, so its timer ends with the test. */
const wentBack = () => vi.waitFor(() => expect(shell.router.top()?.path).not.toBe('pages/portal/blackAdd'), { timeout: 3000 })

describe('exposure form', () => {
  it('reports only the name when every required field is empty, and sends nothing', async () => {
    const seen = recordParams()
    await openPage(shell.router, '/pages/portal/blackAdd', BlackAdd)
    await tap(q('submit')!)
    expect(pictureToast()).toBe('请填写卖家姓名')
    // The complaint must come as a toast alone, so a modal would fail the test as well.
    expect(shell.feedback.shown.filter((s) => s.kind === 'modal')).toEqual([])
    expect(seen.of('/admin/portal/merchantsBlackList/add')).toEqual([])
  })

  it('files a new exposure anonymous unless the switch is turned off, once for a double tap', async () => {
    const seen = recordParams()
    await openPage(shell.router, '/pages/portal/blackAdd', BlackAdd)
    // The code runs against intuition: the switch is on while the value sent and stored is 0,
    // since 0 means anonymous.
    expect(q('anonymous')!.getAttribute('aria-checked')).toBe('true')
    expect(q('picture-count')!.textContent).toBe('0/3')
    await type('liar_name', '李四')
    await type('price', '99')
    await type('content', '收款后拉黑')
    // The two clicks follow each other without waiting, so the second arrives while the first
    // submission is still under way.
    q('submit')!.click()
    q('submit')!.click()
    await settle(30)
    // A list with exactly one element also proves that the second click sent nothing.
    expect(seen.of('/admin/portal/merchantsBlackList/add')).toEqual([
      expect.objectContaining({ liar_name: '李四', anonymous: 0, status: 0, images: '', informer_id: me }),
    ])
    expect(pictureToast()).toBe('已提交系统审核')
    expect(svc.db.prepare('SELECT anonymous, status, informer_id FROM black_list').all()).toEqual([
      { anonymous: 0, status: 0, informer_id: me },
    ])
    await wentBack()
  })

  it('keeps the stored date and the empty pictures when an edit changes neither', async () => {
    // Status 0 is still in review and accepts an edit; the refusal test further down starts from
    // status 1 instead.
    const id = exposure({ status: 0, informer_id: me, liar_date: '2025-05-06 00:00:00', images: '' })
    const seen = recordParams()
    await openPage(shell.router, `/pages/portal/blackAdd?id=${id}`, BlackAdd)
    expect(q('date')!.textContent).toContain('2025-05-06')
    expect((q('liar_name') as HTMLInputElement).value).toBe('张骗子')
    await type('content', '改过的经过')
    await tap(q('submit')!)
    // The form sends the day alone, while the stored value keeps its midnight time: "2025-05-06"
    // goes out and "2025-05-06 00:00:00" is read back. The pictures stay an empty string.
    expect(seen.of('/admin/portal/merchantsBlackList/update')).toEqual([
      expect.objectContaining({ id, liar_date: '2025-05-06', images: '', content: '改过的经过', status: 0 }),
    ])
    expect(svc.db.prepare('SELECT content, liar_date FROM black_list WHERE id = ?').get(id)).toEqual({
      content: '改过的经过',
      liar_date: '2025-05-06 00:00:00',
    })
    await wentBack()
  })

  it('sends pictures only once every one is stored in the service', async () => {
    const PNG = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    // The local path begins with "blob:", so the checks below can tell a picture that is merely
    // chosen from one that is stored.
    fakeMedia({
      chooseImage: async () => ({
        outcome: 'ok',
        files: [{ file: new Blob([PNG], { type: 'image/png' }), name: 'proof.png', size: PNG.length, path: 'blob:local-proof' }],
      }),
    })
    const inner = cloudLayer.current
    // The executor of a promise runs at once, so `letGo` already holds the resolver when the next
    // line is reached; the empty function only gives it a first value.
    let letGo = () => {}
    const stored = new Promise<void>((r) => (letGo = r))
    // The upload waits for `stored` before it calls the real one. This keeps the picture in its
    // uploading state for as long as the test needs.
    cloudLayer.use({ ...inner, uploadFile: async (...a) => (await stored, inner.uploadFile(...a)) })
    const seen = recordParams()
    await openPage(shell.router, '/pages/portal/blackAdd', BlackAdd)
    await type('liar_name', '李四')
    await type('price', '99')
    await type('content', '收款后拉黑')
    await tap(root().querySelector('[aria-label=添加图片]')!)
    // All required fields are filled by now, so the pending picture is the only thing that can
    // stop this submission.
    await tap(q('submit')!)
    expect(pictureToast()).toBe('图片正在上传，请稍后提交')
    expect(seen.of('/admin/portal/merchantsBlackList/add')).toEqual([])

    letGo()
    await vi.waitFor(() => expect(q('picture-count')!.textContent).toBe('1/3'))
    // The count alone does not show that the tile has moved from the local path to the stored one,
    // so both are waited for before submitting again.
    await vi.waitFor(() => expect(root().querySelector('[data-test=tile] img')?.getAttribute('src')).toMatch(/^\/cloud\/files\//))
    await tap(q('submit')!)
    const sent = seen.of('/admin/portal/merchantsBlackList/add')
    expect(sent).toHaveLength(1)
    // The pattern is anchored at both ends and allows no comma, so it accepts exactly one stored
    // path and no local one.
    expect(sent[0]!.images).toMatch(/^\/cloud\/files\/[\w-]+\.png$/)
    expect(svc.db.prepare('SELECT images FROM black_list').get()).toEqual({ images: sent[0]!.images })
    await wentBack()
  })

  it('keeps what was typed when the service refuses, so the user can submit again', async () => {
    // Status 1 is a finished review. The page still opens the form for it, and the refusal comes
    // only in reply to the submission.
    const id = exposure({ status: 1, informer_id: me })
    await openPage(shell.router, `/pages/portal/blackAdd?id=${id}`, BlackAdd)
    await type('liar_name', '新名字')
    await tap(q('submit')!)
    expect(shell.feedback.toasts()).toContain('审核完成的曝光无法修改')
    expect((q('liar_name') as HTMLInputElement).value).toBe('新名字')
    // Three things must survive the refusal: the typed name, a button that can be pressed again,
    // and the form as the top page.
    expect((q('submit') as HTMLButtonElement).disabled).toBe(false)
    expect(shell.router.top()?.path).toBe('pages/portal/blackAdd')
  })
})

describe('portal home', () => {
  it('shows the search reply when the first load answers after it, and ends the loading box on a refusal', async () => {
    exposure({ liar_name: '甲', content: '甲的经过' })
    exposure({ liar_name: '乙', content: '乙的经过' })
    // Installed before the page opens, so that its very first load is held too.
    const held = holdRequests('merchantsBlackList/page')
    await openPage(shell.router, '/pages/portal/blackList', BlackList)
    await type('keyword', '甲')
    await tap(q('search')!)
    expect(q('loading')).not.toBeNull()
    // One call is the load made on opening, the other the search.
    expect(held.count).toBe(2)
    // The search answers first, the slower first load after it.
    held.releaseLast()
    await settle(30)
    // This late reply would bring both rows. Only the one matching the search may remain, so the
    // page has to drop an answer that a newer request has overtaken.
    held.release()
    await settle(30)
    expect(all('exposure').map((e) => e.textContent)).toEqual([expect.stringContaining('甲的经过')])
    expect(q('loading')).toBeNull()

    failRequests('merchantsBlackList/page')
    await tap(q('search')!)
    expect(q('loading')).toBeNull()
    // A failed search ends the loading box but leaves the earlier result on screen.
    expect(all('exposure')).toHaveLength(1)
  })

  it('asks for 1000 rows without a key word when the field is empty, and shows the empty state', async () => {
    const seen = recordParams()
    await openPage(shell.router, '/pages/portal/blackList', BlackList)
    await tap(q('search')!)
    // Opening the page asks for 20 rows and a search for 1000. The partial match tolerates further
    // fields, which is why the missing key word needs its own check below.
    expect(seen.of('/admin/portal/merchantsBlackList/page')).toEqual(
      [
        { page: 1, size: 20, status: 1, type: 'list' },
        { page: 1, size: 1000, status: 1, type: 'list' },
      ].map((p) => expect.objectContaining(p)),
    )
    expect(seen.of('/admin/portal/merchantsBlackList/page')[1]).not.toHaveProperty('keyWord')
    expect(root().textContent).toContain('未查询到黑名单商家')
  })
})

describe('exposure detail', () => {
  // Both rows store the same informer name; the code alone decides whether it is shown. With 0 the
  // name is withheld, with 1 it is printed.
  it.each([
    [{ anonymous: 0 }, '信息为匿名提供'],
    [{ anonymous: 1 }, '信息提供人：运营小助手'],
  ])('shows the informer of %j as %s, the amount without a unit and two separate share draws', async (fields, line) => {
    // The recorder takes the place of the real share menu and keeps what the page hands over. It
    // must be in use before the page opens.
    const menus = recordingShareMenu()
    shareMenuLayer.use(menus)
    const id = exposure({ ...fields, price: '300' })
    await openPage(shell.router, `/pages/portal/blackListInfo?id=${id}`, BlackListInfo)
    expect(q('informer')!.textContent).toContain(line)
    expect(q('price')!.textContent).toBe('卖家金额：300')
    expect(q('date')!.textContent).toBe('交易日期：2026-10-01')
    expect(menus.menus).toHaveLength(1)
    // The title is drawn at random, so the test can rely only on the seller's name, which appears
    // in whichever title comes up.
    expect(menus.menus[0]!.friend.title).toContain('张骗子')
    expect(menus.menus[0]!.timeline.path).toBe(`pages/portal/blackListInfo?id=${id}`)
  })

  it('checks the appeal in order, keeps its text through closing and a refusal, and files it under the signed-in user', async () => {
    const id = exposure()
    const seen = recordParams()
    await openPage(shell.router, `/pages/portal/blackListInfo?id=${id}`, BlackListInfo)
    await tap(q('appeal')!)
    // Contact is checked before content: the first submission has neither and complains only about
    // the contact, the second has a contact and complains about the content.
    await tap(q('submit')!)
    expect(pictureToast()).toBe('请填写联系方式')
    await type('contact', 'qq 888')
    await tap(q('submit')!)
    expect(pictureToast()).toBe('请填写申诉内容')
    await type('appeal-content', '货已退回')
    await tap(q('close')!)
    await tap(q('appeal')!)
    // Closing the dialog hides it without clearing the draft.
    expect((q('appeal-content') as HTMLTextAreaElement).value).toBe('货已退回')

    // Changed behind the page's back: the exposure is still on screen, but the service no longer
    // treats it as public and answers that it does not exist.
    svc.db.prepare('UPDATE black_list SET status = 0 WHERE id = ?').run(id)
    await tap(q('submit')!)
    expect(shell.feedback.toasts()).toContain('曝光信息不存在')
    expect(q('appeal-dialog')).not.toBeNull()
    expect((q('contact') as HTMLInputElement).value).toBe('qq 888')

    svc.db.prepare('UPDATE black_list SET status = 1 WHERE id = ?').run(id)
    await tap(q('submit')!)
    // The refused attempt was recorded as well, so the last call is the one to look at. The
    // exposure id travels as text, just as it stood in the page's address.
    expect(seen.of('/admin/portal/merchantsBlackAppeal/add').at(-1)).toEqual(
      expect.objectContaining({ userId: me, contact: 'qq 888', content: '货已退回', blackListId: String(id) }),
    )
    // A single row shows that the refused attempt stored nothing; a new appeal starts at status 0.
    expect(svc.db.prepare('SELECT userId, status FROM black_appeals').all()).toEqual([{ userId: me, status: 0 }])
  })
})

describe('own exposures and appeals', () => {
  // The page opens on the public tab, so the row in review must be absent until the second tab is
  // tapped. Only there does the tag lead to the form, carrying the row's id as text.
  it('labels each tab’s rows and offers the form only on the tab in review', async () => {
    exposure({ status: 1, informer_id: me, content: '公开的' })
    const pending = exposure({ status: 0, informer_id: me, content: '审核中的' })
    await openPage(shell.router, '/pages/portal/myExpose', MyExpose)
    expect(all('row-label').map((e) => e.textContent!.trim())).toEqual(['正在曝光中'])
    expect(all('tag').map((e) => e.textContent)).toEqual(['立即查看'])
    await tap(all('tab')[1]!)
    expect(all('row-label').map((e) => e.textContent!.trim())).toEqual(['系统审核中'])
    await tap(q('tag')!)
    expect(shell.router.top()?.path).toBe('pages/portal/blackAdd')
    expect(shell.router.top()?.query).toEqual({ id: String(pending) })
  })

  it('shows the rows of the tab tapped last when an earlier tab answers after it, and ends the loading box', async () => {
    exposure({ status: 0, informer_id: me, content: '审核中的' })
    exposure({ status: 2, informer_id: me, content: '驳回的' })
    await openPage(shell.router, '/pages/portal/myExpose', MyExpose)
    // Installed after opening, so the first load is over and only the calls of the two taps are
    // held.
    const held = holdRequests('merchantsBlackList/page')
    await tap(all('tab')[1]!)
    await tap(all('tab')[2]!)
    expect(q('loading')).not.toBeNull()
    held.releaseLast()
    await settle(30)
    // The second tab's answer arrives last. Its row "审核中的" must not replace the "驳回的" row of the
    // tab now selected.
    held.release()
    await settle(30)
    expect(all('story').map((e) => e.textContent)).toEqual(['驳回的'])
    expect(all('row-label').map((e) => e.textContent!.trim())).toEqual(['系统审核未通过'])
    expect(q('loading')).toBeNull()
  })

  it('labels an appeal status one way on its tab and another on its detail, and revokes any status', async () => {
    const pub = exposure()
    const accepted = appealRow(pub, 1, '已通过的申诉')
    await openPage(shell.router, '/pages/portal/myAppeal', MyAppeal)
    expect(all('swiper-tab').map((t) => t.textContent!.trim())).toEqual(['申诉中', '申诉通过', '申诉驳回'])
    // The first tab lists appeals still in review, so the accepted one does not appear and the
    // empty text shows.
    expect(root().textContent).toContain('未查询到您的申诉信息')
    await tap(all('swiper-tab')[1]!)
    expect(all('swiper-tab')[1]!.classList.contains('active')).toBe(true)
    expect(all('appeal-row').map((r) => r.querySelector('.story')!.textContent)).toContain('已通过的申诉')

    await openPage(shell.router, `/pages/portal/myAppealInfo?id=${accepted}`, MyAppealInfo)
    // Status 1 reads "申诉通过" on the tab and "通过审核" here; the two wordings are separate and both
    // intended by the tests.
    expect(q('status')!.textContent).toBe('当前状态：通过审核')
    await tap(q('revoke')!)
    expect(pictureToast()).toBe('已撤销申诉')
    // Revoking removes the row instead of giving it another status, and it works even for an
    // accepted appeal.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM black_appeals').get()).toEqual({ n: 0 })
  })
})

describe('fairness records', () => {
  it('shows only the clean box to a user without violations', async () => {
    await openPage(shell.router, '/pages/extend/fair/record', FairRecord)
    // The set-up has emptied the violations, so the clean box must stand alone, with neither rows
    // nor a count line.
    expect(q('clean')!.textContent).toBe('太棒啦！您当前没有违规记录')
    expect(all('violation')).toEqual([])
    expect(q('count')).toBeNull()
  })

  it('names a public penalty without a user name "小程序用户" and a type 2 penalty "其他处罚"', async () => {
    // The user exists but has an empty name and nickname, which makes the page fall back to its
    // general wording.
    const ghost = svc.db.prepare(`INSERT INTO users (no, name, nickName, createTime) VALUES ('99999999', '', '', '')`).run()
    svc.db
      .prepare(
        `INSERT INTO violations (userId, type, reason, startTime, endTime, published, createTime) VALUES (?, 2, '虚假描述', 's', 'e', 1, 'c')`,
      )
      .run(Number(ghost.lastInsertRowid))
    await openPage(shell.router, '/pages/extend/fair/publicRecord', PublicRecord)
    // The count is 1 because the row inserted above is the only violation left in the table.
    expect(q('count')!.textContent).toBe('平台已累计处理1条违规记录')
    expect(q('violation')!.textContent).toContain('小程序用户因虚假描述')
    expect(q('violation')!.textContent).toContain('处罚方式：其他处罚')
  })
})
