import { describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import * as ui from '@/platform/ui'
import { HttpClient } from '@/platform/http'
import { $get, $post } from './request'

const ROOT = 'https://farm.sample.invalid/index.php'

function answer(body: unknown) {
  server.use(mswHttp.all(`${ROOT}/app/probe`, () => (typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body as never))))
}

const settle = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'done', () => 'failed'), new Promise((r) => setTimeout(() => r('pending'), 50))])

describe('backend client', () => {
  it.each([
    ['number 0', { errorCode: 0, message: 'ok', data: { a: 1 } }],
    ['text "0"', { errorCode: '0', message: 'ok', data: { a: 1 } }],
  ])('completes with the envelope on errorCode %s', async (_name, body) => {
    answer(body)
    await expect($post('probe', { x: 1 })).resolves.toEqual(body)
    await expect($get('probe')).resolves.toEqual(body)
  })

  it.each([
    ['a refusal', { errorCode: 1, message: '库存不足', data: null }, '库存不足'],
    ['a body that is no envelope', '<html>502</html>', ''],
  ])('shows "提示" with the message and never completes on %s', async (_name, body, shown) => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    answer(body)
    ui.showLoading('正在提交...')
    expect(await settle($post('probe'))).toBe('pending')
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: shown, showCancel: false })
    expect(ui.isLoadingShown()).toBe(false)
    ui.showLoading('加载中...')
    expect(await settle($get('probe'))).toBe('pending')
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('reports a transport failure without the session token', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const client = new HttpClient(ROOT, { pid: '1', token: 'secret-token' })
    server.use(mswHttp.all(`${ROOT}/app/probe`, () => HttpResponse.error()))
    await expect($post('probe', {}, client)).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
    const shown = modal.mock.calls[0][0].content ?? ''
    expect(shown.startsWith('请求出错：{"errMsg":')).toBe(true)
    expect(shown).not.toContain('secret-token')
    modal.mockClear()
    ui.showLoading('加载中...')
    await expect($get('probe', {}, client)).rejects.toBeTruthy()
    expect(modal).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
  })
})
