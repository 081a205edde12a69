import type { PlatformName } from '@/platform/device'

/** One activity: where it leads depends on `type` (1 article, 2 app page, 3 app download). */
export interface Activity {
  id: number | string
  type: number | string
  url?: string
  thumb?: string
  [field: string]: unknown
}

export type ActivityTarget =
  { kind: 'page'; url: string } | { kind: 'store' } | { kind: 'download'; url: string } | { kind: 'none' }

/** What a tap on an activity opens. */
export function activityTarget(a: Activity, platform: PlatformName): ActivityTarget {
  const url = String(a.url ?? '')
  switch (Number(a.type)) {
    case 1:
      return { kind: 'page', url: '/pages/news/newsPage?id=' + encodeURIComponent(url) }
    case 2:
      return url ? { kind: 'page', url: url.startsWith('/') ? url : '/' + url } : { kind: 'none' }
    case 3:
      return platform === 'ios' ? { kind: 'store' } : { kind: 'download', url }
    default:
      return { kind: 'none' }
  }
}
