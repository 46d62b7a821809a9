/**
 * Test support for pages with a list: the end of the list is kept far below
 * the screen (the test DOM measures every box as empty, which the list would
 * read as its end being in view), so a next page comes only when a test asks
 * for it with `reachEnd`. Call `keepListEndAway()` in a `beforeEach`.
 */
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

export function keepListEndAway(): void {
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this)
    return { top: 5000, bottom: 5000, left: 0, right: 0, width: 0, height: 0, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect
  })
}

/** The list inside `root` reaches its end and asks for the next page. */
export async function reachEnd(root: VueWrapper | DOMWrapper<Element>): Promise<void> {
  root.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}
