/*
 * Checks the module-level navigation calls against a navigator with in-memory history and a
 * mounted page host. The first group runs before any navigator is made and expects rejections, or
 * false from open and back. The later groups call start, which builds a navigator for each test,
 * and then compare its stack of urls. Since open and back answer with a boolean instead of
 * rejecting, the reason for a refusal is read from the reported list, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/config/app'
import { setReporter } from '../report'
import type { RouteEntry } from './route'
import { MemoryHistory, PageHost, back, createNavigator, navigateBack, navigateTo, open, reLaunch, redirectTo, switchTab } from '.'

const routes: RouteEntry[] = [
  { path: '/home', title: '首页', tab: true, quit: true },
  { path: '/mine', title: '我的', tab: true, quit: true },
  { path: '/a', title: 'A' },
  { path: '/b', title: 'B' },
  { path: '/login', title: '登录' },
  { path: '/nofile', title: '没有文件' },
]

let reported: string[] = []
beforeEach(() => {
  reported = []
  // The detail is stored as JSON, so a plain string appears in quotes after the source name;
  // patterns matched against an entry have to allow for that.
  setReporter((where, detail) => void reported.push(`${where} ${JSON.stringify(detail)}`))
})
afterEach(() => setReporter(null))

async function start(initial = '') {
  const page = (name: string) => defineComponent({ setup: () => () => h('div', name) })
  // /nofile is in the route table but has no loader here, so it passes the route lookup and is
  // refused only when the page is created.
  const loaders = Object.fromEntries(['/home', '/mine', '/a', '/b', '/login'].map((p) => [p, () => Promise.resolve({ default: page(p) })]))
  const history = new MemoryHistory(initial)
  const nav = createNavigator({ routes, loaders, entryPage: '/home', history })
  mount(PageHost, { props: { nav, tabBar: { ...appConfig.tabBar, list: [] } } })
  await nav.start()
  await flushPromises()
  const stack = () => nav.stack.map((p) => p.url)
  return { nav, history, stack }
}

// First: no navigator has been made in this file yet.
describe('without a navigator', () => {
  it.each([
    ['navigateTo', () => navigateTo('/a')],
    ['redirectTo', () => redirectTo('/a')],
    ['switchTab', () => switchTab('/home')],
    ['navigateBack', () => navigateBack(1)],
    ['reLaunch', () => reLaunch('/home')],
  ])('%s rejects instead of throwing', async (op, move) => {
    // The promise is kept from inside the not.toThrow callback, so a single call proves both
    // things: nothing is thrown synchronously, and the same promise rejects.
    let pending: Promise<void> | undefined
    expect(() => (pending = move())).not.toThrow()
    await expect(pending).rejects.toEqual({ errMsg: `${op}:fail navigation is not set up` })
  })

  it('open and back complete with false and report it once', async () => {
    await expect(open('/a')).resolves.toBe(false)
    await expect(back()).resolves.toBe(false)
    expect(reported).toHaveLength(2)
    expect(reported[0]).toMatch(/^navigation .*\/a.*not set up/)
  })
})

describe('open', () => {
  // Each case starts from /home with /b on top. Pushing gives three entries, replacing drops /b
  // only, and the tab and relaunch cases leave one page.
  it.each([
    ['pushed by default', undefined, '/a?id=1', ['/home', '/b', '/a?id=1']],
    ['in place of the page', 'replace', '/a?id=1', ['/home', '/a?id=1']],
    ['as a tab', 'tab', '/mine', ['/mine']],
    ['as the only page', 'relaunch', '/a?id=1', ['/a?id=1']],
  ] as const)('opens a page %s', async (_name, how, url, expected) => {
    const { stack } = await start()
    await open('/b')
    await expect(open(url, how)).resolves.toBe(true)
    expect(stack()).toEqual(expected)
    expect(reported).toEqual([])
  })

  // In Navigator, createStacked throws for all three causes before the stack is touched, which is
  // why /home must still be the only entry.
  it.each([
    ['a route not in the table', '/nowhere', /not found/],
    ['a route without a page file', '/nofile', /no page file/],
    ['a tab route pushed', '/mine', /tabbar/],
  ])('never rejects for %s: it completes with false, reported', async (_name, url, why) => {
    const { stack } = await start()
    await expect(open(url)).resolves.toBe(false)
    expect(stack()).toEqual(['/home'])
    expect(reported.some((r) => why.test(r))).toBe(true)
  })
})

describe('back', () => {
  it('closes n pages when there are that many below', async () => {
    const { stack } = await start()
    await open('/a')
    await open('/login')
    await open('/b')
    await expect(back(2)).resolves.toBe(true)
    expect(stack()).toEqual(['/home', '/a'])
    await back()
    expect(stack()).toEqual(['/home'])
  })

  // Both cases fall one page short: 0 pages below for a request of 1, and 1 below for a request of
  // 2. The stack then gives way to the entry page rather than closing as many pages as it can.
  it.each([
    ['one page back from a page opened directly', '/login', 1, []],
    ['two pages back with one below', '/login', 2, ['/b']],
  ])('opens the entry page for %s', async (_name, initial, n, pushed) => {
    const { nav, stack, history } = await start(initial)
    for (const url of pushed) await open(url)
    await expect(back(n)).resolves.toBe(true)
    expect(stack()).toEqual(['/home'])
    expect(nav.tabs.has('/home')).toBe(true)
    expect(history.current).toBe('/home')
  })

  it('stays on the entry page when it is the only page', async () => {
    const { nav } = await start()
    // Compares the record itself, because a relaunch would also end on /home but with a newly made
    // record.
    const entry = nav.top
    await expect(back()).resolves.toBe(true)
    expect(nav.top).toBe(entry)
  })
})
