/*
 * Requests and uploads go to `httpLayer.current`, looked up per call, so holders of `http` follow
 * a change of layer.
 */
import { swappable } from '../swap'
import { browserHttp } from './browser'
import type { HttpLayer } from './types'

export type { HttpLayer, HttpRequest, HttpResponse, UploadRequest, Method } from './types'
export { NETWORK_TIMEOUT } from './browser'

export const httpLayer = swappable<HttpLayer>(browserHttp)
export const http: HttpLayer = {
  request: (req) => httpLayer.current.request(req),
  upload: (req) => httpLayer.current.upload(req),
}
