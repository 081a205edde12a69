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
 */
export function backLater(ms: number) {
  const router = getRouter()
  const asking = router.top()
  setTimeout(() => {
    if (router.top() === asking) router.navigateBack(1)
  }, ms)
}
