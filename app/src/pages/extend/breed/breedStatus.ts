// The statuses of the older breeding log, in picker order. There is no 3 or 4: "已生产" is 5.
export const breedStatusType = [
  { code: 0, text: '已交配' },
  { code: 1, text: '已怀孕' },
  { code: 2, text: '预产期' },
  { code: 5, text: '已生产' },
] as const

export type BreedStatusOld = (typeof breedStatusType)[number]['code']

/** The text of a status code (a number or digits); "" for a code outside the table, which shows no tag. */
export function breedStatusText(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return breedStatusType.find((s) => s.code === n)?.text ?? ''
}

/** The picker position of a code; the first one for a code outside the table. */
export function breedStatusIndex(code: unknown): number {
  const i = breedStatusType.findIndex((s) => s.code === Number(code))
  return i < 0 ? 0 : i
}

/** What a timeline entry shows for its remark. */
export const remarkText = (remark: unknown) => (typeof remark === 'string' && remark !== '' ? remark : '未添加备注信息')

/** The latest day the breeding calendars offer. */
export const LATEST_BREED_DAY = new Date(2099, 11, 31)
