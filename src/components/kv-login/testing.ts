/**
 * A stand-in for the sign-in prompt in page tests (the prompt has its own
 * tests): it draws nothing, counts the times the page opens it and can play
 * a sign-in through it.
 *
 *   vi.mock('@/components/kv-login/lazy', () => import('@/components/kv-login/testing'))
 *   import { loginPrompt } from '@/components/kv-login/testing'
 *   beforeEach(() => loginPrompt.reset())
 */
import { defineComponent } from 'vue'
import type { KvLoginInstance } from './types'

export const loginPrompt = {
  opened: 0,
  /** the member signs in through the prompt placed last */
  signIn: () => {},
  reset() {
    loginPrompt.opened = 0
    loginPrompt.signIn = () => {}
  },
}

export default defineComponent({
  name: 'kv-login',
  emits: ['loginSuccess'],
  setup(_, { expose, emit }) {
    loginPrompt.signIn = () => emit('loginSuccess')
    expose({ open: () => void loginPrompt.opened++, close: () => {} } satisfies KvLoginInstance)
    return () => null
  },
})
