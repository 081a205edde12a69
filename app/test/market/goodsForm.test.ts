/*
 * Pins down the pure functions behind the publishing form, without mounting a page or using a
 * service. Stored goods become form text and switches, the user's figures pass the checks, and the
 * form becomes a request with amounts in whole fen. The fixtures describe one valid case, and each
 * test overrides just the fields it is about. The deposit hint, the real-name prompt and the
 * category and service marks are covered in the same way.
 */
import { describe, expect, it } from 'vitest'
import {
  applyMarks,
  appendUnique,
  categoryRows,
  checkGoods,
  depositHint,
  emptyGoodsForm,
  formOfGoods,
  goodsRequest,
  needsRealName,
  serviceRows,
  toggleService,
  typedYuanToFen,
  type FormSwitches,
  type GoodsForm,
} from '@/pages/trade/goodsForm'

/**
 * Defaults under which a filled form passes the checks: agreement on, one picture, a full region,
 * and free shipping and default time on, so neither figure is asked for.
 */
const switches = (over: Partial<FormSwitches> = {}): FormSwitches => ({
  freeShipping: true,
  defaultOpenTime: true,
  privateSale: false,
  agreeRule: true,
  pictures: ['/cloud/files/a.jpg'],
  addressArray: ['浙江省', '杭州市', '西湖区'],
  ...over,
})
/**
 * A form with the required fields typed as text, the way inputs deliver them. Freight and opening
 * time keep whatever emptyGoodsForm gives, because the default switches make them irrelevant.
 */
const filled = (over: Partial<GoodsForm> = {}): GoodsForm => ({
  ...emptyGoodsForm(),
  title: '守宫',
  price: '19.99',
  weight: '12',
  wechat: 'wx1',
  phone: '13700000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  petClass: 3,
  secService: '包活',
  content: '好',
  ...over,
})
/**
 * Goods as the service returns them: amounts in fen, pictures and services each as one
 * comma-separated text. The edit tests turn this into a form and back again.
 */
const stored = {
  id: 7,
  title: '守宫',
  thumb: '/cloud/files/a.jpg,/cloud/files/b.jpg',
  price: 1999,
  freight: 0,
  weight: 12,
  sex: 2,
  wechat: 'wx1',
  phone: '13700000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  goodsCategory: 3,
  secService: '包活,包开食',
  content: '好',
  inventory: 2,
  outOpenTime: 8,
  isPublic: 0,
}
const none = { wechatList: [] as string[], addressList: [] as string[][] }

describe('typed yuan as whole fen', () => {
  // Amounts are rounded to the nearest fen, halves upwards: 0.005 yuan is 0.5 fen and becomes 1,
  // 0.0049 becomes 0, and 1.999 is 199.9 fen and becomes 200. Surrounding blanks and a missing
  // leading zero are accepted. An exponent, a sign or a comma gives null, which differs from a
  // valid 0.
  it.each([
    ['19.99', 1999],
    ['12.5', 1250],
    ['0.1', 10],
    ['.5', 50],
    ['8', 800],
    [' 3.00 ', 300],
    ['0.005', 1],
    ['0.0049', 0],
    ['1.999', 200],
    [19.99, 1999],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['-5', null],
    ['1,5', null],
  ])('%j is %j', (typed, fen) => expect(typedYuanToFen(typed)).toBe(fen))
})

describe('the request of a submit', () => {
  it('sends new goods with only the required fields with free shipping, 8 hours, sex 0, stock 1, public and ordinary', () => {
    const r = goodsRequest(filled(), switches())
    expect(r).toMatchObject({
      price: 1999,
      freight: 0,
      outOpenTime: 8,
      sex: 0,
      inventory: 1,
      isPublic: 0,
      type: 0,
      petClass: 3,
      goodsCategory: 3,
      secService: '包活',
      thumb: '/cloud/files/a.jpg',
    })
    // New goods must carry no id key at all, since toMatchObject above would not notice an extra
    // one.
    expect(r).not.toHaveProperty('petId')
    expect(r).not.toHaveProperty('id')
  })

  it('sends the typed freight in fen and the typed time while their switches are off, and private sale as 1', () => {
    // With both switches off the typed figures count: 12.5 yuan goes out as 1250 fen and the text
    // 24 as the number 24.
    const r = goodsRequest(
      filled({ freight: '12.5', outOpenTime: '24' }),
      switches({ freeShipping: false, defaultOpenTime: false, privateSale: true }),
    )
    expect(r).toMatchObject({ freight: 1250, outOpenTime: 24, isPublic: 1 })
  })

  // The freight decides the switch on opening: 0 opens with free shipping on, while 800 opens with
  // it off and 8 in the field, which is sent as 800 again.
  it.each([
    ['free shipping', { freight: 0 }, { freight: 0 }, true],
    ['freight 800', { freight: 800 }, { freight: 800 }, false],
  ])('an edit of goods with %s round-trips unchanged', (_, over, sent, free) => {
    const e = formOfGoods({ ...stored, ...over })
    expect(e.freeShipping).toBe(free)
    // The switches, pictures and region come from formOfGoods, not from the fixture defaults.
    // Otherwise the second picture would be lost and the thumb text could not match the stored
    // one.
    const r = goodsRequest(
      e.form,
      switches({
        freeShipping: e.freeShipping,
        defaultOpenTime: e.defaultOpenTime,
        privateSale: e.privateSale,
        pictures: e.pictures,
        addressArray: e.addressArray,
      }),
    )
    expect(r).toMatchObject({
      id: 7,
      price: 1999,
      ...sent,
      outOpenTime: 8,
      sex: 2,
      inventory: 2,
      goodsCategory: 3,
      secService: '包活,包开食',
      thumb: stored.thumb,
    })
  })

  it('opens goods without an opening time with the default switch off and the time empty, which stops the submit', () => {
    // A missing time must not turn into the default of 8 hours unnoticed. It opens as an empty
    // field with the switch off, and the check then asks the user for a time.
    const e = formOfGoods({ ...stored, outOpenTime: undefined })
    expect([e.defaultOpenTime, e.form.outOpenTime]).toEqual([false, ''])
    expect(checkGoods(e.form, switches({ defaultOpenTime: false }), none).error).toBe('请选择开箱限时时长')
    expect(formOfGoods({ ...stored, freight: 800 }).form.freight).toBe('8')
    expect(formOfGoods({ ...stored, isPublic: 1 }).privateSale).toBe(true)
    // An empty thumb gives an empty list; splitting the empty text on commas would instead give
    // one blank picture.
    expect(formOfGoods({ ...stored, thumb: '' }).pictures).toEqual([])
  })
})

describe('the checks of a submit', () => {
  // Apart from the first, each case spoils one thing in an otherwise valid form, so the message
  // identifies the check that stopped it. The first also lacks title and pictures, to show that
  // the agreement is checked ahead of them. A blank counts as no WeChat id, and an empty weight
  // and a weight of 0 have different messages.
  it.each([
    [
      'the agreement off, before anything else',
      filled({ title: '' }),
      { agreeRule: false, pictures: [] },
      '如不同意协议，无法为您服务',
    ],
    ['no picture', filled(), { pictures: [] }, '请上传商品图片'],
    ['no WeChat id', filled({ wechat: ' ' }), {}, '请填写联系微信'],
    ['a region without its district', filled({ area: '' }), { addressArray: ['北京市', '北京市', ''] }, '请选择发货地'],
    ['no title', filled({ title: '' }), {}, '请填写商品标题'],
    ['a price of 0', filled({ price: '0' }), {}, '请填写商品价格'],
    ['a price that is no number', filled({ price: 'abc' }), {}, '请填写商品价格'],
    ['an empty weight', filled({ weight: '' }), {}, '请填写宠物体重'],
    ['a weight of 0', filled({ weight: '0' }), {}, '宠物体重不可以为0'],
    ['no phone', filled({ phone: '' }), {}, '请完善联系电话'],
    ['no description', filled({ content: '' }), {}, '请填写商品描述'],
    ['freight 0 with free shipping off', filled({ freight: '0' }), { freeShipping: false }, '请填写邮费'],
    ['no time with the default time off', filled({ outOpenTime: '' }), { defaultOpenTime: false }, '请选择开箱限时时长'],
  ])('stops at %s', (_, form, sw, error) => {
    expect(checkGoods(form, switches(sw), none).error).toBe(error)
  })

  it('checks neither freight nor time while their switches are on', () => {
    expect(checkGoods(filled({ freight: '', outOpenTime: '' }), switches(), none).error).toBeNull()
  })

  it('remembers the WeChat id and the place once their own checks pass, even when a later check stops, and never twice', () => {
    // The title check comes after those for the WeChat id and the place, so both values are
    // already remembered when it stops the submit.
    const first = checkGoods(filled({ title: '' }), switches(), none)
    expect(first).toEqual({ error: '请填写商品标题', wechatList: ['wx1'], addressList: [['浙江省', '杭州市', '西湖区']] })
    const again = checkGoods(filled(), switches(), { wechatList: first.wechatList, addressList: first.addressList })
    // Identity rather than equality is checked: when the value is already in the list, the very
    // same array comes back instead of a copy.
    expect(again.wechatList).toBe(first.wechatList)
    expect(again.addressList).toBe(first.addressList)
    // The WeChat id is checked before the place, so wx2 is kept although the empty district stops
    // the submit and leaves the address list empty.
    const noPlace = checkGoods(filled({ wechat: 'wx2', area: '' }), switches(), none)
    expect([noPlace.wechatList, noPlace.addressList]).toEqual([['wx2'], []])
    // Places are arrays, so this shows that duplicates are found by content: the two arrays are
    // equal but distinct objects.
    expect(appendUnique([['a', 'b', 'c']], ['a', 'b', 'c'])).toHaveLength(1)
  })
})

describe('the deposit hint', () => {
  // The boundary lies at a deposit of 20000: one less falls back to the 1000 yuan text and 15
  // days. A vip of 10 gives 30 days even with no deposit, and a missing seller is treated like one
  // without enough deposit.
  it.each([
    [{ deposit: 20000, vip: 0 }, '*您目前单件商品限额:2000元', 30],
    [{ deposit: 19999, vip: 0 }, '*未缴纳足额保证金，商品总限额为1000元', 15],
    [{ deposit: 0, vip: 10 }, '*您是平台特约商户，平台不对您进行保证金限制', 30],
    [null, '*未缴纳足额保证金，商品总限额为1000元', 15],
  ])('for %j reads %s with %i days marked', (seller, text, days) => {
    expect(depositHint(seller)).toEqual({ text, days })
  })

  // The prompt needs a seller who is neither authenticated nor vip 10. A null seller gets none,
  // unlike the deposit hint, which still shows a text for null.
  it.each([
    [{ realNameAuthStatus: 0, vip: 0 }, true],
    [{ realNameAuthStatus: 0, vip: 10 }, false],
    [{ realNameAuthStatus: 1, vip: 0 }, false],
    [null, false],
  ])('the real-name prompt for %j: %s', (seller, shown) => expect(needsRealName(seller)).toBe(shown))
})

describe('the category and service marks', () => {
  const cats = categoryRows([
    { id: 1, name: '蛇' },
    { id: 3, name: '守宫' },
  ])
  const services = serviceRows([{ name: '包活' }, { name: '包开食' }, { name: '顺丰包邮' }], false)

  it("marks the goods' category alone and every service it names; an empty text marks none", () => {
    // The stored goods have category 3 and name two of the three services, so the second category
    // and the first two services are marked.
    const m = applyMarks(cats, services, stored)
    expect(m.categories.map((c) => c.checked)).toEqual([false, true])
    expect(m.services.map((s) => s.checked)).toEqual([true, true, false])
    expect(applyMarks(cats, services, { goodsCategory: 1, secService: '' }).services.every((s) => !s.checked)).toBe(true)
  })

  it('marks the first service for new goods, and a toggle of the only marked one leaves the empty text', () => {
    const fresh = serviceRows([{ name: '包活' }, { name: '包开食' }], true)
    expect(fresh.map((s) => s.checked)).toEqual([true, false])
    expect(toggleService(fresh, 0).secService).toBe('')
    // Starting from the first service marked, toggling index 1 marks both, and toggling index 0
    // then leaves the second. The line above already toggled index 0 on the same rows, so the
    // result also depends on toggleService leaving the rows it is given unchanged.
    expect(toggleService(toggleService(fresh, 1).services, 0).secService).toBe('包开食')
  })
})
