/*
 * Tests the route that signs parameter records for a caller, either one record under data or
 * several under batch. One service serves all the tests here, since they only ask for signatures
 * or read with them. Replies from signing are checked by opening each value with the service's own
 * key, and one test also spends the values on a real route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueTokens } from '../src/account/auth'
import { MAX_SIGN_BATCH } from '../src/routes/cloud'
import { verifySigned } from '../src/signing'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
beforeAll(async () => {
  svc = await testService()
})
afterAll(() => svc.close())

/**
 * Takes any payload, because many cases send shapes the route must refuse. The body type lists
 * both reply forms, and a test reads the fields that fit its status.
 */
async function signing(payload: unknown) {
  const r = await svc.app.inject({ method: 'POST', url: '/cloud/function/getSign', payload: payload as object })
  return {
    status: r.statusCode,
    body: r.json() as { result?: string; results?: Array<{ result?: string; errMsg?: string }>; errMsg?: string },
  }
}

/** The record a signed value carries, once the service has checked its HMAC. */
function opened(value: unknown) {
  // A value that fails verification throws with its reason, so a bad signature is not mistaken for
  // a wrong parameter.
  const v = verifySigned(svc.settings.signKey, value)
  if (!v.ok) throw new Error(`signed value refused: ${v.reason}`)
  return v.params
}

/**
 * Wraps from the inside out: nested(2) goes from 1 to { a: 1 } and then to { a: { a: 1 } }.
 */
function nested(levels: number): unknown {
  let deep: unknown = 1
  for (let i = 0; i < levels; i++) deep = { a: deep }
  return deep
}

describe('the signing function asked for several records at once', () => {
  it('signs each record on its own, in the order asked, each value good for its own call', async () => {
    const records = [
      { page: 1, requestId: 'batch-a' },
      { page: 2, requestId: 'batch-b' },
      { name: '豹纹', requestId: 'batch-c' },
    ]
    const r = await signing({ batch: records })
    expect(r.status).toBe(200)
    expect(r.body.results).toHaveLength(3)
    r.body.results!.forEach((one, i) => expect(opened(one.result)).toMatchObject(records[i]!))

    // The values are those the single form gives: the service takes them on a real call.
    const token = issueTokens(svc.db, svc.settings, svc.ids.demoId).token
    // Every value is spent on its own request with the same token, so signing them together must
    // not make them share something that counts as used after the first call.
    for (const one of r.body.results!) {
      const call = await svc.app.inject({
        method: 'POST',
        url: '/admin/comm/person',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        payload: new URLSearchParams({ data: one.result! }).toString(),
      })
      expect(call.json()).toMatchObject({ code: 1000, data: { id: svc.ids.demoId } })
    }
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'page=1'],
    ['nothing', null],
    ['a record nested too deeply', { deep: nested(40) }],
  ])('refuses only the member that is %s and signs the others', async (_, bad) => {
    const r = await signing({ batch: [{ page: 1 }, bad, { page: 3 }] })
    expect(r.status).toBe(200)
    // The refused member keeps its place in the results, so a caller can match answers to records
    // by index: place 1 holds only an errMsg, places 0 and 2 hold signed values.
    const [first, refused, last] = r.body.results!
    expect(opened(first!.result)).toMatchObject({ page: 1 })
    expect(refused).toEqual({ errMsg: expect.stringMatching(/getSign/) })
    expect(opened(last!.result)).toMatchObject({ page: 3 })
  })

  // Faults of the batch as a whole, unlike a bad member, give status 400 and a body with nothing
  // but errMsg.
  it.each([
    ['more records than one batch may carry', { batch: Array.from({ length: MAX_SIGN_BATCH + 1 }, (_, i) => ({ page: i })) }],
    ['an empty list', { batch: [] }],
    ['a batch that is not a list', { batch: { page: 1 } }],
    ['a batch beside a single record', { batch: [{ page: 1 }], data: { page: 2 } }],
  ])('refuses %s and signs none of it', async (_, payload) => {
    const r = await signing(payload)
    expect(r.status).toBe(400)
    expect(r.body).toEqual({ errMsg: expect.any(String) })
  })

  it('takes a full batch', async () => {
    const r = await signing({ batch: Array.from({ length: MAX_SIGN_BATCH }, (_, i) => ({ page: i })) })
    expect(r.status).toBe(200)
    // Array(3).keys() would spread to 0, 1, 2, so this compares every page number in order. With
    // the refusal of one record more, it pins the limit from both sides.
    expect(r.body.results!.map((one) => opened(one.result).page)).toEqual([...Array(MAX_SIGN_BATCH).keys()])
  })
})

describe('the signing function asked for one record', () => {
  it.each([
    ['a record', { data: { page: 1 } }, 200],
    ['a list', { data: [1] }, 400],
    ['no record', {}, 400],
  ])('answers %s as before', async (_, payload, status) => {
    const r = await signing(payload)
    expect(r.status).toBe(status)
    if (status === 200) expect(opened(r.body.result)).toMatchObject({ page: 1 })
    else expect(r.body).toEqual({ errMsg: 'getSign needs a parameter record' })
  })
})
