/*
 * Checks when the development push channel opens and how it handles the events it receives. A
 * channel needs a first use of the push object, a loaded page, a stretch of `CHANNEL_QUIET_MS`
 * without app requests, then a frame and an idle moment. Each of these is under the test's
 * control: the timers run on a fake clock, the frame and idle callbacks wait in arrays, and the
 * event source only records its address. Events are then delivered by hand to the channel opened
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPush, CHANNEL_LATEST_MS, CHANNEL_QUIET_MS } from '@/platform/push/sim'
import { requestStarted } from '@/platform/http/quiet'
import { rememberSim, recallSim } from '@/platform/devSim'

/** An EventSource that records the channels opened; `say` delivers an event on the last one. */
class FakeSource {
  /**
   * Shared by all instances and emptied before each test, so its length is the number of channels
   * opened in the current one.
   */
  static opened: FakeSource[] = []
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(public url: string) {
    FakeSource.opened.push(this)
  }
  close() {}
}
/**
 * Events travel as JSON text, as a real event source delivers them. With no channel opened yet
 * this throws, which exposes a test that speaks too early.
 */
const say = (event: unknown) => FakeSource.opened.at(-1)!.onmessage?.({ data: JSON.stringify(event) })

// The frame and idle callbacks are run by hand, so a test says exactly when the browser got to them.
let frames: Array<() => void> = []
let idles: Array<() => void> = []
/**
 * The queue is emptied before its callbacks run, so one that asks for another frame waits for the
 * next call.
 */
const runFrames = () => frames.splice(0).forEach((f) => f())
const runIdle = () => idles.splice(0).forEach((f) => f())
function setReadyState(state: DocumentReadyState) {
  // Defined on the document itself, where it hides the inherited property. It must be
  // configurable, or it could be neither changed again nor removed after the test.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state })
}
/** The page's load event, the quiet wait after it, a frame and an idle moment. */
function pageSettles() {
  setReadyState('complete')
  window.dispatchEvent(new Event('load'))
  vi.advanceTimersByTime(CHANNEL_QUIET_MS)
  runFrames()
  runIdle()
}

beforeEach(() => {
  FakeSource.opened = []
  frames = []
  idles = []
  // The fake clock must be in place before the request below is noted; otherwise its time would
  // come from the real clock and the quiet wait could not be measured.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  // The last request the app saw is now on this test's clock.
  requestStarted()()
  vi.stubGlobal('EventSource', FakeSource)
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
  setReadyState('loading')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Deleting the test's own property brings the browser's real `readyState` back.
  Reflect.deleteProperty(document, 'readyState')
})

describe('the development push channel while the page loads', () => {
  it.each([
    ['a client id is read', (p: ReturnType<typeof simPush>) => p.clientId()],
    ['a message handler is added', (p: ReturnType<typeof simPush>) => p.onReceive(() => {})],
    ['a tap handler is added', (p: ReturnType<typeof simPush>) => p.onClick(() => {})],
  ])('opens no channel when %s, only once the page has loaded and the browser is idle', (_, use) => {
    const push = simPush()
    use(push)
    // Used twice on purpose: repeated use before the page has loaded must still lead to a single
    // channel.
    use(push)
    expect(FakeSource.opened).toHaveLength(0)
    setReadyState('complete')
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(CHANNEL_QUIET_MS)
    runFrames()
    // The frame has run but the browser has not been idle yet, so nothing may open.
    expect(FakeSource.opened).toHaveLength(0)
    runIdle()
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['/dev/push/channel'])
    // Once the channel exists, a further use must not schedule a second one.
    use(push)
    runFrames()
    runIdle()
    expect(FakeSource.opened).toHaveLength(1)
  })

  it('waits after the load event until the app’s own requests have been quiet for a while', () => {
    const push = simPush()
    push.clientId()
    setReadyState('complete')
    window.dispatchEvent(new Event('load'))
    const firstEnds = requestStarted()
    vi.advanceTimersByTime(CHANNEL_QUIET_MS * 3)
    // The second request starts before the first ends, so at least one is in flight throughout
    // both long waits, and neither wait counts as quiet.
    const secondEnds = requestStarted()
    firstEnds()
    vi.advanceTimersByTime(CHANNEL_QUIET_MS * 3)
    secondEnds()
    // Quiet is counted from the end of the last request; one millisecond short of the full time is
    // still too early.
    vi.advanceTimersByTime(CHANNEL_QUIET_MS - 1)
    runFrames()
    runIdle()
    expect(FakeSource.opened).toHaveLength(0)
    vi.advanceTimersByTime(CHANNEL_QUIET_MS)
    runFrames()
    runIdle()
    expect(FakeSource.opened).toHaveLength(1)
  })

  it('opens in the end on a page whose requests never pause', () => {
    simPush().clientId()
    setReadyState('complete')
    window.dispatchEvent(new Event('load'))
    // One request is always open: inside the loop a new one starts before the oldest ends, so the
    // quiet condition is never met.
    const ends: Array<() => void> = [requestStarted()]
    const openedBy = (ms: number) => {
      for (let t = 0; t < ms; t += CHANNEL_QUIET_MS / 2) {
        ends.push(requestStarted())
        ends.shift()!()
        vi.advanceTimersByTime(CHANNEL_QUIET_MS / 2)
      }
      runFrames()
      runIdle()
      return FakeSource.opened.length
    }
    // Just short of the upper limit nothing has opened. One more quiet period brings the total to
    // `CHANNEL_LATEST_MS`, and the channel opens although requests are still running.
    expect(openedBy(CHANNEL_LATEST_MS - CHANNEL_QUIET_MS)).toBe(0)
    expect(openedBy(CHANNEL_QUIET_MS)).toBe(1)
    // The count of running requests is shared between tests, so those left over are ended here.
    ends.forEach((end) => end())
  })

  it('opens soon after a first use that comes once the page has loaded', () => {
    setReadyState('complete')
    // The load event is already past and is not sent again, so the push object has to notice the
    // finished state by itself.
    simPush().onReceive(() => {})
    vi.advanceTimersByTime(CHANNEL_QUIET_MS)
    runFrames()
    runIdle()
    expect(FakeSource.opened).toHaveLength(1)
  })
})

describe('the client id of the development push channel', () => {
  it('is the remembered one at once, and the channel reconnects with it', () => {
    rememberSim('cid', 'simremembered1')
    const push = simPush()
    expect(push.clientId()).toBe('simremembered1')
    pageSettles()
    // The remembered id goes out with the address, which lets the channel continue under it.
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['/dev/push/channel?cid=simremembered1'])
    say({ kind: 'cid', cid: 'simremembered1' })
    expect(push.clientId()).toBe('simremembered1')
  })

  it('is the one the channel gives once it says otherwise, and that one is remembered', () => {
    rememberSim('cid', 'simold0000001')
    const push = simPush()
    push.clientId()
    pageSettles()
    say({ kind: 'cid', cid: 'simnew0000002' })
    // The channel has the last word: its id replaces the old one both in memory and in what is
    // remembered for next time.
    expect([push.clientId(), recallSim('cid')]).toEqual(['simnew0000002', 'simnew0000002'])
  })

  it('is empty on a browser that never had one, until the channel gives one', () => {
    const push = simPush()
    expect(push.clientId()).toBe('')
    pageSettles()
    // Opening the channel is not enough; the id stays empty until the channel's own event brings
    // one.
    expect(push.clientId()).toBe('')
    say({ kind: 'cid', cid: 'simfirst00001' })
    expect(push.clientId()).toBe('simfirst00001')
  })

  it('delivers messages and taps once the channel is open', () => {
    const push = simPush()
    const got: unknown[] = []
    // Both handlers are added before any channel exists and must still receive what arrives later.
    // The message is passed on as it is, whether an object or plain text.
    push.onReceive((m) => got.push(['receive', m]))
    push.onClick((m) => got.push(['click', m]))
    pageSettles()
    say({ kind: 'receive', message: { a: 1 } })
    say({ kind: 'click', message: 'tap' })
    expect(got).toEqual([
      ['receive', { a: 1 }],
      ['click', 'tap'],
    ])
  })
})
