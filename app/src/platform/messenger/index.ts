/*
 * Chooses the simulated messenger when its switch is on and the browser's otherwise, and offers
 * shorthands over the chosen layer. Each shorthand reads the current layer at call time, so
 * callers hold no implementation themselves.
 */
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserMessenger } from './browser'
import { simMessenger } from './sim'
import { MESSENGER_MISSING, type MessengerLayer } from './types'

export type {
  CustomerServiceContact,
  MessengerLayer,
  MessengerProfile,
  MessengerResult,
  MessengerFailure,
  PayRequestParams,
  PaymentResult,
  PhoneGrant,
} from './types'
export { MESSENGER_MISSING } from './types'

export const messengerLayer = swappable<MessengerLayer>(() => (simOn('messenger') ? simMessenger() : browserMessenger()))
export const messenger: Required<MessengerLayer> = {
  login: () => messengerLayer.current.login(),
  getUserInfo: () => messengerLayer.current.getUserInfo(),
  getPhoneNumber: () => messengerLayer.current.getPhoneNumber(),
  // A layer may leave this method out; the optional call then gives undefined, and the fallback
  // answers, so callers need no check of their own.
  openCustomerService: (contact) =>
    messengerLayer.current.openCustomerService?.(contact) ??
    Promise.resolve({ outcome: 'not-supported', message: MESSENGER_MISSING }),
  requestPayment: (params) =>
    messengerLayer.current.requestPayment?.(params) ??
    Promise.resolve({ outcome: 'not-supported', message: MESSENGER_MISSING, errMsg: `requestPayment:fail ${MESSENGER_MISSING}` }),
}
