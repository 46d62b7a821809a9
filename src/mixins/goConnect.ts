/**
 * Customer service as the shop pages reach it: the shop's setting
 * (`kefuConfig`, from "/api/config/servicer") and `goConnect`, which opens
 * the app's own chat room or the outside customer-service web page it names.
 *
 *   const { kefuConfig, loadKefuConfig } = useKefuConfig()
 *   goConnect(kefuConfig.value, { sku_id })
 */
import { ref } from 'vue'
import { getServicerConfig } from '@/api/shop'
import { readReply, recordOf, text } from '@/common/reply'
import util from '@/common/util'
import { appendQuery } from '@/platform/query'
import { handOverAddress } from '@/platform/handed-addresses'
import { useTheme } from './useTheme'

export const CHAT_ROOM = '/otherpages/chat/room/room'
export const WEB_PAGE_HOST = '/otherpages/webview/webview'

export interface KefuConfig {
  weapp: string
  /** "1": the app's own chat; "0" or "": none of its own */
  system: string
  /** "1": an outside customer-service web page */
  open: string
  open_url: string
}

export const emptyKefuConfig = (): KefuConfig => ({ weapp: '', system: '', open: '', open_url: '' })

/**
 * The setting as the pages keep it, every field as text. The app's own chat
 * counts only where the shop has the chat feature (`servicer`): without it
 * `system` reads 0.
 */
export function readKefuConfig(data: unknown, servicer: unknown): KefuConfig {
  const d = recordOf(data)
  const config: KefuConfig = {
    weapp: text(d.weapp, 'scalar'),
    system: text(d.system, 'scalar').trim(),
    open: text(d.open, 'scalar').trim(),
    open_url: text(d.open_url, 'scalar').trim(),
  }
  const on = config.system !== '' && config.system !== '0' && config.system !== 'false'
  if (on && !Number(servicer)) config.system = '0'
  return config
}

/** "" counts as 0: no chat of the shop's own. */
const systemOf = (c: KefuConfig) => (c.system === '' ? '0' : c.system)

/** The address customer service opens: the chat room (with `params`), the web page host, or nothing. */
export function kefuTarget(config: KefuConfig, params: Record<string, unknown> = {}): string | null {
  const system = systemOf(config)
  if (system === '1') {
    const query = Object.fromEntries(
      Object.entries(params)
        .filter(([, v]) => v !== undefined && v !== null && v !== '')
        .map(([k, v]) => [k, encodeURIComponent(String(v))]),
    )
    return appendQuery(CHAT_ROOM, query)
  }
  if (system === '0' && config.open === '1' && config.open_url) {
    // The host checks the address before it opens it.
    return `${WEB_PAGE_HOST}?link=${encodeURIComponent(config.open_url)}`
  }
  return null
}

/** True when customer service leads anywhere (the shop goods' "客服" icon and the refund's "联系客服" show then). */
export function hasKefu(config: KefuConfig): boolean {
  return kefuTarget(config) !== null
}

/** Opens customer service; false when the setting leads nowhere. */
export function goConnect(config: KefuConfig, params: Record<string, unknown> = {}): boolean {
  const target = kefuTarget(config, params)
  if (!target) return false
  // The host frames only what the app handed it.
  if (target.startsWith(WEB_PAGE_HOST + '?')) handOverAddress(config.open_url)
  util.redirectTo(target)
  return true
}

/** The page's customer-service setting, all "" until it has loaded; a failed load leaves it so. */
export function useKefuConfig() {
  const { addonIsExit } = useTheme()
  const kefuConfig = ref<KefuConfig>(emptyKefuConfig())
  async function loadKefuConfig() {
    try {
      const reply = readReply(await getServicerConfig(), 'code=0')
      if (reply.ok) kefuConfig.value = readKefuConfig(reply.data, addonIsExit.value.servicer)
    } catch {
      // no setting: no customer service shows
    }
  }
  return { kefuConfig, loadKefuConfig }
}
