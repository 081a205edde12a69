// The app object's three events: launch (once per process), show (every return to the
// foreground, the first right after launch) and hide. Launch wires the push client to in-app
// pages and local notifications, measures the status bar and, on iOS, asks for the first-run
// consent; show follows an iOS launch link, clears the iOS badge and refreshes the login state.
import { device } from '../platform/device'
import { push, type PushMessage } from '../platform/push'
import { runtime } from '../platform/runtime'
import { getRouter } from '../platform/shell/router'
import { storage } from '../platform/storage'
import { getCid } from '@/common/httpUrl/pushId'
import { isLogin } from '@/common/httpUrl/session'
import { initLayout } from './layout'

export interface ColorEntry {
  title: string
  name: string
  color: string
}

/** The colours the note-type and ledger-category forms offer, found again by `color`. */
export const ColorList: readonly ColorEntry[] = Object.freeze(
  [
    { title: '嫣红', name: 'red', color: '#e54d42' },
    { title: '桔橙', name: 'orange', color: '#f37b1d' },
    { title: '明黄', name: 'yellow', color: '#fbbd08' },
    { title: '橄榄', name: 'olive', color: '#8dc63f' },
    { title: '森绿', name: 'green', color: '#39b54a' },
    { title: '天青', name: 'cyan', color: '#1cbbb4' },
    { title: '海蓝', name: 'blue', color: '#0081ff' },
    { title: '姹紫', name: 'purple', color: '#6739b6' },
    { title: '木槿', name: 'mauve', color: '#9c26b0' },
    { title: '桃粉', name: 'pink', color: '#e03997' },
    { title: '棕褐', name: 'brown', color: '#a5673f' },
    { title: '玄灰', name: 'grey', color: '#8799a3' },
    { title: '草灰', name: 'gray', color: '#aaaaaa' },
    { title: '墨黑', name: 'black', color: '#333333' },
  ].map((c) => Object.freeze(c)),
)

export const CONSENT_PAGE = '/pages/extend/userPrivacy/userProtocol'
export const LAUNCH_LINK_MARK = '://pages='
const LAUNCH_LINK_DELAY_MS = 10

// ---- pure rules ------------------------------------------------------------------------------

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const isEmptyRecord = (v: Rec) => Object.keys(v).length === 0

/** JSON text to a value, or undefined when it is not valid JSON. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The page a `PushPayload` names when its `type` is "url", else null. */
export function urlPayloadTarget(payload: unknown): string | null {
  if (!isRecord(payload) || isEmptyRecord(payload) || payload.type !== 'url') return null
  return typeof payload.pages === 'string' && payload.pages.trim() !== '' ? payload.pages : null
}

export type ReceiveAction = { kind: 'open'; url: string } | { kind: 'notify'; text: string; payload: string } | { kind: 'none' }

/** What a message arriving while the app runs leads to, on each platform. */
export function receiveAction(message: PushMessage, platform: string): ReceiveAction {
  const msg = typeof message === 'string' ? parseJson(message) : message
  if (!isRecord(msg)) return { kind: 'none' }
  if (platform !== 'ios') {
    const url = urlPayloadTarget(msg.payload)
    return url ? { kind: 'open', url } : { kind: 'none' }
  }
  if ('aps' in msg) return { kind: 'none' }
  if (msg.type !== 'receive' || typeof msg.content !== 'string') return { kind: 'none' }
  const replaced = msg.content.replace(/'/g, '"')
  const content = parseJson(replaced)
  if (content === undefined || !replaced.includes('body')) return { kind: 'none' }
  const body = isRecord(content) ? content.body : undefined
  if (body === undefined || body === null) return { kind: 'none' }
  return { kind: 'notify', text: String(body), payload: JSON.stringify(msg.payload ?? null) }
}

/**
 * The page a tapped notification opens. A `payload` record opens directly; a `payload` text is
 * JSON of a record whose own `payload` is JSON text of the `PushPayload` (the form local
 * notifications carry); an inner payload that is a record or missing opens nothing.
 */
export function clickTarget(message: PushMessage): string | null {
  const msg = typeof message === 'string' ? parseJson(message) : message
  if (!isRecord(msg)) return null
  const outer = msg.payload
  if (typeof outer === 'string') {
    const first = parseJson(outer)
    if (!isRecord(first) || typeof first.payload !== 'string') return null
    return urlPayloadTarget(parseJson(first.payload))
  }
  return urlPayloadTarget(outer)
}

/** The page a launch link names: the text after the first "://pages=", up to a second one. */
export function launchLinkTarget(args: unknown): string | null {
  if (typeof args !== 'string') return null
  const piece = args.split(LAUNCH_LINK_MARK)[1]
  return piece ? piece : null
}

/** Opens a page that a push message or a link named; an unlisted path opens nothing. */
function openNamed(url: string, from: string) {
  const r = getRouter().navigateTo(url.startsWith('/') ? url : '/' + url)
  if (r !== 'ok') console.warn(`[app] ${from} names no page of the app:`, url)
}

// ---- the handlers ----------------------------------------------------------------------------

function platformNow() {
  return device.systemInfo().platform
}

function onReceive(message: PushMessage) {
  const action = receiveAction(message, platformNow())
  if (action.kind === 'open') openNamed(action.url, 'push message')
  else if (action.kind === 'notify') push.notify(action.text, action.payload)
  else console.log('[app] push message left alone')
}

function onClick(message: PushMessage) {
  if (platformNow() === 'ios') {
    const n = push.badge()
    if (n !== 0) {
      push.setBadge(n - 1)
      push.setVendorBadge(n - 1)
    }
  }
  const url = clickTarget(message)
  if (url) openNamed(url, 'notification')
}

export interface AppHandlers {
  launch(): void
  show(): void
  hide(): void
}

export interface AppOptions {
  /** Publishes a global value (`ColorList`) to every screen. */
  publish?: (name: string, value: unknown) => void
}

export function createAppHandlers(opts: AppOptions = {}): AppHandlers {
  return {
    launch() {
      getCid()
      push.onReceive(onReceive)
      push.onClick(onClick)
      // The system information arrives as its own callback, after the first page has opened.
      setTimeout(() => {
        const info = initLayout()
        if (info.platform === 'ios' && !storage.get('userprotocol')) {
          const r = getRouter().navigateTo(CONSENT_PAGE)
          if (r !== 'ok') console.warn('[app] the first-run consent page could not open')
        }
      }, 0)
      opts.publish?.('ColorList', ColorList)
    },
    show() {
      const ios = platformNow() === 'ios'
      if (ios) {
        setTimeout(() => {
          const target = launchLinkTarget(runtime.launchArguments())
          if (!target) return
          runtime.setLaunchArguments('')
          openNamed(target, 'launch link')
        }, LAUNCH_LINK_DELAY_MS)
        if (push.badge() !== 0) {
          push.setBadge(0)
          push.setVendorBadge(0)
        }
      }
      isLogin()
    },
    hide() {
      console.log('[app] onHide')
    },
  }
}

/** Runs launch and the first show, then show and hide on each change of the foreground. */
export function startApp(opts: AppOptions = {}) {
  const h = createAppHandlers(opts)
  h.launch()
  h.show()
  const stops = [runtime.onForeground(() => h.show()), runtime.onBackground(() => h.hide())]
  return { handlers: h, stop: () => stops.forEach((s) => s()) }
}
