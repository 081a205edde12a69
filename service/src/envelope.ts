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
