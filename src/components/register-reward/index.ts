export { default } from './register-reward.vue'
export type { RegisterRewardInstance } from './types'
