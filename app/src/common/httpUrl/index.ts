// The request and service-URL set: the request functions, the URL table, navigation, formats
// and small functions that every screen shares.
import * as fmt from './format'
import * as nav from './nav'
import * as req from './request'
import * as ui from './ui'
import { sessionSet } from './sessionSet'
import { getLevel } from './level'
import { uploadSet } from './upload'
import { urls } from './urls'

/**
 * Key order decides clashes: an entry written out here replaces a same-named key spread from
 * `urls`, and `sessionSet` and `uploadSet`, spread last, replace whatever stands above them. A new
 * key therefore has to be unique across all three spreads as well as this list.
 */
export const requestSet = {
  ...urls,
  $getAjax: req.getAjax,
  $postAjax: req.postAjax,
  $postAjaxAllBack: req.postAjaxAllBack,
  $getAjaxAllBack: req.getAjaxAllBack,
  $getAjaxAllBackWithToken: req.getAjaxAllBackWithToken,
  $postAjaxAllBackWithToken: req.postAjaxAllBackWithToken,
  $navigateTo: nav.navigateTo,
  $redirectTo: nav.redirectTo,
  $goToUrl: nav.goToUrl,
  $backTo: nav.backTo,
  $tui_toast: ui.tui_toast,
  $develop: ui.develop,
  $copy: ui.copy,
  $thumbPreview: ui.thumbPreview,
  $isPhoneX: ui.isPhoneX,
  $util: ui.util,
  $getTime: fmt.getTime,
  $getMonth: fmt.getMonth,
  $getYearMonth: fmt.getYearMonth,
  $getToday: fmt.getToday,
  $dateRefactor: fmt.dateRefactor,
  $formatDateTime: fmt.formatDateTime,
  $getYMD: fmt.getYMD,
  $formatTime: fmt.formatTime,
  $formatTimeMMDD: fmt.formatTimeMMDD,
  $formatTimeMMDDNew: fmt.formatTimeMMDDNew,
  $formatTimeHHmm: fmt.formatTimeHHmm,
  $getCNTime: fmt.getCNTime,
  $getCNTimeAlbum: fmt.getCNTimeAlbum,
  $getPrice: fmt.getPrice,
  $sliceImgaes: fmt.sliceImgaes,
  $uniqueArray: fmt.uniqueArray,
  $isNumber: fmt.isNumber,
  $getLevel: getLevel,
  ...sessionSet,
  ...uploadSet,
}

/**
 * Derived from the object itself, so an entry added to or removed from `requestSet` changes this
 * type with no second list to keep in step.
 */
export type RequestSet = typeof requestSet
/**
 * The named exports cover less than the set: `getLevel`, `sessionSet` and `uploadSet` are
 * reachable from this module only through `requestSet`.
 */
export { urls }
export * from './request'
export * from './format'
export * from './nav'
export { tui_toast, copy, thumbPreview, util, isPhoneX, develop } from './ui'
