/**
 * The demo server's changing state: members, their tokens, pending SMS codes
 * and captchas, and later the members' orders. The catalogue is not part of
 * it (it is drawn afresh from a fixed seed). In the browser the world is kept
 * in storage so that a reload finds the same members and sign-ins.
 */
import { secretId } from '../lib/random'
import type { ChatWorld } from './chat'

export interface DemoMember {
  member_id: number
  /** Account name for the password sign-in; empty for members who signed up by SMS. */
  username: string
  mobile: string
  nickname: string
  headimg: string
  balance_money: string
  password_salt: string
  /** SHA-256 of salt + ":" + password, hex; empty when the member has no password. */
  password_hash: string
  source_member: number
  reg_time: number
  /** The member may still collect the registration gift. */
  gift_pending: boolean
}

export interface TokenRecord {
  member_id: number
  expires_at: number
}

export interface SmsKey {
  mobile: string
  code: string
  expires_at: number
  /** Wrong codes entered so far; the key is spent after five. */
  tries: number
}

export interface CaptchaRecord {
  code: string
  expires_at: number
}

/** A member's order; the order operations give it its fields. */
export interface DemoOrder {
  order_id: number
  member_id: number
  order_type: number
  order_status: number
  create_time: number
  [field: string]: unknown
}

/**
 * One payment of an order under its own payment number: the deposit (the
 * order's number), the group-buy service fee ("-1"), the single-car pick-up
 * payment ("-2"), or a fresh number that replaced one of them.
 */
export interface DemoPayment {
  id: number
  member_id: number
  order_id: number
  out_trade_no: string
  /** shop orders: one number may pay several of them (`order_ids`) */
  kind: 'deposit' | 'service' | 'pickup' | 'shop'
  order_ids?: number[]
  /** yuan, two decimals */
  pay_money: string
  coupon_id: string
  pay_status: 0 | 1
  pay_type: string
  /** the fresh number that took this record's place; it can no longer be paid */
  replaced_by: string
  /** the order closed before it was paid */
  closed: boolean
  /** the secret of the last payment started; the demo provider confirms with it */
  ticket: string
  pay_time: number
}

export interface World {
  version: 1
  next_member_id: number
  next_order_id: number
  members: DemoMember[]
  tokens: Record<string, TokenRecord>
  sms: Record<string, SmsKey>
  /** When each phone number was last sent a code (ms), for the resend limit. */
  sms_sent: Record<string, number>
  captchas: Record<string, CaptchaRecord>
  orders: DemoOrder[]
  payments: DemoPayment[]
  next_payment_id: number
  /** the "订单号重复" switch has answered since it was turned on */
  duplicate_fired: boolean
  /** the members' customer-service conversations (absent until the first is read) */
  chat?: ChatWorld
}

export interface Persistence {
  load(): string | null
  save(text: string): void
}

/** The demo member: signs in by phone or by account name and password. */
export const DEMO_MEMBER = {
  member_id: 1,
  username: 'demo',
  password: 'demo123456',
  mobile: '18800000001',
  nickname: '体验官小维',
} as const

export const DEMO_SMS_CODE = '123456'

export const TOKEN_TTL_MS = 30 * 86400 * 1000
export const SMS_TTL_MS = 10 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const CAPTCHA_TTL_MS = 10 * 60 * 1000

function freshWorld(): World {
  return {
    version: 1,
    next_member_id: 1001,
    next_order_id: 1,
    members: [
      {
        member_id: DEMO_MEMBER.member_id,
        username: DEMO_MEMBER.username,
        mobile: DEMO_MEMBER.mobile,
        nickname: DEMO_MEMBER.nickname,
        headimg: 'upload/demo/avatar-1.svg',
        balance_money: '88.00',
        password_salt: '5f1c9a0e7d3b4a2c',
        password_hash: '561f407391e5854e6f256f1130957cc089dae2ecc4ab67ab2d158be9ccc9a54d',
        source_member: 0,
        reg_time: 1717200000,
        gift_pending: false,
      },
    ],
    tokens: {},
    sms: {},
    sms_sent: {},
    captchas: {},
    orders: [],
    payments: [],
    next_payment_id: 1,
    duplicate_fired: false,
  }
}

/** Fills in what a world kept by an earlier version lacks. */
function completeWorld(w: World): World {
  if (!Array.isArray(w.payments)) w.payments = []
  if (!Number.isInteger(w.next_payment_id) || w.next_payment_id < 1) w.next_payment_id = w.payments.reduce((n, p) => Math.max(n, p.id + 1), 1)
  if (typeof w.duplicate_fired !== 'boolean') w.duplicate_fired = false
  return w
}

const memoryPersistence: Persistence = { load: () => null, save: () => {} }

let persistence: Persistence = memoryPersistence
let state: World = freshWorld()

function isWorld(value: unknown): value is World {
  const w = value as World
  return (
    !!w &&
    w.version === 1 &&
    Array.isArray(w.members) &&
    Array.isArray(w.orders) &&
    typeof w.tokens === 'object' &&
    typeof w.sms === 'object' &&
    typeof w.sms_sent === 'object' &&
    typeof w.captchas === 'object' &&
    Number.isInteger(w.next_member_id) &&
    Number.isInteger(w.next_order_id)
  )
}

/** Keeps the world in the given store from now on, taking what it holds. */
export function usePersistence(next: Persistence): void {
  persistence = next
  let loaded: unknown = null
  try {
    const text = next.load()
    loaded = text ? JSON.parse(text) : null
  } catch {
    loaded = null
  }
  state = isWorld(loaded) ? completeWorld(loaded) : freshWorld()
}

export function world(): World {
  return state
}

/** Writes the world out after a change; drops what has expired first. */
export function saveWorld(now = Date.now()): void {
  for (const [key, t] of Object.entries(state.tokens)) if (t.expires_at <= now) delete state.tokens[key]
  for (const [key, s] of Object.entries(state.sms)) if (s.expires_at <= now) delete state.sms[key]
  for (const [key, c] of Object.entries(state.captchas)) if (c.expires_at <= now) delete state.captchas[key]
  for (const [key, at] of Object.entries(state.sms_sent)) if (at + SMS_RESEND_MS <= now) delete state.sms_sent[key]
  try {
    persistence.save(JSON.stringify(state))
  } catch {
    // A full or blocked storage only costs the demo its memory across reloads.
  }
}

export function resetWorld(): void {
  state = freshWorld()
  saveWorld()
}

export function memberById(id: number): DemoMember | undefined {
  return state.members.find((m) => m.member_id === id)
}

export type TokenLookup = { member: DemoMember } | { expired: true } | null

export function memberByToken(token: string, now = Date.now()): TokenLookup {
  if (!token || !Object.prototype.hasOwnProperty.call(state.tokens, token)) return null
  const record = state.tokens[token]
  if (record.expires_at <= now) return { expired: true }
  const member = memberById(record.member_id)
  return member ? { member } : null
}

export function issueToken(memberId: number, now = Date.now()): string {
  const token = secretId(20)
  state.tokens[token] = { member_id: memberId, expires_at: now + TOKEN_TTL_MS }
  saveWorld(now)
  return token
}

export function createMember(fields: Pick<DemoMember, 'mobile' | 'nickname' | 'headimg' | 'source_member'>): DemoMember {
  const member: DemoMember = {
    member_id: state.next_member_id++,
    username: '',
    // what a new member's wallet starts with
    balance_money: '200.00',
    password_salt: '',
    password_hash: '',
    reg_time: Math.floor(Date.now() / 1000),
    gift_pending: true,
    ...fields,
  }
  state.members.push(member)
  saveWorld()
  return member
}

export async function passwordMatches(member: DemoMember, password: string): Promise<boolean> {
  if (!member.password_hash) return false
  const bytes = new TextEncoder().encode(`${member.password_salt}:${password}`)
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes)
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
  return hex === member.password_hash
}
