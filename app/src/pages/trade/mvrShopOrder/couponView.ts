// How a coupon card reads: the value (a discount in 折 or an amount in yuan), the threshold, the
// kind tag and the rule lines. The checkout's drawer and the coupon list draw the same card.
import { fenToYuan } from '@shared/money'

export interface Coupon {
  id: number | string
  code: string
  name: string
  dType: number
  dPrice: number
  minPrice: number
  plate: number
  content?: string
  startToDate: string
  upToDate: string
  /** The shop categories it covers; none means every goods. */
  categoryIds?: number[]
  /** Rows of the usable-coupon list: 0 means not usable for these lines. */
  available?: number
  reason?: string
  /** Added by the checkout's drawer. */
  checked?: boolean
  [field: string]: unknown
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * The value: kind 0 as `dPrice` ÷ 10 with one decimal and "折"; any other kind as the amount in
 * yuan in its shortest form (5.50 yuan reads 5.5, never rounded to 6), with "￥" for kind 1 only.
 * `small` when `dPrice` has five or more digits.
 */
export function couponValue(c: Pick<Coupon, 'dType' | 'dPrice'>): { sign: string; value: string; unit: string; small: boolean } {
  const d = num(c.dPrice)
  const small = String(Math.trunc(Math.abs(d))).length >= 5
  if (num(c.dType) === 0) return { sign: '', value: (d / 10).toFixed(1), unit: '折', small }
  return {
    sign: num(c.dType) === 1 ? '￥' : '',
    value: Number.isSafeInteger(d) ? fenToYuan(d) : String(d / 100),
    unit: '',
    small,
  }
}

/** "无门槛", or "满" with the yuan in its shortest form and "元可用". */
export function thresholdText(minPrice: unknown): string {
  const m = num(minPrice)
  if (m === 0) return '无门槛'
  return `满${Number.isSafeInteger(m) ? fenToYuan(m) : m / 100}元可用`
}

export const kindTag = (dType: unknown) => (num(dType) === 0 ? '打折券' : '满减券')

/** The rule lines, in order: the platform (when not 0), the further rule, "不可叠加使用", the dates. */
export function ruleLines(c: Pick<Coupon, 'plate' | 'content' | 'startToDate' | 'upToDate'>): string[] {
  const lines: string[] = []
  const plate = num(c.plate)
  if (plate !== 0) lines.push(plate === 1 ? '小程序专用' : 'APP专用')
  if (c.content) lines.push(String(c.content))
  lines.push('不可叠加使用')
  lines.push(`${c.startToDate ?? ''}至${c.upToDate ?? ''}`)
  return lines
}
