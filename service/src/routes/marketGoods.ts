// A seller's own marketplace goods: publish, change, take down, put up and delete them, read one
// for the publishing form, and list them all for "my goods". The seller is always the token's
// user; a goods of another seller is refused as if it did not exist. Every field is checked here
// (money in whole fen, pictures only our own uploads), the state moves by the table in
// goodsStates, and the deposit limits are the service's own. Development only: the listing
// audit's answer.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, idSchema, pageNumberSchema, type Services } from '../api'
import { plainText } from '../checks'
import { now } from '../clock'
import { dateTimeText, type DB } from '../db'
import { ok, paged, Refusal } from '../envelope'
import { depositProblem, publishProblem, sellerOf, type SellerLimits } from '../trade/goodsRules'
import { GOODS_MOVES, GOODS_STATE, OWN_LISTED, mayMove, moveGoods } from '../trade/goodsStates'
import { storedNameOf } from '../storedFiles'
import { prepared } from '../statements'

/** "My goods" asks for every goods of the seller in one page of this size. */
export const OWN_PAGE_MAX = 10000
export const MAX_PICTURES = 3

const LIMITS = {
  title: 60,
  content: 2000,
  wechat: 50,
  phone: 20,
  place: 30,
  price: 100_000_000,
  freight: 10_000_000,
  weight: 1_000_000,
  inventory: 9999,
  outOpenTime: 720,
}

/** A whole number as the app sends it (a number or a text of digits); anything else is refused with `message`. */
const whole = (message: string, min: number, max: number) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v),
    z.number({ message }).int(message).min(min, message).max(max, message),
  )
const positive = (message: string, max: number) =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v),
    z.number({ message }).gt(0, message).max(max, message),
  )
const line = (label: string, max: number, required = false) =>
  plainText(
    z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(
        required
          ? z.string().trim().min(1, `请填写${label}`).max(max, `${label}不能超过${max}个字`)
          : z.string().trim().max(max, `${label}不能超过${max}个字`),
      ),
    label,
  )
const address = z
  .union([z.string(), z.null()])
  .transform((v) => (v ?? '').trim())
  .pipe(z.string().max(500, '文件地址有误'))

const goodsFields = z.object({
  title: line('商品标题', LIMITS.title, true),
  price: whole('商品价格须为大于0的整分金额', 1, LIMITS.price),
  freight: whole('邮费须为不小于0的整分金额', 0, LIMITS.freight).default(0),
  weight: positive('宠物体重须大于0', LIMITS.weight),
  sex: whole('宠物性别有误', 0, 2).default(0),
  inventory: whole('物品库存至少为1', 1, LIMITS.inventory).default(1),
  outOpenTime: whole('开箱限时须为大于0的整小时', 1, LIMITS.outOpenTime).default(8),
  wechat: line('卖家微信', LIMITS.wechat, true),
  phone: line('联系电话', LIMITS.phone, true),
  province: line('发货省份', LIMITS.place),
  city: line('发货城市', LIMITS.place),
  area: line('发货地区', LIMITS.place, true),
  content: plainText(
    z
      .union([z.string(), z.number()])
      .transform(String)
      .pipe(z.string().max(LIMITS.content, `商品描述不能超过${LIMITS.content}个字`)),
    '商品描述',
    true,
  ),
  petClass: idSchema.optional(),
  goodsCategory: idSchema.optional(),
  secService: z
    .union([z.string(), z.null()])
    .transform((v) => v ?? '')
    .pipe(z.string().max(500))
    .default(''),
  thumb: address.default(''),
  video: address.default(''),
  videoThumb: address.default(''),
  eatVideo: address.default(''),
  eatVideoThumb: address.default(''),
  isPublic: whole('商品公开方式有误', 0, 1).default(0),
  type: whole('商品类型有误', 0, 0).default(0),
})
type GoodsFields = z.infer<typeof goodsFields>

// An id that is no id names no goods of the seller's.
const updateFields = goodsFields.extend({ id: idSchema.catch(0) })

/** The goods columns the form writes; status, seller, follower count and audit remark are the service's. */
const WRITTEN = [
  'title',
  'thumb',
  'video',
  'videoThumb',
  'eatVideo',
  'eatVideoThumb',
  'price',
  'freight',
  'inventory',
  'weight',
  'sex',
  'secService',
  'content',
  'wechat',
  'phone',
  'province',
  'city',
  'area',
  'goodsCategory',
  'isPublic',
  'outOpenTime',
  'type',
] as const

/** What the publishing form reads back of its own goods. */
const OWN_COLUMNS = `id, ${WRITTEN.join(', ')}, goodsStatus, remark, createTime, favorNumber, sellerId`
/** What a row of "my goods" shows. */
const ROW_COLUMNS = 'id, title, thumb, price, goodsStatus, remark, createTime, isPublic'

function sellerFor(db: DB, userId: number): SellerLimits {
  const s = sellerOf(db, userId)
  if (!s) throw new Refusal('您还不是认证商家')
  return s
}

function publisher(db: DB, userId: number): SellerLimits {
  const s = sellerOf(db, userId)
  const problem = publishProblem(s)
  if (problem || !s) throw new Refusal(problem ?? '您还不是认证商家')
  return s
}

interface OwnGoods {
  id: number
  goodsStatus: number
  price: number
  inventory: number
  thumb: string
  video: string
  videoThumb: string
  eatVideo: string
  eatVideoThumb: string
}

/** The seller's own goods by id (not deleted); any other goods is refused alike. */
function ownGoods(db: DB, sellerId: number, id: number): OwnGoods {
  const g = prepared(
    db,
    `SELECT id, goodsStatus, price, inventory, thumb, video, videoThumb, eatVideo, eatVideoThumb FROM market_goods WHERE id = ? AND sellerId = ? AND goodsStatus <> ?`,
  ).get(id, sellerId, GOODS_STATE.deleted) as OwnGoods | undefined
  if (!g) throw new Refusal('商品不存在或已删除')
  return g
}

const splitList = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * The stored form of the checked fields. Pictures and videos must be files uploaded to this
 * service, or the ones the goods already holds (goods listed before, with pictures of our own
 * static host, keep them through an edit).
 */
function storedFields(db: DB, f: GoodsFields, before?: OwnGoods) {
  const kept = new Set(
    before ? [before.thumb, before.video, before.videoThumb, before.eatVideo, before.eatVideoThumb].flatMap(splitList) : [],
  )
  const ours = (url: string) => kept.has(url) || storedNameOf(url) !== null
  const pictures = splitList(f.thumb)
  if (pictures.length === 0) throw new Refusal('请上传商品图片')
  if (pictures.length > MAX_PICTURES) throw new Refusal(`商品图片最多${MAX_PICTURES}张`)
  if (!pictures.every(ours)) throw new Refusal('商品图片须为本平台上传的图片')
  for (const [label, v] of [
    ['封面视频', f.video],
    ['视频封面', f.videoThumb],
    ['开食视频', f.eatVideo],
    ['开食视频封面', f.eatVideoThumb],
  ] as const)
    if (v !== '' && !ours(v)) throw new Refusal(`${label}须为本平台上传的文件`)

  const category = f.petClass ?? f.goodsCategory
  if (category === undefined || !prepared(db, 'SELECT 1 FROM market_categories WHERE id = ? AND status = 1').get(category))
    throw new Refusal('请选择宠物种类')

  const names = splitList(f.secService)
  const known = new Set((prepared(db, 'SELECT name FROM market_services').all() as Array<{ name: string }>).map((r) => r.name))
  const unknown = names.find((n) => !known.has(n))
  if (unknown !== undefined) throw new Refusal(`保障服务“${unknown.slice(0, 20)}”不存在`)
  if (new Set(names).size !== names.length) throw new Refusal('保障服务重复')

  return {
    title: f.title,
    thumb: pictures.join(','),
    video: f.video,
    videoThumb: f.videoThumb,
    eatVideo: f.eatVideo,
    eatVideoThumb: f.eatVideoThumb,
    price: f.price,
    freight: f.freight,
    inventory: f.inventory,
    weight: f.weight,
    sex: f.sex,
    secService: names.join(','),
    content: f.content,
    wechat: f.wechat,
    phone: f.phone,
    province: f.province,
    city: f.city,
    area: f.area,
    goodsCategory: category,
    isPublic: f.isPublic,
    outOpenTime: f.outOpenTime,
    type: f.type,
  }
}

/** One id or a comma-joined list of ids, as the app sends `ids`. */
const idsSchema = z.union([
  z
    .number()
    .int()
    .positive()
    .transform((n) => [n]),
  z
    .string()
    .regex(/^\s*\d+(\s*,\s*\d+)*\s*$/)
    .transform((s) => splitList(s).map(Number)),
])

const ownPageSchema = z.object({
  page: pageNumberSchema,
  size: z.coerce
    .number()
    .int()
    .min(1)
    .catch(OWN_PAGE_MAX)
    .default(OWN_PAGE_MAX)
    .transform((n) => Math.min(n, OWN_PAGE_MAX)),
  isPublic: z
    .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
    .transform(Number)
    .optional()
    .catch(undefined),
})

/** The checked fields, or a refusal that says what is wrong in the user's words. */
function checked<S extends z.ZodType>(schema: S, params: unknown): z.infer<S> {
  const r = schema.safeParse(params)
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? '参数有误')
  return r.data
}

const goodsIdSchema = z.object({ goodsId: idSchema })

export function marketGoodsRoutes(app: FastifyInstance, svc: Services) {
  const { db } = svc
  const at = () => dateTimeText(now())

  endpoint(
    app,
    svc,
    '/admin/trade/sellers/goodsInfo',
    { auth: 'user', schema: z.object({ id: idSchema }) },
    ({ user, params }) => {
      const s = sellerFor(db, user.id)
      const g = prepared(db, `SELECT ${OWN_COLUMNS} FROM market_goods WHERE id = ? AND sellerId = ? AND goodsStatus <> ?`).get(
        params.id,
        s.id,
        GOODS_STATE.deleted,
      )
      if (!g) throw new Refusal('商品不存在或已删除')
      return ok(g)
    },
  )

  endpoint(app, svc, '/admin/trade/goods/page', { auth: 'user', schema: ownPageSchema }, ({ user, params }) => {
    const s = sellerOf(db, user.id)
    if (!s) return ok(paged([], 0, params.page, params.size))
    const where = `sellerId = @seller AND goodsStatus IN (${OWN_LISTED.join(', ')})${params.isPublic === undefined ? '' : ' AND isPublic = @isPublic'}`
    const args = { seller: s.id, isPublic: params.isPublic }
    const list = prepared(
      db,
      `SELECT ${ROW_COLUMNS} FROM market_goods WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`,
    ).all({ ...args, size: params.size, offset: (params.page - 1) * params.size })
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM market_goods WHERE ${where}`).get(args) as { n: number }).n
    return ok(paged(list, total, params.page, params.size))
  })

  endpoint(app, svc, '/admin/trade/goods/add', { auth: 'user', write: true }, ({ user, params }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      const fields = storedFields(db, checked(goodsFields, params))
      const problem = depositProblem(db, s, fields.price, fields.inventory)
      if (problem) throw new Refusal(problem)
      const t = at()
      const row = { ...fields, sellerId: s.id, goodsStatus: GOODS_MOVES.publish.to, remark: '', createTime: t, updateTime: t }
      const cols = Object.keys(row)
      const id = Number(
        prepared(db, `INSERT INTO market_goods (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
          .lastInsertRowid,
      )
      return ok({ id }, '已提交上架申请')
    })(),
  )

  endpoint(app, svc, '/admin/trade/goods/update', { auth: 'user', write: true }, ({ user, params: raw }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      const params = checked(updateFields, raw)
      const before = ownGoods(db, s.id, params.id)
      const fields = storedFields(db, params, before)
      const problem = depositProblem(db, s, fields.price, fields.inventory, before.id)
      if (problem) throw new Refusal(problem)
      const set = Object.fromEntries(WRITTEN.map((c) => [c, (fields as Record<string, string | number | null>)[c]]))
      if (!moveGoods(db, before.id, 'edit', { ...set, remark: '', onSaleTime: null, updateTime: at() }, s.id))
        throw new Refusal('商品状态已变化，请刷新后重试')
      return ok(null, '修改成功，商品已重新发起审核')
    })(),
  )

  endpoint(
    app,
    svc,
    '/admin/trade/goods/delete',
    { auth: 'user', write: true, schema: z.object({ ids: idsSchema }) },
    ({ user, params }) =>
      db.transaction(() => {
        const s = sellerFor(db, user.id)
        const ids = [...new Set(params.ids)]
        for (const id of ids) ownGoods(db, s.id, id)
        let removed = 0
        for (const id of ids) if (moveGoods(db, id, 'remove', { updateTime: at() }, s.id)) removed++
        // Deleted goods stay for the orders that name them, but no longer count as the seller's goods.
        prepared(db, 'UPDATE sellers SET goodsNumber = MAX(0, goodsNumber - ?) WHERE id = ?').run(removed, s.id)
        return ok(null, '删除成功')
      })(),
  )

  endpoint(app, svc, '/admin/trade/goods/goodsDown', { auth: 'user', write: true, schema: goodsIdSchema }, ({ user, params }) => {
    const s = sellerFor(db, user.id)
    const g = ownGoods(db, s.id, params.goodsId)
    if (!moveGoods(db, g.id, 'takeDown', { remark: '', updateTime: at() }, s.id)) throw new Refusal('只有在售的商品可以下架')
    return ok(null, '下架成功')
  })

  endpoint(app, svc, '/admin/trade/goods/goodsUp', { auth: 'user', write: true, schema: goodsIdSchema }, ({ user, params }) =>
    db.transaction(() => {
      const s = publisher(db, user.id)
      const g = ownGoods(db, s.id, params.goodsId)
      if (!mayMove('putUp', g.goodsStatus))
        throw new Refusal(g.goodsStatus === GOODS_STATE.audit ? '商品正在审核中' : '只有已下架的商品可以重新上架')
      const problem = depositProblem(db, s, g.price, g.inventory, g.id)
      if (problem) throw new Refusal(problem)
      if (!moveGoods(db, g.id, 'putUp', { remark: '', onSaleTime: null, updateTime: at() }, s.id))
        throw new Refusal('商品状态已变化，请刷新后重试')
      return ok('已提交上架审核，请耐心等待')
    })(),
  )

  if (!svc.settings.dev) return

  // The listing audit's answer: approve puts the goods on sale, a refusal takes it off sale with
  // the reason, which "my goods" shows. Only goods in the audit move.
  const auditSchema = z.object({
    goodsId: idSchema,
    approve: z
      .union([z.boolean(), z.literal(1), z.literal(0), z.literal('1'), z.literal('0'), z.literal('true'), z.literal('false')])
      .transform((v) => v === true || v === 1 || v === '1' || v === 'true'),
    remark: z.string().trim().max(200).optional().default(''),
  })
  app.post('/dev/goods/audit', async (req, reply) => {
    const r = auditSchema.safeParse(req.body ?? {})
    if (!r.success) return reply.code(400).send({ message: 'goodsId, approve and, for a refusal, remark' })
    const { goodsId, approve, remark } = r.data
    if (!approve && remark === '') return reply.code(400).send({ message: 'a refusal carries its remark' })
    const move = approve ? 'approve' : 'refuse'
    const t = at()
    const moved = moveGoods(db, goodsId, move, { remark: approve ? '' : remark, onSaleTime: approve ? t : null, updateTime: t })
    if (!moved) return reply.code(409).send({ message: 'the goods is not in the audit' })
    return { goodsId, goodsStatus: GOODS_MOVES[move].to }
  })
}
