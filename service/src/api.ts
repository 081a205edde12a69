// Registers one endpoint of the REST service: reads answer GET and POST, since the app picks
// the method; writes answer POST only. The signed `data` field is checked first (its signature,
// its age and that its request id is new), then the session token, then the parameters; the
// user always comes from the token, never from a parameter.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z, type ZodType } from 'zod'
import { checkToken } from './account/auth'
import type { DB } from './db'
import { fail, JsonReply, Refusal, type Envelope } from './envelope'
import { hasFieldMessage } from './fieldMessage'
import type { Settings } from './settings'
import { allowCall, type RateBucket } from './rateLimit'
import { firstUse } from './replay'
import { verifySigned, type VerifyResult } from './signing'
import type { UserRow } from './account/users'

export interface Services {
  db: DB
  settings: Settings
}

export interface Ctx<P = Record<string, unknown>> extends Services {
  params: P
  user: UserRow | null
  token: string | null
  req: FastifyRequest
  /** False for a call taken in an older unsigned form (see `unsignedForm`). */
  signed: boolean
}

export interface UserCtx<P = Record<string, unknown>> extends Ctx<P> {
  user: UserRow
}

type Result = Envelope | JsonReply | Promise<Envelope | JsonReply>
/** What a route answers: an envelope to serialise, or the bytes of one written out already. */
type Answer = Envelope | Buffer

interface Common<S extends ZodType | undefined> {
  /** Checks the decoded parameters; unknown fields pass through untouched. */
  schema?: S
  /** Skip the signature check (static files and the signing function itself). */
  unsigned?: boolean
  /**
   * Also take an older app's unsigned form of this call: a body without `data` that holds only
   * these fields. The handler sees `signed` false and must allow only what that form may do.
   */
  unsignedForm?: readonly string[]
  /** A write: POST only, so that a link or a prefetch cannot change anything. */
  write?: boolean
  /** Counted against the rate limits of this bucket, per client address and in total. */
  limit?: RateBucket
  /**
   * Runs the call's checks and its handler in one transaction, so the request id is written in
   * the same commit as the handler's own writes: one commit per call instead of two, on the
   * hottest calls. Only for a handler that answers at once and writes nothing outside the
   * transactions it opens itself: what it throws has undone its own writes, and the request id
   * is kept all the same, as on every other call.
   */
  oneTransaction?: boolean
}
type ParamsOf<S> = S extends ZodType ? z.infer<S> : Record<string, unknown>

export function endpoint<S extends ZodType | undefined = undefined>(
  app: FastifyInstance,
  svc: Services,
  path: string,
  opts: Common<S> & { auth: 'user' },
  handler: (ctx: UserCtx<ParamsOf<S>>) => Result,
): void
export function endpoint<S extends ZodType | undefined = undefined>(
  app: FastifyInstance,
  svc: Services,
  path: string,
  opts: Common<S> & { auth: 'optional' | 'none' },
  handler: (ctx: Ctx<ParamsOf<S>>) => Result,
): void
export function endpoint(
  app: FastifyInstance,
  svc: Services,
  path: string,
  opts: Common<ZodType | undefined> & { auth: 'user' | 'optional' | 'none' },
  handler: (ctx: any) => Result,
): void {
  if (opts.write) refuseGet(app, path)
  /** The call from its limits to the handler's answer; a promise only when the handler gives one. */
  const answer = (req: FastifyRequest, reply: FastifyReply): Answer | Promise<Answer> => {
    if (opts.limit && !allowCall(svc.db, opts.limit, req.ip)) {
      reply.code(429)
      return fail('操作过于频繁，请稍后再试')
    }
    const source = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    let params: Record<string, unknown> = {}
    const form = opts.unsignedForm
    const legacy =
      !!form &&
      !!source &&
      !('data' in source) &&
      Object.keys(source).length > 0 &&
      Object.keys(source).every((k) => form.includes(k))
    if (opts.unsigned || legacy) params = { ...(source ?? {}) }
    else {
      const v = verifySigned(svc.settings.signKey, source?.data)
      if (!v.ok) return fail(SIGN_REFUSALS[v.reason])
      if (!firstUse(svc.db, v.params.requestId)) return fail('请求重复，请勿重复提交')
      const { signTime: _signTime, ...rest } = v.params
      params = rest
    }
    const header = req.headers.authorization
    const token = typeof header === 'string' && header !== '' ? header : null
    let user: UserRow | null = null
    if (opts.auth !== 'none') {
      const t = checkToken(svc.db, token ?? undefined)
      if (t.state === 'ok') user = t.user
      else if (opts.auth === 'user') {
        reply.code(401)
        return fail('登录已失效，请重新登录', 401)
      }
    }
    if (opts.schema) {
      const r = opts.schema.safeParse(params)
      if (!r.success) {
        const issue = r.error.issues[0]
        // A text the shared text rule refuses is named with the field's own message.
        if (hasFieldMessage(issue)) return fail(issue!.message)
        return fail(`参数有误：${issue?.path.join('.') || '请求'}`)
      }
      params = r.data as Record<string, unknown>
    }
    const settle = (out: Envelope | JsonReply): Answer => {
      if (!(out instanceof JsonReply)) return out
      // The type every other reply gets from the serialiser, so the compression hook treats both alike.
      reply.type('application/json; charset=utf-8')
      return out.bytes
    }
    const refused = (e: unknown): Answer => {
      if (!(e instanceof Refusal)) throw e
      if (e.httpStatus !== 200) reply.code(e.httpStatus)
      return fail(e.message, e.code)
    }
    let out: Result
    try {
      out = handler({ ...svc, params, user, token, req, signed: !opts.unsigned && !legacy })
    } catch (e) {
      return refused(e)
    }
    return out instanceof Promise ? out.then(settle, refused) : settle(out)
  }
  // Whatever the call throws is kept until the transaction has committed (the request id with
  // it), then thrown on, as it would have been without the transaction.
  const inOne = opts.oneTransaction
    ? svc.db.transaction((req: FastifyRequest, reply: FastifyReply): { out: Answer } | { error: unknown } => {
        try {
          const out = answer(req, reply)
          if (out instanceof Promise) throw new Error(`${path}: a handler run in one transaction must answer at once`)
          return { out }
        } catch (error) {
          return { error }
        }
      })
    : null
  app.route({
    method: opts.write ? 'POST' : ['GET', 'POST'],
    url: path,
    handler: async (req, reply) => {
      if (!inOne) return answer(req, reply)
      const r = inOne(req, reply)
      if ('error' in r) throw r.error
      return r.out
    },
  })
}

const SIGN_REFUSALS: Record<Exclude<VerifyResult, { ok: true }>['reason'], string> = {
  missing: '请求缺少签名参数',
  bad: '请求签名校验失败',
  expired: '请求已过期，请重试',
  deep: '请求参数层级过深',
}

/** Answers GET on a write route with a refusal instead of running it. */
export function refuseGet(app: FastifyInstance, path: string) {
  app.get(path, async (_req, reply) => {
    reply.code(405).header('allow', 'POST')
    return fail('请求方式有误')
  })
}

/** The rows a page holds when its caller names no size. */
export const DEFAULT_PAGE_SIZE = 10
/** The bound of a list that names none: the app's caches ask for their whole list in pages of 1000. */
export const MAX_PAGE_SIZE = 1000

/**
 * A page size as the app sends it, within a list's bound: a size above the bound gets the bound
 * (which the reply's paging fields then show), never the default; a missing, unreadable or
 * non-positive size gets the default.
 */
function pageSize(value: unknown, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (n > max) return max
  return Number.isInteger(n) && n >= 1 ? n : DEFAULT_PAGE_SIZE
}

/** Paging parameters (`page` from 1, `size`) of a list whose pages hold at most `max` rows. */
/**
 * The furthest page a list answers; any page beyond lies past every stored row anyway, and the
 * bound keeps the row offset a safe integer for the database.
 */
const LAST_PAGE = 1_000_000_000

/** A page number: from 1, page 1 when missing or unreadable, at most the last page answered. */
export const pageNumberSchema = z.preprocess(
  (v) => (v !== undefined && v !== '' && Number(v) > LAST_PAGE ? LAST_PAGE : v),
  z.coerce.number().int().min(1).catch(1).default(1),
)

export function pageSchemaUpTo(max: number) {
  return z.object({
    page: pageNumberSchema,
    size: z.preprocess((v) => pageSize(v, max), z.number()),
  })
}

/** Paging parameters of a list with the common bound. */
export const pageSchema = pageSchemaUpTo(MAX_PAGE_SIZE)

/** Where a page checked by a paging schema starts. */
export function pageOf(params: { page: number; size: number }) {
  return { page: params.page, size: params.size, offset: (params.page - 1) * params.size }
}

/** An id as the app sends it: a number or a text of digits. */
export const idSchema = z.union([z.number().int().positive(), z.string().regex(/^\d+$/).transform(Number)])
