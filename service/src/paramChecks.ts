// Reading a call's fields into checked values, refusing with the first problem in the user's words.
import { z } from 'zod'
import { idSchema } from './api'
import { Refusal } from './envelope'
import { parseRecordIds } from './idLists'

export function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (r.success) return r.data
  const issue = r.error.issues[0]
  throw new Refusal(issue?.code === 'custom' || issue?.code === 'too_small' || issue?.code === 'too_big' ? issue.message : `参数有误：${issue?.path.join('.') || '请求'}`)
}

export function idOf(value: unknown, message: string): number {
  const r = idSchema.safeParse(value)
  if (!r.success) throw new Refusal(message)
  return r.data
}

/** The ids of a delete call, as a list or as "1,2" (with or without brackets); none is refused. */
export function idsOf(value: unknown, message: string): number[] {
  const ids = parseRecordIds(typeof value === 'string' ? value.replace(/^\[|\]$/g, '') : value)
  if (!ids || ids.length === 0) throw new Refusal(message)
  return ids
}
