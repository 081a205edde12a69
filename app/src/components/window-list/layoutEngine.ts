// Whether the document has a layout engine is asked once per way of measuring it: asking in the
// middle of a render forced a full layout of the page before its first frame. The question is
// put when this module loads, while the page is still the launch screen. A test document that
// gives its root a measuring function of its own is asked again.
let askedWith: unknown = null
let answer = false

/** Whether `root` (the document's root element) reports a width, that is, the page is laid out. */
export function layoutEngine(root: Element): boolean {
  const measure = root.getBoundingClientRect
  if (measure !== askedWith) {
    askedWith = measure
    answer = root.getBoundingClientRect().width > 0
  }
  return answer
}

if (typeof document !== 'undefined' && document.documentElement) layoutEngine(document.documentElement)
