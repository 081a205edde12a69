import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast, useFeedback, vantFeedback } from '@/platform/shell/feedback'

// Vant shows one toast at a time: a toast shown while the loading overlay is up takes its
// place, as on the phone. Hiding the loading afterwards must leave that toast alone.
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const shownText = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(async () => {
  hideToast()
  await wait(50)
  document.body.innerHTML = ''
})

describe('the loading overlay and toasts', () => {
  it('hiding the loading after a refusal toast took its place keeps the toast up', async () => {
    useFeedback(vantFeedback())
    showLoading('正在保存', true)
    await showToast({ title: '名称不能为空', icon: 'none', duration: 2000 })
    hideLoading()
    await wait(50)
    expect(shownText()).toContain('名称不能为空')
  })

  it('hiding the loading closes it when nothing replaced it', async () => {
    useFeedback(vantFeedback())
    showLoading('正在保存', true)
    await wait(20)
    expect(shownText()).toContain('正在保存')
    hideLoading()
    await wait(300)
    expect(shownText()).not.toContain('正在保存')
  })
})
