// The rules of the update offer: which row is due, how often an optional one is offered, and
// which package addresses may be downloaded at all.
import { isNewerVersion } from './version'

/** One row of the version list, newest first. */
export interface AppUpdate {
  version?: string
  createTime?: string
  title?: string
  content?: string
  androidUrl?: string
  isSwitch?: number | string
  isForce?: number | string | null
  [field: string]: unknown
}

export const ONE_DAY_MS = 86_400_000

/** Only 0, as a number or as text, is an optional update; anything else, a missing value included, forces it. */
export const isForced = (row: AppUpdate) => !(row.isForce === 0 || row.isForce === '0')

export type UpdateOffer = { show: false } | { show: true; forced: boolean }

/**
 * Whether to put up the popup for the newest row. `null` means the row is not due at all and the
 * popup keeps its state; an optional row shown less than a day ago is not offered again.
 */
export function updateOffer(
  row: AppUpdate | undefined,
  installed: string,
  lastShownMs: unknown,
  nowMs: number,
): UpdateOffer | null {
  if (!row || Number(row.isSwitch) === 1 || !isNewerVersion(row.version, installed)) return null
  const forced = isForced(row)
  const last = Number(lastShownMs) || 0
  if (!forced && nowMs - last < ONE_DAY_MS) return { show: false }
  return { show: true, forced }
}

/** An HTTPS address on one of the allowed download hosts; nothing else is fetched. */
export function isAllowedPackageUrl(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' || u.username !== '' || u.password !== '') return false
  return hosts.includes(u.hostname.toLowerCase())
}
