import { describe, expect, it } from 'vitest'
import { HttpClient } from '@/platform/http'

const ROOT = 'https://farm.sample.invalid/index.php'

describe('sample sessions', () => {
  // A token names a session only when the sample backend issued it.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('the token %j is no session', async (token) => {
    const client = new HttpClient(ROOT, { pid: '1', token })
    const call = async (action: string, fields: Record<string, string | number> = {}) =>
      (await client.post<{ errorCode: number; message: string }>(`/app/${action}`, fields)).data
    expect(await call('getUserInfo')).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await call('updateAccount', { nickname: '小禾' })).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await call('cancelOrder', { order_id: 1, type: 1 })).toMatchObject({ errorCode: 1, message: '请先登录' })
    expect(await call('withdrawal', { type: 1, method: 1, price: 10 })).toMatchObject({ errorCode: 1, message: '请先登录' })
  })
})
