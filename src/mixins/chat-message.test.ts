/*
 * Checks how history rows become chat messages and where an emoji picture lands in the editor's
 * HTML. The sanitizer's stub prefixes its input, so "[safe]" in an expected value shows that the
 * text went through it.
 */
import { describe, expect, it, vi } from 'vitest'

// The test DOM cannot run the sanitizer (it runs in Chromium, e2e/html.e2e.ts); here it is a marker.
vi.mock('@/common/html', () => ({
  chatHtml: (h: unknown) => (typeof h === 'string' && h.trim() ? `[safe]${h}` : ''),
}))

const { rowToMessage, withEmoji } = await import('./chat-message')

describe('chat messages from history rows', () => {
  it.each([
    ['member text', { type: 0, content_type: 0, consumer_say: '<p>hi</p>', servicer_say: 'x' }, { isItMe: true, contentType: 'string', content: '[safe]<p>hi</p>' }],
    ['agent text', { type: 1, content_type: 0, consumer_say: 'x', servicer_say: '<p>好</p>' }, { isItMe: false, contentType: 'string', content: '[safe]<p>好</p>' }],
    ['member goods', { type: 0, content_type: 1, goods_sku_id: '12' }, { isItMe: true, contentType: 'sendGood', sku_id: 12 }],
    ['agent goods', { type: 2, content_type: '1', goods_sku_id: 12 }, { isItMe: false, contentType: 'goodssku', sku_id: 12 }],
    ['member order', { type: 0, content_type: 2, order_id: 5 }, { isItMe: true, contentType: 'order', order_id: 5 }],
    ['agent order', { type: 1, content_type: 2, order_id: 'x' }, { isItMe: false, contentType: 'order', order_id: 0 }],
    ['member picture', { type: '0', content_type: 3, consumer_say: ' upload/a.png ' }, { isItMe: true, contentType: 'image', image: 'upload/a.png' }],
    ['agent picture', { type: 1, content_type: 3, servicer_say: 'upload/b.png' }, { isItMe: false, contentType: 'image', image: 'upload/b.png' }],
    ['a row without a speaker', { content_type: 0, servicer_say: 's' }, { isItMe: false, content: '[safe]s' }],
  ])('%s', (_c, row, shown) => {
    // A partial match: the key comes from a running counter, so it is left out of the comparison.
    expect(rowToMessage(row, 4)).toMatchObject({ id: 4, sendStatus: true, ...shown })
  })

  // An absent content_type must not read as 0, or the row would show as an empty text message;
  // null and plain text stop at the object check.
  it.each([[{ type: 1, content_type: 4 }], [{ type: 1 }], [null], ['text']])('skips %j', (row) => {
    expect(rowToMessage(row as never, 1)).toBeNull()
  })

  // Both rows get the same id, so the key cannot be derived from it.
  it('keys every message apart', () => {
    const a = rowToMessage({ type: 1, content_type: 0 }, 1)!
    const b = rowToMessage({ type: 1, content_type: 0 }, 1)!
    expect(a.key).not.toBe(b.key)
  })
})

describe('the editor\'s HTML', () => {
  const IMG = '<img src="https://h/e.png" style="height:20px;width:20px;margin-left:20px">'
  // The picture goes in before the last closing tag, index 12 for the two paragraphs; the blank
  // editor's line break is dropped first.
  it.each([
    ['<p><br></p>', `<p>${IMG}</p>`],
    ['<p>hi</p>', `<p>hi${IMG}</p>`],
    ['<p>a</p><p>b</p>', `<p>a</p><p>b${IMG}</p>`],
    ['', `<p>${IMG}</p>`],
  ])('an emoji in %j', (html, out) => {
    expect(withEmoji(html, 'https://h/e.png')).toBe(out)
  })
})
