import './happy-dom-purify'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../mock/node'
import { resetState } from '../mock/state'
import { sheetsGone } from '../src/platform/sheet'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  // a sheet answered in a test unmounts after its closing animation; let it go
  // while the page still exists
  await sheetsGone()
  server.resetHandlers()
  server.events.removeAllListeners()
  resetState()
  localStorage.clear()
  sessionStorage.clear()
})
afterAll(() => server.close())
