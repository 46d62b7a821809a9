/*
 * Drives the App object through launch, visibility and network events and checks what follows: a
 * store init at each return to the foreground and one modal for each network loss. The first test
 * writes init into the page stack's own log, so one array shows the order of store and page
 * events. The second fires the window's offline and online events and answers the modal through
 * dialogState.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createAppObject } from './App'
import { appLaunch, appVisibilityChanged, registerApp } from '@/platform/app'
import { createTestStack } from '@/platform/testing'
import { dialogState } from '@/platform/dialogs'
import { useRootStore } from '@/store'

describe('the App object', () => {
  it('dispatches init at launch before the entry page loads, and on every return', async () => {
    setActivePinia(createPinia())
    const t = await createTestStack()
    const root = useRootStore()
    vi.spyOn(root, 'init').mockImplementation(async () => {
      t.log.push('init')
    })
    registerApp(createAppObject())
    appLaunch({ path: 'pages/home/index', query: {}, scene: 1001 })
    await t.stack.start()
    await t.settle()
    expect(t.log.slice(0, 2)).toEqual(['init', '/pages/home/index:load'])
    // Empties the log in place, because the stack and the init mock keep writing to this same
    // array.
    t.log.splice(0)
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    expect(t.log).toEqual(['/pages/home/index:hide', 'init', '/pages/home/index:show'])
  })

  it('shows the network modal once for each loss, with no cancel button, however often the loss is reported', async () => {
    setActivePinia(createPinia())
    registerApp(createAppObject())
    appLaunch({ path: 'pages/home/index', query: {}, scene: 1001 })
    const seen: string[] = []
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('offline'))
    seen.push(`${dialogState.modal?.title}/${dialogState.modal?.content}/${dialogState.modal?.showCancel}`)
    dialogState.modal?.answer({ confirm: true, cancel: false })
    // Gives the modal's `finally` callback its turn to clear lossModalOpen; without this wait the
    // later loss would still count as a repeat and show nothing.
    await Promise.resolve()
    // the repeated report queued no second modal
    expect(dialogState.modal).toBeNull()
    window.dispatchEvent(new Event('online'))
    expect(dialogState.modal).toBeNull()
    window.dispatchEvent(new Event('offline'))
    seen.push(`${dialogState.modal?.title}`)
    dialogState.modal?.answer({ confirm: true, cancel: false })
    expect(seen).toEqual(['网络失去链接/请检查网络链接/false', '网络失去链接'])
  })
})
