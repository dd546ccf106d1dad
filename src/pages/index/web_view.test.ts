/*
 * Checks the page that shows an outside web address in an iframe: which addresses get a frame,
 * what the frame is allowed to do, and when the progress bar goes. Each test mounts through open,
 * which hands back finder functions instead of elements, so each call looks at the DOM as it is at
 * that moment. Real timers come back after each test because the first one fakes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openInPage } from '../../../tests/context'
import WebView from './web_view.vue'

async function open(query: Record<string, string>) {
  const mounted = openInPage(WebView, { route: '/pages/index/web_view', query })
  await nextTick()
  const frame = () => mounted.wrapper.find('iframe')
  const progress = () => mounted.wrapper.find('[role="progressbar"]')
  return { ...mounted, frame, progress }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web page', () => {
  it('shows a web address in a sandboxed frame that sends no referrer, with a progress bar until it loads', async () => {
    vi.useFakeTimers()
    const page = await open({ src: 'https://example.com/news?id=3&from=app' })
    const frame = page.frame()
    expect(frame.attributes('src')).toBe('https://example.com/news?id=3&from=app')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // Sorted, so the order in the attribute is free, but the list is exact: one more permission
    // fails the test.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(page.page.view.title).toBe('链接')
    expect(page.progress().exists()).toBe(true)
    await frame.trigger('load')
    // The bar may outlive the load event, but by no more than 300 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.progress().exists()).toBe(false)
  })

  it('keeps an address of the app\'s own origin away from the app\'s storage', async () => {
    const page = await open({ src: `${window.location.origin}/uploads/page.html` })
    const sandbox = page.frame().attributes('sandbox')?.split(' ') ?? []
    expect(sandbox).toContain('allow-scripts')
    // Scripts together with the same origin would let a page from this host read the app's
    // storage.
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals with blanks', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a path of the app', '/pages/index/index'],
    ['no scheme', 'example.com'],
    ['a file address', 'file:///etc/passwd'],
    ['nothing', ''],
  ])('shows nothing for %s', async (_name, src) => {
    const page = await open({ src })
    expect(page.frame().exists()).toBe(false)
    expect(page.progress().exists()).toBe(false)
  })
})
