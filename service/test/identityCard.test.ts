/*
 * Checks the form, masking and sealing of identity-card numbers through four plain functions,
 * without a service or database.
 */
import { describe, expect, it } from 'vitest'
import { cardNumber, maskCard, openCard, sealCard } from '../src/seller/identityCard'

describe('the identity-card number', () => {
  it.each([
    ['110105198001010017', '110105198001010017'],
    [' 11010519800101001x ', '11010519800101001X'],
    ['11010519800101001', null],
    ['1101051980010100171', null],
    ['11010519800101001Y', null],
    ['110***********0017', null],
    ['', null],
  ])('%j has the card form as %j', (text, number) => expect(cardNumber(text)).toBe(number))

  // The first three and last four characters stay visible with eleven stars between them. A
  // seven-character text would be shown whole by that rule, so it is starred entirely.
  it.each([
    ['110105198001010017', '110***********0017'],
    ['11010519800101001X', '110***********001X'],
    ['1234567', '*******'],
  ])('%s is shown as %s', (n, masked) => expect(maskCard(n)).toBe(masked))

  it('opens only with the key it was sealed with, and seals the same number differently each time', () => {
    const a = sealCard('key-one', '110105198001010017')
    expect(openCard('key-one', a)).toBe('110105198001010017')
    expect(openCard('key-two', a)).toBeNull()
    expect(
      openCard(
        'key-one',
        a.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      ),
    ).toBeNull()
    expect(sealCard('key-one', '110105198001010017')).not.toBe(a)
    expect(openCard('key-one', 'not sealed')).toBeNull()
  })
})
