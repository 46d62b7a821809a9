/**
 * The attendance prompt as every page places it: a small stand-in that loads
 * the prompt itself the first time a signed-in member may have something to
 * decide, so the start-up bundle doesn't carry it. Calls made while it loads
 * are answered once it is there.
 */
import { defineAsyncComponent, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { useUserStore } from '@/store/modules/user'

type Prompt = { getOrderList: () => Promise<void> | void }

const CheckOrderPrompt = defineAsyncComponent(() => import('./check-order.vue'))

export default defineComponent({
  name: 'CheckOrder',
  setup(_props, { expose }) {
    const wanted = ref(false)
    const inner = shallowRef<Prompt | null>(null)
    let pending = false
    const user = useUserStore()

    function onReady(el: unknown) {
      inner.value = (el as Prompt | null) ?? null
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
    }

    expose({ getOrderList, prompt: inner })
    return () => (wanted.value ? h(CheckOrderPrompt, { ref: onReady }) : null)
  },
})
