import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestStack } from '@/platform/testing'
import { useCountDown, type CountDown } from './useCountDown'

const START = new Date('2025-06-01T10:00:00.000+08:00').getTime()
const nowSec = () => Math.floor(Date.now() / 1000)

let countDown: CountDown
const onFinish = vi.fn()
const CountingPage = defineComponent({
  setup() {
    countDown = useCountDown({ onFinish })
    return () => h('div', String(countDown.left.value))
  },
})

async function openCounting() {
  const t = await createTestStack({ url: '/pages2/group-order-detail/index', pages: (r) => (r.path === '/pages2/group-order-detail/index' ? CountingPage : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

beforeEach(() => {
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  onFinish.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useCountDown', () => {
  it('counts whole seconds to the end from the clock, shows 0 at the end and finishes once after it', async () => {
    await openCounting()
    countDown.start(nowSec() + 3)
    expect(countDown.left.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countDown.left.value).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect([countDown.left.value, countDown.passed.value]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect([countDown.left.value, countDown.passed.value, countDown.running.value]).toEqual([0, true, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks on the clock’s whole seconds however late it starts', async () => {
    await openCounting()
    vi.setSystemTime(START + 700)
    countDown.start(nowSec() + 10)
    await vi.advanceTimersByTimeAsync(300)
    expect(countDown.left.value).toBe(9)
  })

  it('a second start replaces the running countdown', async () => {
    await openCounting()
    countDown.start(nowSec() + 100)
    countDown.start(nowSec() + 50)
    expect(vi.getTimerCount()).toBe(1)
    expect(countDown.left.value).toBe(50)
  })

  it('stops while the page is hidden and, shown again, reads the time that passed meanwhile', async () => {
    const t = await openCounting()
    countDown.start(nowSec() + 600)
    await t.stack.navigateTo({ url: '/pages/cart/index' })
    await t.settle()
    expect(countDown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.setSystemTime(Date.now() + 120_000)
    await t.stack.navigateBack()
    await t.settle()
    expect(countDown.running.value).toBe(true)
    expect(countDown.left.value).toBe(480)
  })

  it('stays stopped on show once stopped, and ends with the page', async () => {
    const t = await openCounting()
    countDown.start(nowSec() + 600)
    countDown.stop()
    await t.stack.navigateTo({ url: '/pages/cart/index' })
    await t.stack.navigateBack()
    await t.settle()
    expect(countDown.running.value).toBe(false)
    countDown.start(nowSec() + 600)
    await t.stack.reLaunch({ url: '/pages/cart/index' })
    await t.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
