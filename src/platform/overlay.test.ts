/*
 * Checks which popup or layer the back key reaches, by driving a test page stack whose pages each
 * hold an open popup. The first group goes back through history and compares the stack's paths
 * with the popups' refs, settling after each step so that navigation and watchers have run. The
 * last group reads the app's .vue sources instead, and wants a `usePopupBack` call wherever a
 * popup is drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { createTestStack } from './testing'
import { usePopupBack } from './popup'
import { dialogState, showModal } from './dialogs'

const HOME = '/pages/home/index'
const DETAIL = '/pages2/group-detail/group-car'
const CONFIRM = '/pages2/group-confirm-order/index'

/** Pages that each hold one popup, open from the start, declared as `closeOnBack` says. */
function popupPages(closeOnBack: boolean) {
  // Keyed by route path and filled in when a page is set up, so a page's ref exists only after the
  // stack has opened that page.
  const shown: Record<string, Ref<boolean>> = {}
  const pages = (route: { path: string }) =>
    defineComponent({
      setup() {
        const show = (shown[route.path] = ref(true))
        usePopupBack(show, { closeOnBack, close: () => (show.value = false) })
        return () => h('div', route.path)
      },
    })
  return { shown, pages }
}

describe('popups and the back key', () => {
  it.each([
    ['closes the shown page\'s popup and keeps the page; the next back leaves', true, [true, false], [HOME, DETAIL]],
    ['keeps a popup that must be answered, and the page with it', false, [true, true], [HOME, DETAIL, CONFIRM]],
  ])('%s', async (_name, closeOnBack, [detailOpen, confirmOpen], stackAfterTwoBacks) => {
    const { shown, pages } = popupPages(closeOnBack)
    const t = await createTestStack({ pages })
    await t.stack.start()
    await t.stack.navigateTo({ url: DETAIL })
    await t.settle()
    await t.stack.navigateTo({ url: CONFIRM })
    await t.settle()
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual([HOME, DETAIL, CONFIRM])
    // With `closeOnBack` true the first back has already closed the popup of CONFIRM, so this one
    // pops the page; with false the popup takes both backs and all three pages stay.
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(stackAfterTwoBacks)
    // The covered page's popup was never touched.
    expect([shown[DETAIL]!.value, shown[CONFIRM]!.value]).toEqual([detailOpen, confirmOpen])
    t.wrapper.unmount()
  })

  it('answers the platform modal before a page popup, and forgets a popup once it closes', async () => {
    const { shown, pages } = popupPages(true)
    const t = await createTestStack({ pages })
    await t.stack.start()
    await t.stack.navigateTo({ url: DETAIL })
    await t.settle()
    const answer = showModal({ content: '确认？' })
    t.history.back()
    await t.settle()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(dialogState.modal).toBeNull()
    expect(shown[DETAIL]!.value).toBe(true)
    shown[DETAIL]!.value = false
    // The popup's registration is dropped by a watcher, which runs after the ref changes, hence
    // the wait before going on.
    await t.settle()
    await t.stack.navigateTo({ url: CONFIRM })
    await t.settle()
    shown[CONFIRM]!.value = false
    await t.settle()
    // Neither popup is registered any more, so this single back must leave CONFIRM; an entry left
    // behind would take the key and keep the page.
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual([HOME, DETAIL])
    t.wrapper.unmount()
  })
})

describe('every popup of the app declares its back key', () => {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (name.endsWith('.vue')) files.push(path)
    }
  }
  // Runs while the tests are being collected, because `it.each` below needs the finished list; the
  // path is relative to the working directory.
  walk('src')
  const drawsPopup = /<van-(popup|dialog|calendar|action-sheet|share-sheet)\b/
  const popupFiles = files.filter((f) => !f.startsWith(join('src', 'platform')) && drawsPopup.test(readFileSync(f, 'utf8')))

  it.each(popupFiles)('%s', (file) => {
    // This reads text, not behaviour: the call must stand in the .vue file that draws the popup,
    // since one made in an imported helper is not seen.
    expect(readFileSync(file, 'utf8')).toMatch(/usePopupBack\(/)
  })
})
