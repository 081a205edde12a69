// The shop catalogue in storage: freight templates stored in fen and grams and checked before
// they land, and the goods list with its specifications in the shape the app reads.
import type { DB } from '../db'
import { dateTimeText } from '../db'
import { now } from '../clock'
import {
  priceStoredTemplate,
  templateToWire,
  type PricedTemplate,
  type StoredFreightRule,
  type StoredFreightTemplate,
} from '../../../shared/freight'
import { orderBy, type OrderSpec } from '../orderBy'
import { prepared } from '../statements'

/**
 * Any field may be left out: templateProblem skips an absent one and addFreightTemplate fills it
 * from RULE_DEFAULTS.
 */
export type RuleInput = Partial<StoredFreightRule>

export interface TemplateInput {
  name?: string
  sellerId?: number
  freightType: number
  chargeType: number
  addPrice?: number
  areaRules?: RuleInput[]
  /**
   * May be missing or null only when freightType is 0; templateProblem refuses any other template
   * without it.
   */
  defaultRule?: RuleInput | null
  freeRules?: RuleInput[]
}

/**
 * Spread under each rule before the insert, so a rule that names only its own fields still gives
 * every named parameter a value.
 */
const RULE_DEFAULTS: StoredFreightRule = {
  area: '',
  firstNumber: 0,
  firstWeight: 0,
  firstFee: 0,
  number: 0,
  weight: 0,
  fee: 0,
  condition: 0,
}

/**
 * Why a template may not be stored, or null. Every amount is whole fen, every weight whole grams;
 * a charged template has a default rule, and every step it charges by is above 0.
 */
export function templateProblem(t: TemplateInput): string | null {
  // Number.isSafeInteger does not convert, so the text '5', NaN and 1.5 all fail, while 0 passes.
  const whole = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0
  if (!whole(t.freightType) || !whole(t.chargeType) || !whole(t.addPrice ?? 0)) return '运费模板的类型或加价有误'
  // All three kinds go through the number checks in one list; only area and default rules face the
  // step check further down.
  const rules = [...(t.areaRules ?? []), ...(t.defaultRule ? [t.defaultRule] : []), ...(t.freeRules ?? [])]
  for (const r of rules) {
    for (const k of ['firstNumber', 'firstWeight', 'firstFee', 'number', 'weight', 'fee'] as const)
      if (r[k] !== undefined && !whole(r[k])) return '运费规则的数值须为非负整数'
    // Unlike the amounts above, a condition may be negative; it only has to be a whole number.
    if (r.condition !== undefined && !Number.isSafeInteger(r.condition)) return '包邮条件有误'
  }
  // The number checks have already run by here, so a template of type 0 still cannot store a
  // fraction or a negative amount.
  if (t.freightType === 0) return null
  if (!t.defaultRule) return '收费模板须有默认规则'
  const byPieces = t.chargeType === 0
  // Free rules are left out on purpose of this loop: their number and weight may stay 0.
  for (const r of [...(t.areaRules ?? []), t.defaultRule]) {
    // With chargeType 0 the step is `number`, with any other value it is `weight`. So chargeType 1
    // with number 1 and no weight gives an undefined step and is refused, although the number is
    // fine.
    const step = byPieces ? r.number : r.weight
    if (!step || step <= 0) return '运费规则的续件或续重须大于0'
  }
  return null
}

/** Stores a template with its rules; refuses one that breaks the rules above. */
export function addFreightTemplate(db: DB, t: TemplateInput): number {
  // Checked before the transaction opens, so a refused template writes nothing. The problem is
  // thrown as a plain Error carrying the text.
  const problem = templateProblem(t)
  if (problem) throw new Error(problem)
  // The head and its rules land together: if one rule's insert throws, the template row is rolled
  // back too.
  return db.transaction(() => {
    const id = Number(
      prepared(
        db,
        'INSERT INTO freight_templates (name, sellerId, freightType, chargeType, addPrice) VALUES (?, ?, ?, ?, ?)',
      ).run(t.name ?? '', t.sellerId ?? 0, t.freightType, t.chargeType, t.addPrice ?? 0).lastInsertRowid,
    )
    const add = prepared(
      db,
      `INSERT INTO freight_rules (templateId, kind, sort, area, firstNumber, firstWeight, firstFee, number, weight, fee, condition)
       VALUES (@templateId, @kind, @sort, @area, @firstNumber, @firstWeight, @firstFee, @number, @weight, @fee, @condition)`,
    )
    // templateId, kind and sort come after the spread so that nothing in the input can replace
    // them. sort is the place within its own list and restarts for each kind: two area rules get 0
    // and 1, and the default rule gets 0 again.
    const put = (kind: string, list: RuleInput[]) =>
      list.forEach((r, sort) => add.run({ ...RULE_DEFAULTS, ...r, templateId: id, kind, sort }))
    put('area', t.areaRules ?? [])
    if (t.defaultRule) put('default', [t.defaultRule])
    put('free', t.freeRules ?? [])
    return id
  })()
}

type RuleRow = StoredFreightRule & { templateId: number; kind: 'area' | 'default' | 'free' }

const TEMPLATE_COLUMNS = 'id, freightType, chargeType, addPrice'
/**
 * sort is not selected: it acts only through ORDER BY, so the readers must keep the rows in the
 * order they arrive.
 */
const RULE_COLUMNS = 'templateId, kind, area, firstNumber, firstWeight, firstFee, number, weight, fee, condition'
type TemplateHead = Pick<StoredFreightTemplate, 'id' | 'freightType' | 'chargeType' | 'addPrice'>

/**
 * Drops the two columns that serve only for grouping, leaving the plain rule shape that
 * StoredFreightTemplate holds.
 */
const strip = ({ templateId: _t, kind: _k, ...r }: RuleRow): StoredFreightRule => r

/** A template's head with its own rules, which come in sort order. */
const withRules = (t: TemplateHead, own: RuleRow[]): StoredFreightTemplate => ({
  ...t,
  areaRules: own.filter((r) => r.kind === 'area').map(strip),
  defaultRule: own.filter((r) => r.kind === 'default').map(strip)[0] ?? null,
  freeRules: own.filter((r) => r.kind === 'free').map(strip),
})

/** Every template with its rules, in id order. */
export function storedTemplates(db: DB): StoredFreightTemplate[] {
  const templates = prepared(db, `SELECT ${TEMPLATE_COLUMNS} FROM freight_templates ORDER BY id`).all() as TemplateHead[]
  // One query for all rules instead of one per template. Since sort restarts per kind, area,
  // default and free rows come interleaved; the filters in withRules part them and keep the order
  // within each kind.
  const rules = prepared(db, `SELECT ${RULE_COLUMNS} FROM freight_rules ORDER BY templateId, sort, id`).all() as RuleRow[]
  const byTemplate = new Map<number, RuleRow[]>()
  for (const r of rules) {
    if (!byTemplate.has(r.templateId)) byTemplate.set(r.templateId, [])
    byTemplate.get(r.templateId)!.push(r)
  }
  // A template without rule rows gets an empty list, which withRules turns into empty area and
  // free rules and a null default.
  return templates.map((t) => withRules(t, byTemplate.get(t.id) ?? []))
}

export const templatesForWire = (db: DB) => storedTemplates(db).map(templateToWire)

/** The templates ready to price an order from the service's own rows. */
export function pricedTemplates(db: DB) {
  return storedTemplates(db).map(priceStoredTemplate)
}

/**
 * Only the named templates, ready to price an order: an order prices the few templates its lines
 * use, so it reads just their rows instead of every template's. A missing id is left out.
 */
export function pricedTemplatesOf(db: DB, ids: Iterable<number>) {
  const head = prepared(db, `SELECT ${TEMPLATE_COLUMNS} FROM freight_templates WHERE id = ?`)
  const rules = prepared(db, `SELECT ${RULE_COLUMNS} FROM freight_rules WHERE templateId = ? ORDER BY sort, id`)
  const list: Array<PricedTemplate | null> = []
  // The Set drops repeats, so three order lines using templates 7, 7 and 2 read two templates, in
  // the order 7, 2.
  for (const id of new Set(ids)) {
    const t = head.get(id) as TemplateHead | undefined
    if (t) list.push(priceStoredTemplate(withRules(t, rules.all(id) as RuleRow[])))
  }
  return list
}

/**
 * The values are SQL expressions tied to the alias `g` in the listedGoods query. Ending on the
 * unique id matters for paging: goods of equal price need a fixed order, or one could show on two
 * pages and another on none.
 */
export const GOODS_ORDER: OrderSpec = {
  columns: {
    id: 'g.id',
    sort: 'g.sort',
    price: 'g.price',
    createTime: 'g.createTime',
    inventory: 'g.inventory',
    title: 'g.title',
  },
  fallback: 'g.id ASC',
  tieBreak: 'g.id ASC',
}

/**
 * Each column named here reaches the caller, because listedGoods passes its rows on whole;
 * purchasePrice is absent for that reason.
 */
const GOODS_COLUMNS = `g.id, g.title, g.subTitle, g.thumb, g.price, g.inventory, g.content, g.contentThumb, g.secService,
  g.goodsCategory, g.freightId, g.sellerId, g.sellerName, g.isRat, g.mvrShopMinWeight, g.mvrShopMaxWeight,
  g.transportWeight, g.status, g.sort, g.createTime`

interface GoodsRow {
  id: number
  title: string
  sellerId: number
  goodsCategory: number
  [field: string]: unknown
}

/** One page of listed goods, each with its specifications; purchase prices stay in the console. */
export function listedGoods(
  db: DB,
  q: { order?: unknown; sort?: unknown; size: number; offset: number; goodsCategory?: number },
) {
  // Conditions and arguments must grow together, one `?` per pushed value. The page and the count
  // share both, so they filter alike.
  const where = ['g.status = 1']
  const args: unknown[] = []
  if (q.goodsCategory !== undefined) {
    where.push('g.goodsCategory = ?')
    args.push(q.goodsCategory)
  }
  const clause = where.join(' AND ')
  const list = prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM shop_goods g WHERE ${clause} ORDER BY ${orderBy(GOODS_ORDER, q.order, q.sort)} LIMIT ? OFFSET ?`,
  ).all(...args, q.size, q.offset) as GoodsRow[]
  // Counted without LIMIT, so a page past the end has an empty list but still the full total.
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM shop_goods g WHERE ${clause}`).get(...args) as { n: number }).n
  // An empty page skips the query. The ids travel as one JSON array, so the SQL text is the same
  // for any number of goods.
  const specs = list.length
    ? (prepared(
        db,
        `SELECT id, goodsId, title, content, price, inventory, thumb, isDefault, mvrShopMinWeight, mvrShopMaxWeight, transportWeight
           FROM shop_goods_specs WHERE goodsId IN (SELECT value FROM json_each(?)) ORDER BY goodsId, sort, id`,
      ).all(JSON.stringify(list.map((g) => g.id))) as Array<{ goodsId: number; [f: string]: unknown }>)
    : []
  // A Map keeps the page's order as inserted; a plain object would put the numeric ids in
  // ascending order and lose the requested sorting.
  const byGoods = new Map<number, GoodsRow>(list.map((g) => [g.id, { ...g, specList: [] }]))
  for (const s of specs) {
    // Always found, since the specifications were selected by the ids of this very page.
    const g = byGoods.get(s.goodsId)!
    ;(g.specList as unknown[]).push({ ...s, goodsTitle: g.title, sellerId: g.sellerId, goodsCategory: g.goodsCategory })
  }
  return { list: [...byGoods.values()], total }
}

export interface GoodsInput {
  title: string
  subTitle?: string
  thumb?: string
  price?: number
  purchasePrice?: number
  inventory?: number
  content?: string
  contentThumb?: string
  secService?: string
  goodsCategory: number
  freightId: number
  sellerId: number
  sellerName?: string
  isRat?: number
  mvrShopMinWeight?: number
  mvrShopMaxWeight?: number
  transportWeight?: number
  /**
   * Absent means 1, the status listedGoods selects, so new goods are listed at once unless another
   * value is given.
   */
  status?: number
  sort?: number
  specs?: Array<{
    title: string
    content?: string
    /**
     * Required, because a specification does not fall back to the goods' price; an absent
     * inventory becomes 0, not the goods' own.
     */
    price: number
    purchasePrice?: number
    inventory?: number
    thumb?: string
    isDefault?: number
    /**
     * The three weights fall back to the goods' values when absent: with goods at transportWeight
     * 500, a specification without one stores 500, while one that says 0 keeps 0. An absent thumb
     * is inherited likewise.
     */
    mvrShopMinWeight?: number
    mvrShopMaxWeight?: number
    transportWeight?: number
  }>
}

/** Stores a goods record and its specifications. */
export function addGoods(db: DB, g: GoodsInput): number {
  const goods = prepared(
    db,
    `INSERT INTO shop_goods (title, subTitle, thumb, price, purchasePrice, inventory, content, contentThumb, secService, goodsCategory,
       freightId, sellerId, sellerName, isRat, mvrShopMinWeight, mvrShopMaxWeight, transportWeight, status, sort, createTime)
     VALUES (@title, @subTitle, @thumb, @price, @purchasePrice, @inventory, @content, @contentThumb, @secService, @goodsCategory,
       @freightId, @sellerId, @sellerName, @isRat, @mvrShopMinWeight, @mvrShopMaxWeight, @transportWeight, @status, @sort, @createTime)`,
  )
  const spec = prepared(
    db,
    `INSERT INTO shop_goods_specs (goodsId, title, content, price, purchasePrice, inventory, thumb, isDefault, mvrShopMinWeight, mvrShopMaxWeight, transportWeight, sort)
     VALUES (@goodsId, @title, @content, @price, @purchasePrice, @inventory, @thumb, @isDefault, @mvrShopMinWeight, @mvrShopMaxWeight, @transportWeight, @sort)`,
  )
  // Goods and specifications are stored together or not at all. In both inserts the defaults come
  // before the spread input, so given values win, while goodsId and sort follow it and are set
  // here: sort is the specification's place in the array, from 0.
  return db.transaction(() => {
    const id = Number(
      goods.run({
        subTitle: '',
        thumb: '',
        price: 0,
        purchasePrice: 0,
        inventory: 0,
        content: '',
        contentThumb: '',
        secService: '',
        sellerName: '',
        isRat: 0,
        mvrShopMinWeight: 0,
        mvrShopMaxWeight: 0,
        transportWeight: 0,
        status: 1,
        sort: 0,
        createTime: dateTimeText(now()),
        ...g,
        specs: undefined,
      }).lastInsertRowid,
    )
    ;(g.specs ?? []).forEach((s, sort) =>
      spec.run({
        content: '',
        purchasePrice: 0,
        inventory: 0,
        thumb: g.thumb ?? '',
        isDefault: 0,
        mvrShopMinWeight: g.mvrShopMinWeight ?? 0,
        mvrShopMaxWeight: g.mvrShopMaxWeight ?? 0,
        transportWeight: g.transportWeight ?? 0,
        ...s,
        goodsId: id,
        sort,
      }),
    )
    return id
  })()
}
