// A page of sections with a side list of their names: scrolling the sections scrolls the side
// list along, and a tap on a name scrolls to its section. The sections are measured once, at the
// first scroll, as they are drawn all at once.
import { nextTick, ref, type Ref } from 'vue'
import { sectionAt, sideOffset, stackSections, type SectionSpan } from './sectionScroll'

export function useSectionScroll(count: () => number, current: Ref<number>) {
  const mainPane = ref<HTMLElement | null>(null)
  const sidePane = ref<HTMLElement | null>(null)
  const sectionEls: HTMLElement[] = []
  let spans: SectionSpan[] | null = null

  function setSection(el: unknown, i: number) {
    if (el instanceof HTMLElement) sectionEls[i] = el
  }

  function measure(): SectionSpan[] {
    return stackSections(Array.from({ length: count() }, (_e, i) => sectionEls[i]?.offsetHeight ?? 0))
  }

  function onMainScroll() {
    const el = mainPane.value
    if (!el) return
    if (!spans) {
      spans = measure()
      return
    }
    const k = sectionAt(spans, el.scrollTop)
    if (k >= 0 && sidePane.value) sidePane.value.scrollTop = sideOffset(k)
  }

  async function tapSide(k: number) {
    current.value = k
    await nextTick()
    const at = (spans ?? measure())[k]
    if (mainPane.value && at) mainPane.value.scrollTop = at.top
    if (sidePane.value) sidePane.value.scrollTop = sideOffset(k)
  }

  const remeasure = () => (spans = null)

  return { mainPane, sidePane, setSection, onMainScroll, tapSide, remeasure }
}
