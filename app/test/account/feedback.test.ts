/*
 * Mounts the feedback page against a test service and checks what a submit sends, stores and
 * shows. The path runs from the form, through an optional picture upload, to the add request, then
 * to a toast and a delayed restart at the home tab. Pictures come from a faked chooser, and a
 * refused submit must leave the form ready for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mediaLayer } from '@/platform/media'
import { startService, type TestService } from '../support/service'
import { startShell } from '../support/shell'
import { fakeMedia } from '../pets/media'
import { mountPage, watchCalls } from './support'
import Feedback from '@/pages/extend/singlePage/feedback.vue'

let svc: TestService | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
  // The media fake stays installed until it is reset, so without this it would reach into later
  // tests.
  mediaLayer.reset()
  document.body.innerHTML = ''
})

const ADD = '/admin/sys/feedback/add'
/**
 * The first eight bytes are the PNG signature, so the content itself marks the file as a PNG; the
 * four after it are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the feedback page', () => {
  it('sends at once with category 0, empty texts and no pictures, once, then starts again at the home tab 2000 ms after its toast', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    const { userId } = svc.signIn()
    const calls = watchCalls()
    router.navigateTo('/pages/husbandry/pet')
    const w = mountPage(router, '/pages/extend/singlePage/feedback', Feedback)
    // The form is untouched, as no field is required. One tap follows right after this one and
    // another after the toast, and neither may send again.
    await w.get('[data-test=submit]').trigger('click')
    await w.get('[data-test=submit]').trigger('click')
    await vi.waitFor(() => expect(feedback.toasts()).toEqual(['问题已提交，感谢您的反馈！']))
    await w.get('[data-test=submit]').trigger('click')
    expect(calls.to(ADD)).toEqual([expect.objectContaining({ type: 0, content: '', thumb: '', contact: '', userId })])
    expect(feedback.toasts()).toEqual(['问题已提交，感谢您的反馈！'])
    // Waiting 1900 ms and then 200 ms brackets the 2000 ms delay: the page is still there at the
    // first check and gone at the second.
    await wait(1900)
    expect(router.top()!.path).toBe('pages/extend/singlePage/feedback')
    await wait(200)
    // The whole stack is compared, not just its top: the pet page underneath must be gone too, so
    // going back cannot reopen the form.
    expect(router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/home'])
  })

  it('sends the chosen category, the texts and three uploaded pictures joined with ","', async () => {
    const { router } = startShell()
    svc = await startService()
    svc.signIn()
    const files = [1, 2, 3].map((i) => ({
      file: new Blob([PNG], { type: 'image/png' }),
      name: `IMG_${i}.png`,
      size: PNG.length,
      path: `blob:local/${i}`,
    }))
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files }) })
    const calls = watchCalls()
    const w = mountPage(router, '/pages/extend/singlePage/feedback', Feedback)
    // The categories may appear after mounting, and index 2 is tapped next, so at least three have
    // to be there.
    await vi.waitFor(() => expect(w.findAll('[data-test=type]').length).toBeGreaterThan(2))
    await w.findAll('[data-test=type]')[2].trigger('click')
    await w.get('[data-test=content]').setValue('打开喂食记录会闪退')
    await w.get('[data-test=contact]').setValue('微信 mivoro')
    expect(w.get('[data-test=content]').attributes('maxlength')).toBe('500')
    expect(w.get('[data-test=contact]').attributes('maxlength')).toBe('500')
    await w.get('.tui-upload-unicloud [role=button], .tui-upload-unicloud button').trigger('click')
    // thumb is built from uploaded pictures, so the submit waits until three tiles have reached
    // status-1.
    await vi.waitFor(() => expect(w.findAll('[data-test=tile].status-1')).toHaveLength(3))
    await w.get('[data-test=submit]').trigger('click')
    await vi.waitFor(() => expect(calls.to(ADD).length).toBeGreaterThan(0))
    const sent = calls.to(ADD)[0]
    expect(sent).toMatchObject({ type: 2, content: '打开喂食记录会闪退', contact: '微信 mivoro' })
    expect(String(sent.thumb).split(',')).toHaveLength(3)
    // The stored row must hold the same joined string that was sent.
    expect(svc.db.prepare('SELECT type, thumb FROM feedback').get()).toEqual({ type: 2, thumb: sent.thumb })
  })

  it('keeps the form and can send again after a refusal', async () => {
    const { router, feedback } = startShell()
    svc = await startService()
    svc.signIn()
    let refuse = true
    const calls = watchCalls((path) => (path === ADD && refuse ? { code: 1001, message: '提交太频繁' } : undefined))
    const w = mountPage(router, '/pages/extend/singlePage/feedback', Feedback)
    await w.get('[data-test=content]').setValue('建议加夜间模式')
    await w.get('[data-test=submit]').trigger('click')
    await vi.waitFor(() => {
      expect(feedback.toasts()).toEqual(['提交太频繁'])
      expect((w.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('建议加夜间模式')
    })
    refuse = false
    await w.get('[data-test=submit]').trigger('click')
    await vi.waitFor(() => {
      expect(calls.to(ADD)).toHaveLength(2)
      expect(feedback.toasts().at(-1)).toBe('问题已提交，感谢您的反馈！')
    })
  })
})
