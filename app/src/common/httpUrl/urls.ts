// The service URL table: every endpoint by the name screens use. Each value is the base URL
// followed by its path; screens pass the value unchanged to a request function.
import { settings } from '@/settings'
import { feedEndpoints } from './feedEndpoints'
import { tradeEndpoints } from './tradeEndpoints'

/** Paths of every endpoint, by property name. */
export const endpointPaths = {
  $loginURL: '/admin/comm/login',
  $phoneLogin: '/admin/comm/phoneLogin',
  $weloginURL: '/admin/comm/welogin',
  $appleLoginURL: '/admin/comm/appleLogin',
  $miniProgramLoginURL: '/admin/comm/miniProgramLogin',
  $miniProgramLoginByPhoneURL: '/admin/comm/miniLoginByPhone',
  $simulationLoginURL: '/admin/comm/simulationLogin',
  $quickLoginURL: '/admin/comm/quickLogin',
  $getOpenId: '/admin/comm/getOpenId',
  $getPhoneNumber: '/admin/comm/getPhoneNumber',
  $getPhoneNumberByCodeUrl: '/admin/comm/getPhoneNumberByCode',
  $sendSmsURL: '/admin/comm/sendsms',
  $checkSmsURL: '/admin/comm/checksms',
  $getUserInfoURL: '/admin/comm/person',
  $personUpdateURL: '/admin/comm/person-update',
  $modifyPasswordURL: '/admin/comm/person-update',
  $imgUploadUrl: '/admin/comm/imgUrlUpload',
  $unicloudFileSaveUrl: '/admin/comm/unicloudFileSave',
  $imgURLSaveUrl: '/admin/comm/imgURLSave',
  $getUploadTokenUrl: '/admin/comm/getUploadToken',
  $uploadSaveUrl: '/admin/comm/uploadSave',
  $activeListURL: '/admin/comm/activeList',
  $activeClickURL: '/admin/comm/activeRead',
  $refreshTokenURL: '/admin/sys/user/refreshToken',
  $logoutURL: '/admin/sys/user/logout',
  $bindWechatURL: '/admin/sys/user/bindWechat',
  $wechatNoticeSwitch: '/admin/sys/user/wechatNoticeSwitch',
  $logoffURL: '/admin/sys/user/logoff',
  $userListURL: '/admin/sys/user/page',
  $inviteList: '/admin/sys/user/getInviteList',
  $regURL: '/app/user/add',
  $updateCheckURL: '/app/comm/getUpdateConfig',
  $getConfigURL: '/app/comm/getConfig',
  $mUploadUrl: '/app/comm/mUpload',
  $getSharePetInfoNew: '/app/comm/getPetShareNew',
  $getRandomPetName: '/app/comm/randomPetName',
  $kd100ListUrl: '/app/comm/kd100List',
  $getShareInfo: '/app/comm/userShares',
  $getSharePetInfo: '/app/comm/getPetShare',
  $testFunction2: '/app/comm/testFunction2',
  $checkUpdateURL: '/app/appUpdate/page',
  $getDictURL: '/admin/sys/dict/page',
  $sysNoticePageURL: '/admin/sys/notice/page',
  $sysNoticeDeleteURL: '/admin/sys/notice/delete',
  $sysNoticeIsReadAllURL: '/admin/sys/notice/isReadAll',
  $getUnreadCountURL: '/admin/sys/notice/getUnreadCount',
  $sysNoticeAddURL: '/admin/sys/notice/add',
  $sysNoticeUpdateURL: '/admin/sys/notice/update',
  $sysNoticeIsReadOnlyURL: '/admin/sys/notice/isReadOnly',
  $feedbackAddURL: '/admin/sys/feedback/add',
  $feedbackPageURL: '/admin/sys/feedback/page',
  $feedbackUpdateURL: '/admin/sys/feedback/update',
  $feedbackDeleteURL: '/admin/sys/feedback/delete',
  $bannerURL: '/admin/news/banner/page',
  $newsUpdateURL: '/admin/news/news/update',
  $newsInfoURL: '/admin/news/news/info',
  $newsAddURL: '/admin/news/news/add',
  $newsDelURL: '/admin/news/news/delete',
  $newsListURL: '/admin/news/news/list',
  $newsPageURL: '/admin/news/news/page',
  $helpPageURL: '/admin/news/help/page',
  $helpInfoURL: '/admin/news/help/info',
  $helpClassListURL: '/admin/news/helpClass/page',
  $publicNoticeURL: '/admin/news/publicNotice/page',
  $taskFinish: '/admin/active/koi/task/finish',
  $userBadgeRecordPageURL: '/admin/portal/userBadgeRecord/page',
  $bannerListUrl: '/admin/active/banner/bannerList',
  $yGPayUrl: '/admin/yGPay/pay',
  $depositPayUrl: '/admin/yGPay/depositPayed',
  $banYGPayUrl: '/admin/yGPay/banPay',
  $chatListUrl: '/admin/chat/chat/chatList',
  $chatInfoUrl: '/admin/chat/chat/chatInfo',
  $chatSendUrl: '/admin/chat/chat/send',
  $checkBlackUrl: '/admin/chat/chatMethods/checkBlack',
  $addBlackListUrl: '/admin/chat/chatMethods/addBlackList',
  $removeBlackListUrl: '/admin/chat/chatMethods/removeBlackList',
  $ocrIdcardUrl: '/admin/sys/userRealName/ocrIdcard',
  $realNameCommitUrl: '/admin/sys/userRealName/realNameCommit',
  $realNameInfoUrl: '/admin/sys/userRealName/realNameInfo',
  $createReportUrl: '/admin/sys/report/createReport',
  $myRecord: '/admin/sys/violations/myRecord',
  $publicRecord: '/admin/sys/violations/publicRecord',
  $merchantsBlackListPageURL: '/admin/portal/merchantsBlackList/page',
  $merchantsBlackListInfoURL: '/admin/portal/merchantsBlackList/info',
  $merchantsBlackListAddURL: '/admin/portal/merchantsBlackList/add',
  $merchantsBlackListUpdateURL: '/admin/portal/merchantsBlackList/update',
  $merchantsBlackListDelURL: '/admin/portal/merchantsBlackList/delete',
  $merchantsBlackListListURL: '/admin/portal/merchantsBlackList/list',
  $merchantsBlackAppealAddURL: '/admin/portal/merchantsBlackAppeal/add',
  $merchantsBlackAppealListURL: '/admin/portal/merchantsBlackAppeal/page',
  $merchantsBlackAppealInfoURL: '/admin/portal/merchantsBlackAppeal/info',
  $merchantsBlackAppealDeleteURL: '/admin/portal/merchantsBlackAppeal/delete',
  $mallPetPageURL: '/admin/mall/petList/page',
  $mallPetAddURL: '/admin/mall/petList/add',
  $mallPetDelURL: '/admin/mall/petList/delete',
  $mallPetListURL: '/admin/mall/petList/list',
  $mallPetInfoURL: '/admin/mall/petList/info',
  $payUrl: '/admin/pay/pay',
  $tradePay: '/admin/pay/tradePay',
  $realNameAuthPageUrl: '/admin/portal/realNameAuth/page',
  $realNameAuthAddUrl: '/admin/portal/realNameAuth/add',
  $realNameAuthUpdateUrl: '/admin/portal/realNameAuth/update',
  ...feedEndpoints,
  ...tradeEndpoints,
} as const

/**
 * `as const` on the table keeps the keys literal, so this is a union of the exact names, those
 * spread in from the feed and trade tables included. Where a name occurs twice the later spread
 * wins: trade over feed, and feed over the paths written out above.
 */
export type EndpointName = keyof typeof endpointPaths

/** Uploads go to the production server itself, or to the development API host from any other base. */
export function uploadURLFor(baseURL: string, prodServers: string[], devApiHost: string): string {
  // The comparison is on the whole string, so a base that differs from its listed form only by a
  // trailing slash counts as not listed. With `prodServers` ['P'] and `devApiHost` 'D', base 'P'
  // gives 'P/admin/comm/upload', while base 'Q' gives 'D/admin/comm/upload'.
  return prodServers.includes(baseURL) ? baseURL + '/admin/comm/upload' : devApiHost + '/admin/comm/upload'
}

/**
 * Builds the whole table from one settings object, which a caller may pass in place of the app's
 * own. The strings are joined here and then fixed, so a setting changed after the call does not
 * reach a table already built; a new table has to be built for that.
 */
export function buildUrlTable(s: typeof settings = settings) {
  // Joined to the paths as it stands. Each path written out above begins with "/", so a base
  // ending in "/" would give a double slash.
  const base = s.baseURL
  // Prefixes each path with the base and keeps its key, so `$loginURL` becomes base +
  // '/admin/comm/login'. `Object.fromEntries` forgets which keys it was given, and the cast puts
  // the names back for the type checker. The cast itself is not checked: it holds because the map
  // passes every key through unchanged, and filtering or renaming keys here would make the type
  // untrue without a compile error.
  const endpoints = Object.fromEntries(Object.entries(endpointPaths).map(([k, p]) => [k, base + p])) as {
    [K in EndpointName]: string
  }
  // One pair feeds two entries that differ in key spelling: `$imgUploadToken` has `uid` and
  // `token`, `$imgURLDirectParam` has `UID` and `Token`.
  const imgUploadToken = { uid: s.imgUid, token: s.imgToken }
  // Source of both `$shareFriend` and `$shareTimeLine`. Each gets its own frozen copy, so an edit
  // here changes both entries, and giving one of them a different title means overriding it in its
  // own spread.
  const shareFriend = {
    title: 'MivoroPro-担保商城已上线，愿天下无骗！',
    path: '/pages/husbandry/home',
    image: s.staticHost + '/sharePic.jpg',
  }
  // `Object.freeze` reaches only the top level, which is why the nested objects are frozen one by
  // one; a new nested object needs the same or it stays writable. The endpoints are spread first,
  // so an entry written here replaces an endpoint of the same name. `$payType` is also the program
  // type that `shareMiniProgramToChat` puts on its card, so changing it changes those cards too.
  // `$dateDay00Format` and `$dateMonthFormat59` carry a fixed time, the first and the last second
  // of a day; the latter covers a day, not a month.
  return Object.freeze({
    ...endpoints,
    $baseURL: base,
    $version: '66',
    $plateformVersion: '4.1.0',
    $payType: 0,
    $shareFriend: Object.freeze({ ...shareFriend }),
    $shareTimeLine: Object.freeze({ ...shareFriend }),
    $uploadURL: uploadURLFor(base, s.prodApiServers, s.devApiHost),
    $imgUploadToken: Object.freeze(imgUploadToken),
    $protocolPath: s.legalHost + '/privacyExplain/userRule.html',
    $policyPath: s.legalHost + '/privacyExplain/private.html',
    $courtIntroPath: s.legalHost + '/production/court',
    $uploadNewURL: s.makerImageHost + '/api/v1/upload',
    $imgURLDirectUrl: s.outsideImageHost + '/api/v2/upload',
    $imgURLDirectParam: Object.freeze({ UID: imgUploadToken.uid, Token: imgUploadToken.token }),
    $dateDayFormat: 'YYYY-MM-DD HH:mm:ss',
    $dateDayNoSecondsFormat: 'YYYY-MM-DD HH:mm',
    $dateDay00Format: 'YYYY-MM-DD 00:00:00',
    $dateFormat: 'YYYY-MM-DD',
    $dateMonthFormat: 'YYYY-MM',
    $dateFormatdd: 'YYYY-MM-DD',
    $dateMonthFormat59: 'YYYY-MM-DD 23:59:59',
    $screenTimeFormat: 'MM-DD HH:mm',
  })
}

/**
 * Taken from the builder's return type, so an entry added there appears here without a second
 * declaration.
 */
export type UrlTable = ReturnType<typeof buildUrlTable>

/** The table of this build, installed once at start-up. */
export const urls: UrlTable = buildUrlTable()
