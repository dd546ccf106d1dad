/*
 * Checks that a loading indicator raised by a page is drawn within that page's area and goes away
 * when the page is covered, closed or followed by a toast. Each test mounts a page host around its
 * own navigator, opens /a with ask=1 so that its load hook raises the indicator, and then
 * navigates or shows a toast. Results are read both from the shared loading state and from the
 * rendered frame. Promises are flushed after each step, because pages load and draw
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteEntry } from './route'
import { appConfig } from '@/config/app'
import { hideLoading, isLoadingShown, showLoading, showToast } from '../ui'
import { MemoryHistory, Navigator, PageHost, onLoad } from '.'

const routes: RouteEntry[] = [
  { path: '/home', title: '首页', tab: true, quit: true },
  { path: '/mine', title: '我的', tab: true, quit: true },
  { path: '/a', title: 'A' },
  { path: '/b', title: 'B' },
]

/** A page that, opened with `ask=1`, raises the loading indicator as a page asking for its data does. */
const asking = (name: string) =>
  defineComponent({
    setup() {
      // Load runs once the page has been drawn, and query values are texts, hence the comparison
      // with '1'.
      onLoad((q) => {
        if (q.ask === '1') showLoading(`${name}加载中`)
      })
      return () => h('div', { class: `page-${name}` }, name)
    },
  })

let unmount: (() => void) | undefined

afterEach(() => {
  // The loading state lives outside the navigator, so an indicator left up by one test would still
  // be there in the next.
  hideLoading()
  unmount?.()
  unmount = undefined
})

async function setup(initial = '/home') {
  const history = new MemoryHistory(initial)
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: asking(r.path.slice(1)) })]))
  const nav = new Navigator({ routes, loaders, entryPage: '/home', history, log: () => undefined })
  const wrapper = mount(PageHost, { props: { nav, tabBar: { ...appConfig.tabBar, list: [] } }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  await nav.start()
  await flushPromises()
  const frame = (route: string) => wrapper.find(`.qm-page[data-route="${route}"]`)
  /** The text of the loading indicator drawn inside a page's own area, if any is shown there. */
  const maskOf = (route: string) => {
    // Null stands for a closed page, which has no frame, as well as for a living page without an
    // indicator, so the same assertion fits both.
    if (!frame(route).exists()) return null
    const toast = frame(route).find('.qm-page-body .van-toast--loading')
    return toast.exists() ? toast.text() : null
  }
  return { nav, wrapper, frame, maskOf }
}

describe('the loading indicator belongs to its page', () => {
  it("is drawn inside the raising page's area, not over its navigation bar, and puts no class on <body> or <html>", async () => {
    // The first reading is taken before the host is mounted, so a class added by mounting would
    // count as a change too.
    const classes = () => [document.documentElement.className, document.body.className]
    const before = classes()
    const { nav, frame, maskOf } = await setup()
    await nav.navigateTo('/a?ask=1')
    await flushPromises()
    expect(maskOf('/a')).toBe('a加载中')
    const body = frame('/a').find('.qm-page-body')
    // The tap-blocking mask sits inside the page's area; the bar is outside it.
    expect(body.find('[data-test="page-loading"]').exists()).toBe(true)
    expect(body.find('.qm-navbar').exists()).toBe(false)
    expect(frame('/a').find('.qm-navbar__back').exists()).toBe(true)
    expect(classes()).toEqual(before)
    hideLoading()
    await flushPromises()
    expect(classes()).toEqual(before)
  })

  // Pushing /b keeps /a alive and runs its hide hook, while the other three ways close /a and run
  // unload without hide. Cleanup tied to just one of these hooks would miss some cases.
  it.each([
    ['covered by a pushed page', (nav: Navigator) => nav.navigateTo('/b')],
    ['closed by going back', (nav: Navigator) => nav.navigateBack()],
    ['replaced', (nav: Navigator) => nav.redirectTo('/b')],
    ['left for a tab', (nav: Navigator) => nav.switchTab('/mine')],
  ])('a page %s takes its mask down', async (_n, leave) => {
    const { nav, maskOf } = await setup()
    await nav.navigateTo('/a?ask=1')
    await flushPromises()
    expect(maskOf('/a')).toBe('a加载中')
    await leave(nav)
    await flushPromises()
    expect(isLoadingShown()).toBe(false)
    expect(maskOf('/a')).toBeNull()
  })

  // navigateTo runs hide on /a before /b joins the stack, and /b loads only once drawn, so /b
  // raises its indicator after /a was covered. Going back runs show on /a but not load, so nothing
  // raises the first indicator again.
  it("a page opened over one with a mask keeps its own, and the page below shows none when it comes back", async () => {
    const { nav, maskOf } = await setup()
    await nav.navigateTo('/a?ask=1')
    await flushPromises()
    await nav.navigateTo('/b?ask=1')
    await flushPromises()
    expect(maskOf('/b')).toBe('b加载中')
    expect(maskOf('/a')).toBeNull()
    await nav.navigateBack()
    await flushPromises()
    expect(isLoadingShown()).toBe(false)
    expect(maskOf('/a')).toBeNull()
  })

  // Here /a stays on top throughout, so no page hook can be what removes the indicator. The toast
  // is looked up in the whole document, not in the page's frame.
  it('a toast takes the place of the page\'s mask', async () => {
    const { nav, maskOf } = await setup()
    await nav.navigateTo('/a?ask=1')
    await flushPromises()
    showToast({ title: '请选择土地面积' })
    await flushPromises()
    expect(isLoadingShown()).toBe(false)
    expect(maskOf('/a')).toBeNull()
    expect(document.querySelector('.van-toast--text')?.textContent).toContain('请选择土地面积')
  })
})
