/*
 * Runs the callback-style dictionary reads against a faked HTTP layer and checks which request
 * each sends and what its callback receives. Signing is faked so that the payload stays readable,
 * and call makes the round trip: it sets the answer, runs the read, lets it settle and returns the
 * callback mock with the decoded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAccountRecordsTypeDict, getBalanceDict, getMyBankList, getNotesTypeDict } from '@/common/dictPlugin'
import { settle, startShell } from '../support/shell'
import { fakeCloudWith, fakeHttp, type Answer } from '../support/fakes'

let shell: ReturnType<typeof startShell>
beforeEach(() => {
  shell = startShell()
  fakeCloudWith((_name, data) => `signed:${JSON.stringify(data)}`)
})

/**
 * Undoes the fake signing set in beforeEach by cutting off the prefix and parsing the rest, so the
 * two must change together.
 */
const signedFields = (data: unknown) => JSON.parse(String(data).slice('signed:'.length))

async function call(answer: Answer, run: (cb: (...args: unknown[]) => void) => void) {
  const sent = fakeHttp(() => answer)
  const cb = vi.fn()
  run(cb)
  await settle()
  // The base address is there so that a relative request url parses; paths are compared without
  // host or query.
  return { cb, sent: sent.map((r) => ({ path: new URL(r.url, 'http://x').pathname, fields: signedFields(r.params?.data) })) }
}

describe('the dictionary set', () => {
  it.each([
    ['note types', getNotesTypeDict, '1002'],
    ['ledger categories', getAccountRecordsTypeDict, '1003'],
  ])('reads the %s as one whole page and hands over its rows', async (_what, fn, code) => {
    const rows = [{ text: '日常' }, { text: '蜕皮' }]
    const { cb, sent } = await call({ body: { code: 1000, data: { list: rows } } }, (c) => fn(c))
    // Page 1 with size 1000 lets one request fetch the whole dictionary, as long as it has no more
    // rows than that.
    expect(sent).toEqual([{ path: '/admin/sys/dict/page', fields: expect.objectContaining({ code, page: 1, size: 1000 }) }])
    expect(cb).toHaveBeenCalledWith(rows)
  })

  it('hands an empty list over for a dictionary without rows', async () => {
    const { cb } = await call({ body: { code: 1000, data: { list: [] } } }, (c) => getNotesTypeDict(c))
    expect(cb).toHaveBeenCalledWith([])
  })

  it('gives the balance in fen', async () => {
    const { cb, sent } = await call({ body: { code: 1000, data: { balance: 12050 } } }, (c) => getBalanceDict(c))
    // The amount is passed on unconverted: 12050 fen are 120.50 yuan, and dividing is left to the
    // caller.
    expect(sent[0].path).toBe('/admin/trade/sellers/getBalance')
    expect(cb).toHaveBeenCalledWith(12050)
  })

  it('gives the chooser rows first and the accounts second, an unknown type without icon or colour', async () => {
    const accounts = [
      { type: 2, bankName: '招商银行', bankRealName: '张三', bankNo: '6225' },
      { type: 9, bankName: '其他', bankRealName: '李四', bankNo: 'x1' },
    ]
    const { cb, sent } = await call({ body: { code: 1000, data: accounts } }, (c) => getMyBankList(c))
    expect(sent[0].path).toBe('/admin/trade/sellers/withdrawalList')
    // The shaped rows and the untouched accounts come in matching order, so an index chosen in the
    // first list also finds its account in the second.
    expect(cb).toHaveBeenCalledWith(
      [
        { name: '招商银行（张三,6225）', type: 2, checked: false, icon: 'bankcard', color: '#ff9900' },
        { name: '其他（李四,x1）', type: 9, checked: false, icon: '', color: '' },
      ],
      accounts,
    )
  })

  it('gives two empty lists to a seller without payee accounts', async () => {
    const { cb } = await call({ body: { code: 1000, data: [] } }, (c) => getMyBankList(c))
    expect(cb).toHaveBeenCalledWith([], [])
  })

  it('does not call back when the read is refused, and the request layer shows the message', async () => {
    const { cb } = await call({ body: { code: 1001, message: '请先开通店铺' } }, (c) => getMyBankList(c))
    // A caller gets no sign of failure through the callback, so it cannot rely on it to end a
    // waiting state.
    expect(cb).not.toHaveBeenCalled()
    expect(shell.feedback.toasts()).toEqual(['请先开通店铺'])
  })
})
