// The reply envelope every endpoint answers with.
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: 1000, message, data })
export const fail = (message: string, code = 1001, data: unknown = null): Envelope => ({ code, message, data })

/** A page of a list, in the shape the app reads: rows in `list`, the count in `pagination.total`. */
export function paged<T>(list: T[], total: number, page: number, size: number) {
  return { list, pagination: { total, current: page, pageSize: size } }
}

/**
 * A reply already written out as JSON bytes, sent as it is: the same text `JSON.stringify` makes
 * of the envelope it stands for. Lists whose rows SQLite writes out (see `pagedJson`) answer this
 * way, so their rows never become objects only to be written out again.
 */
export class JsonReply {
  constructor(readonly bytes: Buffer) {}
}

/**
 * `ok(paged(list, total, page, size), message)` as bytes, for a list given as the bytes of its
 * JSON array: the envelope's keys in the same order, its texts written by `JSON.stringify`.
 */
export function okPageJson(list: Buffer, total: number, page: number, size: number, message = '操作成功'): JsonReply {
  const head = `{"code":1000,"message":${JSON.stringify(message)},"data":{"list":`
  const tail = `,"pagination":${JSON.stringify({ total, current: page, pageSize: size })}}}`
  return new JsonReply(Buffer.concat([Buffer.from(head), list, Buffer.from(tail)]))
}

/** Thrown inside a handler to refuse the call with a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1001,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}
