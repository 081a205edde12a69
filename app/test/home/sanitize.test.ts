// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/richText'

describe('HTML from the service', () => {
  it.each([
    ['<p>修复问题</p><script>window.__ran = 1</script>', '<p>修复问题</p>'],
    ['<img src="x" onerror="window.__ran = 1">', '<img src="x">'],
    ['<a href="javascript:window.__ran=1">看看</a>', '<a>看看</a>'],
    ['恢复时间：暂时未知<br>请等待', '恢复时间：暂时未知<br>请等待'],
  ])('%s is shown as %s', (html, want) => {
    // The result must match exactly: a script goes together with its text, while an image or link
    // stays and loses only the offending attribute.
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('runs no script when the cleaned text is put into the page', async () => {
    // Each payload below would set this flag if it ran.
    const w = window as unknown as { __ran?: number }
    const host = document.createElement('div')
    document.body.append(host)
    host.innerHTML = sanitizeHtml(
      '<img src="data:," onerror="window.__ran = 1"><script>window.__ran = 1</script><svg onload="window.__ran=1"></svg>',
    )
    // An image's error event fires asynchronously, so checking at once could pass even with the
    // handler still attached.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.__ran).toBeUndefined()
    // Browsers don't run scripts inserted through innerHTML, so the flag alone would not reveal
    // one that survived cleaning.
    expect(host.querySelector('script')).toBeNull()
  })

  // Values that are not strings give an empty string too, so 42 does not turn into the text "42".
  it.each([[undefined], [null], [''], [42]])('%o gives nothing', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
