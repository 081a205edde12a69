import { swappable } from '../swap'
import { adEvents, browserAds } from './browser'
import type { AdCloseDetail, AdErrorDetail, AdsLayer, RewardedVideoAd } from './types'

export type { AdCloseDetail, AdErrorDetail, AdsLayer, RewardedVideoAd } from './types'
export { ADS_UNAVAILABLE } from './browser'

export const adsLayer = swappable<AdsLayer>(browserAds)
export const createRewardedVideoAd = (placementId: string) => adsLayer.current.createRewardedVideoAd(placementId)

/** A fake for tests: counts loads and shows, and lets the test answer them. */
export function fakeAds() {
  const made: Array<{
    placementId: string
    loads: number
    shows: number
    loaded(): void
    failed(d: AdErrorDetail): void
    closed(d: AdCloseDetail): void
  }> = []
  const layer: AdsLayer = {
    createRewardedVideoAd(placementId): RewardedVideoAd {
      const ev = adEvents()
      const rec = {
        placementId,
        loads: 0,
        shows: 0,
        loaded: () => ev.load(),
        failed: (d: AdErrorDetail) => ev.error(d),
        closed: (d: AdCloseDetail) => ev.close(d),
      }
      made.push(rec)
      return {
        load: () => void rec.loads++,
        show: () => void rec.shows++,
        onLoad: (f) => void ev.on.load.push(f),
        onError: (f) => void ev.on.error.push(f),
        onClose: (f) => void ev.on.close.push(f),
        destroy: () => ev.clear(),
      }
    },
  }
  return { layer, made }
}
