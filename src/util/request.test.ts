/*
 * Drives `$post`, `$get` and `$ask` against answers served by msw and watches how each promise
 * ends, which dialog is asked for and whether the loading mask is left up. The mock routes are set
 * under `ROOT`, so the default client has to be configured with that same address to reach them.
 * Most tests go in the same order: spy on the dialog, set the answer, then make the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import * as ui from '@/platform/ui'
import { HttpClient } from '@/platform/http'
import { $ask, $get, $post, NO_MESSAGE_TEXT } from './request'
import { startNavigator } from '../../tests/stack'

const ROOT = 'https://farm.sample.invalid/index.php'

/**
 * A string goes out as the raw body, so a row can send something that is no JSON; other values are
 * sent as JSON. The route matches all methods, which lets one call serve both a POST and a GET.
 */
function answer(body: unknown) {
  server.use(mswHttp.all(`${ROOT}/app/verify`, () => (typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body as never))))
}

/**
 * A promise that never settles can't be awaited, so it races a 50 ms timer: 'pending' means no
 * outcome within that time. A rejection becomes 'failed' instead of throwing here.
 */
const settle = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'done', () => 'failed'), new Promise((r) => setTimeout(() => r('pending'), 50))])

describe('backend client', () => {
  it.each([
    ['number 0', { errorCode: 0, message: 'ok', data: { a: 1 } }],
    ['text "0"', { errorCode: '0', message: 'ok', data: { a: 1 } }],
  ])('completes with the envelope on errorCode %s', async (_name, body) => {
    answer(body)
    await expect($post('verify', { clientid: 'x' })).resolves.toEqual(body)
    await expect($get('verify', { clientid: '' })).resolves.toEqual(body)
  })

  it.each([
    ['a refusal', { errorCode: 1, message: '库存不足', data: null }, '库存不足'],
    ['a refusal without a message', { errorCode: 1, data: null }, NO_MESSAGE_TEXT],
    ['a body that is no envelope', '<html>502</html>', NO_MESSAGE_TEXT],
    ['an empty body', '', NO_MESSAGE_TEXT],
  ])('shows "提示" with the message and never completes on %s', async (_name, body, shown) => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    answer(body)
    ui.showLoading('正在提交...')
    expect(await settle($post('verify', { clientid: '' }))).toBe('pending')
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: shown, showCancel: false })
    expect(ui.isLoadingShown()).toBe(false)
    // The refused POST has already taken the mask down; without raising it again the check after
    // the GET would prove nothing.
    ui.showLoading('加载中...')
    expect(await settle($get('verify', { clientid: '' }))).toBe('pending')
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('reports a transport failure without the session token', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const client = new HttpClient(ROOT, { pid: '1', token: 'secret-token' })
    // This makes the request itself fail, with no status or body, so `$post` goes through its
    // catch branch.
    server.use(mswHttp.all(`${ROOT}/app/verify`, () => HttpResponse.error()))
    await expect($post('verify', { clientid: '' }, client)).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    const shown = modal.mock.calls[0][0].content ?? ''
    expect(shown.startsWith('请求出错：{"errMsg":')).toBe(true)
    expect(shown).not.toContain('secret-token')
    // Forgets the dialog of the POST, so that the next check speaks of `$get` alone.
    modal.mockClear()
    ui.showLoading('加载中...')
    await expect($get('verify', { clientid: '' }, client)).rejects.toBeTruthy()
    expect(modal).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
  })
})

// `$ask` completes on a refusal too. Its null data arrives as undefined, because `dataOf` maps
// null and '' to undefined before any reader runs.
describe('answers the caller reads itself', () => {
  it.each([
    ['a success', { errorCode: 0, message: 'ok', data: { a: 1 } }, { ok: true, code: 0, message: 'ok', data: { a: 1 } }],
    ['a refusal', { errorCode: 9, message: '登录已过期', data: null }, { ok: false, code: 9, message: '登录已过期', data: undefined }],
    ['a body that is no envelope', '<html>500</html>', { ok: false, code: undefined, message: '', data: undefined }],
  ])('complete with %s and show nothing', async (_name, body, reply) => {
    const modal = vi.spyOn(ui, 'showModal')
    answer(body)
    await expect($ask('POST', 'verify', { clientid: '' })).resolves.toMatchObject(reply)
    expect(modal).not.toHaveBeenCalled()
  })

  it('reject on a transport failure without a dialog', async () => {
    const modal = vi.spyOn(ui, 'showModal')
    server.use(mswHttp.all(`${ROOT}/app/verify`, () => HttpResponse.error()))
    await expect($ask('GET', 'verify', { clientid: '' })).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('a refusal on a page that was pulled down', () => {
  it('stops its indicator, since the page never hears back', async () => {
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const nav = await startNavigator()
    const top = nav.top!
    // Set by hand in place of a real pull. `$get` hides the loading mask by itself, but the
    // pull-down is stopped in `refuse`, so this covers that step.
    top.view.refreshing = true
    answer({ errorCode: 1, message: '系统维护中', data: null })
    expect(await settle($get('verify', { clientid: '' }))).toBe('pending')
    expect(top.view.refreshing).toBe(false)
  })
})
