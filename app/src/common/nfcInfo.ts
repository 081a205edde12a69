// "nfcInfo": the keeper's pets that carry an NFC tag, each with its records, as the NFC pet list
// call answers them. The home tab fills it; the NFC pet card reads it.
import { keyAccessor } from './cacheKeys'
import type { NoteRow, WeightRow } from './petRecords'

export interface NfcPet {
  nfcUid?: string
  name?: string
  sex?: string
  thumb?: string
  createTime?: string
  growthRecord?: WeightRow[]
  feedRecord?: Array<{ feedTime?: string; [field: string]: unknown }>
  noteRecord?: NoteRow[]
  [field: string]: unknown
}

export const nfcInfo = keyAccessor<NfcPet[]>('nfcInfo')

/** The first cached pet whose tag id equals the text; none when the key holds no list. */
export function nfcPetOf(list: unknown, nfcUid: unknown): NfcPet | null {
  if (!Array.isArray(list) || nfcUid === undefined || nfcUid === null) return null
  const uid = String(nfcUid)
  return (list as NfcPet[]).find((p) => p && typeof p === 'object' && String(p.nfcUid ?? '') === uid) ?? null
}
