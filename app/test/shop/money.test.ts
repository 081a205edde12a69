/*
 * Checks conversions between decimal text and integer units, fen and grams, and the rounding of
 * decimal results. Input that cannot be represented exactly gives null when read, whereas writing
 * a fractional unit throws. The general helpers take the number of decimals as an argument, and
 * their cases cover sign, carry and the largest exact integer.
 */
import { describe, expect, it } from 'vitest'
import {
  decimalToUnits,
  fenToYuan,
  gramsToKg,
  kgToGrams,
  mulDivText,
  toFixedHalfAway,
  unitsToDecimal,
  yuanToFen,
} from '@shared/money'

describe('yuan and fen', () => {
  // Binary multiplication makes 0.29 * 100 slightly less than 29, so cutting it would lose a fen.
  // Extra decimals are accepted when they are zeros, as in '0.10000'.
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
    // Reading the written text back must give the same fen, so the shortened form loses nothing.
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

describe('the edges of exact decimals', () => {
  // The result for '-0.00' must be plain 0, because toBe distinguishes it from -0. The value
  // 9007199254740991 is the largest safe integer; one more is refused.
  it.each([
    ['-0.00', 2, 0],
    ['+1.5', 2, 150],
    ['-.5', 2, -50],
    ['3', 0, 3],
    ['3.0', 0, 3],
    ['3.5', 0, null],
    ['0.0005', 3, null],
    ['9007199254740991', 0, 9007199254740991],
    ['9007199254740992', 0, null],
    ['1.', 3, 1000],
    ['.', 2, null],
    ['--1', 2, null],
  ])('%j at scale %i is %j units', (text, scale, units) => {
    expect(decimalToUnits(text, scale)).toBe(units)
  })

  it.each([
    [0, 3, '0'],
    [-1, 3, '-0.001'],
    [1000, 3, '1'],
    [7, 0, '7'],
  ])('%i units at scale %i are written %j', (units, scale, text) => {
    expect(unitsToDecimal(units, scale)).toBe(text)
  })

  // Halves move away from zero and may carry through the digits, as 99.995 does to 100.00.
  // Exponent text is accepted here, although yuanToFen refuses it.
  it.each([
    ['99.995', 2, '100.00'],
    ['-99.995', 2, '-100.00'],
    ['1.5E-3', 3, '0.002'],
    [0.0049, 2, '0.00'],
    [12.34, -1, '12'],
    ['  7 ', 1, '7.0'],
    ['.', 2, ''],
  ])('%j with %i decimals is %j', (value, digits, text) => {
    expect(toFixedHalfAway(value, digits)).toBe(text)
  })

  // 1 / 8 = 0.125 becomes 0.13, while -1 / 1000 rounds to '0' without a minus sign. In floating
  // point 1.005 * 100 falls just under 100.5 and would round to 100 instead of 101.
  it.each([
    [10, 1, -4, 1, '-2.5'],
    [1, 1, 8, 2, '0.13'],
    [-1, 1, 8, 2, '-0.13'],
    [-1, 1, 1000, 2, '0'],
    [1.005, 100, 1, 0, '101'],
    [0.1, 0.2, 1, 3, '0.02'],
    [3, 1, 3, 2, '1'],
  ])('%d × %d ÷ %d to %i decimals is %j', (a, b, divisor, digits, text) => {
    expect(mulDivText(a, b, divisor, digits)).toBe(text)
  })

  it('refuses a product of numbers that print with an exponent rather than guess their digits', () => {
    // JavaScript prints 1e-7 in exponent form, so its decimal digits cannot be read straight from
    // the text.
    expect(() => mulDivText(1e-7, 1, 1, 2)).toThrow(RangeError)
  })
})
