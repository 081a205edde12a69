// Mendelian outcomes of a pairing, from the genes listed for each parent.
//
// Genes that share a `flag` are alleles of one locus. A listed gene gives its parent copies of
// its allele: `genType` 2 (recessive, shown) two copies; 1 (dominant), 3 (recessive, carried)
// and 4 (single incomplete dominant) one copy, the other being the wild type. Two listed genes
// of one locus give one copy each; a parent without the locus is wild there. A carried gene is
// named "杂合" + the gene's name (English "Het " + name), so both entries name one allele.
// Each locus passes one of the parent's two copies from each side, the four pairs equally
// likely; loci are independent, so their chances multiply, and equal genotypes merge.

export interface GeneInput {
  subTypeName: string
  subTypeEName?: string | null
  flag?: string | number | null
  genType: number
}

export interface GeneOutcome {
  /** The chance of the outcome, a fraction of 1; the rates of one answer sum to 1. */
  rate: number
  /** The visible traits, "," between them; empty for the natural colour. */
  show: string
  /** Every gene of the outcome, carried ones as "杂合" + name, "," between them. */
  typeName: string
  typeEName: string
}

type Dominance = 'dominant' | 'incomplete' | 'recessive'

interface Allele {
  key: string
  name: string
  ename: string
  dominance: Dominance
  order: number
}

export type Parent = 'sire' | 'dam'

/** A parent lists more than two copies at one locus, which no animal can carry. */
export class GeneConflict extends Error {
  constructor(
    readonly parent: Parent,
    readonly names: string[],
  ) {
    super(`${parent} lists more than two copies at one locus: ${names.join(', ')}`)
  }
}

/** A pairing whose outcomes would be too many to list. */
export class TooManyOutcomes extends Error {}

export const MAX_OUTCOMES = 4096
const HET = '杂合'

const DOMINANCE: Record<number, Dominance> = { 1: 'dominant', 2: 'recessive', 3: 'recessive', 4: 'incomplete' }

function baseNames(g: GeneInput): { name: string; ename: string } {
  let name = g.subTypeName.trim()
  let ename = (g.subTypeEName ?? '').trim() || name
  if (g.genType === 3) {
    if (name.startsWith(HET) && name.length > HET.length) name = name.slice(HET.length).trim()
    ename = ename.replace(/^het\s+/i, '') || ename
  }
  return { name, ename }
}

const locusOf = (g: GeneInput, name: string) =>
  g.flag === null || g.flag === undefined || String(g.flag) === '' ? `n:${name}` : `f:${String(g.flag)}`

interface Registry {
  alleles: Map<string, Allele>
  loci: string[]
}

/** A parent's alleles by locus: one or two each. Genes of other types take no part. */
function parentLoci(parent: Parent, genes: GeneInput[], reg: Registry): Map<string, Allele[]> {
  const byLocus = new Map<string, Allele[]>()
  const namesAt = new Map<string, string[]>()
  for (const g of genes) {
    const dominance = DOMINANCE[g.genType]
    if (!dominance) continue
    const { name, ename } = baseNames(g)
    const locus = locusOf(g, name)
    const key = `${locus}\u0000${name}`
    let allele = reg.alleles.get(key)
    if (!allele) {
      allele = { key, name, ename, dominance, order: reg.alleles.size }
      reg.alleles.set(key, allele)
    }
    if (!reg.loci.includes(locus)) reg.loci.push(locus)
    const copies = byLocus.get(locus) ?? []
    copies.push(allele)
    if (g.genType === 2) copies.push(allele)
    byLocus.set(locus, copies)
    namesAt.set(locus, [...(namesAt.get(locus) ?? []), g.subTypeName])
    if (copies.length > 2) throw new GeneConflict(parent, [...new Set(namesAt.get(locus))])
  }
  return byLocus
}

interface Labels {
  show: string[]
  type: string[]
  etype: string[]
}

function add(out: Labels, show: string | null, type: string, etype: string) {
  if (show !== null) out.show.push(show)
  out.type.push(type)
  out.etype.push(etype)
}

/** The labels of one locus's pair of alleles (null is the wild type). */
function describe(pair: Array<Allele | null>): Labels {
  const out: Labels = { show: [], type: [], etype: [] }
  const [a, b] = pair.filter((x): x is Allele => x !== null).sort((x, y) => x.order - y.order)
  if (!a) return out
  if (b && a.key === b.key) {
    if (a.dominance === 'recessive') add(out, a.name, a.name, a.ename)
    else if (a.dominance === 'dominant') add(out, a.name, `纯合${a.name}`, `Homozygous ${a.ename}`)
    else add(out, `超级${a.name}`, `超级${a.name}`, `Super ${a.ename}`)
    return out
  }
  if (b && a.dominance === 'recessive' && b.dominance === 'recessive') {
    // Two different recessive alleles of one locus: neither is masked by a wild copy.
    add(out, `${a.name}/${b.name}`, `${a.name}/${b.name}`, `${a.ename}/${b.ename}`)
    return out
  }
  for (const x of b ? [a, b] : [a]) {
    if (x.dominance === 'recessive') add(out, null, `${HET}${x.name}`, `Het ${x.ename}`)
    else add(out, x.name, x.name, x.ename)
  }
  return out
}

interface Partial {
  rate: number
  pairs: Array<Array<Allele | null>>
}

const pairKey = (pair: Array<Allele | null>) =>
  pair
    .map((x) => (x ? x.key : ''))
    .sort()
    .join('\u0001')

/** Every outcome of the pairing with its chance, the likeliest first, then by name. */
export function pairOutcomes(sire: GeneInput[], dam: GeneInput[]): GeneOutcome[] {
  const reg: Registry = { alleles: new Map(), loci: [] }
  const s = parentLoci('sire', sire, reg)
  const d = parentLoci('dam', dam, reg)
  const copies = (m: Map<string, Allele[]>, locus: string): Array<Allele | null> => {
    const c = m.get(locus) ?? []
    return [c[0] ?? null, c[1] ?? null]
  }

  let partials: Map<string, Partial> = new Map([['', { rate: 1, pairs: [] }]])
  for (const locus of reg.loci) {
    const here = new Map<string, { count: number; pair: Array<Allele | null> }>()
    for (const x of copies(s, locus))
      for (const y of copies(d, locus)) {
        const pair = [x, y]
        const k = pairKey(pair)
        const seen = here.get(k)
        if (seen) seen.count++
        else here.set(k, { count: 1, pair })
      }
    const next = new Map<string, Partial>()
    for (const [pk, p] of partials)
      for (const [k, h] of here) {
        const key = `${pk}\u0002${k}`
        const rate = p.rate * (h.count / 4)
        const seen = next.get(key)
        if (seen) seen.rate += rate
        else next.set(key, { rate, pairs: [...p.pairs, h.pair] })
      }
    if (next.size > MAX_OUTCOMES) throw new TooManyOutcomes('too many outcomes')
    partials = next
  }

  const outcomes = [...partials.values()].map((p) => {
    const labels: Labels = { show: [], type: [], etype: [] }
    for (const pair of p.pairs) {
      const l = describe(pair)
      labels.show.push(...l.show)
      labels.type.push(...l.type)
      labels.etype.push(...l.etype)
    }
    return {
      rate: p.rate,
      show: labels.show.join(','),
      typeName: labels.type.join(','),
      typeEName: labels.etype.join(', ') || 'Normal',
    }
  })
  return outcomes.sort((a, b) => b.rate - a.rate || (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0))
}
