// The gene calculator: the outcomes of pairing a sire and a dam, from the two lists of genes the
// app posts as JSON texts. The lists are data only: parsed with caps on their size, checked
// field by field, and refused with a message when they cannot be read.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { endpoint, type Services } from '../api'
import { ok, Refusal } from '../envelope'
import { GeneConflict, pairOutcomes, TooManyOutcomes, type GeneInput, type Parent } from '../husbandry/gene'

/** The most genes one side may list, and the longest text of one list. */
export const MAX_GENES = 100
const MAX_LIST_TEXT = 200_000

const entrySchema = z.object({
  subTypeName: z.string().trim().min(1).max(50),
  subTypeEName: z.string().max(100).nullish(),
  flag: z.union([z.string().max(50), z.number()]).nullish(),
  genType: z.union([z.number(), z.string().max(10)]).transform(Number),
})
const listSchema = z.array(entrySchema).max(MAX_GENES)

const schema = z.object({
  selMaGenData: z.string().max(MAX_LIST_TEXT).optional(),
  selFeGenData: z.string().max(MAX_LIST_TEXT).optional(),
})

const LABEL: Record<Parent, string> = { sire: '父系', dam: '母系' }

function readList(parent: Parent, text: string | undefined): GeneInput[] {
  const refuse = () => new Refusal(`${LABEL[parent]}基因数据有误，请重新选择`)
  if (text === undefined || text === '') throw refuse()
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw refuse()
  }
  const r = listSchema.safeParse(raw)
  if (!r.success) throw refuse()
  return r.data
}

export function geneRoutes(app: FastifyInstance, svc: Services) {
  endpoint(app, svc, '/admin/feed/gene/getGene', { auth: 'user', schema }, ({ params }) => {
    const sire = readList('sire', params.selMaGenData)
    const dam = readList('dam', params.selFeGenData)
    try {
      return ok(pairOutcomes(sire, dam))
    } catch (e) {
      if (e instanceof GeneConflict)
        throw new Refusal(
          `${LABEL[e.parent]}的${e.names.map((n) => `“${n}”`).join('')}属于同一基因位点，一方最多携带两份，请移除多余的基因`,
        )
      if (e instanceof TooManyOutcomes) throw new Refusal('基因组合过多，请减少基因后再试')
      throw e
    }
  })
}
