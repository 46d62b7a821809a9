/**
 * The feedback and cooperation forms: one record of three fields, checks in
 * order (emptiness only, through `formValidator`), one submission at a time, and the server's word
 * afterwards. A refusal (a negative code) keeps what was typed.
 */
import { reactive, ref } from 'vue'
import { formValidator, type ValidationRule } from '@/common/form-validator'
import { readReply } from '@/common/reply'
import { rejectionMessage } from '@/common/util'
import { showToast } from '@/platform/dialogs'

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
  const isLoading = ref(false)

  async function submit() {
    if (isLoading.value) return
    const failed = formValidator.problem(form, checks)
    if (failed) {
      showToast({ title: failed, icon: 'none' })
      return
    }
    isLoading.value = true
    try {
      const res = await send({ ...form })
      const { code, message } = readReply(res, 'code>=0')
      const refused = Number.isFinite(code) && code < 0
      showToast({ title: message || (refused ? '提交失败' : '提交成功'), icon: 'none' })
      if (!refused) form.content = ''
    } catch (err) {
      showToast({ title: rejectionMessage(err, '提交失败'), icon: 'none' })
    } finally {
      isLoading.value = false
    }
  }

  return { form, isLoading, submit }
}
