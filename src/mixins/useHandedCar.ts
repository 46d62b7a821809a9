/**
 * The car a confirm page orders. The configuration popup hands its record
 * over on the page channel ("sendData"), since an address cannot carry it;
 * the page keeps it in the tab's storage under its own key, beside the
 * configuration its address names (`sku_id`), so a reload of the page shows
 * the same car. A kept record of another configuration counts for nothing,
 * and leaving the page lets the kept record go.
 *
 * The popup hands the record over as soon as the page has loaded, within
 * the same task; once the next task runs without one (a reload with nothing
 * kept, an address typed in) `settled` turns on with no record, and the
 * page says so and offers `goBack`.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { isRecord, text } from '@/common/reply'
import { getOpenerEventChannel, onLoad, onUnload, usePage } from '@/platform/lifecycle'
import { getTabStorage, removeTabStorage, setTabStorage } from '@/platform/storage'
import { navigateBack, redirectTo, switchTab } from '@/platform/router'

interface Kept {
  sku_id?: unknown
  record?: unknown
}

const SKU_ID = /^[1-9]\d{0,11}$/

/**
 * `key`: the page's key in the tab's storage; `carPage`: the car's own page,
 * opened with `sku_id` when there is no page below to go back to;
 * `receive` takes the record each time one comes (handed over or kept).
 */
export function useHandedCar(options: { key: string; carPage: string; receive: (record: Record<string, unknown>) => void }) {
  const channel = getOpenerEventChannel()
  const page = usePage()
  /** a record has come, or none will */
  const settled = ref(false)
  let skuId = ''
  const giveUp = useTimeoutFn(() => (settled.value = true), 0, { immediate: false })

  function take(payload: unknown) {
    if (!isRecord(payload)) return
    // Kept as it came: the page reads the record in place.
    setTabStorage(options.key, { sku_id: skuId, record: payload } satisfies Kept)
    giveUp.stop()
    options.receive(payload)
    settled.value = true
  }

  onLoad((query) => {
    skuId = text(query.sku_id).trim()
    channel?.on('sendData', take)
    const kept = getTabStorage<Kept>(options.key)
    if (skuId && isRecord(kept) && text(kept.sku_id) === skuId && isRecord(kept.record)) {
      options.receive(kept.record)
      settled.value = true
      return
    }
    giveUp.start()
  })

  onUnload(() => {
    channel?.off('sendData', take)
    removeTabStorage(options.key)
  })

  /** Back to the page below (after a reload it opens again), else to the car's page, else to the cars. */
  function goBack() {
    if (page && page.idx > 1) void navigateBack()
    else if (SKU_ID.test(skuId)) void redirectTo({ url: `${options.carPage}?sku_id=${skuId}` })
    else void switchTab({ url: '/pages/new-category/index' })
  }

  return { settled, goBack }
}
