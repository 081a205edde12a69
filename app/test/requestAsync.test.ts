/*
 * Checks how the promise-returning request helpers settle. A checked call ends as ok, refused or
 * net, while a pass-through call hands back the body as a reply even when its code is a refusal.
 * The answer given to fakeHttp decides the case, and the outcome and the shell's toasts are the
 * result. The shell and a working signing fake are set up again before each test, so a test
 * replaces only what it wants to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getAjaxAllBackWithTokenAsync,
  getAjaxAsync,
  postAjaxAllBackAsync,
  postAjaxAllBackWithTokenAsync,
  postAjaxAsync,
} from '@/common/httpUrl/requestAsync'
import { storage } from '@/platform/storage'
import { SESSION_KEYS } from '@/common/httpUrl/sessionKeys'
import { startShell } from './support/shell'
import { fakeCloudWith, fakeHttp, type Answer } from './support/fakes'

const URL = '/admin/feed/pet/info'

let shell: ReturnType<typeof startShell>
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  shell = startShell()
  shell.router.reLaunch('/pages/husbandry/home')
  fakeCloudWith(() => 'signed')
})

describe('the awaited checked calls', () => {
  const calls = { getAjaxAsync, postAjaxAsync }
  // Code 1000 is tried with the GET helper and 200 with the POST helper, and both settle as ok. An
  // Error stands for a request without an answer, which toasts nothing.
  it.each([
    ['getAjaxAsync', { body: { code: 1000, data: { id: 7 } } }, 'ok', []],
    ['postAjaxAsync', { body: { code: 200, data: { id: 7 } } }, 'ok', []],
    ['getAjaxAsync', { body: { code: 1001, message: '宠物不存在' } }, 'refused', ['宠物不存在']],
    ['postAjaxAsync', { body: { code: 1001, message: '名字已被占用' } }, 'refused', ['名字已被占用']],
    ['getAjaxAsync', new Error('offline'), 'net', []],
    ['postAjaxAsync', new Error('offline'), 'net', []],
  ] as [keyof typeof calls, Answer, string, string[]][])('%s answered %j settles %s', async (fn, answer, outcome, toasts) => {
    fakeHttp(() => answer)
    const a = await calls[fn]<{ id: number }>(URL, { id: 7 })
    expect(a.outcome).toBe(outcome)
    if (a.outcome === 'ok') expect(a.data.id).toBe(7)
    // A refusal keeps the whole body under response.data, so a caller can still read the code and
    // message after the toast.
    if (a.outcome === 'refused') expect(a.response.data).toEqual((answer as { body: unknown }).body)
    expect(shell.feedback.toasts()).toEqual(toasts)
  })

  it('settles as no reply when the signing fails, without sending', async () => {
    // Replaces the working fake from beforeEach with one that fails. The empty list below proves
    // that the call gives up before the transport.
    fakeCloudWith(() => '', true)
    const sent = fakeHttp()
    expect((await getAjaxAsync(URL)).outcome).toBe('net')
    expect(sent).toEqual([])
  })
})

describe('the awaited pass-through calls', () => {
  it.each([
    ['postAjaxAllBackAsync', () => postAjaxAllBackAsync(URL, {}), 'stored'],
    ['getAjaxAllBackWithTokenAsync', () => getAjaxAllBackWithTokenAsync(URL, 'given', {}), 'given'],
    ['postAjaxAllBackWithTokenAsync', () => postAjaxAllBackWithTokenAsync(URL, 'given', {}), 'given'],
  ] as const)('%s hands over any body, refusals included, with its token', async (_n, call, token) => {
    // The stored token differs from the argument 'given', so the header shows which one was used.
    // It is sent bare, without a prefix.
    storage.set(SESSION_KEYS.token, 'stored')
    const sent = fakeHttp(() => ({ body: { code: 1001, message: 'no' } }))
    expect(await call()).toEqual({ outcome: 'reply', body: { code: 1001, message: 'no' } })
    expect(sent[0].headers).toEqual({ Authorization: token })
    expect(shell.feedback.toasts()).toEqual([])
  })

  it('settles as no reply on a transport failure', async () => {
    fakeHttp(() => new Error('offline'))
    expect(await postAjaxAllBackAsync(URL, {})).toMatchObject({ outcome: 'net' })
  })
})
