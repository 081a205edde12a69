// What the start-up checks keep in storage: the service's switch record and the time the update
// popup was last put up.
import { accessor } from './cacheKeys'

/** The service's switch record, written whole by the home tab and the shop tab on every show. */
export interface SystemConfig {
  globalGray?: number | string
  mvrShopStatus?: number | string
  isUpdate?: number | string
  version?: string
  joinName?: string
  [field: string]: unknown
}

export const systemConfig = accessor<SystemConfig>('systemConfig')
/** Milliseconds since the epoch at which the update popup was last put up. */
export const versionUpdateTime = accessor<number>('versionUpdateTime')
