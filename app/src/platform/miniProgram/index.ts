/*
 * Serves the share and customer-service calls from the simulated or the browser layer, chosen by
 * the same "messenger" switch as the messenger itself, and looks up the current layer on each
 * call.
 */
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserMiniProgram } from './browser'
import { simMiniProgram } from './sim'
import type { MiniProgramLayer } from './types'

export type { LaunchResult, MiniProgramLayer, MiniProgramCard, ShareOutcome, WechatShareService } from './types'

export const miniProgramLayer = swappable<MiniProgramLayer>(() => (simOn('messenger') ? simMiniProgram() : browserMiniProgram()))
export const miniProgram: MiniProgramLayer = {
  wechatService: () => miniProgramLayer.current.wechatService(),
  contactService: () => miniProgramLayer.current.contactService(),
}
