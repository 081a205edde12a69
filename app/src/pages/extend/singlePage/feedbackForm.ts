// The feedback record as it is posted.

export const FEEDBACK_TYPES = [
  { value: 0, tag: '功能建议' },
  { value: 1, tag: '内容建议' },
  { value: 2, tag: 'Bug反馈' },
  { value: 3, tag: '其他问题' },
] as const

/** Both text areas take at most this many characters. */
export const TEXT_MAX = 500

export function feedbackRecord(f: { type: number; content: string; contact: string }, pictures: string[], userId: unknown) {
  return { type: f.type, content: f.content, thumb: pictures.join(','), contact: f.contact, userId: userId ?? '' }
}
