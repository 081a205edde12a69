/*
 * Runs the wait on two timers: the interval only lowers the number, and the timeout ends the run
 * and restores the starting state.
 */
import { computed, onUnmounted, ref } from 'vue'
import { countDownText } from './signinRules'

const TICK_MS = 1000
const LENGTH_MS = 60_000
const START = 60

/** The SMS code count-down: 60 seconds after a successful send, then the send button returns. */
export function useCountDown() {
  const second = ref(START)
  const showText = ref(true)
  let tick: ReturnType<typeof setInterval> | null = null
  let stop: ReturnType<typeof setTimeout> | null = null

  function clear() {
    if (tick) clearInterval(tick)
    if (stop) clearTimeout(stop)
    tick = stop = null
  }

  // A call mid-run starts again from 60; clearing first keeps two intervals from lowering the
  // number together.
  function getCode() {
    clear()
    second.value = START
    showText.value = false
    tick = setInterval(() => {
      second.value -= 1
    }, TICK_MS)
    stop = setTimeout(() => {
      clear()
      second.value = START
      showText.value = true
    }, LENGTH_MS)
  }

  // Needs the composable to be called during setup; leaving mid-run then stops both timers.
  onUnmounted(clear)
  return { second, showText, text: computed(() => countDownText(second.value)), getCode }
}
