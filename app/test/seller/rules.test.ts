/*
 * Checks the trade pages' rules as plain function calls, with no page mounted and no service
 * running. Most cases are table rows of an input and its expected result, and the form checks lay
 * their rows over one complete form so that just the blanked fields can fail. Seller state and
 * real-name state are passed as separate numbers, and together they decide which rows, checks and
 * submission calls apply. The last group turns redacted values into text and searches it for
 * personal data.
 */
import { describe, expect, it } from 'vitest'
import { redact, redactReply } from '@/common/httpUrl/redact'
import { nestedRecordOf, readNested } from '@/pages/trade/nestedRecord'
import { afterSaleText, storeStars } from '@/pages/trade/storeStars'
import {
  emptyForm,
  firstProblem,
  pageTitle,
  readLogoReply,
  refusalPart,
  rowsShown,
  submissionSteps,
  type OnboardingForm,
} from '@/pages/trade/onboarding'

describe('a nested record reply', () => {
  // The inner code may be a number, a string or a padded string. Code 1001 means missing even when
  // data comes with it, while 1000 with null data is unknown, not missing.
  it.each([
    [{ code: 1000, data: { status: 2 } }, 'present'],
    [{ code: '1000', data: { status: 2 } }, 'present'],
    [{ code: 1001, data: { status: 2 } }, 'missing'],
    [{ code: '1001' }, 'missing'],
    [{ code: ' 1001 ' }, 'missing'],
    [{ code: 1000, data: null }, 'unknown'],
    [{ code: 500, data: { status: 1 } }, 'unknown'],
    [null, 'unknown'],
    ['1000', 'unknown'],
  ])('%j reads as %s', (inner, state) => {
    expect(readNested(inner).state).toBe(state)
  })

  it('gives the record only when present', () => {
    expect(nestedRecordOf({ code: '1000', data: { deposit: 5 } })).toEqual({ deposit: 5 })
    // The code wins over the data: a record sent along with 1001 is dropped.
    expect(nestedRecordOf({ code: 1001, data: { deposit: 5 } })).toBeNull()
  })
})

describe('store stars', () => {
  // The expected values follow 5 - rate / 20, so 10 gives 5 - 0.5 = 4.5. Results stay within 0 to
  // 5: a rate of 150 stops at 0 and -20 at 5. A rate that is absent or not a number counts as 0
  // and gives full stars.
  it.each([
    [0, 5],
    [10, 4.5],
    [100, 0],
    [undefined, 5],
    [null, 5],
    ['', 5],
    ['x', 5],
    [150, 0],
    [-20, 5],
    ['10', 4.5],
  ])('after-sales rate %j gives %d stars', (rate, stars) => {
    expect(storeStars(rate)).toBe(stars)
  })

  it.each([
    [undefined, '0'],
    [1.5, '1.5'],
    ['x', '0'],
  ])('shows the rate %j as %s', (rate, text) => expect(afterSaleText(rate)).toBe(text))
})

/**
 * This form passes every check. Cases spread their overrides on top of it, so a new required field
 * must be filled here too, or the cases that expect null will fail.
 */
const full: OnboardingForm = {
  mainType: '守宫',
  wechat: 'wx',
  logo: '/cloud/files/a.png',
  nickName: '小店',
  phone: '13800000000',
  realName: '张三',
  idCard: '110101199003071234',
  idCardImg: '/cloud/files/b.png',
  idCardBackImg: '/cloud/files/c.png',
}

describe('the form checks', () => {
  // Rows that blank several fields pin the order of the checks, because the message must belong to
  // the earliest one. With both realName and idCard blank, the name is reported. The wechat row
  // uses a single space to show that whitespace counts as empty.
  it.each<[Partial<OnboardingForm>, number, string | null]>([
    [{}, 0, null],
    [{ mainType: '', wechat: '', idCard: '' }, 0, '主营类目不能为空'],
    [{ wechat: ' ', logo: '' }, 0, '微信号不能为空'],
    [{ logo: '', nickName: '' }, 0, '商铺logo不能为空'],
    [{ nickName: '', phone: '' }, 0, '商铺昵称不能为空'],
    [{ phone: '', idCardImg: '' }, 0, '手机号不能为空'],
    [{ idCardImg: '', idCardBackImg: '' }, 0, '身份证人像面必须上传'],
    [{ idCardBackImg: '', realName: '' }, 0, '身份证国徽面必须上传'],
    [{ realName: '', idCard: '' }, 0, '真实姓名不能为空'],
    [{ idCard: '' }, 0, '身份证号不能为空'],
    // A verified user is not asked for the card.
    [{ idCardImg: '', realName: '', idCard: '' }, 1, null],
    [{ phone: '', idCard: '' }, 1, '手机号不能为空'],
  ])('with %j and real-name state %i reports %j', (over, realName, toast) => {
    expect(firstProblem({ ...full, ...over }, 0, realName)).toBe(toast)
  })

  // Seller state 1 skips the shop fields, so a blank mainType never shows up here. With real-name
  // state 1 as well, nothing is left to check.
  it.each<[Partial<OnboardingForm>, number, string | null]>([
    [{ mainType: '', logo: '', phone: '' }, 0, null],
    [{ mainType: '', realName: '' }, 0, '真实姓名不能为空'],
    [{ mainType: '' }, 1, null],
  ])('for an approved seller, whose shop rows are hidden, %j with real name %i reports %j', (over, realName, toast) => {
    expect(firstProblem({ ...full, ...over }, 1, realName)).toBe(toast)
  })

  it('reports the first shop check for an empty form', () => {
    expect(firstProblem(emptyForm(), 10, 0)).toBe('主营类目不能为空')
  })
})

describe('the form for each state', () => {
  // Shop rows depend on the seller state alone and identity rows on the real-name state alone. The
  // commit call goes with the identity rows and must come before apply. An approved seller without
  // a verified name sends just the commit.
  it.each([
    [10, 0, '入驻申请', { shop: true, identity: true }, ['commit', 'apply']],
    [2, 0, '入驻申请', { shop: true, identity: true }, ['commit', 'apply']],
    [2, 1, '入驻申请', { shop: true, identity: false }, ['apply']],
    [1, 0, '实名认证', { shop: false, identity: true }, ['commit']],
    [1, 1, '实名认证', { shop: false, identity: false }, ['apply']],
  ])('seller %i, real name %i: %s, rows %j, calls %j', (seller, realName, title, rows, steps) => {
    expect(pageTitle(seller)).toBe(title)
    expect(rowsShown(seller, realName)).toEqual(rows)
    expect(submissionSteps(seller, realName)).toEqual(steps)
  })

  // Only status 2 adds its remark, so an old remark on a record with status 0 stays out. The
  // leading space separates the parts when they are joined, and an empty remark adds no space.
  it.each([
    [{ status: 2, remark: '照片模糊' }, ' 照片模糊'],
    [{ status: '2', remark: '照片模糊' }, ' 照片模糊'],
    [{ status: 2, remark: '' }, ''],
    [{ status: 0, remark: '旧的' }, ''],
    [null, ''],
  ])('a record %j adds %j to the reasons', (rec, part) => expect(refusalPart(rec)).toBe(part))
})

describe('a logo reply', () => {
  // JSON.parse rejects a byte order mark, so it has to be removed first, in the middle of the text
  // as well as at the start. Success needs code 200 or 1000 and a non-empty path. An empty body is
  // a refusal, but text that is not JSON, or a bare null, is unreadable.
  it.each([
    ['{"code":200,"data":"/cloud/files/a.png"}', 'ok'],
    ['\uFEFF{"code":1000,"data":"/cloud/files/a.png"}', 'ok'],
    ['{"code":1000,\uFEFF"data":"/cloud/files/a.png"}', 'ok'],
    [{ code: '1000', data: '/cloud/files/a.png' }, 'ok'],
    ['{"code":0,"data":"/cloud/files/a.png"}', 'refused'],
    ['{"code":500,"data":"/cloud/files/a.png"}', 'refused'],
    ['{"code":1001,"message":"只能上传图片文件"}', 'refused'],
    ['{"code":1000,"data":""}', 'refused'],
    ['', 'refused'],
    ['<html>502 Bad Gateway</html>', 'unreadable'],
    ['null', 'unreadable'],
  ])('%j reads as %s', (body, outcome) => {
    expect(readLogoReply(body).outcome).toBe(outcome)
  })

  it('keeps the service message of a refusal', () => {
    expect(readLogoReply('{"code":1001,"message":"只能上传图片文件"}')).toEqual({
      outcome: 'refused',
      message: '只能上传图片文件',
    })
  })
})

describe('what the request layer logs of onboarding calls', () => {
  // The values sit at different depths, the real-name record two envelopes down, so redaction has
  // to reach nested objects.
  it.each([
    ['the commit', { name: '李四', idCard: '110105198001010017', idCardA: '/cloud/files/a.png', idCardB: '/cloud/files/b.png' }],
    ['the recognition reply', { code: 1000, data: { errcode: 0, name: '张三', id: '11010119900307123X' } }],
    ['the real-name record', { code: 1000, data: { code: 1000, data: { name: '李四', idCard: '110***********0017' } } }],
    ['the phone grant', { code: 'grant-code-1', phoneNumber: '15511112222' }],
  ])('leaves out the number, name, phone and code of %s', (_l, value) => {
    // Both functions' results go into one string, so a leak from either one fails the case.
    const text = JSON.stringify([redact(value), redactReply(value)])
    for (const secret of ['110105198001010017', '11010119900307123X', '李四', '张三', '15511112222', 'grant-code-1'])
      expect(text).not.toContain(secret)
  })
})
