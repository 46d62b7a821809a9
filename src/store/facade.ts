/** `$store` in templates: the root store and its modules by name. */
import type { App } from 'vue'
import { useRootStore } from './index'
import { useUserStore } from './modules/user'
import { useCategoryStore } from './modules/category'

export function useStore() {
  return { root: useRootStore(), user: useUserStore(), category: useCategoryStore() }
}

export type AppStore = ReturnType<typeof useStore>

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}

/** Puts `$store` on every page and component, read afresh from the active store. */
export function installStore(app: App): void {
  Object.defineProperty(app.config.globalProperties, '$store', { get: () => useStore(), configurable: true })
}
