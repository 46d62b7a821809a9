/*
 * Exercises the car detail helpers on plain objects, without a page or a server. A record first
 * goes through `readCarDetail`, which parses its configurations in place; the list, colour and
 * city helpers then derive everything from that same record, and the choose functions write
 * `selected` marks back into it. The last groups cover the price texts and the address that
 * carries the choice to a confirm page.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseColor,
  chooseConfig,
  chosenColor,
  configList,
  confirmUrl,
  currentCity,
  currentConfig,
  currentConfigIndex,
  depositText,
  exteriorColors,
  groupPriceText,
  guidePriceText,
  interiorColors,
  isPriced,
  readCarDetail,
  type CarDetailRecord,
} from './car-detail'

/**
 * A function rather than a constant, because choosing writes marks into these objects and one
 * test's choices would otherwise reach the next. The second configuration starts as the marked
 * one.
 */
const configs = () => [
  { sku_id: 11, spec_value_name: '智享版', spec_value_luodi: '150000.00', zd_price: '160000.00', selected: false, color: [{ name: '白' }, { name: '黑' }], ns_color: [{ name: '米' }] },
  { sku_id: 12, spec_value_name: '旗舰版', spec_value_luodi: '180000.00', zd_price: '190000.00', selected: true, color: [{ name: '红' }], ns_color: [{ name: '黑' }, { name: '灰' }] },
]

const reply = (record: unknown) => ({ code: 0, message: '', data: { goods_sku_detail: record } })

describe('reading the car detail record', () => {
  it('parses goods_spec_format once, in place, and leaves sku_spec_format to the confirm pages', () => {
    const rec = { goods_spec_format: JSON.stringify([{ value: configs() }]), sku_spec_format: '[{"spec_value_name":"x"}]' }
    const read = readCarDetail(reply(rec), 'strict')!
    // Identity, not equality: the parsed list replaces the text on the record that came in, and
    // that record is returned.
    expect(read).toBe(rec)
    expect(configList(read).map((c) => c.sku_id)).toEqual([11, 12])
    expect(read.sku_spec_format).toBe('[{"spec_value_name":"x"}]')
  })

  it.each([
    ['no data', { code: 0, data: null }],
    ['no record', { code: -1, data: {} }],
    ['a record that is text', reply('oops')],
    ['a list for a record', reply([])],
    ['no reply at all', undefined],
  ])('counts %s as a failed load', (_name, res) => {
    // Even the lenient mode gives null here, since the modes differ only over configurations that
    // do not parse. The reply's `code` is not looked at: the row with -1 fails for its missing
    // record.
    expect(readCarDetail(res, 'lenient')).toBeNull()
  })

  it('refuses configurations that are not JSON strictly, and keeps the text leniently (no configurations then)', () => {
    expect(readCarDetail(reply({ goods_spec_format: '[{oops' }), 'strict')).toBeNull()
    const lenient = readCarDetail(reply({ goods_spec_format: '[{oops' }), 'lenient')!
    expect(lenient.goods_spec_format).toBe('[{oops')
    // The text that stayed is no array, so `configList` yields an empty list instead of walking
    // its characters.
    expect(configList(lenient)).toEqual([])
    expect(currentConfig(lenient)).toBeNull()
  })

  it.each([
    ['missing', {}],
    ['empty text', { goods_spec_format: '' }],
    ['an empty list', { goods_spec_format: '[]' }],
    ['a group without value', { goods_spec_format: '[{"spec_name":"配置"}]' }],
    ['value that is no list', { goods_spec_format: '[{"value":"x"}]' }],
    ['JSON null', { goods_spec_format: 'null' }],
  ])('offers no configuration and no colour when the specs are %s', (_name, fields) => {
    // Strict mode accepts all of these. Blank text is never handed to `JSON.parse`, which would
    // throw on it, and "null" is valid JSON; the record is kept and simply has no configurations.
    const rec = readCarDetail(reply(fields), 'strict')!
    expect(rec).not.toBeNull()
    expect(configList(rec)).toEqual([])
    expect(currentConfigIndex(rec)).toBe(-1)
    expect(exteriorColors(rec)).toEqual([])
    expect(interiorColors(rec)).toEqual([])
    expect(guidePriceText(currentConfig(rec))).toBe('0')
  })

  it('skips entries that are no records and reads colours of the marked configuration only', () => {
    const rec: CarDetailRecord = { goods_spec_format: [{ value: [null, 'x', ...configs()] as any }] }
    // Four entries go in and two come out, so positions count records only: `sku_id` 11 is at
    // index 0 although it stands third in the raw list.
    expect(configList(rec)).toHaveLength(2)
    expect(currentConfig(rec)!.sku_id).toBe(12)
    expect(exteriorColors(rec).map((c) => c.name)).toEqual(['红'])
    // With no configuration marked, the colour helpers stop before they read `color`, so the text
    // put there does not matter.
    const noneMarked: CarDetailRecord = { goods_spec_format: [{ value: configs().map((c) => ({ ...c, selected: false, color: 'x' as any })) }] }
    expect(currentConfig(noneMarked)).toBeNull()
    expect(exteriorColors(noneMarked)).toEqual([])
  })

  // Ids are compared as trimmed text, so 12, "12" and " 12 " are one city. An empty id matches
  // nothing, not even another empty id.
  it.each([
    [12, [{ id: '12', shortname: '杭州' }], '杭州'],
    ['12', [{ id: 12, shortname: '杭州' }], '杭州'],
    [' 12 ', [{ id: 12, shortname: '杭州' }], '杭州'],
    [12, [{ id: 13, shortname: '宁波' }], null],
    ['', [{ id: '', shortname: '空' }], null],
    [12, 'not a list', null],
  ])('city_id %j in %j is the city %s', (cityId, list, name) => {
    expect(currentCity({ city_id: cityId as any, city_list: list as any })?.shortname ?? null).toBe(name)
  })
})

describe('choosing in the record', () => {
  it('keeps each configuration colour marks on its own lists across switches', () => {
    const rec: CarDetailRecord = { goods_spec_format: [{ value: configs() }] }
    // Moves the mark from the second configuration, where the fixture has it, to the first; the
    // colour helpers follow the mark, so the next two lines act on the first one's lists.
    chooseConfig(rec, 0)
    chooseColor(exteriorColors(rec), 1)
    chooseColor(interiorColors(rec), 0)
    chooseConfig(rec, 1)
    // The second configuration's colours were never marked, and the choice of 黑 does not carry
    // over by position or name.
    expect(chosenColor(exteriorColors(rec))).toBeNull()
    chooseColor(exteriorColors(rec), 0)
    chooseConfig(rec, 0)
    expect(configList(rec).map((c) => c.selected)).toEqual([true, false])
    // Back on the first configuration, 黑 is still marked, because switching touches only the marks
    // of the configurations themselves.
    expect(chosenColor(exteriorColors(rec))!.name).toBe('黑')
    expect(chosenColor(interiorColors(rec))!.name).toBe('米')
    expect(exteriorColors(rec).filter((c) => c.selected)).toHaveLength(1)
    // a position that is not there changes nothing
    expect(chooseConfig(rec, 5)).toBe(false)
    // The mark stays at 0: the position is checked before any mark is cleared.
    expect(currentConfigIndex(rec)).toBe(0)
  })

  it('takes a colour mark that arrives from the server as a choice made', () => {
    // No choose function runs here; the number 1 and the text "1" both count as set.
    const rec: CarDetailRecord = { goods_spec_format: [{ value: [{ sku_id: 1, selected: 1 as any, color: [{ name: '白', selected: '1' as any }] }] }] }
    expect(currentConfig(rec)!.sku_id).toBe(1)
    expect(chosenColor(exteriorColors(rec))!.name).toBe('白')
  })
})

describe('price texts', () => {
  // Only the number 0 turns into "-"; the text "0.00" is shown as it came, though neither gets the
  // "¥". Text that is no amount, such as 面议, is shown without the sign.
  it.each([
    [undefined, false, '-'],
    ['', false, '-'],
    [0, false, '-'],
    ['0.00', false, '0.00'],
    ['139800.00', true, '139800.00'],
    [139800, true, '139800'],
    ['面议', false, '面议'],
  ])('luodi %j: ¥ %s, shows %s', (luodi, yen, shown) => {
    expect(isPriced(luodi)).toBe(yen)
    expect(groupPriceText(luodi)).toBe(shown)
  })

  // The amount appears only when it is above 0, so a negative or unreadable price reads as free.
  // It keeps the server's own text, decimals included: "299.00" gives "299.00元".
  it.each([
    [undefined, '免费报名'],
    ['0', '免费报名'],
    ['0.00', '免费报名'],
    ['abc', '免费报名'],
    [-5, '免费报名'],
    ['299.00', '299.00元'],
    [199, '199元'],
  ])('deposit %j reads %s', (price, shown) => {
    expect(depositText(price)).toBe(shown)
  })

  it.each([
    [{ zd_price: '160000.00' }, '160000.00'],
    [{ zd_price: '' }, '0'],
    [{}, '0'],
    [null, '0'],
  ])('guide price of %j is %s', (config, shown) => {
    expect(guidePriceText(config as any)).toBe(shown)
  })
})

describe('the confirm address', () => {
  it('puts type first on the group-buy page and begins "?&" on the single-car page, with the names encoded', () => {
    // The colour names hold "&", "=" and "?", which would break the query apart if they were not
    // encoded.
    const choice = { type: 1, sku_id: 10001, color: '星河&蓝=1', nscolor: '黑?灰', payType: '贷款' }
    expect(confirmUrl('group', choice)).toBe(
      '/pages2/group-confirm-order/index?type=1&sku_id=10001&color=%E6%98%9F%E6%B2%B3%26%E8%93%9D%3D1&payType=%E8%B4%B7%E6%AC%BE&nscolor=%E9%BB%91%3F%E7%81%B0',
    )
    // `type` is still in the choice but is left out of the single-car address.
    expect(confirmUrl('single', { ...choice, color: '白', nscolor: '黑', payType: '全款' })).toBe(
      '/pages2/goods-confirm-order/index?&sku_id=10001&color=%E7%99%BD&payType=%E5%85%A8%E6%AC%BE&nscolor=%E9%BB%91',
    )
    expect(confirmUrl('group', { ...choice, type: 2 })).toMatch(/\?type=2&sku_id=10001&/)
  })
})
