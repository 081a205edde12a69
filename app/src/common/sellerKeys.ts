// The personal centre's own storage key: whether the last seller record said "approved seller",
// so the seller box draws at once on the next show. Only that page reads it.
import { storage } from '../platform/storage'

export const isSellerKey = {
  key: 'isSeller',
  read(): boolean {
    return storage.get(this.key) === true
  },
  write(v: boolean) {
    storage.set(this.key, v)
  },
}
