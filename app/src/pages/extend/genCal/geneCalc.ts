// The gene calculator's rules: one picker per side (the side's copy of the gene table, its
// chosen genes, its chosen preset and the expanded preset rows) changed by a reducer, and the
// texts of a result card. Pure and DOM-free; the page keeps one state per side.

/** `genType`: 0 preset, 1 dominant, 2 recessive shown, 3 recessive carried, 4 single incomplete dominant. */
export type GeneType = 0 | 1 | 2 | 3 | 4

export interface GeneEntry {
  subTypeName: string
  subTypeEName?: string
  icon?: string
  flag?: string | number
  genType: GeneType | number
  checked?: boolean
  /** Presets only: the names of the genes the preset stands for, in order. */
  makeUp?: string[]
  /** Presets only, on the first entry of a row of the preset group: the row's heading. */
  genNum?: string
  [field: string]: unknown
}

export interface GeneGroup {
  type: string
  typeE?: string
  level: number
  /** Levels 2 and 3: rows of entries. Level 1: a plain list of entries. */
  subType: GeneEntry[][] | GeneEntry[]
}

export type SectionKey = 'xxjy' | 'dwjy' | 'yxjy' | 'dybwqxxjy'
export type Sections = Record<SectionKey, GeneEntry[]>

/** The four sections of a side's chosen genes, in the order they are drawn. */
export const SECTIONS: ReadonlyArray<{ key: SectionKey; title: string; genType: number }> = [
  { key: 'xxjy', title: '显性基因', genType: 1 },
  { key: 'dwjy', title: '隐性基因(显型)', genType: 2 },
  { key: 'yxjy', title: '隐性基因', genType: 3 },
  { key: 'dybwqxxjy', title: '单一不完全显性基因', genType: 4 },
]

export const PRESET_GROUP = '预设基因'
/** Only the first five rows of the preset group can be expanded. */
export const EXPANDABLE_ROWS = 5

export interface SideState {
  /** The side's own copy of the table's `data` list; empty until the table arrives. */
  table: GeneGroup[]
  /** The chosen genes, oldest first: what the calculation sends. */
  selected: GeneEntry[]
  sections: Sections
  /** The chosen preset, or null. */
  preset: GeneEntry | null
  /** Expanded flags of preset rows 0 to 4. */
  expanded: boolean[]
}

export type PickerAction =
  | { type: 'load'; reply: unknown }
  /** A chip's report: its new state and its entry as JSON text, as the chip was drawn. */
  | { type: 'change'; checked: boolean; value: string }
  /** The close icon of a listed gene. */
  | { type: 'remove'; entry: GeneEntry }
  | { type: 'toggleRow'; row: number }

export function emptySections(): Sections {
  return { xxjy: [], dwjy: [], yxjy: [], dybwqxxjy: [] }
}

export function initialSide(): SideState {
  return { table: [], selected: [], sections: emptySections(), preset: null, expanded: new Array(EXPANDABLE_ROWS).fill(false) }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isEntry = (v: unknown): v is GeneEntry => isObject(v) && typeof v.subTypeName === 'string'

/**
 * The `data` list of a gene table reply, copied. A reply without a list gives an empty table;
 * groups and entries of the wrong shape are left out, so a damaged file cannot break the page.
 */
export function readGeneTable(reply: unknown): GeneGroup[] {
  const data = isObject(reply) ? reply.data : undefined
  if (!Array.isArray(data)) return []
  const groups: GeneGroup[] = []
  for (const g of data) {
    if (!isObject(g) || !Array.isArray(g.subType)) continue
    const level = Number(g.level)
    const subType =
      level === 1 ? g.subType.filter(isEntry) : g.subType.filter(Array.isArray).map((row) => (row as unknown[]).filter(isEntry))
    groups.push(JSON.parse(JSON.stringify({ ...g, level, subType })) as GeneGroup)
  }
  return groups
}

/** The rows of a group as drawn: a level-1 list is one row. */
export function groupRows(g: GeneGroup): GeneEntry[][] {
  return g.level === 1 ? [g.subType as GeneEntry[]] : (g.subType as GeneEntry[][])
}

const sameFlag = (a: GeneEntry, b: GeneEntry) => a.flag !== undefined && b.flag !== undefined && String(a.flag) === String(b.flag)
const rowsOf = (s: SideState, level: number) =>
  s.table.filter((g) => g.level === level).flatMap((g) => g.subType as GeneEntry[][])
const entriesInRows = (s: SideState) =>
  s.table.filter((g) => g.level === 2 || g.level === 3).flatMap((g) => (g.subType as GeneEntry[][]).flat())
const copyOf = (e: GeneEntry): GeneEntry => JSON.parse(JSON.stringify(e))

function removeNamed(s: SideState, name: string) {
  const i = s.selected.findIndex((x) => x.subTypeName === name)
  if (i >= 0) s.selected.splice(i, 1)
}

/** When a gene of the chosen preset changes by hand, the preset is no longer chosen. */
function presetCheck(s: SideState, g: GeneEntry) {
  const p = s.preset
  if (!p || !(p.makeUp ?? []).includes(g.subTypeName)) return
  for (const row of rowsOf(s, 3)) for (const e of row) if (e.subTypeName === p.subTypeName) e.checked = false
  s.preset = null
}

/** Ticks or unticks a preset's genes in every row; ticked genes join the list, unflagged and once each. */
function presetGenes(s: SideState, p: GeneEntry, on: boolean) {
  s.preset = on ? p : null
  const rows = entriesInRows(s)
  for (const name of p.makeUp ?? []) {
    for (const e of rows) {
      if (e.subTypeName !== name) continue
      e.checked = on
      if (on && !s.selected.some((x) => x.subTypeName === name)) s.selected.push(copyOf(e))
    }
    if (!on) removeNamed(s, name)
  }
}

/** Takes the chosen preset's genes away, those the keeper had also ticked by hand included. */
function removePresetGenes(s: SideState) {
  const p = s.preset
  if (!p) return
  const rows = entriesInRows(s)
  for (const name of p.makeUp ?? []) {
    for (const e of rows) if (e.subTypeName === name) e.checked = false
    removeNamed(s, name)
  }
}

export function buildSections(list: GeneEntry[]): Sections {
  const out = emptySections()
  for (const e of list) {
    const sec = SECTIONS.find((x) => x.genType === Number(e.genType))
    if (sec) out[sec.key].push(e)
  }
  return out
}

function change(s: SideState, checked: boolean, value: string) {
  let e: GeneEntry
  try {
    e = JSON.parse(value)
  } catch {
    return
  }
  if (!isEntry(e)) return
  // Names of the genes whose chips the one-per-flag rule unticks here: they leave the list too.
  const displaced = new Set<string>()
  for (const g of s.table) {
    if (g.level === 1) {
      const first = (g.subType as GeneEntry[]).find((x) => x.subTypeName === e.subTypeName)
      if (first) first.checked = checked
    } else if (g.level === 2 || g.level === 3) {
      for (const row of g.subType as GeneEntry[][])
        for (const x of row) {
          if (x.subTypeName === e.subTypeName) {
            x.checked = checked
            if (g.level === 2) presetCheck(s, x)
          } else if (x.checked && sameFlag(x, e)) {
            x.checked = false
            displaced.add(x.subTypeName)
          }
        }
    }
  }
  if (Number(e.genType) === 0) {
    if (checked) {
      removePresetGenes(s)
      presetGenes(s, e, true)
    } else presetGenes(s, e, false)
  } else if (checked) {
    const i = s.selected.findIndex((x) => sameFlag(x, e))
    if (i >= 0) s.selected.splice(i, 1)
    s.selected = s.selected.filter((x) => !displaced.has(x.subTypeName) || x.subTypeName === e.subTypeName)
    s.selected.push(e)
  } else {
    removeNamed(s, e.subTypeName)
    s.selected = s.selected.filter((x) => !displaced.has(x.subTypeName))
  }
}

function remove(s: SideState, g: GeneEntry) {
  const i = s.selected.findIndex((x) => x.subTypeName === g.subTypeName)
  if (i >= 0) s.selected.splice(i, 1)
  for (const grp of s.table) {
    if (grp.level === 1) {
      const first = (grp.subType as GeneEntry[]).find((x) => x.subTypeName === g.subTypeName)
      if (first) first.checked = false
    } else if (grp.level === 2) {
      for (const row of grp.subType as GeneEntry[][]) {
        const first = row.find((x) => x.subTypeName === g.subTypeName)
        if (!first) continue
        first.checked = false
        presetCheck(s, first)
      }
    }
  }
}

/** One side's picker: returns the next state and leaves the given one as it was. */
export function pickerReducer(state: SideState, action: PickerAction): SideState {
  const s: SideState = {
    table: JSON.parse(JSON.stringify(state.table)),
    selected: state.selected.map(copyOf),
    sections: state.sections,
    preset: state.preset ? copyOf(state.preset) : null,
    expanded: [...state.expanded],
  }
  switch (action.type) {
    case 'load':
      s.table = readGeneTable(action.reply)
      return s
    case 'toggleRow':
      if (action.row >= 0 && action.row < EXPANDABLE_ROWS) s.expanded[action.row] = !s.expanded[action.row]
      return s
    case 'change':
      change(s, action.checked, action.value)
      break
    case 'remove':
      remove(s, action.entry)
      break
  }
  s.sections = buildSections(s.selected)
  return s
}

/** The toggle text of a preset row: none for a row past the fifth. */
export function rowToggleText(expanded: boolean[], row: number): string {
  if (row < 0 || row >= EXPANDABLE_ROWS) return ''
  return expanded[row] ? '收起' : '展开'
}

/** The calculation needs at least one gene on each side. */
export const calDisabled = (sire: GeneEntry[], dam: GeneEntry[]) => sire.length === 0 || dam.length === 0
