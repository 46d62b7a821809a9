/** The car store's category tabs: "全部", then the sub-categories of the tree node "车商铺". */
import { isRecord } from '@/common/reply'

export interface StoreTab {
  category_id: number | string
  category_name: string
}

export const ALL_TAB: Readonly<StoreTab> = { category_id: 0, category_name: '全部' }
export const STORE_NODE = '车商铺'

/** The tabs from a category tree reply's `data`: whatever it holds, "全部" comes first. */
export function storeTabs(tree: unknown): StoreTab[] {
  const tabs: StoreTab[] = [{ ...ALL_TAB }]
  if (!Array.isArray(tree)) return tabs
  const node = tree.find((n) => isRecord(n) && n.category_name === STORE_NODE)
  const children: unknown[] = Array.isArray(node?.child_list) ? node.child_list : []
  for (const child of children) {
    if (!isRecord(child)) continue
    const name = child.category_name
    if (typeof name !== 'string' && typeof name !== 'number') continue
    if (!String(name).trim()) continue
    const id = child.category_id
    tabs.push({ category_id: typeof id === 'number' || typeof id === 'string' ? id : '', category_name: String(name) })
  }
  return tabs
}

/** The keyword a tab searches by: none for the first ("全部"), else its name. */
export function tabKeyword(tabs: readonly StoreTab[], position: number): string {
  return position === 0 ? '' : (tabs[position]?.category_name ?? '')
}
