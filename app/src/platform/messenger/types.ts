/** What the app shows when the messenger is not on this phone. */
export const MESSENGER_MISSING = '当前环境不支持微信操作！'

export type MessengerFailure = { outcome: 'not-supported' | 'cancelled' | 'failed'; message: string }
export type MessengerResult<T> = ({ outcome: 'ok' } & T) | MessengerFailure

/** The messenger's user profile, as its profile call gives it. */
export interface MessengerProfile {
  nickName: string
  avatarUrl: string
  gender: number
  unionId: string
  openId: string
}

/**
 * The answer of a phone-number grant button: `errMsg` "getPhoneNumber:ok" with a one-time `code`,
 * and the older form of the same grant, the number sealed for the messenger session (`encryptedData`, `iv`).
 */
export type PhoneGrant =
  { outcome: 'ok'; errMsg: string; code: string; encryptedData?: string; iv?: string } | ({ errMsg: string } & MessengerFailure)

export interface MessengerLayer {
  /** A one-time sign-in code, which only the service can turn into the messenger identity. */
  login(): Promise<MessengerResult<{ code: string }>>
  getUserInfo(): Promise<MessengerResult<{ userInfo: MessengerProfile }>>
  /** The phone-number grant: the user allows the messenger to hand over their number. */
  getPhoneNumber(): Promise<PhoneGrant>
  /** Opens the customer-service conversation of the given contact (a setting); a layer without it has none. */
  openCustomerService?(contact: CustomerServiceContact): Promise<MessengerResult<Record<never, never>>>
  /** The platform's payment request over the parameters the service signed; "requestPayment:ok" when paid. */
  requestPayment?(params: PayRequestParams): Promise<PaymentResult>
}

/** The five fields of a payment request, passed to the platform as the service gave them. */
export interface PayRequestParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type PaymentResult = { outcome: 'ok'; errMsg: string } | ({ errMsg: string } & MessengerFailure)

/** Where the customer-service conversation lives: the messenger account and its link. */
export interface CustomerServiceContact {
  corpId: string
  url: string
}
