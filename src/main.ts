import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from '@/config/app'
import { routes } from '@/config/routes'
import * as navigation from '@/platform/navigation'
import { BrowserHistory, createNavigator } from '@/platform/navigation'
import * as ui from '@/platform/ui'
import { quitApp } from '@/platform/app'
import { report } from '@/platform/report'
import { pageLoaders } from '@/pages/loaders'
import { registerGlobalComponents } from '@/components/registry'
import { createServices, installServices } from '@/app/services'
import { ChatClient } from '@/util/chat'
import { util } from '@/util/util'
import { handle } from '@/util/handle'
import './styles/app.css'
import { loadReaders } from '@/util/request'

async function start(): Promise<void> {
  // The readers of the backend's answers, beside the entry rather than in it.
  void loadReaders().catch(() => undefined)
  // The sample backend answers in the page, and the simulated providers (payment,
  // account logins, sharing, messaging) stand in for the native ones; neither
  // reaches a build for a real site.
  if (__SAMPLE_BACKEND__) {
    const [{ startSampleBackend }, { plugSimulatedProviders }] = await Promise.all([import('../mock/browser'), import('../mock/simulated')])
    plugSimulatedProviders()
    await startSampleBackend()
  }

  // 1. The chat client, one for the whole run. (The backend client's defaults
  // are set where it is made: base address, pid, form bodies.)
  const chat = new ChatClient()
  // 2. The stores and the page stack.
  const pinia = createPinia()
  const nav = createNavigator({
    routes,
    loaders: pageLoaders,
    entryPage: appConfig.entryPage,
    history: new BrowserHistory(),
    window: appConfig.window,
    onQuit: quitApp,
  })
  const app = createApp(App, { nav })
  // What no page frame catches (the shell, the tab bar, the overlays) is reported too.
  app.config.errorHandler = (error, _instance, info) => report('app', { error, info })
  app.use(pinia)
  // 3. The shared services on every page.
  const services = createServices({ util, handle, chat })
  installServices(app, services)
  // 4. The global screen components.
  registerGlobalComponents(app)
  // 5. Start; the launch screen stays until the first page is drawn.
  app.mount('#app')
  await nav.ready
  requestAnimationFrame(() => {
    document.getElementById('launch')?.remove()
    // Marked once this frame is painted: the first page's content is on the screen.
    setTimeout(() => performance.mark('qm-first-page'), 0)
  })
  if (__SAMPLE_BACKEND__) exposeForTests(services)
}

function exposeForTests(services: ReturnType<typeof createServices>): void {
  void Promise.all([import('../mock/state'), import('../mock/fixtures/settings')]).then(([sample, settings]) => {
    ;(window as unknown as Record<string, unknown>).__qm = { navigation, ui, services, sample, settings: settings.farmSettings }
  })
}

void start()
