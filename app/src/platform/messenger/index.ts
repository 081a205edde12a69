import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserMessenger } from './browser'
import { simMessenger } from './sim'
import type { MessengerLayer } from './types'

export type { MessengerLayer, MessengerProfile, MessengerResult, MessengerFailure, PhoneGrant } from './types'
export { MESSENGER_MISSING } from './types'

export const messengerLayer = swappable<MessengerLayer>(() => (simOn('messenger') ? simMessenger() : browserMessenger()))
export const messenger: MessengerLayer = {
  login: () => messengerLayer.current.login(),
  getUserInfo: () => messengerLayer.current.getUserInfo(),
  getPhoneNumber: () => messengerLayer.current.getPhoneNumber(),
}
