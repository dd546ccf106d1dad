/*
 * Checks the small building blocks of the platform layer: query parsing, storage, the HTTP client,
 * user agent reading and the event bus. The HTTP tests run the real client against handlers added
 * to the mock server, which record what arrives or answer with a failure. The other groups call
 * the functions directly and compare results.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { parseQuery, splitUrl } from './navigation/query'
import { getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync } from './storage'
import { encodeFields, HttpClient } from './http'
import { readModel, readPlatform } from './system'
import { $emit, $off, $on, $once } from './events'

describe('query texts', () => {
  // Pairs are split before they are decoded: a bare '&' inside a link ends the value and `k`
  // becomes its own field, while '%26' stays part of it. Only the first '=' separates, so
  // 'key=a=b' gives 'a=b', and the malformed escape in '50%' is kept as text instead of throwing.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['src=https://x.cn/p?id=1&k=2', { src: 'https://x.cn/p?id=1', k: '2' }],
    ['src=https%3A%2F%2Fx.cn%2Fp%3Fid%3D1%26k%3D2', { src: 'https://x.cn/p?id=1&k=2' }],
    ['key=a=b', { key: 'a=b' }],
    ['word=50%', { word: '50%' }],
    ['word=%E8%8D%89%E8%8E%93', { word: '草莓' }],
    ['flag&&x=', { flag: '', x: '' }],
    ['', {}],
  ])('parses %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('splits a route from its query and adds the leading slash', () => {
    expect(splitUrl('pages/land/land_detail?land_id=3')).toMatchObject({ path: '/pages/land/land_detail', query: { land_id: '3' } })
  })
})

describe('storage', () => {
  it('keeps texts as texts and records as records; a missing key reads as the empty text', async () => {
    // The text '123' must not come back as the number 123, although the number 5 stored below does
    // come back as a number.
    setStorageSync('t', '123')
    setStorageSync('r', { a: [1, 2] })
    setStorageSync('n', 5)
    expect(getStorageSync('t')).toBe('123')
    expect(getStorageSync('r')).toEqual({ a: [1, 2] })
    expect(getStorageSync('n')).toBe(5)
    expect(getStorageSync('missing')).toBe('')
    // Written past the storage functions: a value that is not JSON is read as the plain text it
    // is.
    localStorage.setItem('raw', 'plain text')
    expect(getStorageSync('raw')).toBe('plain text')
    removeStorageSync('t')
    expect(getStorageSync('t')).toBe('')
    await setStorage('async', { ok: true })
    await expect(getStorage('async')).resolves.toEqual({ ok: true })
    // The asynchronous read rejects for a missing key, where the synchronous one answers the empty
    // text.
    await expect(getStorage('nothing')).rejects.toEqual({ errMsg: expect.stringContaining('getStorage:fail') })
  })
})

describe('HTTP client', () => {
  it('encodes lists as repeated name[] pairs and leaves out missing values', () => {
    // Decoded before comparing, so the check holds whether or not the brackets are
    // percent-encoded. An empty text is still sent as `empty=`; only undefined and null are left
    // out.
    expect(decodeURIComponent(encodeFields({ keys: ['a', 'b'], n: 1, empty: '', none: undefined, nul: null }))).toBe(
      'keys[]=a&keys[]=b&n=1&empty=',
    )
  })

  it('sends the base address, the default headers as they are now, form bodies and GET queries', async () => {
    const seen: { method: string; url: string; type: string | null; body: string; pid: string | null; token: string | null }[] = []
    server.use(
      mswHttp.all('https://api.test/index.php/app/echo', async ({ request }) => {
        // The body is awaited before the record is pushed, and the answer follows it, so each
        // entry is complete once the client's call resolves.
        seen.push({
          method: request.method,
          url: request.url,
          type: request.headers.get('content-type'),
          body: await request.text(),
          pid: request.headers.get('pid'),
          token: request.headers.get('token'),
        })
        return HttpResponse.json({ errorCode: 0, data: null })
      }),
    )
    const client = new HttpClient('https://api.test/index.php', { pid: '1' })
    await client.post('/app/echo', { a: 1, b: '中' })
    // Set after the first request: `seen[0]` has no token and `seen[1]` has 'tk', which shows that
    // the headers are read at each send, not copied at construction.
    client.headers.token = 'tk'
    await client.post('/app/echo')
    await client.get('/app/echo', { keys: ['x', 'y'] })
    expect(seen[0]).toMatchObject({ method: 'POST', type: 'application/x-www-form-urlencoded', body: 'a=1&b=%E4%B8%AD', pid: '1', token: null })
    expect(seen[1]).toMatchObject({ body: '', token: 'tk' })
    expect(new URL(seen[2].url).searchParams.getAll('keys[]')).toEqual(['x', 'y'])
  })

  it('answers any status as an answer and a lost connection as a bare { errMsg }', async () => {
    server.use(
      mswHttp.get('https://api.test/index.php/app/status', () => new HttpResponse('oops', { status: 500 })),
      mswHttp.get('https://api.test/index.php/app/down', () => HttpResponse.error()),
    )
    const client = new HttpClient('https://api.test/index.php', { pid: '1', token: 'secret' })
    await expect(client.get('/app/status')).resolves.toEqual({ statusCode: 500, data: 'oops' })
    // The rejection is turned into a value so that both its keys and its text can be examined; the
    // token from the client's headers must appear in neither.
    const failure = await client.get('/app/down').catch((e: unknown) => e)
    expect(Object.keys(failure as object)).toEqual(['errMsg'])
    expect(JSON.stringify(failure)).not.toContain('secret')
  })

  it('gives up after the time-out', async () => {
    // The handler's promise never settles, so only the client's own limit of 30 ms can end the
    // request.
    server.use(mswHttp.get('https://api.test/index.php/app/slow', () => new Promise<Response>(() => undefined)))
    const client = new HttpClient('https://api.test/index.php', {}, 30)
    await expect(client.get('/app/slow')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('system information', () => {
  // 'Linux' alone does not mean Android: the X11 desktop agent reads as 'web' with the model 'PC'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A) Mobile', 'android', 'SM-G9910'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'android', 'K'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web', 'PC'],
  ])('reads %s', (ua, platform, model) => {
    expect(readPlatform(ua)).toBe(platform)
    expect(readModel(ua)).toBe(model)
  })
})

describe('event bus', () => {
  it('delivers to listeners until they leave; once listens once', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('getNewMsg', a)
    $once('getNewMsg', b)
    $emit('getNewMsg', [1])
    $emit('getNewMsg', [2])
    $off('getNewMsg', a)
    $emit('getNewMsg', [3])
    // The nesting is calls, then arguments, then the payload: `[[1]]` is one call whose single
    // argument was the list `[1]`. The third event is missing because `a` had left by then.
    expect(a.mock.calls).toEqual([[[1]], [[2]]])
    expect(b.mock.calls).toEqual([[[1]]])
  })
})
