/*
 * Runs the Navigator together with PageHost and an in-memory history, and checks that page stack,
 * mounted pages, lifecycle hooks and history entries stay in step. Each test calls setup, which
 * starts the navigator at a chosen address and returns the log of hook calls, the history and
 * controls for delaying page files. Moves come either from the navigator's own methods, which can
 * be awaited, or from the simulated back and forward buttons, whose effects are seen only after
 * the pending promises are flushed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteEntry } from './route'
import { MemoryHistory, Navigator, PageHost, onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, onUnload } from '.'
import { appConfig } from '@/config/app'

/**
 * "/nofile" is in the table but gets no loader in setup, which makes it the route without a page
 * file.
 */
const routes: RouteEntry[] = [
  { path: '/home', title: '首页', tab: true, quit: true, pullDownRefresh: true },
  { path: '/mine', title: '我的', tab: true, quit: true },
  { path: '/a', title: 'A' },
  { path: '/b', title: 'B', titleButton: '编辑' },
  { path: '/c', title: 'C' },
  { path: '/nofile', title: '没有文件' },
]

/** A page that records its lifecycle and keeps a counter in its state. */
function fixturePage(name: string, log: string[]) {
  return defineComponent({
    setup() {
      // The counter lives in the component instance, so a text such as "home=1" after a return
      // proves that the page stayed mounted; a new instance would show 0.
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onNavigationBarButtonTap(() => log.push(`${name}:button`))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}=${count.value}`)
    },
  })
}

/**
 * `initial` is the address the app starts on; `broken` lists the paths whose page file fails to
 * load.
 */
async function setup(initial = '', broken: string[] = []) {
  const log: string[] = []
  const history = new MemoryHistory(initial)
  const lines: string[] = []
  const onQuit = vi.fn()
  const load = (p: string) => (broken.includes(p) ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: fixturePage(p.slice(1), log) }))
  // Once held, a page file arrives only when the test lets the oldest one waiting go.
  let held = false
  // `held` is read when a loader is called, so files asked for before hold() arrive at once. Later
  // ones queue here, and each release() lets the oldest go, or does nothing when the queue is
  // empty.
  const waiting: (() => void)[] = []
  const loaders = Object.fromEntries(
    ['/home', '/mine', '/a', '/b', '/c'].map((p) => [p, () => (held ? new Promise((go) => waiting.push(() => go(load(p)))) : load(p))]),
  )
  const nav = new Navigator({ routes, loaders, entryPage: '/home', history, log: (l) => lines.push(l), onQuit })
  const wrapper = mount(PageHost, { props: { nav, tabBar: { ...appConfig.tabBar, list: [] } } })
  await nav.start()
  await flushPromises()
  const hold = () => void (held = true)
  const release = () => waiting.shift()?.()
  return { nav, log, history, wrapper, lines, onQuit, hold, release }
}

/**
 * Covered pages stay in the DOM with display none, so counting frames would not tell which page
 * the user sees.
 */
const visible = (w: ReturnType<typeof mount>) =>
  w.findAll('.qm-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-route'))

describe('page stack', () => {
  it('pushes with the query texts, keeps covered pages mounted with their state, and shows the page below again', async () => {
    const { nav, log, wrapper, history } = await setup()
    await wrapper.find('.page-home').trigger('click')
    // "50%" is not a valid escape and has to come through as it is, while %E5%9C%9F decodes to one
    // character. The history keeps the address as it was written.
    await nav.navigateTo('/a?id=3&word=50%&name=%E5%9C%9F')
    await flushPromises()
    expect(log).toContain('a:load:{"id":"3","word":"50%","name":"土"}')
    // The covered page hides before the new one loads, and load comes before show.
    expect(log.slice(-3)).toEqual(['home:hide', 'a:load:{"id":"3","word":"50%","name":"土"}', 'a:show'])
    expect(visible(wrapper)).toEqual(['/a'])
    expect(history.current).toBe('/a?id=3&word=50%&name=%E5%9C%9F')

    await nav.navigateBack()
    await flushPromises()
    expect(log.slice(-2)).toEqual(['a:unload', 'home:show'])
    expect(visible(wrapper)).toEqual(['/home'])
    expect(wrapper.find('.page-home').text()).toBe('home=1')
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
  })

  it.each([
    ['a tab route', '/mine', /tabbar/],
    ['a route not in the table', '/nowhere', /not found/],
    ['a route without a page file', '/nofile', /no page file/],
  ])('refuses to push %s and tells the caller', async (_n, url, why) => {
    const { nav, lines } = await setup()
    // The caller gets a plain object with errMsg, not an Error, and the same refusal also goes to
    // the navigator's log with the address.
    await expect(nav.navigateTo(url)).rejects.toEqual({ errMsg: expect.stringMatching(why) })
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home'])
    expect(lines.some((l) => l.includes(url))).toBe(true)
  })

  it('replaces the current page', async () => {
    const { nav, log } = await setup()
    await nav.navigateTo('/a')
    await nav.redirectTo('/b')
    await flushPromises()
    // Only the top page is exchanged: "/home" stays below, and the depth is still 2.
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home', '/b'])
    expect(log).toContain('a:unload')
  })

  it('switches tab: closes every non-tab page and keeps one instance per tab', async () => {
    const { nav, log, wrapper } = await setup()
    await nav.navigateTo('/a')
    await nav.navigateTo('/b')
    await nav.switchTab('/mine')
    await flushPromises()
    // The stack holds the chosen tab alone. The other tab's page is kept outside it, which is why
    // "/mine" still shows its count of 1 after a visit to "/home".
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/mine'])
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'a:unload']))
    await wrapper.find('.page-mine').trigger('click')
    await nav.switchTab('/home')
    await nav.switchTab('/mine')
    await flushPromises()
    expect(log.filter((l) => l.startsWith('mine:load'))).toHaveLength(1)
    expect(wrapper.findAll('.page-mine')).toHaveLength(1)
    expect(wrapper.find('.page-mine').text()).toBe('mine=1')
    await expect(nav.switchTab('/a')).rejects.toBeTruthy()
  })

  it('goes back N pages, clamped to the stack', async () => {
    const { nav, history } = await setup()
    await nav.navigateTo('/a')
    await nav.navigateTo('/b')
    await nav.navigateTo('/c')
    await nav.navigateBack(2)
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home', '/a'])
    // Only one page lies above the bottom here, so a request for 10 closes that one and keeps
    // "/home".
    await nav.navigateBack(10)
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home'])
    expect(history.current).toBe('/home')
    // With nothing below, the call completes without an error and leaves the stack as it is.
    await nav.navigateBack()
    expect(nav.stack).toHaveLength(1)
  })

  it("follows the browser's back button; on a quit page the system back leaves the app", async () => {
    const { nav, history, log, onQuit } = await setup()
    await nav.navigateTo('/a')
    await nav.navigateTo('/b')
    history.userBack()
    await flushPromises()
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home', '/a'])
    // "/a" is shown again without a second load, after the page above it has unloaded.
    expect(log.slice(-2)).toEqual(['b:unload', 'a:show'])
    history.userBack()
    await flushPromises()
    expect(nav.top?.route.path).toBe('/home')
    // The history stands on its first entry, so a further back would leave the entries. Leaving
    // the app therefore goes through systemBack, which calls onQuit on a quit page.
    expect(history.userBack()).toBe(false)
    await nav.systemBack()
    expect(onQuit).toHaveBeenCalled()
  })

  it('after a reload, going back onto an entry of the earlier run shows its page as the only one', async () => {
    const { nav, history, log, onQuit } = await setup('/b?id=2')
    // The entry is reported with a null depth and the earlier mark, since its depth belongs to a
    // stack that no longer exists. The navigator closes "/b" and builds a new stack from the
    // address alone.
    history.userBackToEarlier('/a?id=1')
    await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/a?id=1'])
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'a:load:{"id":"1"}', 'a:show']))
    expect(history.current).toBe('/a?id=1')
    history.userBackToEarlier('/home')
    await flushPromises()
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home'])
    expect(log.slice(-2)).toEqual(['home:load:{}', 'home:show'])
    await nav.systemBack()
    expect(onQuit).toHaveBeenCalled()
  })

  it('quick forward moves leave the stack and the history in step', async () => {
    const { nav, history, hold, release } = await setup()
    // Five pages of one route that differ only in their query, so a mix-up in order shows in the
    // addresses.
    const pushed = [1, 2, 3, 4, 5].map((k) => `/a?k=${k}`)
    for (const url of pushed) await nav.navigateTo(url)
    // From entry 5 back by 4 lands on entry 1, "/a?k=1", and leaves four later entries to go
    // forward through.
    history.userGo(-4)
    await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/home', pushed[0]])
    // Each move arrives before the page of the one before it is made.
    hold()
    for (let i = 0; i < 4; i++) {
      history.userForward()
      release()
      await flushPromises()
    }
    // A release() in the loop may find no file waiting yet, so one more lets go of a load that is
    // still held.
    release()
    await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/home', ...pushed])
    // Each entry's depth equals its position: "/home" is 0 and "/a?k=5" is 5. A move handled twice
    // or out of order would break this.
    expect(history.entries).toEqual(['/home', ...pushed].map((url, depth) => ({ url, depth })))
    // userBack returns false on the first entry, which ends the loop. Flushing after each step
    // lets the navigator finish one move before the next.
    while (history.userBack()) await flushPromises()
    expect(nav.stack.map((p) => p.url)).toEqual(['/home'])
  })

  // A deep link opens its page alone, with no entry page beneath it; an address that cannot be
  // opened gives the entry page instead.
  it.each([
    ['a tab route', '/mine', ['/mine']],
    ['a pushed route with its query', '/a?x=1', ['/a']],
    ['a route not in the table', '/nowhere?x=1', ['/home']],
    ['a route without a page file', '/nofile', ['/home']],
  ])('opens a deep link to %s', async (_n, url, stack) => {
    const { nav, log } = await setup(url)
    expect(nav.stack.map((p) => p.route.path)).toEqual(stack)
    if (url === '/a?x=1') expect(log).toContain('a:load:{"x":"1"}')
  })

  it('opens the entry page when a deep-linked page fails to load', async () => {
    const { nav, history } = await setup('/a?x=1', ['/a'])
    expect(nav.stack.map((p) => p.route.path)).toEqual(['/home'])
    expect(history.current).toBe('/home')
    // `ready` resolves although the first page failed, so code waiting for the start is not
    // stopped by a bad deep link.
    await expect(nav.ready).resolves.toBeUndefined()
  })

  it('runs pull-down refresh only on routes that offer it, and the title-bar button tap', async () => {
    const { nav, log, wrapper } = await setup()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    await nav.navigateTo('/b')
    await nextTick()
    const frames = wrapper.findAll('.qm-page')
    // Covered pages keep their frames, so the frame is picked by its route: "/home" still has its
    // pull-refresh element in the DOM.
    const b = frames.find((f) => f.attributes('data-route') === '/b')!
    expect(b.find('.van-pull-refresh').exists()).toBe(false)
    expect(b.find('.qm-navbar__title').text()).toBe('B')
    await b.find('.qm-navbar__button').trigger('click')
    expect(log).toContain('b:button')
  })
})
