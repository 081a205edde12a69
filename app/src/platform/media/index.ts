import { swappable } from '../swap'
import { browserMedia } from './browser'
import type { MediaLayer } from './types'

export type * from './types'
export { pickedFrom } from './browser'

export const mediaLayer = swappable<MediaLayer>(browserMedia)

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
