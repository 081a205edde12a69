// Checks of outside input that several endpoint families share: calendar dates, plain texts
// and picture addresses. Each refusal names the field, so the user knows what to change.
import { z } from 'zod'
import { FIELD_MESSAGE } from './fieldMessage'
import { storedNameOf } from './storedFiles'

/** Dates outside these years are typing slips, not records of a pet's life. */
export const YEAR_RANGE = { min: 1900, max: 2100 } as const

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** Whether "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]" names a real day and time within the years. */
export function isRealDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < YEAR_RANGE.min || y > YEAR_RANGE.max || mo < 1 || mo > 12 || d < 1) return false
  if (d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return false
  if (m[4] === undefined) return true
  return Number(m[4]) <= 23 && Number(m[5]) <= 59 && (m[6] === undefined || Number(m[6]) <= 59)
}

// C0 and C1 controls, and DEL; a multi-line text keeps tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f]/
// Characters that draw nothing: white space, zero-width and joiner marks, direction marks, the
// soft hyphen, the byte-order mark and the Hangul fillers.
const INVISIBLE =
  /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufeff\uffa0]/gu

// Direction controls (embeddings, overrides, isolates, the marks, the Arabic letter mark): one in a
// name turns the rest of the line around wherever the name is shown, to strangers too.
const DIRECTION_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
// Half of a surrogate pair without the other half: no character at all, and the store would
// keep it silently as U+FFFD.
const LONE_SURROGATE = /[\ud800-\udfff]/u

/**
 * Why a text may not be stored, or null: control characters (direction controls too), broken
 * characters, or characters that draw nothing and nothing else. Plain white space alone is left
 * to each field's own rule (a name must not be blank, a remark may be).
 */
export function textProblem(text: string, label: string, multiline = false): string | null {
  if ((multiline ? CONTROL : CONTROL_IN_LINE).test(text) || DIRECTION_CONTROL.test(text) || LONE_SURROGATE.test(text))
    return `${label}含有不可用的字符`
  if (text.trim() !== '' && text.replace(INVISIBLE, '') === '') return `${label}不能只有空白字符`
  return null
}

/** Adds the text checks to a text schema. */
export const plainText = <S extends z.ZodType<string>>(schema: S, label: string, multiline = false) =>
  schema.superRefine((s, ctx) => {
    const problem = textProblem(s, label, multiline)
    if (problem) ctx.addIssue({ code: 'custom', message: problem, params: FIELD_MESSAGE })
  })

const OWN_PATH = /^\/static\/[\w\-./]+$/

/**
 * Whether a picture address may be stored: empty, a file of this service (its path, or that path
 * on any host), a static file of ours, or an https address. Never `javascript:`, `data:` or the like.
 */
export function isPictureAddress(text: string): boolean {
  if (text === '') return true
  if (/[\s"'<>\\]/.test(text)) return false
  if (text.startsWith('/'))
    return (text.startsWith('/cloud/files/') && storedNameOf(text) !== null) || (OWN_PATH.test(text) && !text.includes('..'))
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && url.pathname.startsWith('/cloud/files/') && storedNameOf(url.pathname) !== null
}
