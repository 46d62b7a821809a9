/**
 * The demo server's changing state, one typed world: members, their tokens,
 * pending SMS codes and captchas, orders and payments, and every slice the
 * members' doings add (conversations, evaluations, carts, addresses, red
 * envelopes, haggles, wallets, …). The catalogue is not part of it (it is
 * drawn afresh from a fixed seed). In the browser the world is kept in
 * storage so that a reload finds the same members and sign-ins.
 *
 * Every change happens inside a `worldTask`: the operation wrapper runs each
 * operation in one, as do the demo controls. A task first reads the world
 * afresh when another copy (another tab) saved it since, and saves it at its
 * end when it changed, all in one go with nothing awaited in between, so
 * tabs never write over each other's changes.
 */
import { nowMs, nowSeconds } from '../lib/dates'
import { secretId } from '../lib/random'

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

// ---- the members' slices ----

export interface ChatRowRecord {
  id: number
  member_id: number
  /** 0 said by the member, 1 by the agent */
  type: 0 | 1
  /** 0 text, 1 goods, 2 order, 3 picture */
  content_type: 0 | 1 | 2 | 3
  consumer_say: string
  servicer_say: string
  goods_sku_id: number
  order_id: number
  create_time: number
}

export interface ChatPicture {
  type: string
  /** base64 */
  data: string
}

export interface ChatWorld {
  next_id: number
  rows: ChatRowRecord[]
  /** members whose conversation has been started (seeded or not) */
  started: number[]
  /** sent pictures by file name, oldest first */
  pictures: Record<string, ChatPicture>
}

export interface MemberEvaluation {
  id: number
  member_id: number
  order_id: number
  order_goods_id: number
  /** the shop goods; 0 for a car */
  goods_id: number
  /** a car's brand and series; empty for shop goods */
  brand_name: string
  chexi: string
  content: string
  /** stored paths joined by "," */
  images: string
  /** stars and grades as sent ("scores", "explain_type", ...) */
  rating: Record<string, number | string>
  is_anonymous: number
  create_time: number
  again_content: string
  again_images: string
  again_time: number
}

/** What members did in the shop, by member id (as text). */
export interface MemberShop {
  /** coupon types received */
  coupons: Record<string, number[]>
  /** pieces bought, by goods id */
  bought: Record<string, Record<string, number>>
  /** coupon types spent on an order */
  used: Record<string, number[]>
}

export interface DemoAddress {
  id: number
  member_id: number
  name: string
  mobile: string
  telephone: string
  province_id: number
  city_id: number
  district_id: number | ''
  community_id: number
  address: string
  full_address: string
  latitude: number
  longitude: number
  is_default: 0 | 1
  type: 1 | 2
}

export interface AddressBook {
  list: DemoAddress[]
  next_id: number
}

export interface CartLine {
  cart_id: number
  member_id: number
  sku_id: number
  num: number
}

export interface Cart {
  lines: CartLine[]
  next_id: number
}

/** A car-purchase red envelope: 1 usable; 2 spent on a payment; 3 expired. */
export type CouponState = 1 | 2 | 3

export interface DemoCoupon {
  coupon_id: number
  member_id: number
  /** yuan, two decimals */
  money: string
  coupon_name: string
  fetch_time: number
  end_time: number
  state: CouponState
  /** when it was spent, 0 while it is not */
  use_time: number
  /** the payment it was spent on */
  used_for: string
}

/** 0 running, 1 succeeded (something was cut), 2 not succeeded (nothing was cut). */
export type HaggleStatus = 0 | 1 | 2

export interface DemoHaggle {
  launch_id: number
  bargain_id: number
  member_id: number
  sku_id: number
  sku_name: string
  total_cents: number
  cut_cents: number
  status: HaggleStatus
  create_time: number
  end_time: number
  /** the envelope it produced, 0 while none */
  coupon_id: number
}

export interface DemoCut {
  id: number
  launch_id: number
  bargain_id: number
  /** the helping member, 0 for a friend played by the demo controls */
  helper_id: number
  nickname: string
  headimg: string
  cents: number
  time: number
  /** the China day of the cut, for the once-a-day rule */
  day: string
}

export interface HaggleState {
  /** what the cuts are drawn from */
  seed: number
  next_launch_id: number
  next_cut_id: number
  haggles: DemoHaggle[]
  cuts: DemoCut[]
}

export type WithdrawType = 'bank' | 'alipay' | 'wechatpay'

export interface DemoAccount {
  id: number
  member_id: number
  realname: string
  mobile: string
  withdraw_type: WithdrawType
  branch_bank_name: string
  bank_account: string
  is_default: 0 | 1
  create_time: number
}

export interface DemoWithdrawal {
  id: number
  member_id: number
  withdraw_no: string
  transfer_type: WithdrawType
  transfer_type_name: string
  realname: string
  mobile: string
  bank_name: string
  account_number: string
  /** yuan, two decimals */
  apply_money: string
  service_money: string
  money: string
  apply_time: number
  status: number
  status_name: string
}

export interface Wallet {
  balance_cents: number
  accounts: DemoAccount[]
  withdrawals: DemoWithdrawal[]
}

export interface DemoOpinion {
  kind: 'feedback' | 'cooperation'
  member_id: number
  username: string
  contact_way: string
  content: string
  time: number
}

export interface DemoPoster {
  member_id: number
  page: string
  scene: string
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
  /** car and shop orders alike */
  orders: DemoOrder[]
  payments: DemoPayment[]
  next_payment_id: number
  /** the "订单号重复" switch has answered since it was turned on */
  duplicate_fired: boolean
  /** members given their sample single-car orders */
  sample_orders: number[]
  /** members given their first shop orders */
  shop_orders_seeded: number[]
  /** the members' customer-service conversations */
  chat: ChatWorld
  evaluations: MemberEvaluation[]
  next_evaluation_id: number
  shop: MemberShop
  addresses: AddressBook
  /** null until first used: the demo member's cart then starts with its sample lines */
  cart: Cart | null
  /** red envelopes by member id, drawn on a member's first look */
  coupons: Record<string, DemoCoupon[]>
  haggle: HaggleState
  /** wallets by member id, kept from their first change */
  wallets: Record<string, Wallet>
  next_wallet_id: number
  next_refund_no: number
  /** what the feedback and cooperation forms sent */
  opinions: DemoOpinion[]
  /** invitation posters by file name */
  posters: Record<string, DemoPoster>
}

export interface Persistence {
  load(): string | null
  save(text: string): void
  /**
   * A mark that changes with every save, whoever saved (another tab too);
   * absent where nobody else saves.
   */
  stamp?(): string | null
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

/** The demo member's address, there from the start so the shop's payment page has one. */
export const DEMO_ADDRESS: Omit<DemoAddress, 'id' | 'member_id'> = {
  name: '体验官小维',
  mobile: DEMO_MEMBER.mobile,
  telephone: '',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  community_id: 0,
  address: '文三路90号东部软件园2号楼',
  full_address: '浙江省-杭州市-西湖区',
  latitude: 0,
  longitude: 0,
  is_default: 1,
  type: 1,
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
const isList = <T>(v: unknown): v is T[] => Array.isArray(v)
const nextAfter = (list: { id: number }[]) => list.reduce((n, r) => Math.max(n, r.id + 1), 1)
const randomSeed = () => globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!

type Slices = Omit<World, 'version' | 'next_member_id' | 'next_order_id' | 'members' | 'tokens' | 'sms' | 'sms_sent' | 'captchas' | 'orders'>

/**
 * Each slice from what a stored world holds there: kept when it has the
 * slice's shape, else what a fresh world starts with. A world kept by an
 * earlier version lacks some; they are filled in here, in this order.
 */
const FILL_IN: { [K in keyof Slices]: (stored: unknown, w: World) => Slices[K] } = {
  payments: (v) => (isList<DemoPayment>(v) ? v : []),
  next_payment_id: (v, w) => (Number.isInteger(v) && (v as number) >= 1 ? (v as number) : nextAfter(w.payments)),
  duplicate_fired: (v) => (typeof v === 'boolean' ? v : false),
  sample_orders: (v) => (isList<number>(v) ? v : []),
  shop_orders_seeded: (v) => (isList<number>(v) ? v : []),
  chat: (v) => (isRecord(v) && Array.isArray(v.rows) ? (v as unknown as ChatWorld) : { next_id: 1, rows: [], started: [], pictures: {} }),
  evaluations: (v) => (isList<MemberEvaluation>(v) ? v : []),
  next_evaluation_id: (v, w) => (Number.isInteger(v) ? (v as number) : nextAfter(w.evaluations)),
  shop: (v) => {
    const s = (isRecord(v) ? v : {}) as Partial<MemberShop>
    return { coupons: s.coupons ?? {}, bought: s.bought ?? {}, used: s.used ?? {} }
  },
  addresses: (v) =>
    isRecord(v) && Array.isArray(v.list) && Number.isInteger(v.next_id)
      ? (v as unknown as AddressBook)
      : { list: [{ id: 1, member_id: DEMO_MEMBER.member_id, ...DEMO_ADDRESS }], next_id: 2 },
  cart: (v) => (isRecord(v) && Array.isArray(v.lines) && Number.isInteger(v.next_id) ? (v as unknown as Cart) : null),
  coupons: (v) => (isRecord(v) ? (v as Record<string, DemoCoupon[]>) : {}),
  haggle: (v) =>
    isRecord(v) && Array.isArray(v.haggles) && Array.isArray(v.cuts)
      ? (v as unknown as HaggleState)
      : { seed: randomSeed(), next_launch_id: 1, next_cut_id: 1, haggles: [], cuts: [] },
  wallets: (v) => (isRecord(v) ? (v as Record<string, Wallet>) : {}),
  next_wallet_id: (v) => (Number.isInteger(v) ? (v as number) : 1),
  next_refund_no: (v) => (Number.isInteger(v) ? (v as number) : 1),
  opinions: (v) => (isList<DemoOpinion>(v) ? v : []),
  posters: (v) => (isRecord(v) ? (v as Record<string, DemoPoster>) : {}),
}

/** Fills in, slice by slice, what a world kept by an earlier version lacks. */
function completeWorld(w: World): World {
  for (const key of Object.keys(FILL_IN) as (keyof Slices)[]) {
    ;(w as unknown as Record<string, unknown>)[key] = FILL_IN[key](w[key], w)
  }
  return w
}

function freshWorld(): World {
  return completeWorld({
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
  } as unknown as World)
}

const memoryPersistence: Persistence = { load: () => null, save: () => {} }

let persistence: Persistence = memoryPersistence
let state: World = freshWorld()
/** the text the store holds as far as this copy knows, and the stamp it bore */
let savedText: string | null = null
let savedStamp: string | null = null
let depth = 0

/** The stored world's base fields; the slices are filled in where missing. */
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

/** Takes what the store holds (a fresh world when it holds none, or nothing readable). */
function load(): void {
  let text: string | null = null
  let loaded: unknown
  try {
    text = persistence.load()
    loaded = text ? JSON.parse(text) : null
  } catch {
    loaded = null
  }
  state = isWorld(loaded) ? completeWorld(loaded) : freshWorld()
  savedText = text
  savedStamp = persistence.stamp?.() ?? null
}

/** Keeps the world in the given store from now on, taking what it holds. */
export function usePersistence(next: Persistence): void {
  persistence = next
  load()
}

export function world(): World {
  return state
}

/** A new unpaid payment record with the world's next id; the caller keeps it in the world. */
export function unpaidPayment(fields: Pick<DemoPayment, 'member_id' | 'order_id' | 'out_trade_no' | 'kind' | 'pay_money'> & Partial<DemoPayment>): DemoPayment {
  return {
    id: world().next_payment_id++,
    coupon_id: '',
    pay_status: 0,
    pay_type: '',
    replaced_by: '',
    closed: false,
    ticket: '',
    pay_time: 0,
    ...fields,
  }
}

/** Drops what has expired, then writes the world out when it differs from what the store holds. */
function saveIfChanged(now = nowMs()): void {
  for (const [key, t] of Object.entries(state.tokens)) if (t.expires_at <= now) delete state.tokens[key]
  for (const [key, s] of Object.entries(state.sms)) if (s.expires_at <= now) delete state.sms[key]
  for (const [key, c] of Object.entries(state.captchas)) if (c.expires_at <= now) delete state.captchas[key]
  for (const [key, at] of Object.entries(state.sms_sent)) if (at + SMS_RESEND_MS <= now) delete state.sms_sent[key]
  if (persistence === memoryPersistence) return
  const text = JSON.stringify(state)
  if (text === savedText) return
  try {
    persistence.save(text)
    savedText = text
    savedStamp = persistence.stamp?.() ?? null
  } catch {
    // A full or blocked storage only costs the demo its memory across reloads.
  }
}

/**
 * Runs `work` on the world as one task: the world read afresh first when
 * another copy saved it since this one last read or wrote it, and saved at
 * the end when it changed (also when the work refused half-way, as a real
 * server keeps what it did before it refused). The work may not wait on
 * anything: what it reads and what it writes belong to the same moment.
 * Tasks inside a task are part of it.
 */
export function worldTask<T>(work: () => T): T {
  if (depth === 0 && persistence.stamp && persistence.stamp() !== savedStamp) load()
  depth++
  try {
    const result = work()
    if (result && typeof (result as { then?: unknown }).then === 'function') throw new Error('a world task may not wait')
    return result
  } finally {
    depth--
    if (depth === 0) saveIfChanged()
  }
}

/** Back to the first day: only the demo member, nobody signed in, no orders. */
export function resetWorld(): void {
  worldTask(() => {
    state = freshWorld()
  })
}

export function memberById(id: number): DemoMember | undefined {
  return state.members.find((m) => m.member_id === id)
}

export type TokenLookup = { member: DemoMember } | { expired: true } | null

export function memberByToken(token: string, now = nowMs()): TokenLookup {
  if (!token || !Object.prototype.hasOwnProperty.call(state.tokens, token)) return null
  const record = state.tokens[token]
  if (record.expires_at <= now) return { expired: true }
  const member = memberById(record.member_id)
  return member ? { member } : null
}

export function issueToken(memberId: number, now = nowMs()): string {
  const token = secretId(20)
  state.tokens[token] = { member_id: memberId, expires_at: now + TOKEN_TTL_MS }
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
    reg_time: nowSeconds(),
    gift_pending: true,
    ...fields,
  }
  state.members.push(member)
  return member
}

/** The digest a password is kept as: SHA-256 of salt + ":" + password, hex. */
export async function passwordDigest(salt: string, password: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${salt}:${password}`)
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}
