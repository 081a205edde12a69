// @ts-check
// A benchmark's signed call to the development service, timed from the request to the parsed
// reply (the signing round trip is not counted).

/**
 * @param {string} base
 * @param {string} path
 * @param {Record<string, unknown>} params
 * @param {string} [token]
 */
export async function signedCall(base, path, params, token) {
  const s = await fetch(base + '/cloud/function/getSign', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: params }),
  }).then((r) => r.json())
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.Authorization = token
  const t0 = performance.now()
  const r = await fetch(base + path, { method: 'POST', headers, body: new URLSearchParams({ data: s.result }).toString() })
  const body = await r.json()
  return { ms: performance.now() - t0, body }
}

/** The same, refusing any answer but success. */
export async function signedOk(/** @type {Parameters<typeof signedCall>} */ ...args) {
  const answer = await signedCall(...args)
  if (answer.body.code !== 1000) throw new Error(`${args[1]} answered ${JSON.stringify(answer.body).slice(0, 200)}`)
  return answer
}
