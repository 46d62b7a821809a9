/*
 * Mounts the page alone and checks its notice, then that its button relaunches the app on the home
 * page through a mocked `reLaunch`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Created through `vi.hoisted` because the `vi.mock` factory below runs before ordinary top-level
 * constants exist.
 */
const reLaunch = vi.hoisted(() => vi.fn(async () => ({ errMsg: 'reLaunch:ok' })))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), reLaunch }))

import StoreClose from './storeclose.vue'

describe('site closed page', () => {
  it('says the site is closed and relaunches on the home page', async () => {
    const w = mount(StoreClose)
    expect(w.text()).toContain('站点已关闭')
    await w.find('button').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home/index' })
  })
})
