import { settings } from '@/settings'
import type { RuntimeLayer } from './types'

// A browser tab stands in for the app process: the page becoming visible or hidden is the app
// coming to the foreground or leaving it. Development builds also take a launch link from the
// query "?link=", since a browser cannot be launched by another app.
const LINK_PARAM = 'link'

function linkFromQuery(): string {
  if (!settings.devSimulations || typeof location === 'undefined') return ''
  return new URLSearchParams(location.search).get(LINK_PARAM) ?? ''
}

function dropLinkFromQuery() {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const q = new URLSearchParams(location.search)
  if (!q.has(LINK_PARAM)) return
  q.delete(LINK_PARAM)
  const search = q.toString()
  history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash)
}

export function browserRuntime(): RuntimeLayer {
  let args: string | null = null
  const visibility = (want: 'visible' | 'hidden', fn: () => void) => {
    if (typeof document === 'undefined') return () => {}
    const on = () => {
      if (document.visibilityState === want) fn()
    }
    document.addEventListener('visibilitychange', on)
    return () => document.removeEventListener('visibilitychange', on)
  }
  return {
    launchArguments() {
      if (args === null) args = linkFromQuery()
      return args
    },
    setLaunchArguments(text) {
      args = text
      if (text === '') dropLinkFromQuery()
    },
    onForeground: (fn) => visibility('visible', fn),
    onBackground: (fn) => visibility('hidden', fn),
  }
}
