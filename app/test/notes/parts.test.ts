/*
 * Tests the smaller pieces around notes: the drawer that picks a note type, the page that lists
 * and deletes own types, and the sheet that shares a pet. The first two work against a service
 * seeded with one own type, while the share sheet gets a replaced share layer and needs no
 * service. Drawer, sheet and toasts are looked up in the document body rather than in the wrapper.
 * The body and the share layer are therefore reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { browserShareCard } from '@/platform/shareCard/browser'
import { shareCardLayer, type ShareCard, type ShareResult } from '@/platform/shareCard'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { mountPage, watchCalls } from '../account/support'
import ChooseNotesPet from '@/pages/components/pet/ChooseNotesPet.vue'
import PetShareSheet from '@/pages/components/pet/PetShareSheet.vue'
import NotesType from '@/pages/extend/notes/notesType.vue'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  shareCardLayer.reset()
  document.body.innerHTML = ''
})

/** A signed-in keeper with one own note type, "换水". */
async function signedInWithOwnType() {
  // Signing in comes first because the type row must carry the signed-in user's id to be listed as
  // an own type.
  const service = await startService()
  const me = service.signIn()
  service.db
    .prepare(
      "INSERT INTO note_types (userId, name, icon, color, createTime) VALUES (?, '换水', 'icon-chongwuxiyu', '#e54d42', '')",
    )
    .run(me.userId)
  return service
}

describe('the type drawer', () => {
  it('lists the built-in types as the orange snake before the own types, asking for those only after', async () => {
    startShell()
    svc = await signedInWithOwnType()
    const calls = watchCalls()
    const w = mount(ChooseNotesPet, { attachTo: document.body })
    // The exact list of paths proves the order as well: the dictionary with the built-in types is
    // asked before the own types, and nothing else is sent.
    await vi.waitFor(() => {
      expect(calls.sent.map((c) => c.path)).toEqual(['/admin/sys/dict/page', '/admin/feed/notesType/page'])
    })
    const entries = [...document.body.querySelectorAll('[data-test=type-entry]')]
    // Own types follow the built-in ones and only one was seeded, so the last entry is the own
    // type and all before it are built in.
    const own = entries.at(-1)!
    expect(own.textContent).toContain('换水')
    expect(own.querySelector('i')!.className).toContain('icon-chongwuxiyu')
    const builtIn = entries.slice(0, -1)
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(builtIn.length).toBeGreaterThan(0)
    for (const e of builtIn) {
      expect(e.querySelector('i')!.className).toContain('icon-she')
      // Both notations are accepted because a DOM may report a colour as written or converted to
      // rgb.
      expect((e.querySelector('i') as HTMLElement).style.color).toMatch(/#ff9900|rgb\(255, 153, 0\)/)
    }
    ;(own as HTMLElement).click()
    await vi.waitFor(() => {
      expect(w.emitted('info')![0][0]).toMatchObject({ text: '换水', key: 'icon-chongwuxiyu', color: '#e54d42' })
      expect(w.emitted('hide')).toHaveLength(1)
    })
    w.unmount()
  })
})

describe('the type list', () => {
  it('deletes after a confirm, then lists again 500 ms later; a cancel sends nothing', async () => {
    const { router, feedback } = startShell()
    svc = await signedInWithOwnType()
    const calls = watchCalls()
    const w = mountPage(router, '/pages/extend/notes/notesType', NotesType)
    await vi.waitFor(() => expect(w.find('[data-test=type-delete]').exists()).toBe(true))
    // feedback.answer is the reply the next confirm dialog gets: false cancels, true confirms.
    feedback.answer.value = false
    await w.get('[data-test=type-delete]').trigger('click')
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle(10)
    expect(calls.to('/admin/feed/notesType/delete')).toHaveLength(0)
    feedback.answer.value = true
    await w.get('[data-test=type-delete]').trigger('click')
    await vi.waitFor(() => {
      expect(document.body.querySelector('.picture-toast')?.textContent).toContain('记录删除成功')
      // The deleted row is still listed while the success toast shows, because the list is only
      // fetched again later.
      expect(w.findAll('[data-test=type-row]')).toHaveLength(1)
    })
    // The default limit of waitFor is one second, which covers the half-second delay before the
    // reload.
    await vi.waitFor(() => expect(w.findAll('[data-test=type-row]')).toHaveLength(0))
  })
})

describe('sharing a pet', () => {
  const pet = { id: 7, name: '小青', thumb: 't.png' }

  // Each row gives a share result and the toasts it should cause. Only success is announced; a
  // cancelled share and the plain browser's answer stay silent.
  it.each<[string, () => Promise<ShareResult>, string[]]>([
    ['a simulated share that succeeds', async () => ({ outcome: 'ok' }), ['分享成功']],
    ['a plain browser', () => browserShareCard().share({} as ShareCard), []],
    ['a cancelled share', async () => ({ outcome: 'cancelled', errCode: -2, message: '' }), []],
  ])('with %s shows %j', async (_name, answer, toasts) => {
    const { feedback } = startShell()
    const cards: ShareCard[] = []
    // Notes the card before answering, so that its content can be checked whatever the outcome is.
    shareCardLayer.use({ share: async (c) => (cards.push(c), answer()) })
    const w = mount(PetShareSheet, { props: { show: true, pet }, attachTo: document.body })
    ;(document.body.querySelector('[data-test=share-friend]') as HTMLElement).click()
    await vi.waitFor(() => {
      // The sheet asks to be closed in all three cases, not just after a successful share.
      expect(w.emitted('update:show')![0]).toEqual([false])
      expect(cards[0]).toMatchObject({
        kind: 'miniProgram',
        scene: 'WXSceneSession',
        miniProgram: { path: '/pages/extend/archivesNew/share?petId=7', type: 0 },
      })
      expect(feedback.toasts()).toEqual(toasts)
    })
    w.unmount()
  })
})
