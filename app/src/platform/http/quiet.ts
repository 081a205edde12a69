// How busy the app's own requests keep the network: the development push channel waits for a
// quiet moment before it takes one of the browser's few connections for good.

let inFlight = 0
let lastActive = 0

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Counts one request as on its way; the returned function counts it as ended. */
export function requestStarted(): () => void {
  inFlight++
  lastActive = now()
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight--
    lastActive = now()
  }
}

/**
 * Calls `fn` once no request of the app has been on its way for `quietMs`, or after `latestMs`
 * at the latest, so that an app that never stops asking still gets there.
 */
export function whenNetworkQuiet(quietMs: number, fn: () => void, latestMs = Infinity) {
  const giveUpAt = now() + latestMs
  const check = () => {
    const left = giveUpAt - now()
    const still = quietMs - (now() - lastActive)
    if ((inFlight === 0 && still <= 0) || left <= 0) fn()
    else setTimeout(check, Math.min(inFlight ? quietMs : still, left))
  }
  check()
}
