export { default } from './haggle-popup.vue'
export type { HagglePopupInstance } from './types'
