/*
 * Runs the launch and show handlers against the sample backend, with services built anew for the
 * launches under test. A typical case seeds storage, replaces a backend answer, calls onLaunch and
 * awaits `settled`, which covers verify, theme, metrics and push together. What is asserted before
 * that await is what launch does synchronously: restoring the session and installing a first
 * theme. The token header, the theme and the push service are shared module state, so order within
 * a case matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { sessions } from '../../mock/state'
import * as ui from '@/platform/ui'
import * as navigation from '@/platform/navigation'
import { push } from '@/platform/push'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { http } from '@/util/request'
import { breakStorage, expectReports, makeServices } from '../../tests/context'
import { themeCacheKey } from '@/platform/keys'
import { onLaunch, onShow } from './launch'
import { metrics, theme } from './theme'

const ROOT = 'https://farm.sample.invalid/index.php'

/**
 * Records the requests that start after this call, so it has to come before onLaunch. The body is
 * read from a clone, which leaves the original for the handler. Reading it is asynchronous, so a
 * POST can land in the list after a GET that started later: look entries up by action, not by
 * position.
 */
function recordRequests() {
  const seen: { action: string; token: string | null; body: string; url: string }[] = []
  server.events.on('request:start', async ({ request }) => {
    seen.push({
      action: new URL(request.url).pathname.split('/').pop() ?? '',
      token: request.headers.get('token'),
      body: request.method === 'POST' ? await request.clone().text() : '',
      url: request.url,
    })
  })
  return seen
}

// These three live in modules and outlast a test. A token header left behind, for instance, would
// go out with the next case's verify and break the check that a first launch sends none.
beforeEach(() => {
  delete http.headers.token
  push.reset()
  setSystemInfoOverride(null)
})

describe('launch', () => {
  it('first launch: no token header, verify with an empty clientid, default theme, clientid written afterwards', async () => {
    const seen = recordRequests()
    // Empty data makes loadTheme return before it installs or caches anything, so the default
    // colours must still stand after `settled`.
    server.use(mswHttp.get(`${ROOT}/app/getFarmSet`, () => HttpResponse.json({ errorCode: 0, data: '' })))
    const services = makeServices()
    const { settled } = onLaunch(services)
    expect(theme.value.mainColor).toBe('#0081ff')
    expect(theme.value.bgColor).toEqual({ background: 'linear-gradient(to right, #1cbbb4, #0081ff)' })
    await settled
    const verify = seen.find((s) => s.action === 'verify')!
    // Null means the header was absent, which differs from the empty string that a logout leaves
    // in it.
    expect(verify.token).toBeNull()
    // verifySession reads the stored id before setUpPush writes one, so the first launch sends
    // none although an id is stored by the end.
    expect(verify.body).toBe('clientid=')
    expect(getStorageSync('clientid')).toMatch(/.+/)
    expect(theme.value.mainColor).toBe('#0081ff')
    expect(services.$store.isLogin).toBe(false)
  })

  it('restores the stored token before verify; errorCode 9 logs out and leaves auth_token stored', async () => {
    const seen = recordRequests()
    setStorageSync('auth_token', 'stale-token')
    setStorageSync('clientid', 'cid-7')
    const services = makeServices()
    const { settled } = onLaunch(services)
    // Only the token is stored, so restoreSession logs in without an account id and the store
    // shows 0 for it.
    expect(services.$store).toMatchObject({ isLogin: true, token: 'stale-token', account_id: 0 })
    expect(services.checkLogin()).toBe(true)
    await settled
    expect(seen.find((s) => s.action === 'verify')).toMatchObject({ token: 'stale-token', body: 'clientid=cid-7' })
    expect(services.$store).toMatchObject({ isLogin: false, token: '' })
    expect(http.headers.token).toBe('')
    // Only the session in memory ends; the stored token is still there for the next launch to
    // restore and have verified again.
    expect(getStorageSync('auth_token')).toBe('stale-token')
  })

  // getStorageText takes only a text as the client id, so a record or a list goes out as an empty
  // one instead of being serialised into the body.
  it.each([
    ['a record', { id: 'cid-7' }],
    ['a list', ['cid-7']],
  ])('verify sends an empty clientid when %s is stored under it', async (_name, stored) => {
    const seen = recordRequests()
    setStorageSync('clientid', stored)
    await onLaunch(makeServices()).settled
    expect(seen.find((s) => s.action === 'verify')?.body).toBe('clientid=')
  })

  it('starts where storage refuses every write: the stored session holds in memory, the theme is installed', async () => {
    sessions().tokens['good-token'] = 12
    setStorageSync('auth_token', 'good-token')
    server.use(mswHttp.get(`${ROOT}/app/getFarmSet`, () => HttpResponse.json({ errorCode: 0, data: { theme_color: '#ff6600', theme_assit_color: '#ffaa00' } })))
    const reports = expectReports('storage write refused')
    // Storage breaks only after the token has been seeded, since the seeding is itself a write.
    // From here on reads still work and writes are refused.
    breakStorage()
    const services = makeServices()
    let launched: ReturnType<typeof onLaunch> | undefined
    expect(() => (launched = onLaunch(services))).not.toThrow()
    await expect(launched!.settled).resolves.toBeDefined()
    expect(services.$store).toMatchObject({ isLogin: true, token: 'good-token' })
    expect(theme.value.mainColor).toBe('#ff6600')
    // One refused write is expected from each of the login, the push set-up and the theme cache.
    // arrayContaining leaves room for further reports.
    expect(reports.map((r) => (r.detail as { key: string }).key)).toEqual(expect.arrayContaining(['auth_token', 'clientid', themeCacheKey()]))
  })

  it('a login made while verify is on its way is not undone by its answer', async () => {
    // Holds the resolver that lets the parked verify handler go on. It is assigned only once the
    // request has reached the handler, hence the wait before it is called.
    let answer!: () => void
    server.use(
      mswHttp.post(`${ROOT}/app/verify`, async () => {
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ errorCode: 9, message: '登录已过期' })
      }),
    )
    setStorageSync('auth_token', 'stale-token')
    const services = makeServices()
    const { settled } = onLaunch(services)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // verifySession remembered "stale-token" when it asked. The store now holds "fresh-token", so
    // the late code 9 is taken as speaking of another session and no logout follows.
    services.$store.login({ token: 'fresh-token', account_id: 5 })
    answer()
    await settled
    expect(services.$store).toMatchObject({ isLogin: true, token: 'fresh-token', account_id: 5 })
    expect(http.headers.token).toBe('fresh-token')
  })

  it('keeps a session that verify accepts, and ignores a failed verify', async () => {
    sessions().tokens['good-token'] = 12
    setStorageSync('auth_token', 'good-token')
    const services = makeServices()
    await onLaunch(services).settled
    expect(services.$store.isLogin).toBe(true)

    // A network error carries no code 9, so even a token the backend never issued stays logged in.
    server.use(mswHttp.post(`${ROOT}/app/verify`, () => HttpResponse.error()))
    setStorageSync('auth_token', 'other')
    const again = makeServices()
    await onLaunch(again).settled
    expect(again.$store.token).toBe('other')
  })

  // Columns: case name, errorCode, data, main colour expected in the end, and whether the answer
  // replaces the cached theme. Both colours must be non-empty and the reply must not be a refusal;
  // otherwise neither the theme nor the cache changes.
  it.each([
    ['both colours', 0, { theme_color: '#ff6600', theme_assit_color: '#ffaa00' }, '#ff6600', true],
    ['both colours, errorCode "0"', '0', { theme_color: '#ff6600', theme_assit_color: '#ffaa00' }, '#ff6600', true],
    ['one colour empty', 0, { theme_color: '#ff6600', theme_assit_color: '' }, '#123456', false],
    ['no data', 0, null, '#123456', false],
    ['a refusal that carries both colours', 1, { theme_color: '#ff6600', theme_assit_color: '#ffaa00' }, '#123456', false],
  ])('theme answer with %s', async (_n, errorCode, data, main, cached) => {
    // The cached colours differ from the defaults, so "#123456" after an unusable answer shows
    // that the cached theme was kept and not reset to "#0081ff".
    setStorageSync(themeCacheKey(), { theme_color: '#123456', theme_assit_color: '#654321' })
    server.use(mswHttp.get(`${ROOT}/app/getFarmSet`, () => HttpResponse.json({ errorCode, data })))
    const services = makeServices()
    const { settled } = onLaunch(services)
    expect(theme.value.mainColor).toBe('#123456')
    await settled
    expect(theme.value.mainColor).toBe(main)
    expect(getStorageSync(themeCacheKey())).toEqual(cached ? data : { theme_color: '#123456', theme_assit_color: '#654321' })
  })

  it('asks the settings with keys as a list', async () => {
    const seen = recordRequests()
    await onLaunch(makeServices()).settled
    const url = new URL(seen.find((s) => s.action === 'getFarmSet')!.url)
    expect(url.searchParams.getAll('keys[]')).toEqual(['theme_color', 'theme_assit_color'])
  })

  // Columns: platform, model, status bar height, expected CustomBar and isIphoneX. The bar adds 50
  // to the status bar on Android (24 gives 74) and 45 on iOS (44 gives 89, 20 gives 65).
  it.each([
    ['android', 'SM-G9910', 24, 74, false],
    ['ios', 'iPhone X', 44, 89, true],
    ['ios', 'iPhone 11 Pro', 44, 89, true],
    ['ios', 'iPhone', 20, 65, false],
  ])('window metrics on %s %s', async (platform, model, status, custom, x) => {
    setSystemInfoOverride({ platform, model, statusBarHeight: status })
    await onLaunch(makeServices()).settled
    expect(metrics).toMatchObject({ StatusBar: status, CustomBar: custom, isIphoneX: x })
  })

  it('push: saves the client id (or the device id), subscribes the first provider, stores messages; a received one shows "push receive"', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    // Set after the reset in beforeEach and before launch, because setUpPush reads the client id
    // once, while onLaunch runs.
    push.clientId = 'push-cid'
    push.providers = ['first', 'second']
    const services = makeServices()
    await onLaunch(services).settled
    expect(getStorageSync('clientid')).toBe('push-cid')
    expect(push.subscribed).toEqual(['first'])
    // A payload that is no text is stored as JSON. A click only stores the message, so the toast
    // is checked before the "receive" below, which does show one.
    push.simulate('click', { title: 't', payload: { goods_id: 3 } })
    expect(services.$store.pushMessage).toEqual({ title: 't', payload: '{"goods_id":3}' })
    expect(toast).not.toHaveBeenCalled()
    push.simulate('receive', { title: 'r', payload: 'text' })
    expect(toast).toHaveBeenCalledWith({ title: 'push receive', icon: 'none' })
    expect(services.$store.pushMessage).toEqual({ title: 'r', payload: 'text' })
  })

  it('push stays off without a word when subscribing fails', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    // setUpPush catches this rejection. Without that, Promise.all would reject `settled` as well.
    vi.spyOn(push, 'subscribe').mockRejectedValue({ errMsg: 'subscribe:fail' })
    await expect(onLaunch(makeServices()).settled).resolves.toBeDefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('the login gate refuses at once while logged out and offers the login page', async () => {
    // The modal stays open until the test calls this, so checkLogin's immediate false can be told
    // apart from the navigation that follows the user's choice.
    let choose!: (r: ui.ModalResult) => void
    const modal = vi.spyOn(ui, 'showModal').mockReturnValue(new Promise((r) => (choose = r)))
    const nav = vi.spyOn(navigation, 'open').mockResolvedValue(true)
    const services = makeServices()
    onLaunch(services)
    delete http.headers.token
    expect(services.checkLogin()).toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有登录哦', confirmText: '立即登录', cancelText: '暂不登录' })
    expect(nav).not.toHaveBeenCalled()
    choose({ confirm: true, cancel: false })
    // The navigation hangs on the modal's promise; these two microtask turns let its continuation
    // run before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(nav).toHaveBeenCalledWith('/pages/index/login')
  })

  it('show handler asks the chat client to start and ignores its failure', async () => {
    const services = makeServices()
    // onShow maps success and failure alike to undefined, so a caller needs no handler of its own.
    const init = vi.spyOn(services.$chat, 'init').mockRejectedValue('JIM初始化失败')
    await expect(onShow(services)).resolves.toBeUndefined()
    expect(init).toHaveBeenCalled()
  })
})
