/*
 * Checks the invitation page and the poster page. The first reads the friends list and fetches the
 * poster into storage under inviteImage; the second shows that stored picture, or fetches one
 * itself, and can save or share it. Sharing and saving go through shareCardLayer and mediaLayer,
 * which tests replace with fakes and reset afterwards. Tests of the first page run a service,
 * while those of the second get by with a stored user and faked answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { shareCardLayer, type ShareCard, type ShareResult } from '@/platform/shareCard'
import { mediaLayer } from '@/platform/media'
import { recordInvitation } from '@service/account/invitations'
import { createUser } from '@service/account/users'
import { startService, type TestService } from '../support/service'
import { startShell } from '../support/shell'
import { fakeMedia } from '../pets/media'
import { mountPage, watchCalls } from './support'
import Invite from '@/pages/login/invite.vue'
import InvitePoster from '@/pages/login/invite_poster.vue'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  shareCardLayer.reset()
  mediaLayer.reset()
  document.body.innerHTML = ''
})

const POSTER = '/mvrpro/getInviteImg'

/**
 * Replaces the messenger with a recorder. The returned array fills as cards are shared, so a test
 * can take it before the tap; answer decides the outcome, which is ok by default.
 */
function fakeShare(answer: (card: ShareCard) => ShareResult = () => ({ outcome: 'ok' })) {
  const cards: ShareCard[] = []
  shareCardLayer.use({
    async share(card) {
      cards.push(card)
      return answer(card)
    },
  })
  return cards
}

describe('the invitation page', () => {
  it('with no friends yet shows "0人" and the no-data block, and fetches the poster for the poster page', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const calls = watchCalls()
    const w = mountPage(router, '/pages/login/invite', Invite)
    // Until the list has been read the count is blank rather than '0人', so a slow read does not
    // claim that there are no friends.
    expect(w.get('[data-test=count]').text()).toBe('')
    await vi.waitFor(() => {
      expect(w.get('[data-test=count]').text()).toBe('0人')
      expect(w.get('[data-test=none]').text()).toContain('您还没有邀请过好友哦~')
    })
    await w.get('[data-test=invite-none]').trigger('click')
    // The share buttons are drawn in document.body, outside the wrapper, so they are looked up
    // there.
    expect(document.body.querySelector('[data-test=share-wechat]')).not.toBeNull()
    // The poster request goes to its own service: no signature and no token.
    const user = storage.get('user') as { id: number; no: string }
    // toEqual compares the whole request, so an added token or signature field would fail it.
    expect(calls.to(POSTER)).toEqual([{ userId: user.id, no: user.no }])
    expect(String(storage.get('inviteImage'))).toMatch(/^data:image\/png;base64,/)
  })

  it('lists each friend with the date only and shares the card that carries the member id', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    const { userId } = svc.signIn()
    // The invitation gets a full time so that the list can prove it cuts the clock part:
    // '2026-03-04 05:06:07' becomes 2026-03-04, and the anchored pattern below allows nothing
    // after it.
    recordInvitation(svc.db, userId, createUser(svc.db, { nickName: '小绿' }).id, '2026-03-04 05:06:07')
    const cards = fakeShare()
    const w = mountPage(router, '/pages/login/invite', Invite)
    await vi.waitFor(() => {
      expect(w.get('[data-test=count]').text()).toBe('1人')
      expect(w.findAll('[data-test=friend]').map((f) => f.text())).toEqual([
        expect.stringMatching(/^小绿\s*积分\+20\s*2026-03-04$/),
      ])
    })
    await w.get('[data-test=invite-now]').trigger('click')
    document.body.querySelector<HTMLButtonElement>('[data-test=share-wechat]')!.click()
    await vi.waitFor(() => {
      expect(cards).toEqual([
        expect.objectContaining({
          scene: 'WXSceneSession',
          miniProgram: expect.objectContaining({ path: `/pages/login/reg?inviter=${userId}` }),
        }),
      ])
      expect(feedback.toasts()).toEqual(['邀请成功'])
    })
    document.body.querySelector<HTMLButtonElement>('[data-test=share-poster]')!.click()
    expect(router.top()!.path).toBe('pages/login/invite_poster')
  })

  it('keeps its rows and tag when a later read is refused', async () => {
    const { router } = startShell()
    svc = await startService()
    const { userId } = svc.signIn()
    recordInvitation(svc.db, userId, createUser(svc.db, { nickName: '阿黄' }).id)
    // The first read has to succeed to give the page rows worth keeping, so refusing starts
    // switched off.
    let refuse = false
    const calls = watchCalls((path) =>
      refuse && path === '/admin/sys/user/getInviteList' ? { code: 1001, message: '稍后再试' } : undefined,
    )
    const w = mountPage(router, '/pages/login/invite', Invite)
    await vi.waitFor(() => {
      expect(calls.to('/admin/sys/user/getInviteList')).toHaveLength(1)
      expect(w.get('[data-test=count]').text()).toBe('1人')
    })
    refuse = true
    // Leaving and coming back makes the page read the list again, without a second mount.
    router.navigateTo('/pages/husbandry/pet')
    await vi.waitFor(() => expect(router.top()!.path).toBe('pages/husbandry/pet'))
    router.navigateBack(1)
    await vi.waitFor(() => {
      // The old count was on show before, so checking it alone would pass too early; the second
      // request proves that the refused read was really sent.
      expect(calls.to('/admin/sys/user/getInviteList')).toHaveLength(2)
      expect(w.get('[data-test=count]').text()).toBe('1人')
      expect(w.findAll('[data-test=friend]')).toHaveLength(1)
    })
  })
})

describe('the poster page', () => {
  it('shows a stored poster at once without a request, and saves it as a PNG file', async () => {
    const { router, feedback } = startShell()
    const stored = 'data:image/png;base64,iVBORw0KGgo='
    storage.set('user', { id: 57, no: '12345678' })
    storage.set('inviteImage', stored)
    // Requests get an error here and none may be sent at all, so the picture has to come from
    // storage.
    const calls = watchCalls(() => new Error('no service here'))
    const saved: Array<{ url: string; name?: string }> = []
    fakeMedia({ saveImageToAlbum: async (url, name) => (saved.push({ url, name }), 'ok') })
    const w = mountPage(router, '/pages/login/invite_poster', InvitePoster)
    await vi.waitFor(() => {
      expect(w.get('[data-test=poster]').attributes('src')).toBe(stored)
      expect(calls.sent).toHaveLength(0)
    })
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => {
      // The data URL is turned into a blob URL before saving. The name is digits plus .png, so its
      // shape is checked and not its value.
      expect(saved).toEqual([{ url: expect.stringMatching(/^blob:/), name: expect.stringMatching(/^\d+\.png$/) }])
      expect(feedback.toasts()).toEqual(['图片保存成功'])
    })
  })

  it('ends its loading notice when the poster cannot be fetched', async () => {
    const { router, feedback } = startShell()
    storage.set('user', { id: 57, no: '12345678' })
    watchCalls(() => new Error('offline'))
    const w = mountPage(router, '/pages/login/invite_poster', InvitePoster)
    await vi.waitFor(() => {
      // The exact pair matters: a loading notice without its hideLoading would stay over the page.
      expect(feedback.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading'])
      expect(feedback.shown[0].options).toMatchObject({ title: '海报生成中...' })
      expect(w.find('[data-test=poster]').exists()).toBe(false)
      expect(w.get('[data-test=poster-failed]').text()).toContain('海报生成失败')
    })
  })

  // Cancelling is the user's own choice and shows nothing, while a missing messenger counts as a
  // failed share. The empty toast list is therefore a real expectation.
  it.each<[string, ShareResult, string[]]>([
    ['a Moments share without a messenger', { outcome: 'not-supported', errCode: -8, message: '' }, ['分享失败']],
    ['a Moments share cancelled', { outcome: 'cancelled', errCode: -2, message: '' }, []],
    ['a Moments share that reports ok', { outcome: 'ok', share: 'ok' }, ['分享成功']],
  ])('%s shows %j', async (_what, result, toasts) => {
    const { router, feedback } = startShell()
    storage.set('user', { id: 57, no: '12345678' })
    storage.set('inviteImage', 'data:image/png;base64,iVBORw0KGgo=')
    const cards = fakeShare(() => result)
    const w = mountPage(router, '/pages/login/invite_poster', InvitePoster)
    await w.get('[data-test=share-moments]').trigger('click')
    await vi.waitFor(() => {
      expect(cards[0]).toMatchObject({ kind: 'webpage', scene: 'WXSceneTimeline', title: '爬宠拉新，赢黑王！' })
      // The start of the address is left open; the pattern fixes the route, the flag and the
      // stored user's id 57 as inviter.
      expect((cards[0] as { href: string }).href).toMatch(/\/#\/pages\/active\/invite\/index\?flag=1&inviter=57$/)
      expect(feedback.toasts()).toEqual(toasts)
    })
  })

  it('says the save failed for a stored value that is not a picture', async () => {
    const { router, feedback } = startShell()
    storage.set('user', { id: 57, no: '1' })
    const save = vi.fn(async () => 'ok' as const)
    fakeMedia({ saveImageToAlbum: save })
    // The text has a proper PNG prefix but no valid base64 after it, so the page still offers the
    // save button. The failure comes when the bytes are decoded, before the album is called.
    watchCalls(() => ({ code: 200, data: { base64: 'data:image/png;base64,%%%' } }))
    const w = mountPage(router, '/pages/login/invite_poster', InvitePoster)
    await vi.waitFor(() => expect(w.find('[data-test=save]').exists()).toBe(true))
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => {
      expect(save).not.toHaveBeenCalled()
      expect(feedback.toasts()).toEqual(['图片保存失败'])
    })
  })
})
