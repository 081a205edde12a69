// What start-up asks for whichever page opens first: the service's switch record and, signed in,
// the unread count as the message tab's badge (the session itself is refreshed by the app
// object's show). The home tab asks both on its own first show, so when it is the page on top
// nothing more is asked; a linked page above it (whose home tab loads only when first shown)
// gets them from here.
import { watch } from 'vue'
import { getAjax, type ReplyEnvelope } from './httpUrl/request'
import { urls } from './httpUrl/urls'
import { SESSION_KEYS } from './httpUrl/sessionKeys'
import { systemConfig, type SystemConfig } from './startupKeys'
import { showUnreadBadge, type UnreadCount } from './unreadBadge'
import { storage } from '@/platform/storage'
import type { Router } from '@/platform/shell/router'

export function startupCalls(router: Router, entryPage: string) {
  const first = router.top()
  if (!first || first.path === entryPage) return
  // The linked page's own reads go first: these follow once it has loaded (its load and show
  // hooks have asked for its data), or once another page has taken its place.
  let asked = false
  const stop = watch(
    () => first.loaded || router.state.version,
    () => {
      if (asked || (!first.loaded && router.top() === first)) return
      asked = true
      queueMicrotask(() => stop())
      ask()
    },
    { immediate: true },
  )
}

function ask() {
  getAjax(urls.$updateCheckURL, {}, (env: ReplyEnvelope<SystemConfig>) =>
    systemConfig.write(env.data && typeof env.data === 'object' ? env.data : {}),
  )
  if (storage.get(SESSION_KEYS.isLogin))
    getAjax(urls.$getUnreadCountURL, {}, (env: ReplyEnvelope<UnreadCount>) => showUnreadBadge(env.data))
}
