/**
 * Configuration constants. Every address and identifier is a setting read
 * from the build's environment; the defaults point at the demo server.
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

const baseUrl = setting(env.VITE_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '')
const imgDomainRaw = setting(env.VITE_IMG_DOMAIN, baseUrl + '/')
const imgDomain = imgDomainRaw.endsWith('/') ? imgDomainRaw : imgDomainRaw + '/'
const apiHost = baseUrl.replace(/^https?:\/\//, '')

export interface AppConfig {
  baseUrl: string
  imgDomain: string
  h5Domain: string
  mpKey: string
  webSocket: string
  pingInterval: number
}

const config: AppConfig = {
  baseUrl,
  imgDomain,
  h5Domain: setting(env.VITE_H5_DOMAIN, baseUrl).replace(/\/+$/, ''),
  mpKey: '',
  webSocket: setting(env.VITE_WEBSOCKET, `wss://${apiHost}/wss`),
  pingInterval: 1500,
}

export default config

/** The server's upload folder (shop pictures such as the guess-you-like title and the price badges), with a trailing "/". */
const uploadDirRaw = setting(env.VITE_UPLOAD_DIR, imgDomain + 'upload/')
export const UPLOAD_DIR = uploadDirRaw.endsWith('/') ? uploadDirRaw : uploadDirRaw + '/'

export const UP_CAR = setting(env.VITE_UP_CAR, `${baseUrl}/img/t_car_lc.jpg`)
export const CHECK_CAR = setting(env.VITE_CHECK_CAR, `${baseUrl}/img/y_car_lc.jpg`)
export const UP_BRAND = setting(env.VITE_UP_BRAND, `${baseUrl}/img/s_car_lc.jpg`)
export const YINSI = setting(env.VITE_YINSI, `${baseUrl}/img/privacy-agreement.docx`)
export const FUWU = setting(env.VITE_FUWU, `${baseUrl}/img/service-agreement.docx`)
export const CLOSE_ORDER_TIME = 86400
export const SERVICE_URL = setting(env.VITE_SERVICE_URL, `${baseUrl}/index/index/kefu?u=velkaro-service`)
export const WECHAT_SERVICE = setting(env.VITE_WECHAT_SERVICE, `${baseUrl}/kfid/kfc-velkaro-demo`)
export const SERVICE_ID = setting(env.VITE_SERVICE_ID, 'ww-velkaro-demo')

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase()
  if (!v) return fallback
  return !['0', 'false', 'off', 'no'].includes(v)
}

function amount(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim())
  return (value ?? '').trim() !== '' && Number.isFinite(n) ? n : fallback
}

/** The single-car business (tab item, home section, listing entries, member order card). */
export const IS_EXISTED = flag(env.VITE_IS_EXISTED, true)
/** The deposit of a cloud group-buy. */
export const YUN_MONEY = amount(env.VITE_YUN_MONEY, 0)
/** The optional server features that are present. Bundles are off unless named: the app has no bundle page. */
export const ADDONS: readonly string[] = setting(env.VITE_ADDONS, 'servicer,memberconsume,manjian')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
