import { swappable } from '../swap'
import { browserMiniProgram } from './browser'
import type { MiniProgramLayer } from './types'

export type { MiniProgramLayer, MiniProgramCard, ShareOutcome, WechatShareService } from './types'

export const miniProgramLayer = swappable<MiniProgramLayer>(browserMiniProgram)
export const miniProgram: MiniProgramLayer = {
  wechatService: () => miniProgramLayer.current.wechatService(),
  contactService: () => miniProgramLayer.current.contactService(),
}
