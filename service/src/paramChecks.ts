// Reading a call's fields into checked values, refusing with the first problem in the user's words.
import { z } from 'zod'
import { idSchema } from './api'
import { Refusal } from './envelope'
import { parseRecordIds } from './idLists'

// The service's own refusal texts are Chinese; the checking library's built-in ones are English
// and never reach the user.
const OWN_TEXT = /[\u4e00-\u9fff]/

/** Checks the parameters; a rule's own message is shown as it stands, others name the field. */
export function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (r.success) return r.data
  const issue = r.error.issues[0]
  const own =
    (issue?.code === 'custom' || issue?.code === 'too_small' || issue?.code === 'too_big') && OWN_TEXT.test(issue.message)
  throw new Refusal(own ? issue.message : `参数有误：${issue?.path.join('.') || '请求'}`)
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
