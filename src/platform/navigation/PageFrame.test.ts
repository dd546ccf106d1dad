/*
 * Mounts PageHost around a Navigator with in-memory history and three small pages, to check what
 * the frame around a page does: report the bottom once per arrival, replace a failed drawing by an
 * error state, and hold off taps on a page shown again. The pages write their hook calls to a
 * shared log, and the reporter collects failures beside it. Both lists, the mounted host and the
 * timers are put back after each test, so no test sees traces of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appConfig } from '@/config/app'
import { setReporter } from '../report'
import type { RouteEntry } from './route'
import { MemoryHistory, Navigator, PageHost, onLoad, onReachBottom, onShow } from '.'

const routes: RouteEntry[] = [
  { path: '/home', title: '首页', tab: true, quit: true },
  { path: '/list', title: '列表' },
  { path: '/broken', title: '出错' },
]

const log: string[] = []
/** While set, the broken page loads a record it cannot draw. */
const breaks = ref(true)

/**
 * Hooks find their page by injection, so they have to be registered inside the setup function
 * passed here, not in the render function it returns.
 */
const page = (setup: () => () => VNode) => defineComponent({ setup })

const pages = {
  home: page(() => {
    onShow(() => log.push('home:show'))
    return () => h('div', 'home')
  }),
  list: page(() => {
    onReachBottom(() => log.push('list:bottom'))
    return () => h('div', 'list')
  }),
  broken: page(() => {
    // Three states: undefined before loading draws an empty text, null throws on reading name, and
    // an object draws its name.
    const record = ref<{ name: string } | null>()
    onLoad(() => {
      log.push('broken:load')
      record.value = breaks.value ? null : { name: 'drawn' }
    })
    onShow(() => log.push('broken:show'))
    // Takes the loaded record for granted, as a page does with an answer's fields: null fails the drawing.
    return () => h('div', { class: 'broken-content' }, record.value === undefined ? '' : (record.value as { name: string }).name)
  }),
}

let wrapper: VueWrapper | undefined
const reported: string[] = []

// Unmounting comes first, so that whatever the pages log on the way out is cleared with the rest.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  log.length = 0
  reported.length = 0
  breaks.value = true
  setReporter(null)
  vi.useRealTimers()
})

async function setup() {
  setReporter((where) => void reported.push(where))
  // The path without its slash is the key in pages: "/list" loads pages.list.
  const loaders = Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve({ default: pages[r.path.slice(1) as keyof typeof pages] })]))
  const nav = new Navigator({ routes, loaders, entryPage: '/home', history: new MemoryHistory(), log: () => undefined })
  wrapper = mount(PageHost, { props: { nav, tabBar: { ...appConfig.tabBar, list: [] } } })
  await nav.start()
  await flushPromises()
  const frame = (route: string) => wrapper!.find(`.qm-page[data-route="${route}"]`)
  return { nav, frame }
}

describe('page frame', () => {
  // In the growth case the second step finds a height of 2030 and so a bottom of 1230. Position
  // 1200 is then 30 short, yet counts as a new arrival; 900 in the last case is 300 short and does
  // not count.
  it.each([
    // [scroll positions (content 2000, window 800: the bottom is 1200), the step before which the content grows by 30, reach-bottoms]
    ['one arrival at the bottom', [1200], undefined, 1],
    ['further scrolling near the bottom', [1160, 1180, 1200, 1190], undefined, 1],
    ['leaving the bottom, then back', [1200, 600, 1200], undefined, 2],
    ['content that grew under the bottom', [1200, 1200], 1, 2],
    ['scrolling far from the bottom', [100, 500, 900], undefined, 0],
  ])('reports reach-bottom once per bottom: %s', async (_name, positions, growAt, expected) => {
    const { nav, frame } = await setup()
    await nav.navigateTo('/list')
    await flushPromises()
    const el = frame('/list').find('.qm-page-scroll').element as HTMLElement
    let height = 2000
    // The test DOM computes no layout, so the sizes are supplied. The getter reads height at each
    // access, which lets the content grow between two scroll events.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    for (const [i, top] of positions.entries()) {
      if (i === growAt) height += 30
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(log.filter((l) => l === 'list:bottom')).toHaveLength(expected)
  })

  it('shows an error state for a page that fails to draw, and "重新加载" draws and loads it again', async () => {
    const { nav, frame } = await setup()
    await nav.navigateTo('/broken')
    await flushPromises()
    const page = frame('/broken')
    expect(page.find('[data-test="page-error"]').text()).toContain('页面出错了')
    expect(page.find('.qm-navbar__title').text()).toBe('出错')
    expect(reported).toEqual(['page /broken'])

    // Must change before the tap: the load hook reads it when the page is loaded again.
    breaks.value = false
    await page.find('[data-test="page-reload"]').trigger('click')
    await flushPromises()
    expect(page.find('[data-test="page-error"]').exists()).toBe(false)
    expect(page.find('.broken-content').text()).toBe('drawn')
    // The second load and show pair proves that reloading runs the page's whole opening again, not
    // just its drawing.
    expect(log).toEqual(['home:show', 'broken:load', 'broken:show', 'broken:load', 'broken:show'])
  })

  it('keeps a page shown again from taking taps for a moment', async () => {
    const { nav, frame } = await setup()
    await nav.navigateTo('/list')
    await flushPromises()
    expect(frame('/list').find('[data-test="page-shield"]').exists()).toBe(false)

    // Fake timers start after the page is open, as flushPromises relies on real scheduling, but
    // before the move back, so that the shield's timer is a fake one.
    vi.useFakeTimers()
    await nav.navigateBack()
    // Advancing by 0 lets promises and the redraw run while the clock stands still.
    await vi.advanceTimersByTimeAsync(0)
    const home = frame('/home')
    expect(home.find('[data-test="page-shield"]').exists()).toBe(true)
    // 399 and then 1 more make 400 ms: the shield stands up to that moment and is gone at it.
    await vi.advanceTimersByTimeAsync(399)
    expect(home.find('[data-test="page-shield"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(home.find('[data-test="page-shield"]').exists()).toBe(false)
  })
})
