/*
 * Checks how `faceTokens` cuts a message into text and face tokens, in order.
 */
import { describe, expect, it } from 'vitest'
import { faceTokens } from './faces'

describe('faces in a message', () => {
  it.each([
    ['a plain text', '你好', [{ kind: 'text', text: '你好' }]],
    [
      'a face between texts',
      '好的[赞]谢谢',
      [
        { kind: 'text', text: '好的' },
        { kind: 'face', glyph: '👍', code: '[赞]' },
        { kind: 'text', text: '谢谢' },
      ],
    ],
    ['an unknown code stays text', '[不存在]', [{ kind: 'text', text: '[不存在]' }]],
    ['markup stays text', '<b>[x]</b>', [{ kind: 'text', text: '<b>[x]</b>' }]],
    [
      'two faces in a row',
      '[微笑][微笑]',
      [
        { kind: 'face', glyph: '😊', code: '[微笑]' },
        { kind: 'face', glyph: '😊', code: '[微笑]' },
      ],
    ],
  ])('%s', (_name, text, want) => {
    // The whole list is compared, so an empty text token between two adjoining faces, or an
    // unknown code split off from its text, would fail.
    expect(faceTokens(text)).toEqual(want)
  })
})
