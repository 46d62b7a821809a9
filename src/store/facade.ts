/** `$store` in templates: the root store and its modules by name. */
import { useRootStore } from './index'
import { useUserStore } from './modules/user'
import { useCategoryStore } from './modules/category'

export function useStore() {
  return { root: useRootStore(), user: useUserStore(), category: useCategoryStore() }
}

export type AppStore = ReturnType<typeof useStore>
