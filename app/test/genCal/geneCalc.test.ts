/*
 * Tests the gene picker's state and the result card's texts as plain functions, without a page. A
 * picker state starts empty, takes in a gene table through a load action and then changes by chip
 * reports, removals and row toggles, each giving the next state. The helpers replay a list of
 * steps from a loaded state and read back the ticked chips, the chosen list and the chosen preset.
 * These three can differ: a preset has a ticked chip but is not listed among the genes.
 */
import { describe, expect, it } from 'vitest'
import {
  calDisabled,
  initialSide,
  pickerReducer,
  rowToggleText,
  type GeneEntry,
  type PickerAction,
  type SideState,
} from '@/pages/extend/genCal/geneCalc'
import { geneTags, rateText, showTags } from '@/pages/extend/genCal/geneResult'

// A small table: presets P (A+C), Q (B+D) and U (A+B, two genes of one flag); level 2 with A and
// B sharing flag "x", E a third gene of "x", C and D alone; a level-1 gene T; six preset rows.
const gene = (subTypeName: string, flag: string, genType = 2): GeneEntry => ({
  subTypeName,
  subTypeEName: subTypeName.toLowerCase(),
  flag,
  genType,
  checked: false,
})
/**
 * The genes a preset brings in are given by name in makeUp. genNum is left out altogether when
 * there is none, rather than set to undefined.
 */
const preset = (subTypeName: string, makeUp: string[], genNum?: string): GeneEntry => ({
  subTypeName,
  flag: 'preset',
  genType: 0,
  checked: false,
  makeUp,
  ...(genNum ? { genNum } : {}),
})
/**
 * The nesting depends on the level: level 1 holds a flat list of entries, levels 2 and 3 hold rows
 * of entries. W has the genType 7, which belongs to no section.
 */
const TABLE = {
  data: [
    {
      type: '预设基因',
      typeE: 'Preset',
      level: 3,
      subType: [
        [preset('P', ['A', 'C'], '第一行'), preset('Q', ['B', 'D'])],
        [preset('U', ['A', 'B'], '第二行')],
        [],
        [],
        [],
        [preset('Z', ['D'], '第六行')],
      ],
    },
    {
      type: '隐性基因(显型)',
      typeE: 'Recessive',
      level: 2,
      subType: [[gene('A', 'x'), gene('B', 'x'), gene('E', 'x')], [gene('C', 'y')], [gene('D', 'z', 3)]],
    },
    { type: '显性基因', typeE: 'Dominant', level: 1, subType: [gene('T', 't', 1), gene('W', 'w', 7)] },
  ],
}

const loaded = () => pickerReducer(initialSide(), { type: 'load', reply: TABLE })
/**
 * Flattens both shapes of subType into one list in table order.
 */
const allEntries = (s: SideState) =>
  s.table.flatMap((g) => (g.level === 1 ? (g.subType as GeneEntry[]) : (g.subType as GeneEntry[][]).flat()))
const entry = (s: SideState, name: string) => allEntries(s).find((e) => e.subTypeName === name)!
/**
 * Table order, with presets first because their group comes first; the order of picking is lost
 * here.
 */
const ticked = (s: SideState) =>
  allEntries(s)
    .filter((e) => e.checked)
    .map((e) => e.subTypeName)
/**
 * The order in which the genes were chosen, which is also the order they are shown in.
 */
const listed = (s: SideState) => s.selected.map((e) => e.subTypeName)

/**
 * A name alone ticks its chip, a name with false unticks it, and 'remove' stands for the close
 * icon on a listed gene.
 */
type Step = [name: string, checked?: boolean] | ['remove', string]
function run(steps: Step[]): SideState {
  let s = loaded()
  for (const st of steps) {
    // A removal hands over the entry from the chosen list, while a chip reports its table entry as
    // JSON, read before the action is applied. Looking entries up again at every step matters,
    // since earlier steps may have changed their ticks.
    const action: PickerAction =
      st[0] === 'remove'
        ? { type: 'remove', entry: s.selected.find((e) => e.subTypeName === st[1])! }
        : { type: 'change', checked: (st[1] as boolean | undefined) ?? true, value: JSON.stringify(entry(s, st[0])) }
    s = pickerReducer(s, action)
  }
  return s
}

describe("a side's gene picker", () => {
  // Each row gives the steps, then the expected list, ticked chips and chosen preset. For C then
  // P: C is listed already, so P (A and C) adds only A, the list reads C, A, and the chips P, A
  // and C are ticked.
  it.each<[string, Step[], string[], string[], string | null]>([
    [
      "a level-2 gene of a chosen gene's flag replaces it and goes to the end",
      [['A'], ['C'], ['B']],
      ['C', 'B'],
      ['B', 'C'],
      null,
    ],
    ['a preset adds its genes in order, one listing per name', [['C'], ['P']], ['C', 'A'], ['P', 'A', 'C'], 'P'],
    ["a preset's gene stays beside a chosen gene of its flag", [['B'], ['P']], ['B', 'A', 'C'], ['P', 'A', 'B', 'C'], 'P'],
    [
      "switching preset removes the old one's genes, one ticked by hand before it too",
      [['C'], ['P'], ['Q']],
      ['B', 'D'],
      ['Q', 'B', 'D'],
      'Q',
    ],
    ['unticking the chosen preset removes all its genes', [['P'], ['P', false]], [], [], null],
    [
      "removing a preset's gene by its close icon unticks the preset and keeps the rest",
      [['P'], ['remove', 'A']],
      ['C'],
      ['C'],
      null,
    ],
    ["unticking a preset's gene on its chip unticks the preset and keeps the rest", [['P'], ['C', false]], ['A'], ['A'], null],
    [
      'genes kept from an unticked preset stay when another preset is chosen',
      [['P'], ['remove', 'A'], ['Q']],
      ['C', 'B', 'D'],
      ['Q', 'B', 'C', 'D'],
      'Q',
    ],
    ['unticking a gene removes it', [['A'], ['C'], ['A', false]], ['C'], ['C'], null],
    ['a level-1 gene is chosen and removed', [['T'], ['remove', 'T']], [], [], null],
    // The one-per-flag rule unticks both genes U brought in, so both leave the list with their chips;
    // U itself stays chosen, as when a gene of its flag replaces a preset's gene.
    ['a gene of a flag the preset listed twice replaces both', [['U'], ['E']], ['E'], ['U', 'E'], 'U'],
  ])('%s', (_, steps, list, ticks, chosen) => {
    const s = run(steps)
    expect(listed(s)).toEqual(list)
    // Chips come out in table order, so both sides are sorted and only membership counts.
    expect(ticked(s).sort()).toEqual(ticks.sort())
    expect(s.preset?.subTypeName ?? null).toBe(chosen)
  })

  it('splits the list into sections by gene type, and lists a gene of another type in none', () => {
    // The genTypes are 2, 3, 1 and 7 in this order. The first three each have a section; 7 has
    // none, so W is in the chosen list but in no section.
    const s = run([['A'], ['D'], ['T'], ['W']])
    expect(listed(s)).toEqual(['A', 'D', 'T', 'W'])
    expect(Object.fromEntries(Object.entries(s.sections).map(([k, v]) => [k, v.map((e) => e.subTypeName)]))).toEqual({
      xxjy: ['T'],
      dwjy: ['A'],
      yxjy: ['D'],
      dybwqxxjy: [],
    })
  })

  it("sends a hand-picked gene as its chip was drawn and a preset's gene as its table entry holds it", () => {
    // C was serialised before its tick was set, so it keeps checked false in the list. B and D
    // come from the table after Q has ticked them, so they carry true.
    const s = run([['C'], ['Q']])
    expect(s.selected.map((e) => [e.subTypeName, e.checked])).toEqual([
      ['C', false],
      ['B', true],
      ['D', true],
    ])
  })

  it('leaves the state it was given as it was', () => {
    const before = run([['P']])
    // Compared as text, because a copy of the reference would change along with any mutation in
    // place.
    const snapshot = JSON.stringify(before)
    pickerReducer(before, { type: 'change', checked: true, value: JSON.stringify(entry(before, 'Q')) })
    expect(JSON.stringify(before)).toBe(snapshot)
  })

  // A load with an unusable reply must neither throw nor put a half-formed group into the table.
  it.each([
    ['no reply body', null],
    ['a reply without a data list', { message: 'not found' }],
    ['a data list of the wrong shapes', { data: [1, 'x', { type: 'g', level: 2 }] }],
  ])('keeps the table empty on %s', (_, reply) => {
    expect(pickerReducer(initialSide(), { type: 'load', reply }).table).toEqual([])
  })

  it('ignores a chip report whose value is not an entry', () => {
    // The value is broken JSON: the reducer has to swallow the parse error and leave the list
    // alone.
    const s = pickerReducer(loaded(), { type: 'change', checked: true, value: '{oops' })
    expect(listed(s)).toEqual([])
  })
})

describe('the preset rows', () => {
  it('expands and collapses rows 1 to 5 and leaves a later row collapsed without a toggle text', () => {
    let s = loaded()
    // Rows count from 0. Row 0 is opened, row 4 is opened and closed again, and row 5 lies beyond
    // the five flags, so toggling it must not lengthen the array.
    s = pickerReducer(s, { type: 'toggleRow', row: 0 })
    s = pickerReducer(s, { type: 'toggleRow', row: 4 })
    s = pickerReducer(s, { type: 'toggleRow', row: 4 })
    s = pickerReducer(s, { type: 'toggleRow', row: 5 })
    expect(s.expanded).toEqual([true, false, false, false, false])
    expect([0, 1, 5].map((r) => rowToggleText(s.expanded, r))).toEqual(['收起', '展开', ''])
  })
})

// Both sides need at least one gene; what the genes are plays no part here.
describe('the calculate button', () => {
  it.each([
    [[], [], true],
    [['A'], [], true],
    [[], ['A'], true],
    [['A'], ['B'], false],
  ])('with sire %j and dam %j is disabled: %s', (sire, dam, disabled) => {
    const list = (names: string[]) => names.map((n) => gene(n, n))
    expect(calDisabled(list(sire), list(dam))).toBe(disabled)
  })
})

describe("a result card's texts", () => {
  // The rate is a share of 1, also accepted as numeric text. 0.07 × 100 is 7.000000000000001 in
  // floating point, so the noise has to be removed, yet the tiny rate of twelve quarter chances
  // must keep its digits and not turn into 0 or an exponent. Text that is no number gives no rate.
  it.each<[unknown, string]>([
    [0.125, '12.5%'],
    [1, '100%'],
    [0.0625, '6.25%'],
    [0.07, '7%'],
    ['0.5', '50%'],
    [0.25 ** 12, '0.000005960464477539063%'],
    [0, '0%'],
    ['几成', ''],
  ])('reads the rate %j as %j', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })

  // Having no visible trait is itself a result and reads as 原色, whereas a missing gene text in the
  // next test gives no tags at all.
  it.each<[unknown, string[]]>([
    ['', ['原色']],
    [undefined, ['原色']],
    ['白化', ['白化']],
    ['白化,黑白', ['白化', '黑白']],
  ])('shows the traits %j as %j', (show, tags) => {
    expect(showTags(show)).toEqual(tags)
  })

  it.each<[unknown, string[]]>([
    [undefined, []],
    ['', []],
    ['白化,杂合黑白', ['白化', '杂合黑白']],
  ])('shows the genes %j as %j', (typeName, tags) => {
    expect(geneTags(typeName)).toEqual(tags)
  })
})
