// Starts the page shell for component tests: a router over the real page configuration and a
// recording feedback, so tests read the toasts and answer the modals.
import { createRouter, setRouter } from '@/platform/shell/router'
import { recordingFeedback, useFeedback } from '@/platform/shell/feedback'
import { ENTRY_PAGE, pageList, tabBar } from '@/pages'
import PagePlaceholder from '@/components/PagePlaceholder.vue'

export function startShell() {
  const router = createRouter({
    pages: pageList,
    tabs: tabBar.list.map((t) => t.path),
    entry: ENTRY_PAGE,
    resolve: async () => PagePlaceholder,
  })
  setRouter(router)
  const feedback = recordingFeedback()
  useFeedback(feedback)
  return { router, feedback }
}

export type Shell = ReturnType<typeof startShell>

/** Lets pending promises, zero-delay timers and injected requests settle. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
