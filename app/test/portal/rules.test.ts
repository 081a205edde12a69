/*
 * Calls the rules behind the portal and fairness pages directly with plain values, without
 * mounting a page or starting a service. The cases fix the exact wording, codes and order that the
 * pages display or send, including how codes that arrive as text are read. Functions that would
 * otherwise depend on chance or on the signed-in user receive these as arguments, so each result
 * can be predicted.
 */
import { describe, expect, it } from 'vitest'
import {
  appealDetailLabel,
  appealProblem,
  APPEAL_TABS,
  cuIconList,
  datePart,
  drawShare,
  EXPOSE_TABS,
  exposureProblem,
  getShareList,
  informerLine,
  isAnonymous,
  menuAction,
  newExposure,
  pictureList,
  submission,
  uploadProblem,
} from '@/pages/portal/portal'
import {
  ownCountLine,
  ownReasonLine,
  publicCountLine,
  publicReasonLine,
  violationRows,
  violationTypeText,
} from '@/pages/extend/fair/fairness'

describe('exposure facts', () => {
  // The code 0 means anonymous, so a plain truth test would read it the wrong way round. Numbers
  // and their text forms must agree.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('reads anonymous %j as anonymous: %s', (code, anon) => {
    expect(isAnonymous(code)).toBe(anon)
    expect(informerLine({ anonymous: code, informer_name: '老王' })).toBe(anon ? '信息为匿名提供' : '信息提供人：老王')
  })

  // The time is dropped whatever it is, and a missing date becomes an empty string instead of an
  // error.
  it.each([
    ['2026-11-03 00:00:00', '2026-11-03'],
    ['2026-11-03 12:30:45', '2026-11-03'],
    [undefined, ''],
  ])('cuts the trade date %j to %j', (text, day) => expect(datePart(text)).toBe(day))

  // An empty string must give no pictures; splitting it on commas alone would yield one empty
  // entry.
  it.each([
    ['', []],
    ['/a.jpg', ['/a.jpg']],
    ['/a.jpg,/b.jpg', ['/a.jpg', '/b.jpg']],
    [undefined, []],
  ])('splits the pictures %j into %j', (text, list) => expect(pictureList(text)).toEqual(list))
})

describe('menu', () => {
  it('opens, relaunches or only shows the maintenance toast by jump type, in the table’s order', () => {
    // The exposure entry yields no address at all, only the kind that leads to the maintenance
    // toast, while the contact entry replaces the whole stack.
    expect(cuIconList.map((e) => [e.name, menuAction(e)])).toEqual([
      ['我要曝光', { kind: 'develop' }],
      ['我的曝光', { kind: 'open', url: '/pages/portal/myExpose' }],
      ['我的申诉', { kind: 'open', url: '/pages/portal/myAppeal' }],
      ['联系客服', { kind: 'relaunch', url: '/pages/husbandry/personCenter' }],
    ])
    expect(cuIconList.map((e) => e.cuIcon.split('/').pop())).toEqual(['shouji.png', 'wode.png', 'mulu.png', 'xiaoxi.png'])
  })
})

describe('share draw', () => {
  const list = getShareList('张三')

  it('names the seller in each of the four titles', () => {
    expect(list.map((e) => e.title)).toEqual([
      'MivoroPro：宝，来看看关于张三的曝光信息吧！',
      '天了噜，张三的瓜，一起来看看吧！',
      '惊，萌新买了张三的货，竟然遇到这种事情！',
      '我从Mivoro分享了关于张三的曝光信息，快来吃瓜！',
    ])
  })

  // Each random number is spread over the four entries and rounded down: 0.99 × 4 = 3.96 gives
  // index 3, 0.25 × 4 = 1 gives 1, and 0.74 × 4 = 2.96 gives 2. Title and picture may therefore
  // come from different entries.
  it.each([
    [[0, 0.99], 0, 3],
    [[0.99, 0], 3, 0],
    [[0.5, 0.5], 2, 2],
    [[0.25, 0.74], 1, 2],
  ])('draws the title and the picture apart: randoms %j give title %i and picture %i', (randoms, t, p) => {
    // Copied because `shift` empties the array. The first number goes to the title, the second to
    // the picture.
    const seq = [...randoms]
    expect(drawShare(list, () => seq.shift()!)).toEqual({ title: list[t]!.title, imageUrl: list[p]!.imageUrl })
  })

  // An empty list gives null, so a caller has to handle having nothing to share yet.
  it('answers nothing before the record has arrived', () => expect(drawShare([], () => 0)).toBeNull())
})

describe('form checks', () => {
  // Only the first missing field is named, in the order name, amount, story. An amount of 0 counts
  // as filled in, whereas an empty string does not.
  it.each([
    [{ liar_name: '', price: '', content: '' }, '请填写卖家姓名'],
    [{ liar_name: '张', price: '', content: '' }, '请填写涉案金额'],
    [{ liar_name: '张', price: 0, content: '' }, '请完善交易过程'],
    [{ liar_name: '张', price: '1', content: '经过' }, null],
  ])('checks the exposure %j: %s', (f, message) => expect(exposureProblem(f)).toBe(message))

  it.each([
    [{ contact: '', content: '' }, '请填写联系方式'],
    [{ contact: 'qq', content: '' }, '请填写申诉内容'],
    [{ contact: 'qq', content: '说明' }, null],
  ])('checks the appeal %j: %s', (f, message) => expect(appealProblem(f)).toBe(message))

  // Only code 1 lets the form go on; waiting and failed pictures each block it with their own
  // message.
  it.each([
    [1, null],
    [2, '图片正在上传，请稍后提交'],
    [3, '有图片上传失败，请重新上传或删除'],
  ])('lets pictures go only once the grid reports them stored (%i)', (status, message) =>
    expect(uploadProblem(status)).toBe(message),
  )

  it('starts a new exposure empty and anonymous, and sets the five fields on submission', () => {
    expect(newExposure()).toMatchObject({ liar_name: '', price: '', content: '', anonymous: 0 })
    // An edit of a rejected exposure that still has a picture, chosen so that each value set on
    // submission differs visibly from the old one.
    const edit = { ...newExposure(), id: 7, liar_name: '张', images: '/old.jpg', status: 2, createTime: 'x' }
    // The date, pictures, status and both informer fields are replaced; the id and the creation
    // time pass through. An empty picture list clears "/old.jpg", status 2 returns to 0 for a new
    // review, and the id "5" becomes the number 5.
    expect(submission(edit, '2026-01-02', [], { id: '5', name: '小明' })).toEqual({
      ...edit,
      liar_date: '2026-01-02',
      images: '',
      status: 0,
      informer_name: '小明',
      informer_id: 5,
    })
  })
})

describe('tabs and labels', () => {
  it('asks each own-exposure tab for its status and labels its rows', () => {
    // The order matters, as the pages pick tabs by position. Status 0 alone offers editing; the
    // other two only offer viewing.
    expect(EXPOSE_TABS.map((t) => [t.label, t.status, t.rowLabel, t.tag])).toEqual([
      ['曝光中', 1, '正在曝光中', '立即查看'],
      ['系统审核中', 0, '系统审核中', '编辑信息'],
      ['审核被驳回', 2, '系统审核未通过', '立即查看'],
    ])
  })

  it.each([
    [0, '申诉中', '审核中'],
    ['1', '申诉通过', '通过审核'],
    [2, '申诉驳回', '审核驳回'],
  ])('labels appeal status %j as %s on the tab and %s on the detail', (code, tab, detail) => {
    // The tab keys are strings, so a numeric status has to be converted before it can match.
    expect(APPEAL_TABS.find((t) => t.key === String(code))!.value).toBe(tab)
    expect(appealDetailLabel(code)).toBe(detail)
  })

  // An unlisted code is turned into text and shown, so the detail never ends up with an empty
  // label.
  it('shows an unknown appeal status as it came', () => expect(appealDetailLabel(7)).toBe('7'))
})

describe('fairness texts', () => {
  // Only 0, as number or text, means a merchant ban. Everything else tried here, a missing type
  // included, falls under the general wording.
  it.each([
    [0, '封禁商户权限'],
    ['0', '封禁商户权限'],
    [1, '其他处罚'],
    [2, '其他处罚'],
    [undefined, '其他处罚'],
  ])('names a penalty of type %j %s', (type, text) => expect(violationTypeText(type)).toBe(text))

  it('words both record lines and counts', () => {
    expect(publicReasonLine({ userName: '', reason: '虚假发货' })).toBe('小程序用户因虚假发货')
    expect(publicReasonLine({ userName: '老王', reason: '虚假发货' })).toBe('老王因虚假发货')
    expect(ownReasonLine({ reason: '虚假发货', type: 2 })).toBe('因虚假发货暂时终止商户权限')
    expect([ownCountLine(2), publicCountLine(0)]).toEqual(['本账号存在2条违规记录', '平台已累计处理0条违规记录'])
  })

  // The reply may be the bare array or an object holding it under `list`. Null in either place
  // counts as no rows, so the pages can loop over the result without checking it.
  it.each([
    [[{ reason: 'a' }], 1],
    [{ list: [{ reason: 'a' }, { reason: 'b' }] }, 2],
    [null, 0],
    [{ list: null }, 0],
  ])('takes the rows of a reply %j', (data, n) => expect(violationRows(data)).toHaveLength(n))
})
