/*
 * Checks how the genes of two parents turn into a list of outcomes with their chances, and how the
 * endpoint and the gene table rely on that. The first group calls pairOutcomes directly with a few
 * hand-made genes. The second posts the same genes as JSON text and looks at the answers and
 * refusals. The last reads the corn snake table from the static directory, checks that it is
 * consistent, and runs its presets through pairOutcomes again.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pairOutcomes, type GeneInput } from '../src/husbandry/gene'
import { testService, type TestSvc } from './helpers'

// Genes as the table gives them: A and U alleles of locus "a", B of "b"; T dominant, K incomplete.
const g = (subTypeName: string, flag: string, genType: number, subTypeEName = subTypeName): GeneInput => ({
  subTypeName,
  subTypeEName,
  flag,
  genType,
})
/**
 * The last number decides how many copies a parent carries and what shows: 2 is a visual recessive
 * with two copies, 3 a single hidden copy, 1 dominant and 4 incomplete dominant. Equal flags mean
 * the same locus, so amel, hetAmel and hetUltra compete for the same two places.
 */
const amel = g('白化', 'a', 2, 'Amelanistic')
const hetAmel = g('杂合白化', 'a', 3, 'Het Amelanistic')
const hetUltra = g('杂合超白', 'a', 3, 'Het Ultra')
const anery = g('黑白', 'b', 2, 'Anerythristic')
const hetAnery = g('杂合黑白', 'b', 3, 'Het Anerythristic')
const tessera = g('镶嵌', 't', 1, 'Tessera')
const buf = g('暗黄', 'k', 4, 'Buf')

const brief = (sire: GeneInput[], dam: GeneInput[]) => pairOutcomes(sire, dam).map((o) => [o.rate, o.show, o.typeName])

describe('the outcomes of a pairing', () => {
  // Expected rows hold rate, show and typeName, in exact order. show names what is visible, while
  // typeName also names hidden copies. For het × het each side passes its copy half of the time:
  // 1/4 none, 1/2 one, 1/4 two. A dominant or incomplete dominant parent counts as having one
  // copy, so against wild it passes the gene to half; two copies get a name of their own.
  it.each<[string, GeneInput[], GeneInput[], Array<[number, string, string]>]>([
    [
      'het × het',
      [hetAmel],
      [hetAmel],
      [
        [0.5, '', '杂合白化'],
        [0.25, '', ''],
        [0.25, '白化', '白化'],
      ],
    ],
    ['visual × wild', [amel], [], [[1, '', '杂合白化']]],
    [
      'visual × het',
      [amel],
      [hetAmel],
      [
        [0.5, '', '杂合白化'],
        [0.5, '白化', '白化'],
      ],
    ],
    [
      'dominant × wild',
      [tessera],
      [],
      [
        [0.5, '', ''],
        [0.5, '镶嵌', '镶嵌'],
      ],
    ],
    [
      'dominant × dominant',
      [tessera],
      [tessera],
      [
        [0.5, '镶嵌', '镶嵌'],
        [0.25, '', ''],
        [0.25, '镶嵌', '纯合镶嵌'],
      ],
    ],
    [
      'incomplete dominant × incomplete dominant',
      [buf],
      [buf],
      [
        [0.5, '暗黄', '暗黄'],
        [0.25, '', ''],
        [0.25, '超级暗黄', '超级暗黄'],
      ],
    ],
    [
      'two alleles of one locus from one side',
      [hetAmel, hetUltra],
      [],
      [
        [0.5, '', '杂合白化'],
        [0.5, '', '杂合超白'],
      ],
    ],
    [
      'two different recessive alleles meeting',
      [amel],
      [hetUltra],
      [
        [0.5, '', '杂合白化'],
        [0.5, '白化/超白', '白化/超白'],
      ],
    ],
    [
      'a gene of another type',
      [g('品系', 'x', 0), hetAmel],
      [g('奇怪', 'y', 9)],
      [
        [0.5, '', ''],
        [0.5, '', '杂合白化'],
      ],
    ],
  ])('%s', (_, sire, dam, expected) => {
    // Two alleles of one locus on one side fill both places, so each offspring gets one or the
    // other and none is without. In the last row the genes of type 0 and 9 are ignored, which
    // leaves the same result as hetAmel against wild.
    expect(brief(sire, dam)).toEqual(expected)
  })

  it('gives sixteenths for two independent het × het loci, and a visual double recessive among them', () => {
    // Each locus alone gives 1/2, 1/4 and 1/4 over three results, so two loci give 3 × 3 = 9. The
    // products are one 4/16, four 2/16 and four 1/16.
    const out = pairOutcomes([hetAmel, hetAnery], [hetAmel, hetAnery])
    expect(out).toHaveLength(9)
    expect(out.map((o) => o.rate * 16).sort((a, b) => b - a)).toEqual([4, 2, 2, 2, 2, 1, 1, 1, 1])
    expect(out.find((o) => o.show === '白化,黑白')).toMatchObject({
      rate: 1 / 16,
      typeName: '白化,黑白',
      typeEName: 'Amelanistic, Anerythristic',
    })
    // Carrying both genes hidden has the chance 1/2 × 1/2 = 0.25, the only largest one, so it must
    // come first.
    expect(out[0]).toMatchObject({ rate: 0.25, typeName: '杂合白化,杂合黑白', typeEName: 'Het Amelanistic, Het Anerythristic' })
  })

  it.each<[string, GeneInput[], GeneInput[]]>([
    ['two loci', [hetAmel, hetAnery], [hetAmel, hetAnery]],
    ['three kinds of gene', [amel, tessera, buf, anery], [hetAmel, buf, hetAnery]],
    ['alleles of one locus on both sides', [hetAmel, hetUltra], [hetAmel, hetUltra]],
  ])('sums its rates to 1 and names each outcome once: %s', (_, sire, dam) => {
    const out = pairOutcomes(sire, dam)
    // An exact comparison works because the rates here are sums of powers of two, which floating
    // point adds without error.
    expect(out.reduce((s, o) => s + o.rate, 0)).toBe(1)
    // The same pair of alleles can come about in two ways, for instance 白化 from the sire and 超白
    // from the dam or the reverse. Those must be merged into one outcome with the rates added.
    expect(new Set(out.map((o) => o.typeName)).size).toBe(out.length)
    for (let i = 1; i < out.length; i++) expect(out[i - 1].rate).toBeGreaterThanOrEqual(out[i].rate)
  })

  it('names the natural colour in English when no gene passes on', () => {
    // Empty parents still give one certain outcome. Only the English name is filled in; show and
    // typeName stay empty.
    expect(pairOutcomes([], [])).toEqual([{ rate: 1, show: '', typeName: '', typeEName: 'Normal' }])
  })
})

describe('the gene calculation endpoint', () => {
  let built: TestSvc
  let token: string
  beforeAll(async () => {
    built = await testService({ MIVORO_DEV: '0' })
    token = built.token(built.ids.demoId)
  })
  afterAll(() => built.close())

  // A string goes out as it is, so a test can post broken JSON; anything else is serialised first.
  // The sire travels in selMaGenData and the dam in selFeGenData.
  const calc = (sire: unknown, dam: unknown, tok = token) =>
    built.call(
      '/admin/feed/gene/getGene',
      {
        selMaGenData: typeof sire === 'string' ? sire : JSON.stringify(sire),
        selFeGenData: typeof dam === 'string' ? dam : JSON.stringify(dam),
      },
      tok,
    )

  it('answers the outcomes of the posted lists, the entries as the app sends them', async () => {
    // The app's entries carry fields the calculation has no use for, such as icon and checked.
    // They must not cause a refusal.
    const entry = { ...hetAmel, icon: '/app/gene/icons/amel.png', checked: true }
    const r = await calc([entry], [entry])
    expect(r.body.code).toBe(1000)
    expect(r.body.data.map((o: { rate: number }) => o.rate)).toEqual([0.5, 0.25, 0.25])
  })

  it('refuses a caller without a session', async () => {
    const r = await calc([hetAmel], [hetAmel], '')
    // A missing session shows in the HTTP status, whereas refused input is reported by code 1001
    // in the body.
    expect(r.status).toBe(401)
  })

  // The message has to name the side at fault. For the copies, amel already holds two at locus a,
  // so hetUltra would be a third. In the last case eight hidden genes on both sides give three
  // results per locus, 3 to the power of 8 = 6561 combinations.
  it.each<[string, unknown, unknown, string]>([
    ['text that is not JSON', '[{', [hetAmel], '父系基因数据有误，请重新选择'],
    ['a list of the wrong shape', [hetAmel], { subTypeName: '白化' }, '母系基因数据有误，请重新选择'],
    ['an entry without a name', [{ genType: 2, flag: 'a' }], [hetAmel], '父系基因数据有误，请重新选择'],
    [
      'too many genes',
      Array.from({ length: 101 }, (_, i) => g(`基因${i}`, `f${i}`, 3)),
      [hetAmel],
      '父系基因数据有误，请重新选择',
    ],
    [
      'more than two copies at one locus',
      [hetAmel],
      [amel, hetUltra],
      '母系的“白化”“杂合超白”属于同一基因位点，一方最多携带两份，请移除多余的基因',
    ],
    [
      'more outcomes than can be listed',
      Array.from({ length: 8 }, (_, i) => g(`基因${i}`, `f${i}`, 3)),
      Array.from({ length: 8 }, (_, i) => g(`基因${i}`, `f${i}`, 3)),
      '基因组合过多，请减少基因后再试',
    ],
  ])('refuses %s with a message', async (_, sire, dam, message) => {
    const r = await calc(sire, dam)
    expect(r.body).toMatchObject({ code: 1001, message })
  })
})

describe('the corn snake gene table on the object-storage host', () => {
  let built: TestSvc
  beforeAll(async () => {
    built = await testService({ MIVORO_DEV: '0' })
  })
  afterAll(() => built.close())

  it('is served unsigned to any origin', async () => {
    const r = await built.app.inject({
      method: 'GET',
      url: '/static/miniprogram/json/gene/snake/corn-dev.json',
      headers: { origin: 'https://app.example' },
    })
    expect(r.statusCode).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(Array.isArray(r.json().data)).toBe(true)
  })

  it('names only genes it holds in its rows, has a picture for every entry, and gives each gene one flag', async () => {
    const table = JSON.parse(
      fs.readFileSync(path.join(built.settings.staticDir, 'miniprogram/json/gene/snake/corn-dev.json'), 'utf8'),
    )
    const groups: Array<{ level: number; type: string; subType: any[] }> = table.data
    // Groups of level 1 hold their entries directly, the others hold rows of entries. That is why
    // only the latter are flattened one level further.
    const rowEntries = groups.filter((x) => x.level !== 1).flatMap((x) => x.subType.flat())
    const all = groups.flatMap((x) => (x.level === 1 ? x.subType : x.subType.flat()))
    const presets = groups.find((x) => x.type === '预设基因')!
    expect(presets.level).toBe(3)
    for (const row of presets.subType) expect(row[0].genNum).toBeTruthy()
    const genes = new Set(rowEntries.filter((e) => e.genType !== 0).map((e) => e.subTypeName))
    // Each part of a preset must be found by name among the real genes, with type 0 left out.
    // Otherwise the lookup further down would yield undefined.
    for (const p of presets.subType.flat()) for (const n of p.makeUp) expect(genes, `${p.subTypeName} → ${n}`).toContain(n)
    const flagOf = new Map<string, string>()
    for (const e of all) {
      // path.join appends the icon path below the static directory even if it begins with a slash;
      // path.resolve would start again from the root.
      expect(fs.existsSync(path.join(built.settings.staticDir, e.icon)), e.icon).toBe(true)
      // The same gene may appear in several groups. Two different flags would put it at two loci
      // and change the outcomes. Flags are compared as text, so 1 and '1' count as equal.
      if (flagOf.has(e.subTypeName)) expect(flagOf.get(e.subTypeName)).toBe(String(e.flag))
      flagOf.set(e.subTypeName, String(e.flag))
    }
    // Every preset can be calculated against itself: its genes never put three copies on a side.
    for (const p of presets.subType.flat()) {
      const list = p.makeUp.map((n: string) => rowEntries.find((e) => e.subTypeName === n))
      expect(() => pairOutcomes(list, list)).not.toThrow()
    }
  })
})
