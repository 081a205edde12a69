// The dictionary set: two server dictionaries (note types, ledger categories) and two lists of
// the seller's wallet (the balance, and the payee accounts shaped for a chooser). Each is one
// read; a refused read shows the request layer's toast and does not call back. Nothing is cached.
import { getAjax, type ReplyEnvelope } from './httpUrl/request'
import { urls } from './httpUrl/urls'

/** A row of a server dictionary; screens may add fields of their own. */
export interface DictItem {
  text: string
  [field: string]: unknown
}

/** The dictionary codes the app reads. */
export const DICT_CODE = {
  notesType: '1002',
  accountRecordsType: '1003',
  buyerCancel: '1100',
  sellerCancel: '1101',
  afterSale: '1102',
} as const

/** 0 WeChat, 1 Alipay, 2 bank card. */
export type PayeeType = 0 | 1 | 2

/** A seller's payee account as the service lists it. */
export interface PayeeAccount {
  id?: number
  type: PayeeType | number
  bankName: string
  bankRealName: string
  bankNo: string
  [field: string]: unknown
}

/** A payee account as the withdrawal chooser shows it. */
export interface PayeeOption {
  name: string
  type: PayeeAccount['type']
  checked: boolean
  icon: string
  color: string
}

const PAYEE_LOOK: Record<number, { icon: string; color: string }> = {
  0: { icon: 'wechat', color: '#18aa29' },
  1: { icon: 'alipay', color: '#1aa1ea' },
  2: { icon: 'bankcard', color: '#ff9900' },
}

export function payeeOption(a: PayeeAccount): PayeeOption {
  const look = PAYEE_LOOK[Number(a.type)] ?? { icon: '', color: '' }
  return { name: `${a.bankName}（${a.bankRealName},${a.bankNo}）`, type: a.type, checked: false, ...look }
}

const WHOLE_LIST = { page: 1, size: 1000 }

function dictRows(env: ReplyEnvelope): DictItem[] {
  const list = (env.data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as DictItem[]) : []
}

function readDict(code: string, callback: (rows: DictItem[]) => void) {
  getAjax(urls.$getDictURL, { code, ...WHOLE_LIST }, (env) => callback(dictRows(env)))
}

export function getNotesTypeDict(callback: (rows: DictItem[]) => void) {
  readDict(DICT_CODE.notesType, callback)
}

export function getAccountRecordsTypeDict(callback: (rows: DictItem[]) => void) {
  readDict(DICT_CODE.accountRecordsType, callback)
}

/** The seller's balance in whole fen. */
export function getBalanceDict(callback: (balanceFen: number) => void) {
  getAjax(urls.$getBalanceUrl, {}, (env) => callback(Number((env.data as { balance?: unknown } | null)?.balance ?? 0)))
}

/** The chooser rows, one per account in the reply's order, then the accounts themselves. */
export function getMyBankList(callback: (options: PayeeOption[], accounts: PayeeAccount[]) => void) {
  getAjax(urls.$withdrawalListUrl, {}, (env) => {
    const accounts = Array.isArray(env.data) ? (env.data as PayeeAccount[]) : []
    callback(accounts.map(payeeOption), accounts)
  })
}

export const dictSet = {
  $getNotesTypeDict: getNotesTypeDict,
  $getAccountRecordsTypeDict: getAccountRecordsTypeDict,
  $getBalanceDict: getBalanceDict,
  $getMyBankList: getMyBankList,
}
