/*
 * Drives the chat calls of a test service as three users: a buyer and a seller who talk, and a
 * third who must stay outside. The helpers `send`, `info` and `msgs` each take the acting user
 * first and the partner second, so a test can look at one conversation from both sides. The tests
 * cover unread counts, paging, repeated sends, the content each message type accepts, blocks, the
 * system ban and reports. Each test gets its own service and users in `beforeEach`, and refusals
 * are mostly checked twice, by reply code and by what the partner can read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser } from '../src/account/users'
import { testService, type TestSvc } from './helpers'

let svc: TestSvc
let buyer: { id: number; token: string }
let seller: { id: number; token: string }
let other: { id: number; token: string }

/**
 * Pairs a new user's id with a token for the same user, because a test needs the id to address
 * someone and the token to act as them.
 */
function member(nickName: string) {
  const u = createUser(svc.db, { nickName })
  return { id: u.id, token: svc.token(u.id) }
}

beforeEach(async () => {
  svc = await testService()
  buyer = member('买家')
  seller = member('卖家')
  other = member('路人')
})
afterEach(() => svc.close())

/**
 * The eight bytes are the PNG signature and the rest is filler, so this has the start of a picture
 * but cannot be drawn.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
/**
 * An MP4 opens with a four-byte box size followed by the box type, here ftyp with the brand isom.
 * The filler after it is no playable video.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 2)])

/** Stores a file for the token's user through the upload road, and returns its address. */
async function stored(url: string, file: Buffer, token: string): Promise<string> {
  const fd = new FormData()
  // The blob has no media type and the name ends in .bin, so neither says what kind of file this
  // is.
  fd.append('file', new Blob([file]), 'own-name.bin')
  // Response turns the form into multipart bytes. The content-type header has to be taken from
  // this same object, since it carries the boundary that separates the parts.
  const res = new Response(fd)
  const r = await svc.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await res.arrayBuffer()),
    headers: { 'content-type': res.headers.get('content-type') ?? '', authorization: token },
  })
  const body = r.json() as { code: number; data: string }
  // A refused upload fails here, before a test goes on with an address that does not exist.
  expect(body.code).toBe(1000)
  return body.data
}

/**
 * Sends a text unless another type is given. `extra` adds further fields, such as the clientKey of
 * a repeated send, and the whole reply is returned so that refusals can be checked.
 */
const send = (from: { token: string }, to: { id: number }, msg: unknown, type = 0, extra: Record<string, unknown> = {}) =>
  svc.call('/admin/chat/chat/send', { toId: to.id, type, msg, ...extra }, from.token)
/**
 * Reads the conversation as `who`. `extra` carries the paging cursor, beforeId or afterId. Reading
 * also clears the reader's unread count, so a call to this or to `msgs` changes state.
 */
const info = (who: { token: string }, partner: { id: number }, extra: Record<string, unknown> = {}) =>
  svc.call('/admin/chat/chat/chatInfo', { toId: partner.id, ...extra }, who.token)
const msgs = async (who: { token: string }, partner: { id: number }, extra: Record<string, unknown> = {}) =>
  ((await info(who, partner, extra)).body.data.chatRecord as Array<{ id: number; msg: string }>).map((m) => m.msg)

describe('a conversation between two users', () => {
  it('keeps one conversation per pair, shows it to both sides and clears only the reader’s unread count', async () => {
    expect((await send(buyer, seller, '你好')).body.code).toBe(1000)
    expect((await send(seller, buyer, '在的')).body.code).toBe(1000)
    expect((await send(buyer, seller, '还有货吗')).body.code).toBe(1000)
    // Looking for either user as fromId would find two rows if the seller's answer had opened a
    // second conversation.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM chats WHERE fromId IN (?, ?)').get(buyer.id, seller.id)).toEqual({ n: 1 })

    const list = (await svc.call('/admin/chat/chat/chatList', {}, seller.token)).body.data
    // The buyer wrote first and stays fromId even in the seller's list. The count of 2 covers both
    // of the buyer's messages: answering between them did not mark the first as read.
    expect(list[0]).toMatchObject({ fromId: buyer.id, toId: seller.id, last_msg: '还有货吗', to_unread_count: 2 })

    const seen = (await info(seller, buyer)).body.data
    expect(seen.chatRecord.map((m: { msg: string }) => m.msg)).toEqual(['你好', '在的', '还有货吗'])
    expect(seen.chatInfo.id).toBe(list[0].id)
    expect([seen.fromUserInfo.nickName, seen.toUserInfo.nickName]).toEqual(['买家', '卖家'])
    const after = (await svc.call('/admin/chat/chat/chatList', {}, seller.token)).body.data[0]
    // Opening the conversation took the seller's count from 2 to 0. The 1 left is the seller's
    // answer, which the buyer has not opened yet.
    expect([after.to_unread_count, after.from_unread_count]).toEqual([0, 1])
  })

  it('answers an empty record for a pair that never wrote, and no one else reads a pair’s messages', async () => {
    expect((await info(buyer, seller)).body.data).toMatchObject({ chatInfo: {}, chatRecord: [] })
    await send(buyer, seller, '只给卖家看')
    // A third user asking for either side reads only their own (empty) conversation with that side.
    expect(await msgs(other, seller)).toEqual([])
    expect(await msgs(other, buyer)).toEqual([])
    // A pair without messages is answered with an empty record, but asking about oneself or an
    // unknown user is refused.
    expect((await info(buyer, buyer)).body.code).toBe(1001)
    expect((await info(buyer, { id: 999999 })).body.code).toBe(1001)
  })

  it('pages by id: the newest 100 oldest first, the 100 before, and every message after, with nothing skipped or repeated', async () => {
    // Odd numbers come from the buyer and even ones from the seller. Each send is awaited, so the
    // ids rise in the order m1 to m150.
    for (let i = 1; i <= 150; i++) await send(i % 2 ? buyer : seller, i % 2 ? seller : buyer, `m${i}`)
    const newest = (await info(buyer, seller)).body.data.chatRecord as Array<{ id: number; msg: string }>
    // The newest 100 of 150 messages are m51 to m150, listed oldest first.
    expect(newest.map((m) => m.msg)).toEqual(Array.from({ length: 100 }, (_, i) => `m${i + 51}`))
    // newest[0] is m51, and beforeId leaves out the message it names, so the page holds m1 to m50
    // without repeating m51.
    const older = await msgs(buyer, seller, { beforeId: newest[0].id })
    expect(older).toEqual(Array.from({ length: 50 }, (_, i) => `m${i + 1}`))

    // A message sent between two polls arrives in the second poll once.
    const last = newest[newest.length - 1].id
    // afterId leaves out its own message as well, so a poll from the last one is empty, for the
    // other side too.
    expect(await msgs(seller, buyer, { afterId: last })).toEqual([])
    await send(seller, buyer, '两次轮询之间')
    const poll = await msgs(buyer, seller, { afterId: last })
    expect(poll).toEqual(['两次轮询之间'])
    // The cursor moves on to the new message, and the next poll from there must not bring it
    // again.
    const lastNow = (await info(buyer, seller, { afterId: last })).body.data.chatRecord[0].id
    expect(await msgs(buyer, seller, { afterId: lastNow })).toEqual([])
  })

  it('stores a send repeated with the same client key once', async () => {
    const first = await send(buyer, seller, '只存一次', 0, { clientKey: 'k-1' })
    // The repeat counts as a success and returns the first message's id, so a client that sends
    // again after a lost reply ends up with the same message.
    const again = await send(buyer, seller, '只存一次', 0, { clientKey: 'k-1' })
    expect(again.body.code).toBe(1000)
    expect(again.body.data.id).toBe(first.body.data.id)
    expect(await msgs(seller, buyer)).toEqual(['只存一次'])
    // The key comes back to its sender only.
    expect((await info(buyer, seller)).body.data.chatRecord[0].clientKey).toBe('k-1')
    expect((await info(seller, buyer)).body.data.chatRecord[0]).not.toHaveProperty('clientKey')
    expect((await send(buyer, seller, '另一条', 0, { clientKey: 'k-2' })).body.code).toBe(1000)
    expect(await msgs(seller, buyer)).toEqual(['只存一次', '另一条'])
  })
})

describe('what a message may be', () => {
  // Each case holds a function that builds the message, the type and the expected code. It is a
  // function because the goods id is known only once the service runs.
  it.each([
    ['a text of 2000 characters', () => '字'.repeat(2000), 0, 1000],
    ['a text of 2001 characters', () => '字'.repeat(2001), 0, 1001],
    ['an empty text', () => '', 0, 1001],
    ['a blank text', () => '   ', 0, 1001],
    ['a type outside 0 to 3', () => '你好', 4, 1001],
    ['a system notice from a user', () => '管理员介入', 99, 1001],
    ['a goods card of a goods that exists', (goodsId: number) => String(goodsId), 3, 1000],
    ['a goods card of a goods that does not', () => '99999999', 3, 1001],
    ['a picture that is no stored file', () => 'https://example.com/a.png', 1, 1001],
  ])('%s', async (_name, msg, type, code) => {
    // Needs at least one goods in the database the service starts with; without it, reading
    // goods.id would throw in every case.
    const goods = svc.db.prepare('SELECT id FROM market_goods LIMIT 1').get() as { id: number }
    expect((await send(buyer, seller, msg(goods.id), type)).body.code).toBe(code)
    // The partner reads the message once if it was accepted, and finds nothing if it was refused.
    expect((await msgs(seller, buyer)).length).toBe(code === 1000 ? 1 : 0)
  })

  it('takes only the sender’s own stored picture as a picture and own stored video as a video', async () => {
    const mine = await stored('/admin/comm/upload', PNG, buyer.token)
    const theirs = await stored('/admin/comm/upload', PNG, other.token)
    const video = await stored('/app/comm/mUpload', MP4, buyer.token)
    // Three refusals, one reason each: another user's picture, the buyer's video sent as a
    // picture, and the buyer's picture sent as a video.
    expect((await send(buyer, seller, theirs, 1)).body.code).toBe(1001)
    expect((await send(buyer, seller, video, 1)).body.code).toBe(1001)
    expect((await send(buyer, seller, mine, 2)).body.code).toBe(1001)
    expect((await send(buyer, seller, mine, 1)).body.code).toBe(1000)
    expect((await send(buyer, seller, video, 2)).body.code).toBe(1000)
    expect(await msgs(seller, buyer)).toEqual([mine, video])
    // The stored name is the store's own, never the file's.
    expect(mine).not.toContain('own-name')
  })

  it('answers a frame grab of a stored video with a poster picture', async () => {
    const video = await stored('/app/comm/mUpload', MP4, buyer.token)
    // The frame is asked for by a query on the video's own address; the same address without the
    // query returns the video, as checked below.
    const poster = await svc.app.inject({ method: 'GET', url: `${video}?vframe/jpg/offset/0` })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG is not a letter, and bytes 1 to 3 spell PNG.
    expect(poster.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const plain = await svc.app.inject({ method: 'GET', url: video })
    expect(plain.headers['content-type']).toBe('video/mp4')
  })

  // The ids are functions because the table is built before `beforeEach` creates the buyer.
  it.each([
    ['oneself', () => buyer.id],
    ['an unknown user', () => 999999],
    ['the system, user 1', () => 1],
  ])('refuses a message to %s', async (_name, to) => {
    // Within this test the name hides the upload helper. It counts the messages of all users, and
    // comparing before with after avoids relying on an empty table.
    const stored = () => svc.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()
    const before = stored()
    const r = await send(buyer, { id: to() }, '你好')
    expect(r.body.code).toBe(1001)
    expect(stored()).toEqual(before)
  })
})

describe('blocks, the system ban and reports', () => {
  it('a block by either side stops both; lifting one’s own block leaves the partner’s standing', async () => {
    await send(buyer, seller, '你好')
    // The token belongs to the one who blocks and toId names the one being blocked.
    expect((await svc.call('/admin/chat/chatMethods/addBlackList', { toId: buyer.id }, seller.token)).body.code).toBe(1000)
    // Asked by the blocked buyer, the answer names the seller in blackInfo.fromId as the one who
    // set the block. ban 0 tells it from a ban by the system.
    expect((await svc.call('/admin/chat/chatMethods/checkBlack', { toId: seller.id }, buyer.token)).body.data).toEqual({
      black: 1,
      blackInfo: { ban: 0, fromId: seller.id },
    })
    const refused = await send(buyer, seller, '被拉黑了')
    expect(refused.body).toMatchObject({ code: 1001, message: '聊天已在黑名单中,无法发送消息' })
    expect((await send(seller, buyer, '我拉黑的也发不了')).body.code).toBe(1001)

    // The buyer blocks back, then lifts only their own block: the seller's still stands.
    await svc.call('/admin/chat/chatMethods/addBlackList', { toId: seller.id }, buyer.token)
    // With both blocks in place, the caller's own is the one reported, which tells the buyer there
    // is something to lift.
    expect(
      (await svc.call('/admin/chat/chatMethods/checkBlack', { toId: seller.id }, buyer.token)).body.data.blackInfo.fromId,
    ).toBe(buyer.id)
    await svc.call('/admin/chat/chatMethods/removeBlackList', { toId: seller.id }, buyer.token)
    expect(
      (await svc.call('/admin/chat/chatMethods/checkBlack', { toId: seller.id }, buyer.token)).body.data.blackInfo.fromId,
    ).toBe(seller.id)
    await svc.call('/admin/chat/chatMethods/removeBlackList', { toId: buyer.id }, seller.token)
    expect((await svc.call('/admin/chat/chatMethods/checkBlack', { toId: seller.id }, buyer.token)).body.data.black).toBe(0)
    expect((await send(buyer, seller, '恢复了')).body.code).toBe(1000)
    // The two messages refused during the block were not kept for later delivery.
    expect(await msgs(seller, buyer)).toEqual(['你好', '恢复了'])
  })

  it('a banned conversation takes no message from either side and reads as banned; its system notices show to both', async () => {
    await send(buyer, seller, '你好')
    const notice = await svc.app.inject({
      method: 'POST',
      url: '/dev/chat/notice',
      payload: { aId: buyer.id, bId: seller.id, type: 100, msg: '请勿私下交易' },
    })
    expect(notice.statusCode).toBe(200)
    // The two ids are swapped compared with the notice above, so the ban must find the same
    // conversation whichever user is named first.
    await svc.app.inject({ method: 'POST', url: '/dev/chat/ban', payload: { aId: seller.id, bId: buyer.id } })
    expect((await svc.call('/admin/chat/chatMethods/checkBlack', { toId: buyer.id }, seller.token)).body.data).toMatchObject({
      black: 1,
      blackInfo: { ban: 1 },
    })
    expect((await send(buyer, seller, '还能发吗')).body).toMatchObject({ code: 1001, message: '本次会话已被系统监测并拉黑' })
    for (const [who, partner] of [
      [buyer, seller],
      [seller, buyer],
    ] as const) {
      const rec = (await info(who, partner)).body.data.chatRecord
      // The notice carries user 1, the system, as both sender and receiver, yet belongs to this
      // pair's record. It is last because the refused message was not stored.
      expect(rec.at(-1)).toMatchObject({ fromId: 1, toId: 1, type: 100, msg: '请勿私下交易' })
    }
  })

  it('takes a report only about a conversation of the caller', async () => {
    await send(buyer, seller, '你好')
    // A report refers to the conversation's id, which a member gets from chatInfo.
    const chatId = (await info(buyer, seller)).body.data.chatInfo.id
    const report = (who: { token: string }, reason = '骗子') =>
      svc.call('/admin/sys/report/createReport', { type: 0, riskId: chatId, reason }, who.token)
    expect((await report(other)).body.code).toBe(1001)
    expect((await report(buyer, '  ')).body.code).toBe(1001)
    const ok = await report(buyer)
    expect(ok.body.code).toBe(1000)
    expect(typeof ok.body.data).toBe('string')
    // Three reports were tried and one row exists, so neither the outsider's nor the blank one was
    // stored.
    expect(svc.db.prepare('SELECT userId, riskId, reason FROM reports').all()).toEqual([
      { userId: buyer.id, riskId: chatId, reason: '骗子' },
    ])
  })
})
