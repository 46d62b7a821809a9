// The sections the home page carries without showing: the car diary row and the video carousel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createTestStack } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import CarDiary from './CarDiary.vue'
import VideoSwiper from './VideoSwiper.vue'
import SwiperVideoImage from './swiperVideoImage.vue'
import { layoutLength, videoEntries, videoWindow } from './home-data'

const HOME = '/pages/home/index'

/**
 * Mounts one section as the whole home page inside a test page stack, so its taps go through page
 * navigation rather than a stub. Only HOME gets a component; for other routes `pages` gives
 * undefined, and the tests check just the address that was asked for.
 */
async function onHome(render: () => ReturnType<typeof h>) {
  const t = await createTestStack({ url: HOME, pages: (route) => (route.path === HOME ? defineComponent({ render }) : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

/**
 * Ids start at 1 while positions start at 0: the video at position 20 has `_id` '21'.
 */
const videos = (n: number) => videoEntries(Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `视频${i + 1}`, url: `upload/v${i + 1}.mp4` })))

describe('video window', () => {
  // For 60 videos and a tap on 30, the window runs from 30 - 17 = 13 to 30 + 18 = 48 and the
  // tapped video sits at 17. Near the start the lower edge stops at 0, so the option equals the
  // index; with 40 videos and a tap on 35 the upper edge stops at 39 instead of 53.
  it.each([
    // [videos, tapped position, window from..to (positions), option]
    [5, 0, [0, 4], 0],
    [5, 4, [0, 4], 4],
    [60, 17, [0, 35], 17],
    [60, 30, [13, 48], 17],
    [40, 35, [18, 39], 17],
  ])('of %i videos, a tap on %i hands over %j at %i', (n, index, [from, to], option) => {
    // Each element is its own position, so the window can be compared with a plain slice and its
    // values read as positions.
    const list = Array.from({ length: n }, (_, i) => i)
    const got = videoWindow(list, index)
    expect(got.window).toEqual(list.slice(from, to! + 1))
    // 36 is the full window: 17 before, the tapped video and 18 after.
    expect(got.window.length).toBeLessThanOrEqual(36)
    expect(got.option).toBe(option)
    // Ties the two results together: the option must point at the tapped video inside the window,
    // not inside the full list.
    expect(got.window[got.option]).toBe(index)
  })

  it('makes an entry of each video record, its address on the picture host', () => {
    // The empty second record shows the fallbacks: a missing title or id becomes empty text, not
    // the word "undefined". Its address is only required to be text.
    expect(videoEntries([{ id: 9, title: '提车', url: 'upload/v.mp4' }, {}])).toEqual([
      { title: '提车', url: 'http://127.0.0.1:8787/upload/v.mp4', _id: '9', type: 'video', isplay: true, playIng: false, state: 'pause' },
      { title: '', url: expect.any(String), _id: '', type: 'video', isplay: true, playIng: false, state: 'pause' },
    ])
  })

  it('writes layout lengths for the stylesheet and leaves other lengths alone', () => {
    // A bare number and one with "rpx" give the same kind of result; "100%" does not match the
    // pattern and comes back unchanged.
    expect(layoutLength('288')).toBe('calc(var(--rpx) * 288)')
    expect(layoutLength('690rpx')).toBe('calc(var(--rpx) * 690)')
    expect(layoutLength('100%')).toBe('100%')
  })
})

describe('VideoSwiper', () => {
  it('a tap on a video stores the window and opens the video page at it', async () => {
    const list = videos(30)
    const t = await onHome(() => h(VideoSwiper, { list, count: 30 }))
    const items = t.wrapper.findAll('.swiper-video-image__item')
    expect(items).toHaveLength(30)
    // Position 20 of 30 gives a window from 20 - 17 = 3 up to the last position, 29: 27 videos,
    // with the tapped one at 17.
    await items[20]!.trigger('click')
    await t.settle()
    const stored = getStorageSync<{ _id: string }[]>('dataList') as { _id: string }[]
    expect(stored.map((v) => v._id)).toEqual(list.slice(3, 30).map((v) => v._id))
    // `index` is the position in the full list and `option` the position in the stored window, so
    // the two differ as soon as videos are cut off at the front.
    expect(t.unknown).toEqual(['/pages3/video-list/nvueSwiper?option=17&page=1&index=20&count=30'])
  })

  it('its title row opens the video list page', async () => {
    const t = await onHome(() => h(VideoSwiper, { list: videos(1) }))
    await t.wrapper.find('.sub-title').trigger('click')
    await t.settle()
    expect(t.unknown).toEqual(['/pages3/video-list/nvueSwiper'])
  })
})

describe('swiperVideoImage', () => {
  let played: string[]
  // Playback is replaced by recorders that write into one shared list, so a test can check the
  // order of plays and pauses across elements. They are plain functions, not arrows, because
  // `this` must be the media element whose `src` is noted.
  beforeEach(() => {
    played = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push('play ' + this.getAttribute('src'))
      // The real `play` returns a promise too, so a caller may chain on it.
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      played.push('pause ' + this.getAttribute('src'))
    })
  })
  afterEach(() => {
    // The carousels are attached to the body; emptying it keeps one test's elements out of the
    // next.
    document.body.innerHTML = ''
  })

  // The picture sits between two videos, so a change to 2 goes from video to video and a change to
  // 1 goes from video to picture.
  const mixed = [
    { type: 'video', link: 'a.mp4' },
    { type: 'img', link: 'b.png' },
    { type: 'video', link: 'c.mp4' },
  ]

  it('plays the first video on mount when told to, pauses the one left and plays the one arriving', async () => {
    const w = mount(SwiperVideoImage, { props: { list: mixed, autoPlayVideo: true }, attachTo: document.body })
    await flushPromises()
    expect(played).toEqual(['play a.mp4'])
    // The change event is emitted on the swipe component itself, which spares the test a simulated
    // drag. The video left must pause before the arriving one plays.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flushPromises()
    expect(played).toEqual(['play a.mp4', 'pause a.mp4', 'play c.mp4'])
    expect(w.emitted('swiperChange')).toEqual([[2]])
    expect(w.find('img.swiper-video-image__img').attributes('src')).toBe('b.png')
  })

  it('without autoPlayVideo nothing plays by itself; play() and pause() act on the current video only', async () => {
    const w = mount(SwiperVideoImage, { props: { list: mixed }, attachTo: document.body })
    await flushPromises()
    expect(played).toEqual([])
    ;(w.vm as any).play()
    // From here the current entry is the picture, so the second play() must add nothing: a.mp4 is
    // played once and c.mp4 not at all.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    ;(w.vm as any).play()
    ;(w.vm as any).pause()
    expect(played).toEqual(['play a.mp4', 'pause a.mp4'])
    await w.findAll('.swiper-video-image__item')[1]!.trigger('click')
    expect(w.emitted('swiperClick')).toEqual([[mixed[1], 1]])
  })
})

describe('CarDiary', () => {
  it('opens the diary list from its title row and an article from its entry', async () => {
    // The second entry has neither id nor title: it prints "-" and its tap must open nothing.
    const list = [{ id: 5, title: '第一次保养', adv_image: 'upload/d5.png' }, { title: '' }]
    const t = await onHome(() => h(CarDiary, { list }))
    expect(t.wrapper.findAll('.car-diary__title').map((n) => n.text())).toEqual(['第一次保养', '-'])
    expect(t.wrapper.find('.car-diary__image').attributes('src')).toBe('http://127.0.0.1:8787/upload/d5.png')
    await t.wrapper.findAll('.car-diary__entry')[0]!.trigger('click')
    await t.settle()
    expect(t.stack.top!.url).toBe('/pages2/diary/detail?id=5')
    // Back to the home page, so the next taps start from it and the final paths hold only what
    // they pushed.
    await t.stack.navigateBack()
    await t.settle()
    // Tapped just before the title row: had this entry opened a page, the paths below would show
    // more than the diary list.
    await t.wrapper.findAll('.car-diary__entry')[1]!.trigger('click')
    await t.wrapper.find('.car-diary .sub-title').trigger('click')
    await t.settle()
    expect(t.paths()).toEqual([HOME, '/pages2/diary/list'])
  })
})
