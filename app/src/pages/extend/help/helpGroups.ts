// Help articles under their categories, each in the order the service lists it.

export interface HelpClass {
  id: number | string
  name: string
}

export interface HelpArticle {
  id: number | string
  name: string
  categoryId: number | string
  content?: string
  createTime?: string
}

export interface HelpGroup extends HelpClass {
  articles: HelpArticle[]
}

/** One group per category, in list order; an article of no listed category is left out. */
export function groupHelp(classes: readonly HelpClass[], articles: readonly HelpArticle[]): HelpGroup[] {
  return classes.map((c) => ({ ...c, articles: articles.filter((a) => String(a.categoryId) === String(c.id)) }))
}
