import './happy-dom-purify'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../mock/node'
import { resetState } from '../mock/state'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetState()
  localStorage.clear()
  sessionStorage.clear()
})
afterAll(() => server.close())
