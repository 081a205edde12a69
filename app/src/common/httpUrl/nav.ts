// Page navigation by path with a query; paths are those of the page configuration.
import { getRouter } from '@/platform/shell/router'

export const navigateTo = (url: string) => getRouter().navigateTo(url)
export const redirectTo = (url: string) => getRouter().redirectTo(url)
/** Closes every page and opens this one. */
export const goToUrl = (url: string) => getRouter().reLaunch(url)
export const backTo = () => getRouter().navigateBack(1)
/**
 * Goes back once after a pause (a toast's time on screen), but only if the page that asked is
 * still on top: had the user gone back already, a plain delayed back would close one page more.
 * `after` runs when the pause ends either way (a form's busy state ends there).
 */
export function backLater(ms: number, after?: () => void) {
  const router = getRouter()
  const asking = router.top()
  setTimeout(() => {
    after?.()
    if (router.top() === asking) router.navigateBack(1)
  }, ms)
}
