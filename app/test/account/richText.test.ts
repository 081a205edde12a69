// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { IMG_WIDTH_STYLE, sanitizeHtml } from '@/common/richText'

// Each row compares the entire output, so harmless content around a removed part has to survive
// unchanged.
describe('service HTML made safe to draw', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.hit=1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.hit=1">', '<img src="/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
  ])('drops %s', (_n, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // A kept link gains target and rel; noopener stops the opened page from reaching the app through
  // window.opener.
  it('keeps the text and pictures of an article, and opens its links outside the app', () => {
    expect(sanitizeHtml('<p><b>喂食</b></p><a href="https://x.example/">x</a>')).toBe(
      '<p><b>喂食</b></p><a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  // In the last row the width style is put directly before the picture's own, so the constant must
  // end with a semicolon. A width attribute such as 900 is kept.
  it.each([
    ['a lower-case tag', '<img src="/a.png">', `<img style="${IMG_WIDTH_STYLE}" src="/a.png">`],
    ['a tag in capitals', '<IMG SRC="/a.png" WIDTH="900">', `<img style="${IMG_WIDTH_STYLE}" src="/a.png" width="900">`],
    [
      'a picture with a style of its own',
      '<img src="/a.png" style="width: 300px">',
      `<img src="/a.png" style="${IMG_WIDTH_STYLE}width: 300px">`,
    ],
  ])('limits the width of %s in an article', (_n, html, out) => {
    expect(sanitizeHtml(html, { fitImages: true })).toBe(out)
  })

  // Without fitImages no style is added, though tag and attribute names still come out in lower
  // case.
  it("leaves a help article's pictures their own width", () => {
    expect(sanitizeHtml('<IMG SRC="/a.png">')).toBe('<img src="/a.png">')
  })

  // Values that are not strings give an empty result instead of their text, so 42 does not become
  // "42".
  it.each([[undefined], [null], [42], ['']])('gives nothing for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
