/*
 * Checks the chat screens' rules as plain functions: values go in, a result comes out, with no
 * page, storage or network. Two small factories build the two message forms, the stored one with
 * its fields under `content` and the flat one a dialogue holds. Case tables cover the usual
 * answers together with broken, empty and missing input. Functions that format times receive a
 * stub, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  arrivingMessage,
  badgeText,
  cardRoute,
  historyPage,
  isOwn,
  mergeHistory,
  needingAddress,
  noticeText,
  previewOf,
  previewOfPictures,
  previewsFor,
  readCard,
  readPartner,
  readProfile,
  readStoredEntries,
  type ChatMessage,
} from './chat-screens'

const ME = '13812345678'
const SHOP = '13957100001'
/**
 * The nested form of the conversation log, which `previewOf` unwraps through `fieldsOf`.
 */
const stored = (msg_type: string, msg_body: Record<string, unknown> = {}) => ({ msg_id: 1, content: { from_id: SHOP, msg_type, msg_body } })
/**
 * The text follows the number, so `msg(3)` carries "m3" and an order can be asserted as short
 * texts. `extra` is spread last and may replace the type or body.
 */
const msg = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ msgid: n, from_id: SHOP, msg_type: 'text', msg_body: { text: `m${n}` }, time: '', ...extra })
const texts = (list: ChatMessage[]) => list.map((m) => m.msg_body.text)

describe('conversation list', () => {
  // The last message decides: a text stands before the picture in the first case and a picture
  // before the text in the third, so reading the first message would fail both. An entry without
  // messages has a label; a missing entry gives undefined.
  it.each([
    ['a picture', { from_username: SHOP, msgs: [stored('text', { text: 'a' }), stored('image', { media_id: 'x' })] }, '[图片]'],
    ['a card', { from_username: SHOP, msgs: [stored('custom', { id: 1 })] }, '[产品信息]'],
    ['a text', { from_username: SHOP, msgs: [stored('image'), stored('text', { text: '今天发货' })] }, '今天发货'],
    ['an entry without messages', { from_username: SHOP, msgs: [] }, '暂无消息'],
    ['an entry whose messages are no list', { from_username: SHOP, msgs: 'x' }, '暂无消息'],
    ['no entry', undefined, undefined],
  ])('previews %s', (_case, entry, preview) => {
    expect(previewOf(entry)).toBe(preview)
  })

  it('takes each preview from the first stored entry of that partner', () => {
    // Two entries of one partner tell the first match from the last. The row without an entry
    // keeps its place as undefined.
    const entries = [
      { from_username: SHOP, msgs: [stored('text', { text: '第一' })] },
      { from_username: SHOP, msgs: [stored('text', { text: '第二' })] },
    ]
    expect(previewsFor([{ username: SHOP }, { username: '13800000000' }], entries)).toEqual(['第一', undefined])
  })

  // The record parses well and is turned away only by the list check; the broken text fails inside
  // `JSON.parse`.
  it.each([
    ['a broken JSON text', '[{"from_username":'],
    ['an empty text', ''],
    ['a record instead of a list', '{"from_username":"1"}'],
    ['nothing stored', undefined],
  ])('a stored list that is %s gives no previews', (_case, raw) => {
    expect(readStoredEntries(raw)).toEqual([])
  })

  // The limit lies at 99, not 100: 98 is still printed. A missing count becomes NaN and gives no
  // badge.
  it.each([
    [120, '99+'],
    [99, '99+'],
    [98, '98'],
    [1, '1'],
    [0, ''],
    [undefined, ''],
  ])('unread %s shows the badge "%s"', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })
})

describe('stored records read with a guard', () => {
  // A partial match, because `readPartner` spreads the stored record and so keeps further fields
  // such as `unread_msg_count`.
  it.each([
    ['a conversation record', JSON.stringify({ username: SHOP, nickName: '禾木', avatar: 'a.png', appkey: 'k', unread_msg_count: 3 }), { username: SHOP, nickName: '禾木', appkey: 'k' }],
    ['a partner without appkey', JSON.stringify({ username: SHOP, nickName: '禾木', avatar: '' }), { username: SHOP, nickName: '禾木' }],
  ])('reads %s', (_case, raw, partner) => {
    expect(readPartner(raw)).toMatchObject(partner)
  })

  it.each([
    ['missing', undefined],
    ['broken', '{"username":'],
    ['without a user name', JSON.stringify({ nickName: '禾木' })],
    ['a list', '[]'],
  ])('a partner record that is %s reads as none', (_case, raw) => {
    expect(readPartner(raw)).toBeUndefined()
  })

  it('leaves appkey out when none was written', () => {
    // The partial match above would accept an additional key, so the absence of `appkey` needs a
    // check of its own.
    expect(readPartner(JSON.stringify({ username: SHOP, nickName: '', avatar: '' }))).not.toHaveProperty('appkey')
  })

  // The profiles are passed as objects, which `parsed` hands back unchanged; only texts go through
  // `JSON.parse`.
  it.each([
    ['a profile', { user_info: { username: ME, avatar: 'me.png' } }, { username: ME, avatar: 'me.png' }],
    ['a profile without user name', { user_info: {} }, undefined],
    ['nothing', undefined, undefined],
  ])('reads the messaging profile of %s', (_case, raw, own) => {
    expect(readProfile(raw)).toEqual(own)
  })

  it('reads the product card as stored', () => {
    expect(readCard({ id: 3, name: '鸡蛋' })).toEqual({ id: 3, name: '鸡蛋' })
    expect(readCard('')).toBeUndefined()
  })
})

describe('dialogue messages', () => {
  // Shows its argument, so "t1700000000" proves that `create_time` was the value handed over.
  const timeOf = (t: number | string | undefined) => `t${String(t)}`

  it('takes in only the partner’s messages, with the fields of their content and the time of create_time', () => {
    const from = (id: string, msg_type = 'text', msg_body: Record<string, unknown> = { text: 'hi' }) => ({
      msg_id: 9,
      content: { from_id: id, target_id: ME, msg_type, msg_body, create_time: 1700000000 },
    })
    // `toEqual` rejects additional keys, so this also shows that `target_id` is not carried over.
    expect(arrivingMessage(from(SHOP), SHOP, timeOf)).toEqual({ msgid: 9, from_id: SHOP, msg_type: 'text', msg_body: { text: 'hi' }, create_time: 1700000000, time: 't1700000000' })
    expect(arrivingMessage(from(SHOP, 'image', { media_id: 'm' }), SHOP, timeOf)).toMatchObject({ msg_type: 'image', msg_body: { media_id: 'm' } })
    expect(arrivingMessage(from('13800000000'), SHOP, timeOf)).toBeUndefined()
    expect(arrivingMessage({ msg_id: 1 }, SHOP, timeOf)).toBeUndefined()
    expect(arrivingMessage(null, SHOP, timeOf)).toBeUndefined()
  })

  it.each([
    ['own', ME, true],
    ['the partner’s', SHOP, false],
  ])('a message from %s side', (_case, from_id, own) => {
    expect(isOwn({ from_id }, ME)).toBe(own)
  })

  it('counts nothing as own without a profile', () => {
    expect(isOwn({ from_id: '' }, undefined)).toBe(false)
  })

  it.each([
    ['a list', [{ msg_type: 'text', msg_body: { text: 'a' }, from_id: ME, create_time: 5 }], 1],
    ['a record', { list: [] }, 0],
    ['a text', 'none', 0],
    ['nothing', null, 0],
  ])('a history answer that is %s gives a page of %i', (_case, data, length) => {
    const page = historyPage(data, timeOf)
    expect(page).toHaveLength(length)
    // Empty pages have no first message to look at.
    if (length) expect(page[0].time).toBe('t5')
  })

  // Page 1 keeps its order and is followed by the held messages whose ids it lacks. A later page
  // is put in front one by one: 20, 19, 18 before 21, 22 gives 18 to 22.
  it.each([
    ['page 1 becomes the list, as received', [], [msg(3), msg(1), msg(2)], 1, ['m3', 'm1', 'm2']],
    ['page 1 keeps a message that arrived while it loaded', [msg(4)], [msg(1), msg(2)], 1, ['m1', 'm2', 'm4']],
    ['page 1 does not repeat an arrival it holds', [msg(2)], [msg(1), msg(2)], 1, ['m1', 'm2']],
    ['an older page ends up reversed in front, its last message first', [msg(21), msg(22)], [msg(20), msg(19), msg(18)], 2, ['m18', 'm19', 'm20', 'm21', 'm22']],
    ['an empty older page changes nothing', [msg(21)], [], 3, ['m21']],
  ])('history: %s', (_case, list, page, pageNo, expected) => {
    expect(texts(mergeHistory(list, page, pageNo))).toEqual(expected)
  })

  it('asks addresses only for pictures that have none', () => {
    const pending = msg(1, { msg_type: 'image', msg_body: { media_id: 'a' } })
    // An empty address counts as none, so this picture is asked for again.
    const failedBefore = msg(2, { msg_type: 'image', msg_body: { media_id: 'b' }, image: '' })
    const shown = msg(3, { msg_type: 'image', msg_body: { media_id: 'c' }, image: 'https://x/c.png' })
    // Without a `media_id` there is nothing to ask with.
    const noMedia = msg(4, { msg_type: 'image', msg_body: {} })
    expect(needingAddress([pending, failedBefore, shown, noMedia, msg(5)])).toEqual([pending, failedBefore])
  })

  it('previews the conversation’s pictures from the tapped one', () => {
    const a = msg(1, { msg_type: 'image', msg_body: {}, image: 'a.png' })
    const empty = msg(2, { msg_type: 'image', msg_body: {}, image: '' })
    const b = msg(3, { msg_type: 'image', msg_body: {}, image: 'b.png' })
    // The tapped message is found by identity, so `b` itself is passed. Its place is counted after
    // the text and the empty picture are filtered out: 1, not 3.
    expect(previewOfPictures([a, msg(9), empty, b], b)).toEqual({ urls: ['a.png', 'b.png'], current: 1 })
  })

  // The id must be encoded; otherwise `x=2` would become a parameter of its own.
  it.each([
    ['goods', { id: 12, type: 'goods' }, '/pages/shop/goods_detail?goods_id=12'],
    ['adopt', { id: 7, type: 'adopt' }, '/pages/adopt/detail?adopt_id=7'],
    ['goods with an id that carries a query', { id: '1&x=2', type: 'goods' }, '/pages/shop/goods_detail?goods_id=1%26x%3D2'],
    ['another type', { id: 3, type: 'land' }, undefined],
    ['no id', { type: 'goods' }, undefined],
    ['no card', 'x', undefined],
  ])('a card of %s opens %s', (_case, card, route) => {
    expect(cardRoute(card)).toBe(route)
  })

  it.each([
    ['text', { text: '你好 <b>x</b>' }, '你好 <b>x</b>'],
    ['image', { media_id: 'a' }, '[图片]'],
    ['custom', { id: 1 }, '[产品信息]'],
  ])('the notice of a %s message', (msg_type, msg_body, notice) => {
    expect(noticeText({ msg_type, msg_body })).toBe(notice)
  })
})
