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
  /** Forces the platform branch ("android" or "ios"); empty reads it from the user agent. */
  forcePlatform: pick('VITE_FORCE_PLATFORM', ''),
  /** The App Store link of the app (with its store id), opened by the update button on iOS. */
  appStoreLink: pick('VITE_APP_STORE_LINK', 'itms-apps://itunes.apple.com/app/id6400000000'),
  /** Hosts an Android package may be downloaded from, comma-separated; only HTTPS addresses on them are fetched. */
  downloadHosts: pick('VITE_DOWNLOAD_HOSTS', 'dl.mivoro.example')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** Development simulations (push channel, one-tap sheet, messenger). Off in production builds. */
  devSimulations: pick('VITE_DEV_SIMULATIONS', env.DEV ? '1' : '0') === '1',
}
