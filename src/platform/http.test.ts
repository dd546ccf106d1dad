/*
 * Runs the client's real `fetch` calls against mock server handlers registered inside each test.
 * One echo handler records what arrives on the wire, so encoding and headers are checked as
 * received. The other tests separate the two outcomes: an HTTP status resolves, while a lost
 * connection or a time-out rejects.
 */
import { describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { encodeFields, HttpClient } from './http'

describe('HTTP client', () => {
  it('encodes lists as repeated name[] pairs and leaves out missing values', () => {
    // Decoding undoes the percent-encoding of the brackets (`keys%5B%5D=a`). The empty string
    // stays as `empty=`, whereas undefined and null drop out.
    expect(decodeURIComponent(encodeFields({ keys: ['a', 'b'], n: 1, empty: '', none: undefined, nul: null }))).toBe(
      'keys[]=a&keys[]=b&n=1&empty=',
    )
  })

  it('sends the base address, the default headers as they are now, form bodies and GET queries', async () => {
    const seen: { method: string; url: string; type: string | null; body: string; pid: string | null; token: string | null }[] = []
    server.use(
      mswHttp.all('https://api.test/index.php/app/echo', async ({ request }) => {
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
    // Headers are merged at each request, so a token set after construction reaches the second
    // post but not the first.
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
    // `oops` does not parse as JSON, so the body stays text.
    await expect(client.get('/app/status')).resolves.toEqual({ statusCode: 500, data: 'oops' })
    const failure = await client.get('/app/down').catch((e: unknown) => e)
    // The single key matters: `isTransportFailure` accepts only records with exactly one.
    expect(Object.keys(failure as object)).toEqual(['errMsg'])
    expect(JSON.stringify(failure)).not.toContain('secret')
  })

  it('gives up after the time-out', async () => {
    // This response never settles, so only the client's own abort, set to 30 ms below, can end the
    // request.
    server.use(mswHttp.get('https://api.test/index.php/app/slow', () => new Promise<Response>(() => undefined)))
    const client = new HttpClient('https://api.test/index.php', {}, 30)
    await expect(client.get('/app/slow')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
