/** Why a video could not be had; shown in the advert's place on the page. */
export interface AdErrorDetail {
  errMsg: string
  errCode?: number
}

/** The user closed the video; `isEnded` tells whether it was watched to its end. */
export interface AdCloseDetail {
  isEnded: boolean
}

/**
 * One rewarded video of a page for one placement. It loads only when asked and never loads a
 * next video by itself after closing.
 */
export interface RewardedVideoAd {
  /** Asks for a video; answered by a load or an error event. */
  load(): void
  /** Plays the loaded video; a show without one answers an error. */
  show(): void
  onLoad(listener: () => void): void
  onError(listener: (detail: AdErrorDetail) => void): void
  onClose(listener: (detail: AdCloseDetail) => void): void
  /** Drops the listeners and whatever is on screen. */
  destroy(): void
}

export interface AdsLayer {
  createRewardedVideoAd(placementId: string): RewardedVideoAd
}
