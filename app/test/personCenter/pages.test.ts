/*
 * Checks the personal centre, the profile page and the level page for signed-in, signed-out and
 * staff users. Tests arrange the state first, in the database, in storage or by wrapping the HTTP
 * layer, and then open the page, because the opening load reads it. Wrappers pass unrelated calls
 * on to the layer that was there before, so the rest of the page still talks to the test service.
 * Results are read from the page, storage, the toasts and the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpLayer } from '@/platform/http'
import { storage } from '@/platform/storage'
import { oneTapLayer } from '@/platform/oneTap'
import PersonCenterPage from '@/pages/husbandry/personCenter.vue'
import EditPersonInfoPage from '@/pages/husbandry/editPersonInfo.vue'
import MyLevelPage from '@/pages/extend/level/myLevel.vue'
import type { TestService } from '../support/service'
import { settle, type Shell } from '../support/shell'
import { fakeMedia } from '../pets/media'
import { mountedRoot as root, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell

// Registered once at the top level, so it closes the service and shell of all the suites below.
afterEach(stopFeedingTest)

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(64).fill(1)])
const text = () => root().textContent!.replace(/\s+/g, ' ')
/**
 * Finds the first button whose text includes the label, or undefined, which lets a test assert
 * absence. The scope matters when a page button and a dialog button share a label.
 */
const byText = (label: string, scope: ParentNode = root()) =>
  [...scope.querySelectorAll('button')].find((b) => b.textContent!.includes(label)) as HTMLElement | undefined
/**
 * A tab without a badge reads as null, which keeps it apart from a badge that shows text.
 */
const badges = () => [...root().querySelectorAll('[data-order-tab]')].map((c) => c.querySelector('.badge')?.textContent ?? null)

/** Answers the reads whose path contains `part` with `data`; every other call goes to the service. */
function answer(part: string, data: unknown) {
  // The layer is captured before it is replaced; looking it up inside the stub would find the stub
  // again.
  const inner = httpLayer.current
  httpLayer.use({
    request: (req) =>
      req.url.includes(part)
        ? Promise.resolve({ statusCode: 200, header: {}, data: { code: 1000, message: '', data } } as never)
        : inner.request(req),
    upload: (req) => inner.upload(req),
  })
}

/**
 * Adds a user with the given roles, a JSON list in text such as '["35"]', and signs in as that
 * user. It must run before the page opens.
 */
function signInAs(roles: string) {
  const u = svc.db
    .prepare("INSERT INTO users (no, nickName, roleIdList, createTime) VALUES (?, '角色用户', ?, '')")
    .run(String(Date.now()).slice(-8), roles)
  // The sign-in goes by phone number, so the new row needs one before signIn is called.
  svc.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run('13700000001', Number(u.lastInsertRowid))
  svc.signIn('13700000001')
}

describe('the personal centre, signed in', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest())
  })
  const open = () => openPage(shell.router, '/pages/husbandry/personCenter', PersonCenterPage)

  it('shows the profile, badges, level picture, counters and an order badge per state', async () => {
    await open()
    expect(text()).toContain('演示爬友')
    expect([...root().querySelectorAll('[data-test=badges] .tag')].map((t) => t.textContent)).toEqual(['新手饲养员', '反馈达人'])
    expect(root().querySelector<HTMLImageElement>('[data-test=level] img')!.src).toMatch(/\/miniprogram\/level\/level2\.png$/)
    const counters = ['coupons', 'collect-goods', 'collect-shop'].map(
      (t) => root().querySelector(`[data-test=${t}] b`)!.textContent,
    )
    expect(counters).toEqual(['4', '0', '1'])
    // One badge for each order tab, in page order.
    expect(badges()).toEqual(['2', '4', '4', '2', '2'])
    expect(root().querySelector('[data-test=seller-box]')).toBeNull()
    // The missing seller box is also written to storage as false, so the flag exists after the
    // first visit.
    expect(storage.get('isSeller')).toBe(false)
    expect(root().querySelector('[data-test=staff-box]')).toBeNull()
  })

  it('shows no badge for a count of 0 or "0", and none before the counts arrive', async () => {
    // A string '0', a number 0, null and the left-out fifth count must all show no badge, while
    // '3' at index 2 shows one. The answer is in place before the page asks for it.
    answer('/order/getCount', { status0: '0', status1: 0, status2: '3', status3: null })
    await open()
    expect(badges()).toEqual([null, null, '3', null, null])
  })

  it('hides the seller box from a seller under review and remembers that', async () => {
    // A stale true is stored first, so the final false proves that the page overwrites it.
    storage.set('isSeller', true)
    svc.db.prepare("INSERT INTO sellers (userId, name, status, createTime) VALUES (?, '在审核', 0, '')").run(svc.ids.demoId)
    await open()
    expect(root().querySelector('[data-test=seller-box]')).toBeNull()
    expect(storage.get('isSeller')).toBe(false)
  })

  it('shows the staff box with "白鼠商家" alone for role "36"', async () => {
    signInAs('["32","36"]')
    await open()
    const box = root().querySelector('[data-test=staff-box]')!
    // The exact list shows that role "32" adds no further entry to the box.
    expect([...box.querySelectorAll('.label')].map((l) => l.textContent)).toEqual(['白鼠商家'])
  })

  it('shows no staff box for role "35" alone', async () => {
    signInAs('["35"]')
    await open()
    expect(root().querySelector('[data-test=staff-box]')).toBeNull()
  })

  it('marks "更新记录" when the newest version is newer than the installed one', async () => {
    // Stored before opening, because the page compares versions as it loads.
    svc.db.prepare("INSERT INTO app_versions (version, content, createTime) VALUES ('4.1.2', '', '')").run()
    await open()
    expect(root().querySelector('[data-test=update-log] .badge')!.textContent).toBe('1')
  })

  it('clears the cache only on confirm', async () => {
    await open()
    storage.set('petList', [{ id: 1, name: 'x' }])
    storage.set('lastRecord', [{ id: 1 }])
    // A declined question must leave the data as it was, so the refusal is tried first on the same
    // entries.
    shell.feedback.answer.value = false
    await tap(byText('清除缓存')!)
    expect(storage.get('lastRecord')).toEqual([{ id: 1 }])
    shell.feedback.answer.value = true
    await tap(byText('清除缓存')!)
    // A cleared entry reads back as an empty string and not as undefined.
    expect(storage.get('lastRecord')).toBe('')
    expect(shell.feedback.toasts()).toContain('清除成功')
  })
})

describe('the staff tools', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest({ signIn: false }))
    svc.signIn(svc.phones.staff)
  })

  it('shows the seller box with the orders to act on, and acts as a listed member', async () => {
    await openPage(shell.router, '/pages/husbandry/personCenter', PersonCenterPage)
    expect(root().querySelector('[data-test=seller-orders]')!.textContent).toBe('4')
    await tap(byText('模拟登陆')!)
    // The dialog is looked up in the whole document because it is not rendered inside the page
    // root.
    const dialog = document.body.querySelector('[data-test=act-as]')!
    await tap(dialog.querySelector(`[data-user="${svc.ids.demoId}"]`)!)
    // Picking a member from the list fills in the id, so the confirm below acts on the same field
    // as a typed id.
    expect(dialog.querySelector('input')!.value).toBe(String(svc.ids.demoId))
    // Read before the switch: acting as a member must leave the staff member's refresh token in
    // place.
    const staffRefresh = storage.get('refreshToken')
    // The page button has the same label, so the search is limited to the dialog.
    await tap(byText('模拟登陆', dialog)!)
    // The profile, badges, token and staff box are checked together and retried until all hold in
    // one pass, because the page reloads after the switch.
    await vi.waitFor(() => {
      expect(text()).toContain('演示爬友')
      expect([...root().querySelectorAll('[data-test=badges] .tag')].map((t) => t.textContent)).toEqual([
        '新手饲养员',
        '反馈达人',
      ])
      expect(storage.get('refreshToken')).toBe(staffRefresh)
      // The acted member is no staff member: the staff box goes.
      expect(root().querySelector('[data-test=staff-box]')).toBeNull()
    })
  })

  it('keeps the dialog open and the sign-in unchanged when the act-as is refused', async () => {
    await openPage(shell.router, '/pages/husbandry/personCenter', PersonCenterPage)
    await tap(byText('模拟登陆')!)
    const dialog = document.body.querySelector('[data-test=act-as]')!
    const input = dialog.querySelector('input')!
    input.value = '999999'
    // Setting the value by script fires no event, and a Vue input binding learns of the change
    // from this one.
    input.dispatchEvent(new Event('input'))
    const before = storage.get('token')
    await tap(byText('模拟登陆', dialog)!)
    expect(shell.feedback.toasts()).toContain('用户不存在')
    // The refused switch must not have replaced the token of the staff member.
    expect(storage.get('token')).toBe(before)
    expect((dialog as HTMLElement).isConnected && getComputedStyle(dialog.closest('.van-popup') as HTMLElement).display).not.toBe(
      'none',
    )
  })
})

describe('the personal centre, signed out', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest({ signIn: false }))
    // Pre-login for the one-tap sign-in is made to fail, so the gated entries are expected to end
    // on the ordinary login page.
    oneTapLayer.use({ ...oneTapLayer.current, preLogin: async () => ({ outcome: 'failed', code: 1, message: 'no' }) } as never)
  })

  it('starts sign-in from the counters, orders and gated tools, and opens the open tools', async () => {
    await openPage(shell.router, '/pages/husbandry/personCenter', PersonCenterPage)
    const top = () => shell.router.top()!.path
    // The elements are looked up once on the mounted page and tapped in turn: a counter, an order
    // tab and two tools.
    for (const el of [
      root().querySelector('[data-test=coupons]')!,
      root().querySelector('[data-order-tab="1"]')!,
      byText('我的等级')!,
      byText('邀请好友')!,
    ]) {
      // The router goes back to the personal centre before each tap. Without that the login page
      // would still be on top from the previous round and the check would pass by itself.
      shell.router.reLaunch('/pages/husbandry/personCenter')
      await vi.waitFor(() => expect(top()).toBe('pages/husbandry/personCenter'))
      await tap(el)
      expect(top()).toBe('pages/login/appLogin')
    }
    shell.router.reLaunch('/pages/husbandry/personCenter')
    await vi.waitFor(() => expect(top()).toBe('pages/husbandry/personCenter'))
    await tap(byText('设置')!)
    expect(top()).toBe('pages/husbandry/elseSet')
    // These entries make sense for a signed-in user, so their buttons must not exist at all.
    for (const absent of ['清除缓存', '退出登录', '注销账号']) expect(byText(absent)).toBeUndefined()
    expect(root().querySelector('[data-test=staff-box]')).toBeNull()
  })
})

describe('the profile page', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest())
  })
  const open = () => openPage(shell.router, '/pages/husbandry/editPersonInfo', EditPersonInfoPage)

  // Both 200 and 1000 count as a successful upload, while 1001 does not, although the file itself
  // was stored in all three cases.
  it.each([
    ['code 200', 200, true],
    ['code 1000', 1000, true],
    ['code 1001', 1001, false],
  ])('changes the avatar only after an upload reply with %s', async (_n, code, changes) => {
    const inner = httpLayer.current
    httpLayer.use({
      request: (req) => inner.request(req),
      upload: async (req) => {
        // The real upload runs, so the reply holds a usable file address; just its code is
        // replaced.
        const real = await inner.upload(req)
        // The body is sent as text with a byte order mark in front. JSON.parse rejects that mark,
        // so the page has to remove it before parsing.
        return { ...real, data: '\uFEFF' + JSON.stringify({ ...(real.data as object), code }) } as never
      },
    })
    fakeMedia({
      chooseImage: async () => ({
        outcome: 'ok',
        files: [{ file: new Blob([PNG], { type: 'image/png' }), name: 'me.png', size: PNG.length, path: 'blob:x' }],
      }),
    })
    await open()
    await tap(root().querySelector('[data-test=avatar]')!)
    await settle(30)
    const head = (svc.db.prepare('SELECT headImg FROM users WHERE id = ?').get(svc.ids.demoId) as { headImg: string }).headImg
    const shown = root().querySelector<HTMLImageElement>('[data-test=avatar] img')!.getAttribute('src')
    if (changes) {
      expect(head).toMatch(/^\/cloud\/files\/.+\.png$/)
      // The page must show the same address that was stored, not the local blob path of the picked
      // file.
      expect(shown).toBe(head)
      expect(shell.feedback.toasts()).toContain('更新信息成功')
    } else {
      // The profile keeps its empty picture, and the page falls back to the default image.
      expect(head).toBe('')
      expect(shown).toBe('/static/logo.png')
      expect(shell.feedback.toasts()).toContain('头像上传失败，请重试')
    }
  })

  // The first case rejects the upload itself. The second has null instead of a function, which
  // lets the upload through and refuses the profile write that follows.
  it.each([
    ['without an answer', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['with a refused profile write', null, null],
  ])('leaves the avatar and the busy state as they were when the change ends %s', async (_n, uploadAnswer, toast) => {
    const inner = httpLayer.current
    httpLayer.use({
      // The write is refused only in the null case; all other requests go on to the service.
      request: (req) =>
        !uploadAnswer && req.url.includes('person-update')
          ? (Promise.resolve({ statusCode: 200, header: {}, data: { code: 1001, message: '头像地址有误', data: null } }) as never)
          : inner.request(req),
      upload: (req) => (uploadAnswer ? (uploadAnswer() as never) : inner.upload(req)),
    })
    fakeMedia({
      chooseImage: async () => ({
        outcome: 'ok',
        files: [{ file: new Blob([PNG], { type: 'image/png' }), name: 'me.png', size: PNG.length, path: 'blob:x' }],
      }),
    })
    await open()
    await tap(root().querySelector('[data-test=avatar]')!)
    // hideLoading marks the end of the change in both cases, so it is awaited before anything is
    // compared.
    await vi.waitFor(() => expect(shell.feedback.shown.map((s) => s.kind)).toContain('hideLoading'))
    const kinds = shell.feedback.shown.map((s) => s.kind).filter((k) => k === 'loading' || k === 'hideLoading')
    // Exactly one pair in this order means that the busy state was opened once and closed once,
    // even on failure.
    expect(kinds).toEqual(['loading', 'hideLoading'])
    // A null toast stands for the message of the refused reply, which the page passes on.
    expect(shell.feedback.toasts()).toContain(toast ?? '头像地址有误')
    expect(root().querySelector<HTMLImageElement>('[data-test=avatar] img')!.getAttribute('src')).toBe('/static/logo.png')
    expect((svc.db.prepare('SELECT headImg FROM users WHERE id = ?').get(svc.ids.demoId) as { headImg: string }).headImg).toBe('')
  })

  it('refuses an empty nickname in place, sends one of spaces unchanged, and keeps the typed text', async () => {
    const rec = recordParams()
    await open()
    await tap(root().querySelector('[data-test=nick-row]')!)
    // The dialog is looked up again on each call, because it is closed and reopened during the
    // test.
    const dialog = () => document.body.querySelector('[data-test=nick-dialog]')!
    await tap(byText('确定', dialog())!)
    expect(shell.feedback.toasts()).toContain('昵称不能为空')
    // The empty name is stopped on the page, so no request goes out.
    expect(rec.of('/admin/comm/person-update')).toEqual([])
    const input = dialog().querySelector('input')!
    // Three spaces are not empty to this check, and they must reach the service without being
    // trimmed.
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    await tap(byText('确定', dialog())!)
    expect(rec.of('/admin/comm/person-update')).toMatchObject([{ nickName: '   ' }])
    // The page still shows the former name after that request.
    expect(text()).toContain('演示爬友')
    await tap(root().querySelector('[data-test=nick-row]')!)
    // Reopening the dialog brings back what was typed and not the current nickname.
    expect(dialog().querySelector('input')!.value).toBe('   ')
  })

  it('saves a nickname and shows it', async () => {
    await open()
    await tap(root().querySelector('[data-test=nick-row]')!)
    const input = document.body.querySelector<HTMLInputElement>('[data-test=nick-dialog] input')!
    input.value = '新名字'
    input.dispatchEvent(new Event('input'))
    await tap(byText('确定', document.body.querySelector('[data-test=nick-dialog]')!)!)
    // The save has to finish first, so the new name and the toast are polled together.
    await vi.waitFor(() => {
      expect(text()).toContain('新名字')
      expect(shell.feedback.toasts()).toContain('更新信息成功')
    })
  })
})

describe('the level page', () => {
  beforeEach(async () => {
    ;({ svc, shell } = await startFeedingTest())
  })

  it('draws the bar, the label and the bounds of the stored points', async () => {
    // The points are written into the stored user before the page opens, and its other fields are
    // kept.
    storage.set('user', { ...(storage.get('user') as object), exp: 1000 })
    await openPage(shell.router, '/pages/extend/level/myLevel', MyLevelPage)
    expect(root().querySelector<HTMLElement>('[data-test=bar-fill]')!.style.width).toBe('60%')
    expect(root().querySelector<HTMLElement>('[data-test=exp-label]')!.style.left).toBe('60%')
    // With white space removed, the bounds 600 and 1800 run together. The remaining distance below
    // is 1800 − 1000 = 800.
    expect(root().querySelector('[data-test=bounds]')!.textContent!.replace(/\s+/g, '')).toBe('6001800')
    expect(text()).toContain('距离下个等级差800分：')
  })

  it('opens the rules from the tag and from the line, and closes them from the mark', async () => {
    await openPage(shell.router, '/pages/extend/level/myLevel', MyLevelPage)
    // A closed popup may stay in the document, so its computed display decides. A box that was
    // never rendered counts as closed.
    const rulesShown = () => {
      const box = document.body.querySelector('[data-test=rules]')
      return !!box && getComputedStyle(box.closest('.van-popup') as HTMLElement).display !== 'none'
    }
    expect(rulesShown()).toBe(false)
    for (const opener of ['rules-tag', 'rules-link']) {
      await tap(root().querySelector(`[data-test=${opener}]`)!)
      expect(rulesShown()).toBe(true)
      await tap(document.body.querySelector('.van-popup__close-icon')!)
      // Closing can take a moment, and the second opener must start from closed rules, or its
      // check would pass without it.
      await vi.waitFor(() => expect(rulesShown()).toBe(false))
    }
  })
})
