/*
 * Checks the plain functions that the three breeding pages rest on: numerals, the joined and
 * grouped list, the checks of the new-pairing form, and the parameters of the detail page's
 * drawer. No page or service is involved, so each case is input against result. Ids, stages and
 * flags appear both as numbers and as text, because the functions have to compare them by value.
 * The problem checks answer with the message to show, or null when there is nothing to object to.
 */
import { describe, expect, it } from 'vitest'
import { toChinesNum } from '@/pages/extend/breedNew/chineseNumber'
import { joinBreedList, keptTab, stageLines, stageSteps, tabScrollLeft } from '@/pages/extend/breedNew/breedList'
import {
  emptyBreedForm,
  filledWeight,
  parentProblem,
  saveProblem,
  weightProblem,
  weightShortcut,
} from '@/pages/extend/breedNew/breedForm'
import {
  drawerProblem,
  moveParams,
  nextMoveMode,
  reBreedSaveParams,
  recordForEdit,
  splitReBreed,
} from '@/pages/extend/breedNew/breedStageModes'

describe('Chinese numerals', () => {
  // Ten keeps its leading 一, so 10 is 一十. A gap of zeros between digits is written as one 零,
  // however long: 10001 becomes 一万零一. Zeros at the end are not written, as in 1010 and 20000.
  it.each([
    [1, '一'],
    [10, '一十'],
    [11, '一十一'],
    [20, '二十'],
    [101, '一百零一'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10001, '一万零一'],
    [20000, '二万'],
    [12345, '一万二千三百四十五'],
  ])('writes %i as %s', (n, text) => {
    expect(toChinesNum(n)).toBe(text)
  })
})

describe('the breeding list', () => {
  const pets = [
    { id: 1, name: '公一' },
    { id: '2', name: '母二' },
    { id: 3, name: '公三' },
  ]
  const breed = (id: number, maleId: unknown, femaleId: unknown, nodeTime: string) => ({ id, maleId, femaleId, nodeTime })

  // Pairing 8 falls out because there is no pet 99, and its year 2025 goes with it. Only the years
  // are sorted; the rows keep their incoming order, 9, 7, 6, also within a year.
  it('shows a pairing only with both parents, matching ids by value, and files years as numbers, newest first', () => {
    const v = joinBreedList(
      [
        breed(9, '1', 2, '2023-05-01'),
        breed(8, 3, 99, '2025-01-01'),
        breed(7, 3, '2', '2024-02-02'),
        breed(6, 1, 2, '2023-01-09'),
      ],
      pets,
    )
    expect(v.yearList).toEqual(['2024', '2023'])
    expect(v.dataList.map((b) => b.id)).toEqual([9, 7, 6])
    expect(v.byYear.get('2023')!.map((b) => b.id)).toEqual([9, 6])
    expect(v.dataList[0]).toMatchObject({ year: '2023', malePetInfo: { name: '公一' }, femalePetInfo: { name: '母二' } })
  })

  it('has no years and no rows when every pairing is dropped, or nothing is stored', () => {
    expect(joinBreedList([breed(1, 5, 6, '2023-01-01')], pets)).toMatchObject({ yearList: [], dataList: [] })
    expect(joinBreedList(undefined, undefined)).toMatchObject({ yearList: [], dataList: [] })
  })

  // A tab beyond the end becomes the last one: tab 3 among 2 years gives 1. With no years the
  // result is 0, not -1.
  it.each([
    [3, 5, 3],
    [3, 2, 1],
    [0, 0, 0],
  ])('keeps tab %i among %i years as %i', (tab, years, kept) => {
    expect(keptTab(tab, years)).toBe(kept)
  })

  // Tab 4 puts tab 3 at the left edge, so the three tabs before that are scrolled away, 60 each,
  // which makes 180. For tab 0 the same sum would be -60, so it stops at 0.
  it('scrolls the strip so the tab before the selected one is at the left, never before the start', () => {
    expect([0, 1, 4].map(tabScrollLeft)).toEqual([0, 0, 180])
  })

  it.each([
    [{ status: 0, latestTime: '2023-01-01' }, ['冬化时间：2023-01-01']],
    [{ status: '2', latestTime: '2023-03-01' }, ['预产日期：2023-03-01']],
    [{ status: 3, latestTime: '2023-04-01', eggNumber: 0 }, ['生产时间：2023-04-01', '生产个数：0个']],
    [{ status: 4, latestTime: '2023-05-01', eggNumber: 12 }, ['孵化时间：2023-05-01', '孵化数量：12个']],
  ])('a card of %j reads %j', (b, lines) => {
    expect(stageLines({ id: 1, maleId: 1, femaleId: 2, ...b })).toEqual(lines)
  })

  // hibernation 0 means the pairing has brumation, which adds a fifth step in front; with 1 the
  // bar starts at mating. The text '0' counts the same as the number.
  it('marks the bar up to the stage, with brumation only for a pairing that has it', () => {
    const marks = (b: Record<string, unknown>) =>
      stageSteps({ id: 1, maleId: 1, femaleId: 2, ...b }).map((s) => `${s.name}${s.marked ? '+' : '-'}`)
    expect(marks({ hibernation: 0, status: 0 })).toEqual(['冬化期+', '交配期-', '预产期-', '已生产-', '已孵化-'])
    expect(marks({ hibernation: 1, status: 1 })).toEqual(['交配期+', '预产期-', '已生产-', '已孵化-'])
    expect(marks({ hibernation: '0', status: 4 })).toEqual(['冬化期+', '交配期+', '预产期+', '已生产+', '已孵化+'])
  })
})

describe('the new-pairing form', () => {
  it('refuses a parent that is the other parent already, by value', () => {
    const form = { ...emptyBreedForm(), maleId: 5 as number | string }
    expect(parentProblem('right', { id: '5', name: 'x' }, form)).toBe('不能与父本宠物重复')
    expect(parentProblem('left', { id: 5, name: 'x' }, { ...form, maleId: '', femaleId: 5 })).toBe('不能与母本宠物重复')
    expect(parentProblem('right', { id: 6, name: 'y' }, form)).toBeNull()
  })

  // Only the first gap is reported, in the order sire, dam, day.
  it.each([
    [{}, '请选择父本宠物'],
    [{ maleId: 1 }, '请选择母本宠物'],
    [{ maleId: 1, femaleId: 2 }, '请选择记录时间'],
    [{ maleId: 1, femaleId: 2, nodeTime: '2023-01-01' }, null],
  ])('checks %j in order: %s', (fields, problem) => {
    expect(saveProblem({ ...emptyBreedForm(), ...fields })).toBe(problem)
  })

  // Only an empty text is filled in. A typed '0' is a value of its own and must not be replaced by
  // the pet's 40, which a test for a falsy number would do.
  it.each([
    ['', { weight: 35.5 }, '35.5'],
    ['', { weight: null }, '0'],
    ['', null, '0'],
    ['0', { weight: 40 }, '0'],
    ['12', { weight: 40 }, '12'],
  ])('fills the weight %j of a pet %j as %j', (typed, pet, filled) => {
    expect(filledWeight(typed, pet ? { id: 1, name: 'p', ...pet } : null)).toBe(filled)
  })

  // The typed text is compared as a number, so '40.0' equals 40 and nothing is offered.
  it('offers the pet’s weight only when it is there, not 0 and not the one typed', () => {
    const pet = (weight: unknown) => ({ id: 1, name: 'p', weight }) as never
    expect([
      weightShortcut(pet(40), ''),
      weightShortcut(pet(40), '40.0'),
      weightShortcut(pet(0), ''),
      weightShortcut(pet(null), ''),
    ]).toEqual([40, null, null, null])
  })

  // The sire's '1' is valid, so the check gets as far as the dam. '1e3' is refused although Number
  // would read it as 1000, so converting the text is not enough as a check.
  it.each(['abc', '-1', '1e3', '12g'])('refuses the weight %j', (typed) => {
    expect(weightProblem({ ...emptyBreedForm(), maleWeight: '1', femaleWeight: typed })).toBe('母本体重须为不小于0的数字')
  })
})

describe('the detail page’s drawer', () => {
  it('offers the one move out of each stage and none out of hatching', () => {
    expect([0, 1, 2, 3, 4, '1'].map(nextMoveMode)).toEqual(['goJPQ', 'goYCQ', 'goSCQ', 'goFHQ', null, 'goYCQ'])
  })

  // A missing value is reported before a malformed one. The egg count may stay empty but must be
  // whole when given. The goJPQ row has a day and both weights and is still refused, so that move
  // asks for more than these.
  it.each([
    ['goJPQ', { nodeTime: '2023-01-01', maleWeight: '1', femaleWeight: '2' }, '请填写必要信息'],
    ['goYCQ', { nodeTime: '2023-01-01', maleWeight: '', femaleWeight: '2' }, '请填写必要信息'],
    ['goYCQ', { nodeTime: '2023-01-01', maleWeight: 'x', femaleWeight: '2' }, '父本体重须为不小于0的数字'],
    ['goSCQ', { nodeTime: '2023-01-01', maleWeight: '1', femaleWeight: '2', eggNumber: '3.5' }, '数量须为不小于0的整数'],
    ['goSCQ', { nodeTime: '2023-01-01', maleWeight: '1', femaleWeight: '2', eggNumber: '' }, null],
  ] as const)('checks a %s move of %j: %s', (mode, params, problem) => {
    expect(drawerProblem(mode, params, true)).toBe(problem)
  })

  it.each([
    ['never typed: not sent', {}, { breedId: 7, nodeTime: 'd', maleWeight: '1', femaleWeight: '2' }],
    ['cleared: sent empty', { eggNumber: '' }, { breedId: 7, nodeTime: 'd', maleWeight: '1', femaleWeight: '2', eggNumber: '' }],
    ['typed', { eggNumber: '12' }, { breedId: 7, nodeTime: 'd', maleWeight: '1', femaleWeight: '2', eggNumber: '12' }],
  ])('sends the egg count %s', (_name, extra, sent) => {
    // toStrictEqual tells a missing key from one set to undefined, which the first row depends on.
    expect(moveParams('goSCQ', { nodeTime: 'd', maleWeight: '1', femaleWeight: '2', ...extra }, 7)).toStrictEqual(sent)
  })

  // A null becomes '' for the weight and createTime but 0 for the egg count, and an egg count that
  // is there, such as 7, stays. note is left out because the strict comparison allows no extra
  // key.
  it('sends a record back whole: nulls as "", a null egg count as 0, days joined, no notes', () => {
    const sent = recordForEdit(
      {
        id: 3,
        status: 1,
        nodeTime: '2023-01-02',
        maleWeight: 5,
        femaleWeight: null,
        eggNumber: null,
        reBreedTime: ['2023-05-01', '2023-05-09'],
        note: [],
        createTime: null,
      },
      9,
    )
    expect(sent).toStrictEqual({
      id: 3,
      status: 1,
      nodeTime: '2023-01-02',
      maleWeight: 5,
      femaleWeight: '',
      eggNumber: 0,
      reBreedTime: '2023-05-01,2023-05-09',
      createTime: '',
      breedId: 9,
    })
    expect(recordForEdit({ id: 4, status: 3, eggNumber: 7 }, 9)).toMatchObject({ eggNumber: 7 })
  })

  // Splitting an empty text at commas would give one empty entry, so nothing stored has to yield
  // an empty list instead.
  it('splits stored re-mating days, and saves them earliest first on the mating record, or sends nothing for none', () => {
    expect([splitReBreed(''), splitReBreed(null), splitReBreed('2023-05-01,2023-05-09')]).toEqual([
      [],
      [],
      ['2023-05-01', '2023-05-09'],
    ])
    // The mating record comes second here, so it has to be found by its status 1 and not by its
    // position.
    const records = [
      { id: 12, status: 2 },
      { id: 11, status: 1 },
    ]
    expect(reBreedSaveParams(['2023-05-09', '2023-05-01'], records, 5)).toEqual({
      id: 11,
      breedId: 5,
      reBreedTime: '2023-05-01,2023-05-09',
    })
    // null tells the caller that there is nothing to send.
    expect(reBreedSaveParams([], records, 5)).toBeNull()
  })
})
