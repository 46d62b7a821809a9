/*
 * Runs addresses through the query helpers and compares the results. The cases pin the split rules
 * and the absence of decoding while parsing or appending; undoing the encoding is left to
 * decodeOnce.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery, decodeOnce, parseUrl } from './query'

describe('addresses', () => {
  it.each([
    ['raw values stay as written', '/pages/a/b?name=%E5%B2%9A&id=3', { name: '%E5%B2%9A', id: '3' }],
    ['a back holding "?" and "="', '/otherpages/login/login/login?back=/otherpages/order/refund/refund?order_goods_id=5', { back: '/otherpages/order/refund/refund?order_goods_id=5' }],
    ['a back holding "?", "=" and "&" stops at the "&"', '/x/y?back=/a?b=1&c=2', { back: '/a?b=1', c: '2' }],
    ['Chinese text', '/pages2/guide?title=购车指南', { title: '购车指南' }],
    ['an empty value', '/x/y?a=&b=2', { a: '', b: '2' }],
    ['a key without "="', '/x/y?flag&b=2', { flag: '', b: '2' }],
    ['no query', '/x/y', {}],
  ])('%s', (_name, url, query) => {
    // In the third case the inner "&" ends the value, so back is "/a?b=1" and c becomes a field of
    // the outer address.
    expect(parseUrl(url).query).toEqual(query)
  })

  it('gives the path a leading "/"', () => {
    expect(parseUrl('pages/home/index?a=1')).toEqual({ path: '/pages/home/index', query: { a: '1' }, url: '/pages/home/index?a=1' })
  })

  it('appends fields unchanged', () => {
    // Encoding again would turn "%3A" into "%253A".
    expect(appendQuery('/a/b', { link: 'https%3A%2F%2Fx', n: 1 })).toBe('/a/b?link=https%3A%2F%2Fx&n=1')
    expect(appendQuery('/a/b?x=1', { y: 2 })).toBe('/a/b?x=1&y=2')
    expect(appendQuery('/a/b', {})).toBe('/a/b')
  })
})

describe('decoding a query value once', () => {
  it.each([
    ['%E9%9B%BE%E9%9C%BE%E8%93%9D', '雾霾蓝'],
    ['%252Fpages', '%2Fpages'],
    ['100%', '100%'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('%s gives %s', (input, output) => {
    // "%252Fpages" loses one layer, "%25" becoming "%"; "100%" is malformed and comes back
    // unchanged.
    expect(decodeOnce(input)).toBe(output)
  })
})
