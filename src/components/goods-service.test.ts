/*
 * Checks a popup sheet through its `show` prop, its emitted `close` and its handling of touches.
 * `setup` mounts it into the real document and returns the wrapper, an `isOpen` probe and the
 * `byTest` finders; the cases then change `show` and flush pending promises before they look.
 * Because the popup is searched for in the whole document, the body is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byTest, mountInPage } from '../../tests/context'
import GoodsService from './goods-service.vue'

const list = [
  { name: '产地直发', content: '从合作农场直接发货，新鲜到家' },
  { name: '坏果包赔', content: '签收后 48 小时内拍照反馈即可补发或退款' },
]

function setup(show: boolean) {
  const { wrapper } = mountInPage(GoodsService, { props: { show, list }, attachTo: document.body })
  const isOpen = () => {
    // A missing element counts as closed, just like one hidden with `display: none`.
    const popup = document.querySelector<HTMLElement>('.goods-service')
    return !!popup && popup.style.display !== 'none'
  }
  return { wrapper, isOpen, ...byTest(wrapper) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('goods-service', () => {
  it('starts closed whatever `show` is, then opens and closes as `show` changes', async () => {
    const { wrapper, isOpen, $$ } = setup(true)
    await flushPromises()
    expect(isOpen()).toBe(false)
    // `show` was already true at mounting, so it has to go to false first: setting true again
    // would be no change for the component to react to.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(document.querySelector('.goods-service__title')?.textContent).toBe('服务说明')
    expect($$('goods-service-item').map((i) => i.text())).toEqual([
      '产地直发从合作农场直接发货，新鲜到家',
      '坏果包赔签收后 48 小时内拍照反馈即可补发或退款',
    ])
    await wrapper.setProps({ show: false })
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('"完成" emits close with false and leaves the sheet as it is; the mask does nothing', async () => {
    const { wrapper, isOpen, $ } = setup(false)
    await wrapper.setProps({ show: true })
    await flushPromises()
    await $('goods-service-done').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[false]])
    // The sheet only reports the wish to close; it stays open until the parent sets `show` to
    // false.
    expect(isOpen()).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('swallows touch moves, so the page behind does not scroll', async () => {
    const { wrapper, $ } = setup(false)
    await wrapper.setProps({ show: true })
    await flushPromises()
    let reachedPage = false
    document.body.addEventListener('touchmove', () => (reachedPage = true))
    // Without `cancelable`, `defaultPrevented` would stay false whatever the sheet does; without
    // `bubbles`, the body would hear nothing even if the sheet let the event pass.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    $('goods-service-done').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(reachedPage).toBe(false)
  })
})
