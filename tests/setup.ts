import './happy-dom-purify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import WindowBrowserContext from 'happy-dom/lib/window/WindowBrowserContext.js'
import * as PropertySymbol from 'happy-dom/lib/PropertySymbol.js'
import { server } from '../mock/node'
import { resetState } from '../mock/state'
import { sheetsGone } from '../src/platform/sheet'
import { resetSimulatedProviders } from '../mock/simulated'
import { beginTest, endTest, installWatch } from './diagnostics'
import { loadReaders } from '../src/util/request'

installWatch()
quietIframeLoading()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// the answers' readers, loaded as the app loads them when it starts
beforeAll(() => loadReaders())
beforeEach(beginTest)
// the sample build's providers, plugged in as main.ts plugs them, fresh for each test
beforeEach(resetSimulatedProviders)
afterEach(async () => {
  // a sheet answered in a test unmounts after its closing animation; let it go
  // while the page still exists
  await sheetsGone()
  server.resetHandlers()
  server.events.removeAllListeners()
  resetState()
  localStorage.clear()
  sessionStorage.clear()
  const unexpected = endTest()
  if (unexpected.length) {
    throw new Error(`unexpected diagnostics (declare them with expectReports/expectConsole):\n  ${unexpected.join('\n  ')}`)
  }
})
afterAll(() => server.close())

/**
 * happy-dom loads no iframe page here and says so on the console it was
 * made with (outside the test's), with a stack, for every iframe the
 * sanitiser or a page puts in a document. That is the test environment, not
 * the code: drop those lines, and send the page's other console lines to the
 * test's console so the watch sees them.
 */
function quietIframeLoading(): void {
  const win = (document as unknown as Record<symbol, unknown>)[PropertySymbol.window]
  const page = win ? new WindowBrowserContext(win as never).getBrowserPage() : null
  if (!page) return
  const iframeNotLoaded = (args: unknown[]) =>
    args.some((a) => a instanceof Error && a.name === 'NotSupportedError' && a.message.includes('Iframe page loading is disabled'))
  const held = page as unknown as { console: object }
  held.console = new Proxy(held.console, {
    get(target, key) {
      const own = Reflect.get(target, key) as unknown
      if (key !== 'error' && key !== 'warn') return own
      return (...args: unknown[]) => {
        if (!iframeNotLoaded(args)) console[key](...args)
      }
    },
  })
}
