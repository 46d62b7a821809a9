/**
 * The feedback and cooperation forms: one record of three fields, checks in
 * order (emptiness only, through `formValidator`), one submission at a time, and the server's word
 * afterwards. Only a reply with a code of 0 or more is accepted; anything
 * else (a refusal, an error page, no reply) keeps what was typed.
 */
import { reactive } from 'vue'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import { readReply } from '@/common/reply'
import { rejectionMessage } from '@/common/util'
import { showToast } from '@/platform/dialogs'
import { useOneAtATime } from './useOneAtATime'

// A type, not an interface, so it passes as the request's fields.
export type OpinionForm = {
  username: string
  contact_way: string
  content: string
}

/** A rule of the form (its fields must not be empty: `nonempty`, spaces count), and the toast when it fails. */
export type OpinionCheck = ValidationRule & { name: keyof OpinionForm }

export const CONTENT_MAX = 500

export function useOpinionForm(send: (form: OpinionForm) => Promise<unknown>, checks: readonly OpinionCheck[]) {
  const form = reactive<OpinionForm>({ username: '', contact_way: '', content: '' })
  const sending = useOneAtATime()
  const isLoading = sending.busy

  async function submit() {
    if (isLoading.value) return
    const failed = formValidator.problem(form, checks)
    if (failed) {
      showToast({ title: failed, icon: 'none' })
      return
    }
    await sending.run(async () => {
      try {
        const res = await send({ ...form })
        const { ok, message } = readReply(res, 'code>=0')
        showToast({ title: message || (ok ? '提交成功' : '提交失败'), icon: 'none' })
        if (ok) form.content = ''
      } catch (err) {
        showToast({ title: rejectionMessage(err, '提交失败'), icon: 'none' })
      }
    })
  }

  return { form, isLoading, submit }
}
