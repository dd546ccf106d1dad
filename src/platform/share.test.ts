import { afterEach, describe, expect, it, vi } from 'vitest'

const sheet = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('./ui', () => sheet)

import {
  browserShare,
  getShareAdapter,
  providerAnswer,
  setClipboardData,
  setShareAdapter,
  setSimulatedShareOutcome,
  share,
  simulatedClipboard,
  type ShareAdapter,
  type ShareRequest,
} from './share'

const chat: ShareRequest = {
  type: 'webpage',
  provider: 'weixin',
  scene: 'WXSceneSession',
  href: 'https://farm.example/h5/#/pages/land/land_detail?land_id=3',
  title: '向阳坡一号地',
  summary: '向阳坡一号地',
  imageUrl: 'https://farm.example/cover.png',
}
const qq: ShareRequest = { ...chat, provider: 'qq', scene: undefined }
const card: ShareRequest = {
  type: 'miniProgram',
  provider: 'weixin',
  scene: 'WXSceneSession',
  title: '向阳坡一号地',
  imageUrl: 'https://farm.example/cover.png',
  miniProgram: { id: 'gh_farm', path: 'pages/land/land_detail?land_id=3', type: 0, webUrl: ' ' },
}

/** Puts Web Share and clipboard members on the browser's navigator for one test. */
function browserHas(members: Record<string, unknown>): void {
  vi.stubGlobal('navigator', { ...members, userAgent: 'test' })
}

function execCommandGives(result: boolean | 'throws'): ReturnType<typeof vi.fn> {
  const exec = vi.fn(() => {
    if (result === 'throws') throw new Error('not allowed')
    return result
  })
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return exec
}

afterEach(() => {
  vi.unstubAllGlobals()
  delete (document as unknown as Record<string, unknown>).execCommand
  setSimulatedShareOutcome(null)
  setShareAdapter(null)
  simulatedClipboard.text = ''
  sheet.showActionSheet.mockReset()
})

describe('web pages through Web Share', () => {
  it('hands title, summary and link to the system sheet and answers ok', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    browserHas({ share: webShare })
    await expect(browserShare.share(chat)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(webShare).toHaveBeenCalledWith({ title: chat.title, text: '向阳坡一号地', url: chat.href })
  })

  it.each([
    ['the user closed the sheet', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'share:fail cancel'],
    ['the browser refused', Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' }), 'share:fail NotAllowedError: Must be handling a user gesture'],
  ])('fails with a record when %s', async (_case, error, errMsg) => {
    browserHas({ share: () => Promise.reject(error) })
    await expect(browserShare.share(qq)).rejects.toEqual({ errMsg })
  })

  it('leaves data the sheet cannot take, and mini-program cards, to the simulated provider', async () => {
    const webShare = vi.fn(() => Promise.resolve())
    browserHas({ share: webShare, canShare: () => false })
    setSimulatedShareOutcome('fail')
    await expect(browserShare.share(chat)).rejects.toEqual(providerAnswer('weixin', 'fail'))
    browserHas({ share: webShare })
    setSimulatedShareOutcome('success')
    await expect(browserShare.share(card)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(webShare).not.toHaveBeenCalled()
  })
})

describe('the simulated provider', () => {
  it.each([
    ['success', chat, 'share:ok'],
    ['cancel', chat, 'share:fail [share微信:-2]用户取消'],
    ['fail', card, 'share:fail [share微信:-3]发送失败'],
    ['cancel', qq, 'share:fail [shareQQ:-1]用户取消'],
    ['fail', qq, 'share:fail [shareQQ:-6]分享失败'],
  ] as const)('answers a fixed %s as the provider would', async (outcome, request, errMsg) => {
    browserHas({})
    setSimulatedShareOutcome(outcome)
    const result = browserShare.share(request)
    if (outcome === 'success') await expect(result).resolves.toEqual({ errMsg })
    else await expect(result).rejects.toMatchObject({ errMsg, code: expect.any(Number) })
    expect(sheet.showActionSheet).not.toHaveBeenCalled()
  })

  it.each([
    ['"分享成功"', () => Promise.resolve({ tapIndex: 0 }), 'share:ok'],
    ['"分享失败"', () => Promise.resolve({ tapIndex: 1 }), 'share:fail [share微信:-3]发送失败'],
    ['nothing (the sheet was closed)', () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }), 'share:fail [share微信:-2]用户取消'],
  ])('lets the user decide otherwise: choosing %s', async (_choice, answer, errMsg) => {
    browserHas({})
    sheet.showActionSheet.mockImplementation(answer)
    const settled = await browserShare.share(card).then(
      (ok) => ok,
      (failure: unknown) => failure,
    )
    expect(settled).toMatchObject({ errMsg })
    expect(sheet.showActionSheet).toHaveBeenCalledWith({ title: '模拟分享 · 微信小程序卡片', itemList: ['分享成功', '分享失败'] })
  })
})

describe('the clipboard', () => {
  it('uses the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    browserHas({ clipboard: { writeText } })
    await expect(browserShare.setClipboardData('https://farm.example/a')).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('https://farm.example/a')
  })

  it.each([
    ['copies through a selection when the clipboard refuses', true, 'ok'],
    ['fails when the selection copy is refused', false, 'fail'],
    ['fails when the selection copy throws', 'throws', 'fail'],
  ] as const)('%s', async (_case, execResult, outcome) => {
    browserHas({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = execCommandGives(execResult)
    const result = browserShare.setClipboardData('link')
    if (outcome === 'ok') await expect(result).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    else await expect(result).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('keeps the text in the simulated clipboard where the browser has no way to copy, and can be made to fail', async () => {
    browserHas({})
    await expect(browserShare.setClipboardData('link 1')).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(simulatedClipboard.text).toBe('link 1')
    setSimulatedShareOutcome('fail')
    await expect(browserShare.setClipboardData('link 2')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(simulatedClipboard.text).toBe('link 1')
  })
})

describe('the share service', () => {
  it('goes through the adapter plugged in, and back to the browser one', async () => {
    const native: ShareAdapter = {
      share: vi.fn(() => Promise.resolve({ errMsg: 'share:ok', from: 'shell' })),
      setClipboardData: vi.fn(() => Promise.reject({ errMsg: 'setClipboardData:fail shell' })),
    }
    setShareAdapter(native)
    await expect(share(card)).resolves.toEqual({ errMsg: 'share:ok', from: 'shell' })
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail shell' })
    expect(native.share).toHaveBeenCalledWith(card)
    setShareAdapter(null)
    expect(getShareAdapter()).toBe(browserShare)
  })
})
