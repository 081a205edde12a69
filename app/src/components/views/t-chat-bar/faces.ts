// The faces of the chat: each puts its text code into the message, and a message draws its codes
// back as faces. A message is split into text and face tokens and drawn by interpolation, so
// nothing in it is ever read as markup.
export const FACES: ReadonlyArray<readonly [glyph: string, code: string]> = [
  ['😀', '[大笑]'],
  ['😊', '[微笑]'],
  ['😂', '[笑哭]'],
  ['😍', '[喜欢]'],
  ['😘', '[飞吻]'],
  ['😎', '[酷]'],
  ['🤔', '[思考]'],
  ['😅', '[尴尬]'],
  ['😭', '[大哭]'],
  ['😡', '[生气]'],
  ['😱', '[惊恐]'],
  ['😴', '[睡觉]'],
  ['👍', '[赞]'],
  ['👌', '[好的]'],
  ['🙏', '[拜托]'],
  ['👏', '[鼓掌]'],
  ['💪', '[加油]'],
  ['🎉', '[庆祝]'],
  ['❤️', '[爱心]'],
  ['🌹', '[玫瑰]'],
  ['🦎', '[蜥蜴]'],
]

const GLYPH_OF = new Map(FACES.map(([glyph, code]) => [code, glyph]))

export type MessageToken = { kind: 'text'; text: string } | { kind: 'face'; glyph: string; code: string }

/** The text as text runs and the faces whose codes it holds; an unknown code stays text. */
export function faceTokens(text: string): MessageToken[] {
  const out: MessageToken[] = []
  let run = ''
  for (const part of String(text).split(/(\[[^[\]]{1,6}\])/)) {
    const glyph = GLYPH_OF.get(part)
    if (glyph) {
      if (run) out.push({ kind: 'text', text: run })
      run = ''
      out.push({ kind: 'face', glyph, code: part })
    } else run += part
  }
  if (run) out.push({ kind: 'text', text: run })
  return out
}
