// A media layer for the pet and upload tests: it picks nothing and fails every export unless a
// test hands in the calls it needs.
import { mediaLayer, type MediaLayer } from '@/platform/media'

export function fakeMedia(over: Partial<MediaLayer> = {}) {
  mediaLayer.use({
    chooseImage: async () => ({ outcome: 'cancelled' }),
    chooseVideo: async () => ({ outcome: 'cancelled' }),
    compressImage: async (f) => f,
    compressVideo: async (f) => f,
    previewImage: () => undefined,
    saveImageToAlbum: async () => 'ok',
    downloadFile: async () => 'ok',
    canvasToFile: async () => ({ outcome: 'failed' }),
    ...over,
  })
}
