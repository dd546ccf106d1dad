/** The sample backend in the browser: a service worker answers the page's requests. */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { restore, setPersist, snapshot } from './state'

const STATE_KEY = '__sample_backend_state'

export async function startSampleBackend(): Promise<void> {
  try {
    const saved = localStorage.getItem(STATE_KEY)
    if (saved) restore(JSON.parse(saved) as Record<string, unknown>)
  } catch {
    // A broken saved state starts the sample backend afresh.
  }
  const worker = setupWorker(...handlers)
  const save = () => {
    try {
      localStorage.setItem(STATE_KEY, JSON.stringify(snapshot()))
    } catch {
      // Storage full or unavailable: the state lives in memory only.
    }
  }
  setPersist(save)
  worker.events.on('response:mocked', save)
  await worker.start({
    serviceWorker: { url: new URL('mockServiceWorker.js', document.baseURI).pathname },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
