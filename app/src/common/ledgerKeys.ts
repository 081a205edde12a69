// The ledger's storage key: the selected book as its position in the book list as last loaded
// (not its id). The ledger page writes it; the record form only reads it.
import { accessor, type KeyAccessor } from './cacheKeys'

/** "accountsBook". */
export const accountsBookPosition: KeyAccessor<number> = accessor<number>('accountsBook')
