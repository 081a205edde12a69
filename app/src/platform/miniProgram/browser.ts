import { MESSENGER_MISSING } from '../messenger/types'
import type { MiniProgramLayer } from './types'

/** A browser lists no share service and has no customer-service conversation. */
export function browserMiniProgram(): MiniProgramLayer {
  return {
    wechatService: async () => null,
    contactService: async () => ({ outcome: 'not-supported', message: MESSENGER_MISSING }),
  }
}
