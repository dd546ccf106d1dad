import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { farmSettings } from '../../mock/fixtures/settings'
import { expectReports, mountInPage } from '../../tests/context'
import { MINI_PROGRAM_ID, setShareAdapter, type ShareAdapter, type ShareAnswer, type ShareRequest } from '@/platform/share'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))

import Share from './share.vue'

const DOMAIN = farmSettings.app_domain
// As the goods detail builds it: the share code on the card's page only.
const goods = {
  path: 'pages/shop/goods_detail?goods_id=7&share_code=QH8K2M',
  href: 'pages/shop/goods_detail?goods_id=7',
  title: '高山有机红富士苹果 5斤装',
  summary: '高山有机红富士苹果 5斤装',
  cover: 'https://farm.sample.invalid/upload/goods/apple.jpg',
}

/** A share service that records each request and answers as told. */
function fakeService(answer: 'ok' | ShareAnswer = 'ok') {
  const sent: ShareRequest[] = []
  const copied: string[] = []
  const settle = () => (answer === 'ok' ? Promise.resolve({ errMsg: 'share:ok' }) : Promise.reject(answer))
  const service: ShareAdapter = {
    share: (request) => (sent.push(request), settle()),
    setClipboardData: (text) => (copied.push(text), answer === 'ok' ? Promise.resolve({ errMsg: 'setClipboardData:ok' }) : Promise.reject({ errMsg: 'setClipboardData:fail' })),
  }
  setShareAdapter(service)
  return { sent, copied }
}

async function mountPanel(props: Record<string, unknown> = {}) {
  const mounted = mountInPage(Share, { props: { show: true, shareData: goods, page: '/pages/land/land_detail', ...props } })
  await flushPromises()
  return mounted.wrapper
}

const tap = (w: VueWrapper, channel: string) => w.find(`[data-channel="${channel}"]`).trigger('click')
const labels = (w: VueWrapper) => w.findAll('.share__channel').map((c) => c.text())

afterEach(() => {
  setShareAdapter(null)
  vi.clearAllMocks()
})

describe('screen', () => {
  it('offers the five channels in order, and the poster only on the goods detail', async () => {
    const five = ['微信', '朋友圈', '小程序分享', 'QQ分享', '复制']
    for (const page of ['/pages/land/land_detail', undefined, '/pages/shop/goods_detail?goods_id=7']) {
      const w = await mountPanel({ page })
      expect(labels(w)).toEqual(five)
      expect(w.findAll('.share__icon').every((img) => !!img.attributes('src'))).toBe(true)
    }
    const w = await mountPanel({ page: '/pages/shop/goods_detail' })
    expect(labels(w)).toEqual([...five, '生成海报'])
    expect(w.find('[data-test="share-cancel"]').text()).toBe('取消分享')
    await tap(w, 'poster')
    expect(w.emitted('showPost')).toEqual([[]])
  })

  it('shows the mask and the raised panel only while show is on', async () => {
    const w = await mountPanel({ show: false })
    expect(w.find('[data-test="share-mask"]').exists()).toBe(false)
    expect(w.find('[data-test="share-panel"]').classes()).not.toContain('share__panel--open')
    await w.setProps({ show: true })
    expect(w.find('[data-test="share-mask"]').exists()).toBe(true)
    expect(w.find('[data-test="share-panel"]').classes()).toContain('share__panel--open')
  })

  it.each([['the mask', '[data-test="share-mask"]'], ['"取消分享"', '[data-test="share-cancel"]']])(
    'tapping %s asks the host to close with false, and stays open while the host ignores it',
    async (_what, selector) => {
      const w = await mountPanel()
      await w.find(selector).trigger('click')
      expect(w.emitted('cancelShare')).toEqual([[false]])
      expect(w.find('[data-test="share-panel"]').classes()).toContain('share__panel--open')
    },
  )
})

describe('channels', () => {
  const web = (provider: 'weixin' | 'qq', scene?: string) => ({
    type: 'webpage',
    provider,
    ...(scene ? { scene } : {}),
    href: DOMAIN + goods.href,
    title: goods.title,
    summary: goods.title,
    imageUrl: goods.cover,
  })
  it.each([
    ['wechat', web('weixin', 'WXSceneSession')],
    ['moments', web('weixin', 'WXSceneTimeline')],
    ['qq', web('qq')],
    [
      'mini-program',
      {
        type: 'miniProgram',
        provider: 'weixin',
        scene: 'WXSceneSession',
        title: goods.title,
        imageUrl: goods.cover,
        miniProgram: { id: MINI_PROGRAM_ID, path: goods.path, type: 0, webUrl: ' ' },
      },
    ],
  ])('%s sends the share the provider expects, then "分享成功"', async (channel, request) => {
    const { sent } = fakeService()
    const w = await mountPanel()
    await tap(w, channel)
    await flushPromises()
    expect(sent).toEqual([request])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '分享成功', icon: 'none' })
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(w.emitted('cancelShare')).toBeUndefined()
  })

  it.each(['wechat', 'moments', 'mini-program', 'qq'])('%s reports a failure in the "提示" dialog as JSON text', async (channel) => {
    const failure = { errMsg: 'share:fail [share微信:-2]用户取消', code: -2 }
    fakeService(failure)
    const w = await mountPanel()
    await tap(w, channel)
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: `fail:${JSON.stringify(failure)}`, showCancel: false })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(w.find('[data-test="share-panel"]').classes()).toContain('share__panel--open')
  })

  it.each(['ok', { errMsg: 'setClipboardData:fail' }] as const)('"复制" puts the web link on the clipboard and says nothing (%j)', async (answer) => {
    const reports = expectReports('share copy')
    const { copied, sent } = fakeService(answer)
    const w = await mountPanel()
    await tap(w, 'copy')
    await flushPromises()
    expect(copied).toEqual([DOMAIN + goods.href])
    expect(sent).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(reports).toHaveLength(answer === 'ok' ? 0 : 1)
  })

  it('shares the record as it is at the moment of the tap', async () => {
    const { sent, copied } = fakeService()
    const w = await mountPanel({ shareData: {} })
    await w.setProps({ shareData: { ...goods, title: '散养土鸡', href: 'pages/adopt/detail?adopt_id=2' } })
    await tap(w, 'wechat')
    await tap(w, 'copy')
    expect(sent[0]).toMatchObject({ title: '散养土鸡', summary: '散养土鸡', href: `${DOMAIN}pages/adopt/detail?adopt_id=2` })
    expect(copied).toEqual([`${DOMAIN}pages/adopt/detail?adopt_id=2`])
  })
})

describe('app_domain', () => {
  const farmSetAnswers = (answer: () => Promise<Response> | Response) => {
    const asked: string[][] = []
    server.use(
      mswHttp.get('*/index.php/app/getFarmSet', ({ request }) => {
        asked.push(new URL(request.url).searchParams.getAll('keys[]'))
        return answer()
      }),
    )
    return asked
  }

  it('is read once when the panel is made', async () => {
    const asked = farmSetAnswers(() => HttpResponse.json({ errorCode: 0, message: 'success', data: { app_domain: DOMAIN } }))
    const w = await mountPanel({ show: false })
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await flushPromises()
    expect(asked).toEqual([['app_domain']])
  })

  it.each([
    ['the farm has none', { app_domain: '' }],
    ['the answer leaves it out', {}],
    ['the answer has no data', null],
  ])('leaves the bare href when %s', async (_case, data) => {
    farmSetAnswers(() => HttpResponse.json({ errorCode: 0, message: 'success', data }))
    const { copied } = fakeService()
    const w = await mountPanel()
    await tap(w, 'copy')
    expect(copied).toEqual([goods.href])
  })

  it.each([
    ['https://farm.test', 'pages/adopt/detail?adopt_id=2', 'https://farm.test/pages/adopt/detail?adopt_id=2'],
    ['https://farm.test/', '/pages/index/index?share_code=QH8K2M', 'https://farm.test/pages/index/index?share_code=QH8K2M'],
  ])('%s and %s are joined by exactly one "/"', async (domain, href, link) => {
    farmSetAnswers(() => HttpResponse.json({ errorCode: 0, message: 'success', data: { app_domain: domain } }))
    const { copied, sent } = fakeService()
    const w = await mountPanel({ shareData: { ...goods, href } })
    await tap(w, 'copy')
    await tap(w, 'qq')
    expect(copied).toEqual([link])
    expect(sent[0]).toMatchObject({ href: link })
  })

  it('counts as empty until it has arrived', async () => {
    let arrive: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    farmSetAnswers(async () => {
      await arrived
      return HttpResponse.json({ errorCode: 0, message: 'success', data: { app_domain: DOMAIN } })
    })
    const { copied } = fakeService()
    const w = await mountPanel()
    await tap(w, 'copy')
    arrive()
    await vi.waitFor(async () => {
      await tap(w, 'copy')
      expect(copied.at(-1)).toBe(DOMAIN + goods.href)
    })
    expect(copied[0]).toBe(goods.href)
  })
})
