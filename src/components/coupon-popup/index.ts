export { default } from './coupon-popup.vue'
