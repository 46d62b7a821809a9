/** What tests and scripted demos may do to the demo server, wherever it runs; each is one world task. */
import { resetWorld, world, worldTask, issueToken, DEMO_MEMBER, DEMO_SMS_CODE } from './state/world'
import { resetCatalogue } from './state/catalogue'
import { captchaAnswer } from './handlers/auth'
import { chatCounts, resetChatCounts, type ChatCounts } from './state/chat'
import { resetUploads } from './state/uploads'

export { DEMO_MEMBER, DEMO_SMS_CODE }
export type { DemoSwitches } from './state/switches'

/** Back to the first day: only the demo member, nobody signed in, no orders. */
export function resetDemoStore(options: { today?: string } = {}): void {
  resetWorld()
  resetCatalogue(options.today)
  resetChatCounts()
  resetUploads()
}

/** The customer-service socket's pings, byes and closes of a member so far (the demo member by default). */
export function demoChatCounts(memberId: number = DEMO_MEMBER.member_id): ChatCounts {
  return { ...chatCounts(memberId) }
}

/** The digits of a captcha the server handed out (the newest without an id), or null when unknown or expired. */
export function demoCaptchaAnswer(id?: string): string | null {
  return worldTask(() => captchaAnswer(id))
}

/** Signs a member in without the sign-in page and gives the token (the demo member by default). */
export function demoSignIn(memberId: number = DEMO_MEMBER.member_id): string {
  return worldTask(() => {
    if (!world().members.some((m) => m.member_id === memberId)) throw new Error(`no demo member ${memberId}`)
    return issueToken(memberId)
  })
}
