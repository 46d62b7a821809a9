/** `$store` in templates: the root store and its modules by name. */
import { useRootStore } from './index'

export function useStore() {
  return { root: useRootStore() }
}

export type AppStore = ReturnType<typeof useStore>
