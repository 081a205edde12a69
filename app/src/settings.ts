// Build settings. Each comes from a VITE_ variable and falls back to the development value,
// so a plain build talks to the development service on the same origin.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  /** Scheme and host of the REST service; empty means the page's own origin. */
  baseURL: pick('VITE_BASE_URL', ''),
  /** The two production API servers; uploads go to the development API host otherwise. */
  prodApiServers: [pick('VITE_PROD_API_1', 'https://api.mivoro.example'), pick('VITE_PROD_API_2', 'https://api2.mivoro.example')],
  devApiHost: pick('VITE_DEV_API_HOST', ''),
  staticHost: pick('VITE_STATIC_HOST', '/static'),
  legalHost: pick('VITE_LEGAL_HOST', '/legal'),
  makerImageHost: pick('VITE_MAKER_IMAGE_HOST', 'https://img.mivoro.example'),
  outsideImageHost: pick('VITE_OUTSIDE_IMAGE_HOST', 'https://pic.outside.example'),
  /** Where the signing function and cloud file storage are reached. */
  cloudURL: pick('VITE_CLOUD_URL', ''),
  /** The image-host credential pair, a deployment setting. */
  imgUid: pick('VITE_IMG_UID', 'a3f1c2d4e5b6a7980f1e2d3c4b5a6978'),
  imgToken: pick('VITE_IMG_TOKEN', '0b1c2d3e4f5a69788796a5b4c3d2e1f0'),
  /** The operator's customer-service web page, opened in the system browser. */
  customerServiceURL: pick('VITE_CUSTOMER_SERVICE_URL', 'https://kf.mivoro.example/'),
  /** The campaign site that the invite poster's Moments link opens. */
  campaignHost: pick('VITE_CAMPAIGN_HOST', 'https://h5.mivoro.example'),
  /** The product's web site, for phones without the companion mini program. */
  productSite: pick('VITE_PRODUCT_SITE', 'https://www.mivoro.example'),
  /** The shop's customer-service account on the messenger; its conversation opens at `customerServiceURL`. */
  customerServiceCorpId: pick('VITE_CUSTOMER_SERVICE_CORP_ID', 'ww0000000000000000'),
  /** Forces the platform branch ("android" or "ios"); empty reads it from the user agent. */
  forcePlatform: pick('VITE_FORCE_PLATFORM', ''),
  /** The App Store link of the app (with its store id), opened by the update button on iOS. */
  appStoreLink: pick('VITE_APP_STORE_LINK', 'itms-apps://itunes.apple.com/app/id6400000000'),
  /** Hosts an Android package may be downloaded from, comma-separated; only HTTPS addresses on them are fetched. */
  downloadHosts: pick('VITE_DOWNLOAD_HOSTS', 'dl.mivoro.example')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** The avatar a password registration gives a new member. */
  defaultAvatar: pick('VITE_DEFAULT_AVATAR', '/static/avatar/default.svg'),
  /** The administrator's WeChat id, copied for a member who forgot their password. */
  adminWechat: pick('VITE_ADMIN_WECHAT', 'mivoro-service'),
  /** The header and footer of the exported feed plan picture and the notes picture, on the static host. */
  planPictureHeader: pick('VITE_PLAN_PICTURE_HEADER', '/app/canvas/plan-header.svg'),
  planPictureFooter: pick('VITE_PLAN_PICTURE_FOOTER', '/app/canvas/plan-footer.svg'),
  notesPictureFooter: pick('VITE_NOTES_PICTURE_FOOTER', '/app/canvas/notes-footer.svg'),
  /** Development simulations (push channel, one-tap sheet, messenger). Off in production builds. */
  devSimulations: pick('VITE_DEV_SIMULATIONS', env.DEV ? '1' : '0') === '1',
  /**
   * The service's own web hosts (space-separated, e.g. "h5.mivoro.example"): pages there, on
   * HTTPS, get the sign-in token in the web view. The app's own origin always counts.
   */
  ownWebHosts: pick('VITE_OWN_WEB_HOSTS', 'h5.mivoro.example').split(/\s+/).filter(Boolean),
  /** Where the order pages' status pictures, icons and waiting picture live. */
  orderPictureHost: pick('VITE_ORDER_PICTURE_HOST', '/static/order'),
  /** The companion mini program's id and the web address its share cards fall back to. */
  miniProgramId: pick('VITE_MINI_PROGRAM_ID', 'gh_mivoro_companion'),
  miniProgramFallbackUrl: pick('VITE_MINI_PROGRAM_FALLBACK_URL', 'https://www.mivoro.example'),
  /** The insurer that underwrites payment security, named in the cashier's footnote. */
  payInsurer: pick('VITE_PAY_INSURER', '中国人民财产保险股份有限公司'),
  /** The placement of the ledger's rewarded video, which lifts the book limit. */
  rewardedVideoAdId: pick('VITE_REWARDED_VIDEO_AD_ID', 'adunit-mivoro-ledger'),
  /** The invite-image service's host; empty means the app's own origin. */
  inviteImageHost: pick('VITE_INVITE_IMAGE_HOST', ''),
  /** Who the legal texts name: the operator's company, the developer and their messenger id. */
  operatorCompany: pick('VITE_OPERATOR_COMPANY', '米沃罗（杭州）网络科技有限公司'),
  developerName: pick('VITE_DEVELOPER_NAME', 'Mivoro开发者'),
  developerWechat: pick('VITE_DEVELOPER_WECHAT', 'mivoro_service'),
  /** The rights notice at the foot of the about page, in Chinese and in English. */
  rightsNoticeZh: pick('VITE_RIGHTS_NOTICE_ZH', '米沃罗网络科技 版权所有'),
  rightsNoticeEn: pick('VITE_RIGHTS_NOTICE_EN', 'Copyright © Mivoro Network Technology. All Rights Reserved.'),
}
