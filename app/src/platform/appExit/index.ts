import { swappable } from '../swap'
import { browserAppExit } from './browser'
import type { AppExitLayer } from './types'

export type { AppExitLayer } from './types'

export const appExitLayer = swappable<AppExitLayer>(browserAppExit)
export const appExit: AppExitLayer = { exit: () => appExitLayer.current.exit() }
