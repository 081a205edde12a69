import { describe, expect, it } from 'vitest'
import { fenToYuan, gramsToKg, kgToGrams, yuanToFen } from '@shared/money'

describe('yuan and fen', () => {
  it.each([
    ['12.50', 1250],
    [' 12.5 ', 1250],
    [12.5, 1250],
    ['19.99', 1999],
    [0.29, 29],
    ['0.05', 5],
    ['.5', 50],
    ['7', 700],
    ['7.', 700],
    ['-3.10', -310],
    ['0.10000', 10],
  ])('reads %j as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([['12.345'], [''], ['abc'], ['1e3'], ['1,5'], [NaN], [Infinity], [null], [undefined], [{}], ['99999999999999999']])(
    'refuses %j rather than round it',
    (yuan) => {
      expect(yuanToFen(yuan)).toBeNull()
    },
  )

  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [5, '0.05'],
    [0, '0'],
    [-310, '-3.1'],
    [1999, '19.99'],
  ])('writes %i fen as the shortest text %s', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it('refuses to write a fraction of a fen', () => {
    expect(() => fenToYuan(12.5)).toThrow(RangeError)
  })
})

describe('kilograms and grams', () => {
  it.each([
    ['1.5', 1500],
    [0.25, 250],
    ['2', 2000],
    ['0.001', 1],
  ])('reads %j kg as %i g and back', (kg, g) => {
    expect(kgToGrams(kg)).toBe(g)
    expect(kgToGrams(gramsToKg(g))).toBe(g)
  })
  it('refuses a weight finer than a gram', () => {
    expect(kgToGrams('0.0005')).toBeNull()
  })
})
