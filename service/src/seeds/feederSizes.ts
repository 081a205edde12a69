// The feeder size classes, lightest first. The ranges follow the shop's feeder goods, so a
// class's pets find their goods; weights between two ranges belong to no class.
import type { DB } from '../db'
import { prepared } from '../statements'

const SIZES: Array<[name: string, min: number, max: number, colorA: string, colorB: string]> = [
  ['乳鼠', 2, 4, '#fff4f4', '#ff7b7b'],
  ['小跳鼠', 5, 9, '#fff7ec', '#ff9f43'],
  ['跳鼠', 10, 15, '#fffbe6', '#e6a700'],
  ['小鼠', 16, 29, '#effbf3', '#2fb36b'],
  ['成鼠', 30, 40, '#ecf8ff', '#2d9cdb'],
  ['大成鼠', 41, 59, '#f1f3ff', '#5b6cff'],
  ['中鼠', 60, 80, '#f7f0ff', '#9b59d6'],
  ['大鼠', 81, 150, '#fff0f7', '#e8589a'],
]

export function seedFeederSizes(db: DB) {
  if ((prepared(db, 'SELECT COUNT(*) AS n FROM feeder_sizes').get() as { n: number }).n > 0) return
  const add = prepared(db, 'INSERT INTO feeder_sizes (name, weight, min, max, colorA, colorB, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => SIZES.forEach(([name, min, max, a, b], i) => add.run(name, `${min}-${max}g`, min, max, a, b, i)))()
}
