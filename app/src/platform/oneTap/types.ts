/** How the carrier's consent page looks; the app fixes these, the carrier draws the page. */
export interface OneTapStyle {
  fullScreen: boolean
  phoneNumColor: string
  authButton: { normalColor: string; highlightColor: string; disabledColor: string; title: string; textColor: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: Array<{ url: string; title: string }>
  }
}

export type OneTapFailure = { outcome: 'failed'; code: number; message: string }
export type PreLoginResult = { outcome: 'ok' } | OneTapFailure
/** One answer of the consent page: a confirmation with the carrier's values, or a failure. */
export type OneTapEvent = { outcome: 'ok'; access_token: string; openid: string } | OneTapFailure

/** Failure codes the app acts on. */
export const ONE_TAP_CODES = {
  /** The user chose another way to sign in. */
  otherWay: 30002,
  /** The user closed the consent page. */
  closed: 30003,
  /** This phone or environment offers no one-tap sign-in. */
  unavailable: 30005,
} as const

export interface OneTapLayer {
  /** Asks the carrier whether this phone can sign in with one tap. */
  preLogin(): Promise<PreLoginResult>
  /**
   * Shows the consent page. Each confirmation and each failure reaches `listener`; the page
   * stays until `close()` or until the user leaves it (which is itself a failure).
   */
  login(style: OneTapStyle, listener: (e: OneTapEvent) => void): void
  close(): void
}
