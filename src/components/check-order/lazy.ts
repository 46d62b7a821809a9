/**
 * The attendance prompt as every page places it: a small stand-in that loads
 * the prompt itself the first time a signed-in member may have something to
 * decide, so the start-up bundle doesn't carry it. Calls made while it loads
 * are answered once it is there; a failed load is dropped, and the next call
 * loads again.
 */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { lazyComponent } from '@/platform/lazy'
import { useUserStore } from '@/store/modules/user'
import type { CheckOrderInstance } from './types'


const promptPart = lazyComponent(() => import('./check-order.vue'))

export default defineComponent({
  name: 'CheckOrder',
  setup(_props, { expose }) {
    const wanted = ref(false)
    const inner = shallowRef<CheckOrderInstance | null>(null)
    let pending = false
    const user = useUserStore()

    function onReady(el: unknown) {
      inner.value = (el as CheckOrderInstance | null) ?? null
      if (inner.value && pending) {
        pending = false
        void nextTick(() => inner.value?.getOrderList())
      }
    }

    function getOrderList() {
      if (inner.value) return inner.value.getOrderList()
      // Nobody signed in has nothing to decide: the prompt need not load yet.
      if (!user.token) return
      pending = true
      wanted.value = true
      promptPart.load().catch(() => {
        pending = false
      })
    }

    expose({ getOrderList } satisfies CheckOrderInstance)
    return () => {
      const Prompt = promptPart.loaded.value
      return wanted.value && Prompt ? h(Prompt, { ref: onReady }) : null
    }
  },
})
