/*
 * Mounts the tree with hand-built records and checks which rows and pictures it draws and which
 * taps it tells. Small helpers build the records and read the drawn labels back as plain arrays.
 * The first group covers a freshly created tree, the second one whose `treeData` is replaced while
 * mounted. The two differ on a missing `collapsed`: collapsed at creation, expanded after a
 * replacement.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TuiTreeViewJs from './TuiTreeViewJs.vue'
import type { SettlementTreeNode } from './types'

const leaf = (text: string, extra: Partial<SettlementTreeNode> = {}): SettlementTreeNode => ({ text, ...extra })
/**
 * parent('p') has the pictures p-closed.png and p-open.png and the children p-a and p-b. p-a
 * carries a grandchild, so a third level drawn as child rows would break the exact lists below.
 * `extra` is spread last and can replace any of this, `children` included.
 */
const parent = (text: string, extra: Partial<SettlementTreeNode> = {}): SettlementTreeNode => ({
  text,
  src: `${text}-closed.png`,
  activeSrc: `${text}-open.png`,
  children: [leaf(`${text}-a`, { children: [leaf(`${text}-grandchild`)] }), leaf(`${text}-b`, { shText: '(售后1个)' })],
  ...extra,
})

function tree(treeData: SettlementTreeNode[], props: { collapsible?: boolean; triangle?: boolean } = {}) {
  return mount(TuiTreeViewJs, { props: { treeData, ...props } })
}
/**
 * Gives the child labels of all roots in drawn order, and an empty list while every root is
 * collapsed.
 */
const childTexts = (w: ReturnType<typeof tree>) => w.findAll('[data-test=tree-child] .text').map((e) => e.text())
const rootPictures = (w: ReturnType<typeof tree>) => w.findAll('.label img').map((e) => e.attributes('src'))

describe('the tree', () => {
  it('shows nothing for an empty list', () => {
    expect(tree([]).find('.tui-tree-node').exists()).toBe(false)
  })

  // The last value of each row is the list of child labels expected right after mounting, before
  // any tap.
  it.each([
    ['missing', undefined, []],
    ['exactly false', false, ['p-a', 'p-b']],
    ['true', true, []],
  ])('starts an entry whose collapsed is %s with children shown: %j', (_label, collapsed, shown) => {
    expect(childTexts(tree([parent('p', { collapsed })]))).toEqual(shown)
  })

  it('expands and collapses on taps of the label, tells every tap, and leaves the record as it was', async () => {
    const node = parent('p')
    const w = tree([node])
    await w.find('[data-test=tree-label]').trigger('click')
    expect(childTexts(w)).toEqual(['p-a', 'p-b'])
    expect(rootPictures(w)).toEqual(['p-open.png'])
    await w.find('[data-test=tree-label]').trigger('click')
    expect(childTexts(w)).toEqual([])
    expect(rootPictures(w)).toEqual(['p-closed.png'])
    // One inner array per emission, holding its arguments: two taps, each with the tapped record.
    expect(w.emitted('click')).toEqual([[node], [node]])
    // The turned state must live in the tree, since the record belongs to the caller.
    expect(node.collapsed).toBeUndefined()
  })

  it('never turns an entry without children, but still tells its tap', async () => {
    const node = leaf('plain', { collapsed: true })
    const w = tree([node])
    expect(w.find('[data-test=tree-triangle]').exists()).toBe(false)
    await w.find('[data-test=tree-label]').trigger('click')
    expect(w.emitted('click')).toEqual([[node]])
  })

  // Entry a starts expanded and b collapsed, then each is tapped once. With `collapsible` off
  // nothing moves and a's children stay; with only `triangle` off both turn, so b's children show
  // instead.
  it.each([
    ['collapsible off keeps the starting states', { collapsible: false }, ['a-a', 'a-b'], true],
    ['triangle off shows no triangle whatever the children, and taps still turn', { triangle: false }, ['b-a', 'b-b'], false],
  ])('%s', async (_label, props, shownAfterTaps, triangles) => {
    const w = tree([parent('a', { collapsed: false }), parent('b')], props)
    for (const l of w.findAll('[data-test=tree-label]')) await l.trigger('click')
    expect(childTexts(w)).toEqual(shownAfterTaps)
    expect(w.find('[data-test=tree-triangle]').exists()).toBe(triangles)
    // Both taps are told even in the row where they turn nothing.
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('shows both pictures of a child and the red lines, never grandchildren, and child taps tell nothing', async () => {
    const w = tree([
      parent('p', {
        collapsed: false,
        shText: '(售后2个)',
        children: [leaf('c', { src: 's.png', activeSrc: 'a.png', children: [leaf('gc')] })],
      }),
    ])
    expect(w.findAll('[data-test=tree-child] img').map((e) => e.attributes('src'))).toEqual(['s.png', 'a.png'])
    // The given `children` replace the default ones, so the root's own red line is the only one
    // left.
    expect(w.findAll('[data-test=tree-sh]').map((e) => e.text())).toEqual(['(售后2个)'])
    expect(w.text()).not.toContain('gc')
    await w.find('[data-test=tree-child]').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })
})

describe('a tree whose list the caller replaces', () => {
  // Position 0 was collapsed and its new record has no `collapsed`, so it opens; position 1 was
  // expanded and is told to collapse. The third position goes away.
  it('hands each position its new record: with children it takes the record state, so a missing one shows expanded', async () => {
    const w = tree([parent('x'), parent('y', { collapsed: false }), parent('z')])
    await w.setProps({ treeData: [parent('n1'), parent('n2', { collapsed: true })] })
    expect(childTexts(w)).toEqual(['n1-a', 'n1-b'])
    expect(w.findAll('.tui-tree-node')).toHaveLength(2)
  })

  it('keeps the state of a position whose new record has no children, and starts new positions by the creation rule', async () => {
    const w = tree([parent('x', { collapsed: false })])
    // Each replacement is awaited so that the childless list is really rendered before the next
    // one arrives.
    await w.setProps({ treeData: [leaf('plain', { collapsed: true }), parent('fresh')] })
    await w.setProps({ treeData: [parent('back'), parent('fresh')] })
    // Position 0 stayed expanded through the childless record, then took the new record's
    // missing state as expanded; position 1 was created collapsed and takes "expanded" the same way.
    expect(childTexts(w)).toEqual(['back-a', 'back-b', 'fresh-a', 'fresh-b'])
  })

  // Both records say `collapsed: false`, so only the tap closes the entry; the new list must win
  // over that tap.
  it('opens every entry again when the console hands a fresh list for another order', async () => {
    const w = tree([parent('o1', { collapsed: false })])
    await w.find('[data-test=tree-label]').trigger('click')
    expect(childTexts(w)).toEqual([])
    await w.setProps({ treeData: [parent('o2', { collapsed: false })] })
    expect(childTexts(w)).toEqual(['o2-a', 'o2-b'])
  })
})
