/*
 * Follows picked pictures and videos from the picker to the stored URL, with the media, http and
 * cloud layers replaced by fakes. The first group checks the pure rules for admitting files and
 * summing up statuses; the later ones run the grid component, the video upload and the cloud
 * upload on top of those fakes. Each fake keeps a list of what reached it, so a test can also show
 * that nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { httpLayer, type HttpLayer, type UploadRequest } from '@/platform/http'
import type { PickedFile } from '@/platform/media'
import { cloudLayer } from '@/platform/cloud'
import { storage } from '@/platform/storage'
import { settle, startShell } from '../support/shell'
import { fakeMedia } from './media'
import TuiUploadGoods from '@/components/tui-upload-goods/TuiUploadGoods.vue'
import { admitPictures, gridStatus } from '@/components/picture-field/utils'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import { cloudPathFor, parseUploadReply, uploadImg, uploadVideo } from '@/common/httpUrl/upload'

const MB = 1024 * 1024
/**
 * The stated size is separate from the content, which is at most 16 bytes, so files around the 4
 * MB limit cost no memory.
 */
const file = (name: string, size = 10): PickedFile => ({
  file: new Blob([new Uint8Array(Math.min(size, 16))]),
  name,
  size,
  path: `blob:local/${name}`,
})

/**
 * The returned array fills up as uploads happen, so it can be read inside waitFor. The reply is
 * chosen per request, which lets one test mix stored and failed files; plain requests get a bare
 * success.
 */
function fakeUploads(reply: (req: UploadRequest) => { status: number; body: unknown }) {
  const sent: UploadRequest[] = []
  const layer: HttpLayer = {
    request: async () => ({ statusCode: 200, header: {}, data: { code: 1000, data: null } as never }),
    upload: async (req) => {
      sent.push(req)
      const r = reply(req)
      return { statusCode: r.status, header: {}, data: r.body as never }
    },
  }
  httpLayer.use(layer)
  return sent
}

describe('which picked pictures the grid takes', () => {
  // Current is the number of pictures already in the grid. With 1 of 3 places taken, four picked
  // files yield the first two and a single toast. The size limit is inclusive: 4 MB passes and one
  // byte more does not.
  it.each([
    ['exactly 4 MB passes', [file('a.jpg', 4 * MB)], 0, ['a.jpg'], []],
    ['one byte more is refused', [file('a.jpg', 4 * MB + 1)], 0, [], ['单张图片大小不能超过：4MB']],
    [
      'beyond the limit the rest are dropped',
      [file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')],
      1,
      ['a.jpg', 'b.jpg'],
      ['最多可上传3张图片'],
    ],
  ])('%s', (_l, picked, current, names, toasts) => {
    const r = admitPictures(picked, { current, limit: 3, imageFormat: [], size: 4 })
    expect(r.accepted.map((p) => p.name)).toEqual(names)
    expect(r.toasts).toEqual(toasts)
  })

  it('skips a picture of a format not allowed and goes on with the next', () => {
    const r = admitPictures([file('a.gif'), file('b.png')], { current: 0, limit: 9, imageFormat: ['png', 'jpg'], size: 4 })
    expect(r.accepted.map((p) => p.name)).toEqual(['b.png'])
    expect(r.toasts).toEqual(['只能上传 png,jpg 格式图片！'])
  })

  // Tiles carry their status as text and the grid reports a number. A 2 outranks a 3, a 3 outranks
  // a 1, and an empty grid counts as 1.
  it.each([
    [['1', '1'], 1],
    [['1', '3'], 3],
    [['3', '2'], 2],
    [[], 1],
  ] as const)('reports %j as status %i', (statuses, want) => {
    expect(gridStatus(statuses.map((status) => ({ status })))).toBe(want)
  })
})

describe('the goods picture grid', () => {
  it('asks the picker for the room left, uploads what it took, and marks a "{}" reply failed', async () => {
    const { feedback } = startShell()
    const asked: number[] = []
    fakeMedia({
      chooseImage: async (o) => {
        // One of three places is taken, so 2 is asked for. The fake returns three files all the
        // same, and the grid itself must drop the last one before uploading.
        asked.push(o.count)
        return { outcome: 'ok', files: [file('ok.jpg'), file('empty.jpg'), file('extra.jpg')] }
      },
    })
    // The first reply begins with a byte-order mark, which JSON.parse rejects, so it has to be
    // stripped. The second has status 200 but neither code nor URL, and must still count as a
    // failure.
    const sent = fakeUploads((req) =>
      (req.fileName ?? '').startsWith('ok')
        ? { status: 200, body: '\uFEFF{"code":1000,"data":"/cloud/files/x.jpg"}' }
        : { status: 200, body: '{}' },
    )
    // Stored before the upload, because the Authorization header is expected to carry this token.
    storage.set(SESSION_KEYS.token, 't')
    const w = mount(TuiUploadGoods, {
      props: {
        value: ['/cloud/files/old.jpg'],
        serverUrl: '/admin/comm/imgUrlUpload',
        limit: 3,
      },
    })
    await w.get('[data-test=add]').trigger('click')
    await vi.waitFor(() => {
      expect(asked).toEqual([2])
      expect(feedback.toasts()).toEqual(['最多可上传3张图片'])
      expect(sent.map((s) => [s.name, s.headers?.Authorization, s.formData?.uid])).toEqual([
        ['file', 't', urls.$imgUploadToken.uid],
        ['file', 't', urls.$imgUploadToken.uid],
      ])
    })
    const last = w.emitted('complete')!.at(-1)![0] as any
    expect(last.status).toBe(3)
    // The failed picture keeps its place with its local path, while the stored one has its path
    // replaced by the URL.
    expect(last.imgArr).toEqual(['/cloud/files/old.jpg', '/cloud/files/x.jpg', 'blob:local/empty.jpg'])
    expect(w.findAll('[data-test=tile]')[2].text()).toContain('上传失败')
    // The failed tile still takes up a place, so the grid is full and offers no add button.
    expect(w.find('[data-test=add]').exists()).toBe(false)
  })

  it('retries a failed tile and reports 1 once it is stored', async () => {
    startShell()
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: [file('a.jpg')] }) })
    let n = 0
    // The counter is compared before it rises, so only the first upload fails. The body is an
    // object here, not text as in the test above, and both forms must be understood.
    fakeUploads(() => (n++ === 0 ? { status: 500, body: '' } : { status: 200, body: { code: 1000, data: '/cloud/files/a.jpg' } }))
    const w = mount(TuiUploadGoods, { props: { serverUrl: '/up', limit: 1 } })
    await w.get('[data-test=add]').trigger('click')
    await vi.waitFor(() => {
      expect((w.emitted('complete')!.at(-1)![0] as any).status).toBe(3)
    })
    await w.get('.retry').trigger('click')
    await settle(5)
    const events = w.emitted('complete')!.map((e) => (e[0] as any).status)
    // Only the last two events belong to the retry: 2 while the upload runs, then 1 once it is
    // stored.
    expect(events.slice(-2)).toEqual([2, 1])
    expect((w.emitted('complete')!.at(-1)![0] as any).imgArr).toEqual(['/cloud/files/a.jpg'])
  })

  it('without an upload address reports the local pictures with status 1', async () => {
    startShell()
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: [file('a.jpg')] }) })
    // This reply is never used; the layer is there to show that nothing is sent without an
    // address.
    const sent = fakeUploads(() => ({ status: 200, body: {} }))
    const w = mount(TuiUploadGoods, { props: {} })
    await w.get('[data-test=add]').trigger('click')
    await vi.waitFor(() => {
      expect(sent).toEqual([])
      expect(w.emitted('complete')!.at(-1)![0]).toMatchObject({ status: 1, imgArr: ['blob:local/a.jpg'] })
    })
  })
})

describe('the video road', () => {
  const video = (duration: number) => fakeMedia({ chooseVideo: async () => ({ outcome: 'ok', video: file('v.mp4'), duration }) })

  // Success needs both code 1000 and a URL, so each row lacks at least one of them although the
  // HTTP status is 200.
  it.each([
    ['code 1000 without a URL', { code: 1000 }],
    ['another code with a URL', { code: 1001, data: '/cloud/files/v.mp4' }],
    ['an empty body', ''],
  ])('reports "上传失败" and calls nothing back on %s', async (_l, body) => {
    const { feedback } = startShell()
    video(30)
    fakeUploads(() => ({ status: 200, body }))
    const cb = vi.fn()
    await uploadVideo(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(feedback.toasts()).toEqual(['上传失败'])
    // The order matters: the loading hint is closed before the failure toast is shown.
    expect(feedback.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading', 'toast'])
  })

  it('uploads a video of exactly 60 seconds and refuses 60.5', async () => {
    const { feedback } = startShell()
    const sent = fakeUploads(() => ({ status: 200, body: { code: 1000, data: '/cloud/files/v.mp4' } }))
    video(60)
    const cb = vi.fn()
    await uploadVideo(cb)
    expect(cb).toHaveBeenCalledWith({ uuid: expect.any(Number), video: '/cloud/files/v.mp4' })
    expect(sent[0]).toMatchObject({ name: 'file', timeout: 120000 })
    // Replaces the 60-second video with one just over the limit. The callback is shared, so a
    // count still at 1 afterwards shows that the second video was refused.
    video(60.5)
    await uploadVideo(cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(feedback.toasts()).toContain('视频最大上传限制为60秒')
  })
})

describe('pictures into cloud storage', () => {
  it('stores under the dated path and, signed out, calls back without recording the file', async () => {
    startShell()
    fakeMedia({ chooseImage: async () => ({ outcome: 'ok', files: [file('IMG_1.jpg')] }) })
    const paths: string[] = []
    cloudLayer.use({
      callFunction: async () => ({ result: 'x' as never }),
      uploadFile: async (_f, p) => {
        paths.push(p)
        return { fileID: '/cloud/files/1.jpg', url: '/cloud/files/1.jpg' }
      },
    })
    const requests: string[] = []
    httpLayer.use({
      // The comma expression notes the URL and then answers, so any attempt to record the file
      // would show up in the list.
      request: async (r) => (requests.push(r.url), { statusCode: 200, header: {}, data: {} as never }),
      upload: async () => ({ statusCode: 200, header: {}, data: {} as never }),
    })
    // Supplies the 42 in the path. A stored user alone does not count as signed in, so the
    // callback runs without a request.
    storage.set('user', { id: 42 })
    const got: string[] = []
    await uploadImg(1, (id) => got.push(id))
    await vi.waitFor(() => {
      expect(got).toEqual(['/cloud/files/1.jpg'])
      expect(paths[0]).toMatch(/^\/uploads\/\d{4}\/\d{2}\/\d{2}\/42--IMG_1\.jpg$/)
      expect(requests).toEqual([])
    })
  })

  // Repeated byte-order marks are removed. Empty or unreadable text gives an empty object instead
  // of throwing, which then fails the check for code 1000.
  it.each([
    ['\uFEFF\uFEFF{"code":1000,"data":"u"}', { code: 1000, data: 'u' }],
    ['', {}],
    ['not json', {}],
  ])('reads the upload reply %j', (body, want) => expect(parseUploadReply(body)).toEqual(want))

  it('builds the path from the date, the user and the last part of the file path', () => {
    // Months count from 0 in Date, so 0 is January and becomes 01; the day 5 is padded to 05 as
    // well.
    expect(cloudPathFor(7, 'dcim/a/b.png', new Date(2024, 0, 5))).toBe('/uploads/2024/01/05/7--b.png')
  })
})
