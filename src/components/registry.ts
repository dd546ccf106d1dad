/**
 * Screen components that every page may place without importing them,
 * registered under their tags at start-up. Each loads with the first page
 * that uses it, so the shell stays small.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import QmNoneContent from './qm-none-content.vue'
import QmSkeleton from './qm-skeleton.vue'

type Loader = () => Promise<Component | { default: Component }>

/**
 * What most pages draw before or instead of their first answer (the
 * placeholder, the empty state) is part of the shell: a first page waits for
 * no further file to show it, and an offline page still has it.
 */
export const shellComponents: Record<string, Component> = {
  'qm-none-content': QmNoneContent,
  'qm-skeleton': QmSkeleton,
}

export const globalComponents: Record<string, Loader> = {
  'qm-tabs': () => import('./qm-tabs.vue'),
  'qm-uniline-txt': () => import('./qm-uniline-txt.vue'),
  'qm-slide': () => import('./qm-slide.vue'),
  'qm-parse': () => import('./qm-parse.vue'),
  'qm-shipping-address': () => import('./qm-shipping-address.vue'),
  'qm-order-list': () => import('./qm-order-list.vue'),
  'qm-custom': () => import('./qm-custom.vue'),
  'qm-home-top': () => import('./qm-home-top.vue'),
  'qm-common': () => import('./qm-common.vue'),
  'qm-assist-tool': () => import('./qm-assist-tool.vue'),
  advert: () => import('./advert.vue'),
  'qm-goods-list': () => import('./qm-goods-list.vue'),
}

export function registerGlobalComponents(app: App, components: Record<string, Loader> = globalComponents, shell = shellComponents): void {
  for (const [tag, component] of Object.entries(shell)) app.component(tag, component)
  for (const [tag, load] of Object.entries(components)) {
    app.component(tag, defineAsyncComponent(load as () => Promise<Component>))
  }
}
