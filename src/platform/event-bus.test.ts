/*
 * Exercises the bus at two levels: the plain functions, with handlers added and removed by hand,
 * and `useBusListener`, tied first to an effect scope and then to pages on a test stack. Handlers
 * sit in one module-level map that the tests share, so each test has to remove what it added: by
 * event, by scope or by unmounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { createTestStack } from './testing'
import { $emit, $off, $on, $once, useBusListener, type BusEvent } from './event-bus'

describe('event bus', () => {
  it('delivers to each handler, once-handlers once, and removes one handler', () => {
    const got: string[] = []
    const a = (v: string) => got.push('a' + v)
    const b = (v: string) => got.push('b' + v)
    $on('updateList', a)
    $on('updateList', b)
    $once('updateList', (v: string) => got.push('once' + v))
    $emit('updateList', 'group')
    $off('updateList', a)
    $emit('updateList', 'existed')
    $off('updateList')
    $emit('updateList', 'goods')
    // The second emit finds only b: the once wrapper removed itself on 'group' and a was removed
    // by reference. `$off` without a handler then drops the whole set, so 'goods' reaches nobody.
    expect(got).toEqual(['agroup', 'bgroup', 'oncegroup', 'bexisted'])
  })
})

describe('bus listeners', () => {
  afterEach(() => $off('openFilter'))

  // Each case listens inside an effect scope, then runs its steps; `emit` is what was heard.
  type Step = 'emit' | 'stop' | 'dispose' | 'switch off' | 'switch on'
  const cases: { name: string; steps: Step[]; heard: number }[] = [
    { name: 'hears its event while its scope lives', steps: ['emit', 'emit'], heard: 2 },
    { name: 'is removed with its scope', steps: ['emit', 'dispose', 'emit'], heard: 1 },
    { name: 'can stop early', steps: ['stop', 'emit'], heard: 0 },
    { name: 'follows a name that changes, listening to nothing while it is null', steps: ['switch off', 'emit', 'switch on', 'emit'], heard: 1 },
    { name: 'a changed name is removed with its scope too', steps: ['switch off', 'switch on', 'dispose', 'emit'], heard: 0 },
  ]

  it.each(cases)('$name', ({ steps, heard }) => {
    const on = ref(true)
    let count = 0
    const scope = effectScope()
    // The event goes in as a getter, so a switch step reaches the listener through a synchronous
    // watcher and the next emit needs no tick in between.
    const stop = scope.run(() => useBusListener(() => (on.value ? 'openFilter' : null), () => count++))!
    for (const step of steps) {
      if (step === 'emit') $emit('openFilter')
      else if (step === 'stop') stop()
      else if (step === 'dispose') scope.stop()
      else on.value = step === 'switch on'
    }
    expect(count).toBe(heard)
    scope.stop()
  })

  it('answers only while its page is on top when asked to, and always otherwise', async () => {
    const heard: string[] = []
    const listening = (name: string, whileOnTop: boolean, event: BusEvent = 'openFilter') =>
      defineComponent({
        setup() {
          useBusListener(event, () => heard.push(name), { whileOnTop })
          return () => h('div', name)
        },
      })
    const t = await createTestStack({
      pages: (route) => (route.path === '/pages/home/index' ? defineComponent({ setup: () => () => h('div', [h(listening('home on top', true)), h(listening('home always', false))]) }) : undefined),
    })
    await t.stack.start()
    await t.settle()
    $emit('openFilter')
    expect(heard).toEqual(['home on top', 'home always'])
    // Emptied in place, because the mounted components push to this same array.
    heard.length = 0
    await t.stack.navigateTo({ url: '/pages2/group-detail/group-car' })
    await t.settle()
    $emit('openFilter')
    // The covered home page is still mounted, so its plain listener answers, while the other finds
    // that its page is not the top one and returns.
    expect(heard).toEqual(['home always'])
    heard.length = 0
    await t.stack.navigateBack()
    await t.settle()
    $emit('openFilter')
    expect(heard).toEqual(['home on top', 'home always'])
    t.wrapper.unmount()
  })
})
