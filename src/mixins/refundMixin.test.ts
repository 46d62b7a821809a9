/*
 * Runs the refund withdrawal against a fake server and faked dialogs: the question is held open so
 * that two taps overlap, then answered, and the requests and callbacks are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { refundMixin } from './refundMixin'

const server = useFakeServer()

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

beforeEach(() => shown.reset())

describe('cancleRefund', () => {
  it('asks once for two taps, sends once, and hands the reply over whatever its code', async () => {
    shown.holdModals = true
    server.reply('/api/orderrefund/cancel', { code: -2, message: '不可撤销' })
    const replies: unknown[] = []
    const { cancleRefund } = refundMixin()
    const first = cancleRefund(31, (res) => replies.push(res))
    // The first call has already set `cancelling` before its question, so this one returns at once
    // and its callback never runs; that is why `replies` ends with one entry.
    void cancleRefund(31, (res) => replies.push(res))
    await flushPromises()
    expect(shown.modals).toHaveLength(1)
    shown.answerModal(true)
    await first
    expect(server.to('/api/orderrefund/cancel')).toEqual([{ order_goods_id: '31' }])
    expect(replies).toEqual([{ code: -2, message: '不可撤销' }])
    // once answered, a new cancel may be asked
    void cancleRefund(31, () => {})
    await flushPromises()
    expect(shown.modals).toHaveLength(2)
  })
})
