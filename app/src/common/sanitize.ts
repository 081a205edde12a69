// HTML from the service (release notes, the maintenance text) is cleaned before it is shown:
// no scripts, no event handlers, no script addresses.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
