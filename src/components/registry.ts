/**
 * Screen components that every page may place without importing them,
 * registered under their tags at start-up. Each loads with the first page
 * that uses it, so the shell stays small.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

export const globalComponents: Record<string, Loader> = {
  'qm-none-content': () => import('./qm-none-content.vue'),
  'qm-tabs': () => import('./qm-tabs.vue'),
  'qm-uniline-txt': () => import('./qm-uniline-txt.vue'),
  'qm-slide': () => import('./qm-slide.vue'),
  'qm-parse': () => import('./qm-parse.vue'),
  'qm-shipping-address': () => import('./qm-shipping-address.vue'),
  'qm-custom': () => import('./qm-custom.vue'),
  'qm-home-top': () => import('./qm-home-top.vue'),
  'qm-common': () => import('./qm-common.vue'),
  'qm-assist-tool': () => import('./qm-assist-tool.vue'),
  advert: () => import('./advert.vue'),
}

export function registerGlobalComponents(app: App, components: Record<string, Loader> = globalComponents): void {
  for (const [tag, load] of Object.entries(components)) {
    app.component(tag, defineAsyncComponent(load as () => Promise<Component>))
  }
}
