/** `$store` in templates: the root store and its modules by name. */
import { useRootStore } from './index'
import { useUserStore } from './modules/user'

export function useStore() {
  return { root: useRootStore(), user: useUserStore() }
}

export type AppStore = ReturnType<typeof useStore>
