/**
 * The components that pages place without importing them, registered on the
 * app at start-up under the names the pages use.
 */
import { defineComponent, type App } from 'vue'
import CustomTabbar from '@/components/custom-tabbar'
import LoadingCover from '@/components/loading-cover'
import KvEmpty from '@/components/kv-empty'
import KvLogin from '@/components/kv-login/lazy'
import CheckOrder from '@/components/check-order/lazy'

/** Registered for pages that may place it; it has nothing to show of its own. */
export const KvShowToast = defineComponent({ name: 'kv-show-toast', render: () => null })

/** The attendance prompt of group-buy orders, loaded when first needed. */
export { CheckOrder }

export function registerGlobalComponents(app: App): void {
  app.component('CustomTabbar', CustomTabbar)
  app.component('loading-cover', LoadingCover)
  app.component('kv-empty', KvEmpty)
  app.component('kv-login', KvLogin)
  app.component('kv-show-toast', KvShowToast)
  app.component('CheckOrder', CheckOrder)
}

declare module 'vue' {
  interface GlobalComponents {
    CustomTabbar: typeof CustomTabbar
    'loading-cover': typeof LoadingCover
    'kv-empty': typeof KvEmpty
    'kv-login': typeof KvLogin
    'kv-show-toast': typeof KvShowToast
    CheckOrder: typeof CheckOrder
  }
}
