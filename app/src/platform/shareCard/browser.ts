import { MESSENGER_MISSING, SHARE_NO_MESSENGER, type ShareCardLayer } from './types'

/** A browser has no messenger to share to. */
export function browserShareCard(): ShareCardLayer {
  return {
    share: async () => ({ outcome: 'not-supported', errCode: SHARE_NO_MESSENGER, message: MESSENGER_MISSING }),
  }
}
