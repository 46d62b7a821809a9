import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createTestStack, type TestStack } from '@/platform/testing'
import { $off, $on } from '@/platform/event-bus'
import { createDetailHolder, readCarDetail, type DetailHolder, type DetailVariant } from '@/common/car-detail'
import { useUserStore } from '@/store/modules/user'
import SelectConfig from './SelectConfig.vue'
import { provideDetailPage, provideMyPageData } from './context'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string; icon?: string }) => toasts.push({ title: o.title, icon: o.icon }),
}))

// Where the popup scrolled its body to, as it asked the platform.
const scrolled = vi.hoisted(() => [] as string[])
vi.mock('@/platform/scroll', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/scroll')>()
  return {
    ...real,
    scrollBoxTo: (box: HTMLElement, to: string | number, opts?: { axis?: 'x' | 'y' }) => {
      if (opts?.axis !== 'x') scrolled.push(String(to))
      return real.scrollBoxTo(box, to, opts)
    },
  }
})

const DETAIL = { group: '/pages2/group-detail/group-car', single: '/pages2/goods-detail/index' } as const

/** A record as it arrives: configurations as JSON text, nothing marked but the server's SKU. */
function arriving(opts: { marked?: number | null; skuless?: boolean } = {}) {
  const marked = opts.marked === undefined ? 10002 : opts.marked
  const value = [10001, 10002].map((sku_id, i) => ({
    sku_id: opts.skuless ? '' : sku_id,
    spec_value_name: i ? '2025款 旗舰版' : '2025款 智享版',
    spec_value_luodi: i ? '189900.00' : '169900.00',
    zd_price: i ? '199800.00' : '179800.00',
    selected: sku_id === marked,
    color: [{ name: '极光白', selected: false }, { name: '星河&蓝', selected: false }],
    ns_color: [{ name: '曜石黑', selected: false }, { name: '燕麦=灰', selected: false }],
  }))
  const record = {
    goods_name: '岚途 远航S5',
    chexi: '远航S5',
    sku_image: 'upload/demo/car-1.svg',
    price: '299.00',
    city_id: 12,
    city_list: [{ id: '12', shortname: '杭州' }],
    goods_spec_format: JSON.stringify([{ value }]),
    sku_spec_format: '[]',
  }
  return readCarDetail({ code: 0, data: { goods_sku_detail: record } }, 'strict')!
}

interface Mounted {
  t: TestStack
  holder: DetailHolder
  logins: { count: number }
  config: () => InstanceType<typeof SelectConfig>
}

async function mountConfig(variant: DetailVariant, record = arriving()): Promise<Mounted> {
  const holder = createDetailHolder()
  holder.value = record
  const logins = { count: 0 }
  const config = ref<InstanceType<typeof SelectConfig> | null>(null)
  const Page = defineComponent({
    setup() {
      provideMyPageData(holder)
      provideDetailPage(() => logins.count++)
      return () => h(SelectConfig, { variant, ref: config })
    },
  })
  const t = await createTestStack({ url: DETAIL[variant], pages: (route) => (route.path === DETAIL[variant] ? Page : undefined) })
  await t.stack.start()
  await t.settle()
  return { t, holder, logins, config: () => config.value! }
}

const page = (m: Mounted) => m.t.wrapper.find(`[data-route="${m.t.stack.stack[0]!.path}"]`)
/** The popup is open: drawn, and not hidden itself (its page may be covered). */
const popupShown = (m: Mounted) => {
  const popup = page(m).find('.select-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

async function tap(m: Mounted, selector: string, index = 0) {
  await page(m).findAll(selector)[index]!.trigger('click')
  await m.t.settle()
}

async function openPopup(m: Mounted) {
  await tap(m, '.bottom-fixed__main')
  expect(popupShown(m)).toBe(true)
}

const confirm = (m: Mounted) => tap(m, '.select-popup__submit')

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  scrolled.length = 0
})

const signIn = () => useUserStore().SET_TOKEN('tok-1')

describe('confirming in the configuration popup', () => {
  it.each(['group', 'single'] as const)('signed out (%s): closes, opens the sign-in prompt, says nothing', async (variant) => {
    const m = await mountConfig(variant, arriving({ marked: null }))
    await openPopup(m)
    await confirm(m)
    expect(popupShown(m)).toBe(false)
    expect(m.logins.count).toBe(1)
    expect(toasts).toEqual([])
    expect(m.t.paths()).toEqual([DETAIL[variant]])
  })

  it.each([
    ['group', { marked: null }, []],
    ['group', { skuless: true }, []],
    ['single', { marked: null }, [{ title: '未知错误,返回重试试', icon: 'error' }]],
    ['single', { skuless: true }, [{ title: '未知错误,返回重试试', icon: 'error' }]],
  ] as const)('without a SKU (%s, %j): %j', async (variant, opts, said) => {
    signIn()
    const m = await mountConfig(variant, arriving(opts))
    await openPopup(m)
    await confirm(m)
    expect(toasts).toEqual(said)
    expect(popupShown(m)).toBe(true)
    expect(m.t.paths()).toEqual([DETAIL[variant]])
  })

  it('asks for each missing choice in order, scrolling to it, then opens the confirm page with the record', async () => {
    signIn()
    const m = await mountConfig('group')
    await openPopup(m)

    const steps: [string | null, string, string][] = [
      [null, '请先选择外观颜色', 'colorType'],
      ['.select-popup__block[data-block="colorType"] .select-popup__chip', '请先选择内饰颜色', 'nsColorType'],
      ['.select-popup__block[data-block="nsColorType"] .select-popup__chip', '请先选择支付方式', 'payType'],
    ]
    for (const [choose, said, block] of steps) {
      if (choose) await tap(m, choose, 1)
      toasts.length = 0
      await confirm(m)
      expect(toasts).toEqual([{ title: said, icon: 'none' }])
      expect(scrolled.at(-1)).toBe(`[data-block="${block}"]`)
    }
    await tap(m, '.select-popup__pay', 0)
    toasts.length = 0
    // a second tap while the confirm page opens opens nothing more
    const submit = page(m).find('.select-popup__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await m.t.settle()
    expect(toasts).toEqual([])
    expect(m.t.paths()).toEqual([DETAIL.group, '/pages2/group-confirm-order/index'])
    const confirmPage = m.t.stack.top!
    expect(confirmPage.url).toBe(
      '/pages2/group-confirm-order/index?type=1&sku_id=10002&color=%E6%98%9F%E6%B2%B3%26%E8%93%9D&payType=%E8%B4%B7%E6%AC%BE&nscolor=%E7%87%95%E9%BA%A6%3D%E7%81%B0',
    )
    expect(decodeURIComponent(confirmPage.query.color!)).toBe('星河&蓝')

    const sent: unknown[] = []
    confirmPage.eventChannel.on('sendData', (rec: unknown) => sent.push(rec))
    expect(sent).toHaveLength(1)
    const rec = sent[0] as Record<string, any>
    expect(rec).toBe(m.holder.value)
    expect(rec.payType).toBe('贷款')
    const chosen = rec.goods_spec_format[0].value.find((c: any) => c.selected)
    expect(chosen.sku_id).toBe(10002)
    expect(chosen.color.map((c: any) => c.selected)).toEqual([false, true])
    expect(chosen.ns_color.map((c: any) => c.selected)).toEqual([false, true])
    // the popup stays open under the confirm page
    expect(popupShown(m)).toBe(true)
  })

  it('a new configuration asks for its exterior colour again; a tapped row marks only itself', async () => {
    signIn()
    const m = await mountConfig('single')
    await openPopup(m)
    await tap(m, '.select-popup__block[data-block="colorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__block[data-block="nsColorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__config', 0)
    expect(page(m).findAll('.select-popup__config.is-active')).toHaveLength(1)
    expect(page(m).find('.select-popup__config.is-active').text()).toContain('智享版')
    await confirm(m)
    expect(toasts).toEqual([{ title: '请先选择外观颜色', icon: 'none' }])
  })

  it('keeps the buying mode across a new record; the record carries it once confirmed', async () => {
    signIn()
    const m = await mountConfig('group')
    await openPopup(m)
    await tap(m, '.select-popup__block[data-block="colorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__block[data-block="nsColorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__pay', 1)
    expect(m.holder.value.payType).toBe('全款')
    await confirm(m)
    await m.t.stack.navigateBack()
    await m.t.settle()

    // another car: the server's flags again, and no mode in the record
    m.holder.value = arriving({ marked: 10001 })
    await nextTick()
    expect(m.holder.value.payType).toBeUndefined()
    expect(page(m).find('.select-popup__pay.is-active').text()).toBe('全款')
    await confirm(m)
    expect(toasts.map((t) => t.title)).toEqual(['请先选择外观颜色'])
    await tap(m, '.select-popup__block[data-block="colorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__block[data-block="nsColorType"] .select-popup__chip', 0)
    await confirm(m)
    const top = m.t.stack.top!
    expect(top.url).toContain('?type=1&sku_id=10001&color=%E6%9E%81%E5%85%89%E7%99%BD&payType=%E5%85%A8%E6%AC%BE&nscolor=')
    const sent: any[] = []
    top.eventChannel.on('sendData', (r: unknown) => sent.push(r))
    expect(sent[0].payType).toBe('全款')
  })

  it('the cloud mode (cloudPay) names type 2 and shows the cloud steps and the 保证金', async () => {
    signIn()
    const m = await mountConfig('group', Object.assign(arriving(), { earnest_money: '2000.00' }))
    m.config().cloudPay()
    await m.t.settle()
    expect(page(m).find('.select-popup__deposit').text()).toContain('保证金：2000.00')
    expect(page(m).find('[data-block="cloud"]').text()).toContain('支付保证金参与云团购')
    await tap(m, '.select-popup__block[data-block="colorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__block[data-block="nsColorType"] .select-popup__chip', 0)
    await tap(m, '.select-popup__pay', 0)
    await confirm(m)
    expect(m.t.stack.top!.url).toMatch(/^\/pages2\/group-confirm-order\/index\?type=2&sku_id=10002&/)
  })

  it('the city row asks the page for its city popup', async () => {
    const heard: number[] = []
    const onSelect = () => heard.push(1)
    $on('selectCity', onSelect)
    const m = await mountConfig('group')
    await openPopup(m)
    expect(page(m).find('.select-popup__city-name').text()).toBe('杭州')
    await tap(m, '.select-popup__city')
    $off('selectCity', onSelect)
    expect(heard).toEqual([1])
  })
})
