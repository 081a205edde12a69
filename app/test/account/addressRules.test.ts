/*
 * Checks the plain rules behind the address pages, the payee chooser and the invitation cards,
 * with no page mounted and no service started. The region tests run on the real table: a stored
 * areaValue goes through parseAreaValue and fit to become positions, and confirmed turns positions
 * back into names and text. The other groups feed literal input straight to the functions they
 * check.
 */
import { describe, expect, it } from 'vitest'
import table from '@/pages/components/address/regionTable.json'
import {
  columnsFor,
  confirmed,
  fit,
  parseAreaValue,
  START,
  turn,
  type Positions,
  type RegionTable,
} from '@/pages/components/address/regionTable'
import { addressFormError, addressLines } from '@/pages/components/address/addressRules'
import { payeeOption } from '@/common/dictPlugin'
import { invitationCard, posterMomentsLink } from '@/pages/login/inviteCards'
import { pictureOf } from '@/common/inviteImage'
import { DEMO_ADDRESS } from '@service/seeds/addressesDicts'

const regions = table as unknown as RegionTable

describe('the region table and its picker', () => {
  it('confirming without turning a column gives the first district of the first city of the first province', () => {
    expect(confirmed(regions, START)).toEqual({ area: '北京市 北京市 东城区', areaValue: '0,0,0' })
  })

  // Indexes to the right of the turned column fall back to 0, because they were chosen in a list
  // that no longer applies; those to the left stay. Turning column 0 of [3, 2, 5] to 10 gives [10,
  // 0, 0].
  it.each<[string, Positions, number, number, Positions]>([
    ['a province restarts its city and district', [3, 2, 5], 0, 10, [10, 0, 0]],
    ['a city restarts its district', [10, 3, 4], 1, 1, [10, 1, 0]],
    ['a district only moves itself', [10, 1, 0], 2, 3, [10, 1, 3]],
  ])('turning a column: %s', (_what, from, column, to, after) => {
    expect(turn(from, column, to)).toEqual(after)
  })

  it('shows the cities of the chosen province and the districts of the chosen city', () => {
    const [provinces, cities, districts] = columnsFor(regions, [10, 0, 0])
    expect(provinces[10]).toBe('浙江省')
    expect(cities[0]).toBe('杭州市')
    expect(districts).toContain('西湖区')
  })

  // The stored positions of the seeded address must keep naming the same places.
  it('keeps its order: the seeded address positions still name the seeded region', () => {
    // fit gives null when a position is outside the table, so a shortened table fails here as well
    // as a reordered one.
    const p = fit(regions, parseAreaValue(DEMO_ADDRESS.areaValue))!
    expect(confirmed(regions, p).area).toBe(DEMO_ADDRESS.area)
  })

  // Too few parts, text that is not numeric and an index beyond its column all end as null, so a
  // caller has one case to handle.
  it.each([
    ['', null],
    ['1,2', null],
    ['a,b,c', null],
    ['999,0,0', null],
    ['0,0,999', null],
    ['10,0,2', [10, 0, 2]],
  ])('a stored areaValue %j fits the table as %j', (text, positions) => {
    expect(fit(regions, parseAreaValue(text))).toEqual(positions)
  })
})

describe('the address form', () => {
  const full = { name: '张三', mobile: 'abc', area: '浙江省 杭州市 西湖区', address: '文三路1号' }
  // Rows with several empty fields show which message wins: name, then phone, then region, then
  // street. A name of one space counts as empty.
  it.each([
    [{ name: '', mobile: '', area: '', address: '' }, '请填写收货人姓名'],
    [{ ...full, name: ' ', mobile: '' }, '请填写收货人姓名'],
    [{ ...full, mobile: '', area: '' }, '请填写收货人电话'],
    [{ ...full, area: '', address: '' }, '请选择地区'],
    [{ ...full, address: '' }, '请填写收货人地址'],
    [full, null],
  ])('checks %o in order: %s', (form, toast) => {
    expect(addressFormError(form)).toBe(toast)
  })

  it('writes an address without a region as the street alone', () => {
    expect(addressLines({ name: '张三', mobile: '138', area: '', address: '文三路1号' })).toEqual(['张三 138', '文三路1号'])
    expect(addressLines(full)[1]).toBe('浙江省 杭州市 西湖区文三路1号')
  })
})

describe('payee accounts shaped for the chooser', () => {
  it.each([
    [0, 'wechat', '#18aa29'],
    [1, 'alipay', '#1aa1ea'],
    [2, 'bankcard', '#ff9900'],
    [7, '', ''],
  ])('type %s gets icon %j and colour %j', (type, icon, color) => {
    expect(payeeOption({ type, bankName: '招商银行', bankRealName: '张三', bankNo: '6225' })).toEqual({
      name: '招商银行（张三,6225）',
      type,
      checked: false,
      icon,
      color,
    })
  })
})

describe('invitation cards', () => {
  it('carry the inviting member id to the landing page and the campaign site', () => {
    expect(invitationCard(57).miniProgram).toMatchObject({ path: '/pages/login/reg?inviter=57', type: 0 })
    // Whatever follows the # is a fragment to URL, so pathname and searchParams would miss the
    // route; dropping it makes both readable.
    const link = new URL(posterMomentsLink(57).href.replace('/#/', '/'))
    expect(link.pathname).toBe('/pages/active/invite/index')
    expect(Object.fromEntries(link.searchParams)).toEqual({ flag: '1', inviter: '57' })
  })

  // Another image type, text without the data prefix and broken base64 each give null. The eight
  // characters iVBORw0K decode to six bytes, the start of the PNG signature.
  it.each([
    ['data:image/png;base64,iVBORw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['iVBORw0K', null],
    ['data:image/png;base64,%%%', null],
  ])('a poster %j decodes to %j', (url, bytes) => {
    const got = pictureOf(url)
    expect(got ? [...got] : null).toEqual(bytes)
  })
})
