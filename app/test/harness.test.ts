/*
 * Proves the test setup itself: a request made through the app's own code reaches the in-process
 * service, carries the stored token and brings back the signed-in user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startService, type TestService } from './support/service'
import { startShell } from './support/shell'
import { getAjax } from '../src/common/httpUrl/request'
import { urls } from '../src/common/httpUrl/urls'

let svc: TestService | null = null
afterEach(async () => {
  // The optional call covers a test that failed before the service was started.
  await svc?.close()
  svc = null
})

describe('a signed read against the in-process service', () => {
  it('reaches the service signed with the stored token and returns the user', async () => {
    startShell()
    svc = await startService()
    const s = svc.signIn()
    let user: any = null
    getAjax(urls.$getUserInfoURL, {}, (env) => (user = env.data))
    await vi.waitFor(() => {
      expect(user?.id).toBe(s.userId)
      expect(svc!.calls.at(-1)?.headers.Authorization).toBe(s.token)
    })
  })
})
