/*
 * Checks the chat rules that need no page: which messages carry a time label, which rows are drawn
 * and on whose side, how a poll reply joins the shown list, and what is kept in storage. The
 * helpers build messages between users 7 and 8 against a fixed clock, so expected labels can be
 * written out as text. The first three groups pass lists straight into functions and compare what
 * comes back. Only the last group touches shared state, the platform storage, and clears it before
 * its test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isHiddenRow, isSystemRow, parties, timeLabels, timeline } from '@/pages/trade/chat/chatTimeline'
import { markFailed, mergeMessages, newestId, replyOrder } from '@/pages/trade/chat/chatMerge'
import { CHAT_CACHE_MAX, readChatCache, writeChatCache } from '@/pages/trade/chat/chatCache'
import type { ChatMessage } from '@/pages/trade/chat/chatTypes'
import { storage } from '@/platform/storage'

/**
 * Months count from 0 in the Date constructor, so 5 is June and this is noon on the same day that
 * `at` writes. That is why expected labels begin with 今天.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0)
const at = (hms: string) => `2026-06-10 ${hms}`
/**
 * The receiver follows from the sender: 7 writes to 8, and any other sender writes to 7. An
 * undefined id makes a message the service has not numbered yet. `extra` is spread last, so it can
 * override each default.
 */
const m = (id: number | undefined, fromId: number | string, createTime?: string, extra: Partial<ChatMessage> = {}) =>
  ({ id, fromId, toId: fromId === 7 ? 8 : 7, type: 0, msg: `m${id}`, createTime, ...extra }) as ChatMessage

describe('time labels', () => {
  // Each row holds the times, the senders and the wanted labels. The first two fix the boundary: a
  // gap of 300 seconds gives no label, 301 seconds gives one. In the fourth, 10:08 is only 4
  // minutes after its neighbour but 8 after the labelled 10:00, so it gets a label.
  it.each([
    ['5:00 apart from one sender: none on the second', [at('10:00:00'), at('10:05:00')], [7, 7], ['今天 10:00', '']],
    ['5:01 apart: a label on the second', [at('10:00:00'), at('10:05:01')], [7, 7], ['今天 10:00', '今天 10:05']],
    [
      'A A B A within a minute: the 1st, 3rd and 4th',
      [at('10:00:00'), at('10:00:10'), at('10:00:20'), at('10:00:30')],
      [7, 7, 8, 7],
      ['今天 10:00', '', '今天 10:00', '今天 10:00'],
    ],
    [
      'the gap counts from the last labelled message, not the last message',
      [at('10:00:00'), at('10:04:00'), at('10:08:00')],
      [7, 7, 7],
      ['今天 10:00', '', '今天 10:08'],
    ],
    ['an old time gives a label without text', ['1900-01-01 10:00:00', '1900-01-01 10:01:00'], [7, 7], ['', '']],
  ])('%s', (_name, times, senders, want) => {
    const list = times.map((t, i) => m(i + 1, senders[i], t))
    expect(timeLabels(list, NOW)).toEqual(want)
  })

  it('gives a message on its way no label and lets it change nothing', () => {
    // The message without id comes from the other sender. If it counted, message 2 would follow a
    // change of sender and get a label; it stays empty because it is compared with message 1, one
    // minute earlier.
    const list = [m(1, 7, at('10:00:00')), m(undefined, 8), m(2, 7, at('10:01:00'))]
    expect(timeLabels(list, NOW)).toEqual(['今天 10:00', '', ''])
  })

  it('computes a goods card’s label without showing it, and the next message of its sender within 5 minutes gets none', () => {
    // The card at 10:01 changes the sender, so it gets a label and becomes the new reference.
    // Message 3 is one minute after it from the same sender, hence the empty label, although the
    // reader never sees the card's own.
    const list = [m(1, 8, at('10:00:00')), m(2, 7, at('10:01:00'), { type: 3, msg: '5' }), m(3, 7, at('10:02:00'))]
    const rows = timeline(list, 7, NOW)
    expect(rows.map((r) => [r.label, r.showLabel])).toEqual([
      ['今天 10:00', true],
      ['今天 10:01', false],
      ['', false],
    ])
  })

  it('labels from the raw times every time it draws, so a stored list keeps its real times', () => {
    const list = [m(1, 7, at('10:00:00'))]
    expect(timeLabels(list, NOW)).toEqual(['今天 10:00'])
    // The same list drawn a day later turns 今天 into 昨天, which works only while createTime stays
    // the raw time and is not overwritten by a label.
    expect(timeLabels(list, new Date(2026, 5, 11, 9))).toEqual(['昨天 10:00'])
    expect(list[0].createTime).toBe(at('10:00:00'))
  })
})

describe('system rows and parties', () => {
  // The two booleans are system, then hidden. Both ids must equal 1 for a system row, exactly one
  // equal to 1 hides the row, and text and number forms of the id count as equal.
  it.each([
    ['both ids 1', 1, 1, true, false],
    ['"1" against 1', '1', 1, true, false],
    ['only the sender is 1', 1, 8, false, true],
    ['only the receiver is "1"', 8, '1', false, true],
    ['neither', 7, 8, false, false],
  ])('%s', (_name, fromId, toId, system, hidden) => {
    const row = { fromId, toId, type: 99, msg: 'x' } as ChatMessage
    expect([isSystemRow(row), isHiddenRow(row)]).toEqual([system, hidden])
  })

  it('drops hidden rows from the drawing and never shows a separate label on a system row', () => {
    const list: ChatMessage[] = [
      { id: 1, fromId: 1, toId: 1, type: 99, msg: '介入', createTime: at('10:00:00') },
      { id: 2, fromId: 1, toId: 7, type: 0, msg: '不画', createTime: at('10:00:01') },
      { id: 3, fromId: 7, toId: 8, type: 0, msg: '你好', createTime: at('10:00:02') },
    ]
    // The user id is passed as text while the rows hold numbers, and row 3 must still come out as
    // 'mine'. It shows a label two seconds after row 1 because the sender changed.
    const rows = timeline(list, '7', NOW)
    expect(rows.map((r) => [r.message.id, r.kind, r.showLabel])).toEqual([
      [1, 'system', false],
      [3, 'mine', true],
    ])
    expect(rows[0].label).toBe('今天 10:00')
  })

  // The partner is whichever side is not the user, so both placements must give the same result.
  // The second row also carries the user's id as text against the number 7.
  it.each([
    ['the user is fromUserInfo', { id: 7, nickName: '我', headImg: 'me.png' }, { id: 8, nickName: '卖家', headImg: 'him.png' }],
    ['the user is toUserInfo', { id: 8, nickName: '卖家', headImg: 'him.png' }, { id: '7', nickName: '我', headImg: 'me.png' }],
  ])('names the partner and both avatars when %s', (_name, fromUserInfo, toUserInfo) => {
    expect(parties({ fromUserInfo, toUserInfo }, 7)).toEqual({ partnerName: '卖家', myHead: 'me.png', partnerHead: 'him.png' })
  })
})

describe('merging replies', () => {
  const shown = [m(1, 7, at('10:00:00')), m(2, 8, at('10:00:01'))]

  it('shows a reply of the same count with other content', () => {
    const changed = [shown[0], { ...shown[1], msg: '撤回后的内容' }]
    const out = mergeMessages(shown, changed)
    expect(out.map((x) => x.msg)).toEqual(['m1', '撤回后的内容'])
  })

  it('keeps the very list for a quiet reply, so nothing redraws', () => {
    // `toBe` compares identity, not content. The second reply is a fresh copy with equal fields,
    // so the merge has to compare contents before it decides to build a new list.
    expect(mergeMessages(shown, [])).toBe(shown)
    expect(mergeMessages(shown, [{ ...shown[1] }])).toBe(shown)
  })

  it('replaces the pending own message by the service’s row with its key, not doubling it, and neither loses nor doubles overlapping polls', () => {
    // The pending message has no id, so only clientKey can tie it to the saved row. In the second
    // merge the saved row comes again and is matched with the one already there, leaving four
    // rows.
    const pending = m(undefined, 7, undefined, { msg: '在吗', clientKey: 'k1' })
    const withPending = [...shown, pending]
    const saved = m(3, 7, at('10:01:00'), { msg: '在吗', clientKey: 'k1' })
    const partner = m(4, 8, at('10:01:10'))
    const first = mergeMessages(withPending, [saved])
    const second = mergeMessages(first, [saved, partner])
    expect(second.map((x) => [x.id, x.msg])).toEqual([
      [1, 'm1'],
      [2, 'm2'],
      [3, '在吗'],
      [4, 'm4'],
    ])
    expect(newestId(second)).toBe(4)
  })

  it('keeps a failed message marked at the end while later rows arrive', () => {
    // A failed message has no id to sort by, so row 5 has to be placed before it.
    const failed = markFailed([...shown, m(undefined, 7, undefined, { msg: '没发出', clientKey: 'k9' })], 'k9')
    const out = mergeMessages(failed, [m(5, 8, at('10:02:00'))])
    expect(out.at(-1)).toMatchObject({ msg: '没发出', failed: true })
    expect(out.map((x) => x.id)).toEqual([1, 2, 5, undefined])
  })

  it('drops a reply asked before one already handled', () => {
    // Tickets are taken in the order of asking. Once the newer one is accepted the older is
    // refused, but a later ask is accepted again, so one refusal does not block the polling.
    const order = replyOrder()
    const older = order.ask()
    const newer = order.ask()
    expect(order.take(newer)).toBe(true)
    expect(order.take(older)).toBe(false)
    expect(order.take(order.ask())).toBe(true)
  })
})

describe('the stored conversation', () => {
  beforeEach(() => storage.clear())

  it('keeps raw times, the newest 200, no local video address, and is ignored for another user', () => {
    // Of 230 saved messages the newest 200 start at 230 - 200 + 1 = 31. The unsent video is last
    // in the list, so it has to be left out before the cut; otherwise it would use up a place and
    // the first id would be 32.
    const many = Array.from({ length: 230 }, (_, i) => m(i + 1, 7, at('10:00:00')))
    const localVideo = m(undefined, 7, undefined, { type: 2, msg: 'blob:http://x/1', uploading: true, uuid: 5 })
    writeChatCache(8, 7, [...many, localVideo])
    // Written for the number 7 and read for the text '7': the owner is stored as text, so both
    // forms reach the same conversation.
    const back = readChatCache(8, '7')!
    expect(back).toHaveLength(CHAT_CACHE_MAX)
    expect(back[0].id).toBe(31)
    expect(back.at(-1)).toMatchObject({ id: 230, createTime: at('10:00:00') })
    expect(back.some((x) => x.type === 2)).toBe(false)
    expect(readChatCache(8, 9)).toBeNull()
    expect(storage.get('chatInfo8')).toMatchObject({ userId: '7' })
  })
})
