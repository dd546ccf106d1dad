/*
 * Mounts the empty-state component with combinations of `icon` and `tips` and checks that the
 * glyph and the text appear independently of each other.
 */
import { describe, expect, it } from 'vitest'
import { mountInPage } from '../../tests/context'
import QmNoneContent from './qm-none-content.vue'

describe('qm-none-content', () => {
  it.each([
    ['glyph and tip', { icon: 'icon-kong', tips: '暂时没有相关订单信息' }, 'icon-kong', '暂时没有相关订单信息'],
    ['the glyph alone without tips', { icon: 'icon-kong' }, 'icon-kong', null],
    ['the tip alone without icon', { tips: '购物车竟然是空的~' }, null, '购物车竟然是空的~'],
    ['nothing for a glyph name the font lacks', { icon: 'icon-nope' }, null, null],
    ['the glyph among other class names', { icon: 'iconfont icon-kong' }, 'iconfont icon-kong', null],
  ])('shows %s', (_name, props, glyph, tips) => {
    const { wrapper } = mountInPage(QmNoneContent, { props })
    // An absent element becomes null, so a table row can state what must not be drawn; reading
    // `text()` or `attributes()` from it would throw.
    expect(wrapper.find('svg').exists() ? wrapper.find('svg').attributes('data-glyph') : null).toBe(glyph)
    expect(wrapper.find('.qm-none-content__tips').exists() ? wrapper.find('.qm-none-content__tips').text() : null).toBe(tips)
  })
})
