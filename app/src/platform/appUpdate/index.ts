import { swappable } from '../swap'
import { browserAppUpdate } from './browser'
import type { AppUpdateLayer } from './types'

export type { AppUpdateLayer, DownloadResult, InstallResult, OpenStoreResult } from './types'

export const appUpdateLayer = swappable<AppUpdateLayer>(browserAppUpdate)
export const appUpdate: AppUpdateLayer = {
  openStore: (l) => appUpdateLayer.current.openStore(l),
  download: (u, p) => appUpdateLayer.current.download(u, p),
  install: (f, force) => appUpdateLayer.current.install(f, force),
  restart: () => appUpdateLayer.current.restart(),
}
