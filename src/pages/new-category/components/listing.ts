/** What the listing tabs' components share: the page kind, the list reader and the scrolling bars. */
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import type { ListKind } from '@/common/bus-events'
import { isRecord, type Rec } from '@/common/reply'
import { scrollBoxTo } from '@/platform/scroll'

/** The list a component serves: group-buy meetings, single cars or accessories. */
export type PageKind = ListKind | ''

/** The kind of a tab value: 0 group-buy, 1 single car, anything else accessories. */
export function kindOfValue(value: unknown): Exclude<PageKind, ''> {
  const v = Number(value)
  return v === 0 ? 'group' : v === 1 ? 'existed' : 'goods'
}

/**
 * The records of a list reply: the reply's `data` itself, or with `field`
 * the list under that name in it. Null when the request failed or the list
 * is not there, so the caller keeps what it had.
 */
export async function fetchRows(request: () => Promise<{ data?: unknown } | null | undefined>, field?: string): Promise<Rec[] | null> {
  let rows: unknown
  try {
    const res = await request()
    rows = field === undefined ? res?.data : isRecord(res?.data) ? res.data[field] : undefined
  } catch {
    return null
  }
  return Array.isArray(rows) ? rows.filter(isRecord) : null
}

/** Milliseconds after the last scroll event at which a bar keeps its offset. */
export const SCROLL_SAVE_DELAY = 500

/**
 * A horizontally scrolling bar: keeps its offset `SCROLL_SAVE_DELAY` ms after
 * the last scroll event, follows the kept offset when someone else sets it,
 * and brings the entry before the highlighted one into view, so the
 * highlighted entry is the second visible.
 */
export function useScrollRow(opts: {
  row: Ref<HTMLElement | null>
  offset: () => number
  saveOffset: (left: number) => void
  highlighted: () => number
}) {
  const { row } = opts
  const save = useDebounceFn(() => {
    if (row.value) opts.saveOffset(row.value.scrollLeft)
  }, SCROLL_SAVE_DELAY)

  function moveTo(to: number | Element, smooth: boolean) {
    if (row.value) scrollBoxTo(row.value, to, { axis: 'x', smooth })
  }

  function bringIntoView() {
    const el = row.value
    const index = opts.highlighted()
    if (!el || index < 0) return
    if (index === 0) return moveTo(0, true)
    const before = el.querySelectorAll<HTMLElement>('[data-row-item]')[index - 1]
    if (before) moveTo(before, true)
  }

  onMounted(() => {
    moveTo(Number(opts.offset()) || 0, false)
    bringIntoView()
  })
  watch(opts.offset, (left) => moveTo(Number(left) || 0, true))
  watch(opts.highlighted, () => void nextTick(bringIntoView))

  let alive = true
  onBeforeUnmount(() => (alive = false))

  return {
    onScroll() {
      if (alive) void save()
    },
    bringIntoView,
  }
}
