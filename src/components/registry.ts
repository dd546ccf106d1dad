/**
 * Screen components that every page may place without importing them,
 * registered under their tags at start-up. Each loads with the first page
 * that uses it, so the shell stays small.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

export const globalComponents: Record<string, Loader> = {}

export function registerGlobalComponents(app: App, components: Record<string, Loader> = globalComponents): void {
  for (const [tag, load] of Object.entries(components)) {
    app.component(tag, defineAsyncComponent(load as () => Promise<Component>))
  }
}
