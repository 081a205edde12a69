/*
 * Puts one `runtime` object in front of a swappable layer that starts from the browser's.
 */
import { swappable } from '../swap'
import { browserRuntime } from './browser'
import type { RuntimeLayer } from './types'

export type { RuntimeLayer }

export const runtimeLayer = swappable<RuntimeLayer>(browserRuntime)
/**
 * The layer is looked up at each call, not once at import.
 */
export const runtime: RuntimeLayer = {
  launchArguments: () => runtimeLayer.current.launchArguments(),
  setLaunchArguments: (t) => runtimeLayer.current.setLaunchArguments(t),
  onForeground: (fn) => runtimeLayer.current.onForeground(fn),
  onBackground: (fn) => runtimeLayer.current.onBackground(fn),
}
