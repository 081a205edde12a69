import { swappable } from '../swap'
import type { MediaLayer } from './types'

export type * from './types'

/**
 * The browser implementation, fetched with the first use of the media (a pick, a preview, an
 * export) rather than with the app's entry.
 */
function lazyBrowserMedia(): MediaLayer {
  let impl: Promise<MediaLayer> | null = null
  const get = () => (impl ??= import('./browser').then((m) => m.browserMedia()))
  return {
    chooseImage: async (o) => (await get()).chooseImage(o),
    chooseVideo: async (o) => (await get()).chooseVideo(o),
    compressImage: async (f, q) => (await get()).compressImage(f, q),
    compressVideo: async (f, q) => (await get()).compressVideo(f, q),
    previewImage: (o) => void get().then((m) => m.previewImage(o)),
    saveImageToAlbum: async (u, n) => (await get()).saveImageToAlbum(u, n),
    downloadFile: async (u, n) => (await get()).downloadFile(u, n),
    canvasToFile: async (c, o) => (await get()).canvasToFile(c, o),
  }
}

export const mediaLayer = swappable<MediaLayer>(lazyBrowserMedia)

/** Shorthands over the current media implementation. */
export const media: MediaLayer = {
  chooseImage: (o) => mediaLayer.current.chooseImage(o),
  chooseVideo: (o) => mediaLayer.current.chooseVideo(o),
  compressImage: (f, q) => mediaLayer.current.compressImage(f, q),
  compressVideo: (f, q) => mediaLayer.current.compressVideo(f, q),
  previewImage: (o) => mediaLayer.current.previewImage(o),
  saveImageToAlbum: (u, n) => mediaLayer.current.saveImageToAlbum(u, n),
  downloadFile: (u, n) => mediaLayer.current.downloadFile(u, n),
  canvasToFile: (c, o) => mediaLayer.current.canvasToFile(c, o),
}
