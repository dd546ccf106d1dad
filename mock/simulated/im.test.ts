/*
 * Drives the sample messaging kit against the mocked backend, from the signed initialisation
 * through login, sending and polling to the loss of a session. The helper `loggedIn` takes a fresh
 * kit through the order it demands, init before login, and collects what its handlers receive.
 * Messages reach the other user only when that user's kit polls, so tests either call `pollNow`
 * themselves or pass a short poll interval and wait. The last group swaps the factory behind
 * `createImKit` and plugs the simulated providers in again.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../node'
import { resetState } from '../state'
import { chatState, deliverImMessage } from '../handlers/chat'
import { chatShops, IM_APPKEY, SAMPLE_USER_MOBILE } from '../fixtures/chat'
import { siteInfo } from '@/config/site'
import { HttpClient } from '@/platform/http'
import { createImKit, setImKit, type ImKit, type ImMessage, type ImSyncConversation } from '@/platform/im'
import { expectReports } from '../../tests/diagnostics'
import { SampleImKit } from './im'
import { plugSimulatedProviders } from '.'

const STORE = chatShops[0].mobile
const FARM = '13800000000'
/** A picture at a local address that the runtime serves. */
const PICTURE = 'https://farm.sample.invalid/tmp/IMG_0412.png'
/**
 * A path the picker did not hand out is read with `fetch`, so the address needs a handler with an
 * OK answer; without one the send fails with code 880401.
 */
const servePicture = () =>
  server.use(mswHttp.get(PICTURE, () => new HttpResponse(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), { headers: { 'content-type': 'image/png' } })))

/**
 * Holds the kits made by `kit()` so that the cleanup can log them out, including after a failed
 * assertion.
 */
const kits: SampleImKit[] = []

async function signature(): Promise<Record<string, unknown>> {
  const res = await new HttpClient(siteInfo.siteroot, { pid: siteInfo.uniacid }).post<{ data: Record<string, unknown> }>('/web/getSignature')
  return res.data.data
}

/**
 * An omitted `pollInterval` arrives as undefined and falls back to the kit's 3000 ms, long enough
 * for tests to drive the fetches by hand with `pollNow`.
 */
function kit(pollInterval?: number): SampleImKit {
  const k = new SampleImKit({ debug: false, pollInterval })
  kits.push(k)
  return k
}

/**
 * Handlers go in before the login because `login` starts the conversation sync without awaiting
 * it. For the same reason `synced` may still be empty when this resolves. `received` gets one
 * entry per delivered batch, not per message.
 */
async function loggedIn(username: string, pollInterval?: number) {
  const k = kit(pollInterval)
  const received: ImMessage[][] = []
  const synced: ImSyncConversation[][] = []
  k.onMsgReceive((data) => received.push(data.messages))
  k.onSyncConversation((list) => synced.push(list))
  await k.init({ ...(await signature()), flag: 1 })
  await k.login({ username, password: __IM_PASSWORD__ })
  return { kit: k, received, synced }
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a kit is logged out once.
  // Logging out clears the poll timer, which would otherwise fire into later tests; a kit without
  // a session returns at once.
  for (const k of kits.splice(0)) k.loginOut()
})

describe('sample messaging kit: initialisation and login', () => {
  it('initialises with the signed record of the signature endpoint and refuses a forged one', async () => {
    const good = kit()
    await good.init({ ...(await signature()), flag: 1 })
    expect(good.isInit()).toBe(true)

    const forged = kit()
    // The override must follow the spread, or the genuine signature would win. The kit wraps the
    // service's answer, so the code sits under `detail`.
    await expect(forged.init({ ...(await signature()), signature: '0'.repeat(32), flag: 1 })).rejects.toEqual({
      type: 'fail',
      detail: expect.objectContaining({ code: 880001 }),
    })
    expect(forged.isInit()).toBe(false)
  })

  it('reports an unreachable service as a failed initialisation', async () => {
    // A network error has no "timeout" in its message, so `init` classifies it as `fail` rather
    // than `timeout`.
    server.use(mswHttp.post('*/index.php/web/im/init', () => HttpResponse.error()))
    await expect(kit().init({ ...(await signature()), flag: 1 })).rejects.toMatchObject({ type: 'fail', detail: { errMsg: expect.stringContaining('request:fail') } })
  })

  it.each([
    ['before the initialisation', false, SAMPLE_USER_MOBILE, __IM_PASSWORD__, 880001],
    ['with another password', true, SAMPLE_USER_MOBILE, `${__IM_PASSWORD__}x`, 880104],
    ['with a user name that is no mobile number', true, 'zhangsan', __IM_PASSWORD__, 880103],
  ])('refuses a login %s', async (_case, init, username, password, code) => {
    const k = kit()
    if (init) await k.init({ ...(await signature()), flag: 1 })
    // Code 880001 is thrown by the kit itself before any request; the other two are the service's
    // answers, which `call` throws unchanged.
    await expect(k.login({ username, password })).rejects.toMatchObject({ code })
    expect(k.isLogin()).toBe(false)
  })

  it('takes the configured messaging password and synchronises the conversations, oldest message first', async () => {
    const { kit: k, synced } = await loggedIn(SAMPLE_USER_MOBILE)
    expect(k.isLogin()).toBe(true)
    await vi.waitFor(() => expect(synced).toHaveLength(1))
    const withStore = synced[0].find((c) => c.from_username === STORE)!
    expect(withStore.msgs.map((m) => m.content.msg_type)).toEqual(['text', 'text', 'custom', 'text'])
    const times = withStore.msgs.map((m) => m.content.create_time)
    // Sorting works in place, so it runs on a copy; sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    expect(synced[0].find((c) => c.from_username === FARM)).toMatchObject({ unread_msg_count: 120 })
  })
})

describe('sample messaging kit: messages', () => {
  it('a text sent by one user reaches the other through the arriving-messages handler, once', async () => {
    const a = await loggedIn(SAMPLE_USER_MOBILE)
    const b = await loggedIn(STORE)
    const sent = await a.kit.sendSingleMsg({ target_username: STORE, target_nickname: '禾木生鲜旗舰店', content: '今天的草莓还有吗？' })
    expect(sent).toMatchObject({
      code: 0,
      message: { msg_id: expect.any(Number), content: { from_id: SAMPLE_USER_MOBILE, target_id: STORE, msg_type: 'text', msg_body: { text: '今天的草莓还有吗？' } } },
    })
    expect(sent.message.content.create_time).toBeGreaterThan(Date.now() - 5000)

    // The first fetch moves the receiver's cursor past the message, so the second brings nothing
    // and an empty batch calls no handler. The sender's own fetch shows that the message does not
    // come back to its author.
    await b.kit.pollNow()
    await b.kit.pollNow()
    await a.kit.pollNow()
    expect(b.received).toHaveLength(1)
    expect(b.received[0]).toEqual([expect.objectContaining({ msg_id: sent.message.msg_id, content: sent.message.content })])
    expect(a.received).toEqual([])
  })

  it('delivers a message from another device of the sample backend and counts it unread until reset', async () => {
    const b = await loggedIn(STORE)
    deliverImMessage(FARM, STORE, { text: '本周的配送单已生成' })
    await b.kit.pollNow()
    expect(b.received[0][0].content).toMatchObject({ from_id: FARM, msg_body: { text: '本周的配送单已生成' } })

    // Asks the service again on each call, so the wait below sees the changed count instead of an
    // old copy.
    const row = async () => (await b.kit.getConversation()).conversations.find((c) => c.username === FARM)
    expect(await row()).toMatchObject({ appkey: IM_APPKEY, nickName: '青禾云田生态农场', unread_msg_count: 1, mtime: expect.any(Number) })
    // Returns before its request has finished, hence the wait for the count.
    b.kit.resetUnreadCount({ username: FARM, appkey: IM_APPKEY })
    await vi.waitFor(async () => expect((await row())?.unread_msg_count).toBe(0))
  })

  it('sends a product card as a custom message and a picture by its media id', async () => {
    const a = await loggedIn(SAMPLE_USER_MOBILE)
    const card = { id: 3, cover: 'https://farm.sample.invalid/p.png', name: '散养土鸡蛋 30枚', price: '39.90', type: 'goods' }
    // The card travels as a JSON string in the `custom` field and comes back as an object in
    // `msg_body`.
    const custom = await a.kit.sendSingleCustom({ target_username: STORE, target_nickname: '', custom: card })
    expect(custom.message.content).toMatchObject({ msg_type: 'custom', msg_body: card })

    servePicture()
    // Takes two requests: the upload yields a media id, and the message then carries that id
    // instead of the local path.
    const pic = await a.kit.sendSinglePic({ target_username: STORE, target_nickname: '', image: PICTURE })
    const mediaId = pic.message.content.msg_body.media_id as string
    expect(pic.message.content.msg_type).toBe('image')
    expect(mediaId).toMatch(/^qiniu\/image\/j\/[0-9A-F]+\.png$/)
    expect((await a.kit.getResource({ media_id: mediaId })).url).toMatch(/^(blob|data):/)
    await expect(a.kit.getResource({ media_id: 'qiniu/image/j/none.png' })).rejects.toMatchObject({ code: 880301 })
  })

  it('answers the user profile and refuses a send to a user name that is no account', async () => {
    const a = await loggedIn(SAMPLE_USER_MOBILE)
    expect(await a.kit.getUserInfo({ username: SAMPLE_USER_MOBILE, appkey: IM_APPKEY })).toMatchObject({
      user_info: { username: SAMPLE_USER_MOBILE, nickname: '田园小林' },
    })
    await expect(a.kit.sendSingleMsg({ target_username: 'nobody', target_nickname: '', content: '在吗' })).rejects.toMatchObject({ code: 881101 })
  })
})

describe('sample messaging kit: the session', () => {
  // The returned array is live and keeps growing with each poll request, so it must be obtained
  // before the login whose fetches are counted.
  const polls = () => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/web/im/poll')) seen.push(request.url)
    })
    return seen
  }

  it('fetches arriving messages while logged in and stops on logout', async () => {
    // Must precede the login so that the poll timer is a fake one. While timers are faked,
    // `vi.waitFor` advances them between its checks, which is what lets the 5 ms polls run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const seen = polls()
    const { kit: k } = await loggedIn(SAMPLE_USER_MOBILE, 5)
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2))
    k.loginOut()
    expect(k.isLogin()).toBe(false)
    // The logout request is not awaited by the kit; waiting for the backend to drop the session
    // lets it finish before the polls are counted.
    await vi.waitFor(() => expect(Object.keys(chatState().sessions)).toEqual([]))
    const count = seen.length
    // Nothing is left on the clock, so no fetch comes later.
    await vi.runAllTimersAsync()
    expect(vi.getTimerCount()).toBe(0)
    expect(seen.length).toBe(count)
    // The kit stays initialised after a logout, so the refusal is 880002 for the absent session,
    // not 880001.
    await expect(k.getConversation()).rejects.toMatchObject({ code: 880002 })
  })

  it('keeps delivering when a handler throws: the other handlers get the messages, later messages still arrive', async () => {
    // `notify` builds this name from its label: "arriving messages" becomes "im arriving messages
    // handler".
    const reports = expectReports('im arriving messages handler')
    const b = await loggedIn(STORE, 5)
    const failing = vi.fn(() => {
      throw new Error('a page broke on the message')
    })
    // Handlers run in the order they were added, so this one follows the recorder from `loggedIn`.
    // The second message shows that its throw did not end the polling.
    b.kit.onMsgReceive(failing)
    deliverImMessage(FARM, STORE, { text: '明早八点配送' })
    await vi.waitFor(() => expect(b.received).toHaveLength(1))
    expect(failing).toHaveBeenCalledTimes(1)

    deliverImMessage(FARM, STORE, { text: '改到九点' })
    await vi.waitFor(() => expect(b.received).toHaveLength(2))
    expect(b.received[1][0].content.msg_body).toMatchObject({ text: '改到九点' })
    expect(b.kit.isLogin()).toBe(true)
    expect(reports).toContainEqual({ where: 'im arriving messages handler', detail: expect.any(Error) })
  })

  it('counts the connection lost when the service drops the session, or after three failed fetches', async () => {
    // The sync begun by the login may still be running when the state is reset, and its failure is
    // then reported under this name.
    expectReports('im conversation sync')
    const lost = vi.fn()
    const a = await loggedIn(SAMPLE_USER_MOBILE)
    a.kit.onDisconnect(lost)
    // Drops the session at the backend while the kit still holds its own, so the next fetch is
    // really sent and answered with 880002. That code ends the session at the first failure.
    resetState()
    await a.kit.pollNow()
    expect(lost).toHaveBeenCalledWith(expect.objectContaining({ code: 880002 }))
    expect(a.kit.isLogin()).toBe(false)

    const b = await loggedIn(STORE)
    const lostB = vi.fn()
    b.kit.onDisconnect(lostB)
    // A network error carries no 880002, so it only counts: failures one and two keep the session,
    // and the third reaches the limit of 3. Installed after the login, which sets the count to 0.
    server.use(mswHttp.post('*/index.php/web/im/poll', () => HttpResponse.error()))
    await b.kit.pollNow()
    await b.kit.pollNow()
    expect(lostB).not.toHaveBeenCalled()
    await b.kit.pollNow()
    expect(lostB).toHaveBeenCalledTimes(1)
    expect(b.kit.isLogin()).toBe(false)
  })
})

describe('plugging in a kit', () => {
  it('makes new instances with the kit plugged in: the sample kit in the sample build, a shell\'s kit instead, none after null', async () => {
    expect(createImKit({ debug: false })).toBeInstanceOf(SampleImKit)
    // A stub is enough, since only its identity is compared.
    const native = { isInit: () => true } as unknown as ImKit
    const factory = vi.fn(() => native)
    setImKit(factory)
    expect(createImKit({ debug: false })).toBe(native)
    expect(factory).toHaveBeenCalledWith({ debug: false })
    // With no factory, `createImKit` still returns an object whose calls reject, so callers need
    // no null check.
    setImKit(null)
    const none = createImKit({ debug: false })
    await expect(none.init({})).rejects.toMatchObject({ type: 'fail' })
    await expect(none.login({ username: SAMPLE_USER_MOBILE, password: __IM_PASSWORD__ })).rejects.toBeTruthy()
    expect(none.isLogin()).toBe(false)
    // The plugged factory outlives a single instance, so this also undoes the null set above.
    plugSimulatedProviders()
    expect(createImKit({ debug: false })).toBeInstanceOf(SampleImKit)
  })
})
