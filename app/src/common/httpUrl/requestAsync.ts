// The request functions as promises, for scripts that await a call. Each settles exactly once with
// what happened, never rejects, and leaves the toasts and the lost-login handling to the request
// road as the callback forms do.
import type { HttpResponse } from '@/platform/http'
import {
  getAjax,
  getAjaxAllBackWithToken,
  postAjax,
  postAjaxAllBack,
  postAjaxAllBackWithToken,
  type Params,
  type ReplyEnvelope,
} from './request'

/** A checked call: the envelope that passed, the refused reply, or no reply at all. */
export type Checked<T> =
  | { outcome: 'ok'; data: T; envelope: ReplyEnvelope<T> }
  | { outcome: 'refused'; response: HttpResponse<unknown> }
  | { outcome: 'net'; error: unknown }

/** A pass-through call: whatever body the service answered, or no reply at all. */
export type Passed<T> = { outcome: 'reply'; body: T } | { outcome: 'net'; error: unknown }

type CheckedFn = typeof getAjax

function checkedAsync<T>(fn: CheckedFn, url: string, params: Params): Promise<Checked<T>> {
  return new Promise((resolve) => {
    try {
      fn(
        url,
        params,
        (envelope: ReplyEnvelope<T>) => resolve({ outcome: 'ok', data: envelope.data, envelope }),
        (response) => resolve({ outcome: 'refused', response }),
        (error) => resolve({ outcome: 'net', error }),
      )
    } catch (error) {
      // A call that could not even be sent (a signing layer that threw) is one that got no reply.
      resolve({ outcome: 'net', error })
    }
  })
}

function passedAsync<T>(send: (onReply: (body: T) => void, onNetFail: (e: unknown) => void) => void): Promise<Passed<T>> {
  return new Promise((resolve) => {
    try {
      send(
        (body) => resolve({ outcome: 'reply', body }),
        (error) => resolve({ outcome: 'net', error }),
      )
    } catch (error) {
      resolve({ outcome: 'net', error })
    }
  })
}

/** `getAjax` awaited: `code` 1000 is ok. */
export const getAjaxAsync = <T = unknown>(url: string, params: Params = {}) => checkedAsync<T>(getAjax, url, params)
/** `postAjax` awaited: `code` 200 or 1000 is ok. */
export const postAjaxAsync = <T = unknown>(url: string, params: Params = {}) => checkedAsync<T>(postAjax, url, params)

/** `postAjaxAllBack` awaited: the reply body whatever its code. */
export const postAjaxAllBackAsync = <T = unknown>(url: string, params: Params = {}) =>
  passedAsync<T>((ok, net) => postAjaxAllBack(url, params, ok, net))
export const getAjaxAllBackWithTokenAsync = <T = unknown>(url: string, token: string, params: Params = {}) =>
  passedAsync<T>((ok, net) => getAjaxAllBackWithToken(url, token, params, ok, net))
export const postAjaxAllBackWithTokenAsync = <T = unknown>(url: string, token: string, params: Params = {}) =>
  passedAsync<T>((ok, net) => postAjaxAllBackWithToken(url, token, params, ok, net))
