import { MESSENGER_MISSING, type MessengerLayer } from './types'

const missing = { outcome: 'not-supported', message: MESSENGER_MISSING } as const

/** A browser has no messenger: every call answers that it is not supported here. */
export function browserMessenger(): MessengerLayer {
  return {
    login: async () => missing,
    getUserInfo: async () => missing,
    getPhoneNumber: async () => ({ ...missing, errMsg: `getPhoneNumber:fail ${MESSENGER_MISSING}` }),
    openCustomerService: async () => missing,
    requestPayment: async () => ({ ...missing, errMsg: `requestPayment:fail ${MESSENGER_MISSING}` }),
  }
}
