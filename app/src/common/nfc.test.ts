/*
 * Checks the tag functions against a fake reader, a fake platform and a recording feedback layer,
 * so no phone is needed. The first group feeds texts straight to `tagPath`; the others arm a write
 * or a read, hold a tag to the fake, and look at the opened paths, the written texts and the
 * feedback shown. The arming flags live in the module under test and outlast a test, so each test
 * picks its phone before `initNFC`, and the clean-up resets the module and the layers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceLayer } from '../platform/device'
import { browserDevice } from '../platform/device/browser'
import { nfcLayer } from '../platform/nfc'
import { fakeNfc } from '../platform/nfc/fake'
import { recordingFeedback, useFeedback } from '../platform/shell/feedback'
import { closeNFC, initNFC, nfcArmed, readNFC, resetNfc, tagPath, writeNFC } from './nfc'

/**
 * Created by `vi.hoisted` so that the array exists before the mocked navigation module is loaded;
 * the mock only notes each path.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('./httpUrl/nav', () => ({ navigateTo: (url: string) => opened.push(url) }))

let feedback: ReturnType<typeof recordingFeedback>
function onPhone(platform: 'android' | 'ios', opts: Parameters<typeof fakeNfc>[0] = {}) {
  const real = browserDevice()
  deviceLayer.use({ ...real, systemInfo: () => ({ ...real.systemInfo(), platform }) })
  const tag = fakeNfc(opts)
  nfcLayer.use(tag.layer)
  return tag
}
/**
 * A held tag starts its write without handing back a promise, so the tests wait one timer turn for
 * the write and its toast to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  opened.length = 0
  feedback = recordingFeedback()
  useFeedback(feedback)
})
// Without `resetNfc` the started flag would stay set, and the next `initNFC` would return before
// listening on the new fake.
afterEach(() => {
  resetNfc()
  deviceLayer.reset()
  nfcLayer.reset()
  useFeedback(null)
})

describe('the page a tag names', () => {
  // The rows cover text before the marker, a missing leading slash, a cut at the second "pages=",
  // and a query rebuilt from its one field: a%26b is decoded to a&b and encoded again, and x=1 is
  // dropped.
  it.each([
    ['pages=/pages/extend/nfc/share?nfcUid=04A1', '/pages/extend/nfc/share?nfcUid=04A1'],
    ['mivoro://pages=pages/extend/archivesNew/share?petId=12', '/pages/extend/archivesNew/share?petId=12'],
    ['pages=/pages/extend/nfc/share?nfcUid=AB pages=/pages/husbandry/home', '/pages/extend/nfc/share?nfcUid=AB'],
    ['pages=/pages/extend/nfc/share?nfcUid=a%26b&x=1', '/pages/extend/nfc/share?nfcUid=a%26b'],
  ])('%s opens %s', (text, path) => {
    expect(tagPath(text)).toBe(path)
  })

  it.each([
    ['no marker', '/pages/extend/nfc/share?nfcUid=1'],
    ['another page', 'pages=/pages/husbandry/personCenter'],
    ['an outside address', 'pages=https://evil.example/?nfcUid=1'],
    ['a path walking out', 'pages=/pages/extend/nfc/../../login/reg?nfcUid=1'],
    ['the page without its id', 'pages=/pages/extend/nfc/share'],
    ['nothing', null],
  ])('%s opens nothing', (_what, text) => {
    expect(tagPath(text)).toBeNull()
  })
})

describe('the tag functions on Android', () => {
  it('read the next tag once and open the page it names', async () => {
    const tag = onPhone('android')
    await initNFC()
    tag.hold('pages=/pages/extend/nfc/share?nfcUid=04A1')
    // Nothing was armed yet, so the first tag is ignored.
    expect(opened).toEqual([])
    readNFC()
    tag.hold('pages=/pages/extend/nfc/share?nfcUid=04A1')
    tag.hold('pages=/pages/extend/nfc/share?nfcUid=OTHER')
    // The first read disarmed itself, so the OTHER tag opens nothing.
    expect(opened).toEqual(['/pages/extend/nfc/share?nfcUid=04A1'])
  })

  it('write the first tag and read the next one when both are armed', async () => {
    const tag = onPhone('android')
    await initNFC()
    writeNFC('pages=/pages/extend/nfc/share?nfcUid=9')
    readNFC()
    expect(feedback.shown).toContainEqual({ kind: 'loading', options: { title: '请将NFC标签靠近！', mask: true } })
    tag.hold(null)
    await settle()
    expect(tag.writes).toEqual(['pages=/pages/extend/nfc/share?nfcUid=9'])
    expect(feedback.toasts()).toContain('写入数据成功')
    // One tag serves one purpose: the write went first and left the read armed for the next tag.
    expect(nfcArmed()).toEqual({ write: false, read: true })
    tag.hold('pages=/pages/extend/nfc/share?nfcUid=9')
    expect(opened).toEqual(['/pages/extend/nfc/share?nfcUid=9'])
  })

  it.each([
    ['readonly', 'tag不允许写入'],
    ['too-large', '文件大小超出容量'],
    ['no-ndef', 'Tag不支持NDEF'],
    ['other', '写入失败'],
  ] as const)('a %s write failure says %s, closes the wait and disarms', async (failure, text) => {
    const tag = onPhone('android')
    await initNFC()
    writeNFC('x')
    tag.failWith(failure)
    tag.hold(null)
    await settle()
    expect(feedback.toasts()).toEqual([text])
    // Second from the end because the wait is closed before the failure toast is shown.
    expect(feedback.shown.at(-2)?.kind).toBe('hideLoading')
    expect(nfcArmed().write).toBe(false)
  })

  it('show "读取失败" on a failed read and only log the error', async () => {
    const tag = onPhone('android')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await initNFC()
    readNFC()
    tag.readError(new Error('secret detail'))
    expect(feedback.toasts()).toEqual(['读取失败'])
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  it('ask to switch NFC on when the reader is off', async () => {
    onPhone('android', { start: 'off' })
    await initNFC()
    expect(feedback.toasts()).toEqual(['请在系统设置中先启用NFC功能！'])
  })

  it('close the wait and disarm both on close', async () => {
    onPhone('android')
    await initNFC()
    writeNFC('x')
    readNFC()
    closeNFC()
    expect(nfcArmed()).toEqual({ write: false, read: false })
    expect(feedback.shown.at(-1)?.kind).toBe('hideLoading')
  })
})

describe('the tag functions elsewhere', () => {
  it.each([
    ['on iOS', 'ios', true],
    ['without a reader', 'android', false],
  ] as const)('%s do nothing and show nothing', async (_what, platform, supported) => {
    // Each row fails one half of the check: iOS has a reader here but the wrong platform, Android
    // the right platform but no reader.
    const tag = onPhone(platform, { supported })
    await initNFC()
    writeNFC('x')
    readNFC()
    closeNFC()
    tag.hold('pages=/pages/extend/nfc/share?nfcUid=1')
    expect(tag.listening()).toBe(false)
    expect(feedback.shown).toEqual([])
    expect(opened).toEqual([])
  })
})
