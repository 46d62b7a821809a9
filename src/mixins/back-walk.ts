/**
 * Returning to the page a list or form was opened for (`back`): when that
 * page is still open below, go back to it, closing everything above; else
 * the current page makes way for it.
 */
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/router'
import { parseUrl } from '@/platform/query'

/** `target` is an app address already checked (see `resolveBack`); resolves once the pages have moved. */
export async function backWalk(target: string): Promise<void> {
  const path = parseUrl(target).path
  const pages = getCurrentPages()
  for (let distance = 0; distance < pages.length; distance++) {
    if (pages[pages.length - 1 - distance]!.path !== path) continue
    if (distance > 0) await navigateBack({ delta: distance })
    return
  }
  await redirectTo({ url: target })
}
