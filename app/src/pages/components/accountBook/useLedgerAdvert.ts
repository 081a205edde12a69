// The ledger page's one rewarded video: loaded when the page is ready, asked for again at most
// twice after errors, played on request. A video watched to its end calls `onReward`; one closed
// early says that it earns nothing. The last error's text is shown in the advert's place.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { createRewardedVideoAd, type RewardedVideoAd } from '@/platform/ads'
import { showToast } from '@/platform/shell/feedback'
import { settings } from '@/settings'
import { advertFailed, advertLoaded, type AdvertState } from './ledgerRules'

const REWARD_AFTER_MS = 500

export function useLedgerAdvert(onReward: () => void) {
  const state = ref<AdvertState>({ loading: false, retries: 0 })
  const error = ref('')
  let ad: RewardedVideoAd | null = null

  onMounted(() => {
    ad = createRewardedVideoAd(settings.rewardedVideoAdId)
    ad.onLoad(() => {
      state.value = advertLoaded()
      error.value = ''
    })
    ad.onError((d) => {
      error.value = d.errMsg
      const next = advertFailed(state.value)
      state.value = next.state
      if (next.retry) ad?.load()
    })
    ad.onClose((d) => {
      if (d.isEnded) setTimeout(onReward, REWARD_AFTER_MS)
      else void showToast({ title: '提前关闭，无法获得奖励', icon: 'error' })
    })
    state.value = { loading: true, retries: 0 }
    ad.load()
  })
  onBeforeUnmount(() => ad?.destroy())

  /** Plays the video, unless it is still loading. */
  function showAd() {
    if (state.value.loading || !ad) return
    ad.show()
  }

  return { state, error, showAd }
}
