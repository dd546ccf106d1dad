/*
 * Runs the `handle` helpers against a sample backend served through msw, with a new page context
 * and new toast and modal spies for each test. A test either lets the sample backend answer or
 * overrides one action, then checks what the promise does and what the user was shown. Many
 * helpers express failure as a promise that never settles, which `settle` turns into the
 * comparable value 'pending'. Calls that need an account rely on `logIn` having run first, because
 * the token lives in the shared `http` client's headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse, delay, type JsonBodyType } from 'msw'
import { server } from '../../mock/node'
import { sessions } from '../../mock/state'
import { shopCollections } from '../../mock/handlers/user'
import { expectReports, makePageContext, spyFeedback, type Spies } from '../../tests/context'
import * as ui from '@/platform/ui'
import * as navigation from '@/platform/navigation'
import { chooseImage } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { http } from './request'
import { handle } from './handle'
import { moneyText } from './money'
import { startNavigator, urlsOf } from '../../tests/stack'

/**
 * The `.invalid` top-level domain is reserved and never resolves, so a request that no handler
 * takes cannot reach a real host.
 */
const ROOT = 'https://farm.sample.invalid/index.php'
const UPLOAD = `${ROOT}/web/upload`

/** 'done', 'failed' or, when nothing happened within 50 ms, 'pending'. */
const settle = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'done', () => 'failed'), new Promise((r) => setTimeout(() => r('pending'), 50))])

/**
 * Overrides one action for the running test. `route.all` matches every method, so it fits helpers
 * that ask with GET as well as those that ask with POST, and handlers given to `server.use` are
 * tried before the initial ones.
 */
function answer(action: string, body: JsonBodyType) {
  server.use(route.all(`${ROOT}/app/${action}`, () => HttpResponse.json(body)))
}

/** Logs a session in on the sample backend and in the client's headers. */
function logIn(token = 'tok-handle', account = 1) {
  // Both halves are needed: the backend state maps the token to an account, and the client header
  // sends that token. With only one of them the request would not count as logged in.
  sessions().tokens[token] = account
  http.headers.token = token
}

/** Chooses pictures through the picker, the chooser answering with these files. */
function answerChooser(files: File[] | 'cancel') {
  // Filled as inputs are clicked, so a caller reads the returned array only after the picker has
  // run.
  const opened: HTMLInputElement[] = []
  // Spying on the prototype catches the click on an input the test holds no reference to, and
  // keeps a real file dialog from being asked for. A plain `function` is used because `this` has
  // to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // Answering in a microtask lets the code that called `click` finish first, as with a real
    // chooser, so listeners it attaches right after the click still hear the event.
    queueMicrotask(() => {
      if (files === 'cancel') return void this.dispatchEvent(new Event('cancel'))
      // `files` is an accessor that accepts only a FileList, so a plain array has to be defined as
      // an own property that shadows it. It must be in place before `change` fires, since that is
      // when it can be read.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  return opened
}

/**
 * The content names the file, so a test can tell from the received bytes which picture was sent.
 */
const photo = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' })

/**
 * Upload tests get their paths from the picker because `sendPicture` looks the file up by its
 * path; an invented path would fail before any request is made.
 */
async function choosePaths(...names: string[]): Promise<string[]> {
  answerChooser(names.map(photo))
  return (await chooseImage({ count: names.length })).tempFilePaths
}

let page: ReturnType<typeof makePageContext>
let toast: Spies['toast']
let modal: Spies['modal']

beforeEach(() => {
  page = makePageContext('/pages/user/index')
  ;({ toast, modal } = spyFeedback())
})

afterEach(() => {
  // The client is shared by all tests here, so a token left in its headers would log the next test
  // in and spoil those that expect a refusal.
  http.headers.token = ''
  // Some tests end with a faked `setTimeout`. Under it the 50 ms timer in `settle` would never
  // fire by itself, and a later test would hang.
  vi.useRealTimers()
})

describe('money text', () => {
  it('is the rounding of a figure received', () => {
    // Compares the function itself, so the rounding is not exercised here.
    expect(handle.priceFixdTo).toBe(moneyText)
  })
})

describe('name masking', () => {
  // Four characters keep the first and last around 4 - 2 = 2 stars. Two characters need their own
  // branch: the same formula would give 2 - 2 = 0 stars and leave the name readable. Names of one
  // character or none come back unchanged.
  it.each([
    ['张三', '张*'],
    ['王小明', '王*明'],
    ['欧阳小明', '欧**明'],
    ['李', '李'],
    ['', ''],
  ])('%j gives %j', (name, masked) => {
    expect(handle.formatName(name)).toBe(masked)
  })
})

describe('farm settings', () => {
  it('asks for the keys as a list and completes with the settings record', async () => {
    let query = ''
    // Reads the query off the outgoing request, so the check covers how the client encodes a list:
    // one `keys[]` entry for each key, in the order given.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('getFarmSet')) query = new URL(request.url).search
    })
    await expect(handle.getFarmSet(page, ['score_name', 'farm_name'])).resolves.toEqual({ score_name: '积分', farm_name: '青禾云田生态农场' })
    expect(new URLSearchParams(query).getAll('keys[]')).toEqual(['score_name', 'farm_name'])
  })

  // A null or absent `data` is covered by `?? ''` in the helper, but an empty array is not
  // nullish. That row passes only if `$ask` already reports an empty list as no data.
  it.each([
    ['no data', { errorCode: 0, message: 'ok', data: null }],
    ['a refusal', { errorCode: 1, message: '参数错误' }],
    ['an empty list', { errorCode: 0, message: 'ok', data: [] }],
  ])('completes with the empty text on %s, showing nothing', async (_name, body) => {
    answer('getFarmSet', body)
    await expect(handle.getFarmSet(page, ['score_name'])).resolves.toBe('')
    expect(modal).not.toHaveBeenCalled()
  })

  it('fails on a transport failure', async () => {
    // `HttpResponse.error()` is a network failure, not an answer. `getFarmSet` has no catch, so
    // the rejection reaches the caller, unlike in `updateUserInfo`.
    server.use(route.all(`${ROOT}/app/getFarmSet`, () => HttpResponse.error()))
    await expect(handle.getFarmSet(page, ['score_name'])).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
  })
})

describe('user record', () => {
  it('completes with the logged-in user and keeps the share code', async () => {
    logIn()
    const user = await handle.getUserInfo(page)
    expect(user).toMatchObject({ nickname: '田园小林', share_code: 'QH8K2M', gold: { bank: '1000.00' } })
    expect(getStorageSync('my_share_code')).toBe('QH8K2M')
  })

  it('never completes and shows nothing without a record', async () => {
    // No `logIn` here, so no record comes back and `dataOrNever` stops the helper before it
    // reaches the storage write.
    expect(await settle(handle.getUserInfo(page))).toBe('pending')
    expect(getStorageSync('my_share_code')).toBe('')
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps no share code when the record has none', async () => {
    answer('getUserInfo', { errorCode: 0, data: { nickname: '新用户', share_code: '' } })
    await handle.getUserInfo(page)
    expect(getStorageSync('my_share_code')).toBe('')
  })
})

describe('profile update', () => {
  it('shows the toast and goes back one page 1000 ms later when asked', async () => {
    logIn()
    const back = vi.spyOn(navigation, 'back').mockResolvedValue(true)
    // Only these two timers are faked, so the request can still complete on real ones. They are
    // faked before the call because the helper sets its 1000 ms timer before it returns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await handle.updateUserInfo(page, { password: 'qinghe2024' }, '密码修改成功', true)
    expect(toast).toHaveBeenCalledWith({ title: '密码修改成功', icon: 'none' })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('does not go back when the user has already left the page that asked', async () => {
    logIn()
    // A real stack is needed because the helper remembers the top page when called and compares it
    // when the timer fires. Here it remembers the password page, but the info page is on top by
    // then, so it must not go back. A second step back would leave only the index page.
    const nav = await startNavigator()
    await nav.navigateTo('/pages/user/info')
    await nav.navigateTo('/pages/user/password')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await handle.updateUserInfo(page, { password: 'qinghe2024' }, '密码修改成功', true)
    await nav.navigateBack(1)
    // The async variant also lets promises run between timers, so a wrongly started navigation
    // would have changed the stack before it is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(urlsOf(nav)).toEqual(['/pages/index/index', '/pages/user/info'])
  })

  it('stays on the page with "保存成功" by default', async () => {
    logIn()
    const back = vi.spyOn(navigation, 'back').mockResolvedValue(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await handle.updateUserInfo(page, { nickname: '青禾小农' })
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
  })

  it('shows the backend message in "提示" on a refusal and never completes', async () => {
    logIn()
    // The refusal arrives as a normal reply with `ok` false, so it goes through `tip` to the
    // modal. The success toast comes after that branch and is never reached.
    expect(await settle(handle.updateUserInfo(page, { true_name: '林晓', id_card: '12345' }))).toBe('pending')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '身份证号码格式不正确', showCancel: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it('only logs a transport failure', async () => {
    const reports = expectReports('handle updateAccount')
    server.use(route.all(`${ROOT}/app/updateAccount`, () => HttpResponse.error()))
    // The helper catches the rejection itself, so the caller sees 'pending' here and not 'failed';
    // the report is the only trace.
    expect(await settle(handle.updateUserInfo(page, { nickname: '青禾小农' }))).toBe('pending')
    expect(reports).toHaveLength(1)
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('records by id', () => {
  it('reads the order, camera and slides with the fields the backend expects', async () => {
    const seen: Record<string, string> = {}
    server.use(
      route.post(`${ROOT}/app/getOrderDetail`, async ({ request }) => {
        seen.order = await request.text()
        return HttpResponse.json({ errorCode: 0, data: { order_id: 7, order_status: 1 } })
      }),
    )
    await expect(handle.getOrderDetail(page, 7, 3)).resolves.toEqual({ order_id: 7, order_status: 1 })
    // The helper's `kind` argument travels as `type`, so 7 and 3 become `order_id=7&type=3` in a
    // form-encoded body.
    expect(new URLSearchParams(seen.order).toString()).toBe('order_id=7&type=3')
    await expect(handle.getLiveDetail(page, 1)).resolves.toMatchObject({ id: 1, title: '一号大棚 · 草莓种植区' })
    const slides = await handle.getSlideList(page, 2)
    expect(slides).toHaveLength(3)
    expect(slides[0]).toEqual({ slide_src: expect.stringMatching(/^data:image\/svg\+xml/), link_param: 'pages/shop/list' })
  })

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` has assigned `page`.
  it.each([
    ['getOrderDetail', () => handle.getOrderDetail(page, 1, 1)],
    ['getLiveDetail', () => handle.getLiveDetail(page, 1)],
    ['getSlidesByType', () => handle.getSlideList(page, 5)],
  ])('%s without data never completes and shows nothing', async (action, call) => {
    answer(action, { errorCode: 1, message: '记录不存在' })
    expect(await settle(call())).toBe('pending')
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('logistics trace', () => {
  it('completes with the steps newest first, behind "正在查询..."', async () => {
    logIn()
    const shown = vi.spyOn(ui, 'showLoading')
    const hidden = vi.spyOn(ui, 'hideLoading')
    // The sample's signed-for market order 104, whose steps the backend answers oldest first.
    const steps = await handle.getLogistics(page, 104, 1)
    expect(shown).toHaveBeenCalledWith('正在查询...')
    expect(hidden).toHaveBeenCalled()
    // The helper may also complete with a reason text. The `Array.isArray` guard narrows the type,
    // and a text would turn the value into false and fail the comparison.
    expect(Array.isArray(steps) && steps.map((s) => s.AcceptTime)).toEqual([
      '2024-04-23 11:02:37',
      '2024-04-23 08:20:15',
      '2024-04-22 14:47:52',
      '2024-04-22 02:18:09',
      '2024-04-21 21:33:40',
      '2024-04-21 10:05:11',
    ])
  })

  it.each([
    ['an empty trace', { Traces: [], Reason: '暂无轨迹信息' }, '暂无轨迹信息'],
    ['no trace', { Reason: '快递公司未返回轨迹' }, '快递公司未返回轨迹'],
    ['no reason either', { Traces: [] }, ''],
  ])('completes with the reason text on %s', async (_name, data, text) => {
    answer('getOrderExpressTrance', { errorCode: 0, data })
    await expect(handle.getLogistics(page, 9, 1)).resolves.toBe(text)
  })

  it('hides the loading text and never completes without data', async () => {
    answer('getOrderExpressTrance', { errorCode: 1, message: '订单不存在' })
    const hidden = vi.spyOn(ui, 'hideLoading')
    // The loading text is hidden in a `finally` around the request, before `dataOrNever` is
    // awaited. Hiding it afterwards would leave it up forever on this path.
    expect(await settle(handle.getLogistics(page, 9, 1))).toBe('pending')
    expect(hidden).toHaveBeenCalled()
  })

  it('hides the loading text and fails on a transport failure', async () => {
    server.use(route.all(`${ROOT}/app/getOrderExpressTrance`, () => HttpResponse.error()))
    const hidden = vi.spyOn(ui, 'hideLoading')
    await expect(handle.getLogistics(page, 9, 1)).rejects.toBeTruthy()
    expect(hidden).toHaveBeenCalled()
  })
})

describe('shop collection', () => {
  // The helper converts the flag with `Number`, so the text '1' counts as collected just like the
  // number 1.
  it.each([
    [1, '取消成功'],
    ['1', '取消成功'],
    [0, '收藏成功'],
  ])('with the flag %j shows "%s" and completes with the envelope', async (flag, text) => {
    logIn()
    await expect(handle.collectShop(page, 12, flag)).resolves.toMatchObject({ errorCode: 0 })
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'success' })
  })

  it('leaves the toggle to the backend whatever the flag says', async () => {
    logIn('tok-handle', 1)
    // The same flag is passed twice, yet the stored list goes from [12] to []. The flag only picks
    // the toast text and is not part of the request.
    await handle.collectShop(page, 12, 1)
    expect(shopCollections().byAccount[1]).toEqual([12])
    await handle.collectShop(page, 12, 1)
    expect(shopCollections().byAccount[1]).toEqual([])
  })

  it('shows the backend message in "提示" on a refusal and never completes', async () => {
    expect(await settle(handle.collectShop(page, 12, 0))).toBe('pending')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请先登录', showCancel: false })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('store profile update', () => {
  it('completes with true 1000 ms after "保存成功"', async () => {
    logIn()
    // The clock stops when the toast shows.
    const toastShown = new Promise<void>((resolve) =>
      toast.mockImplementation(() => {
        // The helper calls the toast and then starts its wait without yielding in between, so
        // faking timers here puts that wait on the fake clock while the request before it ran on
        // the real one.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        resolve()
      }),
    )
    let done = false
    // `done` lets the test look at the promise without awaiting it, which would block until the
    // clock is moved.
    const saving = handle.updateStoreInfo(page, { shop_id: 3, name: '青禾果蔬铺' }).then((v) => (done = v))
    await toastShown
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(saving).resolves.toBe(true)
  })

  it('never completes after a refusal (the backend client shows it)', async () => {
    logIn()
    // `updateStoreInfo` has no refusal branch of its own. It depends on `$post` not completing;
    // otherwise the success toast would follow.
    expect(await settle(handle.updateStoreInfo(page, { shop_id: 3, name: ' ' }))).toBe('pending')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '店铺名称不能为空', showCancel: false })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('sends the file with pid and the session token and completes with the stored address', async () => {
    logIn('tok-upload')
    const sent: { token: string | null; pid: unknown; file: unknown }[] = []
    server.events.on('request:start', async ({ request }) => {
      if (!request.url.endsWith('/web/upload')) return
      // A request body can be read only once, so the listener reads a clone and leaves the
      // original for the upload handler.
      const form = await request.clone().formData()
      sent.push({ token: request.headers.get('token'), pid: form.get('pid'), file: form.get('file') })
    })
    const shown = vi.spyOn(ui, 'showLoading')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const [path] = await choosePaths('tomato.jpg')
    const address = await handle.uploadFile(path)
    expect(address).toMatch(/^https:\/\/farm\.sample\.invalid\/attachment\/images\/\d{6}\/\w+\.jpg$/)
    expect(shown).toHaveBeenCalledWith('上传中...')
    expect(hidden).toHaveBeenCalled()
    expect(sent).toHaveLength(1)
    expect(sent[0].token).toBe('tok-upload')
    expect(sent[0].pid).toBe('1')
    expect(await (sent[0].file as File).text()).toBe('bytes of tomato.jpg')
    // The stored address serves the picture itself.
    const served = await fetch(address)
    expect(await served.text()).toBe('bytes of tomato.jpg')
  })

  // The first row carries an address along with errorCode 1, so it shows that the code decides and
  // not the presence of `data`. The replies are functions so that each request gets a new
  // response, whose body can also be read only once.
  it.each([
    ['errorCode not 0', () => HttpResponse.json({ errorCode: 1, message: '上传失败', data: 'https://x.invalid/a.jpg' })],
    ['no data', () => HttpResponse.json({ errorCode: 0, message: 'ok', data: null })],
    ['an empty address', () => HttpResponse.json({ errorCode: 0, message: 'ok', data: '' })],
    ['a body that is not JSON', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('on %s shows "文件上传出错" and never completes', async (_name, reply) => {
    server.use(route.post(UPLOAD, reply))
    const reports = expectReports('handle upload')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const [path] = await choosePaths('a.jpg')
    expect(await settle(handle.uploadFile(path))).toBe('pending')
    expect(hidden).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '文件上传出错', icon: 'none' })
    expect(reports).toHaveLength(1)
  })

  it('takes the failure path for a path the picker never handed out', async () => {
    expectReports('handle upload')
    // `fileForPath` finds no file, so `sendPicture` throws before sending anything, and the same
    // catch handles it as a failed transfer.
    expect(await settle(handle.uploadFile('blob:https://farm.sample.invalid/unknown'))).toBe('pending')
    expect(toast).toHaveBeenCalledWith({ title: '文件上传出错', icon: 'none' })
  })
})

describe('choose and upload', () => {
  /** Answers each upload after a delay set by its file name, with an address naming the file. */
  function uploadsFinishing(delays: Record<string, number>) {
    server.use(
      route.post(UPLOAD, async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        await delay(delays[file.name])
        return HttpResponse.json({ errorCode: 0, message: 'ok', data: `https://img.sample.invalid/${file.name}` })
      }),
    )
  }

  it('uploads all at once and gives the addresses in the order the uploads finish', async () => {
    // With delays of 40, 80 and 5 ms the third finishes first, then the first, then the second.
    // Uploads sent one after another would come back in the chosen order instead.
    uploadsFinishing({ 'first.jpg': 40, 'second.jpg': 80, 'third.jpg': 5 })
    const opened = answerChooser([photo('first.jpg'), photo('second.jpg'), photo('third.jpg')])
    const addresses = await handle.chooseUploadFile(page, 9)
    expect(opened[0].multiple).toBe(true)
    expect(addresses).toEqual(['third.jpg', 'first.jpg', 'second.jpg'].map((n) => `https://img.sample.invalid/${n}`))
  })

  it('chooses one picture when asked for one', async () => {
    uploadsFinishing({ 'one.jpg': 0 })
    // The chooser answers with two files although one was asked for. `chooseUploadFile` does not
    // trim the list, so the single address shows that `chooseImage` does.
    const opened = answerChooser([photo('one.jpg'), photo('extra.jpg')])
    await expect(handle.chooseUploadFile(page, 1)).resolves.toEqual(['https://img.sample.invalid/one.jpg'])
    expect(opened[0].multiple).toBe(false)
  })

  it('never completes when the chooser is cancelled', async () => {
    answerChooser('cancel')
    expect(await settle(handle.chooseUploadFile(page, 9))).toBe('pending')
    expect(toast).not.toHaveBeenCalled()
  })

  it('never completes when one upload fails, the others notwithstanding', async () => {
    server.use(
      route.post(UPLOAD, async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        if (file.name === 'bad.jpg') return HttpResponse.json({ errorCode: 1, message: '文件过大' })
        return HttpResponse.json({ errorCode: 0, data: `https://img.sample.invalid/${file.name}` })
      }),
    )
    const reports = expectReports('handle upload')
    answerChooser([photo('good.jpg'), photo('bad.jpg')])
    // The good upload makes one stored address out of two, so the count never reaches the number
    // of paths and the promise stays open.
    expect(await settle(handle.chooseUploadFile(page, 9))).toBe('pending')
    expect(reports).toEqual([{ where: 'handle upload', detail: { errorCode: 1, message: '文件过大' } }])
    expect(toast).toHaveBeenCalledWith({ title: '文件上传出错', icon: 'none' })
  })
})

describe('upload all', () => {
  /** Answers each upload after a delay set by its file name; `bad.jpg` is refused. */
  function uploadsAnswering(delays: Record<string, number>) {
    // Returned before any upload starts and filled as requests arrive, so it is read after the
    // helper has finished.
    const sent: string[] = []
    server.use(
      route.post(UPLOAD, async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        sent.push(file.name)
        await delay(delays[file.name] ?? 0)
        if (file.name === 'bad.jpg') return HttpResponse.json({ errorCode: 1, message: '文件过大', data: 'https://img.sample.invalid/bad.jpg' })
        return HttpResponse.json({ errorCode: 0, message: 'ok', data: `https://img.sample.invalid/${file.name}` })
      }),
    )
    return sent
  }

  it('sends every picture at once and gives the addresses in the order given, not the order finished', async () => {
    // The delays make fast finish before mid and mid before slow, the reverse of no order given,
    // so only `Promise.all` keeping each result at its index yields the expected list.
    const sent = uploadsAnswering({ 'slow.jpg': 60, 'fast.jpg': 0, 'mid.jpg': 20 })
    const paths = await choosePaths('slow.jpg', 'fast.jpg', 'mid.jpg')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const addresses = await handle.uploadAll(paths)
    expect(addresses).toEqual(['slow.jpg', 'fast.jpg', 'mid.jpg'].map((n) => `https://img.sample.invalid/${n}`))
    // Arrival order is not fixed for requests sent together, so the names are sorted before
    // comparing.
    expect([...sent].sort()).toEqual(['fast.jpg', 'mid.jpg', 'slow.jpg'])
    // The caller's loading text stays up for what it sends next.
    expect(hidden).not.toHaveBeenCalled()
  })

  it('completes with nothing after "文件上传出错" when one answer is a refusal, even one carrying an address', async () => {
    uploadsAnswering({})
    const reports = expectReports('handle upload')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const paths = await choosePaths('good.jpg', 'bad.jpg')
    // Unlike `uploadFile`, this helper does settle on failure: undefined tells the caller to stop
    // but leaves it able to offer another try.
    await expect(handle.uploadAll(paths)).resolves.toBeUndefined()
    expect(hidden).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '文件上传出错', icon: 'none' })
    expect(reports).toEqual([{ where: 'handle upload', detail: { errorCode: 1, message: '文件过大' } }])
  })

  it('completes with no addresses at once when there is nothing to send', async () => {
    // An empty array is truthy, so a caller can tell nothing to send from the undefined that means
    // failure.
    await expect(handle.uploadAll([])).resolves.toEqual([])
  })
})
