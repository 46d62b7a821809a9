/**
 * The colour theme a page root takes as its theme attribute, and the flags
 * of the optional server features that some pages show.
 */
import { readonly, ref } from 'vue'
import { ADDONS } from '@/common/config'

/** The styles know "theme-blue", "theme-golden", "theme-green" and "theme-pink"; any other name has the default colours. */
export const THEME = 'theme-default'

export interface AddonFlags {
  /** the shop's own customer service */
  servicer: number
  /** rewards for spending */
  memberconsume: number
  /** spend-and-save offers */
  manjian: number
  /** bundle offers */
  bundling: number
}

const addons: AddonFlags = {
  servicer: ADDONS.includes('servicer') ? 1 : 0,
  memberconsume: ADDONS.includes('memberconsume') ? 1 : 0,
  manjian: ADDONS.includes('manjian') ? 1 : 0,
  bundling: ADDONS.includes('bundling') ? 1 : 0,
}

export function useTheme() {
  const themeStyle = ref(THEME)
  const addonIsExit = readonly(ref<AddonFlags>({ ...addons }))
  return { themeStyle, addonIsExit }
}
