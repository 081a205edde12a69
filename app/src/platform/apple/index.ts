import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserApple } from './browser'
import { simApple } from './sim'
import type { AppleLayer } from './types'

export type { AppleLayer, AppleUserInfo, AppleResult } from './types'

export const appleLayer = swappable<AppleLayer>(() => (simOn('apple') ? simApple() : browserApple()))
export const apple: AppleLayer = {
  providers: () => appleLayer.current.providers(),
  login: () => appleLayer.current.login(),
  getUserInfo: () => appleLayer.current.getUserInfo(),
}
