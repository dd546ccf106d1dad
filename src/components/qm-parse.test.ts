/*
 * Checks how the rich-text component frames, cleans and displays backend markup, and that links in
 * it do not navigate. The side-effect import comes first, so it has run before the component's
 * module is evaluated.
 */
import '../../tests/happy-dom-purify'
import { describe, expect, it } from 'vitest'
import { mountInPage } from '../../tests/context'
import QmParse from './qm-parse.vue'

const END = '-- 已经到底了，再往上逛逛吧 --'

describe('qm-parse', () => {
  it('shows the heading, the text and the closing line when titled', () => {
    const { wrapper } = mountInPage(QmParse, { props: { title: '商品介绍', content: '<p>高山<strong>有机</strong>红薯</p>' } })
    expect(wrapper.find('.qm-parse__title').text()).toBe('商品介绍')
    expect(wrapper.find('.qm-parse__content strong').text()).toBe('有机')
    expect(wrapper.find('.qm-parse__end').text()).toBe(END)
  })

  it.each([
    ['an empty title', { title: '', content: '<p>土地详情</p>' }],
    ['no title', { content: '<p>土地详情</p>' }],
  ])('shows neither heading nor closing line for %s', (_name, props) => {
    const { wrapper } = mountInPage(QmParse, { props })
    expect(wrapper.find('.qm-parse__title').exists()).toBe(false)
    expect(wrapper.find('.qm-parse__end').exists()).toBe(false)
    expect(wrapper.text()).toBe('土地详情')
  })

  it('renders backend text only after cleaning it', () => {
    const { wrapper } = mountInPage(QmParse, {
      props: {
        content: '<p>详情</p><img src="https://farm.example/a.jpg" onerror="alert(1)"><a href="javascript:alert(2)">查看</a><script>alert(3)</script>',
      },
    })
    const box = wrapper.find('.qm-parse__content').element
    expect(box.querySelector('script, [onerror]')).toBeNull()
    // A missing link would give undefined here, not false, so the test also demands that the `<a>`
    // element survives and loses just its `href`.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://farm.example/a.jpg')
  })

  it('opens nothing for a tapped link', async () => {
    const { wrapper } = mountInPage(QmParse, { props: { content: '<a href="https://farm.example/more"><span>了解更多</span></a>' } })
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or `preventDefault()` would have no effect, and it must bubble, because it
    // starts at the span inside the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('.qm-parse__content span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('shows nothing of a missing content', () => {
    const { wrapper } = mountInPage(QmParse, { props: {} })
    expect(wrapper.find('.qm-parse__content').element.innerHTML).toBe('')
  })
})
