/**
 * Evaluating an order, line by line: a first evaluation (stars and grades,
 * text, pictures, anonymous or not) or, once the order has one, a follow-up
 * (text and pictures). Shop goods are rated on one aspect, car orders on
 * three. The evaluation page holds all of its data and actions here.
 *
 *   const e = evaluateMixin({ type, loadingCover })
 *   e.orderId.value = id; e.getUserInfo(); e.getEvaluateConfig(); e.getOrderInfo()
 *   e.save()   // checks, sends once (guarded by `flag`), goes back a second later
 *
 * A refusal or a request without a reply releases the guard, and so does
 * every show of the page (the page calls `release`).
 */
import { ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { getOrderInfo as fetchOrder } from '@/api/order'
import { addEvaluate, againEvaluate, getEvaluateConfig as fetchEvaluateConfig, type EvaluateConfig, type LineEvaluation, type LineFollowUp } from '@/api/shop'
import { isRecord, num, readReply, recordsOf, text } from '@/common/reply'
import util, { getDefaultImage, rejectionMessage, toast } from '@/common/util'
import { useUserStore } from '@/store/modules/user'
import { navigateBack, redirectTo } from '@/platform/router'

/** "1" good, "2" middle, "3" bad; "" none. */
export type Grade = '1' | '2' | '3' | ''
export type StarField = 'scores' | 'shop_desccredit' | 'shop_servicecredit' | 'shop_deliverycredit'
export type GradeField = 'explain_type' | 'explain_type1' | 'explain_type2' | 'explain_type3'

/** One order line as the page shows it. */
export interface EvaluateLine {
  order_goods_id: string
  sku_image: string
  sku_name: string
}

/** What the member writes and rates of one line. */
export interface EvaluationEntry extends Record<StarField, number>, Record<GradeField, Grade> {
  order_goods_id: string
  content: string
  again_content: string
}

/** A rating row: its title, its stars field and its grade field. */
export interface RatingRow {
  title: string
  stars: StarField
  grade: GradeField
}

export const SHOP_ROWS: readonly RatingRow[] = [{ title: '描述相符', stars: 'scores', grade: 'explain_type' }]
export const CAR_ROWS: readonly RatingRow[] = [
  { title: '团长服务', stars: 'shop_desccredit', grade: 'explain_type1' },
  { title: '购车体验', stars: 'shop_servicecredit', grade: 'explain_type2' },
  { title: '4S店服务', stars: 'shop_deliverycredit', grade: 'explain_type3' },
]

export const MAX_PICTURES = 6
export const TEXT_MAX = 200
export const UPLOAD_FOLDER = 'evaluateimg'
export const UPLOAD_PATH = '/api/upload/evaluateimg'
/** how long the success toast shows before the page is left */
export const LEAVE_DELAY = 1000

const FULL = 5

/** The grade of a number of stars: 4–5 good, 3 middle, 1–2 bad. */
export function gradeOfStars(stars: number): Grade {
  if (stars >= 4) return '1'
  if (stars === 3) return '2'
  return '3'
}

/** How a grade shows, by value (1 and "1" alike); null for none. */
export function gradeView(grade: unknown): { label: string; good: boolean; coloured: boolean } | null {
  switch (num(grade)) {
    case 1:
      return { label: '好评', good: true, coloured: true }
    case 2:
      return { label: '中评', good: false, coloured: true }
    case 3:
      return { label: '差评', good: false, coloured: false }
    default:
      return null
  }
}

/** The number shown before "/6" on the add tile, as the page has always shown it: the free places, or 0 with no picture. */
export const addTileCount = (pictures: number) => (pictures > 0 ? MAX_PICTURES - pictures : 0)

function emptyEntry(order_goods_id: string): EvaluationEntry {
  return {
    order_goods_id,
    content: '',
    again_content: '',
    scores: FULL,
    explain_type: '1',
    shop_desccredit: FULL,
    explain_type1: '1',
    shop_servicecredit: FULL,
    explain_type2: '1',
    shop_deliverycredit: FULL,
    explain_type3: '1',
  }
}

/** The place to go when there is no page to go back to. */
function pageOfOrder(type: string, orderId: string): string {
  const id = encodeURIComponent(orderId)
  if (type === 'group') return `/pages2/group-order-detail/index?order_id=${id}`
  if (type) return `/pages2/goods-order-detail/index?order_id=${id}`
  return '/pages3/order-list/index'
}

export interface EvaluateMixinOptions {
  /** the query's `type`: "" for a shop order; any other text rates a car order's three aspects */
  type: Readonly<Ref<string>>
  /** hidden once the order has come, or could not */
  loadingCover: Readonly<Ref<{ hide(): void } | null>>
}

export function evaluateMixin(options: EvaluateMixinOptions) {
  const user = useUserStore()
  const orderId = ref('')
  const goodsList = ref<EvaluateLine[]>([])
  const goodsEvalList = ref<EvaluationEntry[]>([])
  const imgList = ref<string[][]>([])
  const isEvaluate = ref(false)
  const isAnonymous = ref(false)
  /** the submit guard */
  const flag = ref(false)
  /** the order has come (or could not): the page shows its lines or its empty state */
  const loaded = ref(false)
  const evaluateConfig = ref<EvaluateConfig>({ evaluate_show: 1, evaluate_audit: 1, evaluate_status: 1 })
  let submitted = false

  const isCar = () => !!options.type.value

  const leave = useTimeoutFn(
    () => {
      void navigateBack({ fail: () => void redirectTo({ url: pageOfOrder(options.type.value, orderId.value) }) })
    },
    LEAVE_DELAY,
    { immediate: false },
  )

  /** The member's record, loaded through the store when the page finds none. */
  function getUserInfo() {
    if (user.token && user.userInfo?.member_id === undefined) void user.getMyUserInfo()
  }

  /** The shop's evaluation settings; a failed or odd reply keeps the defaults. */
  async function getEvaluateConfig() {
    try {
      const reply = readReply(await fetchEvaluateConfig(), 'code=0')
      if (reply.ok && isRecord(reply.data)) evaluateConfig.value = { ...evaluateConfig.value, ...reply.data }
    } catch {
      // the defaults stay
    }
  }

  async function getOrderInfo() {
    if (!orderId.value) {
      loaded.value = true
      options.loadingCover.value?.hide()
      return
    }
    try {
      const reply = readReply(await fetchOrder({ order_id: orderId.value }), 'code=0')
      const order = isRecord(reply.data) ? reply.data : null
      if (!reply.ok && reply.message) toast(reply.message)
      if (reply.ok && order) {
        const lines = recordsOf(order.order_goods) ?? []
        goodsList.value = lines.map((line) => ({
          order_goods_id: text(line.order_goods_id, 'scalar'),
          sku_image: text(line.sku_image),
          sku_name: text(isCar() ? line.goods_name : line.sku_name) || text(isCar() ? line.sku_name : line.goods_name),
        }))
        goodsEvalList.value = goodsList.value.map((line) => emptyEntry(line.order_goods_id))
        imgList.value = goodsList.value.map(() => [])
        isEvaluate.value = num(isCar() ? order.is_evaluate : order.evaluate_status) === 1
      }
    } catch {
      toast('网络异常，请稍后再试')
    } finally {
      loaded.value = true
      options.loadingCover.value?.hide()
    }
  }

  /** The stars of a rating row changed: they and the grade they give go into the line's entry. */
  function setStar(e: { value: unknown; index: number }, starsField: StarField, gradeField: GradeField) {
    const entry = goodsEvalList.value[e.index]
    if (!entry) return
    const stars = Math.min(FULL, Math.max(1, Math.round(num(e.value)) || 1))
    entry[starsField] = stars
    entry[gradeField] = gradeOfStars(stars)
  }

  function imageError(index: number) {
    const line = goodsList.value[index]
    if (line) line.sku_image = getDefaultImage().default_goods_img
  }

  function preview(path: string, index: number) {
    util.previewImage(imgList.value[index] ?? [], path)
  }

  function deleteImg(path: string, index: number, picIndex: number) {
    const list = imgList.value[index]
    if (!list) return
    const at = list[picIndex] === path ? picIndex : list.indexOf(path)
    if (at >= 0) list.splice(at, 1)
  }

  /**
   * Picks and uploads pictures for line `index`, as many as it has room for.
   * A chooser left without a choice may never say so, so nothing waits for
   * it: what comes back only fills the room the line still has.
   */
  async function addImg(index: number) {
    const free = MAX_PICTURES - (imgList.value[index]?.length ?? MAX_PICTURES)
    if (free <= 0) return
    try {
      await util.upload(
        free,
        { path: UPLOAD_FOLDER },
        (paths) => {
          const stored = paths.map((p) => p.trim()).filter(Boolean)
          if (stored.length < paths.length) toast('图片上传失败')
          const list = imgList.value[index]
          if (list) list.push(...stored.slice(0, MAX_PICTURES - list.length))
        },
        UPLOAD_PATH,
      )
    } catch {
      toast('图片上传失败')
    }
  }

  function isAll() {
    isAnonymous.value = !isAnonymous.value
  }

  function firstBody() {
    const rows = isCar() ? CAR_ROWS : SHOP_ROWS
    const evaluate = goodsEvalList.value.map((entry, i) => {
      const line: LineEvaluation = { order_goods_id: entry.order_goods_id, content: entry.content.trim(), images: (imgList.value[i] ?? []).join(',') }
      for (const row of rows) Object.assign(line, { [row.stars]: entry[row.stars], [row.grade]: entry[row.grade] })
      return line
    })
    return { order_id: orderId.value, is_anonymous: isAnonymous.value ? 1 : 0, evaluate: JSON.stringify(evaluate) } as const
  }

  function followUpBody() {
    const evaluate: LineFollowUp[] = goodsEvalList.value.map((entry, i) => ({
      order_goods_id: entry.order_goods_id,
      again_content: entry.again_content.trim(),
      again_images: (imgList.value[i] ?? []).join(','),
    }))
    return { order_id: orderId.value, evaluate: JSON.stringify(evaluate) }
  }

  async function save() {
    if (flag.value || submitted || !goodsEvalList.value.length) return
    const again = isEvaluate.value
    if (goodsEvalList.value.some((entry) => !(again ? entry.again_content : entry.content).trim())) {
      toast(again ? '请填写追评内容' : '请填写评价内容')
      return
    }
    flag.value = true
    let reply
    try {
      reply = readReply(await (again ? againEvaluate(followUpBody()) : addEvaluate(firstBody())), 'code>=0')
    } catch (err) {
      flag.value = false
      toast(rejectionMessage(err, '网络异常，请稍后再试'))
      return
    }
    if (!reply.ok) {
      flag.value = false
      toast(reply.message || '提交失败')
      return
    }
    submitted = true
    toast(reply.message || (again ? '追评成功' : '评价成功'))
    leave.start()
  }

  /** Each show of the page lets the member submit again. */
  function release() {
    flag.value = false
  }

  return {
    orderId,
    goodsList,
    goodsEvalList,
    imgList,
    isEvaluate,
    isAnonymous,
    flag,
    loaded,
    evaluateConfig,
    getUserInfo,
    getEvaluateConfig,
    getOrderInfo,
    setStar,
    imageError,
    preview,
    deleteImg,
    addImg,
    isAll,
    save,
    release,
  }
}
