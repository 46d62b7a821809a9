/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEMO?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_DOMAIN?: string
  /** the server's upload folder; by default "upload/" under the image host */
  readonly VITE_UPLOAD_DIR?: string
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
  /** the single-car business: on unless "0", "false", "off" or "no" */
  readonly VITE_IS_EXISTED?: string
  /** the cloud group-buy deposit shown on the confirm page */
  readonly VITE_YUN_MONEY?: string
  /** the optional server features that are present, comma-separated (servicer, memberconsume, manjian, bundling) */
  readonly VITE_ADDONS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
