/*
 * Forwards key-value calls to one shared, replaceable storage layer.
 */
import { swappable } from '../swap'
import { browserStorage } from './browser'
import type { StorageLayer } from './types'

export type { StorageLayer }
export { createStorage, memoryBackend } from './browser'

/**
 * Passed uncalled, so the backend is chosen at the first use of `current`, and again after
 * `reset`.
 */
export const storageLayer = swappable<StorageLayer>(browserStorage)

/** Shorthands over the current storage implementation. */
export const storage: StorageLayer = {
  // Reading `current` per call lets a swapped layer reach modules already holding `storage`.
  get: (key) => storageLayer.current.get(key),
  set: (key, value) => storageLayer.current.set(key, value),
  remove: (key) => storageLayer.current.remove(key),
  clear: () => storageLayer.current.clear(),
  keys: () => storageLayer.current.keys(),
}
