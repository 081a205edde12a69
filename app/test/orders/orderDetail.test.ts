/*
 * Checks the buyer's order detail page: what a shipped order shows, how a failed unboxing video
 * upload ends, and what another user gets to see. The cloud and media layers are replaced before
 * each test by stubs that read the shared variables when called, so a test can still change the
 * picked size or the upload result after the stubs are in place. Uploads are counted, and the
 * recorded requests show whether a video was reported to the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cloudLayer } from '@/platform/cloud'
import { mediaLayer } from '@/platform/media'
import OrderDetail from '@/pages/trade/orderDetail.vue'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { settle } from '../support/shell'
import { mountedRoot, openPage, recordParams, startFeedingTest, stopFeedingTest, tap } from '../feeding/support'

let svc: TestService
let shell: Shell
let uploads: number
let uploadAnswer: 'ok' | 'fail'
let pickedSize: number

beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest())
  uploads = 0
  uploadAnswer = 'ok'
  pickedSize = 1000
  // The layer is captured before it is replaced, because reading the current one inside the stub
  // would find the stub itself and recurse.
  const real = cloudLayer.current
  cloudLayer.use({
    callFunction: (n, d) => real.callFunction(n, d),
    uploadFile: async (_f, _p, onProgress) => {
      // Counting comes before the failure, so a failed upload still counts as one try.
      uploads++
      onProgress?.(40)
      if (uploadAnswer === 'fail') throw new Error('store down')
      return { fileID: '/cloud/files/x.mp4', url: '/cloud/files/x.mp4' }
    },
  })
  const media = mediaLayer.current
  mediaLayer.use({
    ...media,
    chooseVideo: async () => ({
      outcome: 'ok',
      video: { file: new Blob(['x']), name: 'a.mp4', size: pickedSize, path: 'blob:a' },
      duration: 3,
    }),
  })
})
afterEach(async () => {
  cloudLayer.reset()
  mediaLayer.reset()
  await stopFeedingTest()
})

const root = mountedRoot
const shippedOrder = () =>
  (
    svc.db
      .prepare('SELECT orderNo FROM orders WHERE buyersId = ? AND status = 2 AND orderType = 0 ORDER BY id DESC LIMIT 1')
      .get(svc.ids.demoId) as { orderNo: string }
  ).orderNo
const open = (orderNo: string) => openPage(shell.router, `/pages/trade/orderDetail?orderNo=${orderNo}`, OrderDetail)
const buttons = () => [...root().querySelectorAll('.bar button')].map((b) => b.textContent?.trim())
/**
 * A closed dialog can stay in the document with display: none, so finding the progress element is
 * not enough; its dialog must also be visible.
 */
const progressOpen = () =>
  !!document.body.querySelector('[data-test=upload-progress]')?.closest('.van-dialog:not([style*="display: none"])')

describe('the buyer order detail', () => {
  it('shows a shipped order with its bar and facts', async () => {
    await open(shippedOrder())
    expect(root().querySelector('[data-test=detail-state]')?.textContent).toContain('待收货')
    expect(buttons()).toEqual(['上传开箱视频', '申请售后', '确认收货'])
    expect(root().querySelector('[data-test=detail-facts]')?.textContent).toContain('开箱时间:未上传开箱视频')
  })

  // The limit is 100 × 1024 × 1024 = 104857600 bytes, so the first case is one byte over it and is
  // refused with no upload tried. The second case gets as far as one try.
  it.each([
    ['a video over 100 MiB', () => (pickedSize = 104_857_601), 0, '请上传100M以下的文件'],
    ['a failed upload', () => (uploadAnswer = 'fail'), 1, '上传失败'],
  ])('refuses %s with its message, closing the progress and sending nothing', async (_n, arrange, tries, message) => {
    arrange()
    const seen = recordParams()
    await open(shippedOrder())
    await tap(root().querySelector('[data-test=detail-uploadVideo]')!)
    await settle(20)
    expect(uploads).toBe(tries)
    expect(shell.feedback.toasts()).toContain(message)
    expect(progressOpen()).toBe(false)
    expect(seen.of('/admin/trade/order/uploadAfterServiceVideo')).toEqual([])
    // The upload button is still there, so the buyer can try again.
    expect(buttons()).toContain('上传开箱视频')
  })

  it("shows another user's order as nothing", async () => {
    // The order still belongs to the demo user, whose id the lookup uses; just the viewer changes.
    svc.signIn('13800000002')
    await open(shippedOrder())
    expect(shell.feedback.toasts()).toContain('订单不存在')
    expect(buttons()).toEqual([])
  })
})
