/**
 * The sign-in prompt as every page places it: a small stand-in that answers
 * `open` and `close` at once and loads the prompt itself on the first open,
 * so the start-up bundle doesn't carry it. An open whose load fails is
 * dropped, and the next open loads again.
 */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { lazyComponent } from '@/platform/lazy'
import type { KvLoginInstance } from './types'


const promptPart = lazyComponent(() => import('./kv-login.vue'))

export default defineComponent({
  name: 'kv-login',
  emits: ['loginSuccess'],
  setup(_props, { emit, expose }) {
    const wanted = ref(false)
    const inner = shallowRef<KvLoginInstance | null>(null)
    let pending: { back?: string } | null = null

    function onReady(el: unknown) {
      inner.value = (el as KvLoginInstance | null) ?? null
      if (inner.value && pending) {
        const { back } = pending
        pending = null
        void nextTick(() => inner.value?.open(back))
      }
    }

    function open(back?: string) {
      if (inner.value) return inner.value.open(back)
      pending = { back }
      wanted.value = true
      promptPart.load().catch(() => {
        pending = null
      })
    }

    function close() {
      pending = null
      inner.value?.close()
    }

    expose({ open, close } satisfies KvLoginInstance)
    return () => {
      const Prompt = promptPart.loaded.value
      return wanted.value && Prompt ? h(Prompt, { ref: onReady, onLoginSuccess: () => emit('loginSuccess') }) : null
    }
  },
})
