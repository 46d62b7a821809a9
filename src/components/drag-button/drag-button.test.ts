/*
 * Checks the floating button twice: first the pure placing functions on plain numbers, then the
 * mounted component driven by touch events. Both halves share one window and one button size, so
 * positions worked out by the functions are the ones expected in the element's inline style. The
 * component half replaces the system size, the pointer conversion and the element's measured box
 * before each test, and mounts only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as system from '@/platform/system'
import DragButton from './drag-button.vue'
import { dockedLeft, dragTo, startPosition, usableWindow } from './drag'

// A 390 x 844 column whose page has a 45 px title bar; the button is 40 px across.
const INFO = { windowWidth: 390, windowHeight: 799, windowTop: 45 }
const BOX = { width: 40, height: 40 }
/**
 * Works out to 390 wide and 844 high (799 + 45), with top 45.
 */
const WIN = usableWindow(INFO, false)

describe('placing and moving the button', () => {
  it('a page without a title bar keeps the margin to the column top', () => {
    // The finger gives -80 - 20 = -100, which is raised to 0 + 10.
    expect(dragTo({ x: 200, y: -80 }, usableWindow({ ...INFO, windowTop: 0 }, false), BOX).top).toBe(10)
  })

  it.each([
    ['without a tab bar: the whole column', false, { width: 390, height: 844, top: 45 }, { left: 340, top: 644 }],
    ['over a tab bar: 50 px less', true, { width: 390, height: 794, top: 45 }, { left: 340, top: 594 }],
  ])('%s', (_, tabBar, win, start) => {
    const w = usableWindow(INFO, tabBar)
    expect(w).toEqual(win)
    // The top is the height less 40, 10 and 150, so 844 gives 644 and 794 gives 594.
    expect(startPosition(w, BOX)).toEqual(start)
  })

  // The top is held between 55 (45 + 10) and 794 (844 - 40 - 10), while the left is just the
  // finger less 20.
  it.each([
    ['centred under the finger', { x: 200, y: 400 }, { left: 180, top: 380 }],
    ['above the top: 10 px below the title bar', { x: 200, y: -80 }, { left: 180, top: 55 }],
    ['over the title bar likewise', { x: 200, y: 40 }, { left: 180, top: 55 }],
    ['just below the margin under the bar: where it is', { x: 200, y: 76 }, { left: 180, top: 56 }],
    ['below the bottom: 10 px above it', { x: 200, y: 2000 }, { left: 180, top: 794 }],
    ['far left: the left is not limited', { x: -100, y: 400 }, { left: -120, top: 380 }],
    ['far right likewise', { x: 600, y: 400 }, { left: 580, top: 380 }],
  ])('dragged %s', (_, finger, to) => {
    expect(dragTo(finger, WIN, BOX)).toEqual(to)
  })

  // The turning point is 390 / 2 - 40 / 2 = 175, and the comparison is strict, so 175 itself goes
  // right.
  it.each([
    ['left of the middle docks left', 100, 10],
    ['just left of the middle', 174, 10],
    ['at the middle docks right', 175, 340],
    ['right of the middle docks right', 300, 340],
    ['off the left side', -120, 10],
  ])('released %s', (_, left, docked) => {
    expect(dockedLeft(left, WIN, BOX)).toBe(docked)
  })
})

describe('drag-button', () => {
  beforeEach(() => {
    // The spread runs while the spy still calls through, so it copies the real values; INFO comes
    // last and must override them.
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...system.getSystemInfoSync(), ...INFO })
    // Client coordinates pass unchanged, so the finger positions below are column positions.
    vi.spyOn(system, 'pointInColumn').mockImplementation((x, y) => ({ x, y }))
    // A test DOM does no layout, so the 40 px size has to be supplied here to match BOX.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, right: 40, bottom: 40, width: 40, height: 40 } as DOMRect)
  })
  afterEach(() => vi.restoreAllMocks())

  async function mounted(props: Record<string, unknown> = { isDock: true }) {
    const wrapper = mount(DragButton, { props, attachTo: document.body, global: { stubs: { 'van-icon': true } } })
    // Placement follows measuring, so a position read before this class appears would be too
    // early.
    await vi.waitFor(() => expect(wrapper.find('#_drag_button').classes()).toContain('drag-button--placed'))
    return wrapper
  }
  const at = (w: Awaited<ReturnType<typeof mounted>>) => {
    const style = (w.find('#_drag_button').element as HTMLElement).style
    return { left: style.left, top: style.top }
  }
  const finger = (clientX: number, clientY: number) => ({ clientX, clientY })

  it('is placed at the bottom right once measured, and a tap is a click', async () => {
    const w = await mounted()
    expect(at(w)).toEqual({ left: '340px', top: '644px' })
    expect(w.text()).toContain('购物车')
    await w.find('#_drag_button').trigger('touchstart', { touches: [finger(350, 650)] })
    await w.find('#_drag_button').trigger('touchend', { touches: [] })
    await w.find('#_drag_button').trigger('click')
    // Other recorded events are allowed beside these three, hence the partial match.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['btnTouchstart', 'btnTouchend', 'btnClick']))
    expect(at(w)).toEqual({ left: '340px', top: '644px' })
    w.unmount()
  })

  it('follows one finger, docks on release with the animation, and the drag is no tap', async () => {
    const w = await mounted()
    const button = w.find('#_drag_button')
    await button.trigger('touchstart', { touches: [finger(350, 650)] })
    await button.trigger('touchmove', { touches: [finger(120, -50)] })
    // The top would be -50 - 20 = -70 and is held at 55; the left is 120 - 20.
    expect(at(w)).toEqual({ left: '100px', top: '55px' })
    expect(button.classes()).not.toContain('drag-button--animate')
    await button.trigger('touchend', { touches: [] })
    // 100 is below 175, so the button docks left, and its top stays put.
    expect(at(w)).toEqual({ left: '10px', top: '55px' })
    expect(button.classes()).toContain('drag-button--animate')
    await button.trigger('click')
    expect(w.emitted('btnClick')).toBeUndefined()
    // the next tap is a tap again
    await button.trigger('touchstart', { touches: [finger(30, 30)] })
    await button.trigger('click')
    // Emissions add up over the whole test, so one entry also shows that the click after the drag
    // was never counted.
    expect(w.emitted('btnClick')).toHaveLength(1)
    w.unmount()
  })

  it('ignores two fingers, and without docking stays where it was let go', async () => {
    const w = await mounted({ isDock: false })
    const button = w.find('#_drag_button')
    await button.trigger('touchstart', { touches: [finger(350, 650)] })
    await button.trigger('touchmove', { touches: [finger(100, 100), finger(200, 200)] })
    expect(at(w)).toEqual({ left: '340px', top: '644px' })
    await button.trigger('touchmove', { touches: [finger(150, 300)] })
    await button.trigger('touchend', { touches: [] })
    // With docking, a left of 130 would have become 10.
    expect(at(w)).toEqual({ left: '130px', top: '280px' })
    w.unmount()
  })
})
