/*
 * Chooses the simulated or the browser one-tap sign-in by the 'onetap' switch and forwards each
 * call to it.
 */
import { simOn } from '../devSim'
import { swappable } from '../swap'
import { browserOneTap } from './browser'
import { simOneTap } from './sim'
import type { OneTapLayer } from './types'

export type { OneTapLayer, OneTapStyle, OneTapEvent, PreLoginResult, OneTapFailure } from './types'
export { ONE_TAP_CODES } from './types'

export const oneTapLayer = swappable<OneTapLayer>(() => (simOn('onetap') ? simOneTap() : browserOneTap()))
/**
 * Reads `current` on every call, so importers follow a layer swapped in later.
 */
export const oneTap: OneTapLayer = {
  preLogin: () => oneTapLayer.current.preLogin(),
  login: (s, l) => oneTapLayer.current.login(s, l),
  close: () => oneTapLayer.current.close(),
}
