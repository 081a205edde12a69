/*
 * Drives the picture field through its add button with the HTTP and media layers replaced by
 * fakes, so picking and uploading need no network or device. Each test installs the fakes before
 * it mounts, then compares the recorded upload requests and the last `complete` payload with what
 * the mode should give.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpLayer, type UploadRequest } from '@/platform/http'
import { mediaLayer } from '@/platform/media'
import { storage } from '@/platform/storage'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { urls } from '@/common/httpUrl/urls'
import PictureField from './PictureField.vue'
import type { CompletePayload } from './types'

const picked = { file: new Blob([new Uint8Array(4)]), name: 'a.jpg', size: 4, path: 'blob:local/a.jpg' }

function fakeUploads() {
  const sent: UploadRequest[] = []
  httpLayer.use({
    request: async () => ({ statusCode: 200, header: {}, data: { code: 1000, data: null } as never }),
    upload: async (req) => {
      sent.push(req)
      return { statusCode: 200, header: {}, data: { code: 1000, data: '/cloud/files/a.jpg' } as never }
    },
  })
  // Spreading the current layer keeps its other calls; only the picker is replaced, and it answers
  // with one 4-byte picture.
  mediaLayer.use({ ...mediaLayer.current, chooseImage: async () => ({ outcome: 'ok', files: [picked] }) })
  return sent
}

describe('the picture field', () => {
  afterEach(() => mediaLayer.reset())

  it.each([
    ['the token stored when it sends, not when it was drawn', 'later', { Authorization: 'later' }],
    ['no session header without a session', null, {}],
  ])('posts to the service address with %s', async (_n, token, header) => {
    const sent = fakeUploads()
    // Stored before the mount and changed before the tap, so a token captured at mount would show
    // up as "earlier" in the header.
    storage.set(SESSION_KEYS.token, 'earlier')
    const w = mount(PictureField, { props: { serverUrl: '/up', limit: 1 } })
    if (token === null) storage.remove(SESSION_KEYS.token)
    else storage.set(SESSION_KEYS.token, token)
    await w.get('[data-test=add]').trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0].headers).toEqual(header)
    expect(sent[0].formData).toEqual({ ...urls.$imgUploadToken })
    // `complete` fires first with status 2 while the tile uploads, so the last payload is polled
    // until the stored URL arrives.
    await vi.waitFor(() =>
      expect(w.emitted<[CompletePayload]>('complete')!.at(-1)![0]).toMatchObject({ status: 1, imgArr: ['/cloud/files/a.jpg'] }),
    )
  })

  it('keeps a local field on the phone, sending nothing', async () => {
    const sent = fakeUploads()
    const w = mount(PictureField, { props: { local: true, limit: 1 } })
    await w.get('[data-test=add]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('complete')).toBeTruthy())
    // Without an uploader `run` finishes with no await, so the status 1 payload follows the status
    // 2 one in the same turn.
    expect(w.emitted<[CompletePayload]>('complete')!.at(-1)![0]).toMatchObject({ status: 1, imgArr: ['blob:local/a.jpg'] })
    expect(sent).toEqual([])
    expect(w.find('[data-test=add]').exists()).toBe(false)
  })
})
