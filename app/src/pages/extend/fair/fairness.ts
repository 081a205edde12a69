// The fairness centre's texts: how a penalty is named, whose it is on the public list, and the
// count lines of both record pages.

export interface Violation {
  createTime?: string
  reason?: string
  startTime?: string
  endTime?: string
  userName?: string
  type?: number | string
}

/** A penalty of type 0 suspends the merchant rights; every other type is another penalty. */
export function violationTypeText(type: unknown): string {
  return type !== '' && type !== null && type !== undefined && Number(type) === 0 ? '封禁商户权限' : '其他处罚'
}

/** Whose penalty a public row is: the user's name, or "小程序用户" when it has none. */
export const violationUser = (v: Violation) => (v.userName ? v.userName : '小程序用户')

/** The public row's first line: the user and the reason. */
export const publicReasonLine = (v: Violation) => `${violationUser(v)}因${v.reason ?? ''}`

/** The own row's reason line, worded as a suspension whatever the type. */
export const ownReasonLine = (v: Violation) => `因${v.reason ?? ''}暂时终止商户权限`

export const ownCountLine = (n: number) => `本账号存在${n}条违规记录`
export const publicCountLine = (n: number) => `平台已累计处理${n}条违规记录`

/** The rows of a reply, or none for a reply without a list. */
export function violationRows(data: unknown): Violation[] {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as Violation[]) : []
}

/** The centre's law articles, with the article each tile opens. */
export const LAW_ARTICLES = [
  { caption: '中华人民共和国野生动物保护法', url: '/pages/news/newsPage?id=9' },
  { caption: '中华人民共和国动物防疫法', url: '/pages/news/newsPage?id=10' },
  { caption: '中华人民共和国森林法', url: '/pages/news/newsPage?id=11' },
] as const
