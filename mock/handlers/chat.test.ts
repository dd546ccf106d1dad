import { describe, expect, it } from 'vitest'
import { callAction } from '../../tests/context'
import { sessions } from '../state'
import { chatShops, SAMPLE_USER_MOBILE } from '../fixtures/chat'
import { chatState } from './chat'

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
    expect(await page(2)).toEqual(['第1条', '这款有现货的，放心拍～', undefined, '您好，下午四点前下单当天发货，一般两天内送到。', '老板你好，富硒大米今天下单什么时候能发货？'])
    expect(await page(3)).toEqual([])
    // The partner's side reads the same conversation.
    expect((await callAction('getImLog', { target_id: SAMPLE_USER_MOBILE, from_id: STORE, page: 1, limit: 20 }, token)).data).toHaveLength(20)
  })

  it('keeps push notices', async () => {
    const token = login()
    expect(await callAction('pushAppMsg', { to_mobile: STORE, msg: '在吗' }, token)).toMatchObject({ errorCode: 0 })
    expect(chatState().notices).toEqual([expect.objectContaining({ to_mobile: STORE, msg: '在吗', account_id: 1 })])
  })
})
