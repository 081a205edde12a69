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

/** Calls `fn` once no request of the app has been on its way for `quietMs`. */
export function whenNetworkQuiet(quietMs: number, fn: () => void) {
  const check = () => {
    const still = quietMs - (now() - lastActive)
    if (inFlight === 0 && still <= 0) fn()
    else setTimeout(check, inFlight ? quietMs : still)
  }
  check()
}
