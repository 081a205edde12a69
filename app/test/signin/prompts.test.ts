/*
 * Tests the modal box, the two login prompts built on the same modal look, and what sign-in calls
 * leave in the log. One prompt only leads to the personal centre; the other signs in on the spot
 * against a test service and reports loginOK. The failure cases break that sign-in at different
 * points, namely grant, service answer and reply content, and check that the prompt stays usable
 * and no token is stored. Mounted prompt and service are shared variables, released after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoginModal from '@/components/login-modal/LoginModal.vue'
import LoginModalNew from '@/components/login-modal/LoginModalNew.vue'
import ModalBox from '@/components/tui-loginmodal/ModalBox.vue'
import { MESSENGER_MISSING } from '@/platform/messenger'
import { storage } from '@/platform/storage'
import { httpLayer } from '@/platform/http'
import { startService, type TestService } from '../support/service'
import { settle, startShell } from '../support/shell'
import { plainBrowserLayers, resetSigninLayers, serviceMessenger, useDevice, useMessenger } from './support'

let svc: TestService | null = null
let w: VueWrapper<any> | null = null
beforeEach(() => plainBrowserLayers())
afterEach(async () => {
  w?.unmount()
  w = null
  resetSigninLayers()
  await svc?.close()
  svc = null
})

/**
 * Visibility is judged by class because the modal stays in the document while hidden, so finding
 * the element proves nothing.
 */
const shown = (wrapper: VueWrapper<any>) => wrapper.find('.tui-modal').classes().includes('tui-modal--show')
const button = (wrapper: VueWrapper<any>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('the plain modal box', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('reports a mask tap as cancel only when maskClosable is %s', async (maskClosable, cancels) => {
    w = mount(ModalBox, { props: { show: true, title: '提示', content: 'x', maskClosable } })
    await w.find('[data-test="modal-mask"]').trigger('click')
    // The list for an event that never fired is undefined, which the fallback turns into a count
    // of 0.
    expect(w.emitted('cancel')?.length ?? 0).toBe(cancels)
  })

  it('reports the tapped button by position, and nothing while hidden', async () => {
    w = mount(ModalBox, { props: { show: true } })
    await button(w, '确定').trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1 }]])
    await w.setProps({ show: false })
    // The hidden button still exists and can be triggered, so the box itself must hold back the
    // event; the count stays at the 1 from before.
    await button(w, '取消').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('the login prompt that leads to the personal centre', () => {
  it('closes on "取消" and relaunches the personal centre on "确定"', async () => {
    const { router } = startShell()
    router.reLaunch('/pages/husbandry/home')
    // A second page on the stack tells a relaunch from a plain navigation: afterwards only the
    // personal centre may remain.
    router.navigateTo('/pages/trade/goodsDetail?id=1')
    w = mount(LoginModal)
    w.vm.show()
    await w.vm.$nextTick()
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain('该操作需要登录后使用，是否跳转登录？')
    await button(w, '取消').trigger('click')
    expect(shown(w)).toBe(false)
    expect(router.top()?.path).toBe('pages/trade/goodsDetail')
    w.vm.show()
    await w.vm.$nextTick()
    await button(w, '确定').trigger('click')
    expect(router.state.stack.map((e) => e.path)).toEqual(['pages/husbandry/personCenter'])
  })
})

describe('the login prompt that signs in on the spot', () => {
  // Shows the prompt with a service running but no messenger of its own. Tests that need a grant
  // install one after this call and before the tap.
  async function open() {
    const shell = startShell()
    svc = await startService()
    useDevice('android')
    w = mount(LoginModalNew, { attachTo: document.body })
    w.vm.show()
    await w.vm.$nextTick()
    return shell
  }

  it('signs in through the phone-number grant, then closes and reports loginOK once', async () => {
    const { feedback } = await open()
    useMessenger(
      serviceMessenger(
        async (url, body) => (await svc!.app.inject({ method: 'POST', url, payload: body })).json(),
        'prompt-handle-1',
      ),
    )
    await button(w!, '登录').trigger('click')
    expect(w!.emitted('loginOK')).toBeUndefined()
    // The exact list proves one single event with an empty object. The check just before it shows
    // that the event does not fire on the tap itself, ahead of the service's answer.
    await vi.waitFor(() => expect(w!.emitted('loginOK')).toEqual([[{}]]), { timeout: 2000 })
    expect(shown(w!)).toBe(false)
    expect(feedback.toasts()).toContain('登陆成功')
    for (const k of ['token', 'refreshToken', 'expireDate', 'refreshTokenExpireDate', 'isLogin', 'user'])
      expect(storage.get(k), k).toBeTruthy()
    expect((storage.get('user') as { phone: string }).phone).toMatch(/^166\d{8}$/)
    expect(storage.get('sessionKey')).toBe('')
  })

  it('neither closes nor reports anything when the grant cannot be had', async () => {
    const { feedback } = await open()
    // With no messenger installed the grant fails at once, so the user gets one toast, the prompt
    // stays open and storage holds no key at all.
    await button(w!, '登录').trigger('click')
    await vi.waitFor(() => {
      expect(shown(w!)).toBe(true)
      expect(w!.emitted('loginOK')).toBeUndefined()
      expect(feedback.toasts()).toEqual([MESSENGER_MISSING])
      expect(storage.keys()).toEqual([])
    })
  })

  it('ends its busy overlay when the sign-in is refused', async () => {
    const { feedback } = await open()
    useMessenger({
      login: async () => ({ outcome: 'ok', code: 'expired-code' }),
      getUserInfo: async () => ({ outcome: 'failed', message: 'x' }),
      // The grant itself succeeds, but its code was never issued by the service, so the failure
      // comes only with the service's answer. By then the busy overlay is in play and has to be
      // taken down again.
      getPhoneNumber: async () => ({ outcome: 'ok', errMsg: 'getPhoneNumber:ok', code: 'made-up' }),
    })
    await button(w!, '登录').trigger('click')
    await vi.waitFor(() => {
      expect(w!.findComponent({ name: 'VanOverlay' }).props('show')).toBe(false)
      expect(w!.emitted('loginOK')).toBeUndefined()
      expect(shown(w!)).toBe(true)
      expect(feedback.toasts()).toEqual([])
      expect(storage.get('token')).toBe('')
    })
  })

  it('ends its busy overlay and stores nothing when a success reply carries no tokens', async () => {
    await open()
    useMessenger(
      serviceMessenger(
        async (url, body) => (await svc!.app.inject({ method: 'POST', url, payload: body })).json(),
        'prompt-handle-2',
      ),
    )
    // The current layer is kept before it is replaced, so that requests other than the final
    // sign-in still reach the service through it. Calling httpLayer.current inside the new layer
    // would lead back to itself.
    const inner = httpLayer.current
    let answered = false
    httpLayer.use({
      request: async (req) => {
        if (!req.url.endsWith('/admin/comm/miniLoginByPhone')) return inner.request(req)
        answered = true
        // The status and code report success while data is null, so a check of the code alone
        // would go on to read tokens that are not there.
        return { statusCode: 200, header: {}, data: { code: 200, message: '', data: null } as any }
      },
      upload: (r) => inner.upload(r),
    })
    await button(w!, '登录').trigger('click')
    await vi.waitFor(() => expect(answered).toBe(true), { timeout: 2000 })
    // The flag is set before the reply is handed back, so the prompt needs this moment to process
    // it.
    await settle(30)
    expect(w!.findComponent({ name: 'VanOverlay' }).props('show')).toBe(false)
    expect(w!.emitted('loginOK')).toBeUndefined()
    expect(storage.get('token')).toBe('')
    expect(storage.get('isLogin')).toBe('')
  })
})

describe('sign-in calls in the log', () => {
  it('leave out codes, tickets, tokens and session references', async () => {
    startShell()
    svc = await startService()
    const lines: string[] = []
    // vi.mocked only changes the type, so console.log must already be a mock here. Objects are
    // written out as JSON, because a secret nested in one would otherwise vanish behind "[object
    // Object]".
    vi.mocked(console.log).mockImplementation(
      (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')),
    )
    const { postAjax, postAjaxAllBack } = await import('@/common/httpUrl/request')
    const { urls } = await import('@/common/httpUrl/urls')
    const m = serviceMessenger(
      async (url, body) => (await svc!.app.inject({ method: 'POST', url, payload: body })).json(),
      'log-handle-01',
    )
    const code = await m.login()
    if (code.outcome !== 'ok') throw new Error('stand-in failed')
    let ref = ''
    // Unlike the code sent, this reference exists only in the reply, so catching it here lets the
    // test check that responses are kept out of the log too.
    postAjaxAllBack(urls.$getOpenId, { code: code.code }, (b) => (ref = b.data.data.session_key))
    postAjax(urls.$checkSmsURL, { mobile: '13700000000', code: '98765432' })
    await settle(30)
    // Confirms that the reply arrived, so that the search below looks for a real session
    // reference.
    expect(ref).not.toBe('')
    const all = lines.join('\n')
    expect(all).not.toContain(code.code)
    expect(all).not.toContain(ref)
    expect(all).not.toContain('98765432')
  })
})
