// Every schema step, in order. A new step takes the next number above the highest one here.
import { baseline } from './0001_baseline'
import { growthReminders } from './0002_growth_reminders'
import { sessionGuards } from './0003_session_guards'
import { addressesInvitesDicts } from './0004_addresses_invites_dicts'
import { homeNotices } from './0005_home_notices'
import { petOrderIndex } from './0006_pet_order_index'
import { personCentre } from './0007_person_centre'
import { shopCatalogue } from './0008_shop_catalogue'
import { articlesAccount } from './0009_articles_account'
import { breeds } from './0010_breeds'
import { inviterPasswordChange } from './0011_inviter_password_change'
import { breedRecords } from './0012_breed_records'
import { marketGoods } from './0013_market_goods'
import { petNotes } from './0014_pet_notes'
import { feederSizes } from './0015_feeder_sizes'
import { shopOrders } from './0016_shop_orders'
import { goodsSnapshots } from './0017_goods_snapshots'
import { goodsListing } from './0018_goods_listing'
import { sellerJoin } from './0019_seller_join'
import { ledgerBooks } from './0020_ledger_books'
import { orderAftercare } from './0021_order_aftercare'
import { albumPhotos } from './0022_album_photos'
import { shopConsole } from './0023_shop_console'
import { tradeFamily } from './0024_trade_family'
import { albumUploads } from './0025_album_uploads'
import { chatMessages } from './0030_chat_messages'
import { noticeListOrder } from './0031_notice_list_order'
import { portalFairness } from './0034_portal_fairness'
import { realNames } from './0032_real_names'
import { marketOrders } from './0026_market_orders'
import { orderVideos } from './0027_order_videos'
import { sellerOrderList } from './0028_seller_order_list'
import { sellerWallet } from './0038_seller_wallet'
import { courtCases } from './0039_court_cases'
import { courtReturnDetails } from './0044_court_return_details'
import type { Migration } from './types'

/**
 * Gathers the schema steps into one array of version, name and up; building it calls no up, so no
 * SQL runs until a caller walks the list. Steps lean on earlier ones, which limits how entries may
 * be moved: orderAftercare creates court_returns, which tradeFamily, courtCases and
 * courtReturnDetails then alter, and albumUploads fills its counters from album_photos. Position
 * does not follow the version number throughout, since chatMessages (30) stands before
 * marketOrders (26), so take a step's number from its version field and not from its place. The
 * highest version is 44, on courtReturnDetails, which makes 45 the next free number.
 */
export const migrations: Migration[] = [
  baseline,
  growthReminders,
  sessionGuards,
  addressesInvitesDicts,
  homeNotices,
  petOrderIndex,
  personCentre,
  shopCatalogue,
  articlesAccount,
  breeds,
  inviterPasswordChange,
  breedRecords,
  marketGoods,
  petNotes,
  feederSizes,
  shopOrders,
  goodsSnapshots,
  goodsListing,
  sellerJoin,
  ledgerBooks,
  orderAftercare,
  albumPhotos,
  shopConsole,
  tradeFamily,
  albumUploads,
  chatMessages,
  noticeListOrder,
  portalFairness,
  realNames,
  marketOrders,
  orderVideos,
  sellerOrderList,
  sellerWallet,
  courtCases,
  courtReturnDetails,
]
