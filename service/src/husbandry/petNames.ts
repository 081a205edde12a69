// Names the add form offers a keeper who has not thought of one yet.
const RANDOM_NAMES = [
  '小绿',
  '豆豆',
  '团子',
  '阿宝',
  '奶糖',
  '可乐',
  '布丁',
  '芝麻',
  '年糕',
  '麻薯',
  '小橘',
  '旺财',
  '丸子',
  '糯米',
  '元宝',
  '花卷',
  '饭团',
  '小黑',
  '雪球',
  '果冻',
]

/** `count` of the names in a fresh random order. */
export function randomPetNames(count: number): string[] {
  const names = [...RANDOM_NAMES]
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[names[i], names[j]] = [names[j], names[i]]
  }
  return names.slice(0, count)
}
