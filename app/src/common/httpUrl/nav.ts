// Page navigation by path with a query; paths are those of the page configuration.
import { getRouter } from '@/platform/shell/router'

export const navigateTo = (url: string) => getRouter().navigateTo(url)
export const redirectTo = (url: string) => getRouter().redirectTo(url)
/** Closes every page and opens this one. */
export const goToUrl = (url: string) => getRouter().reLaunch(url)
export const backTo = () => getRouter().navigateBack(1)
