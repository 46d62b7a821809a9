/** The signed-in member's own record. */
import type { HttpHandler } from 'msw'
import { memberOperation } from '../lib/route'
import { reply } from '../lib/reply'
import type { DemoMember } from '../state/world'

/** The member record as "/api/member/info" answers it: only the member's own fields. */
export function memberRecord(member: DemoMember) {
  return {
    member_id: member.member_id,
    nickname: member.nickname,
    headimg: member.headimg,
    mobile: member.mobile,
    balance_money: member.balance_money,
    member_level_info: {},
    // Latest order summaries; none until the member orders.
    group_order: null,
    mxc_order: null,
    around_order: null,
  }
}

export function memberHandlers(): HttpHandler[] {
  return [memberOperation('GET', '/api/member/info', ({ member }) => reply(memberRecord(member)))]
}
