/*
 * Checks how the tab bar marks and reports tabs. The mark has two sources, the host's `current`
 * property and the user's taps, and the latest change of either one wins. `setup` returns readers
 * that query the DOM afresh, so they can be used before and after a tap.
 */
import { describe, expect, it } from 'vitest'
import { mountInPage } from '../../tests/context'
import QmTabs from './qm-tabs.vue'

const list = [
  { id: 0, name: '全部' },
  { id: 1, name: '待付款' },
  { id: 2, name: '待收货' },
]

/**
 * The default applies only when the second argument is left out; passing `{}` mounts the bar
 * without any `list`.
 */
function setup(current?: number | string, props: { list?: typeof list } = { list }) {
  const { wrapper } = mountInPage(QmTabs, { props: { ...props, current } })
  const active = () => wrapper.findAll('.qm-tabs__tab--active').map((t) => t.text())
  const tap = (i: number) => wrapper.findAll('.qm-tabs__tab')[i].trigger('click')
  return { wrapper, active, tap }
}

describe('qm-tabs', () => {
  it('shows one tab per entry in order and marks the tab of `current`, texts equal to numbers', () => {
    const { wrapper, active } = setup('1')
    expect(wrapper.findAll('.qm-tabs__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待收货'])
    expect(active()).toEqual(['待付款'])
    expect(wrapper.find('.qm-tabs__tab--active').find('.qm-tabs__line').exists()).toBe(true)
  })

  // 0 is the id of a real tab, so "no tab" has to be -1 or undefined.
  it.each([[-1], [undefined]])('marks no tab for current %s; the first tap marks the tapped tab and emits its id', async (current) => {
    const { wrapper, active, tap } = setup(current)
    expect(active()).toEqual([])
    await tap(2)
    expect(active()).toEqual(['待收货'])
    expect(wrapper.emitted('hanldStatus')).toEqual([[2]])
  })

  it('emits again for a tap on the active tab', async () => {
    const { wrapper, tap } = setup(1)
    await tap(1)
    await tap(1)
    expect(wrapper.emitted('hanldStatus')).toEqual([[1], [1]])
  })

  it('follows the host when it changes `current` after a tap', async () => {
    const { wrapper, active, tap } = setup(0)
    await tap(2)
    // The tap moved the mark to id 2 without the host changing `current`; the change from 0 to 1
    // then overrides it.
    await wrapper.setProps({ current: 1 })
    expect(active()).toEqual(['待付款'])
  })

  it('shows an empty bar without `list`', () => {
    const { wrapper } = setup(0, {})
    expect(wrapper.findAll('.qm-tabs__tab')).toHaveLength(0)
  })
})
