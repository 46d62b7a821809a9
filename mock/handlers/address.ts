/**
 * The member's delivery addresses. Region ids are the codes of the region
 * table the app's picker shows (a province "330000", its city "330100", a
 * district "330106"); the server checks that each level lies in the one above
 * and writes `full_address` from the table's names. The first address is the
 * default; the default cannot be deleted, and an address saved with
 * `is_default` 1 becomes it. Map coordinates are placed in the nearest of a
 * few cities.
 */
import type { HttpHandler } from 'msw'
import { areaList } from '@vant/area-data'
import { memberOperation } from './route'
import { CODE, fail, reply, Refusal } from '../lib/reply'
import { slicePage, toInt, toPaging, toText, type Params } from '../lib/params'
import { world, type DemoAddress } from '../state/world'

export type { DemoAddress } from '../state/world'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Most addresses a member may hold. It is compared before adding, so the twentieth is accepted and
 * the twenty-first refused.
 */
const MOST = 20

const book = () => world().addresses

/**
 * The array is a new one but its entries are the stored objects. Changing an entry changes the
 * store; sorting or pushing to the array does not.
 */
export function memberAddresses(memberId: number): DemoAddress[] {
  return book().list.filter((a) => a.member_id === memberId)
}

/**
 * Searches the member's own addresses alone, so an id that belongs to somebody else gets the same
 * refusal as one that does not exist.
 */
function ownAddress(memberId: number, params: Params): DemoAddress {
  const id = toInt(params, 'id', { min: 1 })
  const found = memberAddresses(memberId).find((a) => a.id === id)
  if (!found) throw new Refusal('地址不存在')
  return found
}

/**
 * Sets the flag on one address and clears it on the member's others. The target is compared by
 * identity, so it must be the stored object and already in the list; otherwise the member would
 * end up with no default.
 */
function makeDefault(memberId: number, target: DemoAddress) {
  for (const a of memberAddresses(memberId)) a.is_default = a === target ? 1 : 0
}

/**
 * Copies the address without its member_id, so an answer does not hand out the owner or the stored
 * object itself.
 */
const record = (a: DemoAddress) => {
  const { member_id: _owner, ...fields } = a
  return fields
}

type RegionTable = Record<string, string>
const province = areaList.province_list as RegionTable
const city = areaList.city_list as RegionTable
const county = areaList.county_list as RegionTable

/** The region of three ids (the district may be empty when the city has none), with its names, or a refusal. */
export function regionOf(provinceId: string, cityId: string, districtId: string) {
  const p = province[provinceId]
  const c = city[cityId]
  // A city shares its first two digits with its province: 330100 fits 330000, while 440100 does
  // not.
  if (!p || !c || cityId.slice(0, 2) !== provinceId.slice(0, 2)) throw new Refusal('请选择省市区县')
  // A district shares four digits with its city, so 330100 has districts because codes such as
  // 330106 begin with 3301. The result decides whether an empty district is acceptable.
  const hasDistricts = Object.keys(county).some((code) => code.slice(0, 4) === cityId.slice(0, 4))
  if (!districtId) {
    if (hasDistricts) throw new Refusal('请选择省市区县')
    return { province_id: Number(provinceId), city_id: Number(cityId), district_id: '' as const, full_address: `${p}-${c}` }
  }
  const d = county[districtId]
  if (!d || districtId.slice(0, 4) !== cityId.slice(0, 4)) throw new Refusal('请选择省市区县')
  // For 330000, 330100 and 330106 the names give 浙江省-杭州市-西湖区. They come from the table, so a name
  // sent by the client has no influence.
  return { province_id: Number(provinceId), city_id: Number(cityId), district_id: Number(districtId), full_address: `${p}-${c}-${d}` }
}

function coordinate(params: Params, name: string, limit: number): number {
  const raw = (params[name] ?? '').trim()
  if (raw === '') return 0
  const value = Number(raw)
  // The pattern is needed besides the limit because Number() also accepts forms such as "1e2" or
  // "0x1f". A latitude of 91 passes the pattern and fails the limit of 90.
  if (!/^-?\d{1,3}(?:\.\d{1,8})?$/.test(raw) || Math.abs(value) > limit) throw new Refusal(`参数格式错误：${name}`)
  return value
}

/**
 * Reads and checks the fields that adding and editing share, throwing at the first one that is
 * wrong. It leaves out is_default, which the two handlers treat separately.
 */
function addressFields(params: Params): Omit<DemoAddress, 'id' | 'member_id' | 'is_default'> {
  const name = toText(params, 'name', { max: 30 })
  const mobile = toText(params, 'mobile', { max: 11 })
  const telephone = toText(params, 'telephone', { max: 20 })
  const address = toText(params, 'address', { max: 50 })
  if (!name) throw new Refusal('请输入姓名')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  if (!address) throw new Refusal('详细地址不能为空')
  const region = regionOf(toText(params, 'province_id', { max: 12 }), toText(params, 'city_id', { max: 12 }), toText(params, 'district_id', { max: 12 }))
  const type = toInt(params, 'type', { def: 1, min: 1, max: 2 }) as 1 | 2
  return {
    name,
    mobile,
    telephone,
    ...region,
    community_id: 0,
    address,
    latitude: coordinate(params, 'latitude', 90),
    longitude: coordinate(params, 'longitude', 180),
    type,
  }
}

/** Cities a map location is placed in: the nearest one wins. */
const MAP_CITIES = [
  { lat: 30.2741, lng: 120.1551, ids: ['330000', '330100', '330106'] },
  { lat: 39.9042, lng: 116.4074, ids: ['110000', '110100', '110105'] },
  { lat: 31.2304, lng: 121.4737, ids: ['310000', '310100', '310104'] },
  { lat: 23.1291, lng: 113.2644, ids: ['440000', '440100', '440106'] },
  { lat: 22.5431, lng: 114.0579, ids: ['440000', '440300', '440305'] },
  { lat: 30.5728, lng: 104.0668, ids: ['510000', '510100', '510107'] },
]

/** The region of "latitude,longitude", or null when the text holds no place in China. */
export function regionOfCoordinates(latlng: string) {
  // Takes two plain decimals with a comma between them, spaces allowed, latitude first. Swapped
  // values such as "120.1,30.2" do not match, since the first number may have two digits before
  // the point at most.
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(latlng)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // A rough rectangle around the country, so places just across a border can still pass.
  if (lat < 3 || lat > 54 || lng < 73 || lng > 136) return null
  // Sorts a copy, as sort() would reorder the shared table. The distance is measured in plain
  // degrees: for 31.3,120.6 Hangzhou is about 1.12 away and Shanghai about 0.88, so Shanghai is
  // chosen.
  const near = [...MAP_CITIES].sort((a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng))[0]!
  const [p, c, d] = near.ids as [string, string, string]
  return { province: province[p], city: city[c], district: county[d], province_id: Number(p), city_id: Number(c), district_id: Number(d) }
}

export function addressHandlers(): HttpHandler[] {
  return [
    // The default first, then the newest; `type` keeps to one kind of address.
    memberOperation('POST', '/api/memberaddress/page', ({ params, member }) => {
      const { page, pageSize } = toPaging(params)
      const type = toInt(params, 'type', { def: 0, min: 0, max: 2 })
      const all = memberAddresses(member.member_id)
        .filter((a) => !type || a.type === type)
        .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
      return reply({ list: slicePage(all, page, pageSize).map(record), count: all.length, page_count: Math.ceil(all.length / pageSize) })
    }),

    memberOperation('POST', '/api/memberaddress/info', ({ params, member }) => reply(record(ownAddress(member.member_id, params)))),

    memberOperation('POST', '/api/memberaddress/add', ({ params, member }) => {
      const fields = addressFields(params)
      const mine = memberAddresses(member.member_id)
      if (mine.length >= MOST) return fail(CODE.FAIL, `收货地址最多${MOST}个`)
      const b = book()
      const added: DemoAddress = { id: b.next_id++, member_id: member.member_id, ...fields, is_default: 0 }
      b.list.push(added)
      if (!mine.length || toInt(params, 'is_default', { def: 0, min: 0, max: 1 }) === 1) makeDefault(member.member_id, added)
      return reply(added.id, '添加成功')
    }),

    memberOperation('POST', '/api/memberaddress/edit', ({ params, member }) => {
      const found = ownAddress(member.member_id, params)
      Object.assign(found, addressFields(params))
      // The default stays the default until another takes its place.
      if (toInt(params, 'is_default', { def: 0, min: 0, max: 1 }) === 1) makeDefault(member.member_id, found)
      return reply(found.id, '修改成功')
    }),

    memberOperation('POST', '/api/memberaddress/delete', ({ params, member }) => {
      const found = ownAddress(member.member_id, params)
      if (found.is_default) return fail(CODE.FAIL, '默认地址，不能删除')
      const b = book()
      b.list = b.list.filter((a) => a !== found)
      return reply(1, '删除成功')
    }),

    memberOperation('POST', '/api/memberaddress/setdefault', ({ params, member }) => {
      const id = toInt(params, 'id', { min: 1 })
      const found = memberAddresses(member.member_id).find((a) => a.id === id)
      if (!found) return fail(CODE.FAIL, '地址不存在', -1)
      makeDefault(member.member_id, found)
      return reply(found.id, '设置成功')
    }),

    memberOperation('POST', '/api/memberaddress/tranAddressInfo', ({ params }) => {
      const region = regionOfCoordinates(toText(params, 'latlng', { max: 60 }))
      return region ? reply(region) : fail(CODE.FAIL, '数据有误')
    }),
  ]
}
