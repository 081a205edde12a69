// Shipping addresses: the owner is always the token's user, and an address id of another user
// is refused wherever it is named, the default address of the profile included.
import { z } from 'zod'
import type { DB } from '../db'
import { plainText } from '../checks'
import { Refusal } from '../envelope'
import { prepared } from '../statements'

export interface AddressRow {
  id: number
  userId: number
  name: string
  mobile: string
  area: string
  areaValue: string
  address: string
  createTime: string
  updateTime: string
}

export const FOREIGN_ADDRESS = '收货地址不存在或无权操作'

/** The address with this id, or undefined when there is none; another user's address is refused. */
export function findOwnAddress(db: DB, userId: number, id: number): AddressRow | undefined {
  const row = prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined
  if (row && row.userId !== userId) throw new Refusal(FOREIGN_ADDRESS)
  return row
}

/** The user's own address; a missing or foreign id is refused. */
export function ownAddress(db: DB, userId: number, id: number): AddressRow {
  const row = findOwnAddress(db, userId, id)
  if (!row) throw new Refusal(FOREIGN_ADDRESS)
  return row
}

/** The address record as the app reads it. */
export function addressView(r: AddressRow) {
  return { id: r.id, name: r.name, mobile: r.mobile, area: r.area, areaValue: r.areaValue, address: r.address, userId: r.userId }
}

/**
 * A text field the form requires; its own message when empty, so the user knows what is missing.
 * The consignee's name and address are shown to the seller: no controls or broken characters.
 */
const required = (max: number, empty: string, label: string) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(plainText(z.string().min(1, empty).max(max, `${label}不能超过${max}个字`), label))

/** The region picker's three positions, or the empty text. */
const AREA_VALUE = /^(\d{1,4},\d{1,4},\d{1,4})?$/

export const addressFields = z.object({
  name: required(50, '请填写收货人姓名', '收货人姓名'),
  // The consignee's number is kept as typed: couriers take any form, and so does the form.
  mobile: required(30, '请填写收货人电话', '收货人电话'),
  area: required(100, '请选择地区', '所在地区'),
  areaValue: z
    .union([z.string(), z.null()])
    .optional()
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().regex(AREA_VALUE, '所在地区有误')),
  address: required(200, '请填写收货人地址', '详细地址'),
})
