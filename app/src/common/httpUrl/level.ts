// User levels: experience points to a level with its name, colours, progress and badge picture.
// The table is the app's own; the service knows nothing of levels.
import { settings } from '@/settings'

export interface UserLevel {
  level: number
  /** Points still missing to the level's upper bound (level 7: to 50000, so zero or less). */
  needExp: number
  /** `exp` over the upper bound, measured from 0 (level 7: over 50000). */
  percent: number
  name: string
  nameColor: string
  bgColor: string
  processColor: string
  processColorBg: string
  /** The level's lower and upper bound. */
  score: [number, number]
  img: string
}

type Row = Omit<UserLevel, 'needExp' | 'percent' | 'img'>

export const LEVEL_TABLE: readonly Row[] = [
  {
    level: 0,
    score: [0, 600],
    name: '路人0级',
    nameColor: 'text-black',
    bgColor: 'bg-black',
    processColor: '#333',
    processColorBg: '#999',
  },
  {
    level: 1,
    score: [600, 1800],
    name: '等级L1',
    nameColor: 'text-orange',
    bgColor: 'bg-orange',
    processColor: '#f37b1d',
    processColorBg: '#fde6d2',
  },
  {
    level: 2,
    score: [1800, 3600],
    name: '等级L2',
    nameColor: 'text-cyan',
    bgColor: 'bg-cyan',
    processColor: '#1cbbb4',
    processColorBg: '#d2f1f0',
  },
  {
    level: 3,
    score: [3600, 6000],
    name: '等级L3',
    nameColor: 'text-yellow',
    bgColor: 'bg-yellow',
    processColor: '#fbbd08',
    processColorBg: '#fef2ced2',
  },
  {
    level: 4,
    score: [6000, 10000],
    name: '等级L4',
    nameColor: 'text-blue',
    bgColor: 'bg-blue',
    processColor: '#0081ff',
    processColorBg: '#cce6ff',
  },
  {
    level: 5,
    score: [10000, 24000],
    name: '等级L5',
    nameColor: 'text-green',
    bgColor: 'bg-gradual-green',
    processColor: '#39b54a',
    processColorBg: '#d7f0dbff',
  },
  {
    level: 6,
    score: [24000, 50000],
    name: '等级L6',
    nameColor: 'text-red',
    bgColor: 'bg-gradual-blue',
    processColor: '#e54d42',
    processColorBg: '#fadbd9',
  },
  {
    level: 7,
    score: [50000, 9999999],
    name: '等级L7',
    nameColor: 'text-red',
    bgColor: 'bg-gradual-orange',
    processColor: '#e54d42',
    processColorBg: '#fadbd9',
  },
]

const TOP_DIVISOR = 50000

/** The level of `exp`, or undefined when it is not a number (a profile without `exp`). */
export function getLevel(exp: unknown): UserLevel | undefined {
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return undefined
  // Rows are tried from level 0 up; everything below 600, negatives included, is level 0.
  const row = LEVEL_TABLE.find((r) => exp < r.score[1] || r.level === 7)!
  const divisor = row.level === 7 ? TOP_DIVISOR : row.score[1]
  return {
    ...row,
    score: [row.score[0], row.score[1]],
    needExp: divisor - exp,
    percent: exp / divisor,
    img: `${settings.staticHost}/miniprogram/personCenter/lv${row.level}.svg`,
  }
}

/**
 * The level page's bar: `exp` over the level's upper bound, rounded to one decimal, as a
 * percentage, so it moves in steps of 10. Kept between 0 and 100 for drawing.
 */
export function levelBarPercent(exp: number, level: Pick<UserLevel, 'score'>): number {
  const steps = Math.round((exp / level.score[1]) * 10)
  return Math.min(100, Math.max(0, steps * 10))
}

/** The header's level picture on the static-picture host: level3.png for level 3. */
export function levelPicture(level: number): string {
  return `${settings.staticHost}/miniprogram/level/level${level}.png`
}
