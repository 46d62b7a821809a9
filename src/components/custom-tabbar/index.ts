export { default } from './custom-tabbar.vue'
export type { TabItem } from './custom-tabbar.vue'
