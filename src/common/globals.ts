/** The shared services that every page and component carries. */
import type { App } from 'vue'
import util, { img, toast } from './util'
import api from './request'
import config from './config'
import { copy } from './copy'

/**
 * Adds types only; `installGlobals` supplies the values. A name declared here but not assigned
 * there still compiles, yet reads undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof util
    $api: typeof api
    $img: typeof img
    $config: typeof config
    $copy: typeof copy
    toast: typeof toast
  }
}

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$util = util
  g.$api = api
  g.$img = img
  g.$config = config
  g.$copy = copy
  g.toast = toast
}
