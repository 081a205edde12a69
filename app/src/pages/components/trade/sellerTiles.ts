// The market tiles' rules: the seller status read from the seller reply's inner envelope, when
// the sign-up tile shows, which tiles show for a status, and what a tap on the sign-up tile does.
// Pure, so every branch is tested without the page.
import type { SystemConfig } from '@/common/startupKeys'

/** 10 no seller record, 0 under review, 1 approved, 2 refused, 3 refused for good; null when the reply carries no record. */
export type TileStatus = number | null
export const NO_SELLER = 10

/** The seller reply's `data`: itself an envelope, 1001 when the user has no seller record. */
export interface SellerEnvelope {
  code?: number | string
  message?: string
  data?: { status?: number | string; remark?: string; [field: string]: unknown } | null
}

export function statusOf(inner: SellerEnvelope | null | undefined): TileStatus {
  if (Number(inner?.code) === 1001) return NO_SELLER
  const s = inner?.data?.status
  if (s === undefined || s === null || s === '') return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

/** The switch record as the tiles hold it: `isUpdate` is on unless the service sent 2. */
export interface TileConfig {
  isUpdate: boolean
  version?: string | number
  joinName?: string
}

export function tileConfig(raw: SystemConfig | null | undefined): TileConfig {
  const cfg = raw && typeof raw === 'object' ? raw : {}
  return {
    ...cfg,
    isUpdate: Number(cfg.isUpdate) !== 2,
    version: cfg.version as string | number | undefined,
    joinName: cfg.joinName,
  }
}

export interface JoinTileInput {
  config: TileConfig
  /** No configuration has arrived yet. */
  loading: boolean
  status: TileStatus
  isLogin: boolean
  /** The app's own program version. */
  version: string
}

/**
 * The sign-up tile shows unless the configuration flags the running version (its flag on and
 * the same version, where the number 66 counts as "66"), the user is an approved seller, the
 * user is signed out, or no configuration has arrived.
 */
export function showJoinTile(i: JoinTileInput): boolean {
  const flagged =
    i.config.isUpdate &&
    i.config.version !== undefined &&
    i.config.version !== null &&
    String(i.config.version).trim() !== '' &&
    Number(i.config.version) === Number(i.version)
  return !flagged && i.status !== 1 && i.isLogin && !i.loading
}

export type TileKey = 'fabu' | 'shangpin' | 'dingdan' | 'qianbao' | 'shoucang' | 'ruzhu'

export interface Tile {
  key: TileKey
  label: string
  /** The icon's file under the market icons. */
  icon: string
  /** The page a tap opens; the sign-up tile has its own steps. */
  url?: string
  /** A signed-out tap shows the login prompt instead. */
  signedIn?: boolean
}

const SELLER_TILES: Record<'fabu' | 'shangpin' | 'qianbao', Tile> = {
  fabu: { key: 'fabu', label: '发起担保', icon: 'fabu.png', url: '/pages/trade/addGoods' },
  shangpin: { key: 'shangpin', label: '我的商品', icon: 'shangpin.png', url: '/pages/trade/myGoods' },
  qianbao: { key: 'qianbao', label: '我的钱包', icon: 'qianbao.png', url: '/pages/trade/wallet' },
}
const ORDERS: Tile = { key: 'dingdan', label: '我的订单', icon: 'dingdan.png', url: '/pages/trade/myOrder', signedIn: true }
const FAVOURITES: Tile = {
  key: 'shoucang',
  label: '我的收藏',
  icon: 'shoucang.png',
  url: '/pages/trade/collectGoods',
  signedIn: true,
}

/** The tiles in their order: the three seller tiles for an approved seller, the sign-up tile last. */
export function visibleTiles(status: TileStatus, joinTile: boolean, joinName = ''): Tile[] {
  const seller = status === 1
  return [
    ...(seller ? [SELLER_TILES.fabu, SELLER_TILES.shangpin] : []),
    ORDERS,
    ...(seller ? [SELLER_TILES.qianbao] : []),
    FAVOURITES,
    ...(joinTile ? [{ key: 'ruzhu', label: joinName, icon: 'ruzhu.png' } as Tile] : []),
  ]
}

export const APPLY_PAGE = '/pages/trade/applySeller'
export const APPLY_STATUS_PAGE = '/pages/trade/applyStatus'
export const BARRED_TEXT = '平台无法为您开通服务'

export type JoinStep =
  | { kind: 'prompt' }
  | { kind: 'open'; url: string }
  | { kind: 'refused'; remark: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' }

/** A tap on the sign-up tile: notifications first, whatever the status; then the status decides. */
export function joinStep(tongzhi: boolean, status: TileStatus, remark?: unknown): JoinStep {
  if (!tongzhi) return { kind: 'prompt' }
  switch (status) {
    case NO_SELLER:
      return { kind: 'open', url: APPLY_PAGE }
    case 0:
      return { kind: 'open', url: APPLY_STATUS_PAGE }
    case 2:
      return { kind: 'refused', remark: typeof remark === 'string' ? remark : '' }
    case 3:
      return { kind: 'toast', text: BARRED_TEXT }
    default:
      return { kind: 'none' }
  }
}
