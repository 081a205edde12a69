import type { AppExitLayer } from './types'

/**
 * A page cannot end the browser, so the app leaves its own window: it closes when a script
 * opened it, and otherwise turns into an empty page, so nothing of the app stays usable.
 */
export function browserAppExit(): AppExitLayer {
  return {
    exit() {
      window.close()
      window.location.replace('about:blank')
    },
  }
}
