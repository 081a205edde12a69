// The growth page's own storage keys: the chosen weight and length units and the curve shown.
// Each holds a number; a missing key reads as 0.
import { storage } from '../platform/storage'

const numberAt = (key: string) => ({
  key,
  read(): number {
    const v = storage.get(key)
    const n = Number(v)
    return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
  },
  write(n: number) {
    storage.set(key, n)
  },
})

/** The index of the weight unit. */
export const weightUnitKey = numberAt('fdcurrent')
/** The index of the length unit. */
export const lengthUnitKey = numberAt('longcurrent')
/** The curve shown: 0 weight, 1 length. */
export const curveKey = numberAt('viewModal')
