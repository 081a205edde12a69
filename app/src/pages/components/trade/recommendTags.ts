// The tags of a recommended goods by its place in the strip, counted from 0: "新品" at odd
// places, else "包损" at places that are not a multiple of 3; every item then carries "包邮".
export function recommendTags(position: number): string[] {
  const first = position % 2 === 1 ? '新品' : position % 3 !== 0 ? '包损' : null
  return first ? [first, '包邮'] : ['包邮']
}
