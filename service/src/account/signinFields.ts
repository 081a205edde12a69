// Fields the sign-in and profile calls share, as they arrive from the app: texts that may come
// as numbers, a gender code, a visible name, a mainland mobile number and a picture address.
import { z } from 'zod'
import { isPictureAddress, plainText } from '../checks'
import { PHONE_PATTERN } from './smsCodes'

/** A picture address the app may show: https, or a file of our own, nothing else. */
export const picture = z.string().max(500).refine(isPictureAddress, '头像地址有误')

export const text = (max = 200) => z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(max))
export const optText = (max = 200) => text(max).optional()
/** 0 unknown, 1 male, 2 female; anything else is refused rather than stored as unknown. */
export const gender = z.preprocess(
  (v) => (v === '' || v === null ? undefined : v),
  z.coerce.number().int().min(0).max(2).optional(),
)
/** A name as the user or the platform gives it: a line of visible characters. */
export const nameText = (max: number, label: string) => plainText(text(max), label)
export const phoneField = text(20).refine((s) => PHONE_PATTERN.test(s), '请输入正确手机号')
