export { default } from './step.vue'
export type { StepItem } from './step.vue'
