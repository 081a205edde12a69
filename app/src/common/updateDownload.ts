// Where an update may come from: an Android package only over HTTPS from a configured download
// host, matched exactly; the App Store page on iOS.
import { device } from '../platform/device'
import { settings } from '../settings'

/** Whether the package address may be fetched. */
export function isAllowedDownload(address: unknown, hosts: readonly string[]): boolean {
  if (typeof address !== 'string' || address === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.some((h) => h.toLowerCase() === url.host)
}

/**
 * Starts the update the user accepted. A browser cannot install a package itself, so an allowed
 * Android address is handed to the system, which downloads it; any other address is refused.
 */
export function startUpdate(platform: string, androidUrl: unknown): 'started' | 'refused' {
  if (platform === 'android') {
    if (!isAllowedDownload(androidUrl, settings.updateDownloadHosts)) {
      console.warn('[update] the package address is not on a download host; nothing is fetched')
      return 'refused'
    }
    device.openURL(androidUrl as string)
    return 'started'
  }
  try {
    device.openURL(settings.appStoreLink)
  } catch (e) {
    console.log('Open system default browser failed: ' + (e instanceof Error ? e.message : String(e)))
  }
  return 'started'
}
