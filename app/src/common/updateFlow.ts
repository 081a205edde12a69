// What the update button and an app-download activity do: the App Store page on iOS, and on
// Android the download and install of a package from an allowed host.
import { appUpdate } from '../platform/appUpdate'
import { device } from '../platform/device'
import { hideLoading, showLoading, showToast } from '../platform/shell/feedback'
import { settings } from '../settings'
import { isAllowedPackageUrl } from './appUpdate'

export const DOWNLOADING_TEXT = '正在下载，请稍后'

export type InstallOutcome = 'store' | 'refused' | 'failed' | 'installed' | 'not-installed'

export async function openAppStore(): Promise<void> {
  const r = await appUpdate.openStore(settings.appStoreLink)
  if (r.outcome === 'failed') console.log('Open system default browser failed: ' + r.message)
}

/** Downloads the package at `url` and installs it; an address off the allowed hosts is never fetched. */
export async function downloadAndInstall(url: unknown): Promise<InstallOutcome> {
  if (!isAllowedPackageUrl(url, settings.downloadHosts)) {
    void showToast({ title: '下载地址无效，请前往官网下载', icon: 'none', duration: 2000 })
    return 'refused'
  }
  showLoading(DOWNLOADING_TEXT, true)
  let open = true
  const close = () => {
    if (open) hideLoading()
    open = false
  }
  const r = await appUpdate.download(url as string, (p) => {
    if (p >= 100) close()
  })
  // The overlay also ends when the download fails, so the screen is never left busy.
  close()
  if (r.outcome !== 'done' || r.statusCode !== 200) {
    void showToast({ title: '下载失败，请稍后重试', icon: 'none', duration: 2000 })
    return 'failed'
  }
  const installed = await appUpdate.install(r.file, false)
  if (installed !== 'ok') return 'not-installed'
  appUpdate.restart()
  return 'installed'
}

/** The update button: the store on iOS, the package on Android. */
export function runUpdate(androidUrl: unknown): Promise<InstallOutcome> {
  if (device.systemInfo().platform === 'ios') return openAppStore().then(() => 'store' as const)
  return downloadAndInstall(androidUrl)
}
