/*
 * Checks that showing the home tab refreshes the stored list of NFC-tagged pets. A signed-in visit
 * fetches the list and stores it, an empty reply leaves the old list in place, and a signed-out
 * visit sends no such request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nfcInfo } from '@/common/nfcInfo'
import HomePage from '@/pages/husbandry/home.vue'
import { DEMO_NFC_UID, seedArchive } from '@service/seeds/archive'
import { settle } from '../support/shell'
import { openPage, resetTabBar, startFeedingTest, stopFeedingTest } from '../home/support'

afterEach(async () => {
  await stopFeedingTest()
  resetTabBar()
})

const LIST = '/admin/feed/pet/getNfcPetList'

describe('the home tab and the NFC pet list', () => {
  it('stores the tagged pets when it shows signed in', async () => {
    const { svc, shell } = await startFeedingTest({ signIn: true })
    // Seeding has to come before the page opens, as showing the tab is what triggers the fetch.
    seedArchive(svc.db, svc.ids)
    await openPage(shell.router, '/pages/husbandry/home', HomePage)
    await vi.waitFor(() => {
      expect(nfcInfo.read()?.map((p) => p.nfcUid)).toEqual([DEMO_NFC_UID])
    })
  })

  it('keeps the stored list when the reply is empty', async () => {
    const signedIn = await startFeedingTest({ signIn: true })
    nfcInfo.write([{ nfcUid: 'KEPT' }])
    await openPage(signedIn.shell.router, '/pages/husbandry/home', HomePage)
    await vi.waitFor(() => {
      expect(signedIn.svc.calls.some((c) => c.path === LIST)).toBe(true)
      expect(nfcInfo.read()).toEqual([{ nfcUid: 'KEPT' }])
    })
  })

  it('asks nothing signed out', async () => {
    const signedOut = await startFeedingTest({ signIn: false })
    await openPage(signedOut.shell.router, '/pages/husbandry/home', HomePage)
    // A request that should not happen gives nothing to wait for, so a fixed pause comes before
    // the check.
    await settle(30)
    expect(signedOut.svc.calls.some((c) => c.path === LIST)).toBe(false)
  })
})
