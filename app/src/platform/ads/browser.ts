import { settings } from '@/settings'
import type { AdCloseDetail, AdErrorDetail, AdsLayer, RewardedVideoAd } from './types'

export const ADS_UNAVAILABLE = '广告服务不可用'

type Listeners = { load: Array<() => void>; error: Array<(d: AdErrorDetail) => void>; close: Array<(d: AdCloseDetail) => void> }

/** The listener lists and their calls, shared by the real and the simulated advert. */
export function adEvents() {
  const on: Listeners = { load: [], error: [], close: [] }
  return {
    on,
    load: () => on.load.slice().forEach((f) => f()),
    error: (d: AdErrorDetail) => on.error.slice().forEach((f) => f(d)),
    close: (d: AdCloseDetail) => on.close.slice().forEach((f) => f(d)),
    clear() {
      on.load.length = 0
      on.error.length = 0
      on.close.length = 0
    },
  }
}

function base(ev: ReturnType<typeof adEvents>): Pick<RewardedVideoAd, 'onLoad' | 'onError' | 'onClose'> {
  return {
    onLoad: (f) => void ev.on.load.push(f),
    onError: (f) => void ev.on.error.push(f),
    onClose: (f) => void ev.on.close.push(f),
  }
}

/** A phone browser has no advertising service: every load answers that it is not available. */
function unavailableAd(): RewardedVideoAd {
  const ev = adEvents()
  return {
    ...base(ev),
    load: () => void setTimeout(() => ev.error({ errMsg: ADS_UNAVAILABLE, errCode: 1000 }), 0),
    show: () => void setTimeout(() => ev.error({ errMsg: ADS_UNAVAILABLE, errCode: 1000 }), 0),
    destroy: () => ev.clear(),
  }
}

/**
 * The development build's stand-in: a load is ready at once, and a show puts up an overlay in
 * place of the video, where the tester picks "看完视频" or "提前关闭".
 */
function simulatedAd(placementId: string): RewardedVideoAd {
  const ev = adEvents()
  let ready = false
  let overlay: HTMLElement | null = null
  const close = (isEnded: boolean) => {
    overlay?.remove()
    overlay = null
    ev.close({ isEnded })
  }
  return {
    ...base(ev),
    load() {
      setTimeout(() => {
        ready = true
        ev.load()
      }, 0)
    },
    show() {
      if (!ready || overlay) {
        setTimeout(() => ev.error({ errMsg: '广告未加载', errCode: 1004 }), 0)
        return
      }
      ready = false
      overlay = document.createElement('div')
      overlay.className = 'mvr-sim-ad'
      overlay.setAttribute('role', 'dialog')
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:rgba(0,0,0,.85);color:#fff;font-size:15px'
      const title = document.createElement('div')
      title.textContent = `模拟激励视频（${placementId}）`
      overlay.append(title)
      for (const [text, ended] of [
        ['看完视频', true],
        ['提前关闭', false],
      ] as const) {
        const b = document.createElement('button')
        b.type = 'button'
        b.textContent = text
        b.style.cssText = 'min-width:160px;height:40px;border:0;border-radius:20px;background:#ffcb18;color:#333;font-size:15px'
        b.addEventListener('click', () => close(ended))
        overlay.append(b)
      }
      document.body.append(overlay)
    },
    destroy() {
      overlay?.remove()
      overlay = null
      ev.clear()
    },
  }
}

export function browserAds(): AdsLayer {
  return { createRewardedVideoAd: (id) => (settings.devSimulations ? simulatedAd(id) : unavailableAd()) }
}
