/*
 * Pins down the pure rules behind the pet forms, the grouped pet list and the pet chooser, with no
 * page mounted. The form checks return a message or null, and the first failing field decides
 * which message. Grouping and class lookup compare ids by number, because they come both as text
 * and as numbers.
 */
import { describe, expect, it } from 'vitest'
import { addFormError, classIndexFor, dateOf, pickRandomName, updateFormError, updatePost } from '@/pages/husbandry/petForm'
import { listedSections, sectionAt, showsGene, stackSections } from '@/pages/husbandry/petGroups'
import { chosenPet, searchPets } from '@/pages/components/pet/ChoosePetSearch'
import type { Pet } from '@/common/petRecords'

describe('the add form’s number checks', () => {
  // An empty weight passes, as do a sign and four decimals, while five decimals fail. Number()
  // would read '1e3', '12.' and ' 12', so the check has to look at the text itself.
  it.each([
    ['12.5', null],
    ['7', null],
    ['-3', null],
    ['+2.1234', null],
    ['', null],
    ['12.34567', '体重必须为数字哦'],
    ['1e3', '体重必须为数字哦'],
    ['12.', '体重必须为数字哦'],
    ['abc', '体重必须为数字哦'],
    [' 12', '体重必须为数字哦'],
  ])('weight %j gives %j', (weight, want) => {
    expect(addFormError({ name: '小绿', weight, feedCycle: '' })).toBe(want)
  })

  it.each([
    ['7.5', null],
    ['-1', null],
    ['7天', '喂食周期必须为数字哦'],
  ])('feed cycle %j gives %j', (feedCycle, want) => {
    expect(addFormError({ name: '小绿', weight: '', feedCycle })).toBe(want)
  })

  // All three fields are wrong here, yet only the name's message comes back. A name of blanks
  // counts as empty.
  it('checks the name first', () => {
    expect(addFormError({ name: '  ', weight: 'x', feedCycle: 'y' })).toBe('请填写宠物姓名')
  })
})

describe('the update form’s checks', () => {
  // Stricter than the add form: 7.5 and -1 pass there but are refused here, whether given as
  // number or text. Null, empty and 0 pass.
  it.each([
    [7, null],
    ['14', null],
    [null, null],
    ['', null],
    [0, null],
    [7.5, '喂食周期必须为数字哦'],
    ['7.5', '喂食周期必须为数字哦'],
    [-1, '喂食周期必须为数字哦'],
    ['-1', '喂食周期必须为数字哦'],
  ] as const)('feed cycle %j gives %j', (feedCycle, want) => {
    expect(updateFormError({ name: '小绿', feedCycle })).toBe(want)
  })

  it('never sends weight, last feeding or the joined class name, whatever was handed over', () => {
    const handed: Pet = {
      id: 3,
      name: '小绿',
      weight: 30,
      lastFeedTime: '2024-01-01',
      petClassName: '守宫',
      growthTrend: 0.05,
      feedPercent: 10,
      status: 0,
    }
    // The three keys must be absent, not merely undefined, since toHaveProperty also finds a key
    // whose value is undefined.
    const post = updatePost(handed, ['/cloud/files/a.png'])
    expect(post).not.toHaveProperty('weight')
    expect(post).not.toHaveProperty('lastFeedTime')
    expect(post).not.toHaveProperty('petClassName')
    expect(post).toMatchObject({
      id: 3,
      name: '小绿',
      thumb: '/cloud/files/a.png',
      growthTrend: 0.05,
      feedPercent: 10,
      status: 0,
    })
    expect(updatePost(handed, []).thumb).toBe('')
    // The post is built as a separate object; the record handed over keeps its weight.
    expect(handed.weight).toBe(30)
  })

  it.each([
    ['2024-03-01 00:00:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['', ''],
  ])('cuts the handed-over date %j to %j', (text, want) => expect(dateOf(text)).toBe(want))

  // An unknown class such as 99 falls back to index 0, so a result of 0 does not prove that the
  // class was found.
  it.each([
    [[{ id: 5 }, { id: 6 }], '6', 1],
    [[{ id: '5' }, { id: 6 }], 5, 0],
    [[{ id: 5 }, { id: 6 }], 99, 0],
  ])('chooses class index for %j and pet class %j', (classes, id, want) => expect(classIndexFor(classes, id)).toBe(want))

  // The second value is a fraction from 0 up to but not including 1. For three names 0.99 gives
  // 2.97, which lands on index 2, the last name.
  it.each([
    [['a', 'b', 'c'], 0, 'a'],
    [['a', 'b', 'c'], 0.99, 'c'],
    [[], 0.5, ''],
  ])('picks from %j at %f the name %j', (names, r, want) => expect(pickRandomName(names, r)).toBe(want))
})

describe('grouping the pets by class', () => {
  const classes = [
    { id: 5, name: '守宫' },
    { id: '6', name: '蛇类' },
    { id: 7, name: '龟类' },
  ]
  it('lists only classes with pets, in class order, with pets in list order, comparing ids as numbers', () => {
    const pets: Pet[] = [
      { id: 1, name: 'a', petClassId: 6 },
      { id: 2, name: 'b', petClassId: '5' },
      { id: 3, name: 'c', petClassId: 6 },
      { id: 4, name: 'd', petClassId: 99 },
    ]
    const s = listedSections(classes, pets)
    // The index is the position in the full class list, not among the shown sections. The empty
    // class 7 leaves index 2 unused, and the unclassed section takes 3, the length of the list.
    expect(s.map((x) => [x.name, x.index, x.pets.map((p) => p.id)])).toEqual([
      ['守宫', 0, [2]],
      ['蛇类', 1, [1, 3]],
      ['未分类', 3, [4]],
    ])
  })

  // Pet 3 has no class field at all and must land in the same section, whose id is null.
  it.each([
    ['a class since removed', 99],
    ['no class', null],
    ['an empty class id', ''],
    ['a class id that is no number', 'x'],
  ])('shows a pet of %s under "未分类", after the listed classes', (_l, petClassId) => {
    const pets: Pet[] = [
      { id: 1, name: 'a', petClassId },
      { id: 2, name: 'b', petClassId: 7 },
      { id: 3, name: 'c' },
    ]
    expect(listedSections(classes, pets).map((x) => [x.id, x.name, x.pets.map((p) => p.id)])).toEqual([
      [7, '龟类', [2]],
      [null, '未分类', [1, 3]],
    ])
  })

  it('puts every pet under "未分类" when the class list is empty, so the page is never blank', () => {
    const pets: Pet[] = [
      { id: 1, name: 'a', petClassId: 5 },
      { id: 2, name: 'b', petClassId: 6 },
    ]
    expect(listedSections([], pets).map((x) => [x.name, x.index, x.pets.length])).toEqual([['未分类', 0, 2]])
    expect(listedSections(classes, [])).toEqual([])
  })

  // The sections end at 100, 150 and 350. Offset 89 looks at 99, still section 0; 90 looks at 100,
  // already section 1; 141 looks at 151, section 2; 400 looks at 410, past the end, hence -1.
  it('finds the section 10 px below the scrolled offset', () => {
    const b = stackSections([100, 50, 200])
    expect([sectionAt(b, 0), sectionAt(b, 89), sectionAt(b, 90), sectionAt(b, 141), sectionAt(b, 400)]).toEqual([0, 0, 1, 2, -1])
  })

  // The text 'null' counts as no gene, just like a real null or blanks.
  it.each([
    ['白化', true],
    ['null', false],
    [' ', false],
    ['', false],
    [null, false],
  ])('gene %j shows a gene line: %s', (gene, want) => expect(showsGene(gene)).toBe(want))
})

describe('the chooser’s search', () => {
  const pets: Pet[] = [
    { id: 1, name: 'Leo小绿' },
    { id: 2, name: 'leo' },
    { id: 3, name: '阿黄' },
  ]
  // The search is case-sensitive, so 'Leo' leaves out the pet named 'leo'.
  it.each([
    ['', [1, 2, 3]],
    ['Leo', [1]],
    ['绿', [1]],
    ['zz', []],
  ])('text %j shows %j', (text, ids) => expect(searchPets(pets, text).map((p) => p.id)).toEqual(ids))

  it('attaches kept parameters only when there are some', () => {
    expect(chosenPet(pets[0], { position: 'right' })).toMatchObject({ id: 1, params: { position: 'right' } })
    expect(chosenPet(pets[0], null)).not.toHaveProperty('params')
  })
})
