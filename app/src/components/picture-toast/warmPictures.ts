// The toast's pictures are files of their own: fetched once the page is drawn, idle and done
// with its answers (they share the same slow link), a toast shown later has its picture at once.
import { whenIdle } from '@/common/afterPaint'
import { whenNetworkQuiet } from '@/platform/http/quiet'

const QUIET_MS = 300
const LATEST_MS = 10_000
let warmed = false

/** Fetches the pictures into the browser's cache, once for the whole app. */
export function warmPictures(urls: string[]) {
  if (warmed || typeof Image === 'undefined') return
  warmed = true
  whenIdle(() =>
    whenNetworkQuiet(
      QUIET_MS,
      () => {
        for (const src of urls) new Image().src = src
      },
      LATEST_MS,
    ),
  )
}
