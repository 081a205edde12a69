// The publishing form's two lists kept on the phone for quick re-use: the WeChat ids and the
// ship-from places (province, city, district) used before. Each is written whole after a change.
import { keyAccessor } from './cacheKeys'

/** "localWechatList": WeChat ids in the order first used, each once. */
export const localWechatList = keyAccessor<string[]>('localWechatList')
/** "localAddressList": ship-from places in the order first used, no two alike. */
export const localAddressList = keyAccessor<string[][]>('localAddressList')
