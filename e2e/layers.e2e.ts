// Messages over a page that is still covered: a refused load toasts while the loading cover is up,
// and the toast lies above it.
import { describe, expect, it } from 'vitest'
import { useBrowser, openSignedIn } from './browser'

useBrowser()

const REFUND = '/otherpages/order/refund/refund'

describe('layers', () => {
  it('a toast shown while the loading cover is up lies above it', async () => {
    const app = await openSignedIn(REFUND + '?order_goods_id=99999')
    const { page } = app
    const toast = page.locator('.van-toast', { hasText: '未获取到该订单项退款信息' })
    await toast.waitFor({ state: 'visible' })
    const seen = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return { covered: !!document.querySelector('.loading-cover'), onToast: !!hit && el.contains(hit) }
    })
    expect(seen).toEqual({ covered: true, onToast: true })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
