import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../tests/context'
import QmFarmExplain from './qm-farm-explain.vue'

const texts = ['活动期间购买即可参与返现', '返现金额在确认收货后发放至余额']

function setup(show: boolean) {
  const { wrapper } = mountInPage(QmFarmExplain, { props: { show, title: '活动说明', list: texts }, attachTo: document.body })
  const isOpen = () => {
    const popup = document.querySelector<HTMLElement>('.qm-farm-explain')
    return !!popup && popup.style.display !== 'none'
  }
  return { wrapper, isOpen }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('qm-farm-explain', () => {
  it('stays closed when created with `show` on, and opens and closes as `show` changes', async () => {
    const { wrapper, isOpen } = setup(true)
    await flushPromises()
    expect(isOpen()).toBe(false)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(document.querySelector('.qm-farm-explain__title')?.textContent).toBe('活动说明')
    expect([...document.querySelectorAll('.qm-farm-explain__item')].map((i) => i.textContent)).toEqual([
      '1、活动期间购买即可参与返现',
      '2、返现金额在确认收货后发放至余额',
    ])
    await wrapper.setProps({ show: false })
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('emits closeDialog false for the close icon and stays open while the host ignores it', async () => {
    const { wrapper, isOpen } = setup(false)
    await wrapper.setProps({ show: true })
    await flushPromises()
    document.querySelector<HTMLElement>('.qm-farm-explain__close')?.click()
    await flushPromises()
    expect(wrapper.emitted('closeDialog')).toEqual([[false]])
    expect(isOpen()).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
  })
})
