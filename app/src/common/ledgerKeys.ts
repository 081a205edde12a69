// The ledger's storage keys: the selected book as its position in the book list as last loaded
// (not its id), which the ledger page writes and the record form only reads; and the book list
// as last loaded, so a later open asks for the month's records at once.
import { accessor, type KeyAccessor } from './cacheKeys'

/** "accountsBook". */
export const accountsBookPosition: KeyAccessor<number> = accessor<number>('accountsBook')

/** A book of the list as the ledger page keeps it. */
export interface StoredLedgerBook {
  id: number | string
  name: string
}

/** "ledgerBooks". */
export const ledgerBooks: KeyAccessor<StoredLedgerBook[]> = accessor<StoredLedgerBook[]>('ledgerBooks')
