/*
 * Tests the chat client against two messaging kits: one made of spies, which records calls and
 * fails on demand, and the sample kit, which exchanges messages through the mocked backend. A
 * helper installs the kit's factory, creates a client and has it build the kit at once, so client
 * and kit belong together. The tests then follow the client's order of work: signature,
 * initialisation, login, and only then lists, sends and profiles. Storage, the event bus and the
 * mocked backend are shared state, through which most effects are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { sessions } from '../../mock/state'
import { chatState, deliverImMessage } from '../../mock/handlers/chat'
import { chatShops, IM_APPKEY, SAMPLE_USER_MOBILE } from '../../mock/fixtures/chat'
import { expectReports, makePageContext, makeServices } from '../../tests/context'
import * as navigation from '@/platform/navigation'
import { $off, $on } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setImKit, type ImKit, type ImMessage, type ImSendResult } from '@/platform/im'
import { SampleImKit } from '../../mock/simulated/im'
import { http } from './request'
import { AUTH_TOKEN_KEY, CHAT_CARD_KEY, CHAT_CONVERSATIONS_KEY, CHAT_PARTNER_KEY, CHAT_PROFILE_KEY } from '@/platform/keys'
import { ChatClient, type ChatProductCard } from './chat'

const STORE = chatShops[0]
/**
 * Has to match the user name the client finds for shop id 0, as the farm cases below expect it.
 */
const FARM = '13800000000'
const CARD: ChatProductCard = { id: 12, cover: 'https://farm.sample.invalid/rice.png', name: '富硒有机大米 5kg', price: '68.00', type: 'goods' }

/** A kit of the test's own: every operation a spy, handlers kept for the test to call. */
class FakeKit implements ImKit {
  initialised = false
  loggedIn = false
  handlers = { disconnect: [] as ((d?: unknown) => void)[], message: [] as ((d: { messages: ImMessage[] }) => void)[], sync: [] as ((l: any[]) => void)[] }
  /**
   * The flag is set by this body. `mockRejectedValueOnce` replaces the body for one call, so a
   * refused initialisation leaves the kit uninitialised.
   */
  init = vi.fn(async (_record: Record<string, unknown>): Promise<unknown> => {
    this.initialised = true
    return {}
  })
  isInit = () => this.initialised
  onDisconnect = (h: (d?: unknown) => void) => void this.handlers.disconnect.push(h)
  onMsgReceive = (h: (d: { messages: ImMessage[] }) => void) => void this.handlers.message.push(h)
  onSyncConversation = (h: (l: any[]) => void) => void this.handlers.sync.push(h)
  isLogin = () => this.loggedIn
  /**
   * As with `init`, a rejected call skips this body and leaves `loggedIn` false.
   */
  login = vi.fn(async (_p: { username: string; password: string }): Promise<unknown> => {
    this.loggedIn = true
    return { code: 0 }
  })
  loginOut = vi.fn(() => void (this.loggedIn = false))
  getConversation = vi.fn(async () => ({ conversations: [] as any[] }))
  /**
   * The three sends answer with a fixed message whatever they are given; the arguments are checked
   * on the spy instead.
   */
  sendSingleMsg = vi.fn(async (_p: object): Promise<ImSendResult> => sent('text', { text: 'hi' }))
  sendSinglePic = vi.fn(async (_p: object): Promise<ImSendResult> => sent('image', { media_id: 'qiniu/image/j/A.png' }))
  sendSingleCustom = vi.fn(async (_p: object): Promise<ImSendResult> => sent('custom', { ...CARD }))
  /**
   * The address contains the media id, so the answer shows which one was asked for.
   */
  getResource = vi.fn(async (p: { media_id: string }) => ({ url: `https://media.sample.invalid/${p.media_id}` }))
  getUserInfo = vi.fn(async (p: { username: string }) => ({ user_info: { username: p.username, nickname: '田园小林', avatar: '' } }))
  resetUnreadCount = vi.fn()
}

/**
 * 20 May 2024, 09:05 local time, in milliseconds; `Date` counts months from 0.
 */
const CREATED = new Date(2024, 4, 20, 9, 5).getTime()
/**
 * Code 0 marks a successful send. The id stands beside `content`, not in it, and the client has to
 * bring both together.
 */
function sent(msg_type: 'text' | 'image' | 'custom', msg_body: Record<string, unknown>): ImSendResult {
  return { code: 0, message: { msg_id: 7001, content: { from_id: SAMPLE_USER_MOBILE, target_id: STORE.mobile, msg_type, msg_body, create_time: CREATED } } }
}

/** A chat client on a kit of the test's own. */
function withFakeKit(kit = new FakeKit()) {
  // The factory must be in place before `getJim` asks for a kit.
  setImKit(() => kit)
  const chat = new ChatClient()
  chat.getJim()
  return { chat, kit }
}

/** Chat clients on the sample kit; their kits are kept to fetch arriving messages at once. */
const sampleKits: SampleImKit[] = []
function withSampleKit() {
  // Assigned inside the factory, so it has a value only after `getJim` has run it. Returning
  // earlier would hand out undefined.
  let kit!: SampleImKit
  setImKit((options) => {
    kit = new SampleImKit(options)
    sampleKits.push(kit)
    return kit
  })
  const chat = new ChatClient()
  chat.getJim()
  return { chat, kit }
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its kits, so a kit is logged out after its own
  // test and not again after the next.
  for (const k of sampleKits.splice(0)) k.loginOut()
  setImKit(null)
  // The event bus outlives a test; a spy left on it would go on counting the messages of later
  // tests.
  $off('getNewMsg')
})

describe('getMessageTime', () => {
  let chat: ChatClient
  beforeEach(() => {
    // Only `Date` is faked, so timers keep running. The clock is set before the client is created,
    // because the client keeps the date of its creation.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0), toFake: ['Date'] })
    chat = new ChatClient()
  })
  afterEach(() => vi.useRealTimers())

  // Builds the moment from local parts, so the expected hours hold in any time zone; month 2 is
  // March.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime()
  // The hour alone is shown for the start date, and seconds and milliseconds of one moment must
  // read alike. 7 March 2023 shows that the year is compared too, although the text leaves it out.
  // A missing time gives an empty text instead of a date in 1970.
  it.each([
    ['seconds on the start date', Math.floor(at(2024, 2, 7, 9, 5) / 1000), '09:05'],
    ['the same moment in milliseconds', at(2024, 2, 7, 9, 5), '09:05'],
    ['seconds as text', String(Math.floor(at(2024, 2, 7, 9, 5) / 1000)), '09:05'],
    ['the same month and day of another year', at(2023, 2, 7, 9, 5), '03-07 09:05'],
    ['the day before', at(2024, 2, 6, 23, 59), '03-06 23:59'],
    ['no time', undefined, ''],
    ['0', 0, ''],
    ['an empty text', '', ''],
  ])('%s', (_case, time, text) => {
    expect(chat.getMessageTime(time)).toBe(text)
  })

  it('keeps the date of its creation for the whole run', () => {
    // The clock moves on to 8 March while the client still measures against the 7th, so a time of
    // the new day gets its date in front.
    vi.setSystemTime(new Date(2024, 2, 8, 10, 0))
    expect(chat.getMessageTime(at(2024, 2, 7, 9, 5))).toBe('09:05')
    expect(chat.getMessageTime(at(2024, 2, 8, 8, 30))).toBe('03-08 08:30')
    // Months count from 1 here, unlike in `Date`.
    expect(chat.getNowTime()).toEqual({ year: 2024, month: 3, day: 7 })
  })
})

describe('saveMessage and getMessages', () => {
  const msg = (from_id: string, text: string) => ({ msg_id: text, content: { from_id, msg_type: 'text', msg_body: { text }, create_time: CREATED } })
  // The list is stored as one JSON text. This throws when nothing is stored, so the test without a
  // list reads the key directly.
  const stored = () => JSON.parse(getStorageSync<string>(CHAT_CONVERSATIONS_KEY)) as { from_username: string; msgs: unknown[] }[]

  it('announces the messages, then appends each to its sender’s stored conversation; an unknown sender is not stored', () => {
    // The older message carries a time text, but the appended one is expected exactly as it
    // arrived, without one.
    const old = { ...msg(STORE.mobile, '在的'), time: '09:05' }
    setStorageSync(CHAT_CONVERSATIONS_KEY, JSON.stringify([{ from_username: STORE.mobile, msgs: [old] }, { from_username: FARM, msgs: [] }]))
    const heard = vi.fn()
    $on('getNewMsg', heard)
    // The second sender has no stored conversation. The message is announced with the other, yet
    // no entry is created, and `getMessages` gives undefined instead of an empty list.
    const messages = [msg(STORE.mobile, '有现货'), msg('13900009999', '你好')]
    const chat = new ChatClient()
    chat.saveMessage(messages, true)
    // One event carries the whole batch, not one event for each message.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(messages)
    expect(stored()).toEqual([
      { from_username: STORE.mobile, msgs: [old, messages[0]] },
      { from_username: FARM, msgs: [] },
    ])
    expect(chat.getMessages(STORE.mobile)).toEqual([old, messages[0]])
    expect(chat.getMessages('13900009999')).toBeUndefined()
  })

  it('files under the partner when one is given, and announces only when asked', () => {
    setStorageSync(CHAT_CONVERSATIONS_KEY, JSON.stringify([{ from_username: FARM, msgs: [] }]))
    const heard = vi.fn()
    $on('getNewMsg', heard)
    // An own message has the own number as `from_id`. Filing by sender would miss the
    // conversation, so the third argument names the partner.
    const mine = msg(SAMPLE_USER_MOBILE, '我想认养果树')
    new ChatClient().saveMessage([mine], false, FARM)
    expect(heard).not.toHaveBeenCalled()
    expect(stored()).toEqual([{ from_username: FARM, msgs: [mine] }])
  })

  it('stores nothing when no conversation list is stored', () => {
    const heard = vi.fn()
    $on('getNewMsg', heard)
    const chat = new ChatClient()
    chat.saveMessage([msg(STORE.mobile, '有现货')], true)
    expect(heard).toHaveBeenCalledTimes(1)
    // The announcement does not depend on the stored list, and an arriving message does not start
    // one.
    expect(getStorageSync(CHAT_CONVERSATIONS_KEY)).toBe('')
    expect(chat.getMessages(STORE.mobile)).toBeUndefined()
  })
})

describe('getResurce', () => {
  it('takes an http address as it is, without asking the kit', async () => {
    const { chat, kit } = withFakeKit()
    // The index comes back with the address, so a caller with several pictures can tell where an
    // answer belongs.
    await expect(chat.getResurce('https://farm.sample.invalid/a.png', 2)).resolves.toEqual({ url: 'https://farm.sample.invalid/a.png', index: 2 })
    expect(kit.getResource).not.toHaveBeenCalled()
  })

  it('asks the kit for a media id and fails with the kit’s failure', async () => {
    const { chat, kit } = withFakeKit()
    await expect(chat.getResurce('qiniu/image/j/A.png', 0)).resolves.toEqual({ url: 'https://media.sample.invalid/qiniu/image/j/A.png', index: 0 })
    expect(kit.getResource).toHaveBeenCalledWith({ media_id: 'qiniu/image/j/A.png' })
    // Applies to the next call only. The kit's failure object is passed on as it is, whereas the
    // sends further down fail with a text.
    kit.getResource.mockRejectedValueOnce({ code: 880301 })
    await expect(chat.getResurce('qiniu/image/j/B.png', 1)).rejects.toEqual({ code: 880301 })
  })
})

describe('getContactUsername', () => {
  // `null` leaves the profile unwritten; undefined would select the default user. `open` is
  // replaced by a spy, so the routes are recorded and no page opens.
  function setup(own: string | null = SAMPLE_USER_MOBILE) {
    const nav = vi.spyOn(navigation, 'open').mockResolvedValue(true)
    const ctx = makePageContext('/pages/shop/goods_detail')
    const page = { ...ctx, $toast: vi.fn() }
    // The profile is stored as an object, while the partner record below is read back from a JSON
    // text.
    if (own !== null) setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: own, avatar: '' } })
    return { nav, page, chat: new ChatClient() }
  }
  const partner = () => JSON.parse(getStorageSync<string>(CHAT_PARTNER_KEY))

  it.each([
    ['0', 0],
    ['an empty text', ''],
    ['no value', undefined],
  ])('with shop id %s chats with the farm', async (_case, shopId) => {
    const { nav, page, chat } = setup()
    await chat.getContactUsername(page, shopId)
    expect(partner()).toEqual({ nickName: '青禾云田生态农场', username: FARM, avatar: expect.stringMatching(/^data:image\//) })
    expect(nav).toHaveBeenCalledWith(`/pages/user/dialogue?username=${FARM}`)
  })

  // The text "1" must find the same store as the number 1.
  it.each([
    ['a number', 1],
    ['a numeric text', '1'],
  ])('with a shop id as %s chats with the store under its mobile number', async (_case, shopId) => {
    const { nav, page, chat } = setup()
    await chat.getContactUsername(page, shopId)
    expect(partner()).toEqual({ nickName: STORE.name, username: STORE.mobile, avatar: STORE.logo })
    expect(nav).toHaveBeenCalledWith(`/pages/user/dialogue?username=${STORE.mobile}`)
  })

  // The user would be talking to themselves, so the conversation list opens instead. Neither
  // partner nor card may be written, although a card is given.
  it.each([
    ['the farm', FARM, 0],
    ['that store', STORE.mobile, STORE.shop_id],
  ])('opens the conversation list when the user is %s', async (_case, own, shopId) => {
    const { nav, page, chat } = setup(own)
    await chat.getContactUsername(page, shopId, CARD)
    expect(nav).toHaveBeenCalledWith('/pages/user/contact')
    expect(getStorageSync(CHAT_PARTNER_KEY)).toBe('')
    expect(getStorageSync(CHAT_CARD_KEY)).toBe('')
  })

  it('tells that a store without a mobile number cannot chat', async () => {
    const { nav, page, chat } = setup()
    // Nothing may be stored before the mobile number is checked, or the record of a chat that
    // never opened would remain.
    await chat.getContactUsername(page, chatShops.find((s) => !s.mobile)!.shop_id, CARD)
    expect(page.$toast).toHaveBeenCalledWith('商家不支持对话')
    expect(nav).not.toHaveBeenCalled()
    expect(getStorageSync(CHAT_PARTNER_KEY)).toBe('')
  })

  // The settings may arrive as an empty text instead of a record; both cases leave the farm
  // without a phone number.
  it.each([
    ['an empty farm_phone', { farm_phone: '', farm_name: '青禾云田生态农场', farm_logo: '' }],
    ['no settings', ''],
  ])('tells that the chat is off with %s', async (_case, settings) => {
    const { nav, page, chat } = setup()
    const getFarmSet = vi.fn().mockResolvedValue(settings)
    await chat.getContactUsername({ ...page, $handle: { ...page.$handle, getFarmSet } }, 0)
    expect(getFarmSet).toHaveBeenCalledWith(expect.anything(), ['farm_phone', 'farm_name', 'farm_logo'])
    expect(page.$toast).toHaveBeenCalledWith('该功能未开启')
    expect(nav).not.toHaveBeenCalled()
  })

  it('opens nothing without a stored messaging profile', async () => {
    // Without a profile there is no own name to compare with the partner, and the call ends before
    // anything is written.
    const { nav, page, chat } = setup(null)
    await chat.getContactUsername(page, 1, CARD)
    expect(nav).not.toHaveBeenCalled()
    expect(getStorageSync(CHAT_PARTNER_KEY)).toBe('')
    expect(getStorageSync(CHAT_CARD_KEY)).toBe('')
  })

  it('writes the product card only when one is given', async () => {
    const { page, chat } = setup()
    await chat.getContactUsername(page, 1, CARD)
    expect(getStorageSync(CHAT_CARD_KEY)).toEqual(CARD)
    // Removes the first card, so a card found later could only come from the second call. The
    // profile goes with it and has to be written again, because nothing opens without one.
    localStorage.clear()
    setStorageSync(CHAT_PROFILE_KEY, { user_info: { username: SAMPLE_USER_MOBILE } })
    await chat.getContactUsername(page, 1)
    expect(getStorageSync(CHAT_CARD_KEY)).toBe('')
    expect(partner().username).toBe(STORE.mobile)
  })
})

describe('init', () => {
  // Listens to the mock server instead of replacing its handler, so the signature stays one the
  // sample kit accepts. The returned array goes on filling as requests start.
  function countSignatures() {
    const seen: Request[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/web/getSignature')) seen.push(request)
    })
    return seen
  }

  it('asks the signature endpoint with pid and the saved token, by a plain request without a body', async () => {
    let seen: { method: string; pid: string | null; token: string | null; body: string } | undefined
    server.use(
      mswHttp.post('*/index.php/web/getSignature', async ({ request }) => {
        seen = { method: request.method, pid: request.headers.get('pid'), token: request.headers.get('token'), body: await request.text() }
        return HttpResponse.json({ errorCode: 0, message: '', data: { appkey: IM_APPKEY, random_str: 'r', signature: 's', timestamp: '1' } })
      }),
    )
    setStorageSync(AUTH_TOKEN_KEY, 'saved-token')
    // A different token on the shared client: seeing "saved-token" shows that the request reads
    // storage, not these headers.
    http.headers.token = 'backend-client-token'
    const chat = new ChatClient()
    await expect(chat.getConfig()).resolves.toEqual({ appkey: IM_APPKEY, random_str: 'r', signature: 's', timestamp: '1' })
    expect(seen).toEqual({ method: 'POST', pid: '1', token: 'saved-token', body: '' })
    // `http` is shared, so the header must not stay for later requests.
    delete http.headers.token
    localStorage.clear()
    await chat.getConfig()
    // The header is sent even without a saved token: an absent one would read as null, not as an
    // empty text.
    expect(seen?.token).toBe('')
  })

  it('initialises the kit with the signature record and flag 1, and keeps its appkey', async () => {
    const { chat, kit } = withFakeKit()
    await expect(chat.init()).resolves.toBe('success')
    expect(kit.init).toHaveBeenCalledWith({ appkey: IM_APPKEY, random_str: expect.any(String), signature: expect.any(String), timestamp: expect.any(String), flag: 1 })
    expect(chat.appkey).toBe(IM_APPKEY)
  })

  it('shares one run between overlapping calls, so an arriving message is announced once', async () => {
    const seen = countSignatures()
    const { chat, kit } = withSampleKit()
    // Two overlapping calls and a third after completion must share one signature request. A
    // second run would register the handlers again and announce the message below twice.
    expect(await Promise.all([chat.init(), chat.init()])).toEqual(['success', 'success'])
    await expect(chat.init()).resolves.toBe('success')
    expect(seen).toHaveLength(1)

    // `login` takes its user name from `config`, so this has to come first.
    chat.config(STORE.mobile)
    await chat.login()
    const heard = vi.fn()
    $on('getNewMsg', heard)
    deliverImMessage(SAMPLE_USER_MOBILE, STORE.mobile, { text: '请问什么时候发货？' })
    // Fetches at once, so the test need not wait for the kit's own polling.
    await kit.pollNow()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toEqual([expect.objectContaining({ content: expect.objectContaining({ from_id: SAMPLE_USER_MOBILE }) })])
  })

  it('fails with a text when the signature request fails; a later call starts again without doubling the handlers', async () => {
    server.use(mswHttp.post('*/index.php/web/getSignature', () => HttpResponse.error()))
    const { chat, kit } = withSampleKit()
    // The failure is a text: a fixed prefix followed by the error as JSON. Only its beginning is
    // matched.
    await expect(chat.init()).rejects.toMatch(/^JIM初始化失败\{"errMsg":"request:fail/)
    // Brings back the regular signature answer. Overlapping calls share a run, but a failed run
    // must not be kept, or this second `init` would fail with it.
    server.resetHandlers()
    await expect(chat.init()).resolves.toBe('success')

    chat.config(STORE.mobile)
    await chat.login()
    const heard = vi.fn()
    $on('getNewMsg', heard)
    deliverImMessage(FARM, STORE.mobile, { text: '配送提醒' })
    await kit.pollNow()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // The kit rejects with a type and a detail. The type selects the prefix, "失败" or "超时", and only
  // the detail enters the text.
  it.each([
    ['refuses', { type: 'fail', detail: { code: 880001, message: 'appkey or signature invalid' } }, 'JIM初始化失败{"code":880001,"message":"appkey or signature invalid"}'],
    ['times out', { type: 'timeout', detail: { errMsg: 'request:fail timeout' } }, 'JIM初始化超时{"errMsg":"request:fail timeout"}'],
  ])('fails with a text when the kit %s', async (_case, failure, text) => {
    const { chat, kit } = withFakeKit()
    kit.init.mockRejectedValueOnce(failure)
    await expect(chat.init()).rejects.toBe(text)
  })

  it('the sample kit refuses a signature record it did not sign', async () => {
    // The resulting text equals the one in the refusal case above, so the spy kit's failure has
    // the same form as the sample kit's.
    server.use(mswHttp.post('*/index.php/web/getSignature', () => HttpResponse.json({ errorCode: 0, message: '', data: { appkey: IM_APPKEY, random_str: 'r', signature: 'forged', timestamp: '1' } })))
    const { chat } = withSampleKit()
    await expect(chat.init()).rejects.toBe('JIM初始化失败{"code":880001,"message":"appkey or signature invalid"}')
  })
})

describe('login', () => {
  it('logs in with the configured user name and the built-in messaging password, once per user', async () => {
    const { chat, kit } = withFakeKit()
    chat.config(SAMPLE_USER_MOBILE)
    await chat.login()
    expect(kit.login).toHaveBeenCalledWith({ username: SAMPLE_USER_MOBILE, password: __IM_PASSWORD__ })
    // The same user is already logged in, so the call completes with an empty text and the kit is
    // not asked again.
    await expect(chat.login()).resolves.toBe('')
    expect(kit.login).toHaveBeenCalledTimes(1)
  })

  it('logs in again when the configured user differs from the session’s', async () => {
    const { chat, kit } = withFakeKit()
    chat.config(SAMPLE_USER_MOBILE)
    await chat.login()
    // Being logged in is not enough: the session still belongs to the first user and must be ended
    // before the new login.
    chat.config(STORE.mobile)
    await chat.login()
    expect(kit.loginOut).toHaveBeenCalledTimes(1)
    expect(kit.login).toHaveBeenLastCalledWith({ username: STORE.mobile, password: __IM_PASSWORD__ })
  })

  it('fails with the kit’s failure and logs only that failure', async () => {
    const reports = expectReports('chat login')
    const { chat, kit } = withFakeKit()
    kit.login.mockRejectedValueOnce({ code: 880104, message: 'password error' })
    chat.config(SAMPLE_USER_MOBILE)
    await expect(chat.login()).rejects.toEqual({ code: 880104, message: 'password error' })
    // The closing quote makes this match a `password` key in the JSON but not the message
    // "password error".
    expect(JSON.stringify(reports)).not.toContain('password"')
    expect(reports).toEqual([{ where: 'chat login', detail: { code: 880104, message: 'password error' } }])
  })
})

describe('operations on the session', () => {
  // `getConversation` runs initialisation and login itself, and the step that fails selects the
  // prefix. The first text is encoded twice: the failure of `init` is already a text, so turning
  // it into JSON again adds quotes and escapes the inner ones.
  it.each([
    ['the initialisation fails', (k: FakeKit) => k.init.mockRejectedValueOnce({ type: 'fail', detail: { code: 1 } }), 'JIM初始化失败：' + JSON.stringify('JIM初始化失败{"code":1}')],
    ['the login fails', (k: FakeKit) => k.login.mockRejectedValueOnce({ code: 880103 }), 'JIM登录失败：{"code":880103}'],
    ['the kit refuses the list', (k: FakeKit) => k.getConversation.mockRejectedValueOnce({ code: 2 }), 'JIM-获取会话列表失败：{"code":2}'],
  ])('getConversation fails when %s', async (_case, breakKit, text) => {
    expectReports('chat login')
    const { chat, kit } = withFakeKit()
    breakKit(kit)
    await expect(chat.getConversation()).rejects.toBe(text)
  })

  it('getConversation gives each conversation its time', async () => {
    const { chat, kit } = withFakeKit()
    kit.getConversation.mockResolvedValueOnce({ conversations: [{ username: FARM, appkey: IM_APPKEY, nickName: '农场', avatar: '', unread_msg_count: 2, mtime: CREATED }] })
    expect(await chat.getConversation()).toEqual([
      { username: FARM, appkey: IM_APPKEY, nickName: '农场', avatar: '', unread_msg_count: 2, mtime: CREATED, time: chat.getMessageTime(CREATED) },
    ])
  })

  const target = { target_username: STORE.mobile, target_nickname: STORE.name, appkey: IM_APPKEY }
  // The client's `sendSingPic` and the kit's `sendSinglePic` differ in spelling, so the table
  // carries both names. `as const` keeps them literal, which lets them index the client and the
  // kit.
  it.each([
    ['sendSingleMsg', 'sendSingleMsg', { ...target, content: 'hi' }, '单聊消息发送失败', 'text'],
    ['sendSingPic', 'sendSinglePic', { ...target, image: 'blob:x' }, '单聊图片发送失败', 'image'],
    ['sendSingleCustom', 'sendSingleCustom', { ...target, custom: CARD }, '自定义消息发送失败', 'custom'],
  ] as const)('%s sends through the kit, completes with the sent message and fails with its text', async (op, kitOp, args, failText, type) => {
    const { chat, kit } = withFakeKit()
    const result = await (chat[op] as (a: typeof args) => Promise<Record<string, unknown>>)(args)
    expect(kit[kitOp]).toHaveBeenCalledWith(args)
    // The sent message comes back flat: the fields of `content` move to the top, `msg_id` becomes
    // `msgid`, and the time text is added.
    expect(result).toEqual({ msgid: 7001, ...sent(type, (result as any).msg_body).message.content, time: chat.getMessageTime(CREATED) })
    expect(result.msg_type).toBe(type)

    // The kit may also refuse by completing with a code other than 0. That has to fail just as a
    // rejection does, with the whole answer in the text.
    kit[kitOp].mockResolvedValueOnce({ code: 881101, message: 'target user not exist' } as unknown as ImSendResult)
    await expect((chat[op] as (a: typeof args) => Promise<unknown>)(args)).rejects.toBe(`${failText}{"code":881101,"message":"target user not exist"}`)
    kit[kitOp].mockRejectedValueOnce({ code: -1 })
    await expect((chat[op] as (a: typeof args) => Promise<unknown>)(args)).rejects.toBe(`${failText}{"code":-1}`)
  })

  it('a send fails instead of waiting when there is no session', async () => {
    expectReports('chat login')
    const { chat, kit } = withFakeKit()
    // The send logs in first, and a refused login must end it before the kit's send is reached.
    kit.login.mockRejectedValueOnce({ code: 880103 })
    await expect(chat.sendSingleMsg({ ...target, content: 'hi' })).rejects.toBe('JIM登录失败：{"code":880103}')
    expect(kit.sendSingleMsg).not.toHaveBeenCalled()
  })

  it('getUserInfo stores the whole profile under jim_login_user and completes with user_info', async () => {
    const { chat, kit } = withFakeKit()
    await chat.init()
    const info = await chat.getUserInfo(SAMPLE_USER_MOBILE)
    expect(kit.getUserInfo).toHaveBeenCalledWith({ username: SAMPLE_USER_MOBILE, appkey: IM_APPKEY })
    expect(info).toEqual({ username: SAMPLE_USER_MOBILE, nickname: '田园小林', avatar: '' })
    // Storage keeps the `user_info` wrapper, which `readProfile` expects, while the caller gets
    // the inner record.
    expect(getStorageSync(CHAT_PROFILE_KEY)).toEqual({ user_info: info })
    kit.getUserInfo.mockRejectedValueOnce({ code: 880103 })
    await expect(chat.getUserInfo('x')).rejects.toBe('JIM -获取信息失败{"code":880103}')
  })

  it('resetUnreadCount and appPushMsg reach the kit and the backend', async () => {
    const { chat, kit } = withFakeKit()
    chat.resetUnreadCount(FARM, IM_APPKEY)
    expect(kit.resetUnreadCount).toHaveBeenCalledWith({ username: FARM, appkey: IM_APPKEY })

    const services = makeServices()
    // The mocked backend must know the token before the store logs in with it.
    sessions().tokens['tk-chat'] = 1
    services.$store.login({ token: 'tk-chat', mobile: SAMPLE_USER_MOBILE })
    chat.appPushMsg(makePageContext(), STORE.mobile, '[图片]')
    // `appPushMsg` is not awaited, so the notices are polled until the request has arrived.
    await vi.waitFor(() => expect(chatState().notices).toEqual([expect.objectContaining({ to_mobile: STORE.mobile, msg: '[图片]' })]))
    services.$store.logout()
  })
})

describe('logout of the app', () => {
  it('ends the messaging session and removes the chat keys; the next user logs in as themselves', async () => {
    const services = makeServices()
    const { chat, kit } = withSampleKit()
    chat.config(SAMPLE_USER_MOBILE)
    await chat.getUserInfo(SAMPLE_USER_MOBILE)
    // The list may be stored after the profile call completes. Without this wait, finding the key
    // empty after the logout would prove nothing.
    await vi.waitFor(() => expect(getStorageSync(CHAT_CONVERSATIONS_KEY)).not.toBe(''))
    setStorageSync(CHAT_PARTNER_KEY, JSON.stringify({ nickName: STORE.name, username: STORE.mobile, avatar: '' }))
    setStorageSync(CHAT_CARD_KEY, CARD)

    services.$store.logout()
    // Checked without waiting: the kit's session and the four keys must be gone as soon as
    // `logout` returns.
    expect(kit.isLogin()).toBe(false)
    for (const key of [CHAT_PROFILE_KEY, CHAT_CONVERSATIONS_KEY, CHAT_PARTNER_KEY, CHAT_CARD_KEY]) expect(getStorageSync(key)).toBe('')
    // The backend learns of the end by a request, so this side needs a wait. It also makes sure
    // that the session found below is the new user's.
    await vi.waitFor(() => expect(Object.values(chatState().sessions)).toEqual([]))

    chat.config(STORE.mobile)
    expect(await chat.getUserInfo(STORE.mobile)).toMatchObject({ username: STORE.mobile })
    expect(Object.values(chatState().sessions)).toEqual([STORE.mobile])
  })
})

describe('through the sample messaging service', () => {
  it('a message sent by user A reaches user B', async () => {
    // The second helper call replaces the factory, but the first client already holds its kit, so
    // both run side by side.
    const a = withSampleKit()
    const b = withSampleKit()
    a.chat.config(SAMPLE_USER_MOBILE)
    b.chat.config(STORE.mobile)
    // Brings B into a session, since the call initialises and logs in by itself; A's message then
    // has a receiver.
    await b.chat.getConversation()
    const heard = vi.fn()
    $on('getNewMsg', heard)

    const sentMessage = await a.chat.sendSingleMsg({ target_username: STORE.mobile, target_nickname: STORE.name, content: '今天的草莓还有吗？', appkey: a.chat.appkey! })
    expect(sentMessage).toMatchObject({
      msgid: expect.any(Number),
      from_id: SAMPLE_USER_MOBILE,
      target_id: STORE.mobile,
      msg_type: 'text',
      msg_body: { text: '今天的草莓还有吗？' },
      time: expect.stringMatching(/^\d\d:\d\d$/),
    })

    await b.kit.pollNow()
    // Both clients share the event bus, so a count of one also shows that A's own sending
    // announces nothing.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toEqual([
      expect.objectContaining({ msg_id: sentMessage.msgid, content: expect.objectContaining({ from_id: SAMPLE_USER_MOBILE, msg_body: expect.objectContaining({ text: '今天的草莓还有吗？' }) }) }),
    ])
    const rows = await b.chat.getConversation()
    expect(rows.find((c) => c.username === SAMPLE_USER_MOBILE)).toMatchObject({ nickName: '田园小林', unread_msg_count: expect.any(Number), time: expect.stringMatching(/^\d\d:\d\d$/) })
  })
})
