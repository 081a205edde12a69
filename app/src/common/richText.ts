// HTML the service sends (articles, help, release notes) is sanitised before a page draws it, so
// no script, handler or foreign frame in it can run inside the app.
import DOMPurify from 'dompurify'

/** The style that keeps an article's pictures inside the text's width. */
export const IMG_WIDTH_STYLE = 'max-width:100%;height:auto;'

export interface RichTextOptions {
  /** Limit every picture to the text's width. */
  fitImages?: boolean
}

let hooked = false

/** Safe HTML for `v-html`. Anything that is not text yields "". */
export function sanitizeHtml(html: unknown, opts: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    // Links in service HTML leave the app's window, and never tell the target who sent them.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  })
  return opts.fitImages ? fitImages(clean) : clean
}

/**
 * Adds the width limit to every picture of sanitised HTML, whatever the letter case of its tag,
 * before any style of its own, so its own width still applies within the limit.
 */
export function fitImages(html: string): string {
  return html.replace(/<img\b([^>]*)>/gi, (_m, attrs: string) => {
    const style = /\sstyle\s*=\s*"([^"]*)"/i.exec(attrs)
    if (style) return `<img${attrs.replace(style[0], ` style="${IMG_WIDTH_STYLE}${style[1]}"`)}>`
    return `<img style="${IMG_WIDTH_STYLE}"${attrs}>`
  })
}
