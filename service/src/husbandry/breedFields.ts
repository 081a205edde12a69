// What the pairing calls accept: weights, days, egg counts, re-mating days, ids and notes as the
// forms send them. Each field's refusal names the field, so the keeper knows what to change.
import { z } from 'zod'
import { idSchema } from '../api'
import { isPictureAddress, isRealDateTime, textProblem } from '../checks'
import { Refusal } from '../envelope'
import { storedNameOf } from '../storedFiles'

/** Heavier than any kept animal: a typing slip, not a weight. */
const WEIGHT_MAX = 1_000_000
const EGG_MAX = 100_000
const NUMBER_TEXT = /^[0-9]{1,12}(\.[0-9]{1,12})?$/
const DAY = /^\d{4}-\d{2}-\d{2}$/
/** Re-mating days kept on one mating record; far more than a season holds. */
const REBREED_MAX = 100

/** Any value, an absent field read as null, so each field's own rule names what is missing. */
const loose = () => z.preprocess((v) => (v === undefined ? null : v), z.unknown())

const present = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')

/** A weight in grams as typed: a number of zero or more. */
export const weightField = (label: string) =>
  loose().transform((v, ctx) => {
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
    if (!present(v)) {
      ctx.addIssue({ code: 'custom', message: `请填写${label}` })
      return z.NEVER
    }
    const n = Number(t)
    if (!NUMBER_TEXT.test(t) || !Number.isFinite(n) || n > WEIGHT_MAX) {
      ctx.addIssue({ code: 'custom', message: `${label}须为不小于0的数字` })
      return z.NEVER
    }
    return n
  })

/** A real day "YYYY-MM-DD"; `optional` days may be empty. */
export const dayField = (label: string, optional = false) =>
  loose().transform((v, ctx) => {
    const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)
    if (t === '') {
      if (optional) return ''
      ctx.addIssue({ code: 'custom', message: `请选择${label}` })
      return z.NEVER
    }
    if (!DAY.test(t) || !isRealDateTime(t)) {
      ctx.addIssue({ code: 'custom', message: `${label}不是有效的日期` })
      return z.NEVER
    }
    return t
  })

/** An egg count: a whole number of zero or more; not sent, or sent empty, counts as 0. */
const eggField = loose().transform((v, ctx) => {
  if (!present(v)) return 0
  const t = String(v).trim()
  if (!/^\d+$/.test(t) || Number(t) > EGG_MAX) {
    ctx.addIssue({ code: 'custom', message: '数量须为不小于0的整数' })
    return z.NEVER
  }
  return Number(t)
})

/** Re-mating days, "YYYY-MM-DD" joined by ","; kept earliest first. */
export const reBreedField = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)
  if (t === '') return ''
  const days = t.split(',').map((d) => d.trim())
  if (days.length > REBREED_MAX || days.some((d) => !DAY.test(d) || !isRealDateTime(d))) {
    ctx.addIssue({ code: 'custom', message: '补配日期不是有效的日期' })
    return z.NEVER
  }
  return days.sort().join(',')
})

export const idField = (label: string) =>
  loose().transform((v, ctx) => {
    const r = idSchema.safeParse(typeof v === 'string' ? v.trim() : v)
    if (!r.success) {
      ctx.addIssue({ code: 'custom', message: label })
      return z.NEVER
    }
    return r.data
  })

export function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (r.success) return r.data
  const issue = r.error.issues[0]
  throw new Refusal(issue?.code === 'custom' ? issue.message : `参数有误：${issue?.path.join('.') || '请求'}`)
}

export const addSchema = z.object({
  maleId: idField('请选择父本宠物'),
  femaleId: idField('请选择母本宠物'),
  maleWeight: weightField('父本体重'),
  femaleWeight: weightField('母本体重'),
  nodeTime: dayField('记录时间'),
  hibernation: loose().transform((v) => (String(v ?? '').trim() === '0' ? 0 : 1) as 0 | 1),
  hibernationTime: dayField('开始冬化时间', true),
})

export const byId = z.object({ id: idField('记录不存在') })
export const byBreedId = z.object({ breedId: idField('记录不存在') })

export const moveSchema = z.object({
  breedId: idField('记录不存在'),
  nodeTime: dayField('日期'),
  maleWeight: weightField('父本体重'),
  femaleWeight: weightField('母本体重'),
  eggNumber: eggField,
})

/** Pictures on one note, and the longest text a note keeps. */
const NOTE_PICTURES = 4
const NOTE_TEXT_MAX = 2000

/** A stage code 0–4, as a number or its digit text. */
const stageField = loose().transform((v, ctx) => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^[0-4]$/.test(t)) {
    ctx.addIssue({ code: 'custom', message: '请选择记录阶段' })
    return z.NEVER
  }
  return Number(t)
})

const noteText = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  const problem =
    t.trim() === ''
      ? '请填写记录内容'
      : t.length > NOTE_TEXT_MAX
        ? `记录内容不能超过${NOTE_TEXT_MAX}个字`
        : textProblem(t, '记录内容', true)
  if (problem) {
    ctx.addIssue({ code: 'custom', message: problem })
    return z.NEVER
  }
  return t
})

/** Up to four addresses of uploaded pictures, joined by ","; empty when there are none. */
const noteThumb = loose().transform((v, ctx) => {
  const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null
  if (t === '') return ''
  const parts = t === null ? [] : t.split(',').map((p) => p.trim())
  if (
    t === null ||
    parts.length > NOTE_PICTURES ||
    parts.some((p) => p === '' || !isPictureAddress(p) || storedNameOf(p) === null)
  ) {
    ctx.addIssue({ code: 'custom', message: `图片有误，最多${NOTE_PICTURES}张上传的图片` })
    return z.NEVER
  }
  return parts.join(',')
})

export const noteSchema = z.object({ status: stageField, recordTime: dayField('记录时间'), content: noteText, thumb: noteThumb })
