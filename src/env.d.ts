/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEMO?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_DOMAIN?: string
  readonly VITE_H5_DOMAIN?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_UP_CAR?: string
  readonly VITE_CHECK_CAR?: string
  readonly VITE_UP_BRAND?: string
  readonly VITE_YINSI?: string
  readonly VITE_FUWU?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_WECHAT_SERVICE?: string
  readonly VITE_SERVICE_ID?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
