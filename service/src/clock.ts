// The service's one clock. Every timed rule asks it for the time, so development routes and
// tests can move time forward (or set it) and walk a timed flow without waiting.
let offsetMs = 0

/** The current time as the service's rules see it. */
export function now(): Date {
  return new Date(nowMs())
}

export function nowMs(): number {
  return Date.now() + offsetMs
}

/** Moves the clock forward (or back, with a negative amount) by `ms`. */
export function advanceClock(ms: number): void {
  if (!Number.isFinite(ms)) throw new RangeError('the clock moves by a finite number of milliseconds')
  offsetMs += ms
}

/** Sets the clock to a moment; the clock then runs on from there. */
export function setClock(at: Date | number): void {
  const t = typeof at === 'number' ? at : at.getTime()
  if (!Number.isFinite(t)) throw new RangeError('the clock is set to a valid moment')
  offsetMs = t - Date.now()
}

/** Back to the machine's own time. */
export function resetClock(): void {
  offsetMs = 0
}
