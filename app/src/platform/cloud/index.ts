/*
 * Each call reads `cloudLayer.current` afresh, so modules may keep one `cloud` reference and still
 * reach whichever layer is current at that moment.
 */
import { swappable } from '../swap'
import { browserCloud } from './browser'
import type { CloudLayer } from './types'

export type { CloudLayer, CloudCallResult, CloudUploadResult } from './types'

export const cloudLayer = swappable<CloudLayer>(() => browserCloud())
export const cloud: CloudLayer = {
  callFunction: (name, data) => cloudLayer.current.callFunction(name, data),
  uploadFile: (f, p, cb, signal, authorization) => cloudLayer.current.uploadFile(f, p, cb, signal, authorization),
}
