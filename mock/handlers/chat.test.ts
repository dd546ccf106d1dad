/*
 * Exercises the sample chat backend in two ways: backend actions through `callAction` with a
 * token, and the messaging service through plain posts under `/web/im/`. Both work on the state
 * behind `chatState()`, so some cases send a request and then read the log or the notices
 * directly. The exact counts rest on the seeded conversations and on fresh state for each case:
 * one case pushes a notice, and later ones expect none.
 */
import { describe, expect, it } from 'vitest'
import { siteInfo } from '@/config/site'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { chatShops, SAMPLE_USER_MOBILE } from '../fixtures/chat'
import { SHOP_OWNER_ACCOUNT_ID } from '../fixtures/store'
import { chatState } from './chat'

/**
 * Writes the token straight into the session table, with no login request. Account 1 is the one
 * whose messaging name is `SAMPLE_USER_MOBILE`, which the history and log actions compare with
 * `from_id`.
 */
const login = () => {
  sessions().tokens['tk-chat'] = 1
  return 'tk-chat'
}

const STORE = chatShops[0].mobile

describe('sample chat backend', () => {
  it('answers a store with its name, logo and mobile, and refuses an unknown one', async () => {
    expect((await callAction('getShopDetail', { shop_id: 1 })).data).toMatchObject({ shop_id: 1, name: '禾木生鲜旗舰店', mobile: STORE, logo: expect.any(String) })
    expect((await callAction('getShopDetail', { shop_id: 4 })).data).toMatchObject({ mobile: '' })
    expect(await callAction('getShopDetail', { shop_id: 99 })).toMatchObject({ errorCode: 1, message: '店铺不存在' })
  })

  // The login check comes before the field checks: `{}` is no valid log entry either, yet without
  // a token the answer is the login refusal.
  it.each([
    ['pushAppMsg', { to_mobile: STORE, msg: '[图片]' }],
    ['addMsgLog', { data: '{}' }],
    ['getImLog', { target_id: STORE, from_id: SAMPLE_USER_MOBILE, page: 1, limit: 20 }],
  ])('%s needs a login', async (action, fields) => {
    expect(await callAction(action, fields)).toMatchObject({ errorCode: 1, message: '请先登录' })
  })

  it('refuses a log entry that is no chat message', async () => {
    const token = login()
    for (const data of ['not json', '{"msg_type":"text"}', JSON.stringify({ from_id: SAMPLE_USER_MOBILE, target_id: STORE, msg_type: 'video' })]) {
      expect(await callAction('addMsgLog', { data }, token)).toMatchObject({ errorCode: 1, message: '消息格式错误' })
    }
  })

  it('pages the history: page 1 the newest oldest first, later pages the older ones newest first', async () => {
    const token = login()
    const seeded = (await callAction('getImLog', { target_id: STORE, from_id: SAMPLE_USER_MOBILE, page: 1, limit: 20 }, token)).data as any[]
    expect(seeded.map((m) => m.msg_type)).toEqual(['text', 'text', 'custom', 'text'])

    // Rising times keep the order certain, since the history sorts by `create_time` first. With
    // the four seeded messages there are 25, so page 1 takes indexes 5 to 24, the new messages 2
    // to 21.
    const start = Date.now()
    for (let i = 1; i <= 21; i++) {
      const message = { msgid: 9000 + i, from_id: SAMPLE_USER_MOBILE, target_id: STORE, msg_type: 'text', msg_body: { text: `第${i}条` }, create_time: start + i, time: '10:00' }
      expect(await callAction('addMsgLog', { data: JSON.stringify(message) }, token)).toMatchObject({ errorCode: 0 })
    }
    const page = async (n: number) =>
      ((await callAction('getImLog', { target_id: STORE, from_id: SAMPLE_USER_MOBILE, page: n, limit: 20 }, token)).data as any[]).map((m) => m.msg_body.text)
    const first = await page(1)
    expect(first).toHaveLength(20)
    expect(first[0]).toBe('第2条')
    expect(first[19]).toBe('第21条')
    // The page ends at 25 - 20 = 5, so indexes 0 to 4 remain and come reversed. `undefined` is the
    // seeded card, whose body has no `text`. For page 3 the end is -15, which gives an empty list.
    expect(await page(2)).toEqual(['第1条', '这款有现货的，放心拍～', undefined, '您好，下午四点前下单当天发货，一般两天内送到。', '老板你好，富硒大米今天下单什么时候能发货？'])
    expect(await page(3)).toEqual([])
    // The partner's side reads the same conversation, in a session of its own.
    sessions().tokens['tk-store'] = SHOP_OWNER_ACCOUNT_ID
    // `from_id` must be the mobile number of the session's own account, so both sides swap along
    // with the token. The 20 is the page limit; the conversation holds 25.
    expect((await callAction('getImLog', { target_id: SAMPLE_USER_MOBILE, from_id: STORE, page: 1, limit: 20 }, 'tk-store')).data).toHaveLength(20)
  })

  it('keeps push notices', async () => {
    const token = login()
    expect(await callAction('pushAppMsg', { to_mobile: STORE, msg: '在吗' }, token)).toMatchObject({ errorCode: 0 })
    expect(chatState().notices).toEqual([expect.objectContaining({ to_mobile: STORE, msg: '在吗', account_id: 1 })])
  })
})

describe('sample chat backend: the session decides whose chat it is', () => {
  const message = (from_id: string) => JSON.stringify({ msgid: 1, from_id, target_id: STORE, msg_type: 'text', msg_body: { text: '你好' }, create_time: Date.now() })

  // These requests are well formed and sent with the sample user's token, so the refusal comes
  // from the check on whose conversation it is.
  it.each([
    ['reads another user’s conversation', 'getImLog', { target_id: SAMPLE_USER_MOBILE, from_id: STORE, page: 1, limit: 20 }, '无权查看该会话'],
    ['logs a message as another sender', 'addMsgLog', { data: message(STORE) }, '无权记录该消息'],
    ['sends a notice to someone it never talked to', 'pushAppMsg', { to_mobile: '13900000009', msg: '在吗' }, '无权推送'],
  ])('refuses a session that %s', async (_case, action, fields, refusal) => {
    const before = chatState().log.length
    expect(await callAction(action, fields, login())).toMatchObject({ errorCode: 1, message: refusal })
    expect(chatState().log).toHaveLength(before)
    expect(chatState().notices).toEqual([])
  })

  it('keeps the session’s own message and sends a notice to a partner', async () => {
    const token = login()
    expect(await callAction('addMsgLog', { data: message(SAMPLE_USER_MOBILE) }, token)).toMatchObject({ errorCode: 0 })
    expect(chatState().log.at(-1)).toMatchObject({ from_id: SAMPLE_USER_MOBILE, target_id: STORE })
    // The push passes because of the seeded messages between the two: `talked` searches the
    // messaging service's messages, not the log entry added just above.
    expect(await callAction('pushAppMsg', { to_mobile: STORE, msg: '你好' }, token)).toMatchObject({ errorCode: 0 })
  })
})

describe('sample chat backend: the sample user’s conversations', () => {
  const FARM = '13800000000'
  // An empty `session` leaves out the `im-session` header. That suits `login`, `resource` and
  // `test_deliver`, which need no session; `conversations` and `sync` would answer 880002.
  const im = async (op: string, fields: Record<string, string>, session = '') => {
    const res = await fetch(`${siteInfo.siteroot}/index.php/web/im/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session ? { 'im-session': session } : {}) },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as Record<string, any>
  }
  const session = async () => (await im('login', { username: SAMPLE_USER_MOBILE, password: __IM_PASSWORD__ })).session as string

  it('counts 120, 99, 98 and 0 unread, and synchronises entries ending in a picture, a card, a text and nothing', async () => {
    const s = await session()
    const rows = (await im('conversations', {}, s)).conversations as any[]
    const unread = Object.fromEntries(rows.map((r) => [r.username, r.unread_msg_count]))
    expect(unread).toEqual({ [FARM]: 120, [chatShops[1].mobile]: 99, [chatShops[2].mobile]: 98, [STORE]: 0 })

    const entries = (await im('sync', { upto: '0' }, s)).conversations as any[]
    // A conversation with nothing newer than `SYNC_DAYS` still gets an entry, but with empty
    // `msgs`. Hence the `?.` and the `undefined` for the third store, although its 98 unread
    // messages still count.
    const last = (u: string) => entries.find((e) => e.from_username === u).msgs.at(-1)?.content.msg_type
    expect([last(FARM), last(chatShops[1].mobile), last(STORE), last(chatShops[2].mobile)]).toEqual(['image', 'custom', 'text', undefined])
    const picture = entries.find((e) => e.from_username === FARM).msgs.at(-1).content.msg_body.media_id
    expect(await im('resource', { media_id: picture })).toMatchObject({ code: 0, url: expect.stringMatching(/^data:image\/svg/) })
  })

  it('lets a test deliver a text or a picture from any user, logged as the sender’s app logs it', async () => {
    expect(await im('test_deliver', { from: chatShops[1].mobile, to: SAMPLE_USER_MOBILE, text: '新到一批春笋' })).toMatchObject({ code: 0 })
    // This number is registered by its first message. The address is stored under a new media id
    // and only that id reaches the log, so the address has to be fetched through `resource`.
    const pic = await im('test_deliver', { from: '13900000009', to: SAMPLE_USER_MOBILE, image: 'https://farm.sample.invalid/p.png' })
    expect(pic).toMatchObject({ code: 0 })
    const [a, b] = chatState().log.slice(-2)
    expect(a).toMatchObject({ from_id: chatShops[1].mobile, msg_type: 'text', msg_body: { text: '新到一批春笋' } })
    expect(b).toMatchObject({ from_id: '13900000009', msg_type: 'image' })
    expect(await im('resource', { media_id: String(b.msg_body && (b.msg_body as any).media_id) })).toMatchObject({ url: 'https://farm.sample.invalid/p.png' })
    expect(await im('test_deliver', { from: 'nobody', to: SAMPLE_USER_MOBILE, text: 'x' })).toMatchObject({ code: 881101 })
  })
})
