/*
 * Pins down the money rules of the trade pages as tables of typed text and expected result.
 * Amounts are typed in yuan and compared or sent in whole fen, so the tables dwell on rounding,
 * half-typed numbers and text that is no number.
 */
import { describe, expect, it } from 'vitest'
import { depositDisabled, depositProblem, drawPrice, drawState, feeRate, verify, yuanTextToFen } from '@/pages/trade/money'

describe('yuan text to fen', () => {
  // Digits past the fen are cut, not rounded: 2.555 is 255. Plain float arithmetic would break the
  // first row, since 0.29 * 100 is 28.999999999999996 and cuts to 28. Null means unreadable, which
  // is distinct from a real 0.
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['2.555', 255],
    ['2.5', 250],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['.', null],
  ])('%j is %j fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })
})

describe("the withdrawal form's submit button", () => {
  // Only an amount above the balance changes the label; every other obstacle just disables the
  // button. The 1e3 row has a balance of 500000 fen, so the refusal there cannot come from too
  // little money.
  it.each([
    ['equal to the balance', '5.00', 500, true, true, '确定提现'],
    ['one fen more', '5.01', 500, true, false, '可用余额不足,无法提现'],
    ['0', '0', 500, true, false, '确定提现'],
    ['0.00', '0.00', 500, true, false, '确定提现'],
    ['-5', '-5', 500, true, false, '确定提现'],
    ['1e3', '1e3', 500000, true, false, '确定提现'],
    ['abc', 'abc', 500, true, false, '确定提现'],
    ['empty', '', 500, true, false, '确定提现'],
    ['no payee', '5', 500, false, false, '确定提现'],
    ['0.29 of a 29 fen balance', '0.29', 29, true, true, '确定提现'],
  ])('%s', (_l, typed, balance, payee, enabled, label) => {
    expect(drawState(typed, balance, payee)).toEqual({ enabled, label })
  })

  it.each([
    ['5.00', 500],
    ['2.555', 255],
    ['0.29', 29],
    ['12.', 1200],
    ['1e3', null],
  ])('sends %j as %j fen', (typed, fen) => {
    expect(drawPrice(typed)).toBe(fen)
  })
})

describe('the fee rate', () => {
  // The result is the charge plus 0.6, as text without float noise: 1.1 + 0.6 is
  // 1.7000000000000002 in floats but must read 1.7. A text charge is added as a number, and a
  // missing one counts as 0.
  it.each([
    [0, '0.6'],
    [2, '2.6'],
    [1.4, '2'],
    [1.1, '1.7'],
    [0.3, '0.9'],
    ['2.4', '3'],
    [undefined, '0.6'],
  ])('a charge of %j is %j', (charge, rate) => {
    expect(feeRate(charge)).toBe(rate)
  })
})

describe("the deposit amount's cleaning", () => {
  it.each([
    ['abc1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['1..5', '1.5'],
    ['007', '7'],
    ['.', '0.'],
    ['0', '0'],
    ['12.', '12.'],
    ['-5', '5'],
    ['123456789012345678901234', '123456789012345678901234'],
  ])('%j becomes %j', (typed, cleaned) => {
    expect(verify(typed)).toBe(cleaned)
  })

  // The button looks at less than the tap does: 0.0 leaves it enabled, and depositProblem in the
  // next table then refuses it.
  it.each([
    ['', true],
    ['0', true],
    ['0.0', false],
    ['0.', false],
    ['12.', false],
  ])('%j disables the pay button: %j', (money, disabled) => {
    expect(depositDisabled(money)).toBe(disabled)
  })

  it.each([
    ['', '金额不能为空'],
    ['0.0', '金额不能为0'],
    ['0.', '金额不能为0'],
    ['12.', null],
    ['0.01', null],
  ])('a pay tap on %j is refused with %j', (money, problem) => {
    expect(depositProblem(money)).toBe(problem)
  })
})
