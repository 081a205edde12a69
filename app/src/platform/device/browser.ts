import { settings } from '@/settings'
import { simOn } from '../devSim'
import type { DeviceLayer, PlatformName, SystemInfo } from './types'

const DEVICE_ID_KEY = 'mvr-device-id'

export function platformFromAgent(agent: string, forced = ''): PlatformName {
  if (forced === 'android' || forced === 'ios') return forced
  return /iPhone|iPad|iPod|Macintosh/i.test(agent) && !/Android/i.test(agent) ? 'ios' : 'android'
}

function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = crypto.randomUUID()
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return 'browser'
  }
}

function safeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

function runtimeForced(): string {
  if (typeof location === 'undefined') return ''
  return new URLSearchParams(location.search).get('platform') ?? ''
}

const forcedPlatform = () => settings.forcePlatform || (settings.devSimulations ? runtimeForced() : '')

/**
 * The phone platform the app runs on as a phone app, or null in a plain browser. A phone build
 * names its platform in the settings (a development tab by "?platform="); the user agent alone
 * cannot tell the app from a phone's browser, and the signing platform falls back to "android"
 * for any browser, so it says nothing here.
 */
export function phonePlatform(): PlatformName | null {
  const forced = forcedPlatform()
  return forced === 'android' || forced === 'ios' ? forced : null
}

// The window's size as last read, read again after a resize. Reading innerWidth makes the browser
// lay out the page first when anything changed since the last frame; a signed call sent right
// after a big render (every call asks for the system info) would wait for that layout.
let size: { windowWidth: number; windowHeight: number } | null = null
let watching = false

function windowSize() {
  if (typeof window === 'undefined') return { windowWidth: 375, windowHeight: 667 }
  if (!watching) {
    watching = true
    window.addEventListener('resize', () => (size = null), { passive: true })
  }
  return (size ??= { windowWidth: window.innerWidth, windowHeight: window.innerHeight })
}

export function browserDevice(): DeviceLayer {
  // What does not change while the page lives is read once: the safe-area probe inserts and
  // measures an element, and every signed call asks for the platform and the device id.
  let fixed: Omit<SystemInfo, 'windowWidth' | 'windowHeight'> | null = null
  return {
    systemInfo(): SystemInfo {
      if (!fixed) {
        const agent = typeof navigator !== 'undefined' ? navigator.userAgent : ''
        const info = {
          platform: platformFromAgent(agent, forcedPlatform()),
          model: agent.match(/\(([^;)]+)/)?.[1] ?? 'browser',
          statusBarHeight: safeTop(),
          deviceId: deviceId(),
        }
        // Before the body exists the probe cannot measure: read again on the next call.
        if (typeof document === 'undefined' || document.body) fixed = info
        else return { ...info, ...windowSize() }
      }
      return { ...fixed, ...windowSize() }
    },
    async setClipboard(text) {
      try {
        if (!navigator.clipboard) return 'not-supported'
        await navigator.clipboard.writeText(text)
        return 'ok'
      } catch {
        return 'denied'
      }
    },
    async scanCode(o) {
      // The scanner's code comes with the first scan. The development build may stand in a
      // scanner that asks for the code as text.
      if (simOn('scan')) return (await import('./scanSim')).simScan(o)
      return (await import('./barcodeScan')).detectScan(o)
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    onKeyboardHeightChange(listener) {
      // The keyboard covers what the visual viewport no longer shows of the window.
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => undefined
      let last = -1
      const changed = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (h !== last) listener((last = h))
      }
      vv.addEventListener('resize', changed)
      return () => vv.removeEventListener('resize', changed)
    },
  }
}
