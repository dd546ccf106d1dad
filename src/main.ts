import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appConfig } from '@/config/app'
import { routes } from '@/config/routes'
import { BrowserHistory, createNavigator } from '@/platform/navigation'
import { quitApp } from '@/platform/app'
import { pageLoaders } from '@/pages/loaders'
import { registerGlobalComponents } from '@/components/registry'
import { createServices, installServices } from '@/app/services'
import { ChatClient } from '@/util/chat'
import { Util } from '@/util/util'
import { handle } from '@/util/handle'
import './styles/app.css'

async function start(): Promise<void> {
  // The sample backend answers in the page; it never reaches a build for a real site.
  if (__SAMPLE_BACKEND__) {
    const { startSampleBackend } = await import('../mock/browser')
    await startSampleBackend()
  }

  // 1. The chat client, one for the whole run.
  const chat = new ChatClient()
  // 2. The backend client's defaults are set where it is made (base address, pid, form bodies).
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
  app.use(pinia)
  // 3. The shared services on every page.
  const services = createServices({ util: new Util(), handle, chat })
  installServices(app, services)
  // 4. The global screen components.
  registerGlobalComponents(app)
  // 5. Start; the launch screen stays until the first page is drawn.
  app.mount('#app')
  await nav.ready
  requestAnimationFrame(() => {
    document.getElementById('launch')?.remove()
    performance.mark('qm-first-page')
  })
  if (__SAMPLE_BACKEND__) exposeForTests(services)
}

function exposeForTests(services: ReturnType<typeof createServices>): void {
  void Promise.all([
    import('@/platform/navigation'),
    import('@/platform/ui'),
    import('../mock/state'),
    import('../mock/fixtures/settings'),
  ]).then(([navigation, ui, sample, settings]) => {
    ;(window as unknown as Record<string, unknown>).__qm = { navigation, ui, services, sample, settings: settings.farmSettings }
  })
}

void start()
