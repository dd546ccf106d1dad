/*
 * Drives the toast, loading, dialog and action sheet functions as a page would, then reads the
 * elements Vant puts in the document and clicks its buttons. Vant renders asynchronously, so each
 * check or click waits for `flushPromises` after the call that changes the screen. The loading
 * state in `ui.ts` lives at module level and outlasts a test, which is why it is cleared after
 * each one. A second group covers the show and hide listeners and the device id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeModal, hideLoading, isLoadingShown, showActionSheet, showLoading, showModal, showToast } from './ui'
import { emitAppShow, onAppHide, onAppShow } from './app'
import { getDeviceId } from './system'

const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

afterEach(() => {
  closeModal()
  hideLoading()
})

describe('feedback', () => {
  it('a toast has no icon unless given one, and it replaces the loading indicator', async () => {
    // No loading owner is set here, so `showLoading` falls back to a toast with the loading icon
    // and duration 0, and `toastIsLoading` is what makes `isLoadingShown` true.
    showLoading('正在提交...')
    expect(isLoadingShown()).toBe(true)
    showToast({ title: '保存成功' })
    await flushPromises()
    expect(isLoadingShown()).toBe(false)
    const toast = document.querySelector('.van-toast')!
    expect(toast.textContent).toContain('保存成功')
    // A missing icon becomes 'none', which `showToast` hands to Vant as type 'text'.
    expect(toast.classList.contains('van-toast--text')).toBe(true)
    // Hiding the loading indicator now leaves that toast alone.
    hideLoading()
    await flushPromises()
    expect(document.querySelector('.van-toast')?.textContent).toContain('保存成功')
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a modal dialog resolves with the button chosen: %s', async (_n, button, result) => {
    const answer = showModal({ title: '提示', content: '确认删除订单吗？', confirmText: '删除', cancelText: '再想想' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认删除订单吗？')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('删除')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('再想想')
    click(button)
    // Cancelling rejects Vant's own promise; `showModal` maps that to a normal result, so callers
    // need no catch for it.
    await expect(answer).resolves.toEqual(result)
  })

  it('a dialog stays up and still answers when the history moves under it', async () => {
    let answer: unknown
    // The answer is stored by a callback instead of awaited, because the promise settles only
    // after the click further down.
    void showModal({ title: '提示', content: '支付成功', showCancel: false }).then((r) => (answer = r))
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    click('.van-dialog__confirm')
    await flushPromises()
    expect(answer).toEqual({ confirm: true, cancel: false })
  })

  it('a dialog with one button has no cancel button, and shows backend text as text', async () => {
    void showModal({ title: '提示', content: '<b>库存不足</b>', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // Had the content been parsed as HTML, a `b` element would exist here; with `allowHtml: false`
    // the tags stay as characters.
    expect(document.querySelector('.van-dialog__message b')).toBeNull()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<b>库存不足</b>')
  })

  it('the action sheet resolves with the index chosen and fails when cancelled', async () => {
    const chosen = showActionSheet({ itemList: ['从相册选择', '拍照'] })
    await flushPromises()
    // Sheets are teleported to the body and an earlier one may still be there, so the last match
    // is taken as the current one.
    const sheets = document.querySelectorAll('.van-action-sheet')
    const items = sheets[sheets.length - 1].querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['从相册选择', '拍照'])
    items[1].click()
    // Closing the sheet queues a null answer with `setTimeout`, so the choice has to arrive first
    // for index 1 to come out.
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['a'] })
    await flushPromises()
    const again = document.querySelectorAll('.van-action-sheet')
    ;(again[again.length - 1].querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    // The rejection is a plain object with `errMsg`, not an `Error`, so it is compared by its
    // fields.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('app lifecycle and device', () => {
  it('shows again when the page becomes visible after being hidden', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    onAppShow(shown)
    onAppHide(hidden)
    const state = vi.spyOn(document, 'visibilityState', 'get')
    // The state is set before the event is dispatched, so that a listener reading it sees the new
    // value.
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
    // Calls the show listeners without any visibility change, taking the count from 1 to 2.
    emitAppShow()
    expect(shown).toHaveBeenCalledTimes(2)
  })

  it('keeps one device id for the installation', () => {
    const id = getDeviceId()
    expect(id).toMatch(/.{8,}/)
    expect(getDeviceId()).toBe(id)
  })
})
