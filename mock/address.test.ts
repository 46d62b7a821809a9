// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember, DEMO_MEMBER } from './state/world'
import { post } from './test-client'
import { serveDemo } from './test-server'

// Starts the demo server for the tests below; the requests made through post need it, so it stands
// ahead of them.
serveDemo()

/**
 * A complete address that the server accepts. The refusal cases change one field of it at a time,
 * so the rest has to stay valid, or a case could pass for the wrong reason. The region ids are
 * sent as text here, though the server answers them as numbers.
 */
const HOME = { name: '张三', mobile: '13912345678', telephone: '', province_id: '330000', city_id: '330100', district_id: '330106', community_id: 0, address: '文三路1号', full_address: '浙江省-杭州市-西湖区', latitude: 0, longitude: 0, is_default: 1, type: 1 }

/**
 * Creates a member and returns their sign-in token, so a test starts from an empty address list
 * instead of the demo member's one address.
 */
function newMember(): string {
  return demoSignIn(createMember({ mobile: '13912345670', nickname: '新会员', headimg: '', source_member: 0 }).member_id)
}

/**
 * Cuts each address down to its name and default flag and keeps the server's order, so the
 * comparisons below check the order too.
 */
async function list(token: string) {
  return ((await post('/api/memberaddress/page', { page: 1, page_size: 10, type: 1 }, token)).data.list as any[]).map((a) => [a.name, a.is_default])
}

describe('delivery addresses', () => {
  it('the first address is the default; a later one saved as default takes its place; the default can not be deleted', async () => {
    const token = newMember()
    expect(await list(token)).toEqual([])
    const first = (await post('/api/memberaddress/add', { ...HOME, is_default: 0 }, token)).data
    const second = (await post('/api/memberaddress/add', { ...HOME, name: '李四' }, token)).data
    // The later address takes the flag from the first, and exactly one of the two lines holds 1.
    expect(await list(token)).toEqual([['李四', 1], ['张三', 0]])
    expect(await post('/api/memberaddress/delete', { id: second }, token)).toMatchObject({ code: -1, message: '默认地址，不能删除' })
    // The default has to move to the first address before the second can go: the same delete was
    // refused one step earlier and passes below.
    expect(await post('/api/memberaddress/setdefault', { id: first }, token)).toMatchObject({ code: 0, data: first })
    // An id that is not in the list answers -1 as data as well as code, and the final list shows
    // that the default did not move.
    expect(await post('/api/memberaddress/setdefault', { id: 999 }, token)).toMatchObject({ code: -1, data: -1 })
    expect(await post('/api/memberaddress/delete', { id: second }, token)).toMatchObject({ code: 0 })
    expect(await list(token)).toEqual([['张三', 1]])
  })

  it('an edit keeps the default unless it asks for it; the region is written from its ids', async () => {
    const token = newMember()
    const id = (await post('/api/memberaddress/add', HOME, token)).data
    // Two of the sent values are meant to be ignored: is_default 0 does not take the flag away,
    // and the text x gives way to the names of 110000, 110100 and 110105.
    await post('/api/memberaddress/edit', { ...HOME, id, is_default: 0, province_id: '110000', city_id: '110100', district_id: '110105', full_address: 'x' }, token)
    expect((await post('/api/memberaddress/info', { id }, token)).data).toMatchObject({ is_default: 1, full_address: '北京市-北京市-朝阳区', district_id: 110105 })
  })

  it.each([
    ['a city outside its province', { city_id: '110100' }],
    ['a district outside its city', { district_id: '110105' }],
    ['no district where the city has some', { district_id: '' }],
    ['an unknown province', { province_id: '990000' }],
    ['a wrong mobile', { mobile: '1234' }],
    ['no detail', { address: '  ' }],
  ])('refuses %s', async (_n, change) => {
    // The changed field is spread last and so wins over the one in HOME. An address of two blanks
    // counts as no detail.
    const token = newMember()
    expect((await post('/api/memberaddress/add', { ...HOME, ...change }, token)).code).toBe(-1)
  })

  it('places coordinates in the nearest city, with the picker\'s codes; text that is no place is refused', async () => {
    const token = newMember()
    // The ids come back as numbers and are the ones HOME uses as text, so a located place can be
    // picked and saved.
    expect((await post('/api/memberaddress/tranAddressInfo', { latlng: '30.28,120.16' }, token)).data).toEqual({
      province: '浙江省', city: '杭州市', district: '西湖区', province_id: 330000, city_id: 330100, district_id: 330106,
    })
    expect((await post('/api/memberaddress/tranAddressInfo', { latlng: 'abc' }, token))).toMatchObject({ code: -1, message: '数据有误' })
  })

  it('the demo member starts with one default address; another member sees none of it', async () => {
    expect(await list(demoSignIn(DEMO_MEMBER.member_id))).toEqual([['体验官小维', 1]])
    // The id alone is not enough to read an address; the token's member has to own it.
    expect(await post('/api/memberaddress/info', { id: 1 }, newMember())).toMatchObject({ code: -1 })
  })
})
