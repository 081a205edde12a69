// @vitest-environment jsdom
// The article pages draw service HTML; jsdom sanitises as a browser does (happy-dom does not).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestService } from '../support/service'
import type { Shell } from '../support/shell'
import { mountedRoot as root, openPage, startFeedingTest, stopFeedingTest } from '../feeding/support'
import NewsPage from '@/pages/news/newsPage.vue'
import HelpDetailPage from '@/pages/extend/help/detail.vue'
import { IMG_WIDTH_STYLE } from '@/common/richText'

let svc: TestService
let shell: Shell
// Each test gets a fresh service and shell with nobody signed in, so the articles have to open for
// visitors.
beforeEach(async () => {
  ;({ svc, shell } = await startFeedingTest({ signIn: false }))
})
afterEach(stopFeedingTest)

/**
 * Two ways for article HTML to run code, each leaving a different number in window.__hit, so a
 * failure tells which one ran. The upper-case tag and attribute check that the handling does not
 * depend on letter case.
 */
const HOSTILE = '<p>正文</p><script>window.__hit = 1</script><IMG SRC="/a.png" onerror="window.__hit = 2">'

describe('the article page', () => {
  const addNews = () =>
    Number(
      svc.db.prepare(`INSERT INTO news (name, newsThumb, content, createTime) VALUES ('喂食指南', '/t.png', ?, '')`).run(HOSTILE)
        .lastInsertRowid,
    )

  it('draws the article without its script, pictures limited to the text width', async () => {
    const id = addNews()
    await openPage(shell.router, `/pages/news/newsPage?id=${id}`, NewsPage)
    expect(root().querySelector('.title')!.textContent).toBe('喂食指南')
    const content = root().querySelector('.content')!
    expect(content.querySelector('script')).toBeNull()
    // The picture itself must survive: its handler is removed, and the style checked next is added
    // to it.
    expect(content.querySelector('img')!.getAttribute('onerror')).toBeNull()
    expect(content.querySelector('img')!.getAttribute('style')).toBe(IMG_WIDTH_STYLE)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  // The same article is opened twice, so a count of 2 means one per opening; a page that counted
  // double would leave 4. The extra query part must change neither the count nor the absence of
  // the date line.
  it.each([[''], ['&timeShow=1']])('counts each opening once on the service (%s)', async (extra) => {
    const id = addNews()
    await openPage(shell.router, `/pages/news/newsPage?id=${id}${extra}`, NewsPage)
    await openPage(shell.router, `/pages/news/newsPage?id=${id}${extra}`, NewsPage)
    expect(svc.db.prepare('SELECT readNumber FROM news WHERE id = ?').get(id)).toEqual({ readNumber: 2 })
    expect(root().textContent).not.toContain('发布时间')
  })

  it("stays empty with the service's message when the article is gone", async () => {
    await openPage(shell.router, '/pages/news/newsPage?id=99999', NewsPage)
    // Without an article the page draws no title element at all, rather than an empty one.
    expect(root().querySelector('.title')).toBeNull()
    expect(shell.feedback.toasts()).toEqual(['文章不存在或已下架'])
  })
})

describe('the help article page', () => {
  it('draws the article without its script, pictures at their own width', async () => {
    // The article needs a class to belong to, and whichever one the service starts with will do.
    // Without a class, get returns undefined and reading id throws.
    const classId = (svc.db.prepare('SELECT id FROM help_classes LIMIT 1').get() as { id: number }).id
    const id = Number(
      svc.db
        .prepare(
          `INSERT INTO help_articles (categoryId, name, content, createTime) VALUES (?, '常见问题', ?, '2026-01-02 10:00:00')`,
        )
        .run(classId, HOSTILE).lastInsertRowid,
    )
    await openPage(shell.router, `/pages/extend/help/detail?id=${id}`, HelpDetailPage)
    expect(root().querySelector('.time')!.textContent).toBe('发布时间：2026-01-02 10:00:00')
    const content = root().querySelector('.rich')!
    expect(content.querySelector('script')).toBeNull()
    // Unlike the news page, no width style is added here, so the attribute must be absent and not
    // just empty.
    expect(content.querySelector('img')!.hasAttribute('style')).toBe(false)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })
})
