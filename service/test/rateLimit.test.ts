/*
 * Sends signed form calls from chosen client addresses and checks when the service starts
 * answering 429. The limits are read from the service's own table, so the loops follow when those
 * numbers change. Counting must start from nothing in each test, which is why each gets a service
 * of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RATE_LIMITS } from '../src/rateLimit'
import { signParams } from '../src/signing'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeEach(async () => {
  svc = await testService()
})
afterEach(() => svc.close())

/** A signed call from the given client address. */
async function from(address: string, url: string, params: Record<string, unknown>) {
  // Injecting the request allows the client address to be set per call, which the per-address
  // counts depend on.
  const r = await svc.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ data: signParams(svc.settings.signKey, params) }).toString(),
  })
  return { status: r.statusCode, body: r.json() as { code: number; message: string } }
}

// A fresh phone for every call, so the per-phone limits never come into it.
let n = 0
/**
 * The sum already has eight digits, so the first phone is 13710000000 and the next ends in 1.
 */
const phone = () => `137${String(10_000_000 + n++).padStart(8, '0')}`
const TOO_OFTEN = { status: 429, body: { code: 1001, message: '操作过于频繁，请稍后再试' } }

describe('rate limits on codes and sign-in', () => {
  it.each([
    ['sending codes', '/admin/comm/sendsms', () => ({ phone: phone() }), RATE_LIMITS.sms.perAddress.max],
    ['checking codes', '/admin/comm/checksms', () => ({ mobile: phone(), code: '0000' }), RATE_LIMITS.signin.perAddress.max],
    [
      'signing in by phone',
      '/admin/comm/phoneLogin',
      () => ({ phone: phone(), code: '0000' }),
      RATE_LIMITS.signin.perAddress.max,
    ],
  ])('%s: one address is stopped at its limit while another goes on', async (_l, url, params, max) => {
    // Exactly max calls pass and the one after is refused. The call from a second address then
    // shows that the count is kept per address.
    for (let i = 0; i < max; i++) expect((await from('203.0.113.7', url, params())).status).toBe(200)
    expect(await from('203.0.113.7', url, params())).toMatchObject(TOO_OFTEN)
    expect((await from('198.51.100.9', url, params())).status).toBe(200)
  })

  it('stops sending codes for everyone once the total is reached, however many addresses ask', async () => {
    const { total, perAddress } = RATE_LIMITS.sms
    for (let i = 0; i < total.max; i++) {
      // Moves on to a new address after each perAddress.max calls. With a limit of 5, calls 0 to 4
      // would share one address and call 5 would start the next, so no address goes over its own
      // limit.
      const address = `10.0.${Math.floor(i / perAddress.max)}.1`
      expect((await from(address, '/admin/comm/sendsms', { phone: phone() })).status).toBe(200)
    }
    // This address has sent nothing before, so only the total can be what stops it.
    expect(await from('192.0.2.200', '/admin/comm/sendsms', { phone: phone() })).toMatchObject(TOO_OFTEN)
  })
})
