export type AppleFailure = { outcome: 'failed'; message: string }
export type AppleResult<T> = ({ outcome: 'ok' } & T) | AppleFailure

/** Apple's user information after a sign-in; `openId` is Apple's user id. */
export interface AppleUserInfo {
  openId: string
  email: string
  fullName?: { familyName?: string; givenName?: string } | null
}

export interface AppleLayer {
  /** The sign-in providers this phone offers; "apple" only on iOS. */
  providers(): Promise<AppleResult<{ providers: string[] }>>
  /** Signs in with Apple; the identity token is what the service verifies. */
  login(): Promise<AppleResult<{ identityToken: string }>>
  getUserInfo(): Promise<AppleResult<{ userInfo: AppleUserInfo }>>
}
