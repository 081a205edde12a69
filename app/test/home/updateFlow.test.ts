/*
 * Runs the update flow against a fake update layer and a recording feedback, then checks the
 * ordered steps, the outcome word and the loading indicator. On Android the path is address check,
 * download, install and restart, and it stops at the first step that fails; on iOS it goes
 * straight to the store link. The layer, the feedback and the device are set before runUpdate is
 * called, and the layer is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appUpdateLayer, type AppUpdateLayer, type DownloadResult, type InstallResult } from '@/platform/appUpdate'
import { recordingFeedback, useFeedback } from '@/platform/shell/feedback'
import { runUpdate } from '@/common/updateFlow'
import { settings } from '@/settings'
import { useDevice } from '../signin/support'

/**
 * Built from the first configured host, so the address stays acceptable when the settings change.
 */
const GOOD = `https://${settings.downloadHosts[0]}/mivoro-4.10.0.apk`

function fakeUpdate(
  download: DownloadResult,
  install: InstallResult = 'ok',
  store: Awaited<ReturnType<AppUpdateLayer['openStore']>> = { outcome: 'ok' },
) {
  // The returned array is the same one the fake methods push to, so a test can take it before the
  // run and read it afterwards.
  const did: string[] = []
  appUpdateLayer.use({
    async openStore(link) {
      did.push('store ' + link)
      return store
    },
    async download(url, progress) {
      did.push('download ' + url)
      progress(40)
      // Only a completed download with status 200 reports 100. A 404 or a failure stops at 40, so
      // the flow can't wait for 100 before it closes the indicator.
      if (download.outcome === 'done' && download.statusCode === 200) progress(100)
      return download
    },
    async install(file, force) {
      did.push(`install ${file} force=${force}`)
      return install
    },
    restart() {
      did.push('restart')
    },
  })
  return did
}

let fb: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  fb = recordingFeedback()
  useFeedback(fb)
})
afterEach(() => appUpdateLayer.reset())

/**
 * Adds 1 for each loading shown and takes 1 away for each hide, so 0 means the calls balance. Two
 * loadings and one hide would give 1, an indicator left on screen.
 */
const loadingOpen = () => {
  let open = 0
  for (const s of fb.shown) open += s.kind === 'loading' ? 1 : s.kind === 'hideLoading' ? -1 : 0
  return open
}

describe('the update button on Android', () => {
  beforeEach(() => useDevice('android'))

  it.each([
    [
      'a package on an allowed host, installed',
      GOOD,
      { outcome: 'done', statusCode: 200, file: 'blob:1' },
      'ok',
      ['download ' + GOOD, 'install blob:1 force=false', 'restart'],
      'installed',
    ],
    [
      'an install that fails',
      GOOD,
      { outcome: 'done', statusCode: 200, file: 'blob:1' },
      'failed',
      ['download ' + GOOD, 'install blob:1 force=false'],
      'not-installed',
    ],
    ['a download answered 404', GOOD, { outcome: 'done', statusCode: 404, file: '' }, 'ok', ['download ' + GOOD], 'failed'],
    ['a download with no answer', GOOD, { outcome: 'failed', message: 'offline' }, 'ok', ['download ' + GOOD], 'failed'],
    [
      'a package on another host',
      'https://evil.example/a.apk',
      { outcome: 'done', statusCode: 200, file: 'x' },
      'ok',
      [],
      'refused',
    ],
    [
      'a package over plain HTTP',
      GOOD.replace('https:', 'http:'),
      { outcome: 'done', statusCode: 200, file: 'x' },
      'ok',
      [],
      'refused',
    ],
  ] as const)('%s', async (_, url, download, install, steps, outcome) => {
    const did = fakeUpdate(download as DownloadResult, install)
    expect(await runUpdate(url)).toBe(outcome)
    // The list must match exactly, so the empty one proves that a refused address is never
    // downloaded, and the failed install proves that no restart follows it.
    expect(did).toEqual(steps)
    // Checked for every outcome, because a refusal or failure must not leave the user behind a
    // loading indicator either.
    expect(loadingOpen()).toBe(0)
  })

  it('shows "正在下载，请稍后" while the package arrives', async () => {
    fakeUpdate({ outcome: 'done', statusCode: 200, file: 'blob:1' })
    await runUpdate(GOOD)
    expect(fb.shown.find((s) => s.kind === 'loading')?.options).toMatchObject({ title: '正在下载，请稍后' })
  })
})

describe('the update button on iOS', () => {
  beforeEach(() => useDevice('ios'))

  it('opens the store page, and only logs when it cannot', async () => {
    const log = vi.spyOn(console, 'log')
    // The download result is just a filler here: the only expected step is opening the store,
    // which is made to fail.
    const did = fakeUpdate({ outcome: 'failed', message: '' }, 'ok', { outcome: 'failed', message: 'no handler' })
    // The outcome is still 'store' when the page could not be opened; the failure shows only in
    // the log.
    expect(await runUpdate(GOOD)).toBe('store')
    expect(did).toEqual(['store ' + settings.appStoreLink])
    expect(log).toHaveBeenCalledWith('Open system default browser failed: no handler')
  })
})
