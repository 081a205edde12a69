/*
 * Checks that useWrite lets one write run at a time. A hand-held sender keeps each write open
 * until the test answers it, so the busy flag and the return value of run can be read in between.
 */
import { describe, expect, it } from 'vitest'
import type { OnFail, OnNetFail, OnOk } from '../src/common/httpUrl/request'
import { useWrite } from '../src/common/useWrite'

/** A sender that holds its answer until the test gives it. */
function held() {
  let answer: { ok: OnOk; fail: OnFail; netFail: OnNetFail } | null = null
  let sent = 0
  // Each send replaces the stored callbacks, so ok() and refuse() answer the latest write. Calling
  // either before a send throws, because answer is still null.
  const send = (ok: OnOk, fail: OnFail, netFail: OnNetFail) => {
    sent++
    answer = { ok, fail, netFail }
  }
  return {
    send,
    sent: () => sent,
    ok: () => answer!.ok({ code: 1000, data: null }),
    refuse: () => answer!.fail({ statusCode: 200, data: { code: 1001 }, header: {} }),
  }
}

describe('one write at a time', () => {
  it.each([
    ['a page that leaves after the write', {}, 1],
    ['a page that stays after the write', { repeatable: true }, 2],
  ])('sends nothing while a write is on its way; %s sends again afterwards only when it stays', (_name, options, sentAfter) => {
    const w = useWrite(options)
    const s = held()
    expect(w.run(s.send, () => {})).toBe(true)
    expect(w.busy.value).toBe(true)
    expect(w.run(s.send, () => {})).toBe(false)
    s.ok()
    expect(w.busy.value).toBe(false)
    w.run(s.send, () => {})
    // The blocked second run never reached the sender. The third adds to the count only with
    // repeatable: 1 without it, 2 with it.
    expect(s.sent()).toBe(sentAfter)
  })

  it('ends the busy state on a refusal and lets the keeper send again', () => {
    const w = useWrite()
    const s = held()
    let refused = 0
    w.run(
      s.send,
      () => {},
      () => refused++,
    )
    // The status is 200 here, yet the write went down the fail path; no repeatable option is
    // needed to retry after that.
    s.refuse()
    expect([w.busy.value, refused]).toEqual([false, 1])
    expect(w.run(s.send, () => {})).toBe(true)
  })
})
