/*
 * Checks the helpers that recognise system classes, mark rows, and group or count pets by class.
 * Ids arrive as text or as numbers, and both forms must match.
 */
import { describe, expect, it } from 'vitest'
import { classRows, getPetNumber, graveGroups, isSysClass } from '@/pages/extend/pet/petClasses'

describe('pet classes', () => {
  // 9 is refused although it sits between 8 and 10, and 50 although it starts with a 5.
  it.each([
    [5, true],
    ['5', true],
    [10, true],
    ['8', true],
    [9, false],
    ['9', false],
    [50, false],
    ['', false],
    [null, false],
  ])('take %j as a system class: %s', (id, sys) => {
    expect(isSysClass(id)).toBe(sys)
  })

  it('mark the system rows in the order given', () => {
    expect(
      classRows([
        { id: 9, name: '蛙' },
        { id: '6', name: '蛇类' },
      ]),
    ).toEqual([
      { id: 9, name: '蛙', isSys: false },
      { id: '6', name: '蛇类', isSys: true },
    ])
  })
})

describe('the memorial groups', () => {
  const classes = [
    { id: 5, name: '守宫' },
    { id: '6', name: '蛇类' },
    { id: 7, name: '龟类' },
  ]
  // Pet 4 names class 99, which is not listed, and no pet names class 7, so neither may appear in
  // the groups.
  const pets = [
    { id: 1, name: '一号', petClassId: '5' },
    { id: 2, name: '二号', petClassId: 6 },
    { id: 3, name: '三号', petClassId: 5 },
    { id: 4, name: '无类', petClassId: 99 },
  ]

  it('match ids given as text and as numbers, keep the pets’ order, and drop empty classes and unlisted pets', () => {
    expect(graveGroups(classes, pets).map((g) => [g.name, g.pets.map((p) => p.id)])).toEqual([
      ['守宫', [1, 3]],
      ['蛇类', [2]],
    ])
    expect(getPetNumber(pets, '5')).toBe(2)
    expect(getPetNumber(pets, 7)).toBe(0)
  })
})
