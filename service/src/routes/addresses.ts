// The address family. The `userId` the app sends on add and update is not read: the owner is
// the token's user.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageSchema, type Services } from '../api'
import { addressFields, addressView, findOwnAddress, ownAddress, type AddressRow } from '../account/addresses'
import { dateTimeText } from '../db'
import { fail, ok, Refusal } from '../envelope'
import { parseRecordIds } from '../idLists'
import { prepared } from '../statements'
import { pagedList } from '../paging'

/** A form field the app posts with a missing value reads as the empty text, so its own check answers. */
function firstIssue(r: { success: false; error: z.ZodError }) {
  return r.error.issues[0]?.message ?? '参数有误'
}

function checkedFields(params: Record<string, unknown>) {
  const r = addressFields.safeParse({
    name: params.name ?? '',
    mobile: params.mobile ?? '',
    area: params.area ?? '',
    areaValue: params.areaValue ?? '',
    address: params.address ?? '',
  })
  if (!r.success) throw new Refusal(firstIssue(r))
  return r.data
}

export function addressRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/trade/address/page', { auth: 'user', schema: pageSchema }, ({ db, user, params }) => {
    const list = { select: '*', from: 'addresses', where: 'userId = ?', orderBy: 'id DESC', args: [user.id] }
    return ok(pagedList(db, list, params, (row: AddressRow) => addressView(row)))
  })

  endpoint(app, svc, '/admin/trade/address/list', { auth: 'user' }, ({ db, user }) => {
    const rows = prepared(db, 'SELECT * FROM addresses WHERE userId = ? ORDER BY id DESC').all(user.id) as AddressRow[]
    return ok(rows.map(addressView))
  })

  // A deleted address reads as no record, so a default that points at it counts as none.
  endpoint(
    app,
    svc,
    '/admin/trade/address/info',
    { auth: 'user', schema: z.object({ id: idSchema }) },
    ({ db, user, params }) => {
      const row = findOwnAddress(db, user.id, params.id)
      return ok(row ? addressView(row) : null)
    },
  )

  endpoint(app, svc, '/admin/trade/address/add', { auth: 'user', write: true }, ({ db, user, params }) => {
    const f = checkedFields(params)
    const at = dateTimeText()
    const info = prepared(
      db,
      `INSERT INTO addresses (userId, name, mobile, area, areaValue, address, createTime, updateTime)
         VALUES (@userId, @name, @mobile, @area, @areaValue, @address, @at, @at)`,
    ).run({ ...f, userId: user.id, at })
    return ok({ id: Number(info.lastInsertRowid) }, '添加成功')
  })

  endpoint(app, svc, '/admin/trade/address/update', { auth: 'user', write: true }, ({ db, user, params }) => {
    const id = idSchema.safeParse(params.id)
    if (!id.success) return fail('请选择要修改的地址')
    ownAddress(db, user.id, id.data)
    const f = checkedFields(params)
    prepared(
      db,
      `UPDATE addresses SET name = @name, mobile = @mobile, area = @area, areaValue = @areaValue, address = @address, updateTime = @at
       WHERE id = @id AND userId = @userId`,
    ).run({ ...f, id: id.data, userId: user.id, at: dateTimeText() })
    return ok(null, '修改成功')
  })

  // The profile's default is left as it is: the order pages treat a default without a record as none.
  endpoint(app, svc, '/admin/trade/address/delete', { auth: 'user', write: true }, ({ db, user, params }) => {
    const ids = parseRecordIds(typeof params.ids === 'string' ? params.ids.replace(/^\[|\]$/g, '') : params.ids)
    if (!ids || ids.length === 0) return fail('请选择要删除的地址')
    db.transaction(() => {
      for (const id of ids) ownAddress(db, user.id, id)
      const del = prepared(db, 'DELETE FROM addresses WHERE id = ? AND userId = ?')
      for (const id of ids) del.run(id, user.id)
    })()
    return ok(null, '删除成功')
  })
}
