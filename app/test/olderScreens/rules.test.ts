/*
 * These tests call the plan, picture, breeding and notes rules directly, without mounting a page.
 * The current day is passed in as a value, so results do not depend on the clock. Plan rows are
 * first split into dates, calendar texts and display rows, and the picture layout then turns such
 * dates and rows into a list of drawing operations. Many checks compare exact y positions, so a
 * change in one spacing shifts several expected numbers at once.
 */
import { describe, expect, it } from 'vitest'
import {
  dayPlan,
  splitPlan,
  suggestedWeight,
  switchPlanMonth,
  wxHeight,
  type OlderPlanRow,
} from '@/pages/extend/feedPlan/olderPlan'
import { OVERDUE_LINE_COLOUR, planPicture } from '@/pages/extend/feedPlan/planPicture'
import { breedStatusIndex, breedStatusText, remarkText } from '@/pages/extend/breed/breedStatus'
import { notePicture } from '@/pages/components/pet/notePicLayout'

const TODAY = '2024-03-10'
/**
 * Defaults describe a pet due today and last fed three days ago; each test overrides just the
 * fields its case turns on.
 */
const row = (fields: Partial<OlderPlanRow>): OlderPlanRow => ({
  id: 1,
  name: '小绿',
  weight: 100,
  feedPercent: 10,
  feedPlanTime: TODAY,
  lastFeedTime: '2024-03-07',
  sinceLastTime: 3,
  ...fields,
})

describe('the older plan split', () => {
  it('moves a pet with several missed days to today once, in red, ahead of the upcoming rows', () => {
    // One pet appears with two missed days and a row for today. All three must collapse into a
    // single row dated today, while the pet already fed on its planned day disappears.
    const rows = [
      row({ id: 7, name: '逾期', feedPlanTime: '2024-03-04', lastFeedTime: '2024-03-01' }),
      row({ id: 7, name: '逾期', feedPlanTime: '2024-03-07', lastFeedTime: '2024-03-01' }),
      row({ id: 7, name: '逾期', lastFeedTime: '2024-03-01' }),
      row({ id: 2, name: '今日' }),
      row({ id: 3, name: '明天', feedPlanTime: '2024-03-11' }),
      // Fed on its planned day: not late.
      row({ id: 4, name: '按时', feedPlanTime: '2024-03-08', lastFeedTime: '2024-03-08' }),
    ]
    const s = splitPlan(rows, TODAY)
    // Rows that are not overdue may leave isTimeOut undefined, so it is read as false here.
    expect(s.feedPlanList.map((r) => [r.name, r.feedPlanTime, r.isTimeOut ?? false])).toEqual([
      ['逾期', TODAY, true],
      ['今日', TODAY, false],
      ['明天', '2024-03-11', false],
    ])
    expect(s.feedPlanDate).toEqual([TODAY, '2024-03-11'])
    expect(s.extraData).toEqual([
      { date: TODAY, value: '待喂食' },
      { date: '2024-03-11', value: '喂食' },
    ])
    // The reply's rows are not changed.
    expect(rows[0].feedPlanTime).toBe('2024-03-04')
  })

  // Today carries exactly one calendar text even when it has no row to show: a pet already fed
  // gives “无需喂食”, while an overdue pet outweighs the lack of a meal due today.
  it.each([
    ['a today row of a pet fed today', [row({ sinceLastTime: 0 })], '无需喂食', []],
    ['only later rows', [row({ feedPlanTime: '2024-03-12' })], '无需喂食', ['2024-03-12']],
    ['an overdue pet and nothing due today', [row({ feedPlanTime: '2024-03-05', lastFeedTime: '2024-03-01' })], '待喂食', []],
  ])('gives today one text with %s', (_name, rows, text, later) => {
    const s = splitPlan(rows, TODAY)
    expect(s.extraData.filter((t) => t.date === TODAY)).toEqual([{ date: TODAY, value: text }])
    // With nothing due today, today's date comes after the later ones, so the date list is not
    // guaranteed to be in calendar order.
    expect(s.feedPlanDate).toEqual([...later, TODAY])
  })

  // The sizes are split by grams: 20 g at 10 percent is 2.0 and falls in the smaller size, 21 g
  // gives 2.1 and falls in the next. 2 g at 1 percent is 0.02, shown as 0.0; it stays in the day's
  // rows but counts towards no size.
  it('counts the day’s rows by suggested weight, and a weight rounding to 0.0 in no size', () => {
    const { clickData, listData } = dayPlan(
      [
        row({ id: 1, weight: 20, feedPercent: 10 }),
        row({ id: 2, weight: 2, feedPercent: 1 }),
        row({ id: 3, weight: 21, feedPercent: 10 }),
        row({ id: 4, feedPlanTime: '2024-03-11' }),
      ],
      TODAY,
    )
    expect(clickData.map((r) => r.id)).toEqual([1, 2, 3])
    expect(listData.filter((s) => s.number > 0).map((s) => [s.name, s.number])).toEqual([
      ['小红皮', 1],
      ['大红皮', 1],
    ])
    expect(suggestedWeight({ weight: 2, feedPercent: 1 })).toBe('0.0')
  })

  // Ties round up: 12.5 times 98.8 percent is 12.35 and gives 12.4, and 1.5 times 10 percent is
  // 0.15 and gives 0.2. Such values have no exact binary form, so reordering the arithmetic can
  // tip them the other way. A weight that is not a number gives empty text.
  it.each([
    [100, 10, '10.0'],
    [12.5, 98.8, '12.4'],
    [1.5, 10, '0.2'],
    [33, 3.5, '1.2'],
    ['abc', 10, ''],
  ])('suggests %s g at %s%% as %s g', (weight, feedPercent, text) => {
    expect(suggestedWeight({ weight, feedPercent })).toBe(text)
  })

  // The calendar counts months from 0, so 11 is December and must stay in the same year.
  it('asks for a switched month without leading zeros, the month reported from 0', () => {
    expect(switchPlanMonth(2024, 2)).toBe('2024-3-1')
    expect(switchPlanMonth(2024, 11)).toBe('2024-12-1')
  })
})

describe('the exported plan picture', () => {
  const base = { header: '/h.svg', footer: '/f.svg' }
  it('is 560 units high for three days and five rows, its footer ending at the bottom', () => {
    const list = [
      row({ id: 1, isTimeOut: true }),
      row({ id: 2 }),
      row({ id: 3, feedPlanTime: '2024-03-12' }),
      row({ id: 4, feedPlanTime: '2024-03-12' }),
      row({ id: 5, feedPlanTime: '2024-03-14' }),
    ]
    // The dates are passed out of order on purpose; the picture has to sort them itself.
    const d = planPicture({
      ...base,
      year: 2024,
      month: '03',
      feedPlanDate: ['2024-03-14', TODAY, '2024-03-12'],
      feedPlanList: list,
    })
    expect(d.height).toBe(560)
    expect(wxHeight(3, 5)).toBe(560)
    const footer = d.ops.at(-1)!
    expect(footer).toMatchObject({ kind: 'image', url: '/f.svg', y: 460, height: 100 })
    const texts = d.ops.filter((o) => o.kind === 'text')
    // After the title at 120, the day headings stand at 190, 290 and 390, with rows 30 apart and
    // the next heading 40 below the last row. The footer follows 40 below the final row, at 460,
    // and its height of 100 ends at 560.
    expect(texts.map((t) => t.y)).toEqual([120, 190, 220, 250, 290, 320, 350, 390, 420])
    expect(texts.filter((t) => t.size === 16).map((t) => t.text)).toEqual([TODAY, '2024-03-12', '2024-03-14'])
    expect(texts[2]).toMatchObject({
      text: '[待喂食]小绿(体重100克 建议喂食重量：10.0克)',
      color: OVERDUE_LINE_COLOUR,
      size: 13,
      x: 30,
    })
    expect(texts[3].color).toBe('rgb(0, 0, 0)')
  })

  // The month is printed as given: padded text keeps its zero and a plain number gets none.
  it.each([
    ['03', '2024年03月份'],
    [3, '2024年3月份'],
  ])('titles the month %s as %s', (month, title) => {
    const d = planPicture({ ...base, year: 2024, month, feedPlanDate: [TODAY], feedPlanList: [] })
    expect(d.ops[1]).toMatchObject({ text: title, x: 190, y: 120, size: 20, bold: true })
  })
})

describe('the older breeding statuses', () => {
  // Codes work as numbers or as text. The known codes are not consecutive, so 3 falls in the gap
  // and gives empty text, as null does.
  it.each([
    [0, '已交配'],
    ['1', '已怀孕'],
    [2, '预产期'],
    [5, '已生产'],
    [3, ''],
    [null, ''],
  ])('shows code %s as “%s”', (code, text) => {
    expect(breedStatusText(code)).toBe(text)
  })
  // The picker holds codes 0, 1, 2 and 5, so for the last one the position differs from the code
  // and the two must not be mixed up.
  it('places code 5 fourth in the picker and an empty remark as “未添加备注信息”', () => {
    expect(breedStatusIndex(5)).toBe(3)
    expect(remarkText('')).toBe('未添加备注信息')
    expect(remarkText('下蛋了')).toBe('下蛋了')
  })
})

describe('the notes picture', () => {
  it('lays out two notes 380 high with their lines at 130, 155, 180 and 210, 235, 260, the footer at 280', () => {
    const d = notePicture(
      { id: 12, name: '小绿', thumb: '/t.png' },
      [
        { date: '2024-03-01', typeName: '蜕皮', typeColor: '#ff9900', remark: '' },
        { date: '2024-03-02', typeName: '称重', typeColor: '#00aa00', remark: '50g' },
      ],
      '/foot.svg',
    )
    expect(d.height).toBe(380)
    // Three operations come before the notes, and each of the two notes adds three texts, hence
    // positions 3 to 8. Lines are 25 apart and notes 80 apart, so the second starts at 130 + 80 =
    // 210.
    const lines = d.ops.slice(3, 9)
    expect(lines.map((o) => o.y)).toEqual([130, 155, 180, 210, 235, 260])
    expect(lines.map((o) => (o.kind === 'text' ? o.text : ''))).toEqual([
      '2024-03-01',
      '[蜕皮] ',
      '无特殊备注',
      '2024-03-02',
      '[称重] ',
      '50g',
    ])
    expect(lines[1]).toMatchObject({ color: '#ff9900', x: 25 })
    expect(d.ops[2]).toMatchObject({ text: '您的宠物是Mivoro第12只宠物', y: 95 })
    expect(d.ops.at(-1)).toMatchObject({ kind: 'image', url: '/foot.svg', y: 280, width: 22, height: 10 })
  })
})
